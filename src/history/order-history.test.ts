import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import type { MarketRequest } from '../service/market';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const ITEMS = [
  { id: 71, Nm: 'Kale', farmNm: 'Green <i>Acres</i>', qty: 3, uNm: 'bunch', pr: 2.5 },
  { id: 72, Nm: 'Eggs', farmNm: 'Hill Farm', qty: 1, uNm: '', pr: 6 },
];
const PICKED_UP = {
  id: 4801,
  oDt: '5/21/2026 8:30:00 AM',
  oc: '5/26/2026 5:00:00 PM',
  delivery: false,
  oLoc: 'Riverside <b>Park</b>',
  pd: 'not shown',
  pi: 'not shown',
  oNtes: 'By the gate',
  oSub: 13.5,
  oTax: 0,
  oDel: 0,
  oDis: 0.5,
  oDep: 1,
  oTot: 14,
  cCreds: 9,
  ps: 'cc',
  ccn: 'Visa',
  ccName: 'Maria Lopez',
  ccNum: 'xxxx-1111',
  ccExp: '12/2028',
  items: JSON.stringify(ITEMS),
};
const DELIVERED_EBT = {
  ...PICKED_UP,
  id: 4802,
  delivery: true,
  oNtes: 'Side door',
  oDel: 5,
  oTot: 19,
  ps: 'ebt',
  ccName: '6006491234563456',
};
const PAY_LATER_EMPTY = { ...PICKED_UP, id: 4798, oDt: '5/1/2026', ps: 'pl', oTot: 0, items: '[]' };

/** What the market does with the next request of each method: answer a d, or fail. */
let next: Record<string, string | 'fail'>;
let sent: string[];
let nav: typeof import('../shell/navigation');

beforeEach(async () => {
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  (await import('../shell/messages')).bindTemporaryMessage();
  nav = await import('../shell/navigation');
  next = {};
  sent = [];
  const market = await import('../service/market');
  vi.mocked(market.postForCustomer).mockImplementation((method, build, request: MarketRequest) => {
    sent.push(`${method} ${JSON.stringify(build('GUID-1'))}`);
    const answer = next[method];
    delete next[method];
    if (answer === 'fail') request.failure();
    else if (answer !== undefined) request.success(answer);
  });
});

const text = (id: string) => document.getElementById(id)!.textContent;
/** Not hidden itself nor inside a hidden part of its screen (the screen itself may be the one not shown). */
const shown = (id: string) => !document.getElementById(id)!.closest('[hidden]:not(section.screen)');
const popup = () => text('popup-temporary-message-text');
const historyRows = () =>
  [...document.querySelectorAll('#order-history-list-view a')].map((a) => [a.id, a.textContent]);

function openHistory(d: string | 'fail') {
  next.getRecentOrders = d;
  nav.navToOrderHistoryView();
}

const ENTRIES = JSON.stringify([
  { id: 4802, d: '5/28/2026', t: 12.5 },
  { id: 4801, d: '5/21/<b>2026</b>', t: 35 },
]);

describe('the order history', () => {
  it('shows the entries in the order received, each total with two decimals', () => {
    openHistory(ENTRIES);
    expect(sent).toEqual(['getRecentOrders {"vToken":"GUID-1"}']);
    expect(historyRows()).toEqual([
      ['4802', '5/28/2026Order # 4802$12.50'],
      ['4801', '5/21/2026Order # 4801$35.00'],
    ]);
    expect(shown('order-history-message')).toBe(false);
  });

  it.each([
    ['an empty list', '[]', 'No previous history found.', ''],
    ['a first entry with the id 0', '[{"id":0,"d":"","t":0}]', 'No previous history found.', ''],
    ['a failure', 'fail', '', 'Failed loading order history'],
    ['an answer that is no list', '"none"', '', 'Failed loading order history'],
  ])('%s empties the list', (_case, d, message, temp) => {
    openHistory(ENTRIES);
    nav.navToPreviousOrderView();
    openHistory(d);
    expect(historyRows()).toEqual([]);
    expect(text('order-history-message')).toBe(message);
    expect(popup()).toBe(temp);
  });

  it.each([
    ['a past order', () => nav.navToPreviousOrderView(), 2],
    ['the account menu', () => nav.navToAccountMenuView(), 0],
  ])('leaving for %s keeps the rows or empties them', (_case, go, kept) => {
    openHistory(ENTRIES);
    go();
    expect(historyRows()).toHaveLength(kept);
  });
});

