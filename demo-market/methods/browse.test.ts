// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HILLTOP, guidOf, testMarket } from '../testing';
import { NO_CATEGORY, NO_PRODUCER } from './browse';

/**
 * Checks the catalogue calls through testMarket: categories, products of a category, and producers
 * of a period. The category and product tests sign in as one customer and mostly compare bare ids
 * or names, in the order answered. Empty category and producer answers are compared with the
 * exported placeholder records, while an empty product list is a plain empty array.
 */
const MARIA = guidOf('maria.lopez@example.com');
const SUNNY_SLOPE = '5AED8223-1C64-4CFA-8F50-6B172980236E';
const WILLOW_CREEK = '54C61245-89C1-4538-9AD9-1386431792B0';

/**
 * Reduces answers to ids or names for short table rows. The section id is typed unknown so that
 * rows can pass a number, a text or a text that is no number.
 */
function browse() {
  const market = testMarket();
  const categories = async (sectionId: unknown, pGuid = '', pickupDayId = 102) =>
    (await market.call('getProductCategories', { vToken: MARIA, sectionId, pGuid, pickupDayId })).map((c) => c.id);
  const products = async (sectionId: unknown, pGuid = '', pickupDayId = 102) =>
    (await market.call('getProductsByCategory', { vToken: MARIA, sectionId, pGuid, pickupDayId })).map((p) => p.nm);
  return { ...market, categories, products };
}

describe('getProductCategories', () => {
  // The ids must match in order too, since the method keeps the market's own. The last row matches
  // because the filter upper-cases the GUID before comparing it.
  it.each([
    ['the top categories', 0, '', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['the sub-categories of one, its id as a text', '2', '', [21, 22, 23]],
    ["a producer's top categories", 0, SUNNY_SLOPE, [2, 9]],
    ["a producer's sub-categories, the GUID in small letters", '1', WILLOW_CREEK.toLowerCase(), [11, 12, 13, 14]],
  ])('answers %s', async (_case, sectionId, pGuid, ids) => {
    expect(await browse().categories(sectionId, pGuid)).toEqual(ids);
  });

  // The unknown period and 'fruit' return before any filtering. The other two rows get as far as
  // the search and find nothing: 21 is itself a sub-category, so no category has it as parent.
  it.each([
    ["a category without the producer's products", '1', SUNNY_SLOPE, 102],
    ['a category without sub-categories', '21', '', 102],
    ['an unknown period', 0, '', -1],
    ['a section id that is no number', 'fruit', '', 102],
  ])('answers a single id 0 for %s', async (_case, sectionId, pGuid, pickupDayId) => {
    // Uses the raw call, because the shorthand would drop the name and the whole placeholder
    // record is compared here.
    const { call } = browse();
    expect(await call('getProductCategories', { vToken: MARIA, sectionId, pGuid, pickupDayId })).toEqual([NO_CATEGORY]);
  });

  it('refuses an unknown customer', async () => {
    const body = { vToken: 'unknown', sectionId: 0, pGuid: '', pickupDayId: 102 };
    expect((await browse().refusal('getProductCategories', body)).status).toBe(500);
  });
});

describe('getProductsByCategory', () => {
  it('answers the products of a sub-category by name, as the listings send them', async () => {
    const { call } = browse();
    const d = await call('getProductsByCategory', { vToken: MARIA, sectionId: '22', pGuid: '', pickupDayId: 102 });
    expect(d.map((p) => p.nm)).toEqual(['Blueberries', 'Raspberries', 'Strawberries']);
    // Strawberries: one of Maria's favourites, sold out.
    expect(d[2]).toMatchObject({ id: 124, f: 1, unts: '[]', prNm: 'Sunny Slope Orchard' });
  });

  // Rows without a fifth value run in period 102, the default of the last parameter. Products of 9
  // are found through topOf, which lifts a sub-category to its parent.
  it.each([
    ['a top category holds the products of its sub-categories', '9', '', ['Fresh Apple Cider']],
    ['the producer filter leaves the others out', '12', SUNNY_SLOPE, []],
    ['an unknown period has none', '22', '', [], -1],
  ])('%s', async (_case, sectionId, pGuid, names, pickupDayId = 102) => {
    expect(await browse().products(sectionId, pGuid, pickupDayId)).toEqual(names);
  });
});

describe('getCurrentProducers2', () => {
  it('answers the producers of the period by name, without a customer', async () => {
    // In a single-period market, 0 means the first period that is not archived.
    const d = await browse().call('getCurrentProducers2', { pickupDayId: 0 }, HILLTOP);
    expect(d.map((p) => p.pName)).toEqual([
      'Cedar Hollow Orchard',
      'Hilltop Creamery',
      'Maple Run Sugarhouse',
      'Old Church Bakery',
      'Ridgeview Farm',
    ]);
    expect(d[0]?.pGuid).toBe('732ABD64-1971-4195-B0EC-FAA6C81B7EA6');
  });

  it('answers a single empty GUID for an unknown period', async () => {
    expect(await browse().call('getCurrentProducers2', { pickupDayId: 999 })).toEqual([NO_PRODUCER]);
  });
});
