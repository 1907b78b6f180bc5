// Changing the open order: an item's quantity, removing an item, cancelling the order, its pickup
// location, and delivery to the contact address; and the pickup screen when an addition waits for
// a location.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../src/service/market-records';
import {
  answerNext,
  callMarket,
  callsOf,
  guidOf,
  launchBrowser,
  loseNextAnswer,
  openApp,
  resetMarket,
  seriousViolations,
  waitAlert,
  waitScreen,
  waitTempMessage,
  type MarketKey,
  type Os,
} from './helpers';

/**
 * Each customer stands for a different starting state in the tests below: Maria has a filled order
 * that can be delivered, Robert one outside the delivery area, Tom an order without a pickup
 * location, and Grace belongs to the second market, hence the extra argument.
 */
const MARIA = guidOf('maria.lopez@example.com');
const ROBERT = guidOf('robert.king@example.com');
const TOM = guidOf('tom.becker@example.com');
const GRACE = guidOf('grace.miller@example.com', 'hilltop');

/**
 * Launched once and shared by the tests here; each test opens the app in it through openApp.
 */
let browser: Browser;
/** Maria's order of the open period as the market sends it. */
let mariasOrder: OrderRecord;
// The order is read right after a reset and before any test changes it, so it is a snapshot of the
// starting state. The refused removal of delivery later builds its altered answer from this
// record.
beforeAll(async () => {
  browser = await launchBrowser();
  await resetMarket();
  mariasOrder = await callMarket<OrderRecord>('getCustomerCurrentOrder2', { vToken: MARIA, pickupDayId: 102 });
});
// The optional call covers a launch that failed: browser is then still undefined, and closing it
// would add a second error to the first.
afterAll(() => browser?.close());
// The tests change the same few orders and count market calls exactly, so each one needs a fresh
// market. Without the reset, a quantity raised to 3 in one test would break the next that expects
// to start from 2.
beforeEach(() => resetMarket());

/**
 * A missing text becomes an empty string and outer whitespace goes, but spaces inside the text
 * stay and have to match in the expectations.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').trim();
/**
 * Answers for the present moment without waiting. Callers first wait for something that shows the
 * screen has settled, or a false could just mean "not yet".
 */
const isVisible = (page: Page, selector: string) => page.locator(selector).isVisible();
const isOpen = (page: Page, dialog: string) => page.locator(`${dialog}.is-open`).isVisible();
/**
 * Matches by a part of the row's text, so the name has to fit a single row: clicks and text reads
 * on this locator fail when several rows match.
 */
const itemRow = (page: Page, name: string) =>
  page.locator('#my-order-items-list-view .order-item').filter({ hasText: name });
/**
 * Reads the rows as they are now, with no wait, so a test that expects a change polls it first.
 */
const itemNames = (page: Page) => page.locator('#my-order-items-list-view .order-item-name').allTextContents();
const total = (page: Page) => text(page, '#my-order-total');

/** Opens the app as a customer on their current order, once its items are shown. */
async function openOrder(guid: string, os: Os = 'android', market: MarketKey = 'riverbend') {
  // Suits only customers whose order holds at least one item, since the wait for the first row
  // would otherwise time out. That wait matters because the screen can be shown before its items
  // are.
  const opened = await openApp(browser, { guid, os, market });
  await waitScreen(opened.page, 'view-my-order');
  await opened.page.locator('#my-order-items-list-view .order-item').first().waitFor();
  return opened;
}

async function toOptions(page: Page): Promise<void> {
  // Has to be called from the order screen, where the button is; tests that act on an option and
  // land back there call it again.
  await page.click('#btnMyOrderMoreOptions');
  await waitScreen(page, 'view-order-options-menu');
}

/** The modify-item dialog of an item row, once open. */
async function editItem(page: Page, name: string): Promise<void> {
  // Waits for the is-open class as well as the click, so that the fields are read and filled in an
  // opened dialog.
  await itemRow(page, name).locator('.order-item-edit').click();
  await page.locator('#modalview-modify-order-item.is-open').waitFor();
}

