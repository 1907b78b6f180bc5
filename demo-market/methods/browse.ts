// Browsing the catalogue: the top categories or the sub-categories of one category, the products
// of a category, and the producers of a period. Only categories and producers that have products
// are offered, and a producer filter limits every level to that producer's products.

import type { CategoryRecord, ProducerRecord, ProductRecord } from '../../src/service/market-records';
import { textField, toInt, type Body } from '../http';
import type { Market, Product } from '../store';
import { findPeriod, signedInCustomer, type MethodContext } from './lookups';
import { productRecord } from './shop';

/** What an empty category list answers: one record with the id 0. */
export const NO_CATEGORY: CategoryRecord = { id: 0, n: '' };
/** What an empty producer list answers: one record with an empty GUID. */
export const NO_PRODUCER: ProducerRecord = { pGuid: '', pName: '' };

/** The products that the request's producer filter lets through (all of them without a filter). */
function filtered(market: Market, body: Body): Product[] {
  const pGuid = textField(body, 'pGuid').toUpperCase();
  return pGuid === '' ? market.products : market.products.filter((p) => p.prId === pGuid);
}

/** The top category of a category (itself for a top one). */
function topOf(market: Market, categoryId: number): number {
  const category = market.categories.find((c) => c.id === categoryId);
  return category && category.parentId !== 0 ? category.parentId : categoryId;
}

/** Whether a product belongs to a category, directly or through one of its sub-categories. */
const inCategory = (market: Market, product: Product, categoryId: number): boolean =>
  product.categoryId === categoryId || topOf(market, product.categoryId) === categoryId;

/**
 * The categories under `sectionId` (0: the top categories) that hold products of the filter, in
 * the market's own order.
 */
function getProductCategories(ctx: MethodContext): CategoryRecord[] {
  const { market, body } = ctx;
  signedInCustomer(ctx);
  const parentId = toInt(body.sectionId);
  if (!findPeriod(market, body.pickupDayId) || Number.isNaN(parentId)) return [NO_CATEGORY];
  const products = filtered(market, body);
  const found = market.categories
    .filter((c) => c.parentId === parentId && products.some((p) => inCategory(market, p, c.id)))
    .map((c): CategoryRecord => ({ id: c.id, n: c.n }));
  return found.length ? found : [NO_CATEGORY];
}

function getProductsByCategory(ctx: MethodContext): ProductRecord[] {
  const { market, body } = ctx;
  const customer = signedInCustomer(ctx);
  const categoryId = toInt(body.sectionId);
  if (!findPeriod(market, body.pickupDayId) || Number.isNaN(categoryId) || categoryId === 0) return [];
  return filtered(market, body)
    .filter((p) => inCategory(market, p, categoryId))
    .sort((a, b) => a.nm.localeCompare(b.nm))
    .map((p) => productRecord(market, p, customer));
}

/** The producers with products in the period, by name. */
function getCurrentProducers2({ market, body }: MethodContext): ProducerRecord[] {
  if (!findPeriod(market, body.pickupDayId)) return [NO_PRODUCER];
  const offering = new Set(market.products.map((p) => p.prId));
  const found = [...market.producers.values()]
    .filter((p) => offering.has(p.prId))
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((p): ProducerRecord => ({ pGuid: p.prId, pName: p.name }));
  return found.length ? found : [NO_PRODUCER];
}

export const browseMethods = { getProductCategories, getProductsByCategory, getCurrentProducers2 };
