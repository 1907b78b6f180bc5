// The signed-in customer: the customer record held for the run of the app, and the customer
// GUID in the phone's protected credential store, read afresh for every request.
import { getPhoneBridge } from '../platform';
import { GUID_KEY } from '../service/market';
import { parseObject, readCustomer, type CustomerRecord } from '../service/records';

/** The customer record of the last sign-in or reload; none before the first sign-in. */
export let _savedCustomerData: CustomerRecord | null = null;

/** Makes a customer record (or a customer answer's d) the held record, replaced whole. A d that
 * holds no record throws. */
export function holdCustomerRecord(record: CustomerRecord | string): CustomerRecord {
  _savedCustomerData = typeof record === 'string' ? readCustomer(parseObject(record)) : record;
  return _savedCustomerData;
}

/** Signing out: the record is dropped. */
export function dropCustomerRecord(): void {
  _savedCustomerData = null;
}

/** Changes one of the two fields that the account's pickup settings write in place. */
export function setSavedCustomerField(field: 'cLocId' | 'cPickupDayId', value: number | string): void {
  if (!_savedCustomerData) return;
  if (field === 'cLocId') _savedCustomerData.cLocId = value;
  else _savedCustomerData.cPickupDayId = Number(value);
}

let customerReload: () => void = () => {};

/** Names how the customer record is reloaded from the market (the account sets this up). */
export function setCustomerReload(reload: () => void): void {
  customerReload = reload;
}

/** Reloads the customer record, so that a default saved elsewhere (a card) is used from now on. */
export function reloadSavedCustomerData(): void {
  customerReload();
}

/** True when a customer GUID is stored. */
export async function authenticateUser(): Promise<boolean> {
  return Boolean(await getPhoneBridge().credentials.get(GUID_KEY));
}

export function storeCustomerGuid(guid: string): Promise<void> {
  return getPhoneBridge().credentials.set(GUID_KEY, guid);
}

export function removeCustomerGuid(): Promise<void> {
  return getPhoneBridge().credentials.remove(GUID_KEY);
}
