// The market's markup keeps its formatting, classes and pictures; nothing in it can run, load from
// elsewhere, name an element of the app or drive the app through a link.
import DOMPurify from 'dompurify';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from './dom';
import { bindMarketLinks, isPlainMarkup, loadSanitizer, sanitizeMarkup, setMarketMarkup } from './markup';

/**
 * What the sanitizer adds to a link whose address it keeps; a link that loses its address gets
 * none of it. The expected strings are compared exactly, so the order and spacing here must match
 * the output.
 */
const LINK_MARKS = 'data-market-link="" target="_blank" rel="noopener noreferrer"';

// First in the file: nothing has fetched the sanitizer yet.
describe('before the sanitizer has come', () => {
  afterEach(() => setTrustedMarkup(document.body, ''));

  it('shows the words of a text that needs it, and its markup once it is there', async () => {
    const text =
      '<p onclick="go()">Kale <img src="https://img.example/k.png"><script>alert(1)</script><a href="https://farm.example/">farm</a></p>';
    // Tags are dropped and their words kept, except for the script, whose content goes with it:
    // "Kale " and "farm" remain.
    expect(sanitizeMarkup(text)).toBe('Kale farm');
    setTrustedMarkup(document.body, '<p id="welcome"></p><p id="notice"></p>');
    const [welcome, notice] = [document.getElementById('welcome')!, document.getElementById('notice')!];
    setMarketMarkup(welcome, text);
    setMarketMarkup(notice, '<b class="x">Closed</b>');
    expect([welcome.textContent, welcome.childElementCount]).toEqual(['Kale farm', 0]);
    // Given other content meanwhile, an element keeps it.
    notice.textContent = 'Open again';
    // Both elements wait for their markup here. Once the promise resolves, `welcome` has been
    // filled in, while `notice` has lost its claim because its content changed after it was set.
    await loadSanitizer();
    expect(welcome.querySelector('p:not([onclick]) > img')?.getAttribute('src')).toBe('https://img.example/k.png');
    expect(welcome.querySelector('a[data-market-link]')?.textContent).toBe('farm');
    expect(welcome.querySelector('script')).toBeNull();
    expect([notice.textContent, notice.childElementCount]).toEqual(['Open again', 0]);
  });
});

