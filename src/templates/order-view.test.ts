/*
 * Checks that showOrderInView fills the order screens correctly, running the same tests against
 * the current order's view and a past order's view. Each test starts from freshly built markup,
 * shows one or two sample orders in it and reads the results back by element id. The ids are
 * derived from the view's prefix, so one set of expectations serves both views. A last group
 * checks the generated details markup itself for unique, correctly prefixed ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import { readOrder } from '../service/market-records';
import myOrder from '../order/my-order.html?raw';
import previousOrder from '../history/previous-order.html?raw';
import {
  CURRENT_ORDER_VIEW,
  PAST_ORDER_VIEW,
  orderDetailsMarkup,
  showOrderInView,
  type OrderShown,
  type OrderView,
} from './order-view';

const ITEMS = [
  { id: 31, Nm: 'Kale', farmNm: 'Green <i>Acres</i>', qty: 3, uNm: 'bunch', pr: 2.5 },
  { id: 32, Nm: 'Eggs', farmNm: 'Hill Farm', qty: 1, uNm: '', pr: 1.005 },
];
/**
 * The amounts agree with ITEMS: 3 × 2.50 plus 1.005 is 8.505, rounded to 8.51, and 8.51 + 0.50 + 0
 * - 1 + 2 gives 10.01. The 4 in credits is not part of the total. The location mixes a harmless
 * tag with an image carrying a script handler, to show which of them survives.
 */
const PICKUP_ORDER = readOrder({
  id: 901,
  oDt: '12/14/2026 9:15:00 AM',
  delivery: false,
  oLoc: 'Main <b>Street</b><img src="x" onerror="alert(1)">',
  pd: 'Saturday',
  pi: 'Behind the barn',
  oNtes: 'Ring twice',
  oSub: 8.51,
  oTax: 0.5,
  oDel: 0,
  oDis: 1,
  oDep: 2,
  oTot: 10.01,
  cCreds: 4,
});
const CARD = { type: 'Credit Card', cardType: 'Visa', name: 'Ann Lee', number: 'xxxx-1111', exp: '04/29' };
const PICKUP: OrderShown = { order: PICKUP_ORDER, items: ITEMS, payment: CARD, started: '12/14/2026', editable: true };
/**
 * Leaves out most order fields and sets the card fields to null, so it also covers how missing
 * values are shown.
 */
const DELIVERY: OrderShown = {
  order: readOrder({ id: 902, delivery: true, oLoc: 'Main Street', oNtes: 'At the <b>back</b> door', oTot: 3 }),
  items: [],
  payment: { type: 'Pay Later', cardType: null, name: null, number: null, exp: null },
  started: '',
  editable: false,
};

const VIEWS: [string, OrderView, string][] = [
  ['the current order', CURRENT_ORDER_VIEW, myOrder],
  ['a past order', PAST_ORDER_VIEW, previousOrder],
];

/**
 * Returns null for an absent element, which the test of the current order's own rows relies on.
 * The hidden helper asserts that the element exists, so a wrong id throws instead of passing
 * unnoticed.
 */
const el = (id: string) => document.getElementById(id);
const text = (id: string) => el(id)?.textContent;
const hidden = (id: string) => el(id)!.hidden;

