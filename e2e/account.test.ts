// The account's own screens: contact and billing details changed, a default card and pay later,
// the default pickup location chosen from the account and after a closed location, and the
// default pickup day.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CustomerRecord } from '../src/service/records';
import {
  callMarket,
  callsOf,
  currentScreen,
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

/**
 * Both runs of the first contact test expect '18 Willow Lane' at the start although each saves '2
 * Elm Street', so the tests rely on this customer's record being back at its seed values for every
 * run.
 */
const MARIA = 'maria.lopez@example.com';

/**
 * A function rather than the browser itself: the tests call it while they run, not while the file
 * is being loaded.
 */
const browser = useBrowser();

/**
 * Reads the text once, when the element is in the page, hidden or not. It does not wait for a
 * particular text, so a caller that expects a change must first wait for that change.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').trim();
/** A summary's lines: the texts between its line breaks. */
const lines = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((el) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent));
/**
 * Asks the market itself for the record, so an assertion on it shows what was stored and not
 * merely what the page displays.
 */
const customerRecord = (email: string) => callMarket<CustomerRecord>('getCustomerByGuid', { vToken: guidOf(email) });

/** The market's first answer to `method`: `answer` settles once the page has it. (Wrapped, since an
 * async function that returns a promise waits for it.) */
async function watchAnswer(page: Page, method: string): Promise<{ answer: Promise<void> }> {
  // The `!` holds because a promise runs its executor at once: `done` is assigned before the route
  // below is registered and can call it.
  let done!: () => void;
  const answer = new Promise<void>((resolve) => (done = resolve));
  // `times: 1` takes the route away after one request, so later calls to the same method go
  // through untouched. If the fetch fails, `done` is not called and whatever waits for `answer`
  // stays held.
  await page.route(
    `**/${method}`,
    async (route) => {
      // The real request is made here and its response handed on unchanged. `done` comes after the
      // fulfil, so the answer has been passed to the page before anyone waiting is released.
      await route.fulfill({ response: await route.fetch() });
      done();
    },
    { times: 1 },
  );
  return { answer };
}

/**
 * The way to the shop is long: the parts of the app arrive only after the sign-in has been
 * answered (so the shop menu waits for them), and the history's part only after the pickup days
 * have been answered too. The shop, installed and told of the sign-in, asks for the days while the
 * customer is still on the way to it.
 */
async function slowWayToTheShop(page: Page): Promise<void> {
  // Awaits the setting up of the watchers, not the answers. The routes have to be in place before
  // the app sends its first request, and waiting here for an answer would hold up the very load
  // that brings it.
  const { answer: signedIn } = await watchAnswer(page, 'getCustomerByGuid');
  const { answer: pickupDays } = await watchAnswer(page, 'getPickupDays');
  // Each part waits for its answer and then a while longer, for the page to act on the answer.
  const after = (answer: Promise<void>) => async (route: Route) => {
    // A part requested after the answer has come finds the promise already settled and is held
    // only for the 300 ms below.
    await answer;
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  };
  // The two patterns do not overlap: this one needs one of the four names directly after
  // `/assets/`, followed by a hyphen. `/assets/shop-x1.js` waits for the sign-in,
  // `/assets/history-push-x1.js` for the pickup days.
  await page.route(/\/assets\/(shop|order|account|help)-[^/]*\.js$/, after(signedIn));
  await page.route(/\/assets\/history-push-[^/]*\.js$/, after(pickupDays));
}

/** Opens the app for a seed customer and goes to one of the account menu's screens. */
async function openAccount(email: string, screen: string, os: Os = 'android') {
  // With `wait: false` the waiting is done here instead: the next locator accepts the menu button
  // of whichever screen is showing, so the helper need not know where the app starts for this
  // customer.
  const opened = await openApp(browser(), { os, guid: guidOf(email), wait: false });
  const { page } = opened;
  await page.locator('section.screen:not([hidden]) .btn-menu').waitFor();
  await toAccountScreen(page, screen);
  return opened;
}

/**
 * Takes the way a customer would: drawer, account menu, then the link. `screen` serves both as the
 * link's fragment and as the screen waited for, so it is passed without the `#`.
 */
async function toAccountScreen(page: Page, screen: string): Promise<void> {
  await openDrawer(page);
  await page.click('#liDrawerNavAccount a');
  await waitScreen(page, 'view-account-menu');
  await page.click(`#account-menu-list-view a[href="#${screen}"]`);
  await waitScreen(page, screen);
}

