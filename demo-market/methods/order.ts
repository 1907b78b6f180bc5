// The customer's order in an ordering period: the order record with its items and totals, the item
// count of the cart badge, and opening an order on the first addition.

import type { OrderItemRecord, OrderRecord } from '../../src/service/market-records';
import { lineCents, taxCents, toCents } from '../rules/money';
import type { Customer, Market, Order, Payment, Period } from '../store';
import { formatMarketTime } from '../time';
import { findOrder, findPeriod, producerOf, productOf, signedInCustomer, type MethodContext } from './lookups';
import { pickupDayText } from './periods';

export interface OrderCharges {
  taxRate?: number;
  delivery?: number;
  discount?: number;
  deposit?: number;
}

export interface OrderTotals {
  subtotal: number;
  tax: number;
  delivery: number;
  discount: number;
  deposit: number;
  total: number;
}

/** An order's figures in cents. Each line is rounded on its own, and the subtotal is their sum. */
export function orderTotals(
  items: readonly { price: number; qty: number }[],
  { taxRate = 0, delivery = 0, discount = 0, deposit = 0 }: OrderCharges = {},
): OrderTotals {
  const subtotal = items.reduce((sum, item) => sum + lineCents(item.price, item.qty), 0);
  const tax = taxCents(subtotal, taxRate);
  const deliveryCents = toCents(delivery);
  const discountCents = toCents(discount);
  const depositCents = toCents(deposit);
  return {
    subtotal,
    tax,
    delivery: deliveryCents,
    discount: discountCents,
    deposit: depositCents,
    total: subtotal + tax + deliveryCents - discountCents + depositCents,
  };
}

const NO_PAYMENT: Payment = { ps: 'get', ccType: '', ccn: '', ccName: '', ccNum: '', ccExp: '' };

/**
 * A new order takes the customer's default payment (a card on file, or pay later) when the market
 * takes that kind of payment; otherwise it has none yet.
 */
function defaultPayment(market: Market, c: Customer): Payment {
  const { methods } = market.payments;
  if (c.payStatus === 'cc' && c.ccType && methods.cc) {
    return { ps: 'cc', ccType: c.ccType, ccn: c.ccn, ccName: c.ccName, ccNum: c.ccNum, ccExp: c.ccExp };
  }
  return c.payStatus === 'pl' && methods.pl ? { ...NO_PAYMENT, ps: 'pl' } : { ...NO_PAYMENT };
}

/**
 * The customer's new order for the period, not yet kept (see keepOrder): picked up at the period's
 * location (the customer's own in a single-period market), unless this customer chooses a location
 * per order.
 */
export function draftOrder(market: Market, customer: Customer, period: Period, now: number): Order {
  return {
    id: 0,
    cGuid: customer.cGuid,
    periodId: period.id,
    started: now,
    locId: customer.orderLocation ? period.locId || customer.cLocId : 0,
    delivery: false,
    notes: '',
    payment: defaultPayment(market, customer),
    items: [],
  };
}

/** Keeps a drafted order: it gets its number and is the customer's order of its period from now on. */
export function keepOrder(market: Market, order: Order): Order {
  order.id = market.nextOrderId++;
  market.orders.push(order);
  return order;
}

/** Opens the customer's order for the period at once. */
export const openOrder = (market: Market, customer: Customer, period: Period, now: number): Order =>
  keepOrder(market, draftOrder(market, customer, period, now));

export function orderRecord(
  market: Market,
  customer: Customer,
  period: Period | null,
  order: Order | undefined,
): OrderRecord {
  const location = order ? market.locations.get(order.locId) : undefined;
  const items = order?.items ?? [];
  const totals = orderTotals(items, {
    taxRate: market.taxRate,
    delivery: order?.delivery ? market.deliveryFee : 0,
  });
  const payment = order?.payment ?? NO_PAYMENT;
  const itemRecords = items.map((item): OrderItemRecord => {
    const product = productOf(market, item.productId);
    return {
      id: item.id,
      Nm: product.nm,
      farmNm: producerOf(market, product).name,
      qty: item.qty,
      uNm: item.unitName,
      pr: item.price,
    };
  });
  return {
    id: order?.id ?? 0,
    oDt: order ? formatMarketTime(order.started) : '',
    oc: period ? formatMarketTime(period.cutoff) : '',
    delivery: order?.delivery ?? false,
    oLoc: location?.n ?? '',
    pd: period ? pickupDayText(period, location) : '',
    pi: location?.special ?? '',
    oNtes: order?.notes ?? '',
    oSub: totals.subtotal / 100,
    oTax: totals.tax / 100,
    oDel: totals.delivery / 100,
    oDis: totals.discount / 100,
    oDep: totals.deposit / 100,
    oTot: totals.total / 100,
    cCreds: customer.cCreds,
    ps: payment.ps,
    ccn: payment.ccn,
    ccName: payment.ccName,
    ccNum: payment.ccNum,
    ccExp: payment.ccExp,
    items: JSON.stringify(itemRecords),
  };
}

function currentOrder(ctx: MethodContext): { customer: Customer; period: Period | null; order: Order | undefined } {
  const customer = signedInCustomer(ctx);
  const period = findPeriod(ctx.market, ctx.body.pickupDayId);
  return { customer, period, order: period ? findOrder(ctx.market, customer, period) : undefined };
}

function getCustomerCurrentOrder2(ctx: MethodContext): OrderRecord {
  const { customer, period, order } = currentOrder(ctx);
  return orderRecord(ctx.market, customer, period, order);
}

function getCurrentOrderItemCount2(ctx: MethodContext): { result: number } {
  const { order } = currentOrder(ctx);
  return { result: (order?.items ?? []).reduce((sum, item) => sum + item.qty, 0) };
}

export const orderMethods = { getCustomerCurrentOrder2, getCurrentOrderItemCount2 };
