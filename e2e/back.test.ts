// The browser's Back button: it runs the shown screen's on-screen Back, returns from a screen
// without one to where the customer came from, closes a dialog or the drawer, and leaves the app
// only from the welcome screen or the first screen after sign-in. There is no Forward, and a
// reload at any screen's address starts afresh.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentScreen, guidOf, openApp, openDrawer, origin, signIn, waitScreen, useBrowser } from './helpers';

const MARIA = 'maria.lopez@example.com';

const browser = useBrowser();

/** A page opened before the app, on the same origin (and with an icon, so that the browser asks
 * for none that the demo market does not have). */
const before = () => `${origin()}/before-the-app`;
const BEFORE_PAGE = '<!doctype html><link rel="icon" href="data:,"><title>Before the app</title>';

/** Opens the app from a page opened before it, which Back returns to when it leaves the app. */
const openAfterAnotherPage = (guid?: string) =>
  openApp(browser(), {
    ...(guid ? { guid } : {}),
    before: async (page) => {
      await page.route(before(), (route) => route.fulfill({ contentType: 'text/html', body: BEFORE_PAGE }));
      await page.goto(before());
    },
  });

/** Presses the browser's Back once the page takes taps again: during a request a Back does
 * nothing, as a tap does nothing then. */
async function pressBack(page: Page): Promise<void> {
  await page.locator('.busy-overlay').waitFor({ state: 'hidden' });
  await page.goBack();
}

/** Presses the browser's Back and waits for the screen it leads to. */
async function back(page: Page, to: string): Promise<void> {
  await pressBack(page);
  await waitScreen(page, to);
  expect(await currentScreen(page)).toBe(to);
}

/** Presses the browser's Back and waits for the page opened before the app. */
async function backOutOfTheApp(page: Page): Promise<void> {
  await pressBack(page);
  await page.waitForURL(before());
}

const hash = (page: Page) => new URL(page.url()).hash;

