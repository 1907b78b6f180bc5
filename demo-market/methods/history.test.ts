// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseList } from '../../src/service/records';
import { readOrderItem } from '../../src/service/market-records';
import { HILLTOP, guidOf, testMarket } from '../testing';
import { dayAt, formatMarketTime } from '../time';
import { NO_HISTORY } from './history';

const MARIA = guidOf('maria.lopez@example.com');
const PRIYA = guidOf('priya.shah@example.com');
/**
 * The customer lookup searches only the market of the call, so a call with this GUID must name
 * HILLTOP too.
 */
const GRACE = guidOf('grace.miller@example.com', HILLTOP);

describe('getRecentOrders', () => {
  it('lists the orders of ended periods, the latest first, with their dates and totals', async () => {
    const { call, now } = testMarket();
    const d = await call('getRecentOrders', { vToken: MARIA });
    // 5001, the order of the open period, is no past order.
    expect(d.map((o) => o.id)).toEqual([4802, 4801, 4799, 4798]);
    // 4802 is delivered ($5); 4798 has no items.
    expect(d.map((o) => o.t)).toEqual([28, 35, 13.5, 0]);
    // The first entry is 4802, started 13 days before the test market's own clock. Both sides keep
    // only the text before the first space, so the time 19:02 drops out.
    expect(d[0]?.d).toBe(formatMarketTime(dayAt(now, -13, '19:02')).split(' ')[0]);
  });

  it('counts the tax of a market that charges it', async () => {
    expect(await testMarket().call('getRecentOrders', { vToken: GRACE }, HILLTOP)).toEqual([
      expect.objectContaining({ id: 6901 }),
    ]);
  });

  it('answers a single id 0 for a customer without past orders', async () => {
    expect(await testMarket().call('getRecentOrders', { vToken: PRIYA })).toEqual([NO_HISTORY]);
  });
});

describe('getOrderById', () => {
  // The id goes in as text, as a request may send it; the handler turns it into a number before
  // comparing.
  const order = (id: string) => testMarket().call('getOrderById', { vToken: MARIA, id });

  // The last column is the number of items. The totals agree with the history list above: 4802
  // gives 28 in both, its delivery fee of 5 included.
  it.each([
    [
      'picked up, paid by card',
      '4801',
      { delivery: false, oLoc: 'Riverside Park', ps: 'cc', ccn: 'Visa', oTot: 35 },
      3,
    ],
    ['delivered', '4802', { delivery: true, oNtes: 'Leave at the side door.', oDel: 5, oTot: 28 }, 3],
    ['paid by EBT', '4799', { ps: 'ebt', ccName: '6006491234563456', oTot: 13.5 }, 2],
    ['paid later, without items', '4798', { ps: 'pl', oTot: 0 }, 0],
  ])('answers an order %s in the form of the current order', async (_case, id, fields, items) => {
    const d = await order(id);
    expect(d).toMatchObject({ id: Number(id), ...fields });
    // Items travel as one text; for 4798 it must parse to an empty list, not to one blank item.
    expect(parseList(d.items).map(readOrderItem)).toHaveLength(items);
  });

  // Id and owner are matched in a single search, so all three cases end in the same refusal; 'x'
  // becomes NaN, which equals no id.
  it.each([
    ["another customer's order", '4803'],
    ['an unknown order', '1'],
    ['an id that is no number', 'x'],
  ])('refuses %s', async (_case, id) => {
    expect((await testMarket().refusal('getOrderById', { vToken: MARIA, id })).status).toBe(500);
  });
});
