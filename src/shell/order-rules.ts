// Rules of the current order that need no screen: the cutoff, the order's start date, the
// payment rows and the masking of EBT card numbers.
import { parseMarketDateTime } from '../service/market-time';
import type { OrderRecord } from '../service/market-records';

/** The cutoff as shown: a date alone (fewer than 12 characters) is the start of that day. */
export function cutoffText(oc: string): string {
  return oc.length < 12 ? oc + ' 12:00:00 AM' : oc;
}

/** The order can still be changed while now is before the cutoff; an unreadable cutoff has passed. */
export function isOrderOpen(oc: string, nowMs: number): boolean {
  const cutoff = parseMarketDateTime(oc);
  return cutoff !== null && nowMs < cutoff.getTime();
}

/** "Order Started": the text before the first blank, empty when there is none. */
export function orderStartedText(oDt: string): string {
  const blank = oDt.indexOf(' ');
  return blank < 0 ? '' : oDt.slice(0, blank);
}

export function maskEBTNumber(cardNumber: string): string {
  return cardNumber.length < 5 ? cardNumber : 'xxxx-' + cardNumber.slice(-4);
}

/** The rows of "Payment Info": null hides a row. */
export interface PaymentRows {
  type: string;
  cardType: string | null;
  name: string | null;
  number: string | null;
  exp: string | null;
}

export function paymentRows(order: Pick<OrderRecord, 'ps' | 'ccn' | 'ccName' | 'ccNum' | 'ccExp'>): PaymentRows {
  switch (order.ps) {
    case 'cc':
      return { type: 'Credit Card', cardType: order.ccn, name: order.ccName, number: order.ccNum, exp: order.ccExp };
    case 'ebt':
      return { type: 'EBT', cardType: null, name: null, number: maskEBTNumber(order.ccName), exp: null };
    case 'pl':
      return { type: 'Pay Later', cardType: null, name: null, number: null, exp: null };
    default:
      return { type: 'Not specified', cardType: null, name: null, number: null, exp: null };
  }
}

const GREATER = '**  Quantity must be greater than 0';
const INTEGER = '**  Only integer values are valid';
const MAX = '**  9999 is the max quantity allowed';
// A decimal number as a number field gives it: digits, an optional point, an optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The first failed rule's message for a quantity text (an addition's or an item change's), or
 * null when it may be sent. */
export function quantityError(qty: string): string | null {
  if (qty === '') return GREATER;
  const value = DECIMAL.test(qty) ? Number(qty) : NaN;
  if (!Number.isInteger(value)) return INTEGER;
  if (value > 9999) return MAX;
  if (value < 1) return GREATER;
  return null;
}
