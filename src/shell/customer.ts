// The signed-in customer: the customer record held for the run of the app, and the customer
// GUID in the phone's protected credential store, read afresh for every request.
import { getPhoneBridge } from '../platform';
import { GUID_KEY, postForCustomer } from '../service/market';
import { tryRead } from '../service/read';
import { appEvents } from './events';
import { showTempBadMsg } from './messages';
import { parseObject, readCustomer, type CustomerRecord } from '../service/records';

/** The customer record of the last sign-in or reload; none before the first sign-in. */
export let _savedCustomerData: CustomerRecord | null = null;

/** Makes a customer record (or a customer answer's d) the held record, replaced whole. A d that
 * holds no record throws. */
export function holdCustomerRecord(record: CustomerRecord | string): CustomerRecord {
  _savedCustomerData = typeof record === 'string' ? readCustomer(parseObject(record)) : record;
  return _savedCustomerData;
}

let signedIn = false;

/** The sign-in is complete (record held, pickup day set): every loaded subsystem hears of it. */
export function announceSignIn(customer: CustomerRecord): void {
  signedIn = true;
  appEvents.emit('signed-in', { customer });
}

/** The signed-in customer, for a subsystem loaded after the sign-in; null before it is complete. */
export function signedInCustomer(): CustomerRecord | null {
  return signedIn ? _savedCustomerData : null;
}

/** Signing out: the record is dropped. */
export function dropCustomerRecord(): void {
  _savedCustomerData = null;
  signedIn = false;
}

/** Changes one of the two fields that the account's pickup settings write in place. */
export function setSavedCustomerField(field: 'cLocId' | 'cPickupDayId', value: number | string): void {
  if (!_savedCustomerData) return;
  if (field === 'cLocId') _savedCustomerData.cLocId = value;
  else _savedCustomerData.cPickupDayId = Number(value);
}

/** The customer record of a customer answer's d; null for one that holds none. */
export function readCustomerAnswer(d: string): CustomerRecord | null {
  const customer = tryRead(d, (d) => readCustomer(parseObject(d)));
  return customer && customer.cGuid !== '' ? customer : null;
}

/** Reloads the customer record after an account change, so that a default saved elsewhere (a card)
 * is used from now on; the account's summaries follow the change. */
export function reloadSavedCustomerData(): void {
  const failed = (): void => showTempBadMsg('Failed refreshing customer data', 3);
  postForCustomer('getCustomerByGuid', (vToken) => ({ vToken }), {
    success: (d) => {
      const customer = readCustomerAnswer(d);
      if (!customer) return failed();
      appEvents.emit('customer-changed', { customer: holdCustomerRecord(customer) });
    },
    failure: failed,
  });
}

export function storeCustomerGuid(guid: string): Promise<void> {
  return getPhoneBridge().credentials.set(GUID_KEY, guid);
}

export function removeCustomerGuid(): Promise<void> {
  return getPhoneBridge().credentials.remove(GUID_KEY);
}
