// An addition that the market holds back: the set-up screen it asks for, the addition sent again
// once that screen has saved (also through a second set-up screen), Back dropping it, and the
// membership screen that returns the customer to the listing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerNext,
  callsOf,
  guidOf,
  openApp,
  openDrawer,
  seriousViolations,
  waitAlert,
  waitScreen,
  waitTempMessage,
  type Os,
  useBrowser,
} from './helpers';

const TOM = 'tom.becker@example.com'; // orders without a pickup location
const NINA = 'nina.patel@example.com'; // orders without a payment method and a pickup location
const ALICE = 'alice.nguyen@example.com'; // no membership

/**
 * expectAlertOver compares the alert in full, and these three differ only in their endings, so a
 * wrong set-up request cannot pass for the right one.
 */
const PAYMENT = 'Before you can add items to your order, you will need to set up your order payment information.';
const LOCATION = 'Before you can add items to your order, you will need to set up your order pickup location.';
const MEMBERSHIP = 'Before you can add items to your order, you will need to set up your membership information.';
/**
 * Screen ids are kept without the leading #, as waitScreen takes them; selectors built from them
 * add it.
 */
const PICKUP = 'view-change-order-pickup';
const PAY = 'view-update-order-payment-information';
const LISTING = 'view-new-products';

/**
 * This is a function, called when a test opens the app, not the browser itself.
 */
const browser = useBrowser();

/** Opens the app as a customer on the shop menu, its entries shown. */
async function openShop(email: string, os: Os = 'android') {
  const opened = await openApp(browser(), { os, guid: guidOf(email) });
  const { page } = opened;
  // The start screen depends on the customer, so either may come first. The wait is needed because
  // isVisible below answers at once, and before any screen is shown it would wrongly take the shop
  // menu branch.
  await page.locator('#view-my-order:not([hidden]), #view-products-menu:not([hidden])').waitFor();
  if (await page.locator('#view-my-order').isVisible()) {
    await openDrawer(page);
    await page.click('#liDrawerNavShop a');
    await waitScreen(page, 'view-products-menu');
  }
  // The menu screen can be up before its entries are, and the next step clicks one of them.
  await page.locator('#products-menu-list-view').waitFor();
  return opened;
}

/** Opens the new products from the shop menu and waits for their cards. */
async function toNewProducts(page: Page): Promise<void> {
  await page.click('#products-menu-list-view a[href="#view-new-products"]');
  await waitScreen(page, LISTING);
  await page.locator('#new-products-container .product-card').first().waitFor();
}

async function openNewProducts(email: string, os: Os = 'android') {
  const opened = await openShop(email, os);
  await toNewProducts(opened.page);
  return opened;
}

/** Adds one Rainbow Chard from its card. */
async function addChard(page: Page): Promise<void> {
  // text-is matches the whole name, so a product whose name merely contains these words is not
  // picked.
  await page
    .locator('#new-products-container .product-card')
    .filter({ has: page.locator('.product-name:text-is("Rainbow Chard")') })
    .locator('.btn-buy')
    .click();
  // The card's button only opens a confirmation; the addition is sent by the button inside it.
  // This function returns right after that click, so callers wait for the alert or message that
  // follows.
  await page.locator('#modalview-confirm-add-to-cart.is-open').waitFor();
  await page.click('#btnModalViewAddToCart');
}

/** Waits for the alert with this text over this screen, and closes it. */
async function expectAlertOver(page: Page, screen: string, text: string): Promise<void> {
  // The set-up screen must already be showing underneath the alert. Waiting until the alert is
  // gone keeps it from covering the next click or being read again as the next step's alert.
  expect(await waitAlert(page)).toBe(text);
  await waitScreen(page, screen);
  await page.click('#btnCloseModalViewAlert');
  await page.locator('#modalview-alert').waitFor({ state: 'hidden' });
}

/**
 * Any location will do for these tests, so the first in the list is taken. The result is not
 * awaited here; the caller checks the message or the next alert.
 */
