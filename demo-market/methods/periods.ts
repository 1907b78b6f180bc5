// Ordering periods (pickup days): which are offered at a pickup location, and when each opens and
// closes. A single-period market offers only its current period, which the app calls 0.

import type { PeriodRecord, PickupDayRecord } from '../../src/service/records';
import { toInt } from '../http';
import type { Location, Period } from '../store';
import { formatDayName, formatMarketTime } from '../time';
import { findPeriod, type MethodContext } from './lookups';

/** "Saturday, Dec 26 - Riverside Park" */
export const periodName = (period: Period, location: Location): string =>
  `${formatDayName(period.pickup)} - ${location.n}`;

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

function getCurrentPeriodWithMessage({ market, body }: MethodContext): PeriodRecord {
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
