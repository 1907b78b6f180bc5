/*
 * Checks the rule texts that `themeRules` produces for three looks, and the contrast arithmetic
 * behind its choice of text colours. Before each test the sample page is rebuilt and `CSS` is
 * stubbed. `rulesFor` then marks the page with a look and returns that look's rules, and `themed`
 * parses them and collects the declarations that hit one element, which the test compares. Tests
 * of backgrounds mostly use a reader that knows no colour, so the contrast check stays out of the
 * way; the market tests use `readColour` to bring it in. The contrast and `plainColour` tests work
 * on plain values without the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import type { Look } from '../ui/look';
import {
  contrastRatio,
  plainColour,
  readableText,
  relativeLuminance,
  themeRules,
  type ColourReader,
  type Rgb,
  type ThemeColours,
} from './theme';

// happy-dom's CSS.supports accepts any colour text ('notacolour' included), so the tests stand in a
// small checker that accepts what a browser would for the values used here.
const NAMED = new Set(['red', 'white', 'black', 'green', 'navy', 'transparent', 'rebeccapurple']);
/**
 * Only the property 'color' is answered, so a check made under another property name would reject
 * every colour and drop the rules. The patterns are anchored at both ends: a text such as 'red; }
 * body { display:none' fails although it starts with a valid name.
 */
function supportsColour(property: string, value: string): boolean {
  if (property !== 'color') return false;
  const v = value.trim().toLowerCase();
  return (
    NAMED.has(v) ||
    /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(v) ||
    /^(?:rgba?|hsla?)\([\d\s.,%/deg]+\)$/.test(v)
  );
}

/** The colours of the texts used here, as a canvas would paint them (happy-dom has no canvas). */
const NAMED_RGB: Record<string, Rgb> = { white: [255, 255, 255], black: [0, 0, 0], navy: [0, 0, 128] };
/**
 * Knows fewer forms than `supportsColour`: 'red' or a hex text of 4 or 8 digits is accepted there
 * but gives null here, meaning the colour cannot be told.
 */
const readColour: ColourReader = (value) => {
  const v = value.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(v)?.[1];
  if (hex) {
    // Short hex is widened by doubling each digit: '#fff' becomes 'ffffff', and the slices at 0, 2
    // and 4 then give 255, 255, 255.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const [red, green, blue] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
    return [red!, green!, blue!];
  }
  // Matches just the spelling with a comma and one space between whole numbers, as in 'rgb(120,
  // 60, 20)'. The numbers are not checked against 255.
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(v);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  return NAMED_RGB[v] ?? null;
};
/** A browser without a canvas: no colour can be told, so no text colour is checked. */
const noReader: ColourReader = () => null;

/**
 * Three notations on purpose of coverage: hex, `rgb()` and a name all have to come through into
 * the rules unchanged, since the tests compare the declarations with these same texts.
 */
const COLOURS: ThemeColours = { primary: '#3a7d44', secondary: 'rgb(120, 60, 20)', background: 'navy' };

/**
 * The page fragment: one element of each kind the theme colours, under the app's root, inside an element of the look's class.
 * `inTabs` and `inGroup` sit directly in a tab strip and a button group.
 */
const PAGE = `
  <div id="look"><div id="app">
    <header class="screen-header" id="header"><h1 class="screen-title" id="title">Shop</h1>
      <button class="btn-header" id="headerButton">Back</button></header>
    <div class="modal"><div class="modal-header" id="modalHeader">Error</div><div class="modal-body" id="modalBody"></div></div>
    <div class="screen-content" id="content">
      <button class="btn" id="button">Buy</button>
      <div class="tabstrip"><button class="btn" id="inTabs">Tab</button></div>
      <div class="btn-group"><button class="btn" id="inGroup">One</button></div>
      <div class="btn-group"><span><button class="btn" id="deepInGroup">Two</button></span></div>
      <ul class="listview"><li class="list-group-title" id="groupTitle">Menu</li></ul>
      <ul class="listview listview-inset" id="insetList"><li class="list-group-title" id="insetTitle">Account Info</li></ul>
      <p class="field-hint" id="hint">10 digits</p>
      <div class="ordering-period-info-div" id="periodArea">Shop for Friday</div>
      <p class="credits-band" id="credits">You currently have $5.00 of unused credits.</p>
      <div class="search-area" id="search"></div>
      <div class="product-card-header" id="cardHeader"><a class="product-name" id="cardName">Chard</a></div>
      <span class="order-item-price" id="price">$3.50</span>
    </div>
  </div></div>`;

