// Whether an ordering period is open, from its first order time and cutoff, at a given time.
import { parseMarketDateTime } from '../service/time';
import type { PeriodRecord } from '../service/records';

export type PeriodState = 'open' | 'not-yet-open' | 'ended' | 'no-times';

/** Open from the first order time (inclusive) to the cutoff (exclusive); an unreadable time ends it. */
export function periodState(period: PeriodRecord, nowMs: number): PeriodState {
  if (period.pFirstOrder === '' || period.pOrderCutoff === '') return 'no-times';
  const first = parseMarketDateTime(period.pFirstOrder)?.getTime() ?? NaN;
  const cutoff = parseMarketDateTime(period.pOrderCutoff)?.getTime() ?? NaN;
  if (first <= nowMs && cutoff > nowMs) return 'open';
  if (nowMs < first) return 'not-yet-open';
  return 'ended';
}

/** The closed-period message of the shop menu, or null when the period is open. */
export function closedPeriodMessage(period: PeriodRecord, state: PeriodState): string | null {
  switch (state) {
    case 'open':
      return null;
    case 'not-yet-open':
      return `The order period is not currently open. It begins at ${period.pFirstOrder}.`;
    case 'ended':
      return `The order period is not currently open. It ended at ${period.pOrderCutoff}.`;
    case 'no-times':
      return 'The order period is not currently open.';
  }
}
