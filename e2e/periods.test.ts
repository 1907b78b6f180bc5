// Ordering periods of the multi-period market: the period named in every shop and order screen,
// the two period pickers kept in step, the shop menu closed outside a period's ordering times, a
// customer without a default day, and a customer whose pickup location is closed.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PeriodRecord, PickupDayRecord } from '../src/service/market-records';
import {
  callMarket,
  callsOf,
  guidOf,
  launchBrowser,
  openApp,
  openDrawer,
  resetMarket,
  seriousViolations,
  waitAlert,
  waitScreen,
  type Os,
} from './helpers';

/**
 * Maria's default day is 102, the open period, and she has an order of five lines there. Periods
 * 101 and 103 hold no order of hers.
 */
const MARIA = 'maria.lopez@example.com';

// The ten period areas: the shop menu's, the order's, and the eight of the other shop screens.
const SHOP_AREA = '#products-menu-current-pickup-day';
/**
 * Kept apart from the other areas because its wording differs: the shop menu says "Shop for", the
 * order "Order for", and the remaining eight "Shopping for".
 */
const ORDER_AREA = '#view-my-order-current-pickup-day';
const OTHER_AREAS = [
  'products-search',
  'categories',
  'sub-categories',
  'category-products',
  'producers',
  'favorite-products',
  'new-products',
  'recently-ordered-products',
].map((prefix) => `#${prefix}-current-pickup-day`);

let browser: Browser;
/** The market's own names and times of Riverside Park's periods (ended 101, open 102, to come 103). */
const names: Record<number, string> = {};
/**
 * Filled by beforeAll, so it is still empty while the test tables are being built. Read it through
 * periodOf, inside a running test.
 */
const periods: Record<number, PeriodRecord> = {};
// Expected names and times come from the market itself, read after a reset, so the tests check
// that the app shows what the market sends without repeating those values here.
beforeAll(async () => {
  browser = await launchBrowser();
  await resetMarket();
  for (const day of await callMarket<PickupDayRecord[]>('getPickupDays', { locId: 1 })) names[day.id] = day.n;
  for (const id of [101, 102, 103]) {
    periods[id] = await callMarket<PeriodRecord>('getCurrentPeriodWithMessage', { pickupDayId: id });
  }
});
afterAll(() => browser?.close());
// The call lists below are compared as a whole, so each test needs a log without the requests of
// beforeAll or of the test before it.
beforeEach(() => resetMarket());

/** The market's name of a period, or a failure when the market did not list it. */
const nameOf = (id: number): string => {
  const name = names[id];
  // Without this, a missing day would put the word undefined into an expected text, and the test
  // would fail far from the cause.
  if (name === undefined) throw new Error(`No pickup day ${id} at Riverside Park`);
  return name;
};
/**
 * Like nameOf, it fails with the missing id instead of passing undefined on to the expected
 * message.
 */
const periodOf = (id: number): PeriodRecord => {
  const period = periods[id];
  if (period === undefined) throw new Error(`No period for pickup day ${id}`);
  return period;
};

const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').trim();
/**
 * Does not wait, and an absent element counts as not visible, so the data has to be there before a
 * check for false means anything.
 */
const isVisible = (page: Page, selector: string) => page.locator(selector).isVisible();
/**
 * Works on a radio button inside a closed popover as well, so both pickers can be checked without
 * opening them.
 */
const isChecked = (page: Page, selector: string) => page.locator(selector).isChecked();

/** The texts of the ten period areas, shop menu first, then the order, then the others. */
const areaTexts = (page: Page) =>
  page.evaluate(
    (ids) => ids.map((id) => document.querySelector(id)?.textContent.trim()),
    [SHOP_AREA, ORDER_AREA, ...OTHER_AREAS],
  );
/**
 * The order has to match areaTexts: the shop menu, then the order, then the eight others. The map
 * uses OTHER_AREAS only for its length.
 */
const chosenTexts = (name: string) => [
  `Shop for ${name}`,
  `Order for ${name}`,
  ...OTHER_AREAS.map(() => `Shopping for ${name}`),
];