describe('an item of the order', () => {
  it('gets a new quantity: the dialog shows the item, a broken quantity stays in it, the order shows the new one', async () => {
    const { page, errors } = await openOrder(MARIA);
    await editItem(page, 'Heirloom Tomatoes');
    expect(
      await page
        .locator('.modify-item-lines p')
        .allTextContents()
        .then((lines) => lines.map((l) => l.trim())),
    ).toEqual(['Heirloom Tomatoes', 'Willow Creek Farm', 'Unit: 1 lb', 'Price/unit: $4.75']);
    // The field starts from the quantity in the order, 2, and has the focus, so a customer can
    // type at once.
    expect(await page.inputValue('#txtUpdateItemQty')).toBe('2');
    expect(await page.locator('#txtUpdateItemQty').evaluate((el) => el === document.activeElement)).toBe(true);

    // A fraction is refused inside the dialog, which stays open with the field marked invalid. The
    // exact list of calls at the end of the test shows that 2.5 never went to the market.
    await page.fill('#txtUpdateItemQty', '2.5');
    await page.click('#btnModifyOrderItemUpdate');
    expect(await text(page, '#update-quantity-message')).toBe('**  Only integer values are valid');
    expect(await page.getAttribute('#txtUpdateItemQty', 'aria-invalid')).toBe('true');
    expect(await isOpen(page, '#modalview-modify-order-item')).toBe(true);

    await page.fill('#txtUpdateItemQty', '3');
    // Enter in the field has to do the same as the Update button, which the previous attempt used.
    await page.press('#txtUpdateItemQty', 'Enter');
    expect(await waitTempMessage(page)).toEqual({ text: 'Successfully updated item', kind: 'good' });
    expect(await isOpen(page, '#modalview-modify-order-item')).toBe(false);
    // Polled because the row may be redrawn after the message appears. The text has a no-break
    // space after the number, so an ordinary space in the expectation would not match.
    await expect
      .poll(() => itemRow(page, 'Heirloom Tomatoes').locator('.order-item-qty').textContent())
      .toBe('Qty: 3\u00a0of 1 lb');
    // One more pound at $4.75 on the starting total of $39.50 gives $44.25.
    expect(await total(page)).toBe('$44.25');
    // The id goes out as a string here, while the removal further down sends a number; toEqual
    // tells the two apart.
    expect((await callsOf('updateItemQty2')).map((c) => c.body)).toEqual([
      { vToken: MARIA, id: '9001', qty: 3, pickupDayId: 102 },
    ]);
    expect(errors).toEqual([]);
  });

  it('shows the quantity the market holds when the answer to the change is lost', async () => {
    const { page } = await openOrder(MARIA);
    // Loses the answer, not the change: the market has stored 3 by the time the app sees a
    // failure. The app therefore cannot go back to the old quantity on its own and has to show
    // what the market holds.
    await loseNextAnswer(page, 'updateItemQty2');
    await editItem(page, 'Heirloom Tomatoes');
    await page.fill('#txtUpdateItemQty', '3');
    await page.click('#btnModifyOrderItemUpdate');
    expect(await waitTempMessage(page)).toEqual({ text: 'Failed updating item quantity', kind: 'bad' });
    await expect
      .poll(() => itemRow(page, 'Heirloom Tomatoes').locator('.order-item-qty').textContent())
      .toBe('Qty: 3\u00a0of 1 lb');
    expect(await total(page)).toBe('$44.25');
    // Read again after the order has been redrawn: the refreshed order must not wipe the failure
    // message, or the customer would not learn that something went wrong.
    expect(await text(page, '#popup-temporary-message')).toBe('Failed updating item quantity');
    // A single call means that the app did not repeat the change by itself after the failure.
    expect(await callsOf('updateItemQty2')).toHaveLength(1);
  });

  it("shows the market's refusal of more than is left, and the order as the market holds it", async () => {
    const { page } = await openOrder(MARIA, 'ios');
    await editItem(page, 'Heirloom Tomatoes');
    await page.fill('#txtUpdateItemQty', '30');
    await page.click('#btnModifyOrderItemUpdate');
    expect(await waitAlert(page)).toBe('Sorry, only 24 left of 1 lb.');
    // The first load came from opening the order, the second follows the refusal. Waiting for it
    // keeps the checks below from passing merely because the app had not asked again yet.
    await expect.poll(async () => (await callsOf('getCustomerCurrentOrder2')).length).toBe(2);
    expect(await itemRow(page, 'Heirloom Tomatoes').locator('.order-item-qty').textContent()).toBe(
      'Qty: 2\u00a0of 1 lb',
    );
    expect(await total(page)).toBe('$39.50');
  });

  it('is removed once confirmed; "Cancel" in the confirmation keeps the dialog', async () => {
    const { page } = await openOrder(MARIA);
    await editItem(page, 'Sweet Basil');
    await page.click('#btnModifyOrderItemRemove');
    await page.locator('#modalview-confirm-remove-order-item.is-open').waitFor();
    expect(await text(page, '#confirm-remove-order-item-text')).toBe(
      'Are you sure you want to remove this item from your order?',
    );
    // The confirmation opens on top of the item's dialog, and cancelling closes just the upper
    // one, so the customer can still change the quantity instead.
    expect(await isOpen(page, '#modalview-modify-order-item')).toBe(true);
    await page.click('#btnCancelRemoveOrderItem');
    await page.locator('#modalview-confirm-remove-order-item').waitFor({ state: 'hidden' });
    expect(await isOpen(page, '#modalview-modify-order-item')).toBe(true);
    expect(await callsOf('removeOrderItem2')).toEqual([]);

    await page.click('#btnModifyOrderItemRemove');
    await page.click('#btnConfirmRemoveOrderItem');
    expect(await waitTempMessage(page)).toEqual({ text: 'Successfully removed item', kind: 'good' });
    expect(await isOpen(page, '#modalview-modify-order-item')).toBe(false);
    expect(await isOpen(page, '#modalview-confirm-remove-order-item')).toBe(false);
    await expect.poll(() => itemNames(page)).not.toContain('Sweet Basil');
    // Five items less the basil leave four, and the total falls by its $7.50, from $39.50 to
    // $32.00.
    expect(await itemNames(page)).toHaveLength(4);
    expect(await total(page)).toBe('$32.00');
    expect((await callsOf('removeOrderItem2')).map((c) => c.body)).toEqual([
      { vToken: MARIA, id: 9004, pickupDayId: 102 },
    ]);
  });
});

