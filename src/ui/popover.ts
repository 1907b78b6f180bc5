// Popovers: `div.popover` elements of the page, opened under (or, without room, above) an anchor
// and right-aligned to it. A tap outside lands on a transparent overlay and closes the popover.
import { byId } from './dom';
import { raiseWithOverlay } from './layer';

const GAP = 4;
const MARGIN = 8;
const overlays = new Map<string, HTMLElement>();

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
  if (!overlays.has(id)) {
    const overlay = raiseWithOverlay(el, 'popover-overlay', () => closePopover(id));
    overlays.set(id, overlay);
    el.hidden = false;
    el.classList.add('is-open');
  }
  place(el, anchor);
}

export function closePopover(id: string): void {
  const overlay = overlays.get(id);
  if (!overlay) return;
  overlays.delete(id);
  overlay.remove();
  const el = byId(id);
  el.hidden = true;
  el.classList.remove('is-open');
}

export function isPopoverOpen(id: string): boolean {
  return overlays.has(id);
}

/** Closes the popover that holds `el` (a control tapped inside it); elsewhere does nothing. */
export function closeParentPopover(el: Element): void {
  const popover = el.closest<HTMLElement>('.popover');
  if (popover?.id) closePopover(popover.id);
}
