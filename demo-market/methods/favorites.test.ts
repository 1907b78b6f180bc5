// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { guidOf, testMarket } from '../testing';
import { FAVORITE_MESSAGES, NO_FAVORITE } from './favorites';

/**
 * Adds, removes and lists favourites through the market's methods. The favourites live in a set on
 * the customer, so the steps of one test share a single market from favorites(). Two kinds of
 * failure are told apart: a product or size problem answers a message text, while an unknown
 * customer is refused with status 500.
 */
const MARIA = guidOf('maria.lopez@example.com');
const PRIYA = guidOf('priya.shah@example.com');
const WILLOW_CREEK = '54C61245-89C1-4538-9AD9-1386431792B0';
const CHARD = { pId: 101, pGuid: WILLOW_CREEK };

/**
 * Binds the three changes and reads to one market. The size s defaults to 99, well above the lists
 * used here, so a test must pass a smaller one to reach the limit.
 */
function favorites() {
  const market = testMarket();
  const list = (vToken: string) => market.call('getCustomerFavorites', { vToken, pickupDayId: 102 });
  const add = (vToken: string, product: object, s: unknown = 99) =>
    market.call('addFavorite', { vToken, ...product, q: 1, s });
  const remove = (vToken: string, product: object) => market.call('removeFavorite', { vToken, ...product });
  return { ...market, list, add, remove };
}

describe('favourites', () => {
  it('adds and takes off a favourite; the manage list and the listings follow', async () => {
    const { list, add, remove, call } = favorites();
    expect(await list(PRIYA)).toEqual([NO_FAVORITE]);
    expect(await add(PRIYA, CHARD)).toBe('');
    // The set already holds 101, so this answers the same empty text and the list below still has
    // one entry.
    expect(await add(PRIYA, CHARD)).toBe('');
    expect(await list(PRIYA)).toEqual([
      { id: 101, pId: 101, pGuid: WILLOW_CREEK, p: 'Rainbow Chard', f: 'Willow Creek Farm' },
    ]);
    expect((await call('getProductFavorites', { vToken: PRIYA, pickupDayId: 102 })).map((p) => p.id)).toEqual([101]);
    expect(await remove(PRIYA, CHARD)).toBe('');
    // Deleting an id that is not in the set is no error, so the second removal succeeds as well.
    expect(await remove(PRIYA, CHARD)).toBe('');
    expect(await list(PRIYA)).toEqual([NO_FAVORITE]);
  });

  it("lists a customer's favourites by product name", async () => {
    expect((await favorites().list(MARIA)).map((f) => f.p)).toEqual([
      'Country Sourdough',
      'Heirloom Tomatoes',
      'Pasture-Raised Eggs',
      'Strawberries',
      'Sweet Basil',
      'Wildflower Honey',
    ]);
  });

  // 999 is not in the catalogue, 101 exists but belongs to a different producer, and a name does
  // not convert to a product id. Maria has six favourites, so with a size of 6 the check 6 >= 6
  // turns a new one away.
  it.each([
    ['an unknown product', 'add', { pId: 999, pGuid: WILLOW_CREEK }, 99, FAVORITE_MESSAGES.unknown],
    [
      "another producer's GUID",
      'add',
      { pId: 101, pGuid: 'A536C37C-A390-4208-9378-07EC49C08FD9' },
      99,
      FAVORITE_MESSAGES.unknown,
    ],
    [
      'a product given by its name',
      'remove',
      { pId: 'Rainbow Chard', pGuid: WILLOW_CREEK },
      99,
      FAVORITE_MESSAGES.unknown,
    ],
    ['a seventh favourite to a list of six kept', 'add', CHARD, 6, FAVORITE_MESSAGES.full(6)],
  ] as const)('answers a message for %s and changes nothing', async (_case, change, product, size, message) => {
    const { list, add, remove } = favorites();
    const before = await list(MARIA);
    expect(await (change === 'add' ? add(MARIA, product, size) : remove(MARIA, product))).toBe(message);
    expect(await list(MARIA)).toEqual(before);
  });

  // Product 112 is already in Maria's set, so the limit is not applied, although her six
  // favourites fill the size of 6.
  it('takes a favourite already on a full list again', async () => {
    expect(await favorites().add(MARIA, { pId: 112, pGuid: WILLOW_CREEK }, 6)).toBe('');
  });

  it('refuses an unknown customer', async () => {
    const { refusal } = favorites();
    expect((await refusal('addFavorite', { vToken: 'unknown', ...CHARD, q: 1, s: 99 })).status).toBe(500);
    expect((await refusal('getCustomerFavorites', { vToken: 'unknown', pickupDayId: 102 })).status).toBe(500);
  });
});
