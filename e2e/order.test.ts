// The current order: its items, total, confirmation and pickup; its details screen and the way
// back without a reload; a blank order; an order past its cutoff; and the cart badge.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../src/service/market-records';
import {
  answerNext,
  callMarket,
  callsOf,
  guidOf,
  launchBrowser,
  openApp,
  openDrawer,
  resetMarket,
  seriousViolations,
  waitScreen,
  type Os,
} from './helpers';

/**
 * The tests count on two starting states: Maria has an order of five lines in period 102 and the
 * app opens on it, while James has a blank order and lands on the shop menu.
 */
const MARIA = 'maria.lopez@example.com';
const JAMES = 'james.carter@example.com';

let browser: Browser;
/** Maria's order of the open period as the market sends it. */
let mariasOrder: OrderRecord;
// The order is read right after a reset, so it holds the market's starting data. Its cutoff, start
// date and pickup day serve as expected values below, instead of literals that would have to match
// the market's clock or data.
beforeAll(async () => {
  browser = await launchBrowser();
  await resetMarket();
  mariasOrder = await callMarket<OrderRecord>('getCustomerCurrentOrder2', { vToken: guidOf(MARIA), pickupDayId: 102 });
});
// When the launch failed, browser is still unset and the optional call keeps this hook from adding
// an error of its own.
afterAll(() => browser?.close());
// The exact call lists and counts below hold only if the calls of earlier tests, and the order
// request sent by beforeAll itself, no longer count.
beforeEach(() => resetMarket());

/**
 * Reads hidden elements too. It waits for the element to exist but not for its text to arrive, so
 * a caller has to wait for the data first.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').trim();
/**
 * Answers at once, without waiting, and gives false for an absent element as well as a hidden one.
 * A check for false proves something only after the screen's data has arrived.
 */
const isVisible = (page: Page, selector: string) => page.locator(selector).isVisible();

/** The item rows: name, producer, quantity line, line price, and whether the row can be edited. */
const itemRows = (page: Page) =>
  page.locator('#my-order-items-list-view .order-item').evaluateAll((rows) =>
    rows.map((row) => ({
      name: row.querySelector('.order-item-name')?.textContent,
      producer: row.querySelector('.order-item-producer')?.textContent,
      qty: row.querySelector('.order-item-qty')?.textContent,
      price: row.querySelector('.order-item-price')?.textContent,
      editable: row.querySelector('.order-item-edit') !== null,
    })),
  );

/**
 * The other expected numbers follow from these rows: the prices add up to 9.50 + 7.00 + 6.50 +
 * 7.50 + 9.00 = 39.50, the order total, and the quantities to 2 + 1 + 1 + 3 + 1 = 8, the cart
 * badge.
 */
const MARIAS_ITEMS = [
  ['Heirloom Tomatoes', 'Willow Creek Farm', 'Qty: 2\u00a0of 1 lb', '$9.50'],
  ['Country Sourdough', 'Stone Mill Bakery', 'Qty: 1\u00a0of Loaf', '$7.00'],
  ['Pasture-Raised Eggs', 'Hen & Heather Poultry', 'Qty: 1\u00a0of Dozen', '$6.50'],
  ['Sweet Basil', 'Blue Heron Gardens', 'Qty: 3\u00a0of Bunch', '$7.50'],
  ['Wildflower Honey', 'Golden Hive Apiary', 'Qty: 1\u00a0of 12 oz jar', '$9.00'],
];
/**
 * Gives the exact value itemRows returns for Maria's order. itemRows does not trim, so the
 * no-break spaces around each price belong to the comparison, and the one flag applies to all five
 * rows.
 */
const itemsAs = (editable: boolean) =>
  MARIAS_ITEMS.map(([name, producer, qty, price]) => ({
    name,
    producer,
    qty,
    price: `\u00a0${price}\u00a0`,
    editable,
  }));

/**
 * The screen can show before its rows do, so this also waits for the first row. Opening the app
 * sends the order request, so a prepared answer has to be set before this is called.
 */
async function openMariasOrder(os: Os = 'android') {
  const opened = await openApp(browser, { os, guid: guidOf(MARIA) });
  await waitScreen(opened.page, 'view-my-order');
  await opened.page.locator('#my-order-items-list-view .order-item').first().waitFor();
  return opened;
}

