/*
 * Runs one text field through each case: it counts as unsaved only once an input event has
 * reported it, its value differs from the default and its section is visible.
 */
import { describe, expect, it } from 'vitest';
import { hasUnsavedInput, trackTypedInput } from './unsaved-input';

describe('unsaved input', () => {
  function field(type: string): HTMLInputElement {
    const section = document.createElement('section');
    const input = document.createElement('input');
    input.type = type;
    section.append(input);
    // Disconnects the previous case's field, which hasUnsavedInput then drops from the set that
    // all cases share.
    document.body.replaceChildren(section);
    return input;
  }
  const type = (input: HTMLInputElement, value: string) => {
    input.value = value;
    // Assigning value fires no event, so the tracker learns of the change only through this one.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it.each<[string, (input: HTMLInputElement) => void, boolean]>([
    ['a field the app filled in', (i) => (i.value = 'from the record'), false],
    ['a field the customer typed into', (i) => type(i, 'maria@example.com'), true],
    ['a field typed back to its default', (i) => type(i, ''), false],
    ['typed, on a hidden screen', (i) => (type(i, 'x'), ((i.parentElement as HTMLElement).hidden = true)), false],
  ])('%s', (_, act, unsaved) => {
    trackTypedInput();
    const input = field('text');
    act(input);
    expect(hasUnsavedInput()).toBe(unsaved);
  });
});
