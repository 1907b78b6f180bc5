/*
 * Runs the side drawer together with the real focus and screen modules on a small page of two
 * screens, one of which does not allow the drawer. Each test starts from a rebuilt page with the
 * drawer closed, then drives it by calls, clicks, synthetic touches or keys, and checks
 * visibility, focus and inertness. The drawer's module state and its document listeners outlive a
 * test, so the setup must close the drawer before it replaces the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from './dom';
import { closeDrawer, createDrawer, isDrawerOpen, openDrawer } from './drawer';
import { createScreenApp, navigate } from './screens';

const beforeShow = vi.fn();

function touch(type: string, x: number, y: number): void {
  // At touchend no finger is left on the screen, so the list is empty, as in a real event.
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  const e = new Event(type, { bubbles: true });
  // A plain Event has no touches, and the drawer's listeners on the document read them, so they
  // are defined by hand.
  Object.defineProperty(e, 'touches', { value: touches });
  document.body.dispatchEvent(e);
}

function swipe(from: [number, number], to: [number, number]): void {
  touch('touchstart', ...from);
  // The halfway move is also judged by the drawer, so a swipe must pass its limits at the end
  // point, not just start well.
  touch('touchmove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  touch('touchmove', ...to);
  touch('touchend', ...to);
}

/** Presses a key on the focused element; returns whether the app took it (default prevented). */
function press(key: string, shiftKey = false): boolean {
  // Without cancelable, preventDefault would have no effect and press would return false even for
  // a key that was handled.
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e.defaultPrevented;
}

const $ = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  closeDrawer();
  setTrustedMarkup(
    document.body,
    `<div id="root">
       <section class="screen" id="view-shop"><header><button id="menu" aria-expanded="false">Menu</button>
         <h1 data-role="title">Shop</h1></header></section>
       <section class="screen" id="view-login"><header><h1 data-role="title">Login</h1></header></section></div>
     <nav id="drawer-nav"><ul><li class="list-group-title">Menu</li><li><a href="#" id="entry-shop">Shop</a></li>
       <li><a href="#" id="entry-login">Login</a></li></ul></nav>`,
  );
  createScreenApp(document.getElementById('root')!, 'view-shop');
  createDrawer(document.getElementById('drawer-nav')!, { isAvailable: (id) => id !== 'view-login', beforeShow });
  // The mock is shared by all tests, so its count starts again from zero for the exact call counts
  // below.
  beforeShow.mockClear();
});

describe('drawer', () => {
  it('opens after its beforeShow only where available, and closes on a tap on the overlay', () => {
    openDrawer();
    expect(isDrawerOpen()).toBe(true);
    expect(beforeShow).toHaveBeenCalledTimes(1);
    const overlay = document.querySelector<HTMLElement>('.drawer-overlay')!;
    expect(overlay.hidden).toBe(false);
    overlay.click();
    expect(isDrawerOpen()).toBe(false);
    expect(overlay.hidden).toBe(true);

    navigate('view-login');
    openDrawer();
    expect(isDrawerOpen()).toBe(false);
    // The count stays at 1 because openDrawer asks isAvailable before it runs beforeShow.
    expect(beforeShow).toHaveBeenCalledTimes(1);
  });

  it('closes after every navigation', () => {
    openDrawer();
    navigate('view-shop');
    expect(isDrawerOpen()).toBe(false);
  });

  // A swipe must start at x of 20 or less and move right by more than 60 and by more than twice
  // its vertical drift. The first case moves 90 across and 10 down, so it opens. The fourth moves
  // 80 across but 45 down, and 80 is not above 90. The last drifts 100 down, which drops the swipe
  // altogether.
  it.each([
    ['from the left edge to the right', [10, 300], [100, 310], true],
    ['starting away from the edge', [40, 300], [140, 300], false],
    ['too short', [5, 300], [55, 300], false],
    ['more vertical than a swipe', [5, 300], [85, 345], false],
    ['drifting far vertically', [5, 300], [75, 400], false],
  ] as const)('a swipe %s opens it: %s', (_name, from, to, opens) => {
    swipe([...from], [...to]);
    expect(isDrawerOpen()).toBe(opens);
    closeDrawer();
  });

  it('a swipe does not open it where it is not available', () => {
    navigate('view-login');
    swipe([5, 300], [120, 300]);
    expect(isDrawerOpen()).toBe(false);
  });
});

describe('drawer by keyboard and screen reader', () => {
  const closeButton = () => document.querySelector<HTMLElement>('#drawer-nav .drawer-close')!;

  it('opened from its button: expanded, focus on the first entry, the rest inert; Escape undoes it all', () => {
    $('menu').focus();
    openDrawer($('menu'));
    expect($('menu').getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement!.id).toBe('entry-shop');
    expect($('root').inert).toBe(true);
    // Both the panel and its overlay must stay live: an inert overlay could not take the tap that
    // closes the drawer.
    expect($('drawer-nav').inert || document.querySelector<HTMLElement>('.drawer-overlay')!.inert).toBe(false);

    expect(press('Escape')).toBe(true);
    expect(isDrawerOpen()).toBe(false);
    expect($('menu').getAttribute('aria-expanded')).toBe('false');
    expect($('root').inert).toBe(false);
    expect(document.activeElement!.id).toBe('menu');
  });

  it('keeps Tab inside, through its close button, which closes it', () => {
    // Menu is not focused here, yet it gets focus at the end, because the button passed in takes
    // precedence over the element focused at opening.
    openDrawer($('menu'));
    closeButton().focus();
    expect(press('Tab')).toBe(true);
    expect(document.activeElement!.id).toBe('entry-shop');
    expect(press('Tab', true)).toBe(true);
    expect(document.activeElement).toBe(closeButton());
    closeButton().click();
    expect(isDrawerOpen()).toBe(false);
    expect(document.activeElement!.id).toBe('menu');
  });

  it('closing after a navigation from an entry gives focus to the new screen, not the hidden button', () => {
    openDrawer($('menu'));
    $('entry-login').focus();
    // The swipe itself is long enough, 115 across with no drift; it is openDrawer that refuses on
    // this screen.
    navigate('view-login');
    expect(isDrawerOpen()).toBe(false);
    // The opener lies in the screen just left, so it cannot take focus, and with no layer below,
    // the title of the current screen does.
    expect(document.activeElement).toBe(document.querySelector('#view-login h1'));
  });
});
