// Paying for an order: the card types and the payment types that the market takes, and setting an
// order's payment to the customer's default card on file, a new card (kept as the default too when
// the customer asks), an EBT card, or pay later. The market never keeps a full card or EBT number,
// nor a security code: a card is kept as its type, the name on it, its last four digits and its
// expiry. A payment that cannot be taken is answered with a message for the customer.

import type { CardTypeRecord, PaymentEntryRecord, PaymentMethodsRecord } from '../../src/service/market-records';
import { textField, toInt } from '../http';
import type { Customer, Market, Order, Payment } from '../store';
import { findOrder, findPeriod, isPeriodOpen, signedInCustomer, type MethodContext } from './lookups';
import { CHANGE_MESSAGES } from './order-changes';

export const PAYMENT_MESSAGES = {
  noOrder: 'We could not find this order. Please open your order again.',
  closed: CHANGE_MESSAGES.closed,
  notOffered: 'Sorry, this payment type is not offered.',
  noDefault: 'You have no default credit card on file.',
  unreadable: 'Your payment information could not be read. Please enter it again.',
  type: 'Please select a payment type.',
  cardType: 'Sorry, we do not accept this card type.',
  name: 'Please enter the name on the card.',
  number: 'The card number is not valid for this card type.',
  expiry: 'The expiration date is not valid.',
  expired: 'This card has expired.',
  ebt: 'Please enter the 16 digits of your EBT card number.',
};

/** The numbers that the card networks issue, by card type. */
const CARD_NUMBERS: Readonly<Record<string, { starts: readonly string[]; lengths: readonly number[] }>> = {
  AX: { starts: ['34', '37'], lengths: [15] },
  MC: { starts: ['51', '52', '53', '54', '55'], lengths: [16] },
  VS: { starts: ['4'], lengths: [13, 16] },
  DS: { starts: ['6011'], lengths: [16] },
  DC: { starts: ['36', '38', '300', '301', '302', '303', '304', '305'], lengths: [14] },
};

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const digit = Number(digits[digits.length - 1 - i]);
    const value = i % 2 === 0 ? digit : digit * 2;
    sum += value > 9 ? value - 9 : value;
  }
  return sum % 10 === 0;
}

function numberFits(type: string, digits: string): boolean {
  const rule = CARD_NUMBERS[type];
  if (!rule) return false;
  return rule.starts.some((s) => digits.startsWith(s)) && rule.lengths.includes(digits.length);
}

const lastFour = (digits: string): string => 'xxxx-xxxx-xxxx-' + digits.slice(-4);
const NO_CARD = { ccType: '', ccn: '', ccName: '', ccNum: '', ccExp: '' };

/**
 * A new card as the market keeps it, or the message that refuses it: a card type the market
 * accepts, a name, a number that fits its type, and an expiry (MMYY) whose month has not ended.
 */
export function cardToKeep(market: Market, entry: PaymentEntryRecord, now: number): Payment | string {
  const type = market.payments.cardTypes.find((t) => t.id === entry.ccType);
  if (!type) return PAYMENT_MESSAGES.cardType;
  if (entry.ccName.trim() === '') return PAYMENT_MESSAGES.name;
  const digits = entry.ccNum.replace(/[\s-]/g, '');
  if (!/^\d+$/.test(digits) || !luhnValid(digits) || !numberFits(type.id, digits)) return PAYMENT_MESSAGES.number;
  const expiry = /^(\d{2})(\d{2})$/.exec(entry.ccExp);
  const month = Number(expiry?.[1]);
  if (!expiry || month < 1 || month > 12) return PAYMENT_MESSAGES.expiry;
  const year = 2000 + Number(expiry[2]);
  // A card holds to the end of its expiry month.
  if (now >= new Date(year, month, 1).getTime()) return PAYMENT_MESSAGES.expired;
  return {
    ps: 'cc',
    ccType: type.id,
    ccn: type.nm,
    ccName: entry.ccName,
    ccNum: lastFour(digits),
    ccExp: `${expiry[1]}/${year}`,
  };
}

/** The customer's default card on file, or null when the account has none. */
function defaultCard(customer: Customer): Payment | null {
  if (customer.payStatus !== 'cc' || customer.ccType === '') return null;
  const { ccType, ccn, ccName, ccNum, ccExp } = customer;
  return { ps: 'cc', ccType, ccn, ccName, ccNum, ccExp };
}

