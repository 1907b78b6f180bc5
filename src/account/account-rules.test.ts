/*
 * Runs the pure checks of the account forms on fixed inputs, with no page and no mocks. The two
 * patterns are tested first through their predicates, then the address checks, and last the
 * registration checks that build on them. The form tests start from one valid set of values and
 * change a field or two, then compare the whole result, so an unexpected extra message fails a
 * case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { addressErrors, isEmail, isPhone, registrationErrors, type AddressValues } from './account-rules';

/**
 * Passes the address checks as it stands, so an error in a changed copy comes from the change. The
 * empty second phone is deliberate, since that field is optional.
 */
const VALID: AddressValues = {
  firstName: 'Ann',
  lastName: 'Lee',
  address: '18 Willow Lane',
  city: 'Riverbend',
  state: 'OR',
  zip: '97601',
  phone1: '555-201-3344',
  phone2: '',
  email: 'ann@example.com',
};

describe('the phone pattern', () => {
  // The pattern covers the whole text and has no multiline flag, so a leading space or a trailing
  // line break fails. Its digit class is 0-9, which excludes the Arabic-Indic digits.
  it.each([
    ['555-201-3344', true],
    ['5552013344', false],
    ['555-201-334', false],
    ['555-201-33445', false],
    ['555.201.3344', false],
    [' 555-201-3344', false],
    ['555-201-3344\n', false],
    ['٥٥٥-٢٠١-٣٣٤٤', false],
    ['abc-def-ghij', false],
  ])('%j: %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok);
  });
});

describe('the e-mail pattern', () => {
  // Length limits are tried on both sides: 60 characters after the full stop pass and 61 fail.
  // Spaces and a second "@" pass because the pattern's dot matches them, while it does not match a
  // line break.
  it.each([
    ['ann@example.com', true],
    ['a@b.co', true],
    ['a@b.c', false],
    ['@b.com', false],
    ['a@.com', false],
    ['ann.example.com', false],
    ['a@b', false],
    // Any later full stop may serve: here the first one leaves 2 or more after it.
    ['a@b.c.d', true],
    ['a@b@c.de', true],
    ['with space@ex ample.org', true],
    ['a@b.' + 'x'.repeat(60), true],
    ['a@b.' + 'x'.repeat(61), false],
    // The last full stop leaves one character, an earlier one enough.
    ['a@b.cd.e', true],
    // The first full stop leaves too many, a later one few enough.
    ['a@b.' + 'x'.repeat(70) + '.com', true],
    ['a@b.co\nm', false],
    ['a\n@b.com', false],
    // Characters, not UTF-16 units, are counted.
    ['a@b.😀', false],
    ['a@b.c😀', true],
  ])('%j: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe('the address checks', () => {
  it('pass a complete address, and a second phone left empty', () => {
    expect(addressErrors(VALID)).toEqual({});
  });

  it('name every empty field at once', () => {
    // Blanks the second phone too, yet the expected errors hold no phone2: an empty optional field
    // gives no message.
    const empty = Object.fromEntries(Object.keys(VALID).map((k) => [k, ''])) as unknown as AddressValues;
    expect(addressErrors(empty)).toEqual({
      firstName: 'Please enter your first name.',
      lastName: 'Please enter your last name.',
      address: 'Please enter your address.',
      city: 'Please enter your city.',
      state: 'Please enter your state/province.',
      zip: 'Please enter your postal code.',
      phone1: 'Please enter your phone #.',
      email: 'Please enter your email address.',
    });
  });

  it.each<[string, Partial<AddressValues>, object]>([
    ['a state of one letter', { state: 'O' }, { state: 'Your state/province must be 2 characters long.' }],
    ['a state of three letters', { state: 'ORE' }, { state: 'Your state/province must be 2 characters long.' }],
    ['a state of two blanks', { state: '  ' }, {}],
    ['a blank first name', { firstName: ' ' }, {}],
    ['a postal code in any form', { zip: 'x' }, {}],
    ['phone 1 unmasked', { phone1: '5552013344' }, { phone1: 'Your phone # is not in a valid format.' }],
    ['phone 2 malformed', { phone2: '555-2013' }, { phone2: 'Your phone # is not in a valid format.' }],
    [
      'an address without a domain',
      { email: 'ann@example' },
      { email: 'Your email address is not in a valid format.' },
    ],
  ])('%s', (_case, change, errors) => {
    expect(addressErrors({ ...VALID, ...change })).toEqual(errors);
  });

  it('leave out the second phone of a form without one', () => {
    const billing: AddressValues = { ...VALID };
    // Deleted from a copy, so the shared values keep their phone2 for other cases. Here the key is
    // absent rather than empty, as on the billing form.
    delete billing.phone2;
    expect(addressErrors({ ...billing, phone1: 'x' })).toEqual({ phone1: 'Your phone # is not in a valid format.' });
  });
});

describe('the registration checks', () => {
  const REG = { ...VALID, customerType: 'RES', pickupLocation: '1', password: 'Secret', confirmPassword: 'Secret' };
  const MISMATCH = 'The password you entered is not the same as the confirmation password you entered.';

  // The password and its confirmation are judged separately. An empty password with "Secret" as
  // confirmation gives two messages, while two empty texts are equal and give just the first.
  // "Short" has 5 characters, one below the minimum of 6.
  it.each<[string, Partial<typeof REG>, object]>([
    ['a complete form', {}, {}],
    ['no customer type', { customerType: '' }, { customerType: 'Please select a customer type.' }],
    ['no pickup location', { pickupLocation: '' }, { pickupLocation: 'Please select a pickup location.' }],
    [
      'no password and a confirmation',
      { password: '', confirmPassword: 'Secret' },
      { password: 'Please enter your password.', confirmPassword: MISMATCH },
    ],
    [
      'neither password nor confirmation',
      { password: '', confirmPassword: '' },
      { password: 'Please enter your password.' },
    ],
    [
      'five characters, confirmed',
      { password: 'Short', confirmPassword: 'Short' },
      { password: 'Your password must be 6 or more characters or numbers.' },
    ],
    ['six blanks, confirmed', { password: '      ', confirmPassword: '      ' }, {}],
    ['a confirmation in other case', { confirmPassword: 'secret' }, { confirmPassword: MISMATCH }],
  ])('%s', (_case, change, errors) => {
    expect(registrationErrors({ ...REG, ...change })).toEqual(errors);
  });
});
