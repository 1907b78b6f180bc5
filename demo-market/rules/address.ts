// The market's checks of an address it keeps (contact, billing, registration): every field filled,
// a two-letter state, phones written 555-201-3344 and an e-mail address that has a name, an "@" and
// a domain with a dot. The market checks for itself what it keeps, whatever the phone checked.

/** An address as a form sends it; a form without a second phone leaves `phone2` out. */
export interface Address {
  firstName: string;
  lastName: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  phone1: string;
  phone2?: string;
  email: string;
}

const REQUIRED: readonly (readonly [keyof Address, string])[] = [
  ['firstName', 'Please enter your first name.'],
  ['lastName', 'Please enter your last name.'],
  ['address', 'Please enter your address.'],
  ['city', 'Please enter your city.'],
  ['state', 'Please enter your state/province.'],
  ['zip', 'Please enter your postal code.'],
  ['phone1', 'Please enter your phone #.'],
  ['email', 'Please enter your email address.'],
];

const BAD_PHONE = 'Your phone # is not in a valid format.';

/** Ten digits in groups of three, three and four, joined by hyphens. */
function isPhoneNumber(text: string): boolean {
  const groups = text.split('-');
  return (
    groups.length === 3 &&
    groups.every((g, i) => g.length === [3, 3, 4][i] && [...g].every((c) => c >= '0' && c <= '9'))
  );
}

/** A name, an "@", and a domain holding a dot with at least two characters after it; one line. */
function isEmailAddress(text: string): boolean {
  if (/[\r\n\u2028\u2029]/.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && [...domain.slice(dot + 1)].length >= 2;
}

/** The message for the first field of the address that the market turns down, or null. */
export function addressProblem(address: Address): string | null {
  for (const [field, message] of REQUIRED) if (address[field] === '') return message;
  if ([...address.state].length !== 2) return 'Your state/province must be 2 characters long.';
  if (!isPhoneNumber(address.phone1)) return BAD_PHONE;
  if (address.phone2 && !isPhoneNumber(address.phone2)) return BAD_PHONE;
  if (!isEmailAddress(address.email)) return 'Your email address is not in a valid format.';
  return null;
}