describe('contact and billing details', () => {
  it.each<Os>(['android', 'ios'])('on %s, a changed address shows in the summary once saved', async (os) => {
    const { page, errors } = await openAccount(MARIA, 'view-contact-information', os);
    // The comparison is exact, down to the two non-breaking spaces between state and zip; ordinary
    // spaces would fail it.
    expect(await lines(page, '#contact-information-summary')).toEqual([
      'Maria Lopez',
      '18 Willow Lane',
      'Riverbend, OR\u00a0\u00a097601',
      '555-201-3344',
      'maria.lopez@example.com',
    ]);
    await page.click('#btnNavToUpdateContactInformation');
    await waitScreen(page, 'view-update-contact-information');
    expect(await page.inputValue('#txtContactAddress')).toBe('18 Willow Lane');
    await page.fill('#txtContactAddress', '2 Elm Street');
    await page.fill('#txtContactOrganization', 'Lopez Catering');
    // A phone in another form than the pattern: the check says so, and nothing is sent.
    await page.fill('#txtContactPhone1', '(555) 201-3344');
    await page.click('#btnUpdateCustomerContact');
    expect(await text(page, '#contact-phone1-error-message')).toBe('Your phone # is not in a valid format.');
    expect(await text(page, '#contact-error-message')).toBe(
      '** Error(s) occurred while validating your contact information.',
    );
    // Shows that the failed check stopped the save before any request was made, not just that a
    // message appeared.
    expect(await callsOf('updateCustomerAccountInfo')).toEqual([]);
    // Leaving the field rewrites the number: '555 201 3344' becomes '555-201-3344'. The bracketed
    // form above was not rescued this way, even though clicking the button also leaves the field.
    await page.fill('#txtContactPhone1', '555 201 3344');
    await page.locator('#txtContactPhone1').blur();
    expect(await page.inputValue('#txtContactPhone1')).toBe('555-201-3344');
    // A soft expectation: an accessibility violation fails the test in the end but lets the
    // remaining steps run.
    expect.soft(await seriousViolations(page)).toEqual([]);

    await page.click('#btnUpdateCustomerContact');
    // Checked before the screen change, because the message is shown only for a while.
    expect(await waitTempMessage(page)).toEqual({ text: 'Updated successfully', kind: 'good' });
    await waitScreen(page, 'view-contact-information');
    // `lines` reads only once, so the new address is awaited first; otherwise the old summary
    // could be compared. The organization, blank before, now adds a line of its own after the
    // name.
    await page.locator('#contact-information-summary', { hasText: '2 Elm Street' }).waitFor();
    expect(await lines(page, '#contact-information-summary')).toEqual([
      'Maria Lopez',
      'Lopez Catering',
      '2 Elm Street',
      'Riverbend, OR\u00a0\u00a097601',
      '555-201-3344',
      'maria.lopez@example.com',
    ]);
    expect(await customerRecord(MARIA)).toMatchObject({ address1: '2 Elm Street', phone1: '555-201-3344' });
    expect(errors).toEqual([]);
  });

  it('separate billing details replace "the same as contact", and back', async () => {
    const { page } = await openAccount(MARIA, 'view-billing-information');
    expect(await text(page, '#billing-information-summary')).toBe(
      'Your billing information is currently the same as your contact information.',
    );
    await page.click('#btnNavToUpdateBillingInformation');
    await waitScreen(page, 'view-update-billing-information');
    expect(await page.isChecked('#chkBillingSameAsContact')).toBe(true);
    // While the box is ticked the billing fields are disabled, so it has to be unticked before
    // `fill` can work on them.
    expect(await page.isDisabled('#txtBillFirstName')).toBe(true);
    await page.uncheck('#chkBillingSameAsContact');
    for (const [field, value] of [
      ['#txtBillFirstName', 'Ana'],
      ['#txtBillLastName', 'Lopez'],
      ['#txtBillAddress', '9 Mill Road'],
      ['#txtBillCity', 'Mill Creek'],
      ['#txtBillState', 'OR'],
      ['#txtBillZip', 'k1a0b1'],
      ['#txtBillPhone', '5552010000'],
      ['#txtBillEmail', 'billing@lopez.example'],
    ] as const) {
      await page.fill(field, value);
      // The formatting happens on leaving a field, hence the blur after each one: 'k1a0b1' turns
      // into 'k1a 0b1' with its case kept, and '5552010000' into '555-201-0000'.
      await page.locator(field).blur();
    }
    expect([await page.inputValue('#txtBillZip'), await page.inputValue('#txtBillPhone')]).toEqual([
      'k1a 0b1',
      '555-201-0000',
    ]);
    await page.click('#btnUpdateCustomerBillingInfo');
    await waitScreen(page, 'view-billing-information');
    await page.locator('#billing-information-summary', { hasText: 'Mill Road' }).waitFor();
    expect(await lines(page, '#billing-information-summary')).toEqual([
      'Ana Lopez',
      '9 Mill Road',
      'Mill Creek, OR\u00a0\u00a0k1a 0b1',
      '555-201-0000',
      'billing@lopez.example',
    ]);

    await page.click('#btnNavToUpdateBillingInformation');
    await waitScreen(page, 'view-update-billing-information');
    await page.check('#chkBillingSameAsContact');
    await page.click('#btnUpdateCustomerBillingInfo');
    await waitScreen(page, 'view-billing-information');
    await page.locator('#billing-information-summary', { hasText: 'the same as your contact information' }).waitFor();
    // Ticking the box again does more than set the flag: the separate address saved a moment ago
    // is emptied in the record.
    expect(await customerRecord(MARIA)).toMatchObject({ billIsShip: true, billAddress1: '' });
  });
});

