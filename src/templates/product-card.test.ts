/*
 * Checks the card as the DOM parses it, not as a string: each test builds a product record, writes
 * its card into a host element and reads the elements back. The cases go from no units through one
 * to several, then to the quantity left, the favourite mark, the keys on the link and buttons, and
 * texts that carry scripts. Prefix "new_" and hId 77 give the key "new_77" on which the looked-up
 * ids rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import type { ProductRecord, UnitRecord } from '../service/market-records';
import { buildProductHTML, FAVORITE_CLASS, type UnitChoice } from './product-card';

const unit = (uHid: number, uId: number, uDsc: string, uQty: number): UnitRecord => ({ uHid, uId, uDsc, uQty });

/**
 * An array is stored as JSON, the form the card reads; a string goes in untouched, which lets a
 * test pass a list that does not parse. `extra` is spread last, so it overrides any default.
 */
function product(units: UnitRecord[] | string, extra: Partial<ProductRecord> = {}): ProductRecord {
  return {
    id: 12,
    hId: 77,
    prId: 'A1B2-C3',
    nm: 'Kale',
    prNm: 'Green Acres',
    tg: 'Curly and crisp',
    img: 'https://img.test/kale.jpg',
    um: 'Picked Tuesday',
    unts: typeof units === 'string' ? units : JSON.stringify(units),
    f: 0,
    ...extra,
  };
}

let host: HTMLElement;
/** Renders one card of the new products listing and returns its elements by id. */
function render(p: ProductRecord) {
  // The lookups below go through `document`, so the host must already be attached to the page. A
  // missing id throws with its name instead of failing later on a null.
  setTrustedMarkup(host, buildProductHTML('new_', 'new-products', p));
  const el = <T extends HTMLElement = HTMLElement>(id: string) => {
    const found = document.getElementById(id);
    if (!found) throw new Error(`card lacks #${id}`);
    return found as T;
  };
  return {
    header: el('lv_new_77'),
    unitsButton: el('btnUnits_new_77'),
    singleUnit: el('txt_new_unit_77'),
    selected: el<HTMLInputElement>('hidSelectedUnit_new_77'),
    unitList: el<HTMLInputElement>('hidUnitList_new_77'),
    fav: el('fav_new_77'),
    qty: el('qty_new_77'),
    buy: el('add_new_77'),
  };
}

// A new host for each test keeps an earlier card with the same ids from answering a lookup.
beforeEach(() => {
  setTrustedMarkup(document.body, '<div id="host"></div>');
  host = document.getElementById('host')!;
});

