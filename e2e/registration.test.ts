// Registering a new customer on the welcome screen's "Register": the market's customer types, pickup
// locations and questions, every check of the form, the market refusing an address it holds, and an
// accepted registration that lands the new customer signed in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callsOf,
  currentScreen,
  openApp,
  seriousViolations,
  waitAlert,
  waitScreen,
  type Os,
  useBrowser,
} from './helpers';

const browser = useBrowser();

/**
 * Reads the text whether or not the element is visible, so a test that cares about visibility has
 * to check it separately.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').trim();

async function openRegistration(page: Page): Promise<void> {
  await page.click('#btnRegister');
  await waitScreen(page, 'view-registration');
}

/** Chooses in one of the registration's choosers by tapping the row's text. */
async function choose(page: Page, button: string, dialog: string, row: string): Promise<void> {
  await page.click(button);
  // Waiting for the open state keeps the tap from landing while the dialog is still on its way in.
  await page.locator(`${dialog}.is-open`).waitFor();
  // hasText matches any part of the label and ignores case, so "Oak Street" is enough for a longer
  // row. It must fit one row only: a click on several matches throws.
  await page.locator(`${dialog} label`, { hasText: row }).click();
  // Tapping a row closes the dialog by itself. Once it is hidden, it can no longer cover the next
  // button a test clicks.
  await page.locator(dialog).waitFor({ state: 'hidden' });
}

/** Types into a field and leaves it, as a customer does. */
async function typeAndLeave(page: Page, selector: string, value: string): Promise<void> {
  await page.fill(selector, value);
  // Leaving the field is what triggers the formatting of postal code and phone number, so tests
  // that expect the formatted value need this step and not just fill.
  await page.locator(selector).blur();
}

/**
 * Selector and value pairs that pass the checks. Postal code and phone number are left out because
 * each test enters its own, and customer type, location and questions depend on the test too.
 */
const NORA: [string, string][] = [
  ['#txtRegFirstName', 'Nora'],
  ['#txtRegLastName', 'Quinn'],
  ['#txtRegAddress', '5 Birch Way'],
  ['#txtRegCity', 'Riverbend'],
  ['#txtRegState', 'OR'],
  ['#txtRegEmail', 'nora.quinn@example.com'],
  ['#txtRegPassword', 'Radish42'],
  ['#txtRegConfirmPassword', 'Radish42'],
];

