// The checks of the account forms (contact, billing, registration) as pure rules: each form's
// values in, the message of every failing field out. Texts are taken as typed, never trimmed: a
// field of blanks counts as filled. Lengths count characters.

/** Three digits, "-", three digits, "-", four digits: the whole text. */
const PHONE_PATTERN = /^[0-9]{3}-[0-9]{3}-[0-9]{4}$/;
/** Something, "@", something, ".", then 2 to 60 characters; no line breaks anywhere. Any "@" and any
 * later "." may serve, so the 2 to 60 count after the "." that makes the text match. */
const EMAIL_PATTERN = /^.+@.+\..{2,60}$/u;

const lengthOf = (text: string): number => Array.from(text).length;

export const isPhone = (text: string): boolean => PHONE_PATTERN.test(text);
export const isEmail = (text: string): boolean => EMAIL_PATTERN.test(text);

/** The fields that every address form checks; a form without a second phone leaves `phone2` out. */
export interface AddressValues {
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

export type AddressField = keyof AddressValues;

/** The message of each failing field; a field that passes has none. */
export type FieldErrors<Field extends string> = Partial<Record<Field, string>>;

const PHONE_FORMAT = 'Your phone # is not in a valid format.';

export function addressErrors(values: AddressValues): FieldErrors<AddressField> {
  const errors: FieldErrors<AddressField> = {};
  const required: [AddressField, string][] = [
    ['firstName', 'Please enter your first name.'],
    ['lastName', 'Please enter your last name.'],
    ['address', 'Please enter your address.'],
    ['city', 'Please enter your city.'],
    ['state', 'Please enter your state/province.'],
    ['zip', 'Please enter your postal code.'],
    ['phone1', 'Please enter your phone #.'],
    ['email', 'Please enter your email address.'],
  ];
  for (const [field, message] of required) if (values[field] === '') errors[field] = message;
  if (!errors.state && lengthOf(values.state) !== 2) errors.state = 'Your state/province must be 2 characters long.';
  if (!errors.phone1 && !isPhone(values.phone1)) errors.phone1 = PHONE_FORMAT;
  if (values.phone2 !== undefined && values.phone2 !== '' && !isPhone(values.phone2)) errors.phone2 = PHONE_FORMAT;
  if (!errors.email && !isEmail(values.email)) errors.email = 'Your email address is not in a valid format.';
  return errors;
}

export interface RegistrationValues extends AddressValues {
  customerType: string;
  pickupLocation: string;
  password: string;
  confirmPassword: string;
}

export type RegistrationField = keyof RegistrationValues;

export function registrationErrors(values: RegistrationValues): FieldErrors<RegistrationField> {
  const errors: FieldErrors<RegistrationField> = addressErrors(values);
  if (values.customerType === '') errors.customerType = 'Please select a customer type.';
  if (values.pickupLocation === '') errors.pickupLocation = 'Please select a pickup location.';
  if (values.password === '') errors.password = 'Please enter your password.';
  else if (lengthOf(values.password) < 6) errors.password = 'Your password must be 6 or more characters or numbers.';
  if (values.confirmPassword !== values.password) {
    errors.confirmPassword = 'The password you entered is not the same as the confirmation password you entered.';
  }
  return errors;
}