describe('buildProductHTML', () => {
  it.each([
    ['an empty unit list', '[]'],
    ['an unreadable unit list', 'not json'],
  ])('%s: sold out, no Buy, no unit controls', (_name, unts) => {
    const card = render(product(unts));
    expect(card.qty.textContent).toBe('Sold out');
    expect(card.buy.hidden).toBe(true);
    expect(card.unitsButton.hidden).toBe(true);
    expect(card.singleUnit.hidden).toBe(true);
    expect(card.selected.value).toBe('');
  });

  it('one unit: its description as the single-unit text, no units button, the unit selected', () => {
    const card = render(product([unit(501, 9, '1 <b>bunch</b>', 4)]));
    expect(card.singleUnit.hidden).toBe(false);
    expect(card.singleUnit.textContent).toBe('1 bunch');
    expect(card.singleUnit.querySelector('b')?.textContent).toBe('bunch');
    expect(card.unitsButton.hidden).toBe(true);
    // The whole value is "501,9,4"; the slice compares the two ids and leaves the quantity out.
    expect(card.selected.value.split(',').slice(0, 2)).toEqual(['501', '9']);
    expect(card.buy.hidden).toBe(false);
    expect(card.qty.textContent).toBe('4 Left');
  });

  it('several units: the units button with the first description as text, the choices, the first selected', () => {
    const units = [unit(501, 9, '<i>1 bunch</i>', 4), unit(502, 10, '3 bunches', 25)];
    const card = render(product(units));
    expect(card.unitsButton.hidden).toBe(false);
    expect(card.unitsButton.textContent).toBe('<i>1 bunch</i>');
    // The button shows the description escaped, so its tags appear as letters. The single-unit
    // text above is sanitized instead and keeps its bold element.
    expect(card.unitsButton.querySelector('i')).toBeNull();
    expect(card.singleUnit.hidden).toBe(true);
    const choices = JSON.parse(card.unitList.value) as UnitChoice[];
    expect(choices.map((c) => c.n)).toEqual(['<i>1 bunch</i>', '3 bunches']);
    expect(choices.map((c) => c.id.split(',').slice(0, 2))).toEqual([
      ['501', '9'],
      ['502', '10'],
    ]);
    expect(card.selected.value).toBe(choices[0]!.id);
  });

  // Only the first unit counts, and the limit is strict: 10 is shown, 11 is not. Zero left still
  // reads "0 Left" and keeps Buy, because "Sold out" needs an empty unit list.
  it.each([
    [10, '10 Left', false],
    [11, null, true],
    [0, '0 Left', false],
  ])('a first unit with %d left', (uQty, text, invisible) => {
    const card = render(product([unit(501, 9, 'each', uQty), unit(502, 10, 'dozen', 3)]));
    expect(card.qty.classList.contains('is-invisible')).toBe(invisible);
    // The line is made invisible by a class, not by `hidden`, so it keeps its place in the row.
    expect(card.qty.hidden).toBe(false);
    if (text !== null) expect(card.qty.textContent).toBe(text);
    expect(card.buy.hidden).toBe(false);
  });

  it.each([
    [1, '1'],
    [0, '0'],
  ])('f %d gives the favourite flag "%s", its mark and the product keys', (f, flag) => {
    const card = render(product([unit(501, 9, 'each', 3)], { f }));
    expect(card.fav.dataset.fav).toBe(flag);
    expect(card.fav.classList.contains(FAVORITE_CLASS)).toBe(f === 1);
    expect(card.fav.getAttribute('aria-pressed')).toBe(String(f === 1));
    expect(card.fav.dataset.pid).toBe('12');
    expect(card.fav.dataset.pguid).toBe('A1B2-C3');
  });

  it('the name link carries the product id and producer GUID; Buy carries the card key', () => {
    const card = render(product([unit(501, 9, 'each', 3)]));
    const link = card.header.querySelector('a')!;
    expect(link.id).toBe('12,A1B2-C3');
    expect(link.textContent).toBe('Kale');
    expect(card.buy.dataset.itemid).toBe('new_77');
  });

  it('market texts lose scripts and handlers; plain values stay exactly as sent', () => {
    // The last script sits inside an element with a colon in its name, so removal has to reach
    // nested content too.
    const evil = '<img src=x onerror="alert(1)"><script>alert(2)</script><o:p><script>alert(3)</script></o:p>';
    const card = render(
      product([unit(501, 9, 'each' + evil, 3), unit(502, 10, 'lb" onclick="alert(4)', 3)], {
        nm: 'Kale ' + evil,
        tg: 'Crisp ' + evil,
        prNm: 'Green ' + evil,
        um: 'Note ' + evil,
        prId: 'x" onmouseover="alert(5)',
        img: 'k.jpg" onerror="alert(6)',
      }),
    );
    expect(host.querySelectorAll('script')).toHaveLength(0);
    // Looks for any attribute starting with "on", which also catches a quote in a plain value
    // breaking out of its attribute.
    const handlers = [...host.querySelectorAll('*')].flatMap((el) =>
      el.getAttributeNames().filter((name) => name.startsWith('on')),
    );
    expect(handlers).toEqual([]);
    expect(card.header.textContent).toContain('Kale');
    // Escaping is undone by the parser, so the attribute reads back with its quotes exactly as
    // sent.
    expect(card.header.querySelector('a')!.id).toBe('12,x" onmouseover="alert(5)');
    expect(host.querySelector('.product-image')!.getAttribute('src')).toBe('k.jpg" onerror="alert(6)');
  });
});
