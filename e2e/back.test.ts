// The browser's Back button: it runs the shown screen's on-screen Back, returns from a screen
// without one to where the customer came from, closes a dialog or the drawer, and leaves the app
// only from the welcome screen or the first screen after sign-in. There is no Forward, and a
// reload at any screen's address starts afresh.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentScreen, guidOf, openApp, openDrawer, origin, signIn, waitScreen, useBrowser } from './helpers';

const MARIA = 'maria.lopez@example.com';
/** A page of the same origin that is not the app (a picture of the app's). Its own missing icon
 * may be logged, so the app's errors are counted before Back leaves for it. */
const before = () => `${origin()}/images/icons/menu.svg`;

const browser = useBrowser();

/** Opens the app from a page opened before it, which Back returns to when it leaves the app. */
const openAfterAnotherPage = (guid?: string) =>
  openApp(browser(), { ...(guid ? { guid } : {}), before: (page) => page.goto(before()) });

/** Presses the browser's Back and waits for the screen it leads to. */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await waitScreen(page, to);
  expect(await currentScreen(page)).toBe(to);
}

/** Presses the browser's Back and waits for the page opened before the app. */
async function backOutOfTheApp(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForURL(before());
}

const hash = (page: Page) => new URL(page.url()).hash;

describe("the browser's Back", () => {
  it('returns from the login screen to the welcome screen, has no Forward, and leaves from the welcome screen', async () => {
    const { page, context, errors } = await openAfterAnotherPage();
    await page.click('#btnLogin');
    await waitScreen(page, 'view-login');
    expect(hash(page)).toBe('#view-login');
    await back(page, 'view-welcome');
    // Forward leads nowhere: the login screen is not opened again.
    await page.goForward();
    expect(await currentScreen(page)).toBe('view-welcome');
    expect(errors).toEqual([]);
    await backOutOfTheApp(page);
    await context.close();
  });

  it('after sign-in runs the on-screen Backs down to the first screen, then leaves the app', async () => {
    const { page, context, errors } = await openAfterAnotherPage();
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
    await context.close();
  });

  it('closes an open dialog as Escape does, and the screen stays', async () => {
    const { page, context } = await openAfterAnotherPage();
    await page.click('#lnkWelcomeTermsOfService');
    await page.locator('#modalview-policy.is-open').waitFor();
    await page.goBack();
    await page.locator('#modalview-policy').waitFor({ state: 'hidden' });
    expect(await currentScreen(page)).toBe('view-welcome');
    await backOutOfTheApp(page);
    await context.close();
  });

  it('closes the open drawer, and from a screen without an on-screen Back returns where the customer came from', async () => {
    const { page, context, errors } = await openAfterAnotherPage(guidOf(MARIA));
    await waitScreen(page, 'view-my-order');
    await openDrawer(page);
    await page.goBack();
    await page.locator('#drawer-nav').waitFor({ state: 'hidden' });
    expect(await currentScreen(page)).toBe('view-my-order');

    await openDrawer(page);
    await page.click('#liDrawerNavFAQ a');
    await waitScreen(page, 'view-faq');
    await back(page, 'view-my-order');
    expect(errors).toEqual([]);
    await backOutOfTheApp(page);
    await context.close();
  });

  it('after sign-out leaves the app from the welcome screen, never back to a customer screen', async () => {
    const { page, context, errors } = await openAfterAnotherPage(guidOf(MARIA));
    await waitScreen(page, 'view-my-order');
    await openDrawer(page);
    await page.click('#liDrawerNavAccount a');
    await waitScreen(page, 'view-account-menu');
    await page.click('#view-account-menu a[href="#view-contact-information"]');
    await waitScreen(page, 'view-contact-information');
    await back(page, 'view-account-menu');
    await page.click('#view-account-menu a[href="#view-logout"]');
    await waitScreen(page, 'view-welcome');
    expect(errors).toEqual([]);
    await backOutOfTheApp(page);
    await context.close();
  });

  it.each(['view-product-details', 'view-login'])('a start at the address of %s starts afresh', async (screen) => {
    const { page, context, errors } = await openApp(browser(), { wait: false });
    await page.goto(`${page.url()}#${screen}`);
    await page.reload();
    await waitScreen(page, 'view-welcome');
    // The address names the app, no longer the screen.
    expect(hash(page)).toBe('');
    expect(await page.locator('section.screen:not([hidden])').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a reload on a customer screen starts afresh at the first screen after sign-in', async () => {
    const { page, context, errors } = await openAfterAnotherPage(guidOf(MARIA));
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
    await context.close();
  });
});
