// Changes to the customer's order of a period: quantities, removing an item, cancelling the whole
// order, its pickup location, and delivery to the contact address; and the market's pickup
// locations with their addresses. Every change is refused with a message once the period's cutoff
// has passed, and a quantity never goes beyond what is in stock.

import type { LocationInfoRecord, LocationRecord, DeliveryEligibilityRecord } from '../../src/service/market-records';
import { refuse, toInt } from '../http';
import { dollarText, formatDollars, toCents } from '../rules/money';
import type { Customer, Location, Market, Order, OrderItem, Period, Unit } from '../store';
import { findOrder, findPeriod, isPeriodOpen, signedInCustomer, type MethodContext } from './lookups';
import { orderTotals } from './order';

export const CHANGE_MESSAGES = {
  noPeriod: 'Please select a shopping period first.',
  noOrder: 'You have no order in this period.',
  closed: 'The order cutoff has passed. This order can no longer be changed.',
  notInOrder: 'This item is no longer in your order.',
  quantity: 'Please enter a whole number from 1 to 9999.',
  unavailable: 'Sorry, this item is no longer available.',
  left: (n: number, unit: Unit): string => `Sorry, only ${n} left of ${unit.name}.`,
  location: 'Please choose one of the pickup locations offered for this period.',
  notDelivered: 'This order is not set for delivery.',
  belowDeliveryMinimum: (minimum: string): string =>
    `Delivery is available for orders of ${minimum} or more. ` +
    `Please keep your order at ${minimum} or more, or remove delivery first.`,
};

const MAX_QUANTITY = 9999;

/** The markup of a text of the customer's own (an address) inside a text of the market's. */
const escapeMarkup = (value: string): string => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The customer's order of the period that the request names, or the message that refuses the change. */
function changeableOrder(ctx: MethodContext): { customer: Customer; period: Period; order: Order } | string {
  const customer = signedInCustomer(ctx);
  const period = findPeriod(ctx.market, ctx.body.pickupDayId);
  if (!period) return CHANGE_MESSAGES.noPeriod;
  const order = findOrder(ctx.market, customer, period);
  if (!order) return CHANGE_MESSAGES.noOrder;
  if (!isPeriodOpen(period, ctx.now)) return CHANGE_MESSAGES.closed;
  return { customer, period, order };
}

/** The unit of the catalogue that an order line was taken from; null once it is no longer offered. */
function unitOf(market: Market, item: OrderItem): Unit | null {
  const product = market.productsById.get(item.productId);
  return product?.units.find((u) => u.uHid === item.uHid && u.uId === item.uId) ?? null;
}

/**
 * The message that turns down a change leaving a delivered order below the delivery minimum, or
 * null: `items` is the order as the change would leave it.
 */
function deliveryMinimumRefusal(market: Market, order: Order, items: readonly OrderItem[]): string | null {
  if (!order.delivery || !market.delivery) return null;
  const minimum = toCents(market.delivery.minimum);
  return orderTotals(items).subtotal < minimum ? CHANGE_MESSAGES.belowDeliveryMinimum(dollarText(minimum)) : null;
}

function lineOf(order: Order, id: unknown): OrderItem | undefined {
  const itemId = toInt(id);
  return order.items.find((i) => i.id === itemId);
}

/** Sets a line's quantity; what the customer gives back returns to the stock, and more than the
 * stock and the line hold together is refused. */
function updateItemQty2(ctx: MethodContext): string {
  const found = changeableOrder(ctx);
  if (typeof found === 'string') return found;
  const line = lineOf(found.order, ctx.body.id);
  if (!line) return CHANGE_MESSAGES.notInOrder;
  const qty = ctx.body.qty;
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_QUANTITY) {
    return CHANGE_MESSAGES.quantity;
  }
  const unit = unitOf(ctx.market, line);
  if (!unit && qty > line.qty) return CHANGE_MESSAGES.unavailable;
  if (unit && qty - line.qty > unit.left) return CHANGE_MESSAGES.left(line.qty + unit.left, unit);
  const changed = found.order.items.map((i) => (i === line ? { ...i, qty } : i));
  const belowMinimum = deliveryMinimumRefusal(ctx.market, found.order, changed);
  if (belowMinimum) return belowMinimum;
  if (unit) unit.left -= qty - line.qty;
  line.qty = qty;
  return '';
}

function restock(market: Market, line: OrderItem): void {
  const unit = unitOf(market, line);
  if (unit) unit.left += line.qty;
}

function removeOrderItem2(ctx: MethodContext): string {
  const found = changeableOrder(ctx);
  if (typeof found === 'string') return found;
  const line = lineOf(found.order, ctx.body.id);
  if (!line) return CHANGE_MESSAGES.notInOrder;
  const rest = found.order.items.filter((i) => i !== line);
  const belowMinimum = deliveryMinimumRefusal(ctx.market, found.order, rest);
  if (belowMinimum) return belowMinimum;
  restock(ctx.market, line);
  found.order.items = rest;
  return '';
}

