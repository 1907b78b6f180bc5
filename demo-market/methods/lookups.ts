// What the market's methods share: the call each receives, the signed-in customer, the ordering
// period a request names, a customer's order in a period, and the catalogue's own references.

import { refuse, textField, toInt, type Body } from '../http';
import type { ClientLimits } from '../limits';
import type { Customer, Market, Order, Period, Producer, Product } from '../store';

/** One call of a market method: the market, the request body, the market's clock, and who called. */
export interface MethodContext {
  market: Market;
  body: Body;
  now: number;
  /** The address the request came from. */
  client: string;
  limits: ClientLimits;
}

/** The answer's d: a text as it is, anything else as its JSON text. */
export type MethodAnswer = string | object;

export type Method = (ctx: MethodContext) => MethodAnswer | Promise<MethodAnswer>;

/** The customer that `vToken` names; an unknown GUID is refused. */
export function signedInCustomer({ market, body }: MethodContext): Customer {
  return market.customers.get(textField(body, 'vToken').toUpperCase()) ?? refuse('Unknown customer');
}

/**
 * The ordering period of a pickup day id (a number or its text), or null. A single-period market
 * calls its current period 0.
 */
export function findPeriod(market: Market, pickupDayId: unknown): Period | null {
  const id = toInt(pickupDayId);
  if (!market.multiPeriod && id === 0) return market.periods.find((p) => !p.archived) ?? null;
  return market.periods.find((p) => p.id === id) ?? null;
}

/** Open from its first order time up to, not including, its cutoff. */
export const isPeriodOpen = (period: Period, now: number): boolean => period.firstOrder <= now && now < period.cutoff;

/** The period that the customer's default pickup day names (the current one in a single-period market). */
export const defaultPeriod = (market: Market, customer: Customer): Period | null =>
  findPeriod(market, market.multiPeriod ? customer.cPickupDayId : 0);

export function findOrder(market: Market, customer: Customer, period: Period): Order | undefined {
  return market.orders.find((o) => o.cGuid === customer.cGuid && o.periodId === period.id);
}

/** A product that the market's own data refers to; a dangling reference is a fault of the market. */
export function productOf(market: Market, id: number): Product {
  const product = market.productsById.get(id);
  if (!product) throw new Error(`No product ${id}`);
  return product;
}

/** The producer of a product of the catalogue. */
export function producerOf(market: Market, product: Product): Producer {
  const producer = market.producers.get(product.prId);
  if (!producer) throw new Error(`No producer of product ${product.id}`);
  return producer;
}
