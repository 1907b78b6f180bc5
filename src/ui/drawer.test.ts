import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from './dom';
import { closeDrawer, createDrawer, isDrawerOpen, openDrawer } from './drawer';
import { createScreenApp, navigate } from './screens';

const beforeShow = vi.fn();

function touch(type: string, x: number, y: number): void {
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  const e = new Event(type, { bubbles: true });
  Object.defineProperty(e, 'touches', { value: touches });
  document.body.dispatchEvent(e);
}

function swipe(from: [number, number], to: [number, number]): void {
  touch('touchstart', ...from);
  touch('touchmove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  touch('touchmove', ...to);
  touch('touchend', ...to);
}

beforeEach(() => {
  setTrustedMarkup(
    document.body,
    `<div id="root"><section class="screen" id="view-shop"></section><section class="screen" id="view-login"></section></div>
     <nav id="drawer-nav"><ul><li>Shop</li></ul></nav>`,
  );
  createScreenApp(document.getElementById('root')!, 'view-shop');
  createDrawer(document.getElementById('drawer-nav')!, { isAvailable: (id) => id !== 'view-login', beforeShow });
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
    expect(beforeShow).toHaveBeenCalledTimes(1);
  });

  it('closes after every navigation', () => {
    openDrawer();
    navigate('view-shop');
    expect(isDrawerOpen()).toBe(false);
  });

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