describe('the default payment', () => {
  it('a first default card, then pay later', async () => {
    const { page, errors } = await openAccount('priya.shah@example.com', 'view-payment-information');
    expect(await text(page, '#payment-information-summary')).toBe(
      'You have not yet set up your default payment information.',
    );
    expect(await text(page, '#btnNavToUpdatePaymentInformation')).toBe('Set Up Default Payment');
    await page.click('#btnNavToUpdatePaymentInformation');
    await waitScreen(page, 'view-update-payment-information');
    await page.locator('#btnUpdatePaymentInformation:not([hidden])').waitFor();
    expect(await text(page, '#btnUpdatePaymentInformation')).toBe('Save Default Payment');
    // With no default saved, neither way of paying is preselected; the customer has to choose.
    expect([await page.isChecked('#radPayNewTypePL'), await page.isChecked('#radPayNewTypeCC')]).toEqual([
      false,
      false,
    ]);

    await page.click('label[for="radPayNewTypeCC"]');
    await page.locator('#payment-credit-card-msg:not([hidden])').waitFor();
    await page.locator('#new-card-type-list-view li').first().waitFor();
    // The type ticked here does not fit the number typed below, which starts with 4. What is sent
    // further down is `ccType: 'VS'`.
    await page.click('label[for="radNewCardType_MC"]');
    await page.fill('#txtPayNewName', 'Priya Shah');
    await page.fill('#txtPayNewNum', '4111111111111111');
    // Month and year without a separator: '0930' is sent as typed and shown in the summary as
    // '09/2030'.
    await page.fill('#txtPayNewExp', '0930');
    expect.soft(await seriousViolations(page)).toEqual([]);
    await page.click('#btnUpdatePaymentInformation');
    await waitScreen(page, 'view-payment-information');
    await page.locator('#payment-information-summary', { hasText: 'xxxx' }).waitFor();
    // The number tells a Visa card, whatever type was ticked.
    expect(await lines(page, '#payment-information-summary')).toEqual([
      'Credit Card',
      'Visa',
      'Priya Shah',
      'xxxx-xxxx-xxxx-1111',
      '09/2030',
    ]);
    expect(await text(page, '#btnNavToUpdatePaymentInformation')).toBe('Change Payment Info');
    // `sData` travels as a JSON string and is parsed before comparing. `toEqual` covers the whole
    // payload, so an additional field with a value would fail here.
    const [saved] = await callsOf('updateCustomerPayment');
    expect(JSON.parse(String(saved!.body.sData))).toEqual({
      ccType: 'VS',
      ccName: 'Priya Shah',
      ccNum: '4111111111111111',
      ccExp: '0930',
      ccUseDefault: false,
    });

    await page.click('#btnNavToUpdatePaymentInformation');
    await waitScreen(page, 'view-update-payment-information');
    await page.click('label[for="radPayNewTypePL"]');
    // `isHidden` answers immediately without waiting, so this expects the card fields to be gone
    // as soon as pay later is chosen.
    expect(await page.locator('#liPayNewInfoListView').isHidden()).toBe(true);
    await page.click('#btnUpdatePaymentInformation');
    await page
      .locator('#payment-information-summary', { hasText: 'Your payment information is set to pay at a later time.' })
      .waitFor();
    // Choosing pay later also drops the stored card: its number is now empty.
    expect(await customerRecord('priya.shah@example.com')).toMatchObject({ payStatus: 'pl', ccNum: '' });
    expect(errors).toEqual([]);
  });
});

