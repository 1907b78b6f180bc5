// Modal dialogs: `div.modal` elements of the page, opened over an overlay, several stacked at once.
// Only dialogs marked `data-close-outside="true"` close on a tap beside them; the others close only
// through their own buttons. Every open dialog is modal to the keyboard and a screen reader: focus
// goes in and stays in (see focus.ts), and Escape clicks its button marked `data-dialog-cancel`
// (its Close, Cancel or No), so that the app's own close operation runs. A tap that closes a
// dialog, or lands just after, never reaches what lay under it (see layer.ts).
import { byId } from './dom';
import { enterLayer, leaveLayer } from './focus';
import { raiseWithOverlay, shieldClosingTap } from './layer';

const overlays = new Map<string, HTMLElement>();

function closesOutside(el: HTMLElement): boolean {
  return el.dataset.closeOutside === 'true';
}

function clickCancel(el: HTMLElement): boolean {
  const cancel = el.querySelector<HTMLButtonElement>('[data-dialog-cancel]');
  if (!cancel || cancel.disabled || cancel.closest('[hidden]')) return false;
  cancel.click();
  return true;
}

/** Opens a dialog above all others; an open dialog stays open where it is. */
export function openModal(id: string): void {
  const el = byId(id);
  if (overlays.has(id)) return;
  const opener = document.activeElement;
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  const overlay = raiseWithOverlay(el, 'modal-overlay', () => {
    if (closesOutside(el)) closeModal(id);
  });
  overlays.set(id, overlay);
  el.hidden = false;
  el.classList.add('is-open');
  enterLayer(el, { companions: [overlay], returnFocus: opener, onEscape: () => clickCancel(el) });
}

export function closeModal(id: string): void {
  const overlay = overlays.get(id);
  if (!overlay) return;
  overlays.delete(id);
  const el = byId(id);
  leaveLayer(el);
  el.hidden = true;
  el.classList.remove('is-open');
  overlay.remove();
  shieldClosingTap();
}

export function isModalOpen(id: string): boolean {
  return overlays.has(id);
}
