// The order history: the list of past orders, each kind of past order with its summary, items and
// details, the way back that reloads the list, an empty history and a past order that fails to load.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callsOf,
  failNext,
  guidOf,
  openApp,
  openDrawer,
  seriousViolations,
  waitScreen,
  waitTempMessage,
  type Os,
  useBrowser,
} from './helpers';

/**
 * Kept as an email address: openHistory turns it into the guid with guidOf, and the expected
 * vToken values do the same.
 */
const MARIA = 'maria.lopez@example.com';

const browser = useBrowser();

/**
 * textContent waits for the element and reads it even while hidden, so a match here says nothing
 * about visibility; visible answers that, at once and without waiting.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').trim();
const visible = (page: Page, selector: string) => page.locator(selector).isVisible();

/** Opens the app as a customer and goes to the order history through the account menu. */
async function openHistory(email = MARIA, os: Os = 'android') {
  const opened = await openApp(browser(), { os, guid: guidOf(email) });
  const { page } = opened;
  // A customer may start on the current order or on the shop menu. Waiting for either lets the
  // same helper serve Maria and a customer without past orders.
  await page.locator('#view-my-order:not([hidden]), #view-products-menu:not([hidden])').waitFor();
  await openDrawer(page);
  await page.click('#liDrawerNavAccount a');
  await waitScreen(page, 'view-account-menu');
  await page.click('#account-menu-list-view a[href="#view-order-history"]');
  await waitScreen(page, 'view-order-history');
  // The screen can show before its list has arrived. Either a row or the message ends the wait, so
  // the immediate reads in the tests don't meet a half-loaded history; first() is needed because
  // several rows match.
  await page.locator('#order-history-list-view li, #order-history-message:not([hidden])').first().waitFor();
  return opened;
}

/**
 * Gives one array of column texts per row: date, number, total. evaluateAll doesn't wait and
 * yields an empty array when nothing matches, so the list must be loaded before this is called.
 */
const historyRows = (page: Page) =>
  page
    .locator('#order-history-list-view a')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((column) => column.textContent)));
/** The shown value rows of a group: label and value. */
const valueRows = (page: Page, listId: string) =>
  page
    .locator(`#${listId} li.value-row:visible`)
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent)));

