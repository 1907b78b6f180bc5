// Start-up on both demo markets, as an Android and an iPhone: settings applied, texts and
// switches, the settings failures, and the market's markup shown without running anything.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  openApp,
  seriousViolations,
  waitAlert,
  waitScreen,
  origin,
  type MarketKey,
  type Os,
  useBrowser,
} from './helpers';

declare global {
  interface Window {
    /** Set by the market's hostile markup if any of it ever runs. */
    __ran?: number;
  }
}

const browser = useBrowser();

const visible = (page: Page, selector: string) => page.locator(selector).isVisible();

describe.each<[MarketKey, Os, boolean, string]>([
  ['riverbend', 'android', true, 'rgb(46, 107, 58)'],
  ['riverbend', 'ios', true, 'rgb(46, 107, 58)'],
  ['hilltop', 'android', false, 'rgb(31, 78, 121)'],
  ['hilltop', 'ios', false, 'rgb(31, 78, 121)'],
])('the %s market on %s', (market, os, full, primary) => {
  it('opens on the welcome screen with its texts, switches and colours', async () => {
    const { page, errors } = await openApp(browser(), { market, os });
    expect(await page.locator('#lblAppVersionWelcome').textContent()).toBe('1.43');
    expect(await visible(page, '#btnLogin')).toBe(true);
    expect(await visible(page, '#btnAboutUs')).toBe(true);
    expect(await visible(page, '#btnRegister')).toBe(full);
    expect(((await page.locator('#p-welcome-message').textContent()) ?? '').length).toBeGreaterThan(20);
    expect(await page.locator('#p-welcome-message a').count()).toBe(0);
    const header = await page.locator('#view-welcome > header').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(header).toBe(primary);
    expect(await page.locator('html').getAttribute('class')).toContain(os === 'ios' ? 'look-ios7' : 'look-android');
    expect(await seriousViolations(page)).toEqual([]);

    await page.click('#btnAboutUs');
    await waitScreen(page, 'view-about-us');
    expect(await visible(page, '#btnAboutUsEmailUs')).toBe(full);
    expect(await visible(page, '#btnAboutUsCallUs')).toBe(full);
    expect(await page.locator('#p-about-us-description').textContent()).not.toBe('');
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('settings that cannot be had', () => {
  it('shows the settings failure over the blank first screen', async () => {
    const { page } = await openApp(browser(), {
      wait: false,
      before: (p) => p.route('**/getSettings', (route) => route.abort()),
    });
    expect(await waitAlert(page)).toBe(
      'Failed loading settings. Please verify you have connectivity. Please close down and restart the app.',
    );
    expect(await page.locator('#view-first').isVisible()).toBe(true);
    // None of the switches was applied: the entries they show are hidden, or not composed at all.
    const shown = await page.evaluate(() =>
      ['liChangeCustomerPickupDay', 'liMembershipInfo', 'liPushNotificationSettings'].filter((id) => {
        const entry = document.getElementById(id);
        return entry !== null && !entry.hidden;
      }),
    );
    expect(shown).toEqual([]);
  });

  it('reports a settings answer that is not a settings record in the error modal', async () => {
    const { page } = await openApp(browser(), {
      wait: false,
      before: (p) =>
        p.route('**/getSettings', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify({ d: '"just text"' }) }),
        ),
    });
    const message = page.locator('#modalview-error.is-open #modalview-error-message');
    await message.waitFor();
    expect(await message.textContent()).toMatch(/settings record[\s\S]*line: \d+/);
    expect(await page.locator('#view-first').isVisible()).toBe(true);
  });
});

describe("the market's markup", () => {
  it('is shown with its formatting while scripts and handlers never run', async () => {
    const hostile =
      '<b class="kept" id="modalview-alert">Fresh</b><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' +
      '<a href="javascript:window.__ran=3">link</a><svg onload="window.__ran=4"></svg>';
    const { page } = await openApp(browser(), {
      before: (p) =>
        p.route('**/getSettings', async (route) => {
          const response = await route.fetch();
          const answer: { d: string } = await response.json();
          const settings: Record<string, unknown> = JSON.parse(answer.d);
          settings.siteWelcome = hostile;
          await route.fulfill({ response, body: JSON.stringify({ d: JSON.stringify(settings) }) });
        }),
    });
    expect(await page.locator('#p-welcome-message b.kept').textContent()).toBe('Fresh');
    // The market's id would shadow the app's alert: it is dropped.
    expect(await page.locator('#p-welcome-message [id]').count()).toBe(0);
    expect(await page.locator('#modalview-alert').count()).toBe(1);
    expect(await page.locator('#p-welcome-message').textContent()).toContain('link');
    expect(
      await page
        .locator('#p-welcome-message script, #p-welcome-message [onerror], #p-welcome-message [onload]')
        .count(),
    ).toBe(0);
    // A kept <img src="x"> would have asked for its picture when it was set; an image of the same
    // address asked for after it hears of the failure after it, so once this one has failed, the
    // market's handler would have run.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const probe = new Image();
          probe.onload = probe.onerror = resolve;
          probe.src = 'x';
        }),
    );
    expect(await page.evaluate(() => window.__ran)).toBeUndefined();
  });
});

it('serves the app from the demo market over https only', () => {
  expect(origin()).toMatch(/^https:\/\/localhost:\d+$/);
});