describe('registering', () => {
  it.each<Os>(['android', 'ios'])(
    'on %s, a household chooses its location, answers the questions and lands signed in',
    async (os) => {
      const { page, errors } = await openApp(browser(), { os });
      await openRegistration(page);
      // The default type is set up (its text, links stripped) but not chosen.
      expect(await text(page, '#register-custom-top-text')).toContain('one of our pickup locations');
      expect(await page.locator('#register-custom-top-text a').count()).toBe(0);
      expect(await text(page, '#btnRegisterCustomerType')).toBe('What kind of customer are you?');

      await choose(page, '#btnRegisterCustomerType', '#modalview-register-customer-type', 'Household');
      expect(await text(page, '#btnRegisterCustomerType')).toBe('Household');
      // The questions belong to the chosen type and appear after the choice. evaluateAll does not
      // wait, so reading the rows without this line could find an empty list.
      await page.locator('#liRegisterQuestion_11').waitFor();
      expect(
        await page.locator('#register-questions-list-view > li').evaluateAll((rows) => rows.map((r) => r.id)),
      ).toEqual(['liRegisterQuestion_11', 'liRegisterQuestion_12', 'liRegisterQuestion_13', 'liRegisterQuestion_14']);

      await choose(page, '#btnRegisterPickupLocation', '#modalview-register-pickup-location', 'Oak Street');
      await page.locator('#registerPickupLocationInfo:not([hidden])').waitFor();
      expect(await text(page, '#registerPickupLocationInfo')).toContain('1200 Oak Street');

      for (const [selector, value] of NORA) await page.fill(selector, value);
      // Nine digits become 97601-1234 on leaving the field. The phone number's dots likewise turn
      // into hyphens: 555.201.7788 becomes 555-201-7788.
      await typeAndLeave(page, '#txtRegZip', '976011234');
      await typeAndLeave(page, '#txtRegPhone1', '555.201.7788');
      expect([await page.inputValue('#txtRegZip'), await page.inputValue('#txtRegPhone1')]).toEqual([
        '97601-1234',
        '555-201-7788',
      ]);
      await choose(
        page,
        '#btnRegisterQuestionDropdown_11',
        '#modalview-register-question-dropdown',
        'Our market stall',
      );
      // Two ticked boxes of one question are sent as a single answer joined by a bar,
      // "Vegetables|Dairy". Question 12 is left alone on purpose of the comparison below, where it
      // appears without an answer.
      await page.check('#chkRegisterQuestion_13_0');
      await page.check('#chkRegisterQuestion_13_3');
      await page.fill('#txtRegisterQuestion_14', 'Nut allergy');
      // A soft expectation marks the test as failed but lets it go on, so an accessibility finding
      // does not hide the result of the registration itself.
      expect.soft(await seriousViolations(page)).toEqual([]);

      await page.click('#btnRegisterUser');
      await waitScreen(page, 'view-products-menu');
      const [registration] = await callsOf('registerCustomer');
      // The form travels as a JSON string in one field, so it is parsed before comparing. The
      // chosen rows arrive as codes (Household as RES, Oak Street as 2), the empty second phone
      // number is sent as an empty string, and the unanswered question keeps its text but has no
      // "a". The confirmation password is not part of it.
      expect(JSON.parse(String(registration!.body.sData))).toEqual({
        custType: 'RES',
        cLocId: '2',
        firstName: 'Nora',
        lastName: 'Quinn',
        organization: '',
        address1: '5 Birch Way',
        city: 'Riverbend',
        state: 'OR',
        zip: '97601-1234',
        phone1: '555-201-7788',
        phone2: '',
        email: 'nora.quinn@example.com',
        tempPass: 'Radish42',
        commWeekly: 'checked',
        questions: [
          { q: 'How did you hear about us?', a: 'Our market stall' },
          { q: 'How many people are in your household?' },
          { q: 'Which products interest you <b>most</b>?', a: 'Vegetables|Dairy' },
          { q: 'Anything our farmers should know (allergies, access needs)?', a: 'Nut allergy' },
        ],
      });
      // After the market accepts, the app signs in by itself with the address and password just
      // entered, exactly once.
      expect((await callsOf('getCustomerByLogin')).map((c) => c.body)).toEqual([
        { email: 'nora.quinn@example.com', password: 'Radish42' },
      ]);
      expect(await page.evaluate(() => localStorage.getItem('KivoGuid'))).toMatch(/^[0-9A-F-]{36}$/);
      // The new customer shops at once: the open period of Oak Street is chosen.
      await page.locator('#products-menu-list-view:not([hidden])').waitFor();
      // Nothing of the password stays in a field.
      const values = await page
        .locator('input')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
      // The list covers the inputs of the whole page, hidden screens included, so a password left
      // in the registration form behind the shop would be found.
      expect(values).not.toContain('Radish42');
      expect(errors).toEqual([]);
    },
  );
});

