// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dollarText, formatDollars, lineCents, taxCents, toCents } from './money';

describe("the demo market's money", () => {
  // 1.005 × 100 is 100.49999999999999 in binary. Cut to twelve digits it becomes 100.5, which
  // rounds up to 101, where rounding it directly would give 100.
  it.each([
    [0, 0],
    [4.75, 475],
    [1.005, 101],
    [1.015, 102],
    [2.675, 268],
    [0.1 + 0.2, 30],
    [12.344, 1234],
    [1234567.89, 123456789],
  ])('%d dollars are %d cents', (dollars, cents) => {
    expect(toCents(dollars)).toBe(cents);
  });

  it.each([
    [4.75, 3, 1425],
    [0.1, 3, 30],
    [1.15, 3, 345],
    [2.675, 1, 268],
    [19.99, 7, 13993],
  ])('a line of %d × %d is %d cents', (price, qty, cents) => {
    expect(lineCents(price, qty)).toBe(cents);
  });

  // Half cents round up: 3650 × 0.05 is 182.5, so 183, and 1000 × 0.0725 is 72.5, so 73.
  it.each([
    [3650, 0.05, 183],
    [1000, 0.0725, 73],
    [1010, 0.05, 51],
    [0, 0.05, 0],
    [3950, 0, 0],
  ])('the tax on %d cents at %d is %d cents', (subtotal, rate, cents) => {
    expect(taxCents(subtotal, rate)).toBe(cents);
  });

  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [1005, '$10.05'],
    [3950, '$39.50'],
    [123456789, '$1234567.89'],
  ])('%d cents read %s', (cents, text) => {
    expect(dollarText(cents)).toBe(text);
  });

  // Going through whole cents matters for 1.005: it becomes 101 cents and then $1.01, while
  // toFixed(2) on the dollars themselves gives 1.00.
  it.each([
    [25, '$25.00'],
    [4.5, '$4.50'],
    [1.005, '$1.01'],
  ])('%d dollars read %s', (dollars, text) => {
    expect(formatDollars(dollars)).toBe(text);
  });
});
