// The account summaries (contact, billing, payment) filled from a customer record: on every display
// of their screens and after every reload of the record. The record's texts are shown as the
// market sends them, as markup, one line each.
import { byId, setText } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import type { CustomerRecord } from '../service/records';

const NBSP2 = '&nbsp;&nbsp;';

/** The lines of a name-and-address summary; optional lines are left out when empty. */
function addressLines(lines: (string | null)[]): string {
  return lines.filter((line): line is string => line !== null).join('<br>');
}

const optional = (text: string): string | null => (text !== '' ? text : null);

function contactSummaryMarkup(c: CustomerRecord): string {
  return addressLines([
    `${c.firstName} ${c.lastName}`,
    optional(c.organization),
    c.address1,
    `${c.city}, ${c.state}${NBSP2}${c.zip}`,
    c.phone1,
    optional(c.phone2),
    c.email,
  ]);
}

const BILLING_SAME = 'Your billing information is currently the same as your contact information.';

function billingSummaryMarkup(c: CustomerRecord): string {
  if (c.billIsShip) return BILLING_SAME;
  return addressLines([
    `${c.billFirstName} ${c.billLastName}`,
    optional(c.billOrg),
    c.billAddress1,
    `${c.billCity}, ${c.billState}${NBSP2}${c.billZip}`,
    c.billPhone,
    c.billEmail,
  ]);
}

/** The payment summary's text and the labels of its two buttons, by the record's `payStatus`. */
function paymentSummary(c: CustomerRecord): { markup: string; change: string; save: string } {
  if (c.payStatus === 'cc') {
    return {
      markup: ['Credit Card', c.ccn, c.ccName, c.ccNum, c.ccExp].join('<br>'),
      change: 'Change Payment Info',
      save: 'Update Payment Info',
    };
  }
  if (c.payStatus === 'pl') {
    return {
      markup: 'Your payment information is set to pay at a later time.',
      change: 'Change Payment Info',
      save: 'Update Payment Info',
    };
  }
  return {
    markup: 'You have not yet set up your default payment information.',
    change: 'Set Up Default Payment',
    save: 'Save Default Payment',
  };
}

export function loadContactSummaryData(customer: CustomerRecord): void {
  setMarketMarkup(byId('contact-information-summary'), contactSummaryMarkup(customer));
}

export function loadBillingSummaryData(customer: CustomerRecord): void {
  setMarketMarkup(byId('billing-information-summary'), billingSummaryMarkup(customer));
}

export function loadPaymentSummaryData(customer: CustomerRecord): void {
  const summary = paymentSummary(customer);
  setMarketMarkup(byId('payment-information-summary'), summary.markup);
  setText('btnNavToUpdatePaymentInformation', summary.change);
  setText('btnUpdatePaymentInformation', summary.save);
}

/** Fills the three account summaries, in this order. */
export function loadCustomerData(customer: CustomerRecord): void {
  loadContactSummaryData(customer);
  loadBillingSummaryData(customer);
  loadPaymentSummaryData(customer);
}

/** Signing out: the account's screens keep nothing of the customer; the next display refills them. */
export function clearAccountScreens(): void {
  for (const id of ['contact-information-summary', 'billing-information-summary', 'payment-information-summary']) {
    const summary = document.getElementById(id);
    if (summary) summary.textContent = '';
  }
  const forms = [
    'view-update-contact-information',
    'view-update-billing-information',
    'view-update-payment-information',
  ];
  for (const id of forms) {
    const fields = document
      .getElementById(id)
      ?.querySelectorAll<HTMLInputElement>('input[type="text"], input[type="tel"]');
    for (const field of fields ?? []) field.value = '';
  }
}