async function toShop(page: Page) {
  await openDrawer(page);
  await page.click('#liDrawerNavShop a');
  await waitScreen(page, 'view-products-menu');
}

async function toMyOrder(page: Page) {
  await openDrawer(page);
  await page.click('#liDrawerNavMyOrder a');
  await waitScreen(page, 'view-my-order');
}

/** Opens a screen's period picker and taps the row of a period. */
async function choosePeriod(page: Page, picker: 'shop' | 'order', id: number) {
  // Both pickers work alike and differ only in their element ids, so the rest of the function is
  // shared.
  const [button, popover, radio] =
    picker === 'shop'
      ? ['#btnProductsMenuChangePeriod', '#popover-products-menu-period', `#radShopPeriod_${id}`]
      : ['#btnViewMyOrderChangePeriod', '#popover-my-order-period', `#radOrderPeriod_${id}`];
  await page.click(button);
  await page.locator(`${popover}.is-open`).waitFor();
  // The label's "for" holds the bare id, so the leading # is cut: #radShopPeriod_102 becomes
  // radShopPeriod_102.
  await page.click(`label[for="${radio.slice(1)}"]`);
  // The tap itself closes the popover. This wait does not cover the new period's data, so callers
  // wait for the entries or rows they need.
  await page.locator(popover).waitFor({ state: 'hidden' });
}

