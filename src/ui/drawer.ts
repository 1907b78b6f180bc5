// The side drawer: a panel that slides in from the left over the screen, with an overlay that
// closes it. It opens from a button of the app or by a swipe from the left edge, only on screens
// where the app makes it available, and closes after every navigation. While open, focus stays in
// the panel and the rest of the page is inert (see focus.ts). The panel covers the header's Menu
// button, so Escape and a "Close menu" button at the end of the panel close it instead of a second
// tap on Menu; the button that opened it is expanded meanwhile and has focus back afterwards.
import { enterLayer, leaveLayer, tabStops } from './focus';
import { currentScreenId, onNavigate } from './screens';

export interface DrawerOptions {
  isAvailable: (screenId: string) => boolean;
  beforeShow?: () => void;
}

const EDGE = 20;
const SWIPE = 60;

let panel: HTMLElement | null = null;
let overlay: HTMLElement | null = null;
let options: DrawerOptions = { isAvailable: () => false };
let swipeStart: { x: number; y: number } | null = null;
let opener: HTMLElement | null = null;

function swipeFrom(x: number, y: number): void {
  swipeStart = x <= EDGE && !isDrawerOpen() ? { x, y } : null;
}

function swipeTo(x: number, y: number): void {
  if (!swipeStart) return;
  const dx = x - swipeStart.x;
  const dy = Math.abs(y - swipeStart.y);
  if (dy > SWIPE) swipeStart = null;
  else if (dx > SWIPE && dx > 2 * dy) {
    swipeStart = null;
    openDrawer();
  }
}

function swipeEnd(): void {
  swipeStart = null;
}

function listenForSwipes(): void {
  const passive = { passive: true };
  // Touch events keep coming while the page scrolls, where touch pointers would be cancelled.
  document.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) swipeFrom(t.clientX, t.clientY);
      else swipeEnd();
    },
    passive,
  );
  document.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (t) swipeTo(t.clientX, t.clientY);
    },
    passive,
  );
  document.addEventListener('touchend', swipeEnd, passive);
  document.addEventListener('touchcancel', swipeEnd, passive);
  // Mouse and pen drags do the same in a desktop browser.
  const pointer = (e: PointerEvent, then: () => void): void => {
    if (e.pointerType !== 'touch') then();
  };
  document.addEventListener('pointerdown', (e) => pointer(e, () => swipeFrom(e.clientX, e.clientY)));
  document.addEventListener('pointermove', (e) => pointer(e, () => swipeTo(e.clientX, e.clientY)));
  document.addEventListener('pointerup', swipeEnd);
}

function addCloseButton(el: HTMLElement): void {
  if (el.querySelector(':scope > .drawer-close')) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-block drawer-close';
  button.textContent = 'Close menu';
  button.addEventListener('click', (e) => {
    e.preventDefault();
    closeDrawer();
  });
  el.append(button);
}

/** Sets up the drawer over the panel `el`, closed. */
export function createDrawer(el: HTMLElement, opts: DrawerOptions): void {
  options = opts;
  if (!overlay) {
    overlay = document.createElement('div');
    overlay.className = 'drawer-overlay';
    overlay.addEventListener('click', (e) => {
      e.preventDefault();
      closeDrawer();
    });
    onNavigate(closeDrawer);
    listenForSwipes();
  }
  panel = el;
  el.classList.add('drawer');
  addCloseButton(el);
  el.before(overlay);
  closeDrawer();
}

/** Opens the drawer where the current screen allows it, after the app's beforeShow. `from` is the
 * button that opens it (none for a swipe). */
export function openDrawer(from?: HTMLElement): void {
  if (!panel || !overlay || isDrawerOpen() || !options.isAvailable(currentScreenId())) return;
  options.beforeShow?.();
  overlay.hidden = false;
  panel.hidden = false;
  opener = from ?? null;
  opener?.setAttribute('aria-expanded', 'true');
  enterLayer(panel, {
    companions: [overlay],
    returnFocus: from ?? document.activeElement,
    initialFocus: (el) => tabStops(el)[0] ?? null,
    onEscape: () => {
      closeDrawer();
      return true;
    },
  });
}

export function closeDrawer(): void {
  if (panel) leaveLayer(panel);
  if (overlay) overlay.hidden = true;
  if (panel) panel.hidden = true;
  opener?.setAttribute('aria-expanded', 'false');
  opener = null;
}

export function isDrawerOpen(): boolean {
  return !!panel && !panel.hidden;
}
