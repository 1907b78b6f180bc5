/*
 * Tables of typed text, with partial, overlong and empty entries, are checked against what the two
 * string masks return; the telephone mask is also run on an input element.
 */
import { describe, expect, it } from 'vitest';
import { maskTelephone, telephoneMask, zipcodeMask } from './masks';

describe('the telephone mask', () => {
  // The hyphen comes as soon as a group is full, so 555 gives 555- while 55 stays bare, and
  // characters past the tenth are dropped.
  it.each([
    ['5552013344', '555-201-3344'],
    ['555.201.3344', '555-201-3344'],
    ['555 201 3344', '555-201-3344'],
    ['555-201-3344', '555-201-3344'],
    ['555 - 201 . 3344', '555-201-3344'],
    // Only blanks, hyphens and dots go; anything else counts as a character.
    ['(555) 201-3344', '(55-5)2-0133'],
    ['55520133449999', '555-201-3344'],
    ['555201', '555-201-'],
    ['555', '555-'],
    ['55', '55'],
    ['', ''],
    ['abcdefghij', 'abc-def-ghij'],
  ])('%j becomes %j', (typed, masked) => {
    expect(telephoneMask(typed)).toBe(masked);
  });

  it('rewrites the field in place', () => {
    const input = document.createElement('input');
    input.value = '555.201.3344';
    maskTelephone(input);
    expect(input.value).toBe('555-201-3344');
  });
});

describe('the postal code mask', () => {
  // Digits split after the fifth and stop at nine, so 97601123456 loses its final 56; letter-first
  // codes split three and three, keeping their case.
  it.each([
    ['976011234', '97601-1234'],
    ['97601-1234', '97601-1234'],
    ['97601', '97601'],
    ['9760', '9760'],
    ['9760112', '97601-12'],
    ['97601123456', '97601-1234'],
    ['K1A0B1', 'K1A 0B1'],
    ['k1a 0b1', 'k1a 0b1'],
    ['K1A-0B1', 'K1A 0B1'],
    [' 97601 ', '97601'],
    ['', ''],
  ])('%j becomes %j', (typed, masked) => {
    expect(zipcodeMask(typed)).toBe(masked);
  });
});