/**
 * Cancelling empties the order into the stock and closes it: the period has no order afterwards. A
 * membership bought with the order is taken back: the customer holds the one they had before.
 */
function cancelOrder2(ctx: MethodContext): string {
  const found = changeableOrder(ctx);
  if (typeof found === 'string') return found;
  for (const line of found.order.items) restock(ctx.market, line);
  if (found.order.membership) found.customer.membership = found.order.membership.replaced;
  ctx.market.orders.splice(ctx.market.orders.indexOf(found.order), 1);
  return '';
}

/**
 * The pickup locations for a pickup day id. A period of a market of several periods belongs to one
 * location, and is picked up there alone; the one period of a single-period market at any location
 * that offers pickup. 0 in a market of several periods asks for every location (registration and
 * the default location list them all, a closed one included). An unknown period offers none.
 */
function locationsFor(market: Market, pickupDayId: unknown): Location[] {
  const all = [...market.locations.values()];
  if (market.multiPeriod && toInt(pickupDayId) === 0) return all;
  const period = findPeriod(market, pickupDayId);
  if (!period || period.archived) return [];
  if (period.locId !== 0) return all.filter((l) => l.id === period.locId);
  return all.filter((l) => l.pickupHours !== '');
}

function getLocations({ market, body }: MethodContext): LocationRecord[] {
  return locationsFor(market, body.pickupDayId).map((l) => ({ id: l.id, n: l.n }));
}

function getLocationInfo({ market, body }: MethodContext): LocationInfoRecord {
  const location = market.locations.get(toInt(body.locId)) ?? refuse('Unknown location');
  return { locAddress: location.address, locSpecial: location.special };
}

function updateOrderLocation2(ctx: MethodContext): string {
  const found = changeableOrder(ctx);
  if (typeof found === 'string') return found;
  const locId = toInt(ctx.body.locId);
  const location = locationsFor(ctx.market, ctx.body.pickupDayId).find((l) => l.id === locId);
  if (!location) return CHANGE_MESSAGES.location;
  found.order.locId = location.id;
  return '';
}

const inArea = (customer: Customer, postalCodes: readonly string[]): boolean =>
  postalCodes.includes(customer.zip.trim().slice(0, 5));

/** Why the order cannot be delivered, as the market explains it; null when it can. An order that
 * does not exist yet has no explanation (the empty text). */
function deliveryRefusal(ctx: MethodContext): string | null {
  const { market } = ctx;
  const customer = signedInCustomer(ctx);
  const period = findPeriod(market, ctx.body.pickupDayId);
  const order = period ? findOrder(market, customer, period) : undefined;
  if (!period || !order) return '';
  if (!isPeriodOpen(period, ctx.now)) return `<p>${CHANGE_MESSAGES.closed}</p>`;
  if (order.delivery) return '<p>Your order is already set for delivery to your contact address.</p>';
  const rules = market.delivery;
  if (!rules) {
    return `<p>${escapeMarkup(market.settings.siteName)} does not deliver. Please pick up your order at your pickup location.</p>`;
  }
  if (!inArea(customer, rules.postalCodes)) {
    const codes = rules.postalCodes.join(', ');
    return `<p>Sorry, we deliver only to the postal codes ${codes}. Your contact address is not in our delivery area.</p>`;
  }
  const short = toCents(rules.minimum) - orderTotals(order.items).subtotal;
  if (short > 0) {
    return (
      `<p>Delivery is available for orders of ${formatDollars(rules.minimum)} or more. ` +
      `Add <b>${dollarText(short)}</b> more to your order to have it delivered.</p>`
    );
  }
  return null;
}

function getDeliveryEligibility2(ctx: MethodContext): DeliveryEligibilityRecord {
  const refusal = deliveryRefusal(ctx);
  if (refusal !== null) return { text: refusal, candeliver: 0 };
  const customer = signedInCustomer(ctx);
  const address = escapeMarkup(`${customer.address1}, ${customer.city}`);
  return {
    text: `<p>Your order can be delivered to <b>${address}</b> for ${formatDollars(ctx.market.deliveryFee)}.</p>`,
    candeliver: 1,
  };
}

function setDelivery2(ctx: MethodContext): string {
  const refusal = deliveryRefusal(ctx);
  if (refusal === '') return CHANGE_MESSAGES.noOrder;
  if (refusal !== null) return refusal;
  const found = changeableOrder(ctx);
  if (typeof found === 'string') return found;
  found.order.delivery = true;
  return '';
}

function removeDelivery2(ctx: MethodContext): string {
  const found = changeableOrder(ctx);
  if (typeof found === 'string') return found;
  if (!found.order.delivery) return CHANGE_MESSAGES.notDelivered;
  found.order.delivery = false;
  return '';
}

export const orderChangeMethods = {
  updateItemQty2,
  removeOrderItem2,
  cancelOrder2,
  getLocations,
  getLocationInfo,
  updateOrderLocation2,
  getDeliveryEligibility2,
  setDelivery2,
  removeDelivery2,
};