async function saveFirstLocation(page: Page): Promise<void> {
  await page.locator('#change-order-pickup-list-view input[name="radPickLocs"]').first().check();
  await page.click('#btnUpdateOrderPickupLocation');
}

/**
 * Chooses the option whose value is pl and saves without filling in any other field.
 */
async function savePayLater(page: Page): Promise<void> {
  await page.locator(`#${PAY} input[name="radOrderPayNewType"][value="pl"]`).check();
  await page.click('#btnUpdateOrderPaymentInformation');
}

/**
 * Bodies come in the order the calls were made, so the first is the customer's own addition and
 * later ones are repeats.
 */
const addBodies = async () => (await callsOf('addItemToOrder2')).map((c) => c.body);
/**
 * Counts at once without waiting, so a caller that has just opened the order has to poll.
 */
const chardLines = (page: Page) =>
  page.locator('#my-order-items-list-view .order-item .order-item-name', { hasText: 'Rainbow Chard' }).count();

describe('an addition held back for a set-up screen', () => {
  it('a location saved sends it again and returns to the listing with both successes', async () => {
    const { page, errors } = await openNewProducts(TOM, 'ios');
    await addChard(page);
    await expectAlertOver(page, PICKUP, LOCATION);
    await saveFirstLocation(page);
    expect(await waitTempMessage(page)).toEqual({
      text: 'Successfully saved location information. Successfully added item.',
      kind: 'good',
    });
    await waitScreen(page, LISTING);
    const [first, again] = await addBodies();
    expect(again).toEqual(first);
    await expect
      .poll(async () => (await page.locator('#view-new-products .cart-button .badge').textContent()) ?? '')
      .toBe('1');
    expect.soft(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  // Each set-up screen saved sends the addition again, and the next answer asks for the other one.
  // The demo market asks for the payment first; the other order is answered by a test control.
  it.each<[string, string, string | null, [screen: string, alert: string][]]>([
    [
      'a payment, then a location',
      NINA,
      null,
      [
        [PAY, PAYMENT],
        // The payment's success does not come with the location's request.
        [PICKUP, LOCATION],
      ],
    ],
    [
      'a location, then a payment',
      TOM,
      'get_payment',
      [
        [PICKUP, LOCATION],
        [PAY, 'Successfully saved location information.' + PAYMENT],
      ],
    ],
  ])('%s complete it, each screen asking in turn', async (_name, email, secondVerdict, steps) => {
    const { page, errors } = await openNewProducts(email);
    await addChard(page);
    for (const [i, [screen, alert]] of steps.entries()) {
      await expectAlertOver(page, screen, alert);
      const [back, otherBack] =
        screen === PAY
          ? ['#btnUpdateOrderPaymentBack', '#btnUpdateOrderLocationBack']
          : ['#btnUpdateOrderLocationBack', '#btnUpdateOrderPaymentBack'];
      expect(await page.locator(back).getAttribute('data-returnto')).toBe('products');
      if (i > 0) expect(await page.locator(otherBack).getAttribute('data-returnto')).toBe('order');
      if (i === 0 && secondVerdict) await answerNext('addItemToOrder2', secondVerdict);
      if (screen === PAY) await savePayLater(page);
      else await saveFirstLocation(page);
    }
    const kind = steps.at(-1)![0] === PAY ? 'payment' : 'location';
    expect((await waitTempMessage(page)).text).toBe(`Successfully saved ${kind} information. Successfully added item.`);
    await waitScreen(page, LISTING);
    const bodies = await addBodies();
    expect(bodies).toHaveLength(steps.length + 1);
    expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
    await page.click('#view-new-products .cart-button');
    await waitScreen(page, 'view-my-order');
    await expect.poll(() => chardLines(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('Back drops it; the next visit from the order options leads Back to the options', async () => {
    const { page } = await openNewProducts(TOM);
    await addChard(page);
    await expectAlertOver(page, PICKUP, LOCATION);
    await page.click('#btnUpdateOrderLocationBack');
    await waitScreen(page, LISTING);

    await page.click('#view-new-products .cart-button');
    await waitScreen(page, 'view-my-order');
    await page.click('#btnMyOrderMoreOptions');
    await waitScreen(page, 'view-order-options-menu');
    await page.click('#liOrderPickupLocation button');
    await waitScreen(page, PICKUP);
    // Saving here is an order change, not the dropped addition.
    await saveFirstLocation(page);
    expect((await waitTempMessage(page)).text).toBe('Updated successfully');
    await waitScreen(page, 'view-my-order');
    expect(await addBodies()).toHaveLength(1);
    expect(await chardLines(page)).toBe(0);

    await page.click('#btnMyOrderMoreOptions');
    await waitScreen(page, 'view-order-options-menu');
    await page.click('#liOrderPickupLocation button');
    await waitScreen(page, PICKUP);
    await page.click('#btnUpdateOrderLocationBack');
    await waitScreen(page, 'view-order-options-menu');
  });
});

describe('the membership screen', () => {
  /** Checks a membership type on the screen and adds it; `said` is the good message that follows. */
  async function addMembership(page: Page, mId: string, said = 'Successfully added membership') {
    await page.locator(`label[for="radMembTypes_${mId}"]`).click();
    await page.click('#btnAddMembership');
    expect(await waitTempMessage(page)).toEqual({ text: said, kind: 'good' });
  }

  it('after a membership verdict, adding one returns to the listing, where the product can be added', async () => {
    const { page, errors } = await openNewProducts(ALICE);
    await addChard(page);
    await expectAlertOver(page, 'view-membership-information', MEMBERSHIP);
    await page.locator('#membership-info-list-view input').first().waitFor();
    expect.soft(await seriousViolations(page)).toEqual([]);
    await page.click('#btnAddMembership');
    expect(await page.locator('#membership-info-error-message').textContent()).toBe('Please select a membership type.');
    expect(await callsOf('addMembershipToOrder')).toEqual([]);

    // Back on the listing, the customer learns that the item still has to be added.
    await addMembership(page, '12', 'Membership added. Tap Buy again to add the item.');
    await waitScreen(page, LISTING);
    expect(await page.locator('#popup-temporary-message').isVisible()).toBe(true);
    expect((await callsOf('addMembershipToOrder')).map((c) => c.body)).toEqual([
      { vToken: guidOf(ALICE), mId: '12', pickupDayId: 102 },
    ]);
    // The held-back product is not in the order until it is added again.
    expect(await addBodies()).toHaveLength(1);
    await addChard(page);
    expect((await waitTempMessage(page)).text).toBe('Successfully added item');
    expect(errors).toEqual([]);
  });

  it('from the account menu, adding a membership stays on the screen with the new membership', async () => {
    const { page } = await openShop(ALICE, 'ios');
    await openDrawer(page);
    await page.click('#liDrawerNavAccount a');
    await waitScreen(page, 'view-account-menu');
    await page.click('#account-menu-list-view a[href="#view-membership-information"]');
    await waitScreen(page, 'view-membership-information');
    await page.locator('#membership-info-list-view input').first().waitFor();
    expect(await page.locator('#divCurrentMembershipInfo').isVisible()).toBe(false);
    expect(await page.locator('#btnAddMembership').textContent()).toBe('Add Membership To Order');

    await addMembership(page, '11');
    await expect.poll(() => page.locator('#membership-info-current-type').textContent()).toBe('Annual Membership');
    expect(await page.locator('#divCurrentMembershipInfo').isVisible()).toBe(true);
    expect(await page.locator('#btnAddMembership').isVisible()).toBe(false);
    expect(await page.locator('#membership-info-list-view').isVisible()).toBe(false);
    expect(await page.locator('section.screen:not([hidden])').getAttribute('id')).toBe('view-membership-information');
    expect(await callsOf('getMembershipInfo')).toHaveLength(2);
  });
});
