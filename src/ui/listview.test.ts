/*
 * Checks how lists are filled from data and how taps on them reach the app. Rows come from a
 * template, and a click anywhere in a row is traced back to that row and its item, whether the
 * list was built from items or bound over fixed markup. The last test covers radio lists, where
 * the browser also sends clicks for arrow keys, which must not count as a choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { escapeHtml, setTrustedMarkup } from './dom';
import { bindListTap, createListView, isTapBound } from './listview';

interface Product {
  id: number;
  name: string;
}

let list: HTMLElement;
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
/**
 * The name is escaped because the template returns markup. The nested entry has no data-itemid, so
 * it can be told apart from a real row.
 */
const template = (p: Product, i: number) =>
  `<li data-itemid="${p.id}"><b>${escapeHtml(p.name)}</b> #${i}<ul><li class="unit">unit</li></ul></li>`;

beforeEach(() => {
  setTrustedMarkup(document.body, '<ul id="list" class="listview"></ul>');
  list = document.getElementById('list')!;
});

describe('createListView', () => {
  it('writes one row per item from the template and replaces all rows on every setItems', () => {
    const view = createListView<Product>(list, { template });
    view.setItems([
      { id: 1, name: 'Kale <fresh>' },
      { id: 2, name: 'Eggs' },
    ]);
    // The second call shares a name with the first but no id, so rows left over or merely added
    // would show in the ids below.
    view.setItems([
      { id: 3, name: 'Honey' },
      { id: 4, name: 'Kale <fresh>' },
    ]);
    expect([...list.children].map((li) => li.getAttribute('data-itemid'))).toEqual(['3', '4']);
    expect(list.querySelector('b')!.textContent).toBe('Honey');
    // The angle brackets come back as text, so the name was not parsed as an element.
    expect(list.children[1]!.querySelector('b')!.textContent).toBe('Kale <fresh>');
    expect(view.items().map((p) => p.id)).toEqual([3, 4]);
  });

  it('one listener hands the tapped row and its item, also from inside a row of a nested list', () => {
    const onTap = vi.fn();
    const view = createListView<Product>(list, { template, onTap });
    const items = [
      { id: 1, name: 'Kale' },
      { id: 2, name: 'Eggs' },
    ];
    view.setItems(items);
    tap(list.children[1]!.querySelector('b')!);
    // The nearest li here is the nested one, yet the outer row and its item must be reported.
    tap(list.children[0]!.querySelector('.unit')!);
    // This tap hits the list itself and no row, so three taps give only two calls.
    tap(list);
    expect(onTap.mock.calls.map(([, row, item]) => [row, item])).toEqual([
      [list.children[1], items[1]],
      [list.children[0], items[0]],
    ]);
  });

  // Both views sit on the same element. If the first handler stayed active, one tap would be
  // handled twice, once against outdated items.
  it('a list view created again over the same list takes over its taps', () => {
    const first = vi.fn();
    const second = vi.fn();
    createListView<Product>(list, { template, onTap: first }).setItems([{ id: 1, name: 'Kale' }]);
    const again = createListView<Product>(list, { template, onTap: second });
    again.setItems([{ id: 2, name: 'Eggs' }]);
    tap(list.children[0]!);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls[0]![2]).toEqual({ id: 2, name: 'Eggs' });
  });
});

describe('bindListTap', () => {
  it('binds a list once and reports the tapped entry, never a group title', () => {
    setTrustedMarkup(list, '<li class="list-group-title">Menu</li><li id="liShop"><img alt=""><span>Shop</span></li>');
    const onTap = vi.fn();
    expect(isTapBound(list)).toBe(false);
    expect(bindListTap(list, onTap)).toBe(true);
    // The second binding is refused and returns false, so the tap below is reported once and not
    // twice.
    expect(bindListTap(list, onTap)).toBe(false);
    expect(isTapBound(list)).toBe(true);
    tap(list.querySelector('span')!);
    // A group title is an li as well, so it has to be left out explicitly; the count stays at 1.
    tap(list.querySelector('.list-group-title')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls[0]![1].id).toBe('liShop');
  });
});

describe('radio lists by keyboard', () => {
  it('an arrow key moves the check without choosing; Space and a tap choose', () => {
    const el = document.createElement('ul');
    document.body.append(el);
    const tapped: string[] = [];
    const view = createListView<string>(el, {
      template: (id) =>
        `<li><input type="radio" name="g" id="r${id}" value="${id}"><label for="r${id}">${id}</label></li>`,
      onTap: (_e, _row, id) => tapped.push(id),
    });
    view.setItems(['a', 'b']);
    const radio = (id: string) => el.querySelector<HTMLInputElement>('#r' + id)!;
    // What the browser does for ArrowDown on the first radio: the key, then a click on the next.
    radio('a').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    // A click made by the keyboard has a detail of 0, whichever key caused it, so only the keydown
    // before it tells an arrow from Space.
    radio('b').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(tapped).toEqual([]);
    radio('b').dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    radio('b').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    // A detail of 1 marks a real pointer click, which chooses at once. The result is b from Space
    // and then a from the tap, with nothing from the arrow key.
    radio('a').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(tapped).toEqual(['b', 'a']);
  });
});
