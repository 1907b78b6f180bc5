// The customer's favourite products: adding one, taking one off, and the list as the account's
// manage screen shows it. Every product is offered in every period, so the list does not depend on
// the period that the request names.

import type { FavoriteRecord } from '../../src/service/market-records';
import { textField, toInt } from '../http';
import type { Product } from '../store';
import { producerOf, signedInCustomer, type MethodContext } from './lookups';

export const FAVORITE_MESSAGES = {
  unknown: 'Sorry, this product is no longer available.',
  full: (size: number): string =>
    `Your favorites list is full: you can keep ${size} favorites. Please remove one first.`,
};

/** What an empty list answers: one record with the id 0. */
export const NO_FAVORITE: FavoriteRecord = { id: 0, pId: 0, pGuid: '', p: '', f: '' };

/** The product that the request names by its id and its producer's GUID, or null. */
function namedProduct({ market, body }: MethodContext): Product | null {
  const product = market.productsById.get(toInt(body.pId));
  return product && product.prId === textField(body, 'pGuid').toUpperCase() ? product : null;
}

/**
 * Adds a favourite; `s` is the size of the list that the app is made for (it sends 99), so a full
 * list takes no more. Adding a favourite again changes nothing.
 */
function addFavorite(ctx: MethodContext): string {
  const customer = signedInCustomer(ctx);
  const product = namedProduct(ctx);
  if (!product) return FAVORITE_MESSAGES.unknown;
  const size = toInt(ctx.body.s);
  const limit = Number.isNaN(size) || size < 1 ? Infinity : size;
  if (!customer.favorites.has(product.id) && customer.favorites.size >= limit) return FAVORITE_MESSAGES.full(limit);
  customer.favorites.add(product.id);
  return '';
}

/** Takes a favourite off; one that is not on the list is off already. */
function removeFavorite(ctx: MethodContext): string {
  const customer = signedInCustomer(ctx);
  const product = namedProduct(ctx);
  if (!product) return FAVORITE_MESSAGES.unknown;
  customer.favorites.delete(product.id);
  return '';
}

function getCustomerFavorites(ctx: MethodContext): FavoriteRecord[] {
  const { market } = ctx;
  const customer = signedInCustomer(ctx);
  const favorites = market.products
    .filter((p) => customer.favorites.has(p.id))
    .sort((a, b) => a.nm.localeCompare(b.nm))
    .map((p): FavoriteRecord => ({ id: p.id, pId: p.id, pGuid: p.prId, p: p.nm, f: producerOf(market, p).name }));
  return favorites.length ? favorites : [NO_FAVORITE];
}

export const favoriteMethods = { addFavorite, removeFavorite, getCustomerFavorites };
