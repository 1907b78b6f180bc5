/*
 * Checks that line totals and amounts round to whole cents, including half cents such as 1.005,
 * which binary floating point stores slightly low but which must still round up.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, formatMoney, lineTotalCents } from './money';

describe('money', () => {
  it.each([
    [2.5, 3, '$7.50'],
    [1.005, 1, '$1.01'],
    [0.1, 3, '$0.30'],
    [19.99, 3, '$59.97'],
    [0.125, 1, '$0.13'],
    [0.045, 3, '$0.14'],
    [1.115, 1, '$1.12'],
    [3.33, 0, '$0.00'],
  ])('a line of %d × %d is %s', (pr, qty, shown) => {
    expect('$' + formatCents(lineTotalCents(pr, qty))).toBe(shown);
  });

  // A negative half cent goes towards zero, so -0.125 gives -0.12, and the minus sign follows the
  // dollar sign.
  it.each([
    [0, '$0.00'],
    [12.5, '$12.50'],
    [1234.567, '$1234.57'],
    [2.675, '$2.68'],
    [-12.5, '$-12.50'],
    [-3.456, '$-3.46'],
    [-0.125, '$-0.12'],
  ])('formatMoney(%d) is %s', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });
});
