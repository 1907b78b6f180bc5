// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseList } from '../../src/service/records';
import { readOrderItem, readUnits, type ProductRecord } from '../../src/service/market-records';
import type { DemoMarketId } from '../markets';
import catalogue from '../seed/riverbend-catalogue.json' with { type: 'json' };
import { HILLTOP, guidOf, testMarket } from '../testing';
import { ADD_MESSAGES } from './shop';

/**
 * These tokens are read once and then used against every fresh market a test creates, so a
 * customer's guid must be the same in each of them. The Hilltop customers are looked up in their
 * own market and work only in calls that name it.
 */
const MARIA = guidOf('maria.lopez@example.com');
const PRIYA = guidOf('priya.shah@example.com');
const TOM = guidOf('tom.becker@example.com');
const ALICE = guidOf('alice.nguyen@example.com');
const JAMES = guidOf('james.carter@example.com');
const HENRY = guidOf('henry.adams@example.com', HILLTOP);
const GRACE = guidOf('grace.miller@example.com', HILLTOP);

/**
 * Both numbers are needed to find a unit: the right uHid with another uId counts as unknown.
 */
type UnitId = readonly [uHid: number, uId: number];

const ONIONS: UnitId = [60036, 5];
const GARLIC: UnitId = [60039, 7]; // "3 bulbs", 3 left
const SYRUP_PINT: UnitId = [70048, 7];

/**
 * Each call starts a new market, because additions change stock and orders and would otherwise
 * leak into the next test. The helpers send unit ids as texts, which the method converts, but pass
 * iQty through untouched so that wrong types reach the quantity check.
 */
function shop() {
  const market = testMarket();
  const add = (vToken: string, [uHid, uId]: UnitId, iQty: unknown, pickupDayId = 102, m?: DemoMarketId) =>
    market.call('addItemToOrder2', { vToken, hiId: String(uHid), iUid: String(uId), iQty, pickupDayId }, m);
  const order = (vToken: string, pickupDayId = 102, m?: DemoMarketId) =>
    market.call('getCustomerCurrentOrder2', { vToken, pickupDayId }, m);
  const count = async (vToken: string, pickupDayId = 102, m?: DemoMarketId) =>
    (await market.call('getCurrentOrderItemCount2', { vToken, pickupDayId }, m)).result;
  // The answer is either product records or the single record with id 0, so tests that want
  // products go through found, which drops that record by its missing nm.
  const search = (searchString: string, vToken = MARIA) =>
    market.call('getProductsBySearch', { vToken, searchString, pickupDayId: 102 });
  /** The products that a search finds. */
  const found = async (searchString: string): Promise<ProductRecord[]> =>
    (await search(searchString)).filter((p): p is ProductRecord => 'nm' in p);
  return { ...market, add, order, count, search, found };
}

/** The product of a listing; fails when the listing lacks it. */
function productIn(listing: readonly ProductRecord[], id: number): ProductRecord {
  const product = listing.find((p) => p.id === id);
  if (!product) throw new Error(`No product ${id} in the listing`);
  return product;
}

const units = (product: ProductRecord) => readUnits(product.unts);

describe('product listings', () => {
  it('lists new products with the favourite flag and units as a JSON text', async () => {
    const d = await shop().call('getProductsByNew', { vToken: MARIA, pickupDayId: 102 });
    // Listings come sorted by name; sorting the ids here frees the test from the names. The
    // default sort compares as text, which is harmless while all ids have three digits.
    expect(d.map((p) => p.id).sort()).toEqual([101, 104, 109, 123, 128, 133, 136, 140, 153, 163]);
    expect(productIn(d, 101)).toMatchObject({ nm: 'Rainbow Chard', img: 'products/101.svg', f: 0 });
    expect(units(productIn(d, 101))).toEqual([{ uHid: 60003, uId: 1, uDsc: 'Bunch - $3.50', uQty: 24 }]);
  });

  it("lists the customer's favourites, sold-out ones with no units", async () => {
    const d = await shop().call('getProductFavorites', { vToken: MARIA, pickupDayId: 102 });
    // No sorting here: the ids are expected in the order of the product names.
    expect(d.map((p) => p.id)).toEqual([130, 112, 137, 124, 157, 152]);
    expect(d.every((p) => p.f === 1)).toBe(true);
    // A sold-out product stays in the listing with an empty unit list, not with a unit whose
    // quantity is 0.
    expect(productIn(d, 124).unts).toBe('[]');
  });

  it('lists recently ordered products from past and current orders, latest order first', async () => {
    const d = await shop().call('getProductsByRecent', { vToken: MARIA, pickupDayId: 102 });
    const ids = d.map((p) => p.id);
    // A product found in several orders keeps the place of its latest one. Only the first five
    // places are pinned; the products after them may come in any order.
    expect(ids.slice(0, 5)).toEqual([112, 130, 137, 157, 152]);
    expect(ids).toEqual(expect.arrayContaining([120, 145, 164, 139, 106]));
  });

  // The whole phrase must occur within one name, tagline or producer name, in any letter case.
  // Words spread over two of these fields do not match.
  it.each([
    ['HONEY', [120, 131, 152, 153]],
    ['golden hive', [152, 153]],
    ['sunny slope', [136, 164, 120, 121, 122, 123, 124, 125, 126, 127, 128, 129]],
  ])('finds %s in names, taglines and producers', async (text, ids) => {
    const { found } = shop();
    expect((await found(text)).map((p) => p.id).sort()).toEqual(ids.sort());
  });

  it('answers an empty search with a single id 0, other empty listings with []', async () => {
    const { call, refusal, search } = shop();
    expect(await search('zzz')).toEqual([{ id: 0 }]);
    expect(await call('getProductFavorites', { vToken: PRIYA, pickupDayId: 102 })).toEqual([]);
    // Without a valid period the listing is empty even though new products exist. An unknown
    // customer is refused instead, because the customer is checked before the period.
    expect(await call('getProductsByNew', { vToken: MARIA, pickupDayId: -1 })).toEqual([]);
    expect((await refusal('getProductsByNew', { vToken: 'unknown', pickupDayId: 102 })).status).toBe(500);
  });
});

