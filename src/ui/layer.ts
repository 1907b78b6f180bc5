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

/** How long after a layer closes a tap still counts as aimed at it: the second tap of a double
 * tap, or the click that a phone sends late after a touch. */
const CLOSING_TAP_MS = 400;

const PRESS = ['pointerdown', 'mousedown', 'touchstart'];
const RELEASE = ['pointerup', 'mouseup', 'touchend', 'pointercancel', 'touchcancel'];
const SWALLOWED = [...PRESS, ...RELEASE, 'click', 'dblclick', 'contextmenu'];

/**
 * Lays a transparent shield over everything for a moment after a layer closes, so that a tap
 * aimed at the layer does not land on what lay under it. A press that begins on the shield is
 * swallowed whole, its click included, however long it is held.
 */
export function shieldClosingTap(): void {
  const shield = document.createElement('div');
  shield.className = 'tap-shield';
  shield.setAttribute('aria-hidden', 'true');
  shield.style.zIndex = String(++level);
  let pressed = false;
  let expired = false;
  const removeSoon = (ms: number) => setTimeout(() => shield.remove(), ms);
  const swallow = (e: Event): void => {
    if (e.cancelable) e.preventDefault();
    e.stopPropagation();
    if (PRESS.includes(e.type)) pressed = true;
    else if (RELEASE.includes(e.type) && pressed) {
      pressed = false;
      // The click of this press may still follow; a touch whose click was prevented sends none.
      if (expired) removeSoon(CLOSING_TAP_MS);
    } else if (e.type === 'click' && expired && !pressed) removeSoon(0);
  };
  for (const type of SWALLOWED) shield.addEventListener(type, swallow, { passive: false });
  document.body.append(shield);
  setTimeout(() => {
    expired = true;
    if (!pressed) shield.remove();
  }, CLOSING_TAP_MS);
}
