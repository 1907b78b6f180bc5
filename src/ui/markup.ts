// The one way a text written by the market enters the page as markup: sanitized by DOMPurify so
// that its formatting, classes and pictures stay while scripts, event handlers, javascript:
// addresses, frames, forms and styles that load resources go (a text of plain formatting alone is
// its own sanitized markup and skips the work). Market markup is HTML only, names no
// element of the app, and its links never drive the app: a tap on one goes to the opener that
// `bindMarketLinks` is given.
import type { DOMPurify } from 'dompurify';
import { escapeHtml } from './dom';

/** Marks an element whose content is market markup (set by `setMarketMarkup`). */
const MARKET_TEXT_ATTR = 'data-market-text';
/** Marks a link that came in market markup, wherever the sanitized text was inserted. */
const MARKET_LINK_ATTR = 'data-market-link';

/** The sanitizer, once its file has come. */
let purifier: DOMPurify | undefined;
let loading: Promise<void> | undefined;

/**
 * Fetches and readies the sanitizer, once (again after a failure). The start needs it only for a
 * text that is more than plain formatting, so it comes with the first part of the app, which waits
 * for it: every part's texts meet a ready sanitizer.
 */
export function loadSanitizer(): Promise<void> {
  if (!loading) {
    loading = import('./purifier').then(({ readySanitizer }) => {
      purifier = readySanitizer(MARKET_LINK_ATTR);
    });
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

/** The words of a text of markup alone, as markup: nothing of it is run or loaded meanwhile. */
function wordsOf(text: string): string {
  const inert = document.createElement('template');
  inert.innerHTML = text;
  for (const code of inert.content.querySelectorAll('script, style, template, noscript')) code.remove();
  return escapeHtml(inert.content.textContent);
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

/** The text as sanitized markup, or null while the sanitizer that it needs has not come. */
function sanitizedNow(text: string): string | null {
  // Most names, descriptions and the welcome message of a market are plain text or plain
  // formatting, which is its own markup.
  if (isPlainMarkup(text)) return text;
  return purifier ? purifier.sanitize(text) : null;
}

/** The market's markup with everything that could run, load unasked or name the app's elements removed. */
export function sanitizeMarkup(html: string): string {
  const text = String(html ?? '');
  const markup = sanitizedNow(text);
  if (markup !== null) return markup;
  // Only a text shown at the start can come before the sanitizer: its words until then.
  loadSanitizer().catch(() => undefined);
  return wordsOf(text);
}

/** Each element that shows a text's words until the sanitizer has come, with what it shows. */
const awaitingSanitizer = new WeakMap<Element, { shown: string }>();

/** Shows a text of the market's as markup in the element, replacing its content. */
export function setMarketMarkup(el: Element, html: string): void {
  el.setAttribute(MARKET_TEXT_ATTR, '');
  const text = String(html ?? '');
  const markup = sanitizedNow(text);
  if (markup !== null) {
    awaitingSanitizer.delete(el);
    el.innerHTML = markup;
    return;
  }
  // Its words now, its formatting, links and pictures once the sanitizer has come, unless the
  // element has been given other content meanwhile.
  el.innerHTML = wordsOf(text);
  const waiting = { shown: el.innerHTML };
  awaitingSanitizer.set(el, waiting);
  loadSanitizer().then(
    () => {
      if (awaitingSanitizer.get(el) !== waiting || el.innerHTML !== waiting.shown) return;
      awaitingSanitizer.delete(el);
      el.innerHTML = sanitizeMarkup(text);
    },
    () => undefined,
  );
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
