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
import { addressErrors, type AddressField } from './account-rules';
import { clearFieldErrors, fieldValue, setFieldValue, showFieldErrors, type FieldSlots } from './form-fields';
import { bindMasks } from './masks';
import { loadBillingSummaryData, loadContactSummaryData } from './summaries';

const slot = (input: string, area: string) => ({ input, area: area + '-error-message' });

const CONTACT_SLOTS: FieldSlots<AddressField> = {
  firstName: slot('txtContactFirstName', 'contact-first-name'),
  lastName: slot('txtContactLastName', 'contact-last-name'),
  address: slot('txtContactAddress', 'contact-address'),
  city: slot('txtContactCity', 'contact-city'),
  state: slot('txtContactState', 'contact-state'),
  zip: slot('txtContactZip', 'contact-zip'),
  phone1: slot('txtContactPhone1', 'contact-phone1'),
  phone2: slot('txtContactPhone2', 'contact-phone2'),
  email: slot('txtContactEmail', 'contact-email'),
};
const CONTACT_ORGANIZATION = slot('txtContactOrganization', 'contact-organization');

const BILLING_SLOTS: FieldSlots<Exclude<AddressField, 'phone2'>> = {
  firstName: slot('txtBillFirstName', 'billing-first-name'),
  lastName: slot('txtBillLastName', 'billing-last-name'),
  address: slot('txtBillAddress', 'billing-address'),
  city: slot('txtBillCity', 'billing-city'),
  state: slot('txtBillState', 'billing-state'),
  zip: slot('txtBillZip', 'billing-zip'),
  phone1: slot('txtBillPhone', 'billing-phone1'),
  email: slot('txtBillEmail', 'billing-email'),
};
const BILLING_ORGANIZATION = slot('txtBillOrganization', 'billing-organization');

/** The contact record's fields and the form's, in the record's order. */
const CONTACT_FIELDS: [keyof ContactRecord, string][] = [
  ['firstName', 'txtContactFirstName'],
  ['lastName', 'txtContactLastName'],
  ['organization', 'txtContactOrganization'],
  ['address1', 'txtContactAddress'],
  ['city', 'txtContactCity'],
  ['state', 'txtContactState'],
  ['zip', 'txtContactZip'],
  ['phone1', 'txtContactPhone1'],
  ['phone2', 'txtContactPhone2'],
  ['email', 'txtContactEmail'],
];

type BillingText = Exclude<keyof BillingRecord, 'billIsShip'>;

const BILLING_FIELDS: [BillingText, string][] = [
  ['billFirstName', 'txtBillFirstName'],
  ['billLastName', 'txtBillLastName'],
  ['billOrg', 'txtBillOrganization'],
  ['billAddress1', 'txtBillAddress'],
  ['billCity', 'txtBillCity'],
  ['billState', 'txtBillState'],
  ['billZip', 'txtBillZip'],
  ['billPhone', 'txtBillPhone'],
  ['billEmail', 'txtBillEmail'],
];

const sameAsContact = (): HTMLInputElement => byId<HTMLInputElement>('chkBillingSameAsContact');

// Summaries

export function showContactInformationView(): void {
  if (_savedCustomerData) loadContactSummaryData(_savedCustomerData);
}

export function showBillingInformationView(): void {
  if (_savedCustomerData) loadBillingSummaryData(_savedCustomerData);
}

// Contact form

export function clearContactErrorMessages(): void {
  hideInfoMessage('contact-error-message');
  clearFieldErrors([...Object.values(CONTACT_SLOTS), CONTACT_ORGANIZATION]);
}

export function loadContactData(contactData: CustomerRecord): void {
  clearContactErrorMessages();
  for (const [field, input] of CONTACT_FIELDS) setFieldValue(input, contactData[field]);
}

export function getContactDataFields(): ContactRecord {
  const record = {} as ContactRecord;
  for (const [field, input] of CONTACT_FIELDS) record[field] = fieldValue(input);
  return record;
}

export function validateContactFields(contactData: ContactRecord): boolean {
  clearContactErrorMessages();
  const failed = showFieldErrors(CONTACT_SLOTS, addressErrors({ ...contactData, address: contactData.address1 }));
  if (failed)
    showInfoMessage('contact-error-message', '** Error(s) occurred while validating your contact information.');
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
      if (d !== '') return openModalViewAlert(d);
      showTempGoodMsg('Updated successfully', 2);
      done();
      reloadSavedCustomerData();
    },
    failure: () => showTempBadMsg(failureMessage, 3),
  });
}

export function updateCustomerContact(e?: Event): void {
  e?.preventDefault();
  const contact = getContactDataFields();
  if (!validateContactFields(contact)) return;
  saveAccount('updateCustomerAccountInfo', contact, navToContactInformationView, 'Failed saving contact information');
}

// Billing form

export function clearBillingErrorMessages(): void {
  hideInfoMessage('billing-error-message');
  clearFieldErrors([...Object.values(BILLING_SLOTS), BILLING_ORGANIZATION]);
}

/** Ticked: the billing fields are emptied and locked (they are not filled with the contact
 * details); unticked: they open again, as they are. */
export function toggleBillingSameAsContactCheckbox(): void {
  const same = sameAsContact().checked;
  for (const [, input] of BILLING_FIELDS) {
    const field = byId<HTMLInputElement>(input);
    if (same) field.value = '';
    field.disabled = same;
  }
}

export function loadBillingData(billingData: CustomerRecord): void {
  clearBillingErrorMessages();
  for (const [field, input] of BILLING_FIELDS) setFieldValue(input, billingData[field]);
  sameAsContact().checked = billingData.billIsShip;
  toggleBillingSameAsContactCheckbox();
}

export function getBillingDataFields(): BillingRecord {
  const billIsShip = sameAsContact().checked;
  const record = { billIsShip } as BillingRecord;
  for (const [field, input] of BILLING_FIELDS) record[field] = billIsShip ? '' : fieldValue(input);
  return record;
}

export function validateBillingFields(billingData: BillingRecord): boolean {
  clearBillingErrorMessages();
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

export function updateCustomerBillingInfo(e?: Event): void {
  e?.preventDefault();
  const billing = getBillingDataFields();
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

const inputs = (...ids: string[]): HTMLInputElement[] => ids.map((id) => byId<HTMLInputElement>(id));

export function initUpdateContactInformationView(): void {
  byId('frmUpdateContactInformation').addEventListener('submit', updateCustomerContact);
  bindMasks(inputs('txtContactPhone1', 'txtContactPhone2'), inputs('txtContactZip'));
}

export function initUpdateBillingInformationView(): void {
  byId('frmUpdateBillingInformation').addEventListener('submit', updateCustomerBillingInfo);
  sameAsContact().addEventListener('change', toggleBillingSameAsContactCheckbox);
  bindMasks(inputs('txtBillPhone'), inputs('txtBillZip'));
}