describe('a past order', () => {
  function tapOrder(d: string | 'fail') {
    openHistory(ENTRIES);
    next.getOrderById = d;
    document.querySelector<HTMLElement>('#order-history-list-view a .history-number')!.click();
  }
  const itemRows = () =>
    [...document.querySelectorAll('#previous-order-items-list-view .order-item')].map((row) => [
      row.id,
      row.querySelector('.order-item-price')!.textContent,
      row.querySelectorAll('.order-item-edit').length,
    ]);
  const detail = (id: string) => text('previous-order-details-' + id);

  it('picked up and paid by card: the summary, items without edit buttons, and every detail', () => {
    tapOrder(JSON.stringify(PICKED_UP));
    expect(sent.at(-1)).toBe('getOrderById {"vToken":"GUID-1","id":"4802"}');
    expect(nav.navToView).toBe('view-previous-order');
    expect(document.getElementById('view-previous-order')!.hidden).toBe(false);
    expect([text('previous-order-total'), text('previous-order-pickup')]).toEqual(['$14.00', 'Riverside Park']);
    expect([shown('previous-order-pickup-row'), shown('previous-order-delivery-row')]).toEqual([true, false]);
    expect(itemRows()).toEqual([
      ['PreviousOrderItem_71', '\u00a0$7.50\u00a0', 0],
      ['PreviousOrderItem_72', '\u00a0$6.00\u00a0', 0],
    ]);
    expect(shown('previous-items-ordered-message')).toBe(false);
    expect(['id', 'started', 'subtotal', 'tax', 'delivery', 'discount', 'deposit', 'total'].map(detail)).toEqual([
      '4801',
      '5/21/2026',
      '$13.50',
      '$0.00',
      '$0.00',
      '$0.50',
      '$1.00',
      '$14.00',
    ]);
    expect(['payment-type', 'card-type', 'card-name', 'card-number', 'card-exp'].map(detail)).toEqual([
      'Credit Card',
      'Visa',
      'Maria Lopez',
      'xxxx-1111',
      '12/2028',
    ]);
    expect([detail('pickup-notes'), detail('pickup-location')]).toEqual(['By the gate', 'Riverside Park']);
    expect([
      shown('previous-order-details-pickup-list-view'),
      shown('previous-order-details-delivery-list-view'),
    ]).toEqual([true, false]);
  });

  it('delivered and paid by EBT after a picked-up one: delivery rows only, the number masked', () => {
    tapOrder(JSON.stringify(PICKED_UP));
    tapOrder(JSON.stringify(DELIVERED_EBT));
    expect([shown('previous-order-pickup-row'), shown('previous-order-delivery-row')]).toEqual([false, true]);
    expect(text('previous-order-pickup')).toBe('');
    expect([
      shown('previous-order-details-pickup-list-view'),
      shown('previous-order-details-delivery-list-view'),
    ]).toEqual([false, true]);
    expect([detail('pickup-notes'), detail('pickup-location'), detail('delivery-notes')]).toEqual([
      '',
      '',
      'Side door',
    ]);
    expect(detail('payment-type')).toBe('EBT');
    expect(detail('card-number')).toBe('xxxx-3456');
    expect(['card-type', 'card-name', 'card-exp'].map((id) => shown(`previous-order-details-${id}-row`))).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('paid later without items: "Pay Later", no card rows, and the message instead of rows', () => {
    tapOrder(JSON.stringify(PICKED_UP));
    tapOrder(JSON.stringify(PAY_LATER_EMPTY));
    expect(detail('payment-type')).toBe('Pay Later');
    expect(shown('previous-order-details-card-number-row')).toBe(false);
    expect(itemRows()).toEqual([]);
    expect(text('previous-items-ordered-message')).toBe('You do not have any items in this order.');
    expect(shown('previous-items-ordered-message')).toBe(true);
    expect(detail('started')).toBe('');
  });

  it.each([
    ['a failure', 'fail'],
    ['an answer that is no order', '[]'],
    ['an order whose items cannot be read', JSON.stringify({ ...DELIVERED_EBT, items: '[{' })],
  ])('after %s the customer stays on the history and the last order shown is kept', (_case, d) => {
    tapOrder(JSON.stringify(PICKED_UP));
    nav.navToOrderHistoryView();
    tapOrder(d);
    expect(popup()).toBe('Failed loading previous order');
    expect(nav.navToView).toBe('view-order-history');
    expect(detail('id')).toBe('4801');
    expect(itemRows()).toHaveLength(2);
  });
});
