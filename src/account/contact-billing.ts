// The account's contact and billing details: their summary screens, their update forms with the
// checks and the masks, and the two saves, after which the customer record is reloaded.
import { byId } from '../ui/dom';
import { scrollToTop } from '../ui/screens';
import { postForCustomer } from '../service/market';
import type { CustomerRecord } from '../service/records';
import type { BillingRecord, ContactRecord } from '../service/market-records';
import { hideInfoMessage, showInfoMessage, showTempBadMsg, showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import {
  navToBillingInformationView,
  navToContactInformationView,
  navToUpdateBillingInformationView,
  navToUpdateContactInformationView,
} from '../shell/navigation';
import { _savedCustomerData, reloadSavedCustomerData } from '../shell/customer';
import { addressErrors } from './account-rules';
import { addressInputIds, addressSlots, organizationSlot, type AddressForm } from './address-fields';
import { clearFieldErrors, fieldValue, setFieldValue, showFieldErrors } from './form-fields';
import { bindMasks } from './masks';
import { loadBillingSummaryData, loadContactSummaryData } from './summaries';

/** The contact form's address fields. */
export const CONTACT_ADDRESS = {
  input: 'txtContact',
  area: 'contact',
  billing: false,
  phone2: true,
  organizationArea: true,
  notes: { email: 'This is your login.' },
} as const satisfies AddressForm;

/** The billing form's: the billing address, with one phone. */
export const BILLING_ADDRESS = {
  input: 'txtBill',
  area: 'billing',
  billing: true,
  phone2: false,
  organizationArea: true,
} as const satisfies AddressForm;

const CONTACT_SLOTS = addressSlots(CONTACT_ADDRESS);
/**
 * The non-null assertion leans on organizationArea being true in CONTACT_ADDRESS; the billing form
 * relies on the same flag below. The slot is held apart from the address slots, so clearing the
 * form has to name it as well.
 */
const CONTACT_ORGANIZATION = organizationSlot(CONTACT_ADDRESS)!;
const BILLING_SLOTS = addressSlots(BILLING_ADDRESS);
const BILLING_ORGANIZATION = organizationSlot(BILLING_ADDRESS)!;
const CONTACT_INPUTS = addressInputIds(CONTACT_ADDRESS);
const BILLING_INPUTS = addressInputIds(BILLING_ADDRESS);

/** The contact record's fields and the form's, in the record's order. */
const CONTACT_FIELDS: [keyof ContactRecord, string][] = [
  ['firstName', CONTACT_INPUTS.firstName],
  ['lastName', CONTACT_INPUTS.lastName],
  ['organization', CONTACT_INPUTS.organization],
  ['address1', CONTACT_INPUTS.address],
  ['city', CONTACT_INPUTS.city],
  ['state', CONTACT_INPUTS.state],
  ['zip', CONTACT_INPUTS.zip],
  ['phone1', CONTACT_INPUTS.phone1],
  ['phone2', CONTACT_INPUTS.phone2],
  ['email', CONTACT_INPUTS.email],
];

/**
 * Leaves out the one field that is not text, so loops over BILLING_FIELDS can assign strings,
 * while billIsShip goes through the checkbox.
 */
type BillingText = Exclude<keyof BillingRecord, 'billIsShip'>;

/**
 * Loading, reading, emptying and locking the form all run over this table, and its order is also
 * the order of the keys in the saved JSON, after billIsShip.
 */
const BILLING_FIELDS: [BillingText, string][] = [
  ['billFirstName', BILLING_INPUTS.firstName],
  ['billLastName', BILLING_INPUTS.lastName],
  ['billOrg', BILLING_INPUTS.organization],
  ['billAddress1', BILLING_INPUTS.address],
  ['billCity', BILLING_INPUTS.city],
  ['billState', BILLING_INPUTS.state],
  ['billZip', BILLING_INPUTS.zip],
  ['billPhone', BILLING_INPUTS.phone1],
  ['billEmail', BILLING_INPUTS.email],
];

/**
 * Looked up on each call, so importing the module does not need the checkbox to be on the page
 * yet.
 */
const sameAsContact = (): HTMLInputElement => byId<HTMLInputElement>('chkBillingSameAsContact');

// Summaries

export function showContactInformationView(): void {
  // With no customer record held, the summary is left as it stands.
  if (_savedCustomerData) loadContactSummaryData(_savedCustomerData);
}

export function showBillingInformationView(): void {
  if (_savedCustomerData) loadBillingSummaryData(_savedCustomerData);
}

// Contact form

function clearContactErrorMessages(): void {
  hideInfoMessage('contact-error-message');
  clearFieldErrors([...Object.values(CONTACT_SLOTS), CONTACT_ORGANIZATION]);
}

function loadContactData(contactData: CustomerRecord): void {
  // Messages of an earlier attempt would otherwise stay beside the values freshly loaded from the
  // record.
  clearContactErrorMessages();
  for (const [field, input] of CONTACT_FIELDS) setFieldValue(input, contactData[field]);
}

function getContactDataFields(): ContactRecord {
  // The cast hides gaps from the compiler: a field missing from CONTACT_FIELDS would be missing
  // from the save too. The loop's order becomes the key order of the JSON.
  const record = {} as ContactRecord;
  for (const [field, input] of CONTACT_FIELDS) record[field] = fieldValue(input);
  return record;
}

function validateContactFields(contactData: ContactRecord): boolean {
  clearContactErrorMessages();
  // The checks know the street line as address, so address1 is passed under that name. All
  // failures show at once: an empty first name and a second phone of 555 each get their own
  // message.
  const failed = showFieldErrors(CONTACT_SLOTS, addressErrors({ ...contactData, address: contactData.address1 }));
  if (failed)
    showInfoMessage('contact-error-message', '** Error(s) occurred while validating your contact information.');
  // Runs whether the checks pass or fail; after a failure it brings the top of the form back into
  // view.
  scrollToTop('view-update-contact-information');
  return !failed;
}

export function showUpdateContactInformationView(): void {
  if (_savedCustomerData) loadContactData(_savedCustomerData);
  scrollToTop('view-update-contact-information');
}

/** A save of the account: the market's empty answer means saved; then the summary and a reload. */
function saveAccount(method: string, sData: object, done: () => void, failureMessage: string): void {
  postForCustomer(method, (vToken) => ({ vToken, sData: JSON.stringify(sData) }), {
    success: (d) => {
      // Any text in the answer is a refusal, shown as the reason. Returning here keeps the form as
      // typed and skips both the summary and the reload.
      if (d !== '') return openModalViewAlert(d);
      showTempGoodMsg('Updated successfully', 2);
      // The summary is first drawn from the record still held, so a changed address shows its old
      // value until the reload is answered.
      done();
      reloadSavedCustomerData();
    },
    // Neither the screen nor the held record changes, so the customer can submit the same entries
    // again.
    failure: () => showTempBadMsg(failureMessage, 3),
  });
}

function updateCustomerContact(e?: Event): void {
  // Stops the browser's own form submission, which would leave the page before the request is
  // answered.
  e?.preventDefault();
  const contact = getContactDataFields();
  if (!validateContactFields(contact)) return;
  saveAccount('updateCustomerAccountInfo', contact, navToContactInformationView, 'Failed saving contact information');
}

// Billing form

function clearBillingErrorMessages(): void {
  hideInfoMessage('billing-error-message');
  clearFieldErrors([...Object.values(BILLING_SLOTS), BILLING_ORGANIZATION]);
}

/** Ticked: the billing fields are emptied and locked (they are not filled with the contact
 * details); unticked: they open again, as they are. */
function toggleBillingSameAsContactCheckbox(): void {
  const same = sameAsContact().checked;
  for (const [, input] of BILLING_FIELDS) {
    const field = byId<HTMLInputElement>(input);
    // Typed details are lost here: ticking and then unticking the box gives empty fields, not the
    // earlier text.
    if (same) field.value = '';
    field.disabled = same;
  }
}

function loadBillingData(billingData: CustomerRecord): void {
  clearBillingErrorMessages();
  // The fields are filled before the box is applied, because the toggle must have the last word. A
  // record with billIsShip true and billFirstName "Old" ends with that field empty and locked.
  for (const [field, input] of BILLING_FIELDS) setFieldValue(input, billingData[field]);
  sameAsContact().checked = billingData.billIsShip;
  // Setting checked from code fires no change event, so the toggle has to be called directly.
  toggleBillingSameAsContactCheckbox();
}

function getBillingDataFields(): BillingRecord {
  const billIsShip = sameAsContact().checked;
  const record = { billIsShip } as BillingRecord;
  // With the box ticked each text is sent as an empty string, whatever the inputs hold.
  for (const [field, input] of BILLING_FIELDS) record[field] = billIsShip ? '' : fieldValue(input);
  return record;
}

function validateBillingFields(billingData: BillingRecord): boolean {
  clearBillingErrorMessages();
  // A ticked box skips the checks, since its empty texts would fail the required fields. Otherwise
  // the bill names are mapped to those the shared address checks use, without a second phone.
  const failed =
    !billingData.billIsShip &&
    showFieldErrors(
      BILLING_SLOTS,
      addressErrors({
        firstName: billingData.billFirstName,
        lastName: billingData.billLastName,
        address: billingData.billAddress1,
        city: billingData.billCity,
        state: billingData.billState,
        zip: billingData.billZip,
        phone1: billingData.billPhone,
        email: billingData.billEmail,
      }),
    );
  if (failed)
    showInfoMessage('billing-error-message', '** Error(s) occurred while validating your billing information.');
  scrollToTop('view-update-billing-information');
  return !failed;
}

export function showUpdateBillingInformationView(): void {
  if (_savedCustomerData) loadBillingData(_savedCustomerData);
  scrollToTop('view-update-billing-information');
}

function updateCustomerBillingInfo(e?: Event): void {
  e?.preventDefault();
  const billing = getBillingDataFields();
  // Nothing is sent while a check fails; the messages are already on the form by then.
  if (!validateBillingFields(billing)) return;
  saveAccount('updateCustomerBillingInfo', billing, navToBillingInformationView, 'Failed saving billing information');
}

// Binding, on each screen's first display

export function initContactInformationView(): void {
  byId('btnNavToUpdateContactInformation').addEventListener('click', navToUpdateContactInformationView);
}

export function initBillingInformationView(): void {
  byId('btnNavToUpdateBillingInformation').addEventListener('click', navToUpdateBillingInformationView);
}

/**
 * Turns ids into elements for bindMasks, which takes the phone inputs first and the postal code
 * inputs second.
 */
const inputs = (...ids: string[]): HTMLInputElement[] => ids.map((id) => byId<HTMLInputElement>(id));

export function initUpdateContactInformationView(): void {
  // Listening to the form's submit rather than to the button also covers pressing Enter in a
  // field.
  byId('frmUpdateContactInformation').addEventListener('submit', updateCustomerContact);
  // On leaving a field, 555.201.7777 becomes 555-201-7777 and 976011234 becomes 97601-1234.
  bindMasks(inputs(CONTACT_INPUTS.phone1, CONTACT_INPUTS.phone2), inputs(CONTACT_INPUTS.zip));
}

export function initUpdateBillingInformationView(): void {
  byId('frmUpdateBillingInformation').addEventListener('submit', updateCustomerBillingInfo);
  // Covers the customer's own clicks; loading a record applies the toggle itself.
  sameAsContact().addEventListener('change', toggleBillingSameAsContactCheckbox);
  bindMasks(inputs(BILLING_INPUTS.phone1), inputs(BILLING_INPUTS.zip));
}
