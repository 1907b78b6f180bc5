// The copies kept for a start without a connection, in the key-value store: the last settings
// answer, and, while a customer is signed in, the last current order with the time it arrived and
// its pickup day. A copy holds nothing of a card beyond its last four digits. Signing out removes
// the customer's copy; the market's settings stay.
import { readOrder, type OrderRecord } from '../service/market-records';
import { readKept, savedTime, store } from './settings-copy';
import { now } from '../service/time';
import { _savedCustomerData } from './customer';

const ORDER_COPY_KEY = 'KivoSavedOrder';

export interface OrderCopy {
  order: OrderRecord;
  /** When the answer arrived (the clock's milliseconds). */
  savedAt: number;
  pickupDayId: number;
  /** The selected pickup day's name as the period areas show it (market markup); empty for none. */
  periodName: string;
}

/** Every digit but the last four becomes "x": "4111 1111 1111 1234" → "xxxx xxxx xxxx 1234". */
export function keepLastFourDigits(value: string): string {
  let digitsLeft = (value.match(/\d/g) ?? []).length;
  return value.replace(/\d/g, (digit) => (digitsLeft-- > 4 ? 'x' : digit));
}

/** The order as it may be kept: the card's number (for EBT, the whole number is in `ccName`)
 * down to its last four digits, and the card holder's name and the expiry left out. */
export function maskOrderForCopy(order: OrderRecord): OrderRecord {
  const ebt = order.ps === 'ebt';
  return {
    ...order,
    ccNum: keepLastFourDigits(order.ccNum),
    ccName: ebt ? keepLastFourDigits(order.ccName) : '',
    ccExp: '',
  };
}

/** Keeps the current order answer of a signed-in customer (an answer that arrives after signing
 * out is not kept). */
export async function saveOrderCopy(order: OrderRecord, pickupDayId: number, periodName: string): Promise<void> {
  if (!_savedCustomerData) return;
  const copy: OrderCopy = { order: maskOrderForCopy(order), savedAt: now(), pickupDayId, periodName };
  await store().set(ORDER_COPY_KEY, JSON.stringify(copy));
}

export async function readOrderCopy(): Promise<OrderCopy | null> {
  const kept = await readKept(ORDER_COPY_KEY);
  const savedAt = savedTime(kept?.savedAt);
  const order = kept?.order;
  if (!kept || savedAt === null || typeof order !== 'object' || order === null || Array.isArray(order)) return null;
  const pickupDayId = typeof kept.pickupDayId === 'number' ? kept.pickupDayId : -1;
  const periodName = typeof kept.periodName === 'string' ? kept.periodName : '';
  // Read as a fresh answer would be, and masked again: a copy is never trusted to be as it was written.
  const record = maskOrderForCopy(readOrder(order as Record<string, unknown>));
  return { order: record, savedAt, pickupDayId, periodName };
}

export function removeOrderCopy(): Promise<void> {
  return store().remove(ORDER_COPY_KEY);
}
