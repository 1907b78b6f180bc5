// Layers above the screens: modal dialogs and popovers, each over an overlay of its own. Every
// opening takes the next stacking level, so what opened last lies above everything opened before.
let level = 1000;

/** Puts `el` and a new overlay behind it on top of every open layer; returns the overlay. */
export function raiseWithOverlay(el: HTMLElement, overlayClass: string, onTap: () => void): HTMLElement {
  const overlay = document.createElement('div');
  overlay.className = overlayClass;
  overlay.style.zIndex = String(++level);
  el.style.zIndex = String(++level);
  overlay.addEventListener('click', (e) => {
    e.preventDefault();
    onTap();
  });
  el.before(overlay);
  return overlay;
}
