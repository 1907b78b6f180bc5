// @vitest-environment node
// The seed's own consistency: every period belongs to a place, and what refers to a period agrees
// with the place it belongs to, so that a period's name never contradicts an order's pickup place.
import { describe, expect, it } from 'vitest';
import { DEMO_MARKETS } from './markets';
import { createStore } from './store';

/**
 * Months count from 0, so this is 10 June 2026, 15:00 UTC. A fixed moment places the periods the
 * same way on every run. The tests share this store and only read it.
 */
const store = createStore(Date.UTC(2026, 5, 10, 15));
/**
 * Pairs of key and market: describe.each spreads each pair into its arguments and puts the key in
 * the title. The throw also narrows the type, so the tests need no check for undefined.
 */
const markets = DEMO_MARKETS.map((m) => {
  const market = store.markets.get(m.key);
  if (!market) throw new Error(`No market ${m.key}`);
  return [m.key, market] as const;
});

describe.each(markets)('the seed of %s', (_key, market) => {
  const periodOf = (id: number) => market.periods.find((p) => p.id === id);

  it('places each period: one location with pickup hours in a market of several periods, every one otherwise', () => {
    for (const period of market.periods) {
      // In a market of one period, locId 0 stands for no particular place, so there is no location
      // to look up.
      if (!market.multiPeriod) {
        expect(period.locId, `period ${period.id}`).toBe(0);
        continue;
      }
      const location = market.locations.get(period.locId);
      // This must come before the next check: for an unknown location the pickup hours would be
      // undefined, which also differs from ''.
      expect(location, `period ${period.id}`).toBeDefined();
      expect(location?.pickupHours, `period ${period.id}`).not.toBe('');
    }
  });

  it('gives each customer a default day of their own location', () => {
    for (const c of market.customers.values()) {
      expect(market.locations.has(c.cLocId), c.email).toBe(true);
      // A day of -1 or less means that no default is set. Periods of a single-period market have
      // locId 0 and could not match a customer's location.
      if (!market.multiPeriod || c.cPickupDayId <= -1) continue;
      expect(periodOf(c.cPickupDayId)?.locId, c.email).toBe(c.cLocId);
    }
  });

  it("picks each order up at its period's location, or at none yet", () => {
    for (const order of market.orders) {
      const period = periodOf(order.periodId);
      expect(period, `order ${order.id}`).toBeDefined();
      // 0 means that no place has been chosen yet.
      if (order.locId === 0) continue;
      expect(market.locations.get(order.locId)?.pickupHours, `order ${order.id}`).not.toBe('');
      if (market.multiPeriod) expect(order.locId, `order ${order.id}`).toBe(period?.locId);
    }
  });
});

/** Words that make a link an invitation to follow it, which means nothing once the link is gone. */
const INVITATION = /\b(read|see|visit|learn|click|tap|follow|find|map|directions|page|website|site|here)\b/i;

/** Each link of a text with the start of its sentence: "Read how the market works". */
function linkSentences(markup: string): string[] {
  // Tags become spaces, not nothing, so that words on either side of a tag do not run together;
  // the extra spaces are then collapsed.
  const plain = (html: string) =>
    html
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  return [...markup.matchAll(/<a\b[^>]*>(.*?)<\/a>/gis)].map((match) => {
    // Punctuation ends a sentence only before a space or the end, so "8:30" stays whole. "New to
    // online ordering? Read" leaves "Read"; "Nine to noon." leaves an empty start, and the
    // sentence is the link's text alone.
    const before =
      plain(markup.slice(0, match.index))
        .split(/[.!?:;](?:\s|$)/)
        .at(-1) ?? '';
    return `${before} ${plain(match[1] ?? '')}`.trim();
  });
}

describe.each(markets)('the texts of %s that the app shows without their links', (_key, market) => {
  // Each text carries a name, so that a failure tells which one to reword.
  const texts: [string, string][] = [
    ['siteDesc', market.settings.siteDesc],
    ['siteWelcome', market.settings.siteWelcome],
    ...Object.entries(market.help),
    ['periodMessage', market.periodMessage],
    ['choosePeriodMessage', market.choosePeriodMessage],
    ['membership message', market.membershipPlan.message],
    ...[...market.locations.values()].map((l): [string, string] => [`period message of ${l.n}`, l.periodMessage]),
    ...market.registration.customerTypes.map((t): [string, string] => [`top text of ${t.custCode}`, t.custTopText]),
  ];

  it('read as sentences of their own, with no invitation to follow a link', () => {
    // Offending sentences are collected rather than checked singly, so one failure lists them all.
    const invitations = texts.flatMap(([name, markup]) =>
      linkSentences(markup)
        .filter((sentence) => INVITATION.test(sentence))
        .map((sentence) => `${name}: ${sentence}`),
    );
    expect(invitations).toEqual([]);
  });
});

// If the helper found no links, the check above would pass on any text, so its results are pinned
// here. Words after the link are left out: "first" and "you chose" do not appear.
describe('linkSentences', () => {
  it.each([
    ['<p>New to online ordering? Read <a href="x">how the market works</a> first.</p>', ['Read how the market works']],
    ['<p>Nine to noon. <a href="x">Map and directions</a>.</p>', ['Map and directions']],
    ['<p>Collect it at <a href="x">the pickup location</a> you chose.</p>', ['Collect it at the pickup location']],
  ])('finds the sentence of each link in %s', (markup, sentences) => {
    expect(linkSentences(markup)).toEqual(sentences);
  });
});
