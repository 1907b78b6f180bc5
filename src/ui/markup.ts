// The one way a text written by the market enters the page as markup: sanitized by DOMPurify so
// that its formatting, classes and pictures stay while scripts, event handlers, javascript:
// addresses, frames, forms and styles that load resources go (a text of plain formatting alone is
// its own sanitized markup and skips the work). Market markup is HTML only, names no
// element of the app, and its links never drive the app: a tap on one goes to the opener that
// `bindMarketLinks` is given.
import DOMPurify, { type Config } from 'dompurify';

/** Marks an element whose content is market markup (set by `setMarketMarkup`). */
const MARKET_TEXT_ATTR = 'data-market-text';
/** Marks a link that came in market markup, wherever the sanitized text was inserted. */
const MARKET_LINK_ATTR = 'data-market-link';

const CONFIG: Config = {
  // HTML alone: SVG and MathML bring their own links, animations and parsing quirks.
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'frame',
    'object',
    'embed',
    'link',
    'meta',
    'base',
    // Image maps: their areas are links that the link handling below never sees as such.
    'map',
    'area',
  ],
  FORBID_ATTR: [
    // An id or a name of the market's could shadow an element of the app: getElementById would
    // find it first, and a named form, image or embed clobbers document properties. Dropped rather
    // than prefixed (DOMPurify's SANITIZE_NAMED_PROPS): nothing refers to a market element by id
    // or name, and a prefixed id could still meet an id of the app.
    'id',
    'name',
    // Attributes that point at another element by its id or name.
    'for',
    'usemap',
    'popovertarget',
    'commandfor',
    'formaction',
    'srcset',
  ],
  ALLOW_DATA_ATTR: false,
  // Every other attribute value is checked against this too: the usual shape (a value without a
  // scheme passes, as "20" or "center" must), with https:, mailto: and tel: the only schemes.
  ALLOWED_URI_REGEXP: /^(?:(?:https|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i,
};

// The attributes that hold an address, and what each may hold. A link goes to the phone's browser,
// mail app or dialler; whatever loads comes from the market's https servers. A relative address
// resolves against the app's own files, not the market's, and is dropped like any other.
const ADDRESSES: Record<string, RegExp> = {
  href: /^(?:https|mailto|tel):/i,
  src: /^https:/i,
  poster: /^https:/i,
  background: /^https:/i,
};

let prepared = false;
/** The configuration is read once: a configuration passed with every call is parsed at every call. */
function prepare(): void {
  if (prepared) return;
  prepared = true;
  DOMPurify.setConfig(CONFIG);
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const address = ADDRESSES[data.attrName];
    if (address && !address.test(data.attrValue)) data.keepAttr = false;
    if (data.attrName === 'style' && /url\s*\(|expression\s*\(|@import/i.test(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) {
      node.setAttribute(MARKET_LINK_ATTR, '');
      // Should a tap ever get past bindMarketLinks, the address still opens outside the app.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

// The plain formatting that most market texts hold: a tag from this list, written exactly so (no
// attribute, no space, in lower case). It has nothing that could run, load or name anything.
const PLAIN_TAG = /<(\/?)(p|b|i|em|strong|u|small|sub|sup|br)>|<|&(?![\t\n\f\r ]|[a-z][a-z\d]*;|#\d+;|#x[\da-f]+;)/gi;
const PHRASING_TAG = /^(?:b|i|em|strong|u|small|sub|sup)$/;

/**
 * Whether a text is written in plain formatting alone and well nested: then it is its own
 * sanitized markup, and the sanitizer, which would parse it, find nothing to remove and write it
 * out again, is not needed. A paragraph stands at the text's top level only, a line break is never
 * closed, and an "&" starts a whole reference or stands before a space, so that nothing the
 * browser's parser would move or join with what follows the text gets through.
 */
export function isPlainMarkup(text: string): boolean {
  const open: string[] = [];
  for (const [, closing, name] of text.matchAll(PLAIN_TAG)) {
    // Any other "<", an uppercase tag or an "&" that is not a whole reference.
    if (name === undefined || name !== name.toLowerCase()) return false;
    if (name === 'br') {
      if (closing) return false;
    } else if (closing) {
      if (open.pop() !== name) return false;
    } else {
      if (!PHRASING_TAG.test(name) && open.length > 0) return false;
      open.push(name);
    }
  }
  return open.length === 0;
}

/** The market's markup with everything that could run, load unasked or name the app's elements removed. */
export function sanitizeMarkup(html: string): string {
  const text = String(html ?? '');
  // Most names, descriptions and the welcome message of a market are plain text or plain
  // formatting, which is its own markup.
  if (isPlainMarkup(text)) return text;
  prepare();
  return DOMPurify.sanitize(text);
}

/**
 * Readies the sanitizer (its configuration read, its working document made), which would otherwise
 * happen at the first market text that is more than plain formatting; the page calls it once it is
 * idle after the first paint.
 */
export function warmUpSanitizer(): void {
  prepare();
  DOMPurify.sanitize('<b>ready</b>');
}

/** Shows a text of the market's as markup in the element, replacing its content. */
export function setMarketMarkup(el: Element, html: string): void {
  el.setAttribute(MARKET_TEXT_ATTR, '');
  el.innerHTML = sanitizeMarkup(html);
}

/**
 * The link of the market's that a tap hit, or null: a link that the sanitizer marked, or one inside
 * an element that holds market markup (the element itself may be one of the app's own links).
 */
export function marketLinkAt(target: EventTarget | null): HTMLAnchorElement | null {
  const link = target instanceof Element ? target.closest('a[href]') : null;
  if (!(link instanceof HTMLAnchorElement)) return null;
  return link.hasAttribute(MARKET_LINK_ATTR) || link.parentElement?.closest(`[${MARKET_TEXT_ATTR}]`) ? link : null;
}

const openers = new WeakMap<HTMLElement, (href: string) => void>();

/**
 * Sends every tap on a link of the market's below `root` to `open` with the link's address, and to
 * nothing else: the link's default action is cancelled, and the tap is stopped while it is still on
 * its way down (capture), so that neither the screen framework nor a list row sees it. A second
 * call for the same root replaces the opener.
 */
export function bindMarketLinks(root: HTMLElement, open: (href: string) => void): void {
  const first = !openers.has(root);
  openers.set(root, open);
  if (!first) return;
  root.addEventListener(
    'click',
    (e) => {
      const link = marketLinkAt(e.target);
      if (!link) return;
      e.preventDefault();
      e.stopPropagation();
      openers.get(root)?.(link.getAttribute('href')!);
    },
    true,
  );
}
