/*
 * Checks what a kept order may still hold of a card and how the offline notice reads. Masking is
 * tried on bare text first, then on an order built by readOrder, because ps decides whether ccName
 * is masked or emptied.
 */
import { describe, expect, it } from 'vitest';
import { readOrder } from '../service/market-records';
import { keepLastFourDigits, maskOrderForCopy } from './saved-copies';
import { retryDelayMs, savedText } from './offline';

describe('keepLastFourDigits', () => {
  it.each([
    ['4111 1111 1111 1234', 'xxxx xxxx xxxx 1234'],
    ['4111111111111234', 'xxxxxxxxxxxx1234'],
    ['xxxx-xxxx-xxxx-1111', 'xxxx-xxxx-xxxx-1111'],
    ['123', '123'],
    ['', ''],
  ])('%s → %s', (value, masked) => expect(keepLastFourDigits(value)).toBe(masked));
});

describe('maskOrderForCopy', () => {
  it.each([
    [
      'cc',
      { ccNum: '4111111111111234', ccName: 'Maria Lopez', ccExp: '12/2030' },
      { ccNum: 'xxxxxxxxxxxx1234', ccName: '', ccExp: '' },
    ],
    // An EBT card's whole number travels in ccName.
    ['ebt', { ccNum: '', ccName: '5077123456789012', ccExp: '' }, { ccNum: '', ccName: 'xxxxxxxxxxxx9012', ccExp: '' }],
  ])('keeps nothing of a %s card beyond its last four digits', (ps, card, masked) => {
    const order = readOrder({ id: 7, ps, ccn: 'VS', oTot: 12.5, ...card });
    // The masked fields are spread over the order, so the comparison also fails if masking alters
    // or drops any other field.
    expect(maskOrderForCopy(order)).toEqual({ ...order, ...masked });
  });
});

describe('the offline notice', () => {
  // Months count from zero, so 11 is December; a row without a day falls on the 24th.
  const at = (h: number, m: number, day = 24) => new Date(2026, 11, day, h, m).getTime();
  it.each([
    [at(7, 42), at(9, 0), 'Saved 7:42 AM'],
    [at(0, 5), at(9, 0), 'Saved 12:05 AM'],
    [at(12, 0), at(13, 0), 'Saved 12:00 PM'],
    [at(19, 3, 23), at(9, 0), 'Saved 12/23/2026 7:03 PM'],
  ])('says when the copy was saved', (savedAt, today, text) => expect(savedText(savedAt, today)).toBe(text));

  it('tries again after growing waits of at most 30 seconds', () => {
    // The wait doubles from 2000 ms; attempt 4 would give 32000, so the cap takes over there.
    expect([0, 1, 2, 3, 4, 5, 9].map(retryDelayMs)).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});
