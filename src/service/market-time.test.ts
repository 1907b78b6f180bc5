import { describe, expect, it } from 'vitest';
import { parseMarketDateTime } from './market-time';

describe('parseMarketDateTime', () => {
  // Expected local times as [year, month (1-12), day, hour, minute, second].
  it.each([
    ['12/24/2026 5:00:00 PM', [2026, 12, 24, 17, 0, 0]],
    ['1/2/2026', [2026, 1, 2, 0, 0, 0]],
    ['12/24/2026 12:00:00 AM', [2026, 12, 24, 0, 0, 0]],
    ['12/24/2026 12:30:00 PM', [2026, 12, 24, 12, 30, 0]],
    ['12/24/2026 11:59:59 pm', [2026, 12, 24, 23, 59, 59]],
    ['2/29/2028', [2028, 2, 29, 0, 0, 0]],
  ])('reads %j as a local date and time', (text, [y, mo, d, h, mi, s]) => {
    expect(parseMarketDateTime(text)?.getTime()).toBe(new Date(y!, mo! - 1, d, h, mi, s).getTime());
  });

  it.each([
    '2/30/2026',
    '2/29/2027',
    '13/1/2026',
    '0/1/2026',
    '12/24/2026 17:00:00 PM',
    '12/24/2026 0:10:00 AM',
    '12/24/2026 5:60:00 PM',
    '12/24/2026 5:00:00',
    '2026-12-24',
    'Thu Dec 24 2026',
    '',
    'abc',
  ])('%j is not a date', (text) => {
    expect(parseMarketDateTime(text)).toBeNull();
  });
});
