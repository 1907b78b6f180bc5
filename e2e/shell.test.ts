// The shell around the shop: the drawer and the account menu, the help screens with their texts
// fetched at each display, and the policy dialog of the welcome screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerNext,
  failNext,
  marketCalls,
  openApp,
  openDrawer,
  seriousViolations,
  waitScreen,
  waitTempMessage,
  type MarketKey,
  type Os,
  useBrowser,
} from './helpers';

/**
 * Passed to openApp to start with this customer signed in. Maria goes with riverbend and Grace
 * with hilltop in the tests below.
 */
const MARIA = '3B3FDF51-1017-49A5-AA09-13FA89BA53C4';
const GRACE = 'A5940556-0722-4FEE-A512-78FC46C68D9B';

const browser = useBrowser();

/**
 * Filters on each entry's own hidden attribute and does not wait, so the list must be on display
 * before the call. Group titles are entries too, which is why "Menu" and "Help" turn up in the
 * results.
 */
const entryTexts = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((items: HTMLElement[]) => items.filter((li) => !li.hidden).map((li) => li.textContent.trim()));

describe('the drawer', () => {
  it('offers Shop, My Order, Account, Contact Us and FAQ, each opening its screen', async () => {
    const { page } = await openApp(browser(), { guid: MARIA });
    await waitScreen(page, 'view-my-order');
    await openDrawer(page);
    // textContent adds no space between elements, so the entry's label and the figure after it
    // read as "My Order8".
    expect(await entryTexts(page, '#drawer-nav-menu-list-view > li')).toEqual(['Menu', 'Shop', 'My Order8', 'Account']);
    expect(await entryTexts(page, '#drawer-nav-help-list-view > li')).toEqual(['Help', 'Contact Us', 'FAQ']);
    // currentSrc names the image the browser actually picked, which the src attribute would not
    // show. At the default width that is the 32 variant, on the 800 wide page the 40 one.
    expect(
      await page
        .locator('#drawer-nav img')
        .first()
        .evaluate((img: HTMLImageElement) => img.currentSrc),
    ).toMatch(/-32\.png$/);
    expect(await seriousViolations(page)).toEqual([]);
    // My Order comes last because the app is already on that screen when the loop starts; placed
    // first, its entry would pass without any change of screen.
    for (const [entry, screen] of [
      ['#liDrawerNavShop', 'view-products-menu'],
      ['#liDrawerNavAccount', 'view-account-menu'],
      ['#liDrawerNavContactUs', 'view-contact-us'],
      ['#liDrawerNavFAQ', 'view-faq'],
      ['#liDrawerNavMyOrder', 'view-my-order'],
    ] as const) {
      await openDrawer(page);
      await page.click(`${entry} a`);
      await waitScreen(page, screen);
      // Choosing an entry closes the drawer. Waiting for that keeps the next round from trying to
      // open a drawer that is still closing.
      await page.locator('#drawer-nav').waitFor({ state: 'hidden' });
    }
  });

  it('uses the large icons on a wide screen', async () => {
    const { page } = await openApp(browser(), { guid: MARIA, width: 800 });
    await waitScreen(page, 'view-my-order');
    await openDrawer(page);
    expect(
      await page
        .locator('#drawer-nav img')
        .first()
        .evaluate((img: HTMLImageElement) => img.currentSrc),
    ).toMatch(/-40\.png$/);
  });
});