describe('the checks', () => {
  it('every check fails at once, each under its field, and nothing is sent', async () => {
    const { page } = await openApp(browser());
    await openRegistration(page);
    // One character instead of two, to get the length message. First name, last name, address,
    // city and postal code stay empty and give the "Please enter" messages.
    await page.fill('#txtRegState', 'O');
    await typeAndLeave(page, '#txtRegPhone1', '555201');
    // The second phone number is optional, as the accepted registration sends it empty, but once
    // something is entered it must be complete.
    await page.fill('#txtRegPhone2', '555');
    await page.fill('#txtRegEmail', 'nora@example');
    // These two values break two rules at once: "abc" is shorter than six characters, and "abd"
    // differs from it. Both messages must appear, so one failure does not stop the next check.
    await page.fill('#txtRegPassword', 'abc');
    await page.fill('#txtRegConfirmPassword', 'abd');
    await page.click('#btnRegisterUser');
    await page.locator('#register-error-message:not([hidden])').waitFor();
    expect(await text(page, '#register-error-message')).toBe(
      '** Error(s) occurred while validating your registration information.',
    );
    expect(await text(page, '#register-customer-type-error-message')).toBe('Please select a customer type.');
    expect(await text(page, '#register-pickup-location-error-message')).toBe('Please select a pickup location.');
    const messages = await page
      .locator('#view-registration .field-message')
      .evaluateAll((areas) => areas.map((a) => a.textContent).filter(Boolean));
    // evaluateAll returns the areas in document order and filter drops the empty ones, so this
    // list also fixes which message belongs to which position. The phone message stands twice,
    // once for each number.
    expect(messages).toEqual([
      'Please enter your first name.',
      'Please enter your last name.',
      'Please enter your address.',
      'Please enter your city.',
      'Your state/province must be 2 characters long.',
      'Please enter your postal code.',
      'Your phone # is not in a valid format.',
      'Your phone # is not in a valid format.',
      'Your email address is not in a valid format.',
      'Your password must be 6 or more characters or numbers.',
      'The password you entered is not the same as the confirmation password you entered.',
    ]);
    // The eleven fields and the two choices, each naming its own message first.
    const marked = await page
      .locator('#view-registration [aria-invalid="true"]')
      .evaluateAll((els) =>
        els.map((el) => document.getElementById(el.getAttribute('aria-describedby')!.split(' ')[0]!)?.textContent),
      );
    // Thirteen marked elements, 2 choices and 11 fields. Following the first id in
    // aria-describedby shows that a screen reader gets the matching message, not just that some
    // message is on the screen.
    expect(marked).toEqual(['Please select a customer type.', 'Please select a pickup location.', ...messages]);
    // Six digits are formatted as far as they go, with the hyphen for the missing part already
    // there, and the number still counts as invalid.
    expect(await page.inputValue('#txtRegPhone1')).toBe('555-201-');

    // With a type chosen, its required questions are asked for too.
    await choose(page, '#btnRegisterCustomerType', '#modalview-register-customer-type', 'Student');
    await page.locator('#liRegisterQuestion_21').waitFor();
    await page.click('#btnRegisterUser');
    expect(await text(page, '#register-question-21-error-message')).toBe('Please answer the required question.');
    // The second attempt clears the message of a check that now passes.
    expect(await page.locator('#register-customer-type-error-message').isHidden()).toBe(true);
    // Checked after two attempts to register, so it covers the second one with a type chosen as
    // well.
    expect(await callsOf('registerCustomer')).toEqual([]);
    expect.soft(await seriousViolations(page)).toEqual([]);
  });

  it('an address the market holds: its message in the alert, and the form as filled', async () => {
    const { page } = await openApp(browser());
    await openRegistration(page);
    await choose(page, '#btnRegisterCustomerType', '#modalview-register-customer-type', 'Business');
    // A business picks up at its own location: the row is hidden and the location chosen.
    expect(await page.locator('#registerPickupLocation').isHidden()).toBe(true);
    await page.locator('#liRegisterQuestion_31').waitFor();
    await page.fill('#txtRegisterQuestion_31', 'Lopez Catering');
    for (const [selector, value] of NORA) await page.fill(selector, value);
    // Must follow the loop, which fills in Nora's own address; the other way round, the market
    // would receive a new address and accept it.
    await page.fill('#txtRegEmail', 'Maria.Lopez@example.com');
    // The five-digit form of the postal code is accepted too. It and the phone number are entered
    // in their final form, so no blur is needed.
    await page.fill('#txtRegZip', '97601');
    await page.fill('#txtRegPhone1', '555-201-7788');
    await page.click('#btnRegisterUser');
    // The message repeats the address with the capitals as entered.
    expect(await waitAlert(page)).toBe(
      'An account with the email address Maria.Lopez@example.com already exists. Please log in, or register with another email address.',
    );
    expect(await currentScreen(page)).toBe('view-registration');
    expect(await page.inputValue('#txtRegEmail')).toBe('Maria.Lopez@example.com');
    // A refusal keeps even the password, so the customer can correct the address and send again.
    // Only an accepted registration empties the fields.
    expect(await page.inputValue('#txtRegPassword')).toBe('Radish42');
    // The app signs in only after an acceptance; a refused registration must not lead to a login
    // attempt.
    expect(await callsOf('getCustomerByLogin')).toEqual([]);
  });
});