describe('a card number typed as it is printed', () => {
  it('is taken in its groups, the failing field named with its message, and saved without the blanks', async () => {
    const { page, errors } = await openAccount('priya.shah@example.com', 'view-payment-information');
    await page.click('#btnNavToUpdatePaymentInformation');
    await waitScreen(page, 'view-update-payment-information');
    await page.locator('#btnUpdatePaymentInformation:not([hidden])').waitFor();
    await page.click('label[for="radPayNewTypeCC"]');
    await page.locator('#new-card-type-list-view li').first().waitFor();
    await page.click('label[for="radNewCardType_VS"]');
    await page.fill('#txtPayNewName', 'Priya Shah');
    // A 17th digit is not taken.
    await page.locator('#txtPayNewNum').pressSequentially('4111 1111 1111 11112');
    // Kept are 16 digits and 3 blanks, 19 characters. The keys are sent one by one above, so the
    // limit is tried as in real typing, not with a value set in one go.
    expect(await page.inputValue('#txtPayNewNum')).toBe('4111 1111 1111 1111');

    // Name and number are filled in and only the expiration date is missing, so exactly one field
    // should be marked.
    await page.click('#btnUpdatePaymentInformation');
    expect(await page.getAttribute('#payment-error-message', 'role')).toBe('alert');
    expect(await text(page, '#payment-error-message')).toBe(
      '** Error(s) occurred while validating your payment information.',
    );
    // Returns the invalid flag and the id of the message describing the field; null means the
    // attribute is absent, as on a field that passed.
    const marks = (selector: string) =>
      page.locator(selector).evaluate((el) => [el.getAttribute('aria-invalid'), el.getAttribute('aria-describedby')]);
    expect(await marks('#txtPayNewExp')).toEqual(['true', 'payment-exp-date-error-message']);
    expect(await text(page, '#payment-exp-date-error-message')).toBe('Please enter the expiration date.');
    expect(await marks('#txtPayNewNum')).toEqual([null, null]);
    expect(await callsOf('updateCustomerPayment')).toEqual([]);

    await page.fill('#txtPayNewExp', '0930');
    await page.click('#btnUpdatePaymentInformation');
    await waitScreen(page, 'view-payment-information');
    // The marks are removed once the field passes. The form's screen has been left by now, but its
    // elements are still in the page and can be read.
    expect(await marks('#txtPayNewExp')).toEqual([null, null]);
    const [saved] = await callsOf('updateCustomerPayment');
    expect(JSON.parse(String(saved!.body.sData))).toMatchObject({ ccType: 'VS', ccNum: '4111111111111111' });
    await page.locator('#payment-information-summary', { hasText: 'xxxx-xxxx-xxxx-1111' }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the default pickup location', () => {
  it('from the account: the default checked with its details; another one saved, the customer stays', async () => {
    const { page } = await openAccount(MARIA, 'view-change-customer-location');
    // The details appear once the locations are there, so waiting for them makes the single
    // reading of the radio button below reliable.
    await page.locator('#customerPickupLocationInfo:not([hidden])').waitFor();
    expect(await page.isChecked('#radCustLoc_1')).toBe(true);
    expect(await text(page, '#customerPickupLocationInfo')).toContain('400 River Road');
    await page.click('label[for="radCustLoc_2"]');
    // The details follow the choice at once, before anything is saved.
    await page.locator('#customerPickupLocationInfo', { hasText: '1200 Oak Street' }).waitFor();
    expect.soft(await seriousViolations(page)).toEqual([]);
    await page.click('#btnUpdateCustomerPickupLocation');
    expect(await waitTempMessage(page)).toEqual({ text: 'Updated successfully', kind: 'good' });
    expect(await currentScreen(page)).toBe('view-change-customer-location');
    // The record holds the location as a number, while the request checked below carries it as the
    // string '2'.
    expect(await customerRecord(MARIA)).toMatchObject({ cLocId: 2 });
    // The days of the new location are asked for at once.
    await expect.poll(async () => (await callsOf('getPickupDays')).at(-1)?.body).toEqual({ locId: '2' });
  });

  // The same steps run at the normal pace and with the app's parts held back. Only the first value
  // of each pair goes into the title; the second decides whether `slowWayToTheShop` is used.
  it.each([
    ['', false],
    [' found on the way to the shop', true],
  ])(
    'after a closed location%s: the alert, a refusal for another closed one, then back to the shop',
    async (_, late) => {
      // Opened directly and not through `openAccount`, since the app is expected to bring this
      // customer to the location screen by itself.
      const { page, errors } = await openApp(browser(), {
        guid: guidOf('helen.park@example.com'),
        wait: false,
        ...(late ? { before: slowWayToTheShop } : {}),
      });
      await waitScreen(page, 'view-change-customer-location');
      expect(await waitAlert(page)).toBe(
        'Your current location is closed. You will need to update your pickup location to see available products.',
      );
      await page.click('#btnCloseModalViewAlert');
      // Once the first alert is gone, an alert seen after the next click must be a new one.
      await page.locator('#modalview-alert').waitFor({ state: 'hidden' });
      expect(await page.isChecked('#radCustLoc_3')).toBe(true);

      // Location 3 is submitted as it stands, already checked. The refusal names it and leaves the
      // customer on this screen.
      await page.click('#btnUpdateCustomerPickupLocation');
      expect(await waitAlert(page)).toBe(
        'Mill Creek Farm Stand has no pickup days at the moment. Please choose another location.',
      );
      await page.click('#btnCloseModalViewAlert');
      expect(await currentScreen(page)).toBe('view-change-customer-location');

      await page.click('label[for="radCustLoc_1"]');
      await page.click('#btnUpdateCustomerPickupLocation');
      // Unlike the change made from the account, which stays on its screen, a successful save here
      // leads on to the shop.
      await waitScreen(page, 'view-products-menu');
      // The periods of Riverside Park arrive, and the shop offers them.
      await page.locator('#products-menu-period-list-view input').first().waitFor({ state: 'attached' });
      expect(await customerRecord('helen.park@example.com')).toMatchObject({ cLocId: 1 });
      expect(errors).toEqual([]);
    },
  );
});

describe('the default pickup day', () => {
  it("the default checked; a later day saved; an ended one refused with the market's reason", async () => {
    const { page } = await openAccount('james.carter@example.com', 'view-change-customer-pickup-day');
    // Waits for the radio button to exist, not to be visible; the clicks go to its label.
    await page.locator('#radCustPickDay_202').waitFor({ state: 'attached' });
    expect(await page.isChecked('#radCustPickDay_202')).toBe(true);
    await page.click('label[for="radCustPickDay_203"]');
    await page.click('#btnUpdateCustomerPickupDay');
    expect(await waitTempMessage(page)).toEqual({ text: 'Updated successfully', kind: 'good' });
    // Exactly one save so far, with the day's id as a string; the record read at the end holds the
    // number 203.
    expect((await callsOf('updateCustomerPickupDay')).map((c) => c.body.pudId)).toEqual(['203']);

    // After this refusal the choice on the screen (201) differs from the saved day (203), which is
    // what makes the return to the screen below a real test.
    await page.click('label[for="radCustPickDay_201"]');
    await page.click('#btnUpdateCustomerPickupDay');
    expect(await waitAlert(page)).toBe('Ordering for that pickup day has ended. Please choose a later day.');
    await page.click('#btnCloseModalViewAlert');

    // Shown again, the screen checks the day that was saved.
    await page.click('#view-change-customer-pickup-day [data-layout-back]');
    await waitScreen(page, 'view-account-menu');
    await page.click('#account-menu-list-view a[href="#view-change-customer-pickup-day"]');
    await waitScreen(page, 'view-change-customer-pickup-day');
    // Polled because `isChecked` reads only once and the saved day may be ticked a little after
    // the screen is shown.
    await expect.poll(() => page.isChecked('#radCustPickDay_203')).toBe(true);
    expect(await customerRecord('james.carter@example.com')).toMatchObject({ cPickupDayId: 203 });
  });
});