describe('the order options', () => {
  it('cancel the order after "Yes", and "No" keeps it', async () => {
    const { page } = await openOrder(MARIA, 'ios');
    await toOptions(page);
    await page.click('#liCancelOrder button');
    await page.locator('#modalview-confirm-cancel-order.is-open').waitFor();
    expect(await text(page, '#confirm-cancel-order-text')).toBe('Are you sure you want to cancel this order?');
    await page.click('#btnConfirmCancelOrderNo');
    await page.locator('#modalview-confirm-cancel-order').waitFor({ state: 'hidden' });
    // Checked once the confirmation has gone, so a request sent by "No" would have had its chance
    // to show up.
    expect(await callsOf('cancelOrder2')).toEqual([]);

    await page.click('#liCancelOrder button');
    await page.click('#btnConfirmCancelOrderYes');
    await waitScreen(page, 'view-my-order');
    expect(await waitTempMessage(page)).toEqual({ text: 'Successfully canceled order', kind: 'good' });
    // The selector leaves out the hidden state, so this waits until the empty-order message is
    // really shown before the rows are counted.
    await page.locator('#items-ordered-message:not([hidden])').waitFor();
    expect(await text(page, '#items-ordered-message')).toBe('You have not ordered any items yet.');
    expect(await page.locator('#my-order-items-list-view .order-item').count()).toBe(0);
    expect(await isVisible(page, '#my-order-confirmed-group')).toBe(false);
    expect((await callsOf('cancelOrder2')).map((c) => c.body)).toEqual([{ vToken: MARIA, pickupDayId: 102 }]);
  });

  it("offer only the period's own pickup location, so the order's header and its place agree", async () => {
    const { page, errors } = await openOrder(MARIA);
    // The header names the place too, which is why the single choice offered below must be the
    // same one.
    await expect.poll(() => text(page, '#view-my-order-current-pickup-day')).toMatch(/^Order for .* - Riverside Park$/);
    await toOptions(page);
    await page.click('#liOrderPickupLocation button');
    await waitScreen(page, 'view-change-order-pickup');
    const info = page.locator('#orderPickupLocationInfo:not([hidden])');
    await expect.poll(() => info.textContent()).toContain('Riverside Park pavilion');
    const labels = await page.locator('#change-order-pickup-list-view label').allTextContents();
    expect(labels).toEqual(['Riverside Park']);
    // The ids are made from location names and can contain spaces. A selector written with # would
    // end at the space, so the id is matched as an attribute.
    expect(await page.isChecked('[id="radPickLoc_Riverside Park"]')).toBe(true);
    // A soft expectation: an accessibility fault fails the test, yet the steps after it still run
    // and report.
    expect.soft(await seriousViolations(page)).toEqual([]);

    // Back leaves the order as it was.
    await page.click('#btnUpdateOrderLocationBack');
    await waitScreen(page, 'view-order-options-menu');
    expect(await callsOf('updateOrderLocation2')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("change the pickup location where the period is picked up at several: the order's own is checked, each tapped one shows its address", async () => {
    const { page, errors } = await openOrder(GRACE, 'android', 'hilltop');
    await toOptions(page);
    await page.click('#liOrderPickupLocation button');
    await waitScreen(page, 'view-change-order-pickup');
    const info = page.locator('#orderPickupLocationInfo:not([hidden])');
    // The locator matches the address box only while it is not hidden, so the poll covers both its
    // appearance and its text.
    await expect.poll(() => info.textContent()).toContain('The red barn');
    const labels = await page.locator('#change-order-pickup-list-view label').allTextContents();
    expect(labels).toEqual(['Hilltop Barn', 'Main Street Library']);
    expect(await page.isChecked('[id="radPickLoc_Hilltop Barn"]')).toBe(true);

    // Back leaves the order as it was.
    await page.click('#btnUpdateOrderLocationBack');
    await waitScreen(page, 'view-order-options-menu');
    await page.click('#liOrderPickupLocation button');
    await waitScreen(page, 'view-change-order-pickup');

    // Tapping a label changes the address shown and the checked radio, but nothing is sent until
    // the Update button is pressed.
    await page.locator('#change-order-pickup-list-view label', { hasText: 'Main Street' }).click();
    await expect.poll(() => info.textContent()).toContain('Enter from the parking lot');
    expect(await page.isChecked('[id="radPickLoc_Main Street Library"]')).toBe(true);
    await page.click('#btnUpdateOrderPickupLocation');
    expect(await waitTempMessage(page)).toEqual({ text: 'Updated successfully', kind: 'good' });
    await waitScreen(page, 'view-my-order');
    await expect.poll(() => text(page, '#my-order-pickup')).toBe('Main Street Library');
    // One call in the list proves that the earlier visit, left by Back, saved nothing. The
    // location goes by its id as a string, not by the name shown.
    expect((await callsOf('updateOrderLocation2')).map((c) => c.body)).toEqual([
      { vToken: GRACE, locId: '2', pickupDayId: 0 },
    ]);
    expect(errors).toEqual([]);
  });

  it('add delivery where the market offers it, and remove it again', async () => {
    const { page } = await openOrder(MARIA, 'ios');
    await toOptions(page);
    // The menu offers adding or removing, never both: here the order is picked up, and after
    // delivery is added the check is reversed.
    expect(await isVisible(page, '#liRemoveDelivery')).toBe(false);
    await page.click('#liAddDelivery button');
    await waitScreen(page, 'view-add-delivery');
    await page.locator('#btnSetDelivery:not([hidden])').waitFor();
    expect(await text(page, '#deliveryEligibilityText')).toBe(
      'Your order can be delivered to 18 Willow Lane, Riverbend for $5.00.',
    );
    await page.click('#btnSetDelivery');
    await waitScreen(page, 'view-my-order');
    expect(await waitTempMessage(page)).toEqual({ text: 'Added Delivery To Order', kind: 'good' });
    await page.locator('#my-order-delivery-row:not([hidden])').waitFor();
    expect(await isVisible(page, '#my-order-pickup-row')).toBe(false);
    // The $5.00 quoted on the delivery screen is added to $39.50. Removing delivery below has to
    // bring the total back to exactly that.
    expect(await total(page)).toBe('$44.50');

    await toOptions(page);
    expect(await isVisible(page, '#liAddDelivery')).toBe(false);
    await page.click('#liRemoveDelivery button');
    await waitScreen(page, 'view-my-order');
    expect(await waitTempMessage(page)).toEqual({ text: 'Removed Delivery From Order', kind: 'good' });
    await page.locator('#my-order-pickup-row:not([hidden])').waitFor();
    await expect.poll(() => total(page)).toBe('$39.50');
    expect(await text(page, '#my-order-pickup')).toBe('Riverside Park');
    const bodies = async (method: string) => (await callsOf(method)).map((c) => c.body);
    expect([await bodies('setDelivery2'), await bodies('removeDelivery2')]).toEqual([
      [{ vToken: MARIA, pickupDayId: 102 }],
      [{ vToken: MARIA, pickupDayId: 102 }],
    ]);
  });

  it('show why an order outside the delivery area cannot be delivered, without "Add Delivery"', async () => {
    const { page } = await openOrder(ROBERT);
    await toOptions(page);
    await page.click('#liAddDelivery button');
    await waitScreen(page, 'view-add-delivery');
    // The text is polled because the screen can be shown before the reason has arrived; by then it
    // is also settled whether the button appears.
    await expect.poll(() => text(page, '#deliveryEligibilityText')).toMatch(/^Sorry, we deliver only to/);
    expect(await isVisible(page, '#btnSetDelivery')).toBe(false);
    expect.soft(await seriousViolations(page)).toEqual([]);
  });

  // The refusal carries a link, while the expected alert text has just its words: the tags must
  // not show up as characters.
  const FULL = 'Delivery is full this week. <a href="https://m.test">Why?</a>';
  // Each row gives the case's name, the method that must be called once, the step that prepares
  // the market's answer, the menu entry to tap and the alert's text.
  it.each<[string, string, () => Promise<unknown>, string, string]>([
    [
      'adding',
      'setDelivery2',
      () => answerNext('setDelivery2', FULL),
      '#liAddDelivery',
      'Delivery is full this week. Why?',
    ],
    [
      'removing',
      'removeDelivery2',
      // The order looks delivered to the app; the market knows better.
      () => answerNext('getCustomerCurrentOrder2', JSON.stringify({ ...mariasOrder, delivery: true })),
      '#liRemoveDelivery',
      'This order is not set for delivery.',
    ],
  ])(
    "show the market's refusal of %s delivery in the alert, on the order loaded afresh",
    async (_case, method, before, entry, message) => {
      // Runs before the app opens, because the removing case replaces the answer to the first
      // order load. Prepared later, it would miss that load and the menu would not offer removal.
      // The adding case's answer simply waits for its own method.
      await before();
      const { page } = await openOrder(MARIA);
      await toOptions(page);
      await page.click(`${entry} button`);
      // Adding passes through a screen with its own button, while removing acts straight from the
      // menu entry.
      if (method === 'setDelivery2') await page.click('#btnSetDelivery');
      expect(await waitAlert(page)).toBe(message);
      await waitScreen(page, 'view-my-order');
      expect(await isVisible(page, '#popup-temporary-message')).toBe(false);
      expect(await callsOf(method)).toHaveLength(1);
      // The order as the market holds it: picked up, not delivered.
      await page.locator('#my-order-pickup-row:not([hidden])').waitFor();
      // In the removing case the first load claimed delivery, so this row can be gone only if the
      // order was loaded again after the refusal.
      expect(await isVisible(page, '#my-order-delivery-row')).toBe(false);
    },
  );
});

describe('an addition that waits for a pickup location', () => {
  const LOCATION = 'Before you can add items to your order, you will need to set up your order pickup location.';

  /** Tom adds Rainbow Chard from the new products and lands on the pickup screen. */
  async function addAsTom() {
    // Tom starts on the products menu rather than on an order, so openOrder cannot be used for
    // him.
    const opened = await openApp(browser, { guid: TOM, os: 'ios' });
    const { page } = opened;
    await waitScreen(page, 'view-products-menu');
    await page.locator('#products-menu-list-view a[href="#view-new-products"]').click();
    await waitScreen(page, 'view-new-products');
    await page.locator('.product-card', { hasText: 'Rainbow Chard' }).locator('.btn-buy').click();
    await page.click('#btnModalViewAddToCart');
    // The market's answer to the addition is this request for a location, and the app moves to the
    // pickup screen behind the alert. The alert is then closed before the list is used.
    expect(await waitAlert(page)).toBe(LOCATION);
    await waitScreen(page, 'view-change-order-pickup');
    await page.click('#btnCloseModalViewAlert');
    await page.locator('#change-order-pickup-list-view li').first().waitFor();
    return opened;
  }

  it('Back returns to the listing and drops the addition; the next visit leads back to the options', async () => {
    const { page } = await addAsTom();
    // His new order has no location yet: nothing is checked.
    expect(await page.locator('#change-order-pickup-list-view input:checked').count()).toBe(0);
    expect(await isVisible(page, '#orderPickupLocationInfo')).toBe(false);
    // The same Back button has two targets. Reached through an addition, the screen returns to the
    // listing; reached from the options menu, as further down, it returns there. The second visit
    // shows that the first one's target was forgotten.
    await page.click('#btnUpdateOrderLocationBack');
    await waitScreen(page, 'view-new-products');

    await page.click('#view-new-products .cart-button');
    await waitScreen(page, 'view-my-order');
    await toOptions(page);
    await page.click('#liOrderPickupLocation button');
    await waitScreen(page, 'view-change-order-pickup');
    await page.click('#btnUpdateOrderLocationBack');
    await waitScreen(page, 'view-order-options-menu');
    // The one call is the addition that was turned away at the start, so neither Back sent it
    // again.
    expect(await callsOf('addItemToOrder2')).toHaveLength(1);
    expect(await callsOf('updateOrderLocation2')).toEqual([]);
  });

  it('saving a location sends the addition again, and it goes through', async () => {
    const { page } = await addAsTom();
    // Pressed with nothing chosen, the button shows an error on the screen instead of saving; the
    // single location call checked at the end confirms it.
    await page.click('#btnUpdateOrderPickupLocation');
    expect(await text(page, '#change-order-pickup-error-message')).toBe('Please select a pickup location.');
    await page.locator('#change-order-pickup-list-view label', { hasText: 'Oak Street' }).click();
    await page.click('#btnUpdateOrderPickupLocation');
    // Saving and the repeated addition are reported in one message, so neither result hides the
    // other.
    expect(await waitTempMessage(page)).toEqual({
      text: 'Successfully saved location information. Successfully added item.',
      kind: 'good',
    });
    await waitScreen(page, 'view-new-products');
    const additions = await callsOf('addItemToOrder2');
    expect(additions).toHaveLength(2);
    // The waiting addition must be repeated unchanged: the same item, unit and quantity the
    // customer confirmed before being asked for a location.
    expect(additions[1]!.body).toEqual(additions[0]!.body);
    expect((await callsOf('updateOrderLocation2')).map((c) => c.body)).toEqual([
      { vToken: TOM, locId: '2', pickupDayId: 202 },
    ]);
  });
});
