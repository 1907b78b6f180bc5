// The customer's order in an ordering period: the order record with its items and totals, the item
// count of the cart badge, and opening an order on the first addition.

import { roundHalfUp, toCents } from '../money.js';
import { formatMarketTime } from '../time.js';
import { findOrder, findPeriod, signedInCustomer } from './lookups.js';
import { pickupDayText } from './periods.js';

/** An order's figures in cents. Each line is rounded on its own, and the subtotal is their sum. */
export function orderTotals(items, { taxRate = 0, delivery = 0, discount = 0, deposit = 0 } = {}) {
  const subtotal = items.reduce((sum, item) => sum + toCents(item.price * item.qty), 0);
  const tax = roundHalfUp(subtotal * taxRate);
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

const NO_PAYMENT = { ps: 'get', ccType: '', ccn: '', ccName: '', ccNum: '', ccExp: '' };

/** A new order takes the customer's default payment: a card on file, pay later, or none yet. */
function defaultPayment(c) {
  if (c.payStatus === 'cc' && c.ccType) {
    return { ps: 'cc', ccType: c.ccType, ccn: c.ccn, ccName: c.ccName, ccNum: c.ccNum, ccExp: c.ccExp };
  }
  return c.payStatus === 'pl' ? { ...NO_PAYMENT, ps: 'pl' } : { ...NO_PAYMENT };
}

/**
 * Opens the customer's order for the period, picked up at the period's location (the customer's
 * own in a single-period market), unless this customer chooses a location per order.
 */
export function openOrder(market, customer, period, now) {
  const order = {
    id: market.nextOrderId++,
    cGuid: customer.cGuid,
    periodId: period.id,
    started: now,
    locId: customer.orderLocation ? period.locId || customer.cLocId : 0,
    delivery: false,
    notes: '',
    payment: defaultPayment(customer),
    items: [],
  };
  market.orders.push(order);
  return order;
}

export function orderRecord(market, customer, period, order) {
  const location = order ? market.locations.get(order.locId) : undefined;
  const items = order?.items ?? [];
  const totals = orderTotals(items, {
    taxRate: market.taxRate,
    delivery: order?.delivery ? market.deliveryFee : 0,
  });
  const payment = order?.payment ?? NO_PAYMENT;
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
    items: JSON.stringify(
      items.map((item) => {
        const product = market.productsById.get(item.productId);
        return {
          id: item.id,
          Nm: product.nm,
          farmNm: market.producers.get(product.prId).name,
          qty: item.qty,
          uNm: item.unitName,
          pr: item.price,
        };
      }),
    ),
  };
}

function currentOrder(ctx) {
  const customer = signedInCustomer(ctx);
  const period = findPeriod(ctx.market, ctx.body.pickupDayId);
  return { customer, period, order: period ? findOrder(ctx.market, customer, period) : undefined };
}

function getCustomerCurrentOrder2(ctx) {
  const { customer, period, order } = currentOrder(ctx);
  return orderRecord(ctx.market, customer, period, order);
}

function getCurrentOrderItemCount2(ctx) {
  const { order } = currentOrder(ctx);
  return { result: (order?.items ?? []).reduce((sum, item) => sum + item.qty, 0) };
}

export const orderMethods = { getCustomerCurrentOrder2, getCurrentOrderItemCount2 };