interface Rule {
  selectors: string[];
  declarations: Record<string, string>;
}

/**
 * Takes exactly one rule without nested braces and throws on anything else, so a colour value that
 * closed its rule early would fail the test instead of being half read.
 */
function parseRule(text: string): Rule {
  const match = /^([^{}]+)\{([^{}]*)\}$/.exec(text.trim());
  if (!match) throw new Error(`Not one plain rule: ${text}`);
  const declarations: Record<string, string> = {};
  for (const part of match[2]!.split(';')) {
    // Splitting at the first colon keeps later colons in the value. A piece without a colon, such
    // as the blank after the last semicolon, is skipped.
    const colon = part.indexOf(':');
    if (colon > 0) declarations[part.slice(0, colon).trim()] = part.slice(colon + 1).trim();
  }
  // The selector list is cut at every comma, so this only works while no selector has a comma
  // inside its parentheses.
  return { selectors: match[1]!.split(',').map((s) => s.trim()), declarations };
}

/**
 * happy-dom's matches() gets `:not(<complex selector>)` wrong, so a trailing :not() is evaluated
 * here: the element matches the rest and none of the negated selectors.
 */
function matches(el: Element, selector: string): boolean {
  // For a selector like '.btn:not(.btn-group > .btn)' the base is '.btn' and the negated part
  // '.btn-group > .btn'. The button `inGroup` matches both and is refused; `deepInGroup` has a
  // span as its parent, misses the negated part and is accepted.
  const negated = [...selector.matchAll(/:not\(([^()]*)\)/g)].map((m) => m[1]!);
  const base = selector.replace(/:not\([^()]*\)/g, '');
  return el.matches(base) && negated.every((n) => !el.matches(n));
}

/** The declarations that the theme's rules give an element, later rules winning. */
function themed(rules: string[], id: string): Record<string, string> {
  // Not a full cascade: later rules overwrite earlier ones whatever their specificity,
  // '!important' stays as part of the value text, and inherited colours are not followed. An
  // undefined property therefore means that no theme rule sets it on this very element.
  const el = document.getElementById(id)!;
  const out: Record<string, string> = {};
  for (const rule of rules.map(parseRule)) {
    if (rule.selectors.some((s) => matches(el, s))) Object.assign(out, rule.declarations);
  }
  return out;
}

/**
 * Sets the look's class on the page as a side effect, because the rules match only under their own
 * look. Each call replaces the class, so `themed` has to be used before `rulesFor` is called for
 * another look.
 */
function rulesFor(look: Look, colours: ThemeColours = COLOURS, read: ColourReader = noReader): string[] {
  document.getElementById('look')!.className = `look-${look}`;
  return themeRules(look, colours, read);
}

