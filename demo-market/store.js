// The demo market's memory: both markets, loaded from the seed files at every start and reset. The
// seed is read from disk once; each store gets its own copy, so a reset undoes every change.

import { readFileSync } from 'node:fs';
import { DEMO_MARKETS } from './markets.js';
import { dayAt } from './time.js';

const readSeed = (name) => JSON.parse(readFileSync(new URL(`./seed/${name}.json`, import.meta.url), 'utf8'));

const SEEDS = new Map(
  DEMO_MARKETS.map((m) => [m.key, { market: readSeed(m.key), catalogue: readSeed(`${m.key}-catalogue`) }]),
);

const joinMarkup = (parts) => (Array.isArray(parts) ? parts.join('\n') : String(parts ?? ''));

function buildMarket(identity, seed, nowMs) {
  const { market, catalogue } = structuredClone(seed);
  const settings = {
    ...market.settings,
    siteDesc: joinMarkup(market.settings.siteDesc),
    siteWelcome: joinMarkup(market.settings.siteWelcome),
  };
  const help = Object.fromEntries(Object.entries(market.help).map(([name, parts]) => [name, joinMarkup(parts)]));
  const at = ({ days, time }) => dayAt(nowMs, days, time);
  const { firstOrderTime, cutoffTime } = market.schedule;
  const periods = market.periods.map((p) => ({
    id: p.id,
    locId: p.locId,
    archived: Boolean(p.archived),
    firstOrder: at({ days: p.opensIn, time: firstOrderTime }),
    cutoff: at({ days: p.closesIn, time: cutoffTime }),
    pickup: at({ days: p.pickupIn, time: '00:00' }),
  }));
  const orders = market.orders.map(({ started, ...order }) => ({ ...order, started: at(started) }));
  const products = catalogue.products;
  return {
    ...identity,
    settings,
    multiPeriod: settings.siteMultiPeriod !== 0,
    memberships: settings.siteMemberships !== 0,
    help,
    taxRate: market.taxRate,
    deliveryFee: market.deliveryFee ?? 0,
    periodMessage: market.periodMessage ?? '',
    categories: catalogue.categories,
    attributes: new Map(catalogue.attributes.map((a) => [a.key, a])),
    producers: new Map(catalogue.producers.map((p) => [p.prId, p])),
    products,
    productsById: new Map(products.map((p) => [p.id, p])),
    locations: new Map(market.locations.map((l) => [l.id, l])),
    periods,
    customers: new Map(market.customers.map((c) => [c.cGuid, { ...c, favorites: new Set(c.favorites) }])),
    orders,
    nextOrderId: Math.max(0, ...orders.map((o) => o.id)) + 1,
    nextOrderItemId: Math.max(0, ...orders.flatMap((o) => o.items.map((i) => i.id))) + 1,
  };
}

/** A fresh store whose ordering periods are placed around `nowMs`. */
export function createStore(nowMs) {
  const markets = new Map(DEMO_MARKETS.map((m) => [m.key, buildMarket(m, SEEDS.get(m.key), nowMs)]));
  return {
    markets,
    /** The market that a settings request names, or undefined. */
    marketForApp(settingsToken, appId) {
      return [...markets.values()].find((m) => m.settingsToken === settingsToken && m.appId === appId);
    },
  };
}
