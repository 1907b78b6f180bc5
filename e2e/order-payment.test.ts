// The order's payment: the card on file, a new card made the default, EBT and pay later, a market
// that takes cards alone, the market refusing or failing a save, and an addition held back until
// the order has a payment method.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../src/service/market-records';
import {
  answerNext,
  callMarket,
  callsOf,
  failNext,
  guidOf,
  openApp,
  openDrawer,
  seriousViolations,
  waitAlert,
  waitScreen,
  waitTempMessage,
  type MarketKey,
  type Os,
  useBrowser,
} from './helpers';

/**
 * Both addresses belong to seed customers and are never typed into the app: guidOf turns each one
 * into the token that openApp starts with and that the request bodies carry as vToken.
 */
const MARIA = 'maria.lopez@example.com';
const PRIYA = 'priya.shah@example.com';
/**
 * These are bare element ids. waitScreen takes them as they are, while a page locator needs the #
 * put in front.
 */
const ENTRY = 'view-update-order-payment-information';
const SUMMARY = 'view-order-payment-information';

/**
 * useBrowser hands back a function, so browser() is called inside the tests and helpers, once a
 * test is running, and not while the file loads.
 */
const browser = useBrowser();

/**
 * textContent gives null for an element without text content, which becomes an empty string here,
 * so callers can compare plain strings.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').trim();
/**
 * Playwright's isVisible answers at once and does not wait for the element. The page has to be
 * settled before calling it, or the caller has to poll.
 */
const isVisible = (page: Page, selector: string) => page.locator(selector).isVisible();
/** The summary's lines, as the customer reads them. */
const summaryLines = async (page: Page) =>
  (await page.locator('#order-payment-information-summary').innerText()).split('\n').filter((l) => l !== '');
/**
 * The hidden state is also met when the overlay is not in the page at all, so this returns
 * straight away on a page that is already idle.
 */
const idle = (page: Page) => page.locator('.busy-overlay').waitFor({ state: 'hidden' });

/** What the entry screen shows below the payment type. */
async function entryGroups(page: Page) {
  // Takes the id without #. The lists below turn each hidden row into an empty string and drop it
  // with filter(Boolean), so choices and fields hold the visible rows in the fixed order written
  // here. useDefault reads the checkbox state itself, whether or not its row is on screen, and
  // chosen is null while no payment type is picked.
  const shown = async (id: string) => isVisible(page, `#${id}`);
  return {
    choices: (
      await Promise.all(['PL', 'CC', 'EBT'].map(async (c) => ((await shown(`liRadOrderPayNewType${c}`)) ? c : '')))
    ).filter(Boolean),
    chosen: await page.evaluate(
      () => document.querySelector<HTMLInputElement>('input[name="radOrderPayNewType"]:checked')?.value ?? null,
    ),
    useDefault: await page.locator('#chkOrderPaymentUseDefaultCard').isChecked(),
    defaultCard: await shown('liOrderPayDefaultCardInfo'),
    cardTypes: await shown('liOrderNewCardTypeListView'),
    fields: (
      await Promise.all(
        [
          ['name', 'txtOrderPayNewName'],
          ['number', 'txtOrderPayNewNum'],
          ['expiry', 'txtOrderPayNewExp'],
        ].map(async ([name, id]) => ((await shown(id!)) ? name : '')),
      )
    ).filter(Boolean),
    saveDefault: await shown('liOrderPaySaveDefault'),
    notice: await shown('order-payment-credit-card-msg'),
  };
}

/** Signs a seed customer in on their order and goes through "More Options" and "Change Payment". */
async function openOrderPayment(
  email: string,
  { os = 'android', market = 'riverbend' }: { os?: Os; market?: MarketKey } = {},
) {
  // The market goes to both calls, because a customer's guid is looked up per market and must fit
  // the market the app is opened on.
  const opened = await openApp(browser(), { os, market, guid: guidOf(email, market) });
  const { page } = opened;
  await waitScreen(page, 'view-my-order');
  // The :visible filter keeps the click to a button that is displayed, since Playwright refuses to
  // click when a locator matches several elements.
  await page.locator('#btnMyOrderMoreOptions:visible').click();
  await waitScreen(page, 'view-order-options-menu');
  await page.click('#liChangePayment button');
  await waitScreen(page, SUMMARY);
  // The screen can be up while its data is still loading, so the overlay has to go before the
  // summary is read.
  await idle(page);
  return opened;
}

