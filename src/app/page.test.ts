import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, buildPage } from './page';

describe('after the first paint', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('composes nothing into a page that was taken away meanwhile', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const root = document.createElement('div');
    document.body.append(root);
    buildPage(root);
    afterFirstPaint();
    root.remove();
    // Before the mend the drawer's step ran against the page that was gone and threw.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(root.querySelector('#drawer-nav')).toBeNull();
  });
});