/** The payment entry that `sData` carries, read field by field; null when it is no record. */
function readEntry(sData: string): PaymentEntryRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(sData);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const str = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    payStatus: str(r.payStatus),
    ccType: str(r.ccType),
    ccName: str(r.ccName),
    ccNum: str(r.ccNum),
    ccExp: str(r.ccExp),
    ccUseDefault: r.ccUseDefault === true,
  };
}

/**
 * The customer's order that the request names, still open for changes, or the message that
 * refuses the change. `orderId` is the text of the order's id; a phone that had not loaded the
 * order yet sends 0, and then the customer's order of the pickup day sent along is meant.
 */
function orderToPay(ctx: MethodContext, customer: Customer): Order | string {
  const { market, body } = ctx;
  const id = toInt(body.orderId);
  let order: Order | undefined;
  if (id > 0) order = market.orders.find((o) => o.id === id && o.cGuid === customer.cGuid);
  else if (id === 0 && body.pickupDayId !== undefined) {
    const period = findPeriod(market, body.pickupDayId);
    order = period ? findOrder(market, customer, period) : undefined;
  }
  if (!order) return PAYMENT_MESSAGES.noOrder;
  const period = market.periods.find((p) => p.id === order.periodId);
  if (!period || !isPeriodOpen(period, ctx.now)) return PAYMENT_MESSAGES.closed;
  return order;
}

function getCreditTypes({ market }: MethodContext): CardTypeRecord[] {
  return market.payments.cardTypes.map((t) => ({ id: t.id, nm: t.nm }));
}

function getValidPaymentMethods(ctx: MethodContext): PaymentMethodsRecord {
  signedInCustomer(ctx);
  const { pl, cc, ebt } = ctx.market.payments.methods;
  return { pl, cc, ebt };
}

function updateOrderPaymentFromDefault(ctx: MethodContext): string {
  const customer = signedInCustomer(ctx);
  const order = orderToPay(ctx, customer);
  if (typeof order === 'string') return order;
  if (!ctx.market.payments.methods.cc) return PAYMENT_MESSAGES.notOffered;
  const card = defaultCard(customer);
  if (!card) return PAYMENT_MESSAGES.noDefault;
  order.payment = card;
  return '';
}

function updateOrderPayment2(ctx: MethodContext): string {
  const customer = signedInCustomer(ctx);
  const order = orderToPay(ctx, customer);
  if (typeof order === 'string') return order;
  const entry = readEntry(textField(ctx.body, 'sData'));
  if (!entry) return PAYMENT_MESSAGES.unreadable;
  const methods = ctx.market.payments.methods;
  switch (entry.payStatus) {
    case 'pl':
      if (!methods.pl) return PAYMENT_MESSAGES.notOffered;
      order.payment = { ps: 'pl', ...NO_CARD };
      return '';
    case 'ebt':
      if (!methods.ebt) return PAYMENT_MESSAGES.notOffered;
      if (!/^\d{16}$/.test(entry.ccName)) return PAYMENT_MESSAGES.ebt;
      // The EBT card number travels in ccName, and is kept as its last four digits.
      order.payment = { ps: 'ebt', ...NO_CARD, ccName: lastFour(entry.ccName) };
      return '';
    case 'cc': {
      if (!methods.cc) return PAYMENT_MESSAGES.notOffered;
      const card = entry.ccUseDefault
        ? (defaultCard(customer) ?? PAYMENT_MESSAGES.noDefault)
        : cardToKeep(ctx.market, entry, ctx.now);
      if (typeof card === 'string') return card;
      order.payment = card;
      if (toInt(ctx.body.bUpdateCustomerPayment) === 1 && !entry.ccUseDefault) {
        const { ccType, ccn, ccName, ccNum, ccExp } = card;
        Object.assign(customer, { payStatus: 'cc', ccType, ccn, ccName, ccNum, ccExp });
      }
      return '';
    }
    default:
      return PAYMENT_MESSAGES.type;
  }
}

export const paymentMethods = {
  getCreditTypes,
  getValidPaymentMethods,
  updateOrderPaymentFromDefault,
  updateOrderPayment2,
};
