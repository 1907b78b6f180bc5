// Ordering periods (pickup days): which are offered at a pickup location, and when each opens and
// closes. A single-period market offers only its current period, which the app calls 0; a customer
// of a market of several periods who has chosen none yet (-1) is told how to choose one.

import type { PeriodRecord, PickupDayRecord } from '../../src/service/market-records';
import { toInt } from '../http';
import type { Location, Period } from '../store';
import { formatDayName, formatMarketTime } from '../time';
import { findPeriod, isPeriodOpen, type MethodContext } from './lookups';

/** "Saturday, Dec 26 - Riverside Park" */
const periodName = (period: Period, location: Location): string => `${formatDayName(period.pickup)} - ${location.n}`;

/** "Saturday, Dec 26, 9:00 AM - 12:00 PM" */
export const pickupDayText = (period: Period, location: Location | undefined): string =>
  [formatDayName(period.pickup), location?.pickupHours].filter(Boolean).join(', ');

function getPickupDays({ market, body }: MethodContext): PickupDayRecord[] {
  const location = market.locations.get(toInt(body.locId));
  if (!location) return [];
  if (!market.multiPeriod) {
    const current = findPeriod(market, 0);
    return current && location.pickupHours ? [{ id: 0, n: periodName(current, location) }] : [];
  }
  return market.periods
    .filter((p) => p.locId === location.id && !p.archived)
    .sort((a, b) => a.pickup - b.pickup)
    .map((p) => ({ id: p.id, n: periodName(p, location) }));
}

/**
 * The period whose times stand for the market's ordering while no period is chosen: the open
 * period that closes first, else the next to open, else the one that ended last.
 */
function marketOrderingPeriod(periods: readonly Period[], now: number): Period | null {
  const current = periods.filter((p) => !p.archived);
  const first = <T>(list: T[], by: (a: T, b: T) => number): T | null => list.sort(by)[0] ?? null;
  return (
    first(
      current.filter((p) => isPeriodOpen(p, now)),
      (a, b) => a.cutoff - b.cutoff,
    ) ??
    first(
      current.filter((p) => p.firstOrder > now),
      (a, b) => a.firstOrder - b.firstOrder,
    ) ??
    first(current, (a, b) => b.cutoff - a.cutoff)
  );
}

function getCurrentPeriodWithMessage({ market, body, now }: MethodContext): PeriodRecord {
  if (market.multiPeriod && toInt(body.pickupDayId) === -1) {
    const ordering = marketOrderingPeriod(market.periods, now);
    return {
      pFirstOrder: ordering ? formatMarketTime(ordering.firstOrder) : '',
      pOrderCutoff: ordering ? formatMarketTime(ordering.cutoff) : '',
      pMsg: market.choosePeriodMessage,
    };
  }
  const period = findPeriod(market, body.pickupDayId);
  if (!period) return { pFirstOrder: '', pOrderCutoff: '', pMsg: '' };
  const message = market.multiPeriod ? (market.locations.get(period.locId)?.periodMessage ?? '') : market.periodMessage;
  return {
    pFirstOrder: formatMarketTime(period.firstOrder),
    pOrderCutoff: formatMarketTime(period.cutoff),
    pMsg: message.replaceAll('{pickupDay}', formatDayName(period.pickup)),
  };
}

export const periodMethods = { getPickupDays, getCurrentPeriodWithMessage };
