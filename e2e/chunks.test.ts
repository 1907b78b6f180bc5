// The parts of the app that are loaded after the first paint: a screen whose part is slow to come
// shows the busy indicator over the current screen and then itself; a part that cannot be loaded
// says so with a Retry, and the rest of the app goes on working.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser, waitScreen } from './helpers';

const browser = useBrowser();

/** The file of the help screens (About Us among them). */
const HELP_PART = /\/assets\/help-[^/]*\.js$/;
const FAILED = 'This part of the app could not be loaded. Please check your connection and try again.';

const busyShown = (page: Page) => page.locator('.busy-overlay:not([hidden])').isVisible();

describe('a part of the app on its way', () => {
  it('shows the busy indicator over the welcome screen, then the screen once its part has come', async () => {
    const held: Route[] = [];
    let requested!: () => void;
    const asked = new Promise<void>((resolve) => (requested = resolve));
    const { page, context, errors } = await openApp(browser(), {
      before: (p) =>
        p.route(HELP_PART, (route) => {
          held.push(route);
          requested();
        }),
    });
    try {
      await asked;
      await page.click('#btnAboutUs');
      await page.locator('.busy-overlay:not([hidden])').waitFor();
      expect(await page.locator('#view-welcome').isVisible()).toBe(true);
      expect(await page.locator('#view-about-us:not([hidden])').count()).toBe(0);

      for (const route of held) await route.continue();
      await waitScreen(page, 'view-about-us');
      await page.locator('.busy-overlay').waitFor({ state: 'hidden' });
      expect(await page.locator('#p-about-us-description').textContent()).not.toBe('');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a part of the app that cannot be loaded', () => {
  it('says so with a Retry, the app stays usable, and the Retry opens the screen', async () => {
    let offline = true;
    const { page, context } = await openApp(browser(), {
      before: (p) => p.route(HELP_PART, (route) => (offline ? route.abort('internetdisconnected') : route.continue())),
    });
    try {
      await page.click('#btnAboutUs');
      const dialog = page.locator('#modalview-retry');
      await dialog.waitFor({ state: 'visible' });
      expect(await page.locator('#modalview-retry-message').textContent()).toBe(FAILED);
      expect(await busyShown(page)).toBe(false);
      expect(await page.locator('#view-welcome').isVisible()).toBe(true);

      // Closed, the message leaves the welcome screen working: sign-in opens.
      await page.click('#btnCloseModalViewRetry');
      await dialog.waitFor({ state: 'hidden' });
      await page.click('#btnLogin');
      await waitScreen(page, 'view-login');
      await page.click('#view-login [data-back]');
      await waitScreen(page, 'view-welcome');

      // Still offline: the message again; back online, its Retry opens the screen.
      await page.click('#btnAboutUs');
      await dialog.waitFor({ state: 'visible' });
      offline = false;
      await page.click('#btnRetryModalViewRetry');
      await waitScreen(page, 'view-about-us');
      await dialog.waitFor({ state: 'hidden' });
      expect(await page.locator('#p-about-us-description').textContent()).not.toBe('');
    } finally {
      await context.close();
    }
  });
});
