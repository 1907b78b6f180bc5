// Signing in and out: the login screen, the start with a stored customer GUID, the first screen
// chosen by the customer's open order, the credits message, and logout.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appUrl,
  callsOf,
  currentScreen,
  guidOf,
  marketCalls,
  openApp,
  openDrawer,
  origin,
  seriousViolations,
  signIn,
  waitScreen,
  type Os,
  useBrowser,
} from './helpers';

/**
 * This file is a module because it has imports, so extending `Window` needs `declare global`. The
 * property is optional because it exists only in pages where `recordScreens` was installed.
 */
declare global {
  interface Window {
    /** The ids of the screens shown since the page started, in order. */
    __shown?: string[];
  }
}

const browser = useBrowser();

/**
 * Null means that the key is absent. localStorage belongs to an origin, so the answer depends on
 * which market's page is asked.
 */
const storedGuid = (page: Page) => page.evaluate(() => localStorage.getItem('KivoGuid'));
const isVisible = (page: Page, selector: string) => page.locator(selector).isVisible();
const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').trim();

/** Records every screen that is shown from the first paint on, to tell which screens a start passed. */
const recordScreens = (page: Page) =>
  page.addInitScript(() => {
    // The window property and the observer share this one array, so a test can read it at any
    // later time. The script runs again on each page load, which starts a new list.
    const shown: string[] = [];
    window.__shown = shown;
    // Observes `document` because the script runs before the page's own elements exist.
    new MutationObserver((changes) => {
      for (const change of changes) {
        const el = change.target;
        // The attribute changes both when a screen is shown and when it is hidden, so `!el.hidden`
        // keeps just the first kind.
        if (el instanceof HTMLElement && el.matches('section.screen') && !el.hidden) shown.push(el.id);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
  });

describe('signing in on the login screen', () => {
  it.each<[Os, string, string, string]>([
    ['android', 'maria.lopez@example.com', 'Tomato42', 'view-my-order'],
    ['ios', 'james.carter@example.com', 'Carrot42', 'view-products-menu'],
  ])('on %s, %s lands on its first screen and the GUID is stored', async (os, email, password, firstScreen) => {
    const { page, errors } = await openApp(browser(), { os });
    await signIn(page, email, password, firstScreen);
    // the login screen itself is no longer shown, and the first screen is the only one
    expect(await isVisible(page, '#view-login')).toBe(false);
    expect(await storedGuid(page)).toBe(guidOf(email));
    // Comparing the whole list shows that one request was sent, with the email and password
    // exactly as typed.
    expect((await callsOf('getCustomerByLogin')).map((c) => c.body)).toEqual([{ email, password }]);
    expect.soft(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The wrong password differs from the right one only in its first letter, so passwords are
  // case-sensitive. Empty fields are not stopped in the app either: the market is asked and
  // refuses them.
  it.each([
    ['a wrong password', 'maria.lopez@example.com', 'tomato42'],
    ['both fields empty', '', ''],
  ])('refuses %s, keeps the fields, and still asks the market', async (_case, email, password) => {
    const { page } = await openApp(browser());
    // No first screen is passed here, unlike in the test above, because this sign-in is not meant
    // to leave the login screen.
    await signIn(page, email, password);
    const message = page.locator('#login-message:not([hidden])');
    await message.waitFor();
    expect(((await message.textContent()) ?? '').trim()).toBe('** Invalid login or password');
    expect(await currentScreen(page)).toBe('view-login');
    expect(await page.inputValue('#emlLogin')).toBe(email);
    expect(await page.inputValue('#pwdLogin')).toBe(password);
    expect((await callsOf('getCustomerByLogin')).map((c) => c.body)).toEqual([{ email, password }]);
    // A refused sign-in must leave nothing behind that the next start would take for a customer.
    expect(await storedGuid(page)).toBeNull();
    expect.soft(await seriousViolations(page)).toEqual([]);

    // Back to the welcome screen and in again: the message is gone, the fields are not emptied.
    await page.click('#view-login [data-back]');
    await waitScreen(page, 'view-welcome');
    await page.click('#btnLogin');
    await waitScreen(page, 'view-login');
    expect(await isVisible(page, '#login-message')).toBe(false);
    expect(await page.inputValue('#emlLogin')).toBe(email);
  });
});

describe('a sign-in that the market never answers', () => {
  it('gives up after the time limit, says the market was not reached and frees the screen', async () => {
    // Requests caught here are neither answered nor passed on, so to the app the market stays
    // silent.
    const held: Route[] = [];
    const { page, errors } = await openApp(browser(), {
      before: async (p) => {
        // Installed before the app loads, so that the app's timers run on the controlled clock and
        // the test need not wait for real time to pass.
        await p.clock.install();
        await p.route('**/getCustomerByLogin', (route) => void held.push(route));
      },
    });
    await signIn(page, 'maria.lopez@example.com', 'Tomato42');
    // The clock may move only after the request is out. Moved earlier, it could pass before the
    // time limit had started.
    await expect.poll(() => held.length).toBe(1);
    await page.locator('.busy-overlay:not([hidden])').waitFor();

    // Jumps 30 seconds ahead, which makes the timers due in that span fire.
    await page.clock.fastForward(30_000);
    const message = page.locator('#login-message:not([hidden])');
    await message.waitFor();
    expect(((await message.textContent()) ?? '').trim()).toBe('Could not reach the market. Please try again.');
    await page.locator('.busy-overlay').waitFor({ state: 'hidden' });
    // The password is kept, so the customer can try again without typing it.
    expect(await page.inputValue('#pwdLogin')).toBe('Tomato42');
    expect(await storedGuid(page)).toBeNull();
    // Nothing blocks the screen any more: its Back button works.
    await page.click('#view-login [data-back]');
    await waitScreen(page, 'view-welcome');
    expect(errors).toEqual([]);
  });
});

describe('starting with a stored customer GUID', () => {
  it.each<[Os, string, string]>([
    ['android', 'maria.lopez@example.com', 'view-my-order'],
    ['ios', 'james.carter@example.com', 'view-products-menu'],
  ])("on %s, %s goes straight to the customer's first screen", async (os, email, firstScreen) => {
    const guid = guidOf(email);
    // The recorder goes in through `before`, so it is in place when the app starts. Added
    // afterwards, it would miss a screen that appeared only briefly.
    const { page, errors } = await openApp(browser(), { os, guid, before: recordScreens });
    await waitScreen(page, firstScreen);
    const shown = await page.evaluate(() => window.__shown);
    // Looking at the final screen alone would not reveal a welcome or login screen that flashed up
    // on the way, so the recorded list is checked.
    expect(shown).not.toContain('view-welcome');
    expect(shown).not.toContain('view-login');
    expect((await callsOf('getCustomerByGuid')).map((c) => c.body)).toEqual([{ vToken: guid }]);
    // The stored GUID is enough: no email or password is sent.
    expect(await callsOf('getCustomerByLogin')).toEqual([]);
    expect(await storedGuid(page)).toBe(guid);
    expect(errors).toEqual([]);
  });

  it('opens the login screen when the market refuses the GUID, and keeps the GUID stored', async () => {
    // Has the form of a GUID but belongs to no customer, so it is the market that turns it down.
    const guid = 'D0D0D0D0-1111-4222-8333-444455556666';
    const { page } = await openApp(browser(), { guid });
    await waitScreen(page, 'view-login');
    expect(await text(page, '#login-message')).toBe('** Login failed. Please retry logging in.');
    expect(await isVisible(page, '#login-message')).toBe(true);
    // A refusal does not clear the stored GUID, whereas logging out does, as the logout test below
    // shows.
    expect(await storedGuid(page)).toBe(guid);
    expect((await callsOf('getCustomerByGuid')).map((c) => c.body)).toEqual([{ vToken: guid }]);
    expect.soft(await seriousViolations(page)).toEqual([]);
  });
});

describe('the credits message of the shop menu', () => {
  // The last value is the expected message, or null for a customer without credits, for whom the
  // message must stay hidden.
  it.each<[string, string, string | null]>([
    ['robert.king@example.com', 'view-my-order', 'You currently have $12.50 of unused credits.'],
    ['james.carter@example.com', 'view-products-menu', null],
  ])('for %s', async (email, firstScreen, credits) => {
    const { page } = await openApp(browser(), { guid: guidOf(email) });
    await waitScreen(page, firstScreen);
    // A customer who starts on the order has to go through the drawer, as the message belongs to
    // the shop menu.
    if (firstScreen !== 'view-products-menu') {
      await openDrawer(page);
      await page.click('#liDrawerNavShop a');
      await waitScreen(page, 'view-products-menu');
    }
    expect(await isVisible(page, '#shopping-credits-message')).toBe(credits !== null);
    if (credits !== null) expect(await text(page, '#shopping-credits-message')).toBe(credits);
    await page.locator('#products-menu-list-view').waitFor();
    expect.soft(await seriousViolations(page)).toEqual([]);
  });
});

describe('logging out', () => {
  it('through the account menu returns to the welcome screen, forgets the GUID and hides the order', async () => {
    const { page, errors } = await openApp(browser(), { os: 'ios' });
    await signIn(page, 'maria.lopez@example.com', 'Tomato42', 'view-my-order');
    await page.locator('#my-order-list-view').waitFor();
    // The order has to be loaded and on screen first. Otherwise finding it hidden after logout
    // would not show that logout hid it.
    await page.locator('#my-order-items-list-view .order-item').first().waitFor();
    await openDrawer(page);
    await page.click('#liDrawerNavAccount a');
    await waitScreen(page, 'view-account-menu');
    await page.click('#account-menu-list-view a:text-is("Logout")');
    await waitScreen(page, 'view-welcome');
    expect(await storedGuid(page)).toBeNull();
    // Checks the attribute itself. The order screen is no longer showing, so a visibility check
    // would report false even if the list had been left as it was.
    expect(await page.locator('#my-order-list-view').getAttribute('hidden')).not.toBeNull();
    expect(await isVisible(page, '#view-logout')).toBe(false);

    // The next start finds no customer: the welcome screen, and no customer is asked for.
    await page.reload();
    await waitScreen(page, 'view-welcome');
    // The log covers the whole test, so neither the first start nor the one after logout asked for
    // a customer by GUID.
    expect(await callsOf('getCustomerByGuid')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('two markets in one browser', () => {
  it('keep a sign-in each: signing in to one neither signs the other in nor out', async () => {
    const { page: riverbend, context, errors } = await openApp(browser());
    await signIn(riverbend, 'maria.lopez@example.com', 'Tomato42', 'view-my-order');

    // A second page in the same context shares the browser's storage with the first, as two tabs
    // would. A page in a new context would be separate anyway and prove nothing.
    const hilltop = await context.newPage();
    await hilltop.goto(appUrl('hilltop'));
    await waitScreen(hilltop, 'view-welcome');
    // Both markets use the same storage key, so null here shows that the first sign-in is not
    // visible to the second market.
    expect(await storedGuid(hilltop)).toBeNull();
    await signIn(hilltop, 'grace.miller@example.com', 'Maple42', 'view-my-order');
    expect(await storedGuid(hilltop)).toBe(guidOf('grace.miller@example.com', 'hilltop'));

    // Each starts again as its own customer.
    await riverbend.reload();
    await waitScreen(riverbend, 'view-my-order');
    expect(await storedGuid(riverbend)).toBe(guidOf('maria.lopez@example.com'));
    await hilltop.reload();
    await waitScreen(hilltop, 'view-my-order');
    expect(await storedGuid(hilltop)).toBe(guidOf('grace.miller@example.com', 'hilltop'));
    // Neither market was ever asked for the other's customer.
    const asked = new Set((await callsOf('getCustomerByGuid')).map((c) => `${c.market} ${String(c.body.vToken)}`));
    // Each entry joins the market with the GUID it was asked for, so a mix-up would appear as an
    // extra entry. The set drops repeats, so the number of requests is not checked.
    expect(asked).toEqual(
      new Set([
        `riverbend ${guidOf('maria.lopez@example.com')}`,
        `hilltop ${guidOf('grace.miller@example.com', 'hilltop')}`,
      ]),
    );
    expect(errors).toEqual([]);
  });

  it('opens Hilltop at its own origin when it is asked for at Riverbend’s', async () => {
    // The wait is turned off because the page is sent straight on to another address.
    const { page } = await openApp(browser(), { wait: false });
    // Puts the second market's path on the first market's origin. The final check compares the
    // full address, so showing the right screen at the wrong origin would still fail.
    await page.goto(new URL('/hilltop-app/', origin()).href);
    await waitScreen(page, 'view-welcome');
    expect(page.url()).toBe(appUrl('hilltop'));
  });
});

describe('the single-period market', () => {
  it.each<[Os, string, string, string]>([
    ['android', 'grace.miller@example.com', 'Maple42', 'view-my-order'],
    ['ios', 'henry.adams@example.com', 'Cider42', 'view-products-menu'],
  ])('on %s, %s signs in without pickup days and with the badge count', async (os, email, password, first) => {
    const { page } = await openApp(browser(), { market: 'hilltop', os });
    await signIn(page, email, password, first);
    if (first === 'view-my-order') await page.locator('#my-order-items-list-view .order-item').first().waitFor();
    else await page.locator('#products-menu-list-view').waitFor();
    // Makes sure there is at least one call. The loop below would pass without checking anything
    // if the list were empty.
    await expect.poll(async () => (await callsOf('getCurrentOrderItemCount2')).length).toBeGreaterThan(0);
    for (const count of await callsOf('getCurrentOrderItemCount2')) {
      // This market has no pickup days to choose from, so the count is asked for with day 0
      // instead of a real id.
      expect(count).toMatchObject({ market: 'hilltop', body: { vToken: guidOf(email, 'hilltop'), pickupDayId: 0 } });
    }
    expect((await marketCalls()).filter((c) => c.method === 'getPickupDays')).toEqual([]);
    // Limited to the customer's first screen, so an element of the same class on another screen
    // does not affect the result.
    expect(await isVisible(page, `#${first} .ordering-period-info-div`)).toBe(false);
  });
});
