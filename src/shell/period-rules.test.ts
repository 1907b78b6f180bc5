/*
 * Checks the period rules as pure functions, with no page, clock or market request involved. The
 * first table sends a record and a moment through periodState and hands the resulting state to
 * closedPeriodMessage, so each case pins both the state and its wording. The second table varies
 * the selection held before an answer and checks which id and which kept row come out.
 */
import { describe, expect, it } from 'vitest';
import type { PeriodRecord } from '../service/market-records';
import { closedPeriodMessage, periodAfterAnswer, periodState } from './period-rules';

// Times as the market writes them, one with leading zeros to show that messages quote the text as received.
const FIRST = '12/01/2026 08:00:00 AM';
const CUTOFF = '12/3/2026 5:00:00 PM';
/**
 * Takes the month as 1 to 12, while Date counts from 0, hence the subtraction; the moment is in
 * local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/**
 * The case's fields are spread last so that they replace the defaults, and the state is worked out
 * from that same merged record.
 */
function message(period: Partial<PeriodRecord>, now: number): string | null {
  const p: PeriodRecord = { pFirstOrder: FIRST, pOrderCutoff: CUTOFF, pMsg: '', ...period };
  return closedPeriodMessage(p, periodState(p, now));
}

const NOT_OPEN = 'The order period is not currently open.';
const BEGINS = `${NOT_OPEN} It begins at ${FIRST}.`;
const ENDED = `${NOT_OPEN} It ended at ${CUTOFF}.`;

// An empty time is caught before any parsing, so it gives the bare sentence even beside an
// unreadable one. An unreadable time becomes NaN, which fails every comparison and falls through
// to the ended message: with the first time unreadable, neither "first <= now" nor "now < first"
// holds.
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

describe('the period selected after the periods offered change', () => {
  // The days offered by the answer in every case; they share no id with the rows listed before, so
  // a kept row can only come from those.
  const OAK = [
    { id: 201, n: 'Sat - Oak Street' },
    { id: 202, n: 'Next Sat - Oak Street' },
  ];
  const RIVERSIDE = { id: 102, n: 'Sat - Riverside Park' };
  const LISTED = [{ id: 101, n: 'Last Sat - Riverside Park' }, RIVERSIDE];
  // Unchanged, this gives 202: 102 is not offered and holds no open order, and the default day is
  // offered.
  const base = { selected: 102, listed: LISTED, holdsOpenOrder: false, defaultDay: 202, multiPeriod: 1 };

  it.each<[string, Partial<typeof base>, number, typeof RIVERSIDE | null]>([
    ['an offered period stays, whatever its order', { selected: 201 }, 201, null],
    ['an offered period stays even beside an open order', { selected: 201, holdsOpenOrder: true }, 201, null],
    ['a period with an open order stays and keeps its row', { holdsOpenOrder: true }, 102, RIVERSIDE],
    ['an open order of a period never listed: the default day', { holdsOpenOrder: true, listed: [] }, 202, null],
    ['no open order: the default day when it is offered', {}, 202, null],
    ['no open order, the default day not offered: none', { defaultDay: 103 }, -1, null],
    ['no open order and no default day: none', { defaultDay: -1 }, -1, null],
    ['none selected yet: the default day when it is offered', { selected: -1 }, 202, null],
    ['a single-period market ignores the default day', { multiPeriod: 0, selected: 0, listed: [] }, -1, null],
    [
      'a single-period market keeps 0 with its open order',
      { multiPeriod: 0, selected: 0, listed: [{ id: 0, n: 'Now' }], holdsOpenOrder: true },
      0,
      { id: 0, n: 'Now' },
    ],
  ])('%s', (_case, change, id, kept) => {
    expect(periodAfterAnswer(OAK, { ...base, ...change })).toEqual({ id, kept });
  });
});
