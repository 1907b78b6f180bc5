// The app's fixed dialogs and popovers as a screen reader and the keyboard meet them: each is a
// dialog with a name, and the button that Escape stands for is marked.
import { describe, expect, it } from 'vitest';
import { parseTrustedMarkup } from './dom';
import modals from '../shell/modals.html?raw';
import policy from '../shell/help-dialog.html?raw';
import addToOrder from '../shop/add-to-order.html?raw';
import { periodPickerMarkup } from '../templates/period-picker';

const picker = periodPickerMarkup({
  areaId: 'products-menu-current-pickup-day',
  buttonId: 'btnSelect',
  popoverId: 'popover-period',
  listId: 'period-list',
  infoId: 'period-info',
  label: 'Shopping periods',
});

/**
 * Parsing into a detached fragment leaves the test page untouched. The list follows document
 * order, and a popover nested in a modal counts as a layer of its own.
 */
const layers = (markup: string) => [...parseTrustedMarkup(markup).querySelectorAll<HTMLElement>('.modal, .popover')];

describe.each([
  ['the general dialogs', modals],
  ['the policy dialog', policy],
  ['the add dialogs', addToOrder],
  ['the period picker', picker],
])('%s', (_name, markup) => {
  it.each(layers(markup).map((el) => [el.id, el] as const))('%s is a named dialog', (_id, el) => {
    expect(el.getAttribute('role')).toBe('dialog');
    // Without aria-labelledby the list is empty, so the loop checks nothing and the name must come
    // from a non-blank aria-label.
    const names = (el.getAttribute('aria-labelledby') ?? '').split(' ').filter(Boolean);
    // The lookup stays inside the dialog, so a label elsewhere in the page fails; the second
    // argument puts the unmatched id in the failure message.
    for (const id of names) expect(el.querySelector(`#${id}`), id).not.toBeNull();
    expect(names.length > 0 || (el.getAttribute('aria-label') ?? '').trim() !== '').toBe(true);
  });

  it.each(layers(markup).map((el) => [el.id, el] as const))(
    '%s marks its Close, Cancel or No for Escape',
    (_id, el) => {
      // The whole trimmed text has to match: "Cancel" counts, "Close menu" does not.
      const cancels = [...el.querySelectorAll('button')].filter((b) =>
        /^(Close|Cancel|No)$/.test(b.textContent.trim()),
      );
      const marked = [...el.querySelectorAll('[data-dialog-cancel]')];
      // Both lists are in document order, so an unmarked Cancel or a mark on another control
      // fails, while a layer with neither passes. With the next check, Close and Cancel cannot
      // both appear in one layer.
      expect(marked).toEqual(cancels);
      expect(marked.length).toBeLessThanOrEqual(1);
    },
  );
});

it("the period picker's button starts collapsed", () => {
  const button = parseTrustedMarkup(picker).querySelector('#btnSelect')!;
  expect(button.getAttribute('aria-haspopup')).toBe('dialog');
  expect(button.getAttribute('aria-expanded')).toBe('false');
});
