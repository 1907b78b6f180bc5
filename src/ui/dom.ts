// Small DOM helpers shared by the whole app: finding elements, hiding and showing them, escaping
// texts for templates, and the one place where our own composed markup enters the page.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const NEEDS_ESCAPE = /[&<>"']/;
const ESCAPE_ALL = /[&<>"']/g;

/** Escapes a value for insertion into markup, inside element content or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  const text = String(value ?? '');
  // Most values (ids, quantities, plain names) have nothing to escape: no replacing, no new string.
  return NEEDS_ESCAPE.test(text) ? text.replace(ESCAPE_ALL, (c) => ESCAPES[c]!) : text;
}

/** Replaces an element's content with markup composed by our own templates (values escaped). */
export function setTrustedMarkup(el: Element, html: string): void {
  el.innerHTML = html;
}

/** Parses markup composed by our own code (a screen's fixed markup) into a fragment. */
export function parseTrustedMarkup(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

function resolve(target: Element | string): Element {
  return typeof target === 'string' ? byId(target) : target;
}

let findMissing: (id: string) => boolean = () => false;

/** Sets what brings a missing element into the page (the screen framework composing its screen). */
export function setMissingElementFinder(finder: (id: string) => boolean): void {
  findMissing = finder;
}

/** The element with this id, its screen composed first when need be; throws when the page lacks it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id) ?? (findMissing(id) ? document.getElementById(id) : null);
  if (!el) throw new Error(`Missing element #${id}`);
  return el as T;
}

/** The element with this id, its screen composed first when need be; null when the page lacks it
 * (its screen belongs to a part of the app not loaded yet). */
export function findById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return (document.getElementById(id) ?? (findMissing(id) ? document.getElementById(id) : null)) as T | null;
}

/** Hidden means not rendered (the hidden attribute). An id that the page lacks throws, as in byId. */
export function setHidden(target: Element | string, hidden: boolean): void {
  resolve(target).toggleAttribute('hidden', hidden);
}
export function show(target: Element | string): void {
  setHidden(target, false);
}
export function hide(target: Element | string): void {
  setHidden(target, true);
}
export function isHidden(target: Element | string): boolean {
  return resolve(target).hasAttribute('hidden');
}

/** Invisible keeps its place (visibility: hidden, through the class that templates write too). */
export const INVISIBLE_CLASS = 'is-invisible';
export function setInvisible(target: Element | string, invisible: boolean): void {
  resolve(target).classList.toggle(INVISIBLE_CLASS, invisible);
}

/** Sets an element's text as plain text. */
export function setText(target: Element | string, text: string): void {
  resolve(target).textContent = text;
}