beforeEach(() => {
  setTrustedMarkup(document.body, PAGE);
  // Stubbed before each test because `themeRules` depends on the global `CSS`; `escape` returns
  // its input unchanged, and the stub is undone after each test.
  vi.stubGlobal('CSS', { supports: supportsColour, escape: (s: string) => s });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const P = COLOURS.primary;
const S = COLOURS.secondary;
const B = COLOURS.background;

describe('themeRules', () => {
  it('applies only to its own look', () => {
    // Calls `themeRules` directly: `rulesFor` would set the matching class, and here the rules and
    // the page must disagree.
    const rules = themeRules('android', COLOURS, noReader);
    document.getElementById('look')!.className = 'look-ios7';
    expect(themed(rules, 'button')).toEqual({});
  });

  it.each(['button', 'inTabs', 'inGroup', 'deepInGroup', 'headerButton'])(
    'on Android %s takes the primary background',
    (id) => {
      expect(themed(rulesFor('android'), id).background).toBe(P);
    },
  );

  // The exemption covers direct children only. `deepInGroup` sits in a span inside its group and
  // still takes the primary background, unlike on Android, where no button is exempt.
  it.each(['ios6', 'ios7'] as const)(
    'on %s the buttons directly in a tab strip or button group keep their colour',
    (look) => {
      const rules = rulesFor(look);
      expect(themed(rules, 'button').background).toBe(P);
      expect(themed(rules, 'headerButton').background).toBe(P);
      expect(themed(rules, 'deepInGroup').background).toBe(P);
      expect(themed(rules, 'inTabs').background).toBeUndefined();
      expect(themed(rules, 'inGroup').background).toBeUndefined();
    },
  );

  // `toEqual` compares the whole set, so a missing `color` in a row asserts that the theme
  // declares none. With `noReader` the iOS 6 inset title keeps the primary colour on the secondary
  // one; with a working reader that pair can be replaced, as the market tests below show.
  it.each([
    ['android', { background: S, color: '#fff' }, { background: S, color: '#fff' }],
    ['ios6', { background: S }, { background: S, color: P }],
    ['ios7', { background: S, color: '#fff !important' }, { background: S, color: '#fff !important' }],
  ] as const)('list group titles on %s', (look, plain, inset) => {
    const rules = rulesFor(look);
    expect(themed(rules, 'groupTitle')).toEqual(plain);
    expect(themed(rules, 'insetTitle')).toEqual(inset);
  });

  it.each([
    ['android', P],
    ['ios6', P],
    ['ios7', undefined],
  ] as const)('the credits band on %s has background %s', (look, background) => {
    expect(themed(rulesFor(look), 'credits').background).toBe(background);
  });

  it('iOS 7 sets white text that overrides, the other looks plain white', () => {
    // The arguments are evaluated before `themed` runs, so each line has its own look's class in
    // place when the element is matched.
    expect(themed(rulesFor('ios7'), 'header')).toEqual({ background: P, color: '#fff !important' });
    expect(themed(rulesFor('ios7'), 'title')).toEqual({ color: '#fff !important' });
    expect(themed(rulesFor('ios7'), 'modalHeader')).toEqual({ background: P, color: '#fff !important' });
    expect(themed(rulesFor('android'), 'modalHeader')).toEqual({ background: P, color: '#fff' });
    expect(themed(rulesFor('ios6'), 'modalHeader')).toEqual({ background: P });
    expect(themed(rulesFor('android'), 'header')).toEqual({ background: P });
  });

  it.each(['android', 'ios6', 'ios7'] as const)('%s colours the content, notes, bands and cards', (look) => {
    const rules = rulesFor(look);
    expect(themed(rules, 'content').background).toBe(B);
    expect(themed(rules, 'modalBody').background).toBe(B);
    expect(themed(rules, 'hint').color).toBe(P);
    expect(themed(rules, 'periodArea').background).toBe(S);
    expect(themed(rules, 'search').background).toBe(B);
    expect(themed(rules, 'cardHeader').background).toBe(S);
  });

  it.each([
    ['notacolour', 'notacolour'],
    ['a rule break', 'red; } body { display:none'],
    ['empty', ''],
  ])('a primary colour that is %s drops only the rules that use it', (_name, primary) => {
    for (const look of ['android', 'ios6', 'ios7'] as const) {
      const rules = rulesFor(look, { ...COLOURS, primary });
      // Every text contains the empty text, so for an empty primary the check looks for a
      // declaration left without a value instead.
      expect(rules.join('\n')).not.toContain(primary || 'background: ;');
      expect(themed(rules, 'button').background, look).toBeUndefined();
      expect(themed(rules, 'hint'), look).toEqual({});
      expect(themed(rules, 'header').background, look).toBeUndefined();
      // The iOS 7 title's white would lie on the fixed light bar.
      expect(themed(rules, 'title'), look).toEqual({});
      // The secondary and background colours still apply.
      expect(themed(rules, 'groupTitle').background, look).toBe(S);
      expect(themed(rules, 'content').background, look).toBe(B);
    }
  });

  it('an invalid secondary colour leaves the primary rules in place', () => {
    const rules = rulesFor('android', { ...COLOURS, secondary: 'notacolour' });
    // The whole rule goes, the white text included: without its secondary background the white
    // would have nothing to stand on.
    expect(themed(rules, 'groupTitle')).toEqual({});
    expect(themed(rules, 'periodArea')).toEqual({});
    expect(themed(rules, 'button').background).toBe(P);
  });
});

/**
 * The `!` hides a null, so the tables below may use only texts that `readColour` understands.
 */
const rgb = (value: string): Rgb => readColour(value)!;

describe('contrast', () => {
  // The extremes follow from the formula (lighter + 0.05) / (darker + 0.05): white has luminance 1
  // and black 0, which gives 1.05 / 0.05 = 21, and equal colours give 1. The second assertion
  // swaps the arguments to show that order does not matter.
  it.each([
    ['black on white', '#000', '#fff', 21],
    ['a colour on itself', '#8c5a2b', '#8c5a2b', 1],
    ['the lightest grey that reads on white', '#767676', '#fff', 4.54],
    ['white on a mid green', '#fff', '#4c9a5a', 3.46],
  ])('%s is %s:1 either way round', (_name, a, b, ratio) => {
    expect(contrastRatio(rgb(a), rgb(b))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(rgb(b), rgb(a))).toBeCloseTo(ratio, 2);
  });

  // The three pure channels show the weights, which add up to 1, so white comes out as 1.
  it.each([
    [[255, 0, 0], 0.2126],
    [[0, 255, 0], 0.7152],
    [[0, 0, 255], 0.0722],
    // Channels are linearised first: a mid grey is far darker than half of white.
    [[128, 128, 128], 0.2159],
  ] as const)('the relative luminance of %j is %s', (colour, luminance) => {
    expect(relativeLuminance(colour)).toBeCloseTo(luminance, 4);
  });

  // The named colour stays when it reaches 4.5:1, or 3:1 for large text; otherwise the better of
  // black and white is taken. A background's ratios to black and to white multiply to 21, so white
  // at 3.46 on the mid green means black at about 6.07, and black wins.
  it.each([
    ['white on a dark green stays', '#2e6b3a', '#fff', false, '#fff'],
    ['white on a mid green gives way to black', '#4c9a5a', '#fff', false, '#000'],
    ['a green on a brown gives way to white', '#8c5a2b', '#2e6b3a', false, '#fff'],
    ['white on a light beige gives way to black', '#f7f3e8', '#fff', false, '#000'],
    ['dark text on navy gives way to white', '#000080', '#1c1c1c', false, '#fff'],
    ['a grey at 4.54:1 stays', '#fff', '#767676', false, '#767676'],
    ['a grey at 4.48:1 gives way', '#fff', '#777777', false, '#000'],
    ['large text at 3.03:1 stays', '#fff', '#949494', true, '#949494'],
    ['large text at 2.99:1 gives way', '#fff', '#959595', true, '#000'],
    // Black reads at 4.50:1 here, white at 4.67:1.
    ['on a red where both nearly pass, the better one', '#c0504d', '#1f4e79', false, '#fff'],
  ])('%s', (_name, background, named, large, chosen) => {
    expect(readableText(rgb(background), rgb(named), large)).toEqual(rgb(chosen));
  });
});

describe('themeRules checks each text colour against the colour behind it', () => {
  // The demo markets' kind of colours: white reads on the primary and the secondary colour, the
  // primary on the background; the primary does not read on the secondary.
  const MARKET: ThemeColours = { primary: '#2E6B3A', secondary: '#8C5A2B', background: '#F7F3E8' };
  // A light primary and secondary on a dark background: the fixed and the named texts fail.
  const LIGHT_ON_DARK: ThemeColours = { primary: '#f0d060', secondary: '#f0d060', background: 'navy' };

  // Undefined means the theme declares no text colour there and the look's own stays. The iOS 6
  // inset title would be the primary colour, but that does not read on the secondary, so white
  // replaces it.
  it.each([
    ['android', 'groupTitle', '#fff'],
    ['android', 'periodArea', '#fff'],
    ['android', 'modalHeader', '#fff'],
    ['android', 'header', undefined],
    ['android', 'hint', MARKET.primary],
    ['ios6', 'header', undefined],
    ['ios6', 'groupTitle', '#fff'],
    ['ios6', 'insetTitle', '#fff'],
    ['ios6', 'hint', MARKET.primary],
    ['ios7', 'title', '#fff !important'],
    ['ios7', 'insetTitle', '#fff !important'],
    ['ios7', 'search', '#000 !important'],
    ['ios7', 'content', undefined],
    ['ios7', 'cardName', undefined],
  ] as const)('a market of dark colours on a light background: %s %s has text %s', (look, id, colour) => {
    const declared = themed(rulesFor(look, MARKET, readColour), id);
    expect(declared.color).toBe(colour);
    // The market's colours stay as the backgrounds.
    if (id === 'groupTitle' || id === 'insetTitle') expect(declared.background).toBe(MARKET.secondary);
  });

  // The light yellow gives about 1.5:1 against white and 14:1 against black, so white text on it
  // turns black. On navy the same yellow reaches over 10:1, so the hint keeps it. On iOS 7 a
  // replacement for an '!important' colour keeps that mark, or it would lose to the style it has
  // to override.
  it.each([
    ['android', 'header', '#000'],
    ['android', 'button', '#000'],
    ['android', 'modalHeader', '#000'],
    ['android', 'groupTitle', '#000'],
    ['android', 'credits', '#000'],
    ['android', 'content', '#fff'],
    ['android', 'hint', LIGHT_ON_DARK.primary],
    ['ios6', 'header', '#000'],
    ['ios6', 'periodArea', '#000'],
    ['ios6', 'insetTitle', '#000'],
    ['ios6', 'content', '#fff'],
    ['ios7', 'header', '#000 !important'],
    ['ios7', 'title', '#000 !important'],
    ['ios7', 'button', '#000 !important'],
    ['ios7', 'search', '#fff !important'],
    ['ios7', 'content', '#fff'],
    ['ios7', 'cardName', '#000'],
    ['ios7', 'price', '#000'],
  ] as const)('a market of light colours on a dark background: %s %s has text %s', (look, id, colour) => {
    expect(themed(rulesFor(look, LIGHT_ON_DARK, readColour), id).color).toBe(colour);
  });
});

// Only three or six hex digits and `rgb()` with channels up to 255 are read, in either letter case
// and with blanks around them: '#1C2a3c' gives 28, 42, 60. Null does not mean an invalid colour,
// as 'green' and the `hsl()` text show; it means this function cannot tell its channels.
describe('plainColour', () => {
  it.each([
    ['#fff', [255, 255, 255]],
    ['#1C2a3c', [28, 42, 60]],
    [' rgb(0, 128, 0) ', [0, 128, 0]],
    ['rgb(300, 0, 0)', null],
    ['#ffff', null],
    ['green', null],
    ['hsl(120, 100%, 25%)', null],
  ])('%s reads as %j', (value, rgb) => {
    expect(plainColour(value)).toEqual(rgb);
  });
});
