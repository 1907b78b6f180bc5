/*
 * Runs a period's two time texts through periodState and closedPeriodMessage and compares the
 * result with the expected text, or with null for an open period. Each row overrides only the
 * fields it is about and brings its own time, so the real clock plays no part. The rows pin the
 * edges: the first order time counts as open, the cutoff as ended, and an empty time wins over an
 * unreadable one.
 */
import { describe, expect, it } from 'vitest';
import type { PeriodRecord } from '../service/records';
import { closedPeriodMessage, periodState } from './period-rules';

// Times as the market writes them, one with leading zeros to show that messages quote the text as received.
const FIRST = '12/01/2026 08:00:00 AM';
const CUTOFF = '12/3/2026 5:00:00 PM';
/**
 * Takes the month as people write it, 12 for December, and builds local time, as Date counts
 * months from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/**
 * The state is derived from the overridden record, so both steps see the same texts.
 */
function message(period: Partial<PeriodRecord>, now: number): string | null {
  const p: PeriodRecord = { pFirstOrder: FIRST, pOrderCutoff: CUTOFF, pMsg: '', ...period };
  return closedPeriodMessage(p, periodState(p, now));
}

const NOT_OPEN = 'The order period is not currently open.';
const BEGINS = `${NOT_OPEN} It begins at ${FIRST}.`;
const ENDED = `${NOT_OPEN} It ended at ${CUTOFF}.`;

describe('the shop period check', () => {
  it.each([
    ['exactly at the first order time', {}, at(2026, 12, 1, 8), null],
    ['a moment before the cutoff', {}, at(2026, 12, 3, 16, 59, 59, 999), null],
    ['a moment before the first order time', {}, at(2026, 12, 1, 7, 59, 59, 999), BEGINS],
    ['exactly at the cutoff', {}, at(2026, 12, 3, 17), ENDED],
    ['after the cutoff', {}, at(2027, 1, 1), ENDED],
    ['an empty first order time', { pFirstOrder: '' }, at(2026, 12, 2), NOT_OPEN],
    ['an empty cutoff', { pOrderCutoff: '' }, at(2026, 12, 2), NOT_OPEN],
    [
      'an empty cutoff and an unreadable first time',
      { pFirstOrder: 'soon', pOrderCutoff: '' },
      at(2026, 12, 2),
      NOT_OPEN,
    ],
    [
      'an unreadable first order time',
      { pFirstOrder: '2026-12-01 08:00' },
      at(2026, 12, 2),
      `${NOT_OPEN} It ended at ${CUTOFF}.`,
    ],
    [
      'an unreadable cutoff',
      { pOrderCutoff: '12/3/2026 17:00:00 PM' },
      at(2026, 12, 2),
      `${NOT_OPEN} It ended at 12/3/2026 17:00:00 PM.`,
    ],
  ])('%s', (_name, period, now, expected) => {
    expect(message(period, now)).toBe(expected);
  });
});
