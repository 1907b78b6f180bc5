// The one way a text written by the market enters the page as markup: sanitized by DOMPurify so
// that its formatting, classes and pictures stay while scripts, event handlers, javascript:
// addresses, frames, forms and styles that load resources go.
import DOMPurify from 'dompurify';

const CONFIG = {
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
  ],
  FORBID_ATTR: ['formaction', 'srcset'],
  ALLOW_DATA_ATTR: false,
};

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && /url\s*\(|expression\s*\(|@import/i.test(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // Links that survive open outside the app: never inside the web view.
    if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** The market's markup with everything that could run or load unasked removed. */
export function sanitizeMarkup(html: string): string {
  const text = String(html ?? '');
  // Without "<" no tag can form and without "&" no entity: such a text is its own markup, and
  // most names and descriptions of a listing are such texts.
  if (!/[<&]/.test(text)) return text;
  installHooks();
  return DOMPurify.sanitize(text, CONFIG) as string;
}

/** Shows a text of the market's as markup in the element, replacing its content. */
export function setMarketMarkup(el: Element, html: string): void {
  el.innerHTML = sanitizeMarkup(html);
}
