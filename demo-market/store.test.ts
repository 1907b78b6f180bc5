// @vitest-environment node
// The seed's own consistency: every period belongs to a place, and what refers to a period agrees
// with the place it belongs to, so that a period's name never contradicts an order's pickup place.
import { describe, expect, it } from 'vitest';
import { DEMO_MARKETS } from './markets';
import { createStore } from './store';

const store = createStore(Date.UTC(2026, 5, 10, 15));
const markets = DEMO_MARKETS.map((m) => {
  const market = store.markets.get(m.key);
  if (!market) throw new Error(`No market ${m.key}`);
  return [m.key, market] as const;
});

describe.each(markets)('the seed of %s', (_key, market) => {
  const periodOf = (id: number) => market.periods.find((p) => p.id === id);

  it('places each period: one location with pickup hours in a market of several periods, every one otherwise', () => {
    for (const period of market.periods) {
      if (!market.multiPeriod) {
        expect(period.locId, `period ${period.id}`).toBe(0);
        continue;
      }
      const location = market.locations.get(period.locId);
      expect(location, `period ${period.id}`).toBeDefined();
      expect(location?.pickupHours, `period ${period.id}`).not.toBe('');
    }
  });

  it('gives each customer a default day of their own location', () => {
    for (const c of market.customers.values()) {
      expect(market.locations.has(c.cLocId), c.email).toBe(true);
      if (!market.multiPeriod || c.cPickupDayId <= -1) continue;
      expect(periodOf(c.cPickupDayId)?.locId, c.email).toBe(c.cLocId);
    }
  });

  it("picks each order up at its period's location, or at none yet", () => {
    for (const order of market.orders) {
      const period = periodOf(order.periodId);
      expect(period, `order ${order.id}`).toBeDefined();
      if (order.locId === 0) continue;
      expect(market.locations.get(order.locId)?.pickupHours, `order ${order.id}`).not.toBe('');
      if (market.multiPeriod) expect(order.locId, `order ${order.id}`).toBe(period?.locId);
    }
  });
});
