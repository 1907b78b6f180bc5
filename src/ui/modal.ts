// Modal dialogs: `div.modal` elements of the page, opened over an overlay, several stacked at once.
// Only dialogs marked `data-close-outside="true"` close on a tap beside them; the others are modal
// and close only through their own buttons.
import { byId } from './dom';
import { raiseWithOverlay } from './layer';

interface OpenModal {
  overlay: HTMLElement;
  returnFocus: Element | null;
}

const open = new Map<string, OpenModal>();

function closesOutside(el: HTMLElement): boolean {
  return el.dataset.closeOutside === 'true';
}

function focusInside(el: HTMLElement): void {
  const target =
    el.querySelector<HTMLElement>('button') ?? el.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6') ?? el;
  if (!target.matches('button') && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Opens a dialog above all others; an open dialog stays open where it is. */
export function openModal(id: string): void {
  const el = byId(id);
  if (open.has(id)) return;
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  if (closesOutside(el)) el.removeAttribute('aria-modal');
  else el.setAttribute('aria-modal', 'true');
  const overlay = raiseWithOverlay(el, 'modal-overlay', () => {
    if (closesOutside(el)) closeModal(id);
  });
  open.set(id, { overlay, returnFocus: document.activeElement });
  el.hidden = false;
  el.classList.add('is-open');
  focusInside(el);
}

export function closeModal(id: string): void {
  const state = open.get(id);
  if (!state) return;
  open.delete(id);
  const el = byId(id);
  const active = document.activeElement;
  const restore = !active || active === document.body || el.contains(active);
  el.hidden = true;
  el.classList.remove('is-open');
  state.overlay.remove();
  const back = state.returnFocus;
  if (restore && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
}

export function isModalOpen(id: string): boolean {
  return open.has(id);
}