describe("the open order's screen", () => {
  it.each<Os>(['android', 'ios'])(
    'on %s shows the items with line prices, the total, the confirmation and pickup',
    async (os) => {
      const { page, errors } = await openMariasOrder(os);
      expect(await itemRows(page)).toEqual(itemsAs(true));
      expect(await text(page, '#my-order-total')).toBe('$39.50');
      expect(await isVisible(page, '#my-order-confirmed-group')).toBe(true);
      // The group's title is a list item as well. Leaving it out makes the selector match the
      // message alone, which textContent needs because it fails on several matches.
      expect(await text(page, '#my-order-confirmed-group li:not(.list-group-title)')).toBe(
        `Your order is confirmed. You may add or remove items until the order cutoff at ${mariasOrder.oc}.`,
      );
      expect(await isVisible(page, '#my-order-pickup-row')).toBe(true);
      expect(await text(page, '#my-order-pickup')).toBe('Riverside Park');
      expect(await isVisible(page, '#my-order-delivery-row')).toBe(false);
      expect(await isVisible(page, '#btnMyOrderDetails')).toBe(true);
      expect(await isVisible(page, '#btnMyOrderMoreOptions')).toBe(true);
      expect(await isVisible(page, '#items-ordered-message')).toBe(false);
      expect(await isVisible(page, '#btnStartShopping')).toBe(false);
      // Comparing the whole list also proves that opening the app loads the order once, not twice.
      expect((await callsOf('getCustomerCurrentOrder2')).map((c) => c.body)).toEqual([
        { vToken: guidOf(MARIA), pickupDayId: 102 },
      ]);
      // A soft expectation marks the test as failed but lets it run on, so an accessibility
      // finding does not hide the checks after it.
      expect.soft(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it('opens the details, and Back returns without reloading the order', async () => {
    const { page } = await openMariasOrder('ios');
    await page.click('#btnMyOrderDetails');
    await waitScreen(page, 'view-my-order-details');
    // Turns each row into the texts of its child elements, such as a label and a value. Rows with
    // the hidden attribute are skipped, so the comparisons below also fail when a row that should
    // stay hidden appears.
    const rows = (list: string) =>
      page
        .locator(`#my-order-details-${list}-list-view li.value-row:not([hidden])`)
        .evaluateAll((all) => all.map((li) => Array.from(li.children, (span) => span.textContent.trim())));
    // Only the part of the start time before the first space is expected: 12/1/2020 5:00:00 PM
    // would give 12/1/2020.
    expect(await rows('order')).toEqual([
      ['Order #', '5001'],
      ['Order Started', mariasOrder.oDt.split(' ')[0]],
      ['Subtotal', '$39.50'],
      ['Tax', '$0.00'],
      ['Delivery', '$0.00'],
      ['Discount', '$0.00'],
      ['Deposit', '$0.00'],
      ['Total', '$39.50'],
    ]);
    expect(await rows('payment')).toEqual([
      ['Payment Type', 'Credit Card'],
      ['Card Type', 'Visa'],
      ['Name', 'Maria Lopez'],
      ['Number', 'xxxx-xxxx-xxxx-1111'],
      ['Exp Date', '12/2028'],
    ]);
    // A zero credit still has its row; only the note about credits stays away.
    expect(await rows('credits')).toEqual([['Unused Credits', '$0.00']]);
    expect(await isVisible(page, '#my-order-details-credits-note')).toBe(false);
    expect(await rows('pickup')).toEqual([
      ['Order Notes', 'Please leave the eggs on top.'],
      ['Pickup Day', mariasOrder.pd],
      ['Pickup Location', 'Riverside Park'],
      ['Pickup Info', 'Park in the east lot and look for the green market tent.'],
    ]);
    expect(await isVisible(page, '#my-order-details-delivery-list-view')).toBe(false);
    expect.soft(await seriousViolations(page)).toEqual([]);

    await page.click('#view-my-order-details [data-back]');
    await waitScreen(page, 'view-my-order');
    expect(await itemRows(page)).toEqual(itemsAs(true));
    // The shop menu's own request comes after any reload that Back would have sent.
    await openDrawer(page);
    await page.click('#liDrawerNavShop a');
    await waitScreen(page, 'view-products-menu');
    await expect.poll(async () => (await callsOf('getCurrentPeriodWithMessage')).length).toBe(1);
    // The count covers the whole visit: the one call is the load at the start, and a reload on
    // Back would make it 2.
    expect(await callsOf('getCustomerCurrentOrder2')).toHaveLength(1);

    // Opening the order from anywhere else loads it again.
    await openDrawer(page);
    await page.click('#liDrawerNavMyOrder a');
    await waitScreen(page, 'view-my-order');
    await expect.poll(async () => (await callsOf('getCustomerCurrentOrder2')).length).toBe(2);
  });
});

describe('a blank order', () => {
  it('shows only the total, the no-items message and "Start Shopping"', async () => {
    const { page } = await openApp(browser, { guid: guidOf(JAMES) });
    await waitScreen(page, 'view-products-menu');
    await openDrawer(page);
    await page.click('#liDrawerNavMyOrder a');
    await waitScreen(page, 'view-my-order');
    // The checks for hidden elements and for zero rows would also pass on a screen still waiting
    // for its answer. The message marks that the blank order has arrived.
    await page.locator('#items-ordered-message:not([hidden])').waitFor();
    expect(await text(page, '#items-ordered-message')).toBe('You have not ordered any items yet.');
    expect(await isVisible(page, '#btnStartShopping')).toBe(true);
    expect(await text(page, '#my-order-total')).toBe('$0.00');
    for (const hidden of [
      '#my-order-confirmed-group',
      '#my-order-pickup-row',
      '#my-order-delivery-row',
      '#btnMyOrderDetails',
      '#btnMyOrderMoreOptions',
    ]) {
      // The second argument puts the selector into the failure message, which otherwise would not
      // tell which pass of the loop failed.
      expect(await isVisible(page, hidden), hidden).toBe(false);
    }
    expect(await page.locator('#my-order-items-list-view .order-item').count()).toBe(0);
    expect((await callsOf('getCustomerCurrentOrder2')).map((c) => c.body)).toEqual([
      { vToken: guidOf(JAMES), pickupDayId: 202 },
    ]);
    expect.soft(await seriousViolations(page)).toEqual([]);

    await page.click('#btnStartShopping');
    await waitScreen(page, 'view-products-menu');
  });
});

describe('an order whose cutoff has passed', () => {
  // Each pair is the cutoff the market sends and the text the screen shows. A date without a time
  // is shown as midnight, so 12/1/2020 becomes 12/1/2020 12:00:00 AM. The dates are fixed in the
  // past, so the cases do not depend on the day they run.
  it.each([
    ['12/1/2020 5:00:00 PM', '12/1/2020 5:00:00 PM'],
    ['12/1/2020', '12/1/2020 12:00:00 AM'],
  ])('(cutoff %s) has no edit buttons and no "More Options", but its confirmation and details', async (oc, shown) => {
    // Set before the app opens, because opening it sends the request this answers. Only the cutoff
    // differs from Maria's real order, so any change on the screen comes from the cutoff.
    await answerNext('getCustomerCurrentOrder2', JSON.stringify({ ...mariasOrder, oc }));
    const { page } = await openMariasOrder();
    expect(await itemRows(page)).toEqual(itemsAs(false));
    expect(await isVisible(page, '#btnMyOrderMoreOptions')).toBe(false);
    expect(await isVisible(page, '#btnMyOrderDetails')).toBe(true);
    expect(await isVisible(page, '#my-order-confirmed-group')).toBe(true);
    expect(await text(page, '#my-order-cutoff')).toBe(shown);
  });
});

describe('the cart badge', () => {
  // The last value is the badge text. It counts units, not lines, so Maria's five lines give 8;
  // null means that there is no badge element at all.
  it.each<[string, string, string | null]>([
    [MARIA, 'view-my-order', '8'],
    [JAMES, 'view-products-menu', null],
  ])("for %s shows the order's item count on the drawer and the shop's cart buttons", async (email, first, count) => {
    const { page } = await openApp(browser, { guid: guidOf(email), os: 'ios' });
    await waitScreen(page, first);
    // James's missing badge would match even before the app had asked for the count, so the
    // request has to be seen first.
    await expect.poll(async () => (await callsOf('getCurrentOrderItemCount2')).length).toBeGreaterThan(0);
    // Checks the count first because textContent would wait for a missing badge until it timed
    // out. Absence comes back as null, distinct from an empty text.
    const badgeOf = async (selector: string) => {
      const badge = page.locator(`${selector} .badge`);
      return (await badge.count()) === 0 ? null : badge.textContent();
    };
    await openDrawer(page);
    await expect.poll(() => badgeOf('#liDrawerNavMyOrder')).toBe(count);
    await page.click('#liDrawerNavShop a');
    await waitScreen(page, 'view-products-menu');
    await page.locator('#products-menu-list-view').waitFor();
    expect(await badgeOf('#view-products-menu .cart-button')).toBe(count);
    // Each pass ends with Back on the shop menu, where the link for the next screen is.
    for (const screen of ['view-new-products', 'view-favorite-products', 'view-products-search']) {
      await page.click(`#products-menu-list-view a[href="#${screen}"]`);
      await waitScreen(page, screen);
      expect(await badgeOf(`#${screen} .cart-button`), screen).toBe(count);
      await page.click(`#${screen} [data-back]`);
      await waitScreen(page, 'view-products-menu');
    }
    // The cart button leads to the order.
    await page.click('#view-products-menu .cart-button');
    await waitScreen(page, 'view-my-order');
  });
});
