// The address fields of the three account forms, written from one description: the ids that the
// forms' checks and records use are those the markup has, each label and hint belongs to its input,
// and the billing form asks for the billing address.
import { describe, expect, it } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import {
  addressFieldsMarkup,
  addressInputIds,
  addressSlots,
  organizationSlot,
  withAddressFields,
} from './address-fields';
import { BILLING_ADDRESS, CONTACT_ADDRESS } from './contact-billing';
import { REGISTRATION_ADDRESS } from './registration';

/**
 * Each row holds the form's name, its description, the id suffixes expected in display order, and
 * the fields expected to have a hint. The suffixes are spelled out by hand so that a changed id
 * fails here. Billing expects `Phone`, the id that the only phone gets when `phone2` is false.
 */
const FORMS = [
  [
    'contact',
    CONTACT_ADDRESS,
    ['FirstName', 'LastName', 'Organization', 'Address', 'City', 'State', 'Zip', 'Phone1', 'Phone2', 'Email'],
    ['email'],
  ],
  [
    'billing',
    BILLING_ADDRESS,
    ['FirstName', 'LastName', 'Organization', 'Address', 'City', 'State', 'Zip', 'Phone', 'Email'],
    [],
  ],
  [
    'registration',
    REGISTRATION_ADDRESS,
    ['FirstName', 'LastName', 'Organization', 'Address', 'City', 'State', 'Zip', 'Phone1', 'Phone2', 'Email'],
    ['phone1', 'email'],
  ],
] as const;

/**
 * The list is never attached to the document, so ids are looked up through it.
 */
function render(markup: string): HTMLElement {
  const list = document.createElement('ul');
  setTrustedMarkup(list, markup);
  return list;
}

// The markup is rendered once per form, while the tests are collected; the tests share it and must
// only read it.
describe.each(FORMS)('the %s form', (_, form, inputs, notes) => {
  const list = render(addressFieldsMarkup(form));
  const ids = [...list.querySelectorAll('input')].map((input) => input.id);

  it('has its inputs in order, each with its label', () => {
    expect(ids).toEqual(inputs.map((id) => form.input + id));
    // This compares order too: the id record is built in display order, and its values must follow
    // the inputs as they stand in the markup.
    expect(Object.values(addressInputIds(form))).toEqual(ids);
    for (const input of list.querySelectorAll('input')) {
      expect(list.querySelectorAll(`label[for="${input.id}"]`), input.id).toHaveLength(1);
    }
  });

  it("has the message area of every checked field, and the checks' ids are the markup's", () => {
    // `addressSlots` leaves the organization out, so its slot is added here; it is null for a form
    // without that area.
    const slots = [...Object.values(addressSlots(form)), organizationSlot(form)].filter((slot) => slot !== null);
    for (const slot of slots) {
      expect(ids, slot.input).toContain(slot.input);
      expect(list.querySelector(`#${slot.area}`)?.className, slot.area).toBe('field-message');
    }
    // Every slot has been found above, so an equal count means that no area is left without a
    // slot.
    expect(list.querySelectorAll('.field-message')).toHaveLength(slots.length);
  });

  it('names its hints from their fields', () => {
    const described = [...list.querySelectorAll('[aria-describedby]')];
    // Hint ids use the field's key, not the input's suffix: area prefix "contact" and `email` give
    // "contact-email-note".
    expect(described.map((el) => el.getAttribute('aria-describedby'))).toEqual(
      notes.map((field) => `${form.area}-${field}-note`),
    );
    for (const el of described)
      expect(list.querySelector(`#${el.getAttribute('aria-describedby')}`)?.textContent).not.toBe('');
  });

  it('marks the fields that must be filled, and only those', () => {
    // Cutting off the prefix leaves the suffix, so with "txtContact" the id "txtContactCity"
    // becomes "City".
    const required = [...list.querySelectorAll('[aria-required="true"]')].map((el) => el.id.slice(form.input.length));
    expect(required).toEqual(inputs.filter((id) => id !== 'Organization' && id !== 'Phone2'));
  });
});

it('the billing form asks for the billing address', () => {
  const list = render(addressFieldsMarkup(BILLING_ADDRESS));
  const autocomplete = [...list.querySelectorAll('input')].map((input) => input.autocomplete);
  // The space belongs to the check: the section comes before the field's own token, as in "billing
  // given-name".
  expect(autocomplete.every((token) => token.startsWith('billing '))).toBe(true);
  const labels = [...list.querySelectorAll('label')].map((label) => label.textContent);
  expect(labels.every((label) => label?.startsWith('Billing '))).toBe(true);
  expect(labels).toContain('Billing Phone');
});

it('a form writes its fields where it marks them, and a form without the mark is a mistake', () => {
  const markup = withAddressFields(
    '<ul><li id="before"></li><!-- address fields --><li id="after"></li></ul>',
    CONTACT_ADDRESS,
  );
  const list = render(markup);
  const rows = [...list.querySelectorAll('ul > li')];
  // Contact's ten inputs make nine rows, since state and postal code share one; the two rows
  // around the mark bring the total to 11.
  expect([rows[0]?.id, rows.at(-1)?.id, rows.length]).toEqual(['before', 'after', 11]);
  expect(() => withAddressFields('<ul></ul>', CONTACT_ADDRESS)).toThrow();
});
