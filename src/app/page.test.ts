/*
 * Exercises how the page brings in its later parts: the idle step after the first paint, an action
 * that waits for a part, and a part that fails and is retried. The last two groups reset the
 * module registry and import the page afresh, because the record of loaded parts lives in module
 * variables and would carry over. The catalogue is imported after the same reset, so the spies sit
 * on the very CHUNKS object the page calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, buildPage } from './page';

describe('after the first paint', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('composes nothing into a page that was taken away meanwhile', () => {
    // Holds back the animation frame that afterFirstPaint waits for, so the root can be removed
    // before the step runs.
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

describe('an action that needs a part of the app', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('waits under the busy indicator while the part is on its way, and runs once it is there', async () => {
    vi.resetModules();
    const { CHUNKS } = await import('./catalogue');
    const page = await import('./page');
    // Filled in as soon as the mock's promise is created, so the test decides when the part
    // arrives.
    let arrive!: () => void;
    vi.spyOn(CHUNKS, 'help').mockReturnValue(new Promise((resolve) => (arrive = () => resolve({ screens: [] }))));
    const root = document.createElement('div');
    document.body.append(root);
    page.buildPage(root);
    const busy = () => document.querySelector('.busy-overlay')?.hasAttribute('hidden') === false;
    const action = vi.fn();

    page.withChunk('help', action);
    expect(busy()).toBe(true);
    arrive();
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    // The indicator is taken down before the action is called, so it must be gone by now.
    expect(busy()).toBe(false);

    // Once there, the part's actions show no indicator.
    page.withChunk('help', action);
    expect(busy()).toBe(false);
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(2));
  });
});

describe('a part of the app that cannot be loaded', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('says so with a retry, leaves the current screen usable, and the retry opens the screen', async () => {
    vi.resetModules();
    const { CHUNKS } = await import('./catalogue');
    const page = await import('./page');
    const ui = await import('../ui/screens');
    const modal = await import('../ui/modal');
    const later = { id: 'view-later', title: 'Later', header: { kind: 'title' as const }, content: '<p>later</p>' };
    for (const name of Object.keys(CHUNKS) as (keyof typeof CHUNKS)[])
      vi.spyOn(CHUNKS, name).mockResolvedValue(name === 'help' ? { screens: [later] } : { screens: [] });
    // Used up by the first call only; the retry falls through to the value set in the loop, which
    // brings view-later.
    vi.spyOn(CHUNKS, 'help').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const root = document.createElement('div');
    document.body.append(root);
    page.buildPage(root);
    ui.navigate('view-welcome');

    // No part is installed yet, so this unknown screen makes the page load them all.
    ui.navigate('view-later');
    await vi.waitFor(() => expect(modal.isModalOpen('modalview-retry')).toBe(true));
    expect(document.getElementById('modalview-retry-message')!.textContent).toBe(page.CHUNK_FAILED);
    expect(ui.currentScreenId()).toBe('view-welcome');
    expect(document.querySelector('.busy-overlay')?.hasAttribute('hidden')).toBe(true);

    document.getElementById('btnRetryModalViewRetry')!.click();
    await vi.waitFor(() => expect(ui.currentScreenId()).toBe('view-later'));
    expect(modal.isModalOpen('modalview-retry')).toBe(false);
    expect(ui.screenElement('view-later').hidden).toBe(false);
    // Each part was fetched once more at most: the ones that came are kept.
    expect(CHUNKS.help).toHaveBeenCalledTimes(2);
    // loadChunk forgets only a failed part, so the retry reuses shop's settled promise.
    expect(CHUNKS.shop).toHaveBeenCalledTimes(1);
  });
});