describe('the order history', () => {
  it("lists the customer's past orders, latest first; back from one reloads it, the account menu empties it", async () => {
    const { page, errors } = await openHistory();
    const rows = await historyRows(page);
    // The date column is skipped here and checked by its form below. The comparison covers the
    // order of the rows too, so a list sorted the other way fails.
    expect(rows.map(([, number, total]) => [number, total])).toEqual([
      ['Order # 4802', '$28.00'],
      ['Order # 4801', '$35.00'],
      ['Order # 4799', '$13.50'],
      ['Order # 4798', '$0.00'],
    ]);
    expect(rows.every(([date]) => /^\d{1,2}\/\d{1,2}\/\d{4}$/.test(date ?? ''))).toBe(true);
    // Comparing the whole array also proves that opening the history asked for the list exactly
    // once.
    expect((await callsOf('getRecentOrders')).map((c) => c.body)).toEqual([{ vToken: guidOf(MARIA) }]);
    expect.soft(await seriousViolations(page)).toEqual([]);

    await page.locator('#order-history-list-view a', { hasText: 'Order # 4801' }).click();
    await waitScreen(page, 'view-previous-order');
    await page.click('#view-previous-order [data-back]');
    await waitScreen(page, 'view-order-history');
    // One request came from opening the history and one from going back, hence 2. It is polled
    // because the second may go out after the screen is already shown.
    await expect.poll(async () => (await callsOf('getRecentOrders')).length).toBe(2);
    // Four rows and not eight: the reloaded list replaces the old rows instead of being appended
    // to them.
    expect(await historyRows(page)).toHaveLength(4);

    await page.click('#view-order-history [data-layout-back]');
    await waitScreen(page, 'view-account-menu');
    // count() doesn't wait, so the rows must already be gone when the account menu appears.
    expect(await page.locator('#order-history-list-view li').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('says so when the customer has no past orders', async () => {
    const { page } = await openHistory('priya.shah@example.com', 'ios');
    expect(await text(page, '#order-history-message')).toBe('No previous history found.');
    expect(await page.locator('#order-history-list-view li').count()).toBe(0);
  });

  it('stays on the history when a past order fails to load', async () => {
    const { page } = await openHistory();
    // Set only after the history has loaded and before the tap, so that it is the request for the
    // past order that fails.
    await failNext('getOrderById');
    await page.locator('#order-history-list-view a', { hasText: 'Order # 4802' }).click();
    expect(await waitTempMessage(page)).toEqual({ text: 'Failed loading previous order', kind: 'bad' });
    expect(await visible(page, '#view-order-history')).toBe(true);
  });
});

describe('a past order', () => {
  // Shared by the two cases paid by card, 4801 and 4802.
  const CARD = [
    ['Payment Type', 'Credit Card'],
    ['Card Type', 'Visa'],
    ['Name', 'Maria Lopez'],
    ['Number', 'xxxx-xxxx-xxxx-1111'],
    ['Exp Date', '12/2028'],
  ];
  // Each row holds the case name, order id, system, summary rows, number of items, payment rows
  // and notes rows. The first two fill the %s places of the title.
  it.each<[string, string, Os, string[][], number, string[][], string[][]]>([
    [
      'picked up and paid by card',
      '4801',
      'android',
      [
        ['Total', '$35.00'],
        ['Pickup', 'Riverside Park'],
      ],
      3,
      CARD,
      [
        ['Order Notes', ''],
        ['Pickup Location', 'Riverside Park'],
      ],
    ],
    [
      'delivered',
      '4802',
      'ios',
      [
        ['Total', '$28.00'],
        ['Delivery', 'Your Contact Address on File'],
      ],
      3,
      CARD,
      [['Order Notes', 'Leave at the side door.']],
    ],
    [
      'paid by EBT',
      '4799',
      'ios6',
      [
        ['Total', '$13.50'],
        ['Pickup', 'Riverside Park'],
      ],
      2,
      [
        ['Payment Type', 'EBT'],
        ['Number', 'xxxx-3456'],
      ],
      [
        ['Order Notes', 'Paid with the EBT card.'],
        ['Pickup Location', 'Riverside Park'],
      ],
    ],
    [
      'paid later, without items',
      '4798',
      'android',
      [
        ['Total', '$0.00'],
        ['Pickup', 'Riverside Park'],
      ],
      0,
      [['Payment Type', 'Pay Later']],
      [
        ['Order Notes', ''],
        ['Pickup Location', 'Riverside Park'],
      ],
    ],
  ])('%s (%s) shows its summary, its items without edit buttons and its details', async (...row) => {
    const [, id, os, summary, items, payment, notes] = row;
    const { page, errors } = await openHistory(MARIA, os);
    await page.locator('#order-history-list-view a', { hasText: `Order # ${id}` }).click();
    await waitScreen(page, 'view-previous-order');
    expect((await callsOf('getOrderById')).map((c) => c.body)).toEqual([{ vToken: guidOf(MARIA), id }]);
    // Only visible rows are read, so this also proves that a picked up order shows no Delivery row
    // and a delivered one no Pickup row.
    expect(await valueRows(page, 'previous-order-summary-group')).toEqual(summary);
    expect(await page.locator('#previous-order-items-list-view .order-item').count()).toBe(items);
    expect(await page.locator('#previous-order-items-list-view .order-item-edit').count()).toBe(0);
    // The message must show exactly when there are no items: visible for 4798 with 0 items, hidden
    // for 4801 with 3.
    expect(await visible(page, '#previous-items-ordered-message')).toBe(items === 0);
    if (items === 0) {
      expect(await text(page, '#previous-items-ordered-message')).toBe('You do not have any items in this order.');
    }
    expect.soft(await seriousViolations(page)).toEqual([]);

    await page.click('#btnPreviousOrderDetails');
    await waitScreen(page, 'view-previous-order-details');
    expect(await text(page, '#previous-order-details-id')).toBe(id);
    expect(await valueRows(page, 'previous-order-details-payment-list-view')).toEqual(payment);
    // The case's own summary decides which details group to expect. Order 4802 has a Delivery row,
    // so its notes are read from the delivery group and the pickup group must be hidden; for the
    // other three it is the reverse.
    const delivered = summary.some(([label]) => label === 'Delivery');
    const notesGroup = delivered ? 'delivery' : 'pickup';
    expect(await valueRows(page, `previous-order-details-${notesGroup}-list-view`)).toEqual(notes);
    expect(await visible(page, `#previous-order-details-${delivered ? 'pickup' : 'delivery'}-list-view`)).toBe(false);
    expect.soft(await seriousViolations(page)).toEqual([]);

    // Back from the details leads to the past order, one step, and not straight to the history
    // list.
    await page.click('#view-previous-order-details [data-back]');
    await waitScreen(page, 'view-previous-order');
    expect(errors).toEqual([]);
  });
});
