// The account summaries (contact, billing, payment) filled from a customer record. The account
// screens that show them arrive with the account's own pages; until then there is nothing to fill.
import type { CustomerRecord } from '../service/records';

export function loadContactSummaryData(_customer: CustomerRecord): void {}
export function loadBillingSummaryData(_customer: CustomerRecord): void {}
export function loadPaymentSummaryData(_customer: CustomerRecord): void {}

/** Fills the three account summaries, in this order. */
export function loadCustomerData(customer: CustomerRecord): void {
  loadContactSummaryData(customer);
  loadBillingSummaryData(customer);
  loadPaymentSummaryData(customer);
}
