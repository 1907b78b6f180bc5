import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const NOW = new Date(2026, 11, 20, 10, 0, 0);

const ITEMS = [
  { id: 31, Nm: 'Kale', farmNm: 'Green <i>Acres</i>', qty: 3, uNm: 'bunch', pr: 2.5 },
  { id: 32, Nm: 'Eggs', farmNm: 'Hill Farm', qty: 1, uNm: '', pr: 1.005 },
];
const ORDER = {
  id: 901,
  oDt: '12/14/2026 9:15:00 AM',
  oc: '12/24/2026',
  delivery: false,
  oLoc: 'Main <b>Street</b> Market',
  pd: 'Saturday',
  pi: 'Behind the barn',
  oNtes: 'Ring twice',
  oSub: 8.51,
  oTax: 0.5,
  oDel: 0,
  oDis: 1,
  oDep: 2,
  oTot: 10.01,
  cCreds: 0,
  ps: 'cc',
  ccn: 'Visa',
  ccName: 'Ann Lee',
  ccNum: 'xxxx-1111',
  ccExp: '04/29',
  items: JSON.stringify(ITEMS),
};
const BLANK = { ...ORDER, id: 0, oTot: 0, items: '[]', ps: 'get' };

let byId: typeof import('../ui/dom').byId;
let isHidden: typeof import('../ui/dom').isHidden;
const text = (id: string) => byId(id).textContent;
const detail = (id: string) => text('my-order-details-' + id);
const rows = () => [...document.querySelectorAll('#my-order-items-list-view .order-item')];

