// Lookups that the market's methods share: the signed-in customer, the ordering period a request
// names, and a customer's order in a period.

import { refuse, textField, toInt } from '../http.js';

/** The customer that `vToken` names; an unknown GUID is refused. */
export function signedInCustomer({ market, body }) {
  return market.customers.get(textField(body, 'vToken').toUpperCase()) ?? refuse('Unknown customer');
}

/**
 * The ordering period of a pickup day id (a number or its text), or null. A single-period market
 * calls its current period 0.
 */
export function findPeriod(market, pickupDayId) {
  const id = toInt(pickupDayId);
  if (!market.multiPeriod && id === 0) return market.periods.find((p) => !p.archived) ?? null;
  return market.periods.find((p) => p.id === id) ?? null;
}

/** Open from its first order time up to, not including, its cutoff. */
export const isPeriodOpen = (period, now) => period.firstOrder <= now && now < period.cutoff;

/** The period that the customer's default pickup day names (the current one in a single-period market). */
export const defaultPeriod = (market, customer) => findPeriod(market, market.multiPeriod ? customer.cPickupDayId : 0);

export function findOrder(market, customer, period) {
  return market.orders.find((o) => o.cGuid === customer.cGuid && o.periodId === period.id);
}
