// Focus around the layers that open over the screens (dialogs, popovers, the drawer). While one is
// open, focus moves into it, Tab and Shift+Tab go round inside it, Escape does what the layer says,
// and the rest of the page is inert, so that neither the keyboard nor a screen reader reaches what
// lies under it. Layers stack and only the top one is live. Closing the top layer gives focus back
// to the control that opened it or, when that control is gone or hidden meanwhile, to the layer
// below or to the current screen's title.
import { currentScreenId } from './screens';

export interface LayerOptions {
  /** Elements beside the layer that stay live while it is on top (its overlay, which takes taps). */
  companions?: readonly HTMLElement[];
  /** Where focus goes back to at closing; by default what had focus at opening. */
  returnFocus?: Element | null;
  /** Where focus goes at opening; by default `firstFocus`. */
  initialFocus?: (layer: HTMLElement) => HTMLElement | null;
  /** Escape while the layer is on top; true when it acted on the key. */
  onEscape?: () => boolean;
}

interface Layer extends LayerOptions {
  el: HTMLElement;
}

const TABBABLE = 'a[href], area[href], button, input, select, textarea, summary, iframe, [tabindex]';
const FIELD = 'input, select, textarea';
// Announcements (the temporary message, the busy indicator) stay live under an open layer, and so
// does the shield that takes the taps aimed at a layer just closed.
const ANNOUNCER = '[role="status"], [role="alert"], [aria-live], .tap-shield';

const stack: Layer[] = [];
const madeInert = new Set<HTMLElement>();
let observer: MutationObserver | null = null;
let listening = false;

function isShown(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[hidden], [inert]')) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

function isTabbable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || (el as HTMLElement & { disabled?: boolean }).disabled === true) return false;
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
  return isShown(el);
}

const isRadio = (el: Element | null): el is HTMLInputElement =>
  el instanceof HTMLInputElement && el.type === 'radio' && el.name !== '';

const sameGroup = (a: HTMLInputElement, b: HTMLInputElement): boolean => a.name === b.name && a.form === b.form;

/** The Tab stops inside `root`, in order. A radio group is one stop, at its checked radio or, with
 * none checked, its first, as the browser's own Tab treats it. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  const all = [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(isTabbable);
  const stops: HTMLElement[] = [];
  for (const el of all) {
    if (!isRadio(el)) stops.push(el);
    else if (!stops.some((stop) => isRadio(stop) && sameGroup(stop, el))) {
      const checked = all.find((other) => isRadio(other) && sameGroup(other, el) && other.checked);
      stops.push(checked ?? el);
    }
  }
  return stops;
}

/** A layer's first focus: its first field (a radio group's checked or first radio), else its
 * first button, else its first Tab stop. */
function firstFocus(root: HTMLElement): HTMLElement | null {
  const stops = tabStops(root);
  return stops.find((el) => el.matches(FIELD)) ?? stops.find((el) => el.matches('button')) ?? stops[0] ?? null;
}

function focusOn(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || el === document.body || !isShown(el)) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

function focusInto(layer: Layer): void {
  if (focusOn((layer.initialFocus ?? firstFocus)(layer.el))) return;
  // Nothing to operate inside: the layer itself holds focus, so a screen reader is in it.
  if (!layer.el.hasAttribute('tabindex')) layer.el.tabIndex = -1;
  focusOn(layer.el);
}

function focusCurrentScreen(): boolean {
  const screen = document.getElementById(currentScreenId());
  if (!screen) return false;
  const title = screen.querySelector<HTMLElement>('header [data-role="title"]');
  if (title && title.textContent !== '') {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    if (focusOn(title)) return true;
  }
  return focusOn(tabStops(screen)[0]);
}

function clearInert(): void {
  for (const el of madeInert) el.inert = false;
  madeInert.clear();
  observer?.disconnect();
}

/** Makes everything inert but the top layer, its companions and the announcements: every sibling
 * of them and of their ancestors up to the body. Elements added there later become inert too. */
function applyInert(): void {
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i]!.el.isConnected) stack.splice(i, 1);
  clearInert();
  const top = stack[stack.length - 1];
  if (!top) return;
  const live = [top.el, ...(top.companions ?? [])];
  const keep = new Set<Element>(live);
  const ancestors = new Set<Element>();
  for (const el of live) {
    for (let n = el.parentElement; n; n = n === document.body ? null : n.parentElement) {
      keep.add(n);
      ancestors.add(n);
    }
  }
  observer ??= new MutationObserver(applyInert);
  for (const parent of ancestors) {
    for (const child of parent.children) {
      if (keep.has(child) || !(child instanceof HTMLElement) || child.inert || child.matches(ANNOUNCER)) continue;
      child.inert = true;
      madeInert.add(child);
    }
    observer.observe(parent, { childList: true });
  }
}

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.isComposing) return;
  const top = stack[stack.length - 1];
  if (!top?.el.isConnected) return;
  if (e.key === 'Escape') {
    if (top.onEscape?.()) e.preventDefault();
    return;
  }
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const stops = tabStops(top.el);
  const active = document.activeElement;
  const at = stops.findIndex(
    (stop) => stop === active || (isRadio(stop) && isRadio(active) && sameGroup(stop, active)),
  );
  // Between the first and the last stop the browser moves focus itself; at either end (or from
  // outside the layer) focus goes round to the other end.
  if (e.shiftKey ? at > 0 : at >= 0 && at < stops.length - 1) return;
  e.preventDefault();
  if (!focusOn(e.shiftKey ? stops[stops.length - 1] : stops[0])) focusInto(top);
}

/** Puts `el` (shown already) on top of the open layers: the rest of the page inert, focus inside. */
export function enterLayer(el: HTMLElement, options: LayerOptions = {}): void {
  if (stack.some((layer) => layer.el === el)) return;
  const layer: Layer = { returnFocus: document.activeElement, ...options, el };
  stack.push(layer);
  if (!listening) {
    listening = true;
    document.addEventListener('keydown', onKeydown);
  }
  applyInert();
  focusInto(layer);
}

/** Takes `el` off the layers, before it is hidden. When it was on top and held focus, focus goes
 * back to its opener, or to the layer now on top, or to the current screen's title. */
export function leaveLayer(el: HTMLElement): void {
  const index = stack.findIndex((layer) => layer.el === el);
  if (index < 0) return;
  const [layer] = stack.splice(index, 1);
  const wasTop = index === stack.length;
  const active = document.activeElement;
  const heldFocus = !active || active === document.body || el.contains(active);
  applyInert();
  if (!wasTop || !heldFocus) return;
  if (focusOn(layer!.returnFocus)) return;
  const below = stack[stack.length - 1];
  if (below) focusInto(below);
  else focusCurrentScreen();
}

/** Changes where focus goes back to when the open layer `el` closes. */
export function setReturnFocus(el: HTMLElement, target: Element | null): void {
  const layer = stack.find((l) => l.el === el);
  if (layer) layer.returnFocus = target;
}

/** Does what Escape does to the layer on top: true when the layer acted on it, false when it
 * stays, undefined when no layer is open. */
export function escapeTopLayer(): boolean | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i]!.el.isConnected) stack.splice(i, 1);
  const top = stack[stack.length - 1];
  if (!top) return undefined;
  return top.onEscape?.() ?? false;
}