describe.each(VIEWS)('the order screens of %s', (_name, view, summary) => {
  const p = view.prefix;
  const d = (id: string) => `${p}-details-${id}`;
  const itemIds = () => [...el(`${p}-items-list-view`)!.children].map((row) => row.id);

  // Both pieces are needed, since showOrderInView writes to the summary and to the details.
  // Replacing the whole body also keeps one test's order out of the next.
  beforeEach(() => {
    setTrustedMarkup(document.body, `<div>${summary}</div><div>${orderDetailsMarkup(view)}</div>`);
  });

  it('writes a pickup order into the summary, its items and its details', () => {
    showOrderInView(view, PICKUP);
    expect(text(`${p}-total`)).toBe('$10.01');
    expect([hidden(`${p}-pickup-row`), hidden(`${p}-delivery-row`)]).toEqual([false, true]);
    const pickup = el(`${p}-pickup`)!;
    // The bold element must still exist inside the location, which shows that the text was written
    // as markup and not as escaped characters.
    expect([pickup.textContent, pickup.querySelector('b')?.textContent]).toEqual(['Main Street', 'Street']);
    expect(pickup.querySelector('[onerror]')).toBeNull();
    expect(itemIds()).toEqual([`${view.itemPrefix}OrderItem_31`, `${view.itemPrefix}OrderItem_32`]);
    expect(el(`${p}-items-list-view`)!.querySelectorAll('.order-item-edit')).toHaveLength(2);
    expect(hidden(view.itemsMessage)).toBe(true);
    expect(hidden(view.itemsMessageRow)).toBe(true);

    const figures = ['id', 'started', 'subtotal', 'tax', 'delivery', 'discount', 'deposit', 'total'].map((id) =>
      text(d(id)),
    );
    expect(figures).toEqual(['901', '12/14/2026', '$8.51', '$0.50', '$0.00', '$1.00', '$2.00', '$10.01']);
    const card = ['card-type', 'card-name', 'card-number', 'card-exp'];
    expect(card.map((id) => [text(d(id)), hidden(d(id + '-row'))])).toEqual(
      ['Visa', 'Ann Lee', 'xxxx-1111', '04/29'].map((value) => [value, false]),
    );
    expect(text(d('payment-type'))).toBe('Credit Card');
    expect([hidden(d('pickup-list-view')), hidden(d('delivery-list-view'))]).toEqual([false, true]);
    expect(text(d('pickup-notes'))).toBe('Ring twice');
    expect(text(d('pickup-location'))).toBe('Main Street');
  });

  it('has the current order’s own rows only for the current order', () => {
    showOrderInView(view, PICKUP);
    const own = ['pickup-day', 'pickup-info', 'credits', 'credits-note', 'credits-list-view'].map(
      (id) => el(d(id)) !== null,
    );
    // Expects five times true for the current order and five times false for a past one.
    expect(own).toEqual(Array<boolean>(5).fill(view.current));
    if (view.current) {
      expect([text(d('pickup-day')), text(d('pickup-info')), text(d('credits'))]).toEqual([
        'Saturday',
        'Behind the barn',
        '$4.00',
      ]);
      expect(hidden(d('credits-note'))).toBe(false);
    }
  });

  // The pickup order has to be shown first. On fresh markup the delivery order alone would pass
  // even if nothing were ever cleared.
  it('keeps nothing of the order shown before', () => {
    showOrderInView(view, PICKUP);
    showOrderInView(view, DELIVERY);
    expect([hidden(`${p}-pickup-row`), hidden(`${p}-delivery-row`)]).toEqual([true, false]);
    expect(text(`${p}-pickup`)).toBe('');
    expect(itemIds()).toEqual([]);
    expect([text(view.itemsMessage), hidden(view.itemsMessage), hidden(view.itemsMessageRow)]).toEqual([
      view.noItems,
      false,
      false,
    ]);
    expect(['card-type', 'card-name', 'card-number', 'card-exp'].map((id) => hidden(d(id + '-row')))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(text(d('payment-type'))).toBe('Pay Later');
    expect([hidden(d('pickup-list-view')), hidden(d('delivery-list-view'))]).toEqual([true, false]);
    expect([text(d('delivery-notes')), el(d('delivery-notes'))!.querySelector('b')?.textContent]).toEqual([
      'At the back door',
      'back',
    ]);
    expect([text(d('pickup-notes')), text(d('pickup-location'))]).toEqual(['', '']);
    if (view.current) expect(hidden(d('credits-note'))).toBe(true);
  });

  it('shows an order that is none yet without pickup, delivery or items', () => {
    // An empty record has no delivery value, and that differs from false: PICKUP_ORDER, with
    // false, shows the pickup row, while here both rows stay hidden.
    showOrderInView(view, { ...PICKUP, order: readOrder({}), items: [] });
    expect([hidden(`${p}-pickup-row`), hidden(`${p}-delivery-row`)]).toEqual([true, true]);
    expect(itemIds()).toEqual([]);
    expect(hidden(view.itemsMessage)).toBe(false);
  });

  it('gives item rows no edit button when the order cannot be changed', () => {
    showOrderInView(view, { ...PICKUP, editable: false });
    expect(itemIds()).toHaveLength(2);
    expect(el(`${p}-items-list-view`)!.querySelector('.order-item-edit')).toBeNull();
  });
});

describe('orderDetailsMarkup', () => {
  it('gives each view its own ids, all unique', () => {
    const ids = (view: OrderView) => [...orderDetailsMarkup(view).matchAll(/id="([^"]+)"/g)].map((m) => m[1]!);
    for (const view of [CURRENT_ORDER_VIEW, PAST_ORDER_VIEW]) {
      const all = ids(view);
      // A set drops duplicates, so equal sizes prove that no id occurs twice within a view.
      expect(new Set(all).size).toBe(all.length);
      expect(all.every((id) => id.startsWith(view.prefix + '-details-'))).toBe(true);
    }
    // The 5 stands for the rows only the current order has: pickup day, pickup info, credits, the
    // credits note and the credits list. Adding such a row with an id changes this number.
    expect(ids(CURRENT_ORDER_VIEW)).toHaveLength(ids(PAST_ORDER_VIEW).length + 5);
  });
});