/**
 * Expects the summary screen to be showing, since the button it clicks is there. It leaves the
 * page on the entry screen with no payment type clicked.
 */
async function openEntry(page: Page) {
  await page.click('#btnNavToUpdateOrderPaymentInformation');
  await waitScreen(page, ENTRY);
  // The card type inputs are awaited as attached, not visible: their list stays hidden until a new
  // card is being entered, so waiting for visibility would time out.
  await page.locator('#order-new-card-type-list-view input').first().waitFor({ state: 'attached' });
  await idle(page);
}

/**
 * For a save that is stopped on the entry screen. The tests of a successful save click the button
 * themselves, because they have to catch the passing message next.
 */
async function saveAndWait(page: Page) {
  await page.click('#btnUpdateOrderPaymentInformation');
  await idle(page);
}

/**
 * Gives the bodies in the order of the calls. Comparing the whole list therefore also checks how
 * many requests went out, while taking the first element does not.
 */
const sentBodies = async (method: string) => (await callsOf(method)).map((c) => c.body);

describe('setting the order payment', () => {
  it('the card on file: ticked at once, saved by naming the order alone', async () => {
    // Maria's order is set to pay later first, so that the card on file is a change.
    await callMarket('updateOrderPayment2', {
      vToken: guidOf(MARIA),
      orderId: '5001',
      pickupDayId: 102,
      bUpdateCustomerPayment: 0,
      sData: JSON.stringify({ payStatus: 'pl', ccType: '', ccName: '', ccNum: '', ccExp: '', ccUseDefault: false }),
    });
    // The app is opened only after the call above, so the order it loads is already set to pay
    // later.
    const { page, errors } = await openOrderPayment(MARIA);
    expect(await summaryLines(page)).toEqual(['Your payment information is set to pay at a later time.']);
    expect(await text(page, '#btnNavToUpdateOrderPaymentInformation')).toBe('Change Order Payment Info');
    await openEntry(page);
    // With three types on offer, nothing is picked in advance, and no card field shows until a
    // type is clicked.
    expect(await entryGroups(page)).toMatchObject({ choices: ['PL', 'CC', 'EBT'], chosen: null, fields: [] });

    await page.click('label[for="radOrderPayNewTypeCC"]');
    expect(await entryGroups(page)).toEqual({
      choices: ['PL', 'CC', 'EBT'],
      chosen: 'cc',
      useDefault: true,
      defaultCard: true,
      cardTypes: false,
      fields: [],
      saveDefault: false,
      notice: false,
    });
    expect((await page.locator('#order-payment-default-card-info').innerText()).split('\n')).toEqual([
      'Credit Card',
      'Visa',
      'Maria Lopez',
      'xxxx-xxxx-xxxx-1111',
      '12/2028',
    ]);
    // A soft expectation records a failure and lets the test go on, so an accessibility finding
    // does not hide the result of the save.
    expect.soft(await seriousViolations(page)).toEqual([]);

    await page.click('#btnUpdateOrderPaymentInformation');
    expect(await waitTempMessage(page)).toEqual({ text: 'Updated successfully', kind: 'good' });
    await waitScreen(page, SUMMARY);
    // The body holds the token and the order id and no card data. Since the whole list is
    // compared, this also proves that the save was sent exactly once.
    expect(await sentBodies('updateOrderPaymentFromDefault')).toEqual([{ vToken: guidOf(MARIA), orderId: '5001' }]);
    // The summary may be redrawn after its screen appears, so the lines are polled until the new
    // payment shows.
    await expect
      .poll(() => summaryLines(page))
      .toEqual(['Credit Card', 'Visa', 'Maria Lopez', 'xxxx-xxxx-xxxx-1111', '12/2028']);
    expect(errors).toEqual([]);
  });

  it('a new card made the default: its digits settle the type, and the phone keeps nothing of it', async () => {
    const { page, errors } = await openOrderPayment(MARIA, { os: 'ios' });
    await openEntry(page);
    await page.click('label[for="radOrderPayNewTypeCC"]');
    // Choosing credit card ticks the card on file for this customer, so the box has to be cleared
    // before the new card rows appear.
    await page.click('label[for="chkOrderPaymentUseDefaultCard"]');
    expect(await entryGroups(page)).toMatchObject({
      useDefault: false,
      defaultCard: false,
      cardTypes: true,
      fields: ['name', 'number', 'expiry'],
      saveDefault: true,
      notice: true,
    });
    expect(await text(page, '#order-payment-credit-card-msg p:first-child')).toBe(
      'Your credit card information is secure.',
    );
    expect(await page.locator('#order-new-card-type-list-view input:checked').count()).toBe(0);
    // The MC type is picked on purpose for a number that starts with 4. The request below must
    // still carry ccType VS, which shows that the digits win over the picked type.
    await page.click('label[for="radOrderNewCardType_MC"]');
    await page.fill('#txtOrderPayNewName', 'Maria Lopez');
    await page.fill('#txtOrderPayNewNum', '4012888888881881');
    await page.fill('#txtOrderPayNewExp', '1230');
    // This box is what sets bUpdateCustomerPayment to 1 in the request. ccUseDefault stays false,
    // as it stands for paying with the card already on file.
    await page.click('label[for="chkOrderSaveCardAsDefault"]');
    expect.soft(await seriousViolations(page)).toEqual([]);

    await page.click('#btnUpdateOrderPaymentInformation');
    expect(await waitTempMessage(page)).toEqual({ text: 'Updated successfully', kind: 'good' });
    await waitScreen(page, SUMMARY);
    const [body] = await sentBodies('updateOrderPayment2');
    // sData is compared as a string, so the order of its keys counts as well as their values. The
    // expiry goes out as typed, 1230, and comes back in the summary as 12/2030.
    expect(body).toEqual({
      vToken: guidOf(MARIA),
      orderId: '5001',
      pickupDayId: 102,
      bUpdateCustomerPayment: 1,
      sData: JSON.stringify({
        payStatus: 'cc',
        ccType: 'VS',
        ccName: 'Maria Lopez',
        ccNum: '4012888888881881',
        ccExp: '1230',
        ccUseDefault: false,
      }),
    });
    await expect
      .poll(() => summaryLines(page))
      .toEqual(['Credit Card', 'Visa', 'Maria Lopez', 'xxxx-xxxx-xxxx-1881', '12/2030']);
    // The customer record is loaded again, so the new card is the one on file from now on.
    await expect.poll(async () => (await callsOf('getCustomerByGuid')).length).toBeGreaterThan(1);
    // The entry screen is hidden by now but still in the document, so its inputs can be read
    // directly. Both browser stores are joined into one string to search for the full number.
    const kept = await page.evaluate(() => ({
      fields: [
        ...document.querySelectorAll<HTMLInputElement>('#view-update-order-payment-information input[type="text"]'),
      ].map((i) => i.value),
      stores: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    }));
    // Three empty strings mean that the name, number and expiry inputs are all still there and all
    // cleared after the save.
    expect(kept.fields).toEqual(['', '', '']);
    expect(kept.stores).not.toContain('4012888888881881');

    // Opening the entry again shows that the card on file offered here is now the one ending in
    // 1881, and no longer the one ending in 1111.
    await openEntry(page);
    await page.click('label[for="radOrderPayNewTypeCC"]');
    await expect.poll(() => text(page, '#order-payment-default-card-info')).toContain('xxxx-xxxx-xxxx-1881');
    expect(errors).toEqual([]);
  });

  it('a card number typed as it is printed is taken, and goes without its blanks', async () => {
    const { page, errors } = await openOrderPayment(MARIA);
    await openEntry(page);
    await page.click('label[for="radOrderPayNewTypeCC"]');
    await page.click('label[for="chkOrderPaymentUseDefaultCard"]');
    await page.click('label[for="radOrderNewCardType_VS"]');
    await page.fill('#txtOrderPayNewName', 'Maria Lopez');
    await page.fill('#txtOrderPayNewExp', '0130');
    const number = page.locator('#txtOrderPayNewNum');
    // The number is typed key by key, so the field handles every keystroke as it would for a
    // customer. fill would set the whole value in one step.
    await number.pressSequentially('4111 1111 1111 1111');
    // A digit typed past the sixteenth is not taken.
    await number.press('End');
    // The field holds 19 characters at this point, 16 digits and 3 blanks, so the limit is on
    // digits and not on length. End puts the caret last, which makes the 5 a seventeenth digit.
    await number.pressSequentially('5');
    expect(await number.inputValue()).toBe('4111 1111 1111 1111');

    await page.click('#btnUpdateOrderPaymentInformation');
    expect(await waitTempMessage(page)).toEqual({ text: 'Updated successfully', kind: 'good' });
    const [body] = await sentBodies('updateOrderPayment2');
    // The body type is not known to the test, so sData is cast and parsed. Only the listed keys
    // are checked, and the number must have lost its three blanks.
    expect(JSON.parse(String((body as { sData: string }).sData))).toMatchObject({
      payStatus: 'cc',
      ccType: 'VS',
      ccNum: '4111111111111111',
    });
    expect(errors).toEqual([]);
  });

  it('EBT: the number row alone, checked for 16 characters, then saved in ccName', async () => {
    const { page, errors } = await openOrderPayment(MARIA);
    await openEntry(page);
    await page.click('label[for="radOrderPayNewTypeEBT"]');
    expect(await entryGroups(page)).toMatchObject({
      chosen: 'ebt',
      cardTypes: false,
      fields: ['number'],
      saveDefault: false,
      notice: false,
    });
    // This number has 15 digits, one short of the 16 required, so the save must stop at
    // validation.
    await page.fill('#txtOrderPayNewNum', '600123456789345');
    await saveAndWait(page);
    expect(await text(page, '#order-payment-number-error-message')).toBe('Please enter your EBT card number.');
    expect(await text(page, '#order-payment-error-message')).toBe(
      '** Error(s) occurred while validating your payment information.',
    );
    // The field is marked invalid and points to its own error message, so a screen reader reads
    // the reason along with the field.
    expect(await page.locator('#txtOrderPayNewNum').getAttribute('aria-invalid')).toBe('true');
    expect(await page.locator('#txtOrderPayNewNum').getAttribute('aria-describedby')).toBe(
      'order-payment-number-error-message',
    );
    // Validation happens in the app before anything is sent, so the market must have had no update
    // request.
    expect(await callsOf('updateOrderPayment2')).toEqual([]);
    expect.soft(await seriousViolations(page)).toEqual([]);

    // 16 digits with 3 hyphens make 19 characters. The hyphens are taken out before the length
    // check, and the 16 digits travel in ccName while ccNum stays empty.
    await page.fill('#txtOrderPayNewNum', '6001-2345-6789-3456');
    await page.click('#btnUpdateOrderPaymentInformation');
    expect(await waitTempMessage(page)).toEqual({ text: 'Updated successfully', kind: 'good' });
    const [body] = await sentBodies('updateOrderPayment2');
    expect(body).toMatchObject({
      bUpdateCustomerPayment: 0,
      sData: JSON.stringify({
        payStatus: 'ebt',
        ccType: '',
        ccName: '6001234567893456',
        ccNum: '',
        ccExp: '',
        ccUseDefault: false,
      }),
    });
    // The mark left by the failed attempt must be gone after a good save, with the attribute
    // removed and not just set to false.
    expect(await page.locator('#txtOrderPayNewNum').getAttribute('aria-invalid')).toBeNull();
    await expect.poll(() => summaryLines(page)).toEqual(['EBT', 'xxxx-3456']);
    expect(errors).toEqual([]);
  });

  it('pay later', async () => {
    const { page } = await openOrderPayment(MARIA);
    await openEntry(page);
    await page.click('label[for="radOrderPayNewTypePL"]');
    expect(await entryGroups(page)).toMatchObject({ chosen: 'pl', useDefault: false, cardTypes: false, fields: [] });
    await page.click('#btnUpdateOrderPaymentInformation');
    await waitScreen(page, SUMMARY);
    await expect.poll(() => summaryLines(page)).toEqual(['Your payment information is set to pay at a later time.']);
    // The order is also read from the market itself, so the test does not rest on the summary text
    // alone.
    const order = await callMarket<OrderRecord>('getCustomerCurrentOrder2', {
      vToken: guidOf(MARIA),
      pickupDayId: 102,
    });
    expect(order.ps).toBe('pl');
  });

  // Each row gives a title, a customer and the entry state expected before any click. The match is
  // partial, so the second row can leave out defaultCard.
  it.each<[string, string, object]>([
    [
      'with a card on file: already chosen and ticked',
      'grace.miller@example.com',
      {
        choices: ['CC'],
        chosen: 'cc',
        useDefault: true,
        defaultCard: true,
        cardTypes: false,
        fields: [],
        notice: false,
      },
    ],
    [
      'without one: the new card entry',
      'henry.adams@example.com',
      {
        choices: ['CC'],
        chosen: 'cc',
        useDefault: false,
        cardTypes: true,
        fields: ['name', 'number', 'expiry'],
        notice: true,
      },
    ],
  ])('a market that takes cards alone, %s', async (_, email, expected) => {
    // Only the second row needs this. It has to run before the app opens, because openOrderPayment
    // starts from an order.
    if (email.startsWith('henry')) {
      // Henry has no order yet: an addition opens one.
      await callMarket(
        'addItemToOrder2',
        { vToken: guidOf(email, 'hilltop'), hiId: '0', iUid: '0', iQty: 1, pickupDayId: 0 },
        'hilltop',
      );
    }
    const { page, errors } = await openOrderPayment(email, { market: 'hilltop' });
    if (email.startsWith('henry')) {
      // His pay later on file is no payment that this market takes: the new order has none yet.
      await expect
        .poll(() => summaryLines(page))
        .toEqual(['You have not yet set up the payment information for your order.']);
    }
    await openEntry(page);
    // No type is clicked here: the single choice must already be picked when the screen opens. The
    // state is polled, since that choice may be applied a little after the overlay goes.
    await expect.poll(() => entryGroups(page)).toMatchObject(expected);
    expect.soft(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('a save the market does not take', () => {
  // Fills in a complete, valid new card and stops short of saving, so that each case can set up
  // the market's answer before the click.
  async function enterCard(page: Page) {
    await openEntry(page);
    await page.click('label[for="radOrderPayNewTypeCC"]');
    await page.click('label[for="chkOrderPaymentUseDefaultCard"]');
    await page.click('label[for="radOrderNewCardType_VS"]');
    await page.fill('#txtOrderPayNewName', 'Maria Lopez');
    await page.fill('#txtOrderPayNewNum', '4111111111111111');
    await page.fill('#txtOrderPayNewExp', '0130');
  }
  const typed = (page: Page) =>
    Promise.all(['#txtOrderPayNewName', '#txtOrderPayNewNum', '#txtOrderPayNewExp'].map((s) => page.inputValue(s)));

  // Each row brings its own function, which prepares the answer, presses save and checks how the
  // customer is told. What must hold in both cases is checked once, in the shared body.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    [
      'a refusal is shown in the alert',
      async (page) => {
        // The answer is set before the click, so that the request sent by that click is the one to
        // get it.
        await answerNext('updateOrderPayment2', 'This card has expired.');
        await page.click('#btnUpdateOrderPaymentInformation');
        expect(await waitAlert(page)).toBe('This card has expired.');
      },
    ],
    [
      'a failed request says so',
      async (page) => {
        await failNext('updateOrderPayment2');
        await page.click('#btnUpdateOrderPaymentInformation');
        // A request that fails outright gives a passing message of the bad kind, while a refusal
        // with a text from the market opens the alert.
        expect(await waitTempMessage(page)).toEqual({ text: 'Failed updating payment information', kind: 'bad' });
      },
    ],
  ])('%s; the customer stays with what they typed', async (_, saveAndCheck) => {
    const { page } = await openOrderPayment(MARIA);
    await enterCard(page);
    await saveAndCheck(page);
    await idle(page);
    expect(await page.locator(`#${ENTRY}`).isVisible()).toBe(true);
    // The fields are emptied only by a successful save. After a refusal or a failure all three
    // values must remain, so the customer can correct them or try again.
    expect(await typed(page)).toEqual(['Maria Lopez', '4111111111111111', '0130']);
  });
});

describe('an addition held back for a payment method', () => {
  // Goes from the drawer to the listing and tries to add one item. It ends on the payment entry
  // screen, with the addition waiting and the alert closed.
  async function addChard(page: Page) {
    await openDrawer(page);
    await page.click('#liDrawerNavShop a');
    await waitScreen(page, 'view-products-menu');
    await page.click('#products-menu-list-view a[href="#view-new-products"]');
    await waitScreen(page, 'view-new-products');
    // text-is matches the full product name, so a product whose name merely contains these words
    // is not picked.
    const chard = page
      .locator('#new-products-container .product-card')
      .filter({ has: page.locator('.product-name:text-is("Rainbow Chard")') });
    await chard.locator('.btn-buy').click();
    await page.locator('#modalview-confirm-add-to-cart.is-open').waitFor();
    await page.click('#btnModalViewAddToCart');
    expect(await waitAlert(page)).toBe(
      'Before you can add items to your order, you will need to set up your order payment information.',
    );
    // The entry screen comes up while the alert is still open, so the screen is awaited first and
    // the alert closed after it.
    await waitScreen(page, ENTRY);
    await page.click('#btnCloseModalViewAlert');
    await idle(page);
  }

  async function openPriya() {
    const opened = await openApp(browser(), { guid: guidOf(PRIYA) });
    // The app may land on the order or on the products menu, so either one counts as ready.
    // addChard can start from both, since it goes through the drawer.
    await opened.page.locator('#view-my-order:not([hidden]), #view-products-menu:not([hidden])').waitFor();
    return opened;
  }

  it('is sent again once the payment is saved, and the customer is back on the listing', async () => {
    const { page, errors } = await openPriya();
    await addChard(page);
    await page.click('label[for="radOrderPayNewTypeCC"]');
    // Unlike the customer with a card on file, this one gets the new card rows as soon as credit
    // card is chosen, with no box to clear first.
    expect(await entryGroups(page)).toMatchObject({ useDefault: false, cardTypes: true, notice: true });
    await page.click('label[for="radOrderNewCardType_VS"]');
    await page.fill('#txtOrderPayNewName', 'Priya Shah');
    await page.fill('#txtOrderPayNewNum', '4111111111111111');
    await page.fill('#txtOrderPayNewExp', '0130');
    await page.click('#btnUpdateOrderPaymentInformation');
    // One message reports both the saved payment and the repeated addition, so once it is seen
    // both requests are done.
    expect(await waitTempMessage(page)).toEqual({
      text: 'Successfully saved payment information. Successfully added item.',
      kind: 'good',
    });
    await waitScreen(page, 'view-new-products');
    // The first call is the one that was held back, the second is the repeat after the save.
    expect(await callsOf('addItemToOrder2')).toHaveLength(2);
    const order = await callMarket<OrderRecord>('getCustomerCurrentOrder2', {
      vToken: guidOf(PRIYA),
      pickupDayId: 102,
    });
    expect(order).toMatchObject({ ps: 'cc', ccNum: 'xxxx-xxxx-xxxx-1111' });
    // items is a JSON string inside the order record. One entry with a quantity of 1 shows that
    // two calls still added the item only once.
    expect(JSON.parse(order.items)).toMatchObject([{ Nm: 'Rainbow Chard', qty: 1 }]);

    // Nothing waits any more: the entry screen reached from the order goes back to the order payment.
    await page.click('#view-new-products .cart-button');
    await waitScreen(page, 'view-my-order');
    await page.locator('#btnMyOrderMoreOptions:visible').click();
    await page.click('#liChangePayment button');
    await openEntry(page);
    // Here Back must lead to the payment summary and not to the listing, which shows that the
    // waiting addition was cleared once it was sent.
    await page.click('#btnUpdateOrderPaymentBack');
    await waitScreen(page, SUMMARY);
    expect(errors).toEqual([]);
  });

  it('Back returns to the listing and drops the addition', async () => {
    const { page } = await openPriya();
    await addChard(page);
    await page.click('#btnUpdateOrderPaymentBack');
    await waitScreen(page, 'view-new-products');
    // The single call is the first attempt, so leaving with Back sent no repeat, and the check
    // below shows that it saved no payment either.
    expect(await callsOf('addItemToOrder2')).toHaveLength(1);
    expect(await callsOf('updateOrderPayment2')).toEqual([]);
  });
});
