// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseList } from '../../src/service/records';
import { readOrderItem } from '../../src/service/market-records';
import type { DemoMarketId } from '../markets';
import { HILLTOP, guidOf, testMarket } from '../testing';
import { dayAt, formatMarketTime } from '../time';
import { orderTotals } from './order';

// The tables below give money in and cents out. A row lists only the figures it is about, since
// toMatchObject ignores the rest.
describe('orderTotals', () => {
  // Two lines of 0.125 become 13 cents each, so the subtotal is 26; rounding their sum of 0.25
  // would give 25. Tax on 3650 cents at 0.05 is 182.5, rounded up to 183. The discount is
  // subtracted and the deposit added: 1000 + 500 - 150 + 200 = 1550.
  it.each([
    ['a half cent upward', [{ price: 1.005, qty: 1 }], {}, { subtotal: 101, total: 101 }],
    [
      'each line on its own',
      [
        { price: 0.125, qty: 1 },
        { price: 0.125, qty: 1 },
      ],
      {},
      { subtotal: 26 },
    ],
    [
      'price times quantity',
      [
        { price: 2.5, qty: 3 },
        { price: 4.75, qty: 2 },
      ],
      {},
      { subtotal: 1700 },
    ],
    ['tax on the subtotal', [{ price: 36.5, qty: 1 }], { taxRate: 0.05 }, { tax: 183, total: 3833 }],
    [
      'the other figures',
      [{ price: 10, qty: 1 }],
      { delivery: 5, discount: 1.5, deposit: 2 },
      { delivery: 500, discount: 150, deposit: 200, total: 1550 },
    ],
    ['nothing', [], { taxRate: 0.05 }, { subtotal: 0, tax: 0, total: 0 }],
  ])('rounds %s', (_case, items, options, cents) => {
    expect(orderTotals(items, options)).toMatchObject(cents);
  });
});

describe('getCustomerCurrentOrder2', () => {
  // The market goes to both guidOf and the call, because a token must belong to the market that is
  // asked.
  const order = (email: string, pickupDayId: number, market?: DemoMarketId) =>
    testMarket().call('getCustomerCurrentOrder2', { vToken: guidOf(email, market), pickupDayId }, market);

  it('answers the open order with its items and totals', async () => {
    const d = await order('maria.lopez@example.com', 102);
    expect(d).toMatchObject({ id: 5001, delivery: false, oLoc: 'Riverside Park', oSub: 39.5, oTot: 39.5, ps: 'cc' });
    // Only the time of day is pinned; the date is checked by its form alone.
    expect(d.oDt).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} 9:14:00 AM$/);
    // The record carries its items as JSON text, so they are parsed before they can be compared.
    const items = parseList(d.items).map(readOrderItem);
    expect(items).toHaveLength(5);
    expect(items[0]).toEqual({
      id: 9001,
      Nm: 'Heirloom Tomatoes',
      farmNm: 'Willow Creek Farm',
      qty: 2,
      uNm: '1 lb',
      pr: 4.75,
    });
  });

  it('answers a blank order with the period cutoff when there is none', async () => {
    const { call, now } = testMarket();
    const d = await call('getCustomerCurrentOrder2', {
      vToken: guidOf('james.carter@example.com'),
      pickupDayId: 202,
    });
    // Without an order, orderRecord falls back to id 0 and an empty start time, and the items are
    // the text of an empty list, not an array.
    expect(d).toMatchObject({ id: 0, items: '[]', oSub: 0, oTax: 0, oTot: 0, oDt: '' });
    // The cutoff comes from the period, not the order, so it is filled in even here.
    expect(d.oc).toBe(formatMarketTime(dayAt(now, 3, '17:00')));
  });

  it("carries the customer's credits and the market's tax", async () => {
    expect(await order('robert.king@example.com', 202)).toMatchObject({ id: 5002, cCreds: 12.5 });
    // The record answers in whole currency units: 183 cents of tax become 1.83, and 3833 cents
    // become 38.33.
    expect(await order('grace.miller@example.com', 0, HILLTOP)).toMatchObject({
      oSub: 36.5,
      oTax: 1.83,
      oTot: 38.33,
    });
  });

  it('refuses an unknown customer', async () => {
    const res = await testMarket().refusal('getCustomerCurrentOrder2', { vToken: 'nobody', pickupDayId: 102 });
    expect(res.status).toBe(500);
  });
});

describe('getCurrentOrderItemCount2', () => {
  // Quantities are added up, not lines: Maria's five items count as 8. A period without an order
  // counts as 0.
  it.each([
    ['maria.lopez@example.com', 102, 8],
    ['maria.lopez@example.com', 103, 0],
    ['sam.wilson@example.com', 102, 3],
  ])('counts the quantities of %s in period %i', async (email, pickupDayId, result) => {
    const d = await testMarket().call('getCurrentOrderItemCount2', { vToken: guidOf(email), pickupDayId });
    expect(d).toEqual({ result });
  });
});