describe('getProductDetails', () => {
  // The details need the product's own producer id as well, so it is taken from the seed
  // catalogue.
  const details = (pid: number) =>
    shop().call('getProductDetails', {
      pid: String(pid),
      pGuid: catalogue.products.find((p) => p.id === pid)?.prId,
    });

  it('answers attributes with and without pictures', async () => {
    const d = await details(112);
    expect(d).toMatchObject({ pr: 'Heirloom Tomatoes', pn: 'Willow Creek Farm' });
    // An attribute without a colour gets an empty picture path but keeps its name.
    expect(d.a).toEqual([
      { i: 'attributes/organic.svg', n: 'Certified Organic' },
      { i: '', n: 'Heirloom variety' },
    ]);
    expect(d.pd).not.toBe('');
  });

  it('answers empty texts and attributes where the catalogue has none', async () => {
    expect(await details(155)).toMatchObject({ pr: 'Peach Preserves', d: '', pd: '', pp: '', a: [] });
  });

  it.each([
    ['a wrong producer', { pid: '112', pGuid: 'NOT-A-PRODUCER' }],
    ['an unknown product', { pid: '999', pGuid: '' }],
  ])('refuses %s', async (_case, body) => {
    expect((await shop().refusal('getProductDetails', body)).status).toBe(500);
  });
});

