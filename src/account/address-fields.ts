// The address fields that the contact, billing and registration forms share: names, organization,
// address, city, state and postal code, the phones and the email address, each with its label and
// the message area above it. Each form names its inputs and areas by its own prefixes; the field
// group is written here, once, and each form's module takes its ids from the same description.
import { escapeHtml } from '../ui/dom';
import type { AddressField } from './account-rules';
import type { FieldSlot, FieldSlots } from './form-fields';

/** How a form writes its address fields. */
export interface AddressForm {
  /** The inputs' id prefix ("txtContact"). */
  input: string;
  /** The message areas' id prefix ("contact"). */
  area: string;
  /** The billing address: its labels say so, and autofill fills it from the billing address. */
  billing: boolean;
  /** A second phone; a form without one asks for its only phone as "Phone". */
  phone2: boolean;
  /** Whether the organization, which no check refuses, has a message area all the same. */
  organizationArea: boolean;
  /** A hint under a field, its id the area prefix, the field and "-note". */
  notes?: Partial<Record<'phone1' | 'email', string>>;
}

type Input = AddressField | 'organization';

/** What every form's input of a field has. A placeholder with "*" marks a field that must be filled. */
interface FieldDefinition {
  /** The id after the form's prefix. */
  id: string;
  /** The message area's id after the form's prefix, before "-error-message". */
  area: string;
  label: string;
  type?: 'tel';
  maxlength: number;
  placeholder: string;
  /** The autofill token, in the form's billing section when it is the billing address. */
  autocomplete: string;
  /** Further attributes, as written. */
  extra?: string;
}

const WORDS = 'autocapitalize="words"';
const CODE = 'autocapitalize="characters" spellcheck="false"';

function definitions(form: AddressForm): Record<Input, FieldDefinition> {
  const phone = form.phone2 ? 'Phone 1' : 'Phone';
  const tel = { type: 'tel', maxlength: 12, extra: 'inputmode="tel"' } as const;
  return {
    firstName: {
      id: 'FirstName',
      area: 'first-name',
      label: 'First Name',
      maxlength: 20,
      placeholder: 'First Name*',
      autocomplete: 'given-name',
      extra: WORDS,
    },
    lastName: {
      id: 'LastName',
      area: 'last-name',
      label: 'Last Name',
      maxlength: 25,
      placeholder: 'Last Name*',
      autocomplete: 'family-name',
      extra: WORDS,
    },
    organization: {
      id: 'Organization',
      area: 'organization',
      label: 'Organization',
      maxlength: 100,
      placeholder: 'Organization',
      autocomplete: 'organization',
    },
    address: {
      id: 'Address',
      area: 'address',
      label: 'Address',
      maxlength: 80,
      placeholder: 'Address*',
      autocomplete: 'address-line1',
    },
    city: {
      id: 'City',
      area: 'city',
      label: 'City',
      maxlength: 22,
      placeholder: 'City*',
      autocomplete: 'address-level2',
    },
    state: {
      id: 'State',
      area: 'state',
      label: 'State or Province',
      maxlength: 2,
      placeholder: 'State/PR*',
      autocomplete: 'address-level1',
      extra: CODE,
    },
    zip: {
      id: 'Zip',
      area: 'zip',
      label: 'Postal Code',
      maxlength: 10,
      placeholder: 'Postal Code*',
      autocomplete: 'postal-code',
      extra: CODE,
    },
    phone1: {
      ...tel,
      id: phone.replace(' ', ''),
      area: 'phone1',
      label: phone,
      placeholder: `${phone}* (xxx-xxx-xxxx)`,
      autocomplete: 'tel',
    },
    phone2: {
      ...tel,
      id: 'Phone2',
      area: 'phone2',
      label: 'Phone 2',
      placeholder: 'Phone 2 (xxx-xxx-xxxx)',
      autocomplete: 'work tel',
    },
    email: {
      id: 'Email',
      area: 'email',
      label: 'Email Address',
      maxlength: 60,
      placeholder: 'Email Address*',
      autocomplete: 'email',
      extra: 'inputmode="email" autocapitalize="off" spellcheck="false"',
    },
  };
}

/** The fields of a form, in the order it shows them. */
const ORDER: readonly Input[] = [
  'firstName',
  'lastName',
  'organization',
  'address',
  'city',
  'state',
  'zip',
  'phone1',
  'phone2',
  'email',
];

const fieldsOf = (form: AddressForm): Input[] => ORDER.filter((field) => field !== 'phone2' || form.phone2);

