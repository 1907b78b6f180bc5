// Whether an ordering period is open, from its first order time and cutoff, at a given time; and
// which period stays selected when the periods offered at the customer's location change.
import { parseMarketDateTime } from '../service/market-time';
import type { PeriodRecord, PickupDayRecord } from '../service/market-records';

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

/** What a pickup days answer leaves selected: the period's id, and the row of a period that the
 * answer no longer offers but that stays listed in the pickers beside the offered ones. */
export interface PeriodAfterAnswer {
  id: number;
  kept: PickupDayRecord | null;
}

export interface PeriodAnswerContext {
  /** The selected period before the answer. */
  selected: number;
  /** The rows the pickers held before the answer. */
  listed: readonly PickupDayRecord[];
  /** Whether the last order loaded for the selected period is an open one. */
  holdsOpenOrder: boolean;
  /** The customer's default pickup day. */
  defaultDay: number;
  multiPeriod: number;
}

/**
 * An offered period stays selected. A period with an open order stays selected too, and keeps
 * its row, so that the order stays within reach after the customer moved to another location.
 * Otherwise a multi-period market takes the customer's default day when it is offered, as at
 * sign-in; failing that no period is selected (-1).
 */
export function periodAfterAnswer(days: readonly PickupDayRecord[], c: PeriodAnswerContext): PeriodAfterAnswer {
  if (days.some((day) => day.id === c.selected)) return { id: c.selected, kept: null };
  const row = c.listed.find((day) => day.id === c.selected);
  if (c.holdsOpenOrder && row) return { id: c.selected, kept: row };
  const multi = c.multiPeriod !== 0;
  if (multi && c.defaultDay > 0 && days.some((day) => day.id === c.defaultDay)) return { id: c.defaultDay, kept: null };
  return { id: -1, kept: null };
}