describe("the browser's Back", () => {
  it('returns from the login screen to the welcome screen, has no Forward, and leaves from the welcome screen', async () => {
    const { page, errors } = await openAfterAnotherPage();
    await page.click('#btnLogin');
    await waitScreen(page, 'view-login');
    expect(hash(page)).toBe('#view-login');
    await back(page, 'view-welcome');
    // Forward leads nowhere: the login screen is not opened again.
    await page.goForward();
    expect(await currentScreen(page)).toBe('view-welcome');
    expect(errors).toEqual([]);
    await backOutOfTheApp(page);
  });

  it('after sign-in runs the on-screen Backs down to the first screen, then leaves the app', async () => {
    const { page, errors } = await openAfterAnotherPage();
    await signIn(page, 'james.carter@example.com', 'Carrot42', 'view-products-menu');
    await page.locator('#products-menu-list-view:not([hidden])').waitFor();
    await page.click('#products-menu-list-view a[href="#view-new-products"]');
    await waitScreen(page, 'view-new-products');
    const card = page.locator('#new-products-container .product-name').first();
    const name = await card.textContent();
    await card.click();
    await waitScreen(page, 'view-product-details');
    expect(hash(page)).toBe('#view-product-details');

    await back(page, 'view-new-products');
    // The listing was kept as it was left, as its on-screen Back keeps it.
    expect(await page.locator('#new-products-container .product-name').first().textContent()).toBe(name);
    await back(page, 'view-products-menu');
    // Sign-in replaced the way back: neither the login screen nor the welcome screen comes again.
    expect(errors).toEqual([]);
    await backOutOfTheApp(page);
  });

  it('closes an open dialog as Escape does, and the screen stays', async () => {
    const { page } = await openAfterAnotherPage();
    await page.click('#lnkWelcomeTermsOfService');
    await page.locator('#modalview-policy.is-open').waitFor();
    await pressBack(page);
    await page.locator('#modalview-policy').waitFor({ state: 'hidden' });
    expect(await currentScreen(page)).toBe('view-welcome');
    await backOutOfTheApp(page);
  });

  it('closes the open drawer, and from a screen without an on-screen Back returns where the customer came from', async () => {
    const { page, errors } = await openAfterAnotherPage(guidOf(MARIA));
    await waitScreen(page, 'view-my-order');
    await openDrawer(page);
    await pressBack(page);
    await page.locator('#drawer-nav').waitFor({ state: 'hidden' });
    expect(await currentScreen(page)).toBe('view-my-order');

    await openDrawer(page);
    await page.click('#liDrawerNavFAQ a');
    await waitScreen(page, 'view-faq');
    await back(page, 'view-my-order');
    expect(errors).toEqual([]);
    await backOutOfTheApp(page);
  });

  it('does nothing during a request, and goes back once it is answered', async () => {
    const { page, errors } = await openAfterAnotherPage(guidOf(MARIA));
    await waitScreen(page, 'view-my-order');
    await page.locator('.busy-overlay').waitFor({ state: 'hidden' });
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/getFAQs', async (route) => {
      await held;
      await route.continue();
    });
    await openDrawer(page);
    await page.click('#liDrawerNavFAQ a');
    await waitScreen(page, 'view-faq');
    await page.locator('.busy-overlay').waitFor({ state: 'visible' });
    await page.goBack();
    expect(await currentScreen(page)).toBe('view-faq');
    answer();
    await page.locator('.busy-overlay').waitFor({ state: 'hidden' });
    expect(await currentScreen(page)).toBe('view-faq');
    await back(page, 'view-my-order');
    expect(errors).toEqual([]);
    await backOutOfTheApp(page);
  });

  /** Maria signed in, through the drawer's Account to her contact information. */
  async function openContactInformation() {
    const opened = await openAfterAnotherPage(guidOf(MARIA));
    await waitScreen(opened.page, 'view-my-order');
    await openDrawer(opened.page);
    await opened.page.click('#liDrawerNavAccount a');
    await waitScreen(opened.page, 'view-account-menu');
    await opened.page.click('#view-account-menu a[href="#view-contact-information"]');
    await waitScreen(opened.page, 'view-contact-information');
    return opened;
  }

  it('after sign-out leaves the app from the welcome screen, never back to a customer screen', async () => {
    const { page, errors } = await openContactInformation();
    await back(page, 'view-account-menu');
    await page.click('#view-account-menu a[href="#view-logout"]');
    await waitScreen(page, 'view-welcome');
    expect(errors).toEqual([]);
    await backOutOfTheApp(page);
  });

  it('does not return to a form after its save moved on', async () => {
    const { page, errors } = await openContactInformation();
    await page.click('#btnNavToUpdateContactInformation');
    await waitScreen(page, 'view-update-contact-information');
    await page.fill('#txtContactAddress', '2 Elm Street');
    await page.click('#btnUpdateCustomerContact');
    await waitScreen(page, 'view-contact-information');
    await back(page, 'view-account-menu');
    await back(page, 'view-my-order');
    expect(errors).toEqual([]);
    await backOutOfTheApp(page);
  });

  it.each(['view-product-details', 'view-login'])('a start at the address of %s starts afresh', async (screen) => {
    const { page, errors } = await openApp(browser(), { wait: false });
    await page.goto(`${page.url()}#${screen}`);
    await page.reload();
    await waitScreen(page, 'view-welcome');
    // The address names the app, no longer the screen.
    expect(hash(page)).toBe('');
    expect(await page.locator('section.screen:not([hidden])').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a reload on a customer screen starts afresh at the first screen after sign-in', async () => {
    const { page, errors } = await openAfterAnotherPage(guidOf(MARIA));
    await waitScreen(page, 'view-my-order');
    await openDrawer(page);
    await page.click('#liDrawerNavFAQ a');
    await waitScreen(page, 'view-faq');
    expect(hash(page)).toBe('#view-faq');
    await page.reload();
    await waitScreen(page, 'view-my-order');
    expect(hash(page)).toBe('');
    // The screens before the reload are not the way back: Back leaves the app.
    expect(errors).toEqual([]);
    await backOutOfTheApp(page);
  });
});
