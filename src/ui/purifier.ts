// The sanitizer for the market's markup: DOMPurify with the rules below, in a file of its own that
// the page fetches when a text first needs more than plain formatting, or with the first part of
// the app.
import DOMPurify, { type Config } from 'dompurify';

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

/** DOMPurify with the rules above; a link that came in market markup gets the attribute `linkMark`. */
export function readySanitizer(linkMark: string): typeof DOMPurify {
  // The configuration is read once: a configuration passed with every call is parsed at every call.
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
      node.setAttribute(linkMark, '');
      // Should a tap ever get past bindMarketLinks, the address still opens outside the app.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  // Its working document made now rather than at the first market text that needs it.
  DOMPurify.sanitize('<b>ready</b>');
  return DOMPurify;
}