/** Loads the current order with the market answering `order`. */
async function load(order: object): Promise<string[]> {
  const market = await import('../service/market');
  const methods: string[] = [];
  vi.mocked(market.postForCustomer).mockImplementation((method, _body, request) => {
    methods.push(method);
    if (method === 'getCustomerCurrentOrder2') request.success(JSON.stringify(order));
  });
  (await import('./my-order')).getCustomerCurrentOrder();
  return methods;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  ({ byId, isHidden } = await import('../ui/dom'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the current order', () => {
  it('a blank order shows only the total, the empty message and "Start Shopping"', async () => {
    await load(BLANK);
    expect(isHidden('my-order-confirmed-group')).toBe(true);
    expect(isHidden('my-order-summary-buttons')).toBe(true);
    expect(isHidden('my-order-pickup-row')).toBe(true);
    expect(isHidden('my-order-delivery-row')).toBe(true);
    expect(text('my-order-total')).toBe('$0.00');
    expect(isHidden('items-ordered-message')).toBe(false);
    expect(text('items-ordered-message')).toBe('You have not ordered any items yet.');
    expect(isHidden('my-order-items-message-row')).toBe(false);
    expect(rows()).toHaveLength(0);
    expect(detail('payment-type')).toBe('Not specified');
  });

  it('an open pickup order: confirmation, pickup row, editable rows and "More Options"', async () => {
    const methods = await load(ORDER);
    expect(isHidden('my-order-confirmed-group')).toBe(false);
    expect(text('my-order-cutoff')).toBe('12/24/2026 12:00:00 AM');
    expect(isHidden('my-order-pickup-row')).toBe(false);
    expect(text('my-order-pickup')).toBe('Main Street Market');
    expect(isHidden('my-order-delivery-row')).toBe(true);
    expect(isHidden('my-order-summary-buttons')).toBe(false);
    expect(isHidden('btnMyOrderMoreOptions')).toBe(false);
    expect(isHidden('my-order-items-message-row')).toBe(true);
    expect(text('my-order-total')).toBe('$10.01');
    expect(isHidden('liAddDelivery')).toBe(false);
    expect(isHidden('liRemoveDelivery')).toBe(true);

    const [kale, eggs] = rows();
    expect(kale!.querySelector('.order-item-price')!.textContent).toBe('\u00a0$7.50\u00a0');
    expect(kale!.querySelector('.order-item-qty')!.textContent).toBe('Qty: 3\u00a0of bunch');
    expect(kale!.querySelector('.order-item-producer i')?.textContent).toBe('Acres');
    expect(eggs!.querySelector('.order-item-price')!.textContent).toBe('\u00a0$1.01\u00a0');
    expect(eggs!.querySelector('.order-item-qty')!.textContent).toBe('Qty: 1');
    expect(rows().map((r) => r.querySelectorAll('.order-item-edit').length)).toEqual([1, 1]);

    expect(detail('id')).toBe('901');
    expect(detail('started')).toBe('12/14/2026');
    expect([detail('subtotal'), detail('tax'), detail('delivery'), detail('discount'), detail('deposit')]).toEqual([
      '$8.51',
      '$0.50',
      '$0.00',
      '$1.00',
      '$2.00',
    ]);
    expect(detail('credits')).toBe('$0.00');
    expect(isHidden('my-order-details-credits-note')).toBe(true);
    expect(isHidden('my-order-details-pickup-list-view')).toBe(false);
    expect(isHidden('my-order-details-delivery-list-view')).toBe(true);
    expect([detail('pickup-notes'), detail('pickup-day'), detail('pickup-location'), detail('pickup-info')]).toEqual([
      'Ring twice',
      'Saturday',
      'Main Street Market',
      'Behind the barn',
    ]);
    expect(detail('payment-type')).toBe('Credit Card');
    for (const [row, value] of [
      ['card-type', 'Visa'],
      ['card-name', 'Ann Lee'],
      ['card-number', 'xxxx-1111'],
      ['card-exp', '04/29'],
    ]) {
      expect(isHidden(`my-order-details-${row}-row`), row).toBe(false);
      expect(detail(row!), row).toBe(value);
    }
    expect(methods).toEqual(['getCustomerCurrentOrder2', 'getCurrentOrderItemCount2']);
  });

  it('a delivered order past its cutoff: no edit buttons, no "More Options", delivery rows', async () => {
    await load(ORDER);
    vi.setSystemTime(new Date(2026, 11, 24, 0, 0, 0));
    await load({
      ...ORDER,
      delivery: true,
      oNtes: 'Leave at the door',
      ps: 'ebt',
      ccName: '6008123412343456',
      cCreds: 5,
    });
    expect(isHidden('my-order-confirmed-group')).toBe(false);
    expect(isHidden('my-order-summary-buttons')).toBe(false);
    expect(isHidden('btnMyOrderDetails')).toBe(false);
    expect(isHidden('btnMyOrderMoreOptions')).toBe(true);
    expect(rows()).toHaveLength(2);
    expect(document.querySelectorAll('#my-order-items-list-view .order-item-edit')).toHaveLength(0);
    expect(isHidden('my-order-pickup-row')).toBe(true);
    expect(isHidden('my-order-delivery-row')).toBe(false);
    // The delivery entries of the order options stay as the open order left them.
    expect(isHidden('liAddDelivery')).toBe(false);
    expect(isHidden('liRemoveDelivery')).toBe(true);

    expect(isHidden('my-order-details-pickup-list-view')).toBe(true);
    expect(isHidden('my-order-details-delivery-list-view')).toBe(false);
    expect(detail('delivery-notes')).toBe('Leave at the door');
    expect(detail('pickup-notes')).toBe('');
    expect(detail('pickup-location')).toBe('');
    expect(detail('payment-type')).toBe('EBT');
    expect(detail('card-number')).toBe('xxxx-3456');
    expect(isHidden('my-order-details-card-number-row')).toBe(false);
    for (const row of ['card-type', 'card-name', 'card-exp']) {
      expect(isHidden(`my-order-details-${row}-row`), row).toBe(true);
    }
    expect(detail('credits')).toBe('$5.00');
    expect(isHidden('my-order-details-credits-note')).toBe(false);
  });

  it('an open delivered order offers "Remove Delivery" instead of "Add Delivery"', async () => {
    await load({ ...ORDER, delivery: true });
    expect(isHidden('liRemoveDelivery')).toBe(false);
    expect(isHidden('liAddDelivery')).toBe(true);
  });

  it.each([
    ['an unreadable cutoff', { oc: 'next Friday' }],
    ['an empty cutoff', { oc: '' }],
  ])('%s counts as passed', async (_name, change) => {
    await load({ ...ORDER, ...change });
    expect(isHidden('btnMyOrderMoreOptions')).toBe(true);
    expect(document.querySelectorAll('#my-order-items-list-view .order-item-edit')).toHaveLength(0);
  });

  it('an order that exists without items shows the empty message with the summary buttons', async () => {
    await load({ ...ORDER, items: '[]' });
    expect(isHidden('my-order-confirmed-group')).toBe(false);
    expect(isHidden('my-order-summary-buttons')).toBe(false);
    expect(isHidden('my-order-items-message-row')).toBe(false);
  });

  it('a blank order after an existing one replaces everything it showed', async () => {
    await load(ORDER);
    await load(BLANK);
    expect(rows()).toHaveLength(0);
    expect(isHidden('my-order-confirmed-group')).toBe(true);
    expect(isHidden('my-order-pickup-row')).toBe(true);
    expect(text('my-order-total')).toBe('$0.00');
    expect(isHidden('my-order-details-card-type-row')).toBe(true);
  });
});

describe('answers for a period no longer chosen', () => {
  it('the order and the item count of the earlier period are dropped', async () => {
    const market = await import('../service/market');
    const pickupDay = await import('../shell/pickup-day');
    const answers = new Map<string, (d: string) => void>();
    vi.mocked(market.postForCustomer).mockImplementation((method, _body, request) => {
      answers.set(method, request.success);
    });
    pickupDay.setPickupDayId(5);
    (await import('./my-order')).getCustomerCurrentOrder();
    (await import('../shell/cart-badge')).getCurrentOrderItemCount();
    // The customer picks another period while both requests are on their way.
    pickupDay.setPickupDayId(6);
    answers.get('getCustomerCurrentOrder2')!(JSON.stringify(ORDER));
    answers.get('getCurrentOrderItemCount2')!('{"result":7}');
    expect(rows()).toHaveLength(0);
    expect(text('my-order-total')).toBe('$0.00');
    expect((await import('./my-order'))._currentOrder).toBeNull();
    expect((await import('../shell/cart-badge'))._cartBadgeTotal).toBe(0);
  });
});
