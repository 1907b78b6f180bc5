// Popovers: `div.popover` elements of the page, opened under (or, without room, above) an anchor
// and right-aligned to it. A tap outside lands on a transparent overlay and closes the popover, and
// so does Escape. While open, focus stays inside it (see focus.ts) and its anchor is expanded; at
// closing focus goes back to the anchor.
import { byId } from './dom';
import { enterLayer, leaveLayer, setReturnFocus } from './focus';
import { raiseWithOverlay } from './layer';

const GAP = 4;
const MARGIN = 8;

interface OpenPopover {
  overlay: HTMLElement;
  anchor: HTMLElement;
}

const opened = new Map<string, OpenPopover>();

function place(el: HTMLElement, anchor: HTMLElement): void {
  const a = anchor.getBoundingClientRect();
  const { width, height } = el.getBoundingClientRect();
  const vw = document.documentElement.clientWidth || window.innerWidth;
  const vh = window.innerHeight;
  let top = a.bottom + GAP;
  const above = top + height > vh - MARGIN && a.top - GAP - height >= MARGIN;
  if (above) top = a.top - GAP - height;
  const left = Math.max(MARGIN, Math.min(a.right - width, vw - MARGIN - width));
  el.classList.toggle('popover-above', above);
  el.style.top = `${Math.max(MARGIN, top)}px`;
  el.style.left = `${left}px`;
}

/** Opens the popover at `anchor`; an open one moves to the new anchor. */
export function openPopover(id: string, anchor: HTMLElement): void {
  const el = byId(id);
  const state = opened.get(id);
  if (!state) {
    const overlay = raiseWithOverlay(el, 'popover-overlay', () => closePopover(id));
    opened.set(id, { overlay, anchor });
    if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.hidden = false;
    el.classList.add('is-open');
    place(el, anchor);
    enterLayer(el, {
      companions: [overlay],
      returnFocus: anchor,
      onEscape: () => {
        closePopover(id);
        return true;
      },
    });
  } else {
    if (state.anchor !== anchor) state.anchor.setAttribute('aria-expanded', 'false');
    state.anchor = anchor;
    setReturnFocus(el, anchor);
    place(el, anchor);
  }
  anchor.setAttribute('aria-expanded', 'true');
}

export function closePopover(id: string): void {
  const state = opened.get(id);
  if (!state) return;
  opened.delete(id);
  const el = byId(id);
  leaveLayer(el);
  state.overlay.remove();
  state.anchor.setAttribute('aria-expanded', 'false');
  el.hidden = true;
  el.classList.remove('is-open');
}

export function isPopoverOpen(id: string): boolean {
  return opened.has(id);
}

/** Closes the popover that holds `el` (a control tapped inside it); elsewhere does nothing. */
export function closeParentPopover(el: Element): void {
  const popover = el.closest<HTMLElement>('.popover');
  if (popover?.id) closePopover(popover.id);
}
