// The shop: product listings for a period, a product's details, and adding a unit of a product to
// the customer's order, with the set-up verdicts that send the app to the membership, payment or
// pickup location screen first.

import type { ProductDetailsRecord, ProductRecord, UnitRecord } from '../../src/service/market-records';
import { refuse, textField, toInt, type Body } from '../http';
import { formatDollars } from '../rules/money';
import type { Customer, Market, Order, Product, Unit } from '../store';
import {
  findOrder,
  findPeriod,
  isPeriodOpen,
  producerOf,
  productOf,
  signedInCustomer,
  type MethodContext,
} from './lookups';
import { draftOrder, keepOrder } from './order';

const unitDescription = (unit: Unit): string => `${unit.name} - ${formatDollars(unit.price)}`;

export function productRecord(market: Market, product: Product, customer: Customer): ProductRecord {
  const units = product.units.map((u): UnitRecord => ({
    uHid: u.uHid,
    uId: u.uId,
    uDsc: unitDescription(u),
    uQty: u.left,
  }));
  return {
    id: product.id,
    hId: product.hId,
    prId: product.prId,
    nm: product.nm,
    prNm: producerOf(market, product).name,
    tg: product.tg,
    img: `products/${product.id}.svg`,
    um: product.um,
    unts: JSON.stringify(units),
    f: customer.favorites.has(product.id) ? 1 : 0,
  };
}

const byName = (a: Product, b: Product): number => a.nm.localeCompare(b.nm);

/** The products that the customer's orders hold, the latest order first. */
function recentlyOrdered(market: Market, customer: Customer): Product[] {
  const ids = new Set(
    market.orders
      .filter((o) => o.cGuid === customer.cGuid)
      .sort((a, b) => b.started - a.started)
      .flatMap((o) => o.items.map((i) => i.productId)),
  );
  return [...ids].map((id) => productOf(market, id));
}

function searchProducts(market: Market, searchString: string): Product[] {
  const needle = searchString.trim().toLowerCase();
  if (!needle) return [];
  return market.products
    .filter((p) => [p.nm, p.tg, producerOf(market, p).name].some((text) => text.toLowerCase().includes(needle)))
    .sort(byName);
}

/** What an empty search answers: one record with the id 0 alone. */
export type NoProductFound = { id: 0 };

/**
 * A product listing for the period that the request names. An empty search answers [{ "id": 0 }],
 * the other listings an empty array.
 */
function listing<Empty extends NoProductFound[] | []>(
  select: (market: Market, customer: Customer, body: Body) => Product[],
  empty: Empty,
): (ctx: MethodContext) => ProductRecord[] | Empty {
  return (ctx) => {
    const { market, body } = ctx;
    const customer = signedInCustomer(ctx);
    if (!findPeriod(market, body.pickupDayId)) return empty;
    const products = select(market, customer, body);
    return products.length ? products.map((p) => productRecord(market, p, customer)) : empty;
  };
}

function getProductDetails({ market, body }: MethodContext): ProductDetailsRecord {
  const product = market.productsById.get(toInt(body.pid));
  if (!product || product.prId !== textField(body, 'pGuid').toUpperCase()) refuse('Unknown product');
  const producer = producerOf(market, product);
  return {
    pr: product.nm,
    pn: producer.name,
    tg: product.tg,
    d: product.d,
    a: product.attributes.map((key) => {
      const attribute = market.attributes.get(key);
      if (!attribute) throw new Error(`No attribute ${key} of product ${product.id}`);
      return { i: attribute.color ? `attributes/${key}.svg` : '', n: attribute.n };
    }),
    m: product.m,
    pd: producer.description,
    pp: producer.practices,
  };
}

export const ADD_MESSAGES = {
  noPeriod: 'Please select a shopping period before adding items.',
  closed: 'This ordering period is closed. Items can no longer be added.',
  unknownUnit: 'Sorry, this item is no longer available.',
  quantity: 'Please enter a whole number of 1 or more.',
  left: (n: number, unit: Unit): string => `Sorry, only ${n} left of ${unit.name}.`,
};

function findUnit(market: Market, uHid: number, uId: number): { product: Product; unit: Unit } | null {
  for (const product of market.products) {
    const unit = product.units.find((u) => u.uHid === uHid && u.uId === uId);
    if (unit) return { product, unit };
  }
  return null;
}

/** What an order still needs before it takes items, as the verdict that sends the customer to set it up. */
function setupVerdict(market: Market, order: Order): 'get_payment' | 'get_location' | null {
  if (!['cc', 'ebt', 'pl'].includes(order.payment.ps)) return 'get_payment';
  if (!order.delivery && !market.locations.has(order.locId)) return 'get_location';
  return null;
}

/**
 * Adds a unit of a product to the customer's order. The period must be open; a market with
 * memberships first wants one; an order is opened (with the customer's default payment and
 * location) and must have a payment method and a pickup location before it takes items: the
 * verdicts that send the customer to set those up keep the order they need. An addition refused
 * for its unit or quantity opens no order.
 */
function addItemToOrder2(ctx: MethodContext): string {
  const { market, body, now } = ctx;
  const customer = signedInCustomer(ctx);
  const period = findPeriod(market, body.pickupDayId);
  if (!period) return ADD_MESSAGES.noPeriod;
  if (!isPeriodOpen(period, now)) return ADD_MESSAGES.closed;
  if (market.memberships && !customer.membership) return 'get_membership';

  const existing = findOrder(market, customer, period);
  const order = existing ?? draftOrder(market, customer, period, now);
  const keep = (): Order => (existing ? order : keepOrder(market, order));
  const setup = setupVerdict(market, order);
  if (setup) {
    keep();
    return setup;
  }

  const found = findUnit(market, toInt(body.hiId), toInt(body.iUid));
  if (!found) return ADD_MESSAGES.unknownUnit;
  const { product, unit } = found;
  const qty = body.iQty;
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1) return ADD_MESSAGES.quantity;
  if (qty > unit.left) return ADD_MESSAGES.left(unit.left, unit);

  keep();
  unit.left -= qty;
  const line = order.items.find((i) => i.uHid === unit.uHid && i.uId === unit.uId);
  if (line) {
    line.qty += qty;
  } else {
    order.items.push({
      id: market.nextOrderItemId++,
      productId: product.id,
      uHid: unit.uHid,
      uId: unit.uId,
      qty,
      price: unit.price,
      unitName: unit.name,
    });
  }
  return '';
}

export const shopMethods = {
  getProductsByNew: listing((market) => market.products.filter((p) => p.isNew).sort(byName), []),
  getProductFavorites: listing(
    (market, customer) => market.products.filter((p) => customer.favorites.has(p.id)).sort(byName),
    [],
  ),
  getProductsByRecent: listing(recentlyOrdered, []),
  getProductsBySearch: listing(
    (market, _customer, body) => searchProducts(market, textField(body, 'searchString')),
    [{ id: 0 }],
  ),
  getProductDetails,
  addItemToOrder2,
};
