/*
 * Runs fields with different starting descriptions through marking and clearing, comparing
 * aria-invalid and aria-describedby after each stage. The fields are never attached to the page,
 * since the functions under test touch only attributes.
 */
import { describe, expect, it } from 'vitest';
import { clearFieldError, markFieldError } from './field-errors';

const field = (describedBy: string | null): HTMLInputElement => {
  const input = document.createElement('input');
  // Null leaves the attribute off, which differs from an empty one.
  if (describedBy !== null) input.setAttribute('aria-describedby', describedBy);
  return input;
};
const marks = (el: Element) => [el.getAttribute('aria-invalid'), el.getAttribute('aria-describedby')];

describe('marking a field in error', () => {
  it.each<[string, string | null, string | null, string | null]>([
    ['a field with no description', null, 'msg', null],
    ['a field with a hint keeps the hint after the message', 'hint', 'msg hint', 'hint'],
    ['a field that names the message already names it once', 'msg hint', 'msg hint', 'hint'],
    ['stray blanks in the description are dropped', '  hint  ', 'msg hint', 'hint'],
  ])('%s', (_, before, marked, cleared) => {
    const input = field(before);
    markFieldError(input, 'msg');
    // The second marking must change nothing: "hint" becomes "msg hint" once, not "msg msg hint".
    markFieldError(input, 'msg');
    expect(marks(input)).toEqual(['true', marked]);
    clearFieldError(input, 'msg');
    // A null here means the attribute is gone, not left empty, once no description remains.
    expect(marks(input)).toEqual([null, cleared]);
  });

  it('clearing a field that was never marked leaves its other descriptions', () => {
    const input = field('hint other');
    clearFieldError(input, 'msg');
    expect(marks(input)).toEqual([null, 'hint other']);
  });
});