/** The id of each input of a form; no `phone2` for a form without a second phone. */
export function addressInputIds(form: AddressForm & { phone2: true }): Record<Input, string>;
export function addressInputIds(form: AddressForm & { phone2: false }): Record<Exclude<Input, 'phone2'>, string>;
export function addressInputIds(form: AddressForm): Partial<Record<Input, string>>;
export function addressInputIds(form: AddressForm): Partial<Record<Input, string>> {
  const all = definitions(form);
  return Object.fromEntries(fieldsOf(form).map((field) => [field, form.input + all[field].id]));
}

const areaId = (form: AddressForm, def: FieldDefinition): string => `${form.area}-${def.area}-error-message`;

/** The checked fields' inputs and message areas, for the form's checks. */
export function addressSlots(form: AddressForm & { phone2: true }): FieldSlots<AddressField>;
export function addressSlots(form: AddressForm & { phone2: false }): FieldSlots<Exclude<AddressField, 'phone2'>>;
export function addressSlots(form: AddressForm): Partial<FieldSlots<AddressField>>;
export function addressSlots(form: AddressForm): Partial<FieldSlots<AddressField>> {
  const all = definitions(form);
  return Object.fromEntries(
    fieldsOf(form)
      .filter((field) => field !== 'organization')
      .map((field) => [field, { input: form.input + all[field].id, area: areaId(form, all[field]) }]),
  );
}

/** The organization's input and message area, which a form empties with the others; none when the
 * form has no area for it. */
export function organizationSlot(form: AddressForm): FieldSlot | null {
  const def = definitions(form).organization;
  return form.organizationArea ? { input: form.input + def.id, area: areaId(form, def) } : null;
}

function inputMarkup(form: AddressForm, field: Input, def: FieldDefinition): string {
  const id = escapeHtml(form.input + def.id);
  const note = field === 'phone1' || field === 'email' ? form.notes?.[field] : undefined;
  const noteId = escapeHtml(`${form.area}-${field}-note`);
  const attributes = [
    `type="${def.type ?? 'text'}"`,
    `id="${id}"`,
    `maxlength="${def.maxlength}"`,
    `placeholder="${escapeHtml(def.placeholder)}"`,
    `autocomplete="${form.billing ? 'billing ' : ''}${def.autocomplete}"`,
    ...(def.extra === undefined ? [] : [def.extra]),
    ...(def.placeholder.includes('*') ? ['aria-required="true"'] : []),
    ...(note === undefined ? [] : [`aria-describedby="${noteId}"`]),
  ];
  const label = (form.billing ? 'Billing ' : '') + def.label;
  return [
    `<label class="field-label" for="${id}">${escapeHtml(label)}</label>`,
    `<input ${attributes.join(' ')} />`,
    ...(note === undefined ? [] : [`<p class="field-hint" id="${noteId}">${escapeHtml(note)}</p>`]),
  ].join('\n');
}

const messageArea = (form: AddressForm, def: FieldDefinition): string =>
  `<div class="field-message" id="${escapeHtml(areaId(form, def))}"></div>`;

/** The rows of a form's address fields, for its list: one row a field, state and postal code
 * sharing one, each message area above its field. */
export function addressFieldsMarkup(form: AddressForm): string {
  const all = definitions(form);
  const rows = fieldsOf(form).map((field): string | null => {
    const def = all[field];
    if (field === 'zip') return null;
    if (field === 'state') {
      return [
        messageArea(form, def),
        messageArea(form, all.zip),
        '<div class="field-pair">',
        `<div class="field-state">\n${inputMarkup(form, 'state', def)}\n</div>`,
        `<div class="field-zip">\n${inputMarkup(form, 'zip', all.zip)}\n</div>`,
        '</div>',
      ].join('\n');
    }
    const area = field === 'organization' && !form.organizationArea ? [] : [messageArea(form, def)];
    return [...area, inputMarkup(form, field, def)].join('\n');
  });
  return rows
    .filter((row) => row !== null)
    .map((row) => `<li>\n${row}\n</li>`)
    .join('\n');
}

/** Where a form's markup takes its address fields. */
const ADDRESS_FIELDS_MARK = '<!-- address fields -->';

/** A form's markup with its address fields written where it marks them. */
export function withAddressFields(markup: string, form: AddressForm): string {
  if (!markup.includes(ADDRESS_FIELDS_MARK)) throw new Error(`No place for the address fields of ${form.input}`);
  return markup.replace(ADDRESS_FIELDS_MARK, () => addressFieldsMarkup(form));
}
