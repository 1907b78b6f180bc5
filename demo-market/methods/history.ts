// The customer's past orders: those of periods whose cutoff has passed, the latest first, and one
// of them whole, in the form of the current order.

import type { OrderHistoryRecord, OrderRecord } from '../../src/service/market-records';
import { refuse, toInt } from '../http';
import type { Market, Order } from '../store';
import { formatMarketTime } from '../time';
import { signedInCustomer, type MethodContext } from './lookups';
import { orderRecord, orderTotals } from './order';

/** How many past orders the history lists. */
const HISTORY_LENGTH = 20;

/** What an empty history answers: one entry with the id 0. */
export const NO_HISTORY: OrderHistoryRecord = { id: 0, d: '', t: 0 };

const periodOf = (market: Market, order: Order) => market.periods.find((p) => p.id === order.periodId) ?? null;

function orderTotal(market: Market, order: Order): number {
  const { total } = orderTotals(order.items, {
    taxRate: market.taxRate,
    delivery: order.delivery ? market.deliveryFee : 0,
  });
  return total / 100;
}

function getRecentOrders(ctx: MethodContext): OrderHistoryRecord[] {
  const { market, now } = ctx;
  const customer = signedInCustomer(ctx);
  const past = market.orders
    .filter((o) => {
      const period = periodOf(market, o);
      return o.cGuid === customer.cGuid && period !== null && period.cutoff <= now;
    })
    .sort((a, b) => b.started - a.started)
    .slice(0, HISTORY_LENGTH)
    .map((o): OrderHistoryRecord => {
      const started = formatMarketTime(o.started);
      return { id: o.id, d: started.slice(0, started.indexOf(' ')), t: orderTotal(market, o) };
    });
  return past.length ? past : [NO_HISTORY];
}

/** One of the customer's orders; another customer's order is unknown to them. */
function getOrderById(ctx: MethodContext): OrderRecord {
  const { market, body } = ctx;
  const customer = signedInCustomer(ctx);
  const id = toInt(body.id);
  const order = market.orders.find((o) => o.id === id && o.cGuid === customer.cGuid) ?? refuse('Unknown order');
  return orderRecord(market, customer, periodOf(market, order), order);
}

export const historyMethods = { getRecentOrders, getOrderById };
