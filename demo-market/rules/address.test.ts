// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressProblem, type Address } from './address';

/**
 * This address passes every check and leaves phone2 out. The cases below spread it and override
 * only the fields they name, so a message can come only from the change.
 */
const GOOD: Address = {
  firstName: 'Maria',
  lastName: 'Lopez',
  address: '18 Willow Lane',
  city: 'Riverbend',
  state: 'OR',
  zip: '97601',
  phone1: '555-201-3344',
  email: 'maria.lopez@example.com',
};

describe("the market's address check", () => {
  it('takes a complete address, with or without a second phone', () => {
    expect(addressProblem(GOOD)).toBeNull();
    // An empty phone2 is falsy, so its format check is skipped, while an empty phone1 is turned
    // down as missing.
    expect(addressProblem({ ...GOOD, phone2: '' })).toBeNull();
    expect(addressProblem({ ...GOOD, phone2: '555-201-9999' })).toBeNull();
    // Blanks count as filled: the market keeps what was typed.
    expect(addressProblem({ ...GOOD, city: ' ' })).toBeNull();
  });

  // The order of the checks decides the message. All required fields are tested for emptiness
  // before any format, in the order of the REQUIRED list, so an empty city and email report the
  // city, and an empty state asks for one instead of naming its length.
  it.each<[string, Partial<Address>, string]>([
    ['no first name', { firstName: '' }, 'Please enter your first name.'],
    ['no last name', { lastName: '' }, 'Please enter your last name.'],
    ['no address', { address: '' }, 'Please enter your address.'],
    ['no city', { city: '' }, 'Please enter your city.'],
    ['no state', { state: '' }, 'Please enter your state/province.'],
    ['no postal code', { zip: '' }, 'Please enter your postal code.'],
    ['no phone', { phone1: '' }, 'Please enter your phone #.'],
    ['no e-mail address', { email: '' }, 'Please enter your email address.'],
    ['the first missing field of several', { city: '', email: '' }, 'Please enter your city.'],
    ['a state of three letters', { state: 'ORE' }, 'Your state/province must be 2 characters long.'],
    ['a state of one letter', { state: 'O' }, 'Your state/province must be 2 characters long.'],
    ['a phone in brackets', { phone1: '(555) 201-3344' }, 'Your phone # is not in a valid format.'],
    ['a phone without hyphens', { phone1: '5552013344' }, 'Your phone # is not in a valid format.'],
    ['a phone with a letter', { phone1: '555-2O1-3344' }, 'Your phone # is not in a valid format.'],
    ['a phone with a digit too many', { phone1: '555-201-33445' }, 'Your phone # is not in a valid format.'],
    ['a second phone in another form', { phone2: '555 201 3344' }, 'Your phone # is not in a valid format.'],
    ['an e-mail address without "@"', { email: 'maria.example.com' }, 'Your email address is not in a valid format.'],
    ['an e-mail address without a name', { email: '@example.com' }, 'Your email address is not in a valid format.'],
    ['a domain without a dot', { email: 'maria@example' }, 'Your email address is not in a valid format.'],
    ['one character after the dot', { email: 'maria@example.c' }, 'Your email address is not in a valid format.'],
    ['a line break', { email: 'maria@exa\nmple.com' }, 'Your email address is not in a valid format.'],
  ])('turns down %s', (_case, change, message) => {
    expect(addressProblem({ ...GOOD, ...change })).toBe(message);
  });
});