describe('sanitizeMarkup', () => {
  // Needed even though an earlier test loads the sanitizer: run alone, these cases would otherwise
  // get bare words instead of markup.
  beforeAll(() => loadSanitizer());

  // The stray `<td>` in the last case is dropped by the HTML parser, which ignores a cell outside
  // a table.
  it.each([
    ['<b>Fresh</b> <i class="faq-answer">eggs</i>', '<b>Fresh</b> <i class="faq-answer">eggs</i>'],
    ['Kale <img src="https://img.example/k.png" onerror="alert(1)">', 'Kale <img src="https://img.example/k.png">'],
    ['<script>alert(1)</script>Beets', 'Beets'],
    ['<a href="javascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['<a href="https://farm.example/">farm</a>', `<a href="https://farm.example/" ${LINK_MARKS}>farm</a>`],
    ['<embed src="https://x.example/a.swf"><form><input></form>Corn', 'Corn'],
    ['<p style="background:url(https://track.example/p.png)">Leeks</p>', '<p>Leeks</p>'],
    ['Salt &amp; pepper', 'Salt &amp; pepper'],
    ['<p align="center" title="Open: 9-5">Hours</p><td width="20">', '<p align="center" title="Open: 9-5">Hours</p>'],
  ])('keeps formatting and removes what runs: %s', (input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  // An id or name in a market text could be found in place of the app's own element, and a label's
  // `for` would let a tap on the text switch one of the app's controls.
  it.each([
    ['<div id="modalview-alert">Sale</div>', '<div>Sale</div>'],
    ['<img name="lblAppVersionWelcome" src="https://img.example/a.png">', '<img src="https://img.example/a.png">'],
    ['<a name="cookie" href="https://farm.example/">f</a>', `<a href="https://farm.example/" ${LINK_MARKS}>f</a>`],
    ['<label for="chkPushEnabled">Tap</label>', '<label>Tap</label>'],
  ])('drops ids, names and references to other elements: %s', (input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  // SVG and MathML go with everything inside them, so the link text "m" is lost too, while
  // "after", outside the SVG, stays. An `<area>` is a link without being an `<a>`, hence the case
  // with the image map.
  it.each([
    ['<svg><a><text x="20" y="20">S</text></a></svg>after', 'after'],
    ['<svg><set attributeName="href" to="javascript:alert(1)"/><animate attributeName="x"/></svg>', ''],
    ['<math><mtext><a href="https://x.example/">m</a></mtext></math>', ''],
    [
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://x.example/"></map><img usemap="#m" src="https://i.example/a.png">',
      '<img src="https://i.example/a.png">',
    ],
  ])('is HTML only, without image maps: %s', (input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  // A refused address costs the element its attribute, not its place or its words.
  // `//img.example/a.png` is refused because it would take on the scheme of the page. Schemes
  // match in any case, so `TEL:` passes and stays as written. The `<tbody>` comes from the HTML
  // parser.
  it.each([
    ['<A HREF="#view-my-order">x</A>', '<a>x</a>'],
    ['<a href="http://farm.example/">x</a>', '<a>x</a>'],
    ['<a href="/Farmers.aspx">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['<a href="mailto:info@farm.example">x</a>', `<a href="mailto:info@farm.example" ${LINK_MARKS}>x</a>`],
    ['<a href="TEL:+15551234567">x</a>', `<a href="TEL:+15551234567" ${LINK_MARKS}>x</a>`],
    ['<img src="images/logo.png">', '<img>'],
    ['<img src="//img.example/a.png">', '<img>'],
    ['<img src="http://img.example/a.png">', '<img>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    [
      '<video poster="poster.png" src="https://v.example/a.mp4"></video>',
      '<video src="https://v.example/a.mp4"></video>',
    ],
    ['<table><tr><td background="x.png">c</td></tr></table>', '<table><tbody><tr><td>c</td></tr></tbody></table>'],
  ])('keeps https, mailto and tel links and https pictures only: %s', (input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  it('hands a text without tags or entities back as it is', () => {
    const plain = 'Heirloom "Brandywine" tomatoes > 1 lb';
    // A serializer would write the `>` as `&gt;`, so getting the same string back shows that the
    // text was not rebuilt from a parsed tree.
    expect(sanitizeMarkup(plain)).toBe(plain);
    const el = document.createElement('div');
    setMarketMarkup(el, plain);
    expect(el.textContent).toBe(plain);
    expect(el.children).toHaveLength(0);
  });
});

describe('plain formatting', () => {
  it.each([
    '<p>Welcome to <b>Riverbend Farmers Market</b>! Order fresh food.</p>',
    '<b>New this week:</b> Crisp &amp; sweet',
    'Salt & pepper<br>Fish &#38; chips &#x26; more &nbsp;',
    '<p><strong>Raw</strong> <em>honey</em></p><p>H<sub>2</sub>O, 5<sup>th</sup> <u><i>row</i></u> <small>(1 lb)</small></p>',
  ])('is its own markup: %s', (text) => {
    expect(isPlainMarkup(text)).toBe(true);
    // Compared character by character: a parsed and rewritten text would turn `&#38;` into
    // `&amp;`, so equality shows that plain markup is returned untouched.
    expect(sanitizeMarkup(text)).toBe(text);
  });

  // False means that the text needs the sanitizer, not that it is harmful. Several cases are texts
  // the HTML parser would rearrange: in `<p><p>Hi</p></p>` the second `<p>` closes the first, and
  // the last `</p>` creates an empty paragraph.
  it.each([
    ['a tag with an attribute', '<p class="x">Hi</p>'],
    ['a tag outside the list', '<a>farm</a>'],
    ['an upper-case tag', '<B>Hi</B>'],
    ['a space in a tag', '<b >Hi</b>'],
    ['a closed line break', '<br/>x</br>'],
    ['an unclosed tag', '<b>Hi'],
    ['crossed tags', '<b><i>Hi</b></i>'],
    ['a paragraph inside formatting', '<b><p>Hi</p></b>'],
    ['a paragraph in a paragraph', '<p><p>Hi</p></p>'],
    ['a reference that runs on into what follows', 'AT&T or &amp'],
    ['a comment', 'Hi <!-- x -->'],
    ['a lone "<"', '1 < 2'],
  ])('goes to the sanitizer with %s', (_case, text) => {
    expect(isPlainMarkup(text)).toBe(false);
  });

  // Whatever a text holds, the page gets what the sanitizer alone would have given it, also where
  // the text is followed by more of the app's markup: random texts from the pieces that matter.
  it("lays out as the sanitizer's output does", async () => {
    // Without it, texts that are not plain would come back as bare words and differ from
    // DOMPurify's output.
    await loadSanitizer();
    const pieces = [
      '<p>',
      '</p>',
      '<b>',
      '</b>',
      '<i>',
      '</i>',
      '<br>',
      '</br>',
      '<sup>',
      '<B>',
      '<a href="https://x.example/">',
      '</a>',
      '<img src=x onerror=alert(1)>',
      '&amp;',
      '&amp',
      '& ',
      '&',
      '&#60;',
      '&lt;b&gt;',
      '&no',
      '<',
      '>',
      'x',
      ' ',
      '\n',
      '<!--',
      '-->',
    ];
    // A fixed seed gives the same texts on every run, so a failure can be repeated.
    let seed = 7;
    // A linear congruential generator whose state stays below 2^31. The shift drops the low bits,
    // which vary least. From seed 7 the state becomes 1282168116, shifted 5008469, and modulo 7
    // that is 4, so the first text has 1 + 4 = 5 pieces.
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) >>> 8) % n;
    const layout = document.createElement('div');
    const serializer = new XMLSerializer();
    const laidOut = (markup: string) => {
      // The surroundings expose what leaks out of a text: an unclosed `<b>` would run on into the
      // `*`, and a raw `&no` would join the following `t;` into `&not;`, a single character.
      setTrustedMarkup(layout, `<div class="card"><a href="#">${markup}t;</a>*</div><p>${markup}&nbsp;</p>`);
      // Compares parsed trees rather than strings, so `&` and `&amp;` count as equal where they
      // give the same text.
      return serializer.serializeToString(layout);
    };
    let plain = 0;
    for (let n = 0; n < 3000; n++) {
      const text = Array.from({ length: 1 + random(7) }, () => pieces[random(pieces.length)]).join('');
      if (isPlainMarkup(text)) plain++;
      // The direct call passes no options, yet links must come out with the same added attributes,
      // so the app's rules have to sit on the shared DOMPurify instance. The second argument of
      // `expect` names the text in a failure.
      expect(laidOut(sanitizeMarkup(text)), text).toBe(laidOut(DOMPurify.sanitize(text)));
    }
    // Enough of the texts took the short way for the comparison to mean something.
    expect(plain).toBeGreaterThan(200);
  });
});

describe('setMarketMarkup', () => {
  afterEach(() => setTrustedMarkup(document.body, ''));

  it('never shadows an element of the app, laid before it or after it', () => {
    setTrustedMarkup(document.body, '<p id="p-welcome-message"></p>');
    setMarketMarkup(
      document.getElementById('p-welcome-message')!,
      '<div id="modalview-alert">Fake</div><img name="lblAppVersionWelcome" src="https://img.example/a.png">',
    );
    // Appended after the market text because getElementById returns the first match in the
    // document: an id that survived in the text would be found before this one, and the class
    // tells them apart.
    document.body.append(Object.assign(document.createElement('div'), { id: 'modalview-alert', className: 'app' }));
    expect(document.getElementById('modalview-alert')!.className).toBe('app');
    expect(document.getElementsByName('lblAppVersionWelcome')).toHaveLength(0);
  });
});

describe('bindMarketLinks', () => {
  afterEach(() => setTrustedMarkup(document.body, ''));

  /** A root with a row that navigates on tap, holding a market text and an app link. */
  function page() {
    setTrustedMarkup(
      document.body,
      `<div id="root"><div id="row"><p id="text"></p><a id="app-link" href="#view-a">A</a></div>
         <div id="card"></div></div>`,
    );
    const root = document.getElementById('root')!;
    const rowTaps = vi.fn();
    document.getElementById('row')!.addEventListener('click', rowTaps);
    const bubbled = vi.fn();
    // Registered on the root before bindMarketLinks, with another listener on the row below it.
    // Both can be kept from a market link's tap only if it is caught on the way down, in the
    // capture phase.
    root.addEventListener('click', bubbled);
    const open = vi.fn();
    bindMarketLinks(root, open);
    return { root, rowTaps, bubbled, open };
  }

  function tap(el: Element): MouseEvent {
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    return e;
  }

  // Set as the markup stands, unsanitized: the tap is kept from the app whatever its link says.
  it.each([
    ['<A HREF="#view-my-order">x</A>', '#text a', '#view-my-order'],
    ['<a href="https://elsewhere.example/">x</a>', '#text a', 'https://elsewhere.example/'],
    ['<a href="tel:+15551234567"><b>call</b></a>', '#text b', 'tel:+15551234567'],
  ])('hands a tap on %s to the opener alone', (html, tapped, href) => {
    const { rowTaps, bubbled, open } = page();
    const text = document.getElementById('text')!;
    setTrustedMarkup(text, html);
    // Links set without the sanitizer carry no `data-market-link`, so this attribute on the
    // container is what marks them as the market's.
    text.setAttribute('data-market-text', '');
    // In the last case the tap lands on the `<b>`, so the link has to be looked up from the
    // element tapped.
    const e = tap(document.querySelector(tapped)!);
    expect(e.defaultPrevented).toBe(true);
    expect([rowTaps.mock.calls.length, bubbled.mock.calls.length]).toEqual([0, 0]);
    // One call with one argument: the address as written in the markup, `#view-my-order`, not
    // resolved against the page.
    expect(open.mock.calls).toEqual([[href]]);
  });

  it('opens the links of market markup, whether set in an element or inserted by a template', () => {
    // The texts below come out as links because the sanitizer loaded by an earlier suite is still
    // in place.
    const { open } = page();
    setMarketMarkup(document.getElementById('text')!, '<a href="https://farm.example/a">a</a>');
    // This container has no `data-market-text`, so the link is recognised by the
    // `data-market-link` that sanitizeMarkup gave it.
    setTrustedMarkup(
      document.getElementById('card')!,
      `<h3>${sanitizeMarkup('<a href="mailto:info@farm.example">b</a>')}</h3>`,
    );
    tap(document.querySelector('#text a')!);
    tap(document.querySelector('#card a')!);
    expect(open.mock.calls).toEqual([['https://farm.example/a'], ['mailto:info@farm.example']]);
  });

  it("leaves the app's own links and the rest of a market text to the app", () => {
    const { rowTaps, open } = page();
    const text = document.getElementById('text')!;
    setMarketMarkup(text, '<b>Fresh</b> <a href="javascript:alert(1)">x</a>');
    const onApp = tap(document.getElementById('app-link')!);
    tap(text.querySelector('b')!);
    tap(text.querySelector('a')!);
    expect(onApp.defaultPrevented).toBe(false);
    // The three taps are on the app's link, the bold word and the `<a>`. The last lost its
    // `javascript:` address in the sanitizer, so it is no longer a link to open and its tap
    // reaches the row like any other.
    expect(rowTaps).toHaveBeenCalledTimes(3);
    expect(open).not.toHaveBeenCalled();
  });
});
