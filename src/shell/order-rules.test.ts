/*
 * Pins down the order rules at their boundaries: the cutoff, the start date, EBT masking and the
 * payment rows. The rules take plain values, and the current time is passed in, so no clock or
 * screen has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { cutoffText, isOrderOpen, maskEBTNumber, orderStartedText, paymentRows } from './order-rules';

/**
 * Takes months from 1 and gives local time: `at(2026, 12, 24, 17)` is 5 PM on December 24.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('the order cutoff', () => {
  // A date alone has at most 10 characters, below the limit of 12; the last row has 21 and stays
  // as it is.
  it.each([
    ['12/24/2026', '12/24/2026 12:00:00 AM'],
    ['1/2/2026', '1/2/2026 12:00:00 AM'],
    ['12/24/2026 5:00:00 PM', '12/24/2026 5:00:00 PM'],
  ])('%j is shown as %j', (oc, shown) => {
    expect(cutoffText(oc)).toBe(shown);
  });

  // The cutoff itself already counts as closed. The last three rows use a time in 2000, so only a
  // failed parse can close them; 2/30/2026 rolled over into March would still be open.
  it.each([
    ['a date alone, the last moment of the day before', '12/24/2026', at(2026, 12, 23, 23, 59, 59, 999), true],
    ['a date alone, at the start of that day', '12/24/2026', at(2026, 12, 24), false],
    ['a date and time, a moment before', '12/24/2026 5:00:00 PM', at(2026, 12, 24, 16, 59, 59, 999), true],
    ['a date and time, exactly at it', '12/24/2026 5:00:00 PM', at(2026, 12, 24, 17), false],
    ['an unreadable cutoff', 'Dec 24', at(2000, 1, 1), false],
    ['an impossible date', '2/30/2026', at(2000, 1, 1), false],
    ['an empty cutoff', '', at(2000, 1, 1), false],
  ])('%s: open is %s', (_name, oc, now, open) => {
    expect(isOrderOpen(oc, now)).toBe(open);
  });
});

describe('orderStartedText', () => {
  it.each([
    ['12/1/2026 9:15:00 AM', '12/1/2026'],
    ['12/1/2026', ''],
    ['', ''],
  ])('%j gives %j', (oDt, shown) => {
    expect(orderStartedText(oDt)).toBe(shown);
  });
});

describe('maskEBTNumber', () => {
  // Five characters is the shortest number that gets masked.
  it.each([
    ['6008123412343456', 'xxxx-3456'],
    ['12345', 'xxxx-2345'],
    ['1234', '1234'],
    ['', ''],
  ])('%j is shown as %j', (number, shown) => {
    expect(maskEBTNumber(number)).toBe(shown);
  });
});

describe('paymentRows', () => {
  // Card fields are filled in for every `ps`, so the nulls show that `ps` alone decides, and 'CC'
  // that case matters.
  const card = { ccn: 'Visa', ccName: 'Ann Lee', ccNum: 'xxxx-1111', ccExp: '04/29' };
  it.each([
    ['cc', { type: 'Credit Card', cardType: 'Visa', name: 'Ann Lee', number: 'xxxx-1111', exp: '04/29' }],
    ['pl', { type: 'Pay Later', cardType: null, name: null, number: null, exp: null }],
    ['get', { type: 'Not specified', cardType: null, name: null, number: null, exp: null }],
    ['', { type: 'Not specified', cardType: null, name: null, number: null, exp: null }],
    ['CC', { type: 'Not specified', cardType: null, name: null, number: null, exp: null }],
  ])('ps %j', (ps, rows) => {
    expect(paymentRows({ ps, ...card })).toEqual(rows);
  });

  // `ccName` comes after the spread and replaces 'Ann Lee'; `ccNum` is ignored.
  it('an EBT order shows only the masked card number, taken from the name field', () => {
    expect(paymentRows({ ps: 'ebt', ...card, ccName: '6008123412343456' })).toEqual({
      type: 'EBT',
      cardType: null,
      name: null,
      number: 'xxxx-3456',
      exp: null,
    });
  });
});