describe('a customer with a default pickup day', () => {
  it.each<Os>(['android', 'ios'])('on %s shops and orders for that day, with the shop entries', async (os) => {
    const { page, errors } = await openApp(browser, { os, guid: guidOf(MARIA) });
    await waitScreen(page, 'view-my-order');
    // Polled because the area has a starting text, which can still be there when the screen
    // appears.
    await expect.poll(() => text(page, ORDER_AREA)).toBe(`Order for ${nameOf(102)}`);
    await toShop(page);
    await page.locator('#products-menu-list-view').waitFor();
    // Reads all ten areas from the one document, so screens that were never opened must name the
    // period too.
    expect(await areaTexts(page)).toEqual(chosenTexts(nameOf(102)));
    expect(await isVisible(page, '#products-menu-message')).toBe(false);
    expect(await isChecked(page, '#radShopPeriod_102')).toBe(true);
    expect(await isChecked(page, '#radOrderPeriod_102')).toBe(true);
    // Only the part of the name before the first " - " is expected in the message: "A - B" would
    // give "A".
    expect(await page.locator('#products-menu-period-message').textContent()).toContain(nameOf(102).split(' - ')[0]);
    // Its link is gone, and the sentence still reads whole.
    expect(await page.locator('#products-menu-period-message').textContent()).toMatch(
      /, 9 AM to noon, at the pavilion by the east lot\.$/,
    );
    expect(await page.locator('#products-menu-period-message a').count()).toBe(0);
    // The sibling selector also checks the place of the button: after the period's name, within
    // the same parent.
    expect(await isVisible(page, `${SHOP_AREA} ~ #btnProductsMenuChangePeriod`)).toBe(true);
    expect.soft(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('choosing a period in the shop picker', () => {
  // The expected message is a function because this table is built before beforeAll runs. Calling
  // periodOf here directly would throw, as no period has been read yet.
  it.each<[number, string, () => string]>([
    [103, 'not yet open', () => `The order period is not currently open. It begins at ${periodOf(103).pFirstOrder}.`],
    [101, 'ended', () => `The order period is not currently open. It ended at ${periodOf(101).pOrderCutoff}.`],
  ])(
    'names period %i everywhere, checks it in both pickers and closes the shop while it is %s',
    async (id, _s, closed) => {
      const guid = guidOf(MARIA);
      const { page } = await openApp(browser, { guid });
      await waitScreen(page, 'view-my-order');
      await toShop(page);
      await page.locator('#products-menu-list-view').waitFor();
      // The badge has to be seen now; otherwise the later wait for its removal would also pass if
      // it had never appeared.
      await page.locator('#view-products-menu .cart-button .badge').waitFor();

      // These steps are not left to choosePeriod because the accessibility check needs the picker
      // open.
      await page.click('#btnProductsMenuChangePeriod');
      await page.locator('#popover-products-menu-period.is-open').waitFor();
      expect.soft(await seriousViolations(page)).toEqual([]);
      await page.click(`label[for="radShopPeriod_${id}"]`);
      await page.locator('#popover-products-menu-period').waitFor({ state: 'hidden' });

      const message = page.locator('#products-menu-message:not([hidden])');
      await message.waitFor();
      expect(((await message.textContent()) ?? '').trim()).toBe(closed());
      // The message and the entries exclude each other: a closed period shows the first and hides
      // the second, and the return to 102 below turns that round.
      expect(await isVisible(page, '#products-menu-list-view')).toBe(false);
      expect(await areaTexts(page)).toEqual(chosenTexts(nameOf(id)));
      expect(await isChecked(page, `#radShopPeriod_${id}`)).toBe(true);
      expect(await isChecked(page, `#radOrderPeriod_${id}`)).toBe(true);
      expect(await isChecked(page, '#radOrderPeriod_102')).toBe(false);
      expect(await page.locator('#products-menu-period-message').textContent()).toContain(nameOf(id).split(' - ')[0]);
      // The log also holds the request for period 102 from before the choice, so only the last one
      // is compared.
      expect((await callsOf('getCurrentPeriodWithMessage')).at(-1)?.body).toEqual({ pickupDayId: id });
      // Polled, since the count request may reach the market after the closed message is already
      // on the screen.
      await expect
        .poll(async () => (await callsOf('getCurrentOrderItemCount2')).at(-1)?.body)
        .toEqual({
          vToken: guid,
          pickupDayId: id,
        });
      // No order in that period: the cart badge goes.
      await page.locator('#view-products-menu .cart-button .badge').waitFor({ state: 'detached' });

      // Back to the open period: the entries return and the message goes.
      await choosePeriod(page, 'shop', 102);
      await page.locator('#products-menu-list-view').waitFor();
      expect(await isVisible(page, '#products-menu-message')).toBe(false);
      expect(await areaTexts(page)).toEqual(chosenTexts(nameOf(102)));
      expect(await isChecked(page, '#radOrderPeriod_102')).toBe(true);
    },
  );
});

describe('choosing a period in the order picker', () => {
  it('reloads the order for that period and checks it in the shop picker too', async () => {
    const guid = guidOf(MARIA);
    const { page } = await openApp(browser, { guid, os: 'ios' });
    await waitScreen(page, 'view-my-order');
    await page.locator('#my-order-items-list-view .order-item').first().waitFor();
    expect(await page.locator('#my-order-items-list-view .order-item').count()).toBe(5);

    await page.click('#btnViewMyOrderChangePeriod');
    await page.locator('#popover-my-order-period.is-open').waitFor();
    expect.soft(await seriousViolations(page)).toEqual([]);
    await page.click('label[for="radOrderPeriod_101"]');
    await page.locator('#popover-my-order-period').waitFor({ state: 'hidden' });
    // Period 101 has no order, so this message marks that its answer has arrived. Counting rows
    // earlier could still find the five of period 102.
    await page.locator('#items-ordered-message:not([hidden])').waitFor();
    expect(await text(page, '#items-ordered-message')).toBe('You have not ordered any items yet.');
    expect(await page.locator('#my-order-items-list-view .order-item').count()).toBe(0);
    expect((await callsOf('getCustomerCurrentOrder2')).at(-1)?.body).toEqual({ vToken: guid, pickupDayId: 101 });
    expect(await areaTexts(page)).toEqual(chosenTexts(nameOf(101)));
    expect(await isChecked(page, '#radShopPeriod_101')).toBe(true);

    await choosePeriod(page, 'order', 102);
    // choosePeriod returns once the popover is closed, which can be before the rows are back,
    // hence the poll. It also makes sure the request has been sent before the log is read below.
    await expect.poll(() => page.locator('#my-order-items-list-view .order-item').count()).toBe(5);
    expect((await callsOf('getCustomerCurrentOrder2')).at(-1)?.body).toEqual({ vToken: guid, pickupDayId: 102 });
    expect(await isChecked(page, '#radShopPeriod_102')).toBe(true);
  });
});

describe('a customer without a default pickup day', () => {
  it('sees the starting texts and no shop entries, and no order until a period is chosen', async () => {
    const guid = guidOf('sam.wilson@example.com');
    const { page, errors } = await openApp(browser, { guid });
    await waitScreen(page, 'view-products-menu');
    // The market's answer for no period: ordering is open, so no closed-period message, and its
    // message tells how to choose; the entries stay hidden while none is chosen.
    await expect.poll(() => text(page, '#products-menu-period-message')).toMatch(/^Choose your pickup day first/);
    await expect.poll(async () => (await callsOf('getPickupDays')).length).toBe(1);
    // Waits for attached, not visible, because the radio button sits in a closed popover. Once it
    // exists the list is filled, so finding nothing checked below says more than that the list is
    // empty.
    await page.locator('#radShopPeriod_102').waitFor({ state: 'attached' });
    // Without a chosen period the app still asks for the period message, with -1 as the day.
    // Requests for the order and its item count are not sent at all, as the checks below show.
    expect((await callsOf('getCurrentPeriodWithMessage')).map((c) => c.body)).toEqual([{ pickupDayId: -1 }]);
    expect(await areaTexts(page)).toEqual([
      'Please select a shopping period:',
      'Please select an ordering period:',
      ...OTHER_AREAS.map(() => 'You have not selected a shopping period yet.'),
    ]);
    expect(await isVisible(page, '#products-menu-list-view')).toBe(false);
    expect(await isVisible(page, '#products-menu-message')).toBe(false);
    expect(await page.locator('#popover-products-menu-period input:checked').count()).toBe(0);
    expect(await callsOf('getCurrentOrderItemCount2')).toEqual([]);

    await toMyOrder(page);
    // Checks the attribute itself, because a list without any content could also count as not
    // visible. A bare hidden attribute reads as an empty string, so the test is against null, not
    // for a truthy value.
    expect(await page.locator('#my-order-list-view').getAttribute('hidden')).not.toBeNull();
    expect(await callsOf('getCustomerCurrentOrder2')).toEqual([]);
    expect.soft(await seriousViolations(page)).toEqual([]);

    await choosePeriod(page, 'order', 102);
    await page.locator('#my-order-list-view').waitFor();
    await expect.poll(() => page.locator('#my-order-items-list-view .order-item').count()).toBe(2);
    // The full list shows that the choice sent one order request, for 102, and that none went out
    // for -1 before it.
    expect((await callsOf('getCustomerCurrentOrder2')).map((c) => c.body)).toEqual([
      { vToken: guid, pickupDayId: 102 },
    ]);
    expect(await text(page, ORDER_AREA)).toBe(`Order for ${nameOf(102)}`);
    expect(errors).toEqual([]);
  });
});

describe('a customer whose pickup location is closed', () => {
  it.each<Os>(['android', 'ios'])('on %s is sent to the pickup location screen with the alert', async (os) => {
    const { page } = await openApp(browser, { os, guid: guidOf('helen.park@example.com') });
    expect(await waitAlert(page)).toBe(
      'Your current location is closed. You will need to update your pickup location to see available products.',
    );
    await waitScreen(page, 'view-change-customer-location');
    // The days are still requested for the closed location, once; the picker stays empty all the
    // same, as the row count below confirms.
    expect((await callsOf('getPickupDays')).map((c) => c.body)).toEqual([{ locId: 3 }]);
    // The two messages share their beginning and differ only in the ending, so the table holds
    // just that part.
    for (const [id, end] of [
      ['#popover-products-menu-info-message', 'see available products.'],
      ['#popover-my-order-info-message', 'see your order.'],
    ] as const) {
      // Both messages are inside closed popovers and would not count as visible, so the missing
      // hidden attribute is what shows that they are switched on.
      expect(await page.locator(id).getAttribute('hidden')).toBeNull();
      expect(await text(page, id)).toBe(
        `Your current location is closed. You will need to update your pickup location to ${end}`,
      );
    }
    expect(await page.locator('#products-menu-period-list-view li').count()).toBe(0);
    expect.soft(await seriousViolations(page)).toEqual([]);
  });
});