describe('the account menu', () => {
  // Each row gives market, system, customer, the conditional entries expected and the market's
  // secondary colour. Comparing rows shows what each entry depends on: riverbend on iOS loses only
  // the push settings, while hilltop on Android has those but neither Pickup Day nor Membership
  // Info.
  it.each<[MarketKey, Os, string, string[], string]>([
    [
      'riverbend',
      'android',
      MARIA,
      ['Pickup Day', 'Membership Info', 'Push Notification Settings'],
      'rgb(140, 90, 43)',
    ],
    ['riverbend', 'ios', MARIA, ['Pickup Day', 'Membership Info'], 'rgb(140, 90, 43)'],
    ['hilltop', 'android', GRACE, ['Push Notification Settings'], 'rgb(192, 80, 77)'],
  ])('on %s as %s shows only its own conditional entries', async (market, os, guid, conditional, secondary) => {
    const { page } = await openApp(browser(), { market, os, guid });
    // Waits for whichever screen with a menu button is visible, without tying the test to one
    // start screen for both markets.
    await page.locator('section.screen:not([hidden]) .btn-menu').waitFor();
    await openDrawer(page);
    await page.click('#liDrawerNavAccount a');
    await waitScreen(page, 'view-account-menu');
    const entries = await entryTexts(page, '#account-menu-list-view > li');
    const always = [
      'Contact Info',
      'Billing Info',
      'Payment Info',
      'Pickup Location',
      'Order History',
      'Manage Favorites',
    ];
    for (const entry of [...always, 'Terms of Service', 'Privacy Policy', 'Refund Policy', 'Logout', ...conditional]) {
      expect(entries).toContain(entry);
    }
    for (const entry of ['Pickup Day', 'Membership Info', 'Push Notification Settings']) {
      // Compares two booleans, so an entry that should be absent is checked as strictly as one
      // that should be there. For riverbend on iOS, the push settings must give false on both
      // sides.
      expect(entries.includes(entry)).toBe(conditional.includes(entry));
    }
    // The market's colours win over the framework's fixed list styles: white on the secondary colour.
    const title = await page
      .locator('#account-menu-list-view .list-group-title')
      .first()
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    // Computed colours come back in rgb() notation, so the table holds them in that form.
    expect(title).toEqual([secondary, 'rgb(255, 255, 255)']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.click('a[href="#view-refund-policy"]');
    await waitScreen(page, 'view-refund-policy');
    await page.locator('#refund-policy-text p').first().waitFor();
    // Back leads to the account menu, the screen the policy was opened from.
    await page.click('#view-refund-policy [data-layout-back]');
    await waitScreen(page, 'view-account-menu');
  });
});

describe('the help screens', () => {
  it('fetch the FAQ at every display, and a failure leaves the text shown before', async () => {
    const { page } = await openApp(browser(), { guid: MARIA });
    await waitScreen(page, 'view-my-order');
    await openDrawer(page);
    await page.click('#liDrawerNavFAQ a');
    // The text is fetched when the screen shows, so reading the container before a question exists
    // could store an empty text for the later comparison.
    await page.locator('#faq-container .faq-question').first().waitFor();
    const first = await page.locator('#faq-container').textContent();
    expect(await page.locator('#faq-container a').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    await openDrawer(page);
    // Leaving for another screen makes the next visit to the FAQ a new display, and with it a new
    // fetch.
    await page.click('#liDrawerNavContactUs a');
    await waitScreen(page, 'view-contact-us');
    expect(await page.locator('#lblAppVersionContactUs').textContent()).toBe('1.43');
    // Armed only after the first fetch has succeeded, since it applies to the next getFAQs call.
    await failNext('getFAQs');
    await openDrawer(page);
    await page.click('#liDrawerNavFAQ a');
    expect(await waitTempMessage(page)).toEqual({ text: 'Failed loading FAQ information', kind: 'bad' });
    expect(await page.locator('#faq-container').textContent()).toBe(first);
    // One successful and one failed call: a failed request is counted too, and it is not repeated
    // automatically.
    expect((await marketCalls()).filter((c) => c.method === 'getFAQs')).toHaveLength(2);
  });

  it('shows a policy from the welcome screen in the dialog, scrolled to the top each time', async () => {
    const { page } = await openApp(browser(), { os: 'ios' });
    const content = page.locator('#modalview-policy-content');
    await page.click('#lnkWelcomeTermsOfService');
    await page.locator('#modalview-policy.is-open #modalview-policy-message p').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Proves that the text is long enough to scroll and really was scrolled. Without this, the
    // position 0 at the end would say nothing.
    expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await page.click('#btnCloseModalViewPolicy');
    await page.locator('#modalview-policy').waitFor({ state: 'hidden' });

    // Replaces the market's next answer with a known short text, so the dialog's content can be
    // compared exactly, including the link reduced to its words.
    await answerNext('getPrivacyPolicy', '<p>Short <a href="https://example.com/">privacy</a> policy</p>');
    await page.click('#lnkWelcomePrivacyPolicy');
    await page.locator('#modalview-policy.is-open').waitFor();
    expect(await page.locator('#modalview-policy-message').textContent()).toBe('Short privacy policy');
    expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('hands the market to the phone from the about screen only after the confirmation', async () => {
    const { page, context } = await openApp(browser());
    await page.click('#btnAboutUs');
    await waitScreen(page, 'view-about-us');
    expect(await page.locator('#btnAboutUsEmailUs').getAttribute('data-url')).toMatch(/^mailto:.+@/);
    expect(await page.locator('#btnAboutUsCallUs').getAttribute('data-url')).toMatch(/^tel:/);
    await page.click('#view-about-us .btn-go-to-website');
    const confirm = page.locator('#modalview-confirm-go-to-the-website.is-open');
    await confirm.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Listening for the new page starts before the click; awaiting the click first could miss the
    // event if the page opened at once.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.click('#btnConfirmGoToTheWebsiteYes')]);
    expect(popup.url()).toMatch(/^https:\/\/localhost:\d+\/riverbend\/site\//);
    // "Yes" opens the website but leaves the dialog standing; it is "No" that closes it.
    expect(await confirm.isVisible()).toBe(true);
    await page.click('#btnConfirmGoToTheWebsiteNo');
    await confirm.waitFor({ state: 'hidden' });
  });
});