describe('addItemToOrder2', () => {
  // The last column tells whether the customer has an order afterwards. The membership check comes
  // before an order is drafted, so Alice ends with none, while the payment and location verdicts
  // keep the order that the customer must complete.
  it.each([
    ['without a membership', ALICE, 102, 'get_membership', 0],
    ['without a payment method', PRIYA, 102, 'get_payment', 1],
    ['without a pickup location', TOM, 202, 'get_location', 1],
    ['set up', MARIA, 102, '', 1],
  ])('answers a customer %s with its verdict', async (_case, vToken, day, verdict, ordersOpened) => {
    const { add, order } = shop();
    const before = (await order(vToken, day)).id;
    expect(await add(vToken, ONIONS, 1, day)).toBe(verdict);
    const after = await order(vToken, day);
    expect(after.id !== 0).toBe(ordersOpened === 1);
    // A verdict is returned before the unit is even looked up, so the order stays without lines.
    if (verdict) expect(after.items).toBe('[]');
    if (before) expect(after.id).toBe(before);
  });

  it('keeps the order it opened with a verdict, without payment or location', async () => {
    const { add, order } = shop();
    await add(PRIYA, ONIONS, 1);
    await add(TOM, ONIONS, 1, 202);
    expect(await order(PRIYA)).toMatchObject({ ps: 'get', oLoc: 'Riverside Park' });
    // Payment is checked before location. Tom's order has pay later, an accepted method, so it
    // gets as far as the missing location.
    expect(await order(TOM, 202)).toMatchObject({ ps: 'pl', oLoc: '' });
  });

  it.each([
    ['an ended period', 101, ADD_MESSAGES.closed],
    ['a period not yet open', 103, ADD_MESSAGES.closed],
    ['no period', -1, ADD_MESSAGES.noPeriod],
  ])('refuses %s', async (_case, pickupDayId, message) => {
    const { add, count } = shop();
    expect(await add(MARIA, ONIONS, 1, pickupDayId)).toBe(message);
    expect(await count(MARIA, pickupDayId)).toBe(0);
  });

  it("follows the market's clock from one period to the next", async () => {
    const { add, post } = shop();
    // From any hour of the day, 4.5 days ahead falls between noon on day 4 and noon on day 5. That
    // is past the cutoff of 102 at 17:00 on day 3 and past the next opening at 08:00 on day 4.
    await post('/__test/clock', { offsetMs: 4.5 * 86400000 });
    expect(await add(MARIA, ONIONS, 1, 102)).toBe(ADD_MESSAGES.closed);
    expect(await add(MARIA, ONIONS, 1, 103)).toBe('');
  });

  // The text '2' is refused because the quantity, unlike the ids, is not converted: it must arrive
  // as a whole number of at least 1.
  it.each([0, -2, 2.5, '2', null])('refuses the quantity %j', async (qty) => {
    expect(await shop().add(MARIA, ONIONS, qty)).toBe(ADD_MESSAGES.quantity);
  });

  it.each([
    ['an unknown unit', [99999, 5]],
    ['a unit id of another unit', [ONIONS[0], 6]],
  ] satisfies [string, UnitId][])('refuses %s', async (_case, unit) => {
    expect(await shop().add(MARIA, unit, 1)).toBe(ADD_MESSAGES.unknownUnit);
  });

  it('adds, merges the line of the same unit and lowers the stock', async () => {
    const { add, order, count, found } = shop();
    expect(await add(MARIA, ONIONS, 2)).toBe('');
    expect(await add(MARIA, ONIONS, 3)).toBe('');
    const lines = parseList((await order(MARIA)).items)
      .map(readOrderItem)
      .filter((i) => i.Nm === 'Sweet Onions');
    expect(lines).toEqual([expect.objectContaining({ qty: 5, uNm: '2 lb bag', pr: 3.95 })]);
    // The count adds up quantities, not lines: Maria starts with 8 items, and 2 + 3 onions make
    // 13. The same 5 come off the stock of 25, leaving 20.
    expect(await count(MARIA)).toBe(8 + 5);
    expect(units(productIn(await found('sweet onions'), 110))).toMatchObject([{ uQty: 25 - 5 }]);
  });

  it('refuses more than is left', async () => {
    const { add } = shop();
    // A refused addition takes nothing from the stock, so all 3 can still be added next. After
    // that even 1 exceeds the 0 left.
    expect(await add(MARIA, GARLIC, 4)).toBe('Sorry, only 3 left of 3 bulbs.');
    expect(await add(MARIA, GARLIC, 3)).toBe('');
    expect(await add(MARIA, GARLIC, 1)).toBe('Sorry, only 0 left of 3 bulbs.');
  });

  it('adds in the current period of a single-period market', async () => {
    const { add, count } = shop();
    const before = await count(GRACE, 0, HILLTOP);
    expect(await add(GRACE, SYRUP_PINT, 2, 0, HILLTOP)).toBe('');
    expect(await count(GRACE, 0, HILLTOP)).toBe(before + 2);
  });

  it('opens an order without payment when the market does not take the default one (pay later at a card-only market)', async () => {
    const { add, order } = shop();
    // The payment check itself accepts pay later in any market. The verdict arises because the
    // drafted order starts with ps 'get' when the market does not take the customer's default
    // method.
    expect(await add(HENRY, SYRUP_PINT, 1, 0, HILLTOP)).toBe('get_payment');
    expect(await order(HENRY, 0, HILLTOP)).toMatchObject({ ps: 'get', oLoc: 'Main Street Library', items: '[]' });
    expect((await order(HENRY, 0, HILLTOP)).id).toBeGreaterThan(0);
  });

  // James is fully set up but has no order in 202, so these cases get past the verdicts to the
  // unit and quantity checks. The draft is stored only after those pass, which is why a refusal
  // leaves no trace of it.
  it.each<[string, UnitId, unknown, string]>([
    ['an unknown unit', [99999, 5], 1, ADD_MESSAGES.unknownUnit],
    ['more than is left', GARLIC, 4, 'Sorry, only 3 left of 3 bulbs.'],
    ['a quantity that is no whole number', ONIONS, 1.5, ADD_MESSAGES.quantity],
  ])('opens no order for an addition refused for %s; the next good one opens it', async (_case, unit, qty, message) => {
    const { add, order, call } = shop();
    expect(await add(JAMES, unit, qty, 202)).toBe(message);
    expect((await order(JAMES, 202)).id).toBe(0);
    expect((await call('getCustomerByGuid', { vToken: JAMES })).orderId).toBe(0);
    expect(await add(JAMES, ONIONS, 1, 202)).toBe('');
    expect((await order(JAMES, 202)).id).toBeGreaterThan(0);
  });

  it('refuses an unknown customer', async () => {
    const { refusal } = shop();
    // Everything but the token is valid, so only the unknown customer can cause the refusal. It is
    // an error status, while the other refused additions answer normally with a message text.
    const body = { vToken: 'unknown', hiId: String(ONIONS[0]), iUid: String(ONIONS[1]), iQty: 1, pickupDayId: 102 };
    expect((await refusal('addItemToOrder2', body)).status).toBe(500);
  });
});
