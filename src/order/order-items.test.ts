import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quantityError } from '../shell/order-rules';
import { setTrustedMarkup } from '../ui/dom';
import { recordMarketCalls, type MarketCall, type MarketCalls } from '../../tests/market-calls';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const GREATER = '**  Quantity must be greater than 0';
const INTEGER = '**  Only integer values are valid';
const MAX = '**  9999 is the max quantity allowed';

const ITEMS = [
  { id: 31, Nm: 'Kale <i>Lacinato</i>', farmNm: 'Green &amp; Sons', qty: 3, uNm: 'bunch', pr: 3.5 },
  { id: 32, Nm: 'Eggs', farmNm: 'Hill Farm', qty: 1, uNm: '', pr: 6 },
];
const ORDER = { id: 901, oc: '12/24/2026', oLoc: 'Main Street', items: JSON.stringify(ITEMS) };

let market: MarketCalls;
/** What the order reload answers: the order record's text, or null for a failure. */
let orderAnswer: string | null;
const methods = () => market.methods();
const callOf = (method: string): MarketCall => market.firstCallOf(method);

let dom: typeof import('../ui/dom');
let items: typeof import('./order-items');
let modal: typeof import('../ui/modal');
let screens: typeof import('../ui/screens');
const text = (id: string) => dom.byId(id).textContent;
const qtyField = () => dom.byId<HTMLInputElement>('txtUpdateItemQty');
const popup = () => document.getElementById('popup-temporary-message')!;

/** Opens the modify-item dialog from the edit button of an item row of the loaded order. */
const editItem = (id: number) =>
  document.querySelector<HTMLElement>(`#CurrentOrderItem_${id} .order-item-edit`)!.click();

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0, 0));
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  (await import('../shell/messages')).bindTemporaryMessage();
  (await import('../shell/pickup-day')).setPickupDayId(5);
  dom = await import('../ui/dom');
  items = await import('./order-items');
  modal = await import('../ui/modal');
  screens = await import('../ui/screens');
  orderAnswer = JSON.stringify(ORDER);
  market = recordMarketCalls(await import('../service/market'), ({ method, request }) => {
    if (method !== 'getCustomerCurrentOrder2') return;
    if (orderAnswer === null) request.failure();
    else request.success(orderAnswer);
  });
  (await import('../shell/navigation')).navToMyOrderView();
  market.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('validateUpdateItemQty', () => {
  it.each([
    ['', GREATER],
    ['0', GREATER],
    ['-3', GREATER],
    ['-0', GREATER],
    ['2.5', INTEGER],
    ['10000.5', INTEGER],
    ['abc', INTEGER],
    [' ', INTEGER],
    ['0x10', INTEGER],
    ['10000', MAX],
    ['1e5', MAX],
    ['9999', null],
    ['1', null],
    ['3.0', null],
  ])('%j', (qty, message) => {
    expect(quantityError(qty)).toBe(message);
    expect(items.validateUpdateItemQty(qty)).toBe(message === null);
    expect(dom.isHidden('update-quantity-message')).toBe(message === null);
    expect(text('update-quantity-message')).toBe(message ?? '');
    expect(qtyField().getAttribute('aria-invalid')).toBe(message === null ? null : 'true');
  });
});

describe('the modify-item dialog', () => {
  it("opens from an item's edit button with its texts and quantity, any earlier message gone", () => {
    items.validateUpdateItemQty('0');
    editItem(31);
    expect(modal.isModalOpen('modalview-modify-order-item')).toBe(true);
    expect(text('modify-order-item-name')).toBe('Kale Lacinato');
    expect(text('modify-order-item-producer')).toBe('Green & Sons');
    expect(text('modify-order-item-unit')).toBe('Unit: bunch');
    expect(text('modify-order-item-price')).toBe('Price/unit: $3.50');
    expect(qtyField().value).toBe('3');
    expect(document.activeElement).toBe(qtyField());
    expect(dom.isHidden('update-quantity-message')).toBe(true);
    expect(qtyField().hasAttribute('aria-invalid')).toBe(false);
    expect(dom.byId<HTMLInputElement>('hidModifyOrderItemId').value).toBe('31');
    expect(dom.byId('btnModifyOrderItemRemove').dataset.itemid).toBe('31');

    items.closeModalViewModifyOrderItem();
    editItem(32);
    expect(text('modify-order-item-unit')).toBe('Unit: ');
    expect(text('modify-order-item-price')).toBe('Price/unit: $6.00');
    expect(dom.byId('btnModifyOrderItemRemove').dataset.itemid).toBe('32');
  });

  it.each([
    ['Cancel', () => dom.byId('btnCloseModalViewModifyOrderItem').click()],
    ['a tap outside', () => document.querySelector<HTMLElement>('.modal-overlay')!.click()],
  ])('%s closes it and sends nothing', (_way, close) => {
    editItem(31);
    close();
    expect(modal.isModalOpen('modalview-modify-order-item')).toBe(false);
    expect(market.calls).toEqual([]);
  });

  it('"Update" sends the id as text and the quantity as a number, and closes at once', () => {
    editItem(31);
    qtyField().value = '9999';
    dom.byId('btnModifyOrderItemUpdate').click();
    expect(modal.isModalOpen('modalview-modify-order-item')).toBe(false);
    const { body, request } = callOf('updateItemQty2');
    expect(JSON.stringify(body)).toBe('{"vToken":"GUID-1","id":"31","qty":9999,"pickupDayId":5}');
    expect(request.loading ?? true).toBe(true);
  });

  it('an invalid quantity keeps the dialog open with its message and sends nothing', () => {
    editItem(31);
    qtyField().value = '2.5';
    dom.byId('btnModifyOrderItemUpdate').click();
    expect(modal.isModalOpen('modalview-modify-order-item')).toBe(true);
    expect(text('update-quantity-message')).toBe(INTEGER);
    expect(market.calls).toEqual([]);
  });
});

describe('removing an item', () => {
  it('"Remove" asks over the dialog; "Cancel" there leaves the dialog open', () => {
    editItem(31);
    dom.byId('btnModifyOrderItemRemove').click();
    expect(modal.isModalOpen('modalview-confirm-remove-order-item')).toBe(true);
    expect(modal.isModalOpen('modalview-modify-order-item')).toBe(true);
    expect(dom.byId('btnConfirmRemoveOrderItem').dataset.itemid).toBe('31');
    dom.byId('btnCancelRemoveOrderItem').click();
    expect(modal.isModalOpen('modalview-confirm-remove-order-item')).toBe(false);
    expect(modal.isModalOpen('modalview-modify-order-item')).toBe(true);
    expect(market.calls).toEqual([]);
  });

  it('"Remove Item" closes both dialogs and sends the id as a number', () => {
    editItem(32);
    dom.byId('btnModifyOrderItemRemove').click();
    dom.byId('btnConfirmRemoveOrderItem').click();
    expect(modal.isModalOpen('modalview-confirm-remove-order-item')).toBe(false);
    expect(modal.isModalOpen('modalview-modify-order-item')).toBe(false);
    expect(JSON.stringify(callOf('removeOrderItem2').body)).toBe('{"vToken":"GUID-1","id":32,"pickupDayId":5}');
  });
});

describe('cancelling the order', () => {
  const openConfirmation = async () => {
    (await import('../shell/navigation')).navToOrderOptionsMenuView();
    dom.byId('liCancelOrder').querySelector('button')!.click();
  };

  it('"No" closes the confirmation and sends nothing', async () => {
    await openConfirmation();
    expect(modal.isModalOpen('modalview-confirm-cancel-order')).toBe(true);
    dom.byId('btnConfirmCancelOrderNo').click();
    expect(modal.isModalOpen('modalview-confirm-cancel-order')).toBe(false);
    expect(market.calls).toEqual([]);
  });

  it('"Yes" sends without the busy indicator and cannot send again until the answer', async () => {
    await openConfirmation();
    dom.byId('btnConfirmCancelOrderYes').click();
    expect(modal.isModalOpen('modalview-confirm-cancel-order')).toBe(false);
    const { body, request } = callOf('cancelOrder2');
    expect(JSON.stringify(body)).toBe('{"vToken":"GUID-1","pickupDayId":5}');
    expect(request.loading).toBe(false);
    expect(dom.byId<HTMLButtonElement>('btnConfirmCancelOrderYes').disabled).toBe(true);
    request.failure();
    expect(dom.byId<HTMLButtonElement>('btnConfirmCancelOrderYes').disabled).toBe(false);
    expect(screens.currentScreenId()).toBe('view-order-options-menu');
  });
});

// The three changing methods: how each is started, and what it shows for each kind of answer.
const CHANGES: [method: string, start: () => void | Promise<void>, done: string, failed: string][] = [
  [
    'updateItemQty2',
    () => {
      editItem(31);
      qtyField().value = '4';
      dom.byId('btnModifyOrderItemUpdate').click();
    },
    'Successfully updated item',
    'Failed updating item quantity',
  ],
  [
    'removeOrderItem2',
    () => {
      editItem(31);
      dom.byId('btnModifyOrderItemRemove').click();
      dom.byId('btnConfirmRemoveOrderItem').click();
    },
    'Successfully removed item',
    'Failed to remove item from order',
  ],
  [
    'cancelOrder2',
    async () => {
      (await import('../shell/navigation')).navToOrderOptionsMenuView();
      market.reset();
      items.openModalViewConfirmCancelOrder();
      dom.byId('btnConfirmCancelOrderYes').click();
    },
    'Successfully canceled order',
    'Failed canceling order',
  ],
];

describe.each(CHANGES)('the answer to %s', (method, start, done, failed) => {
  it(`empty: "${done}" for 2 seconds, and the order is loaded afresh`, async () => {
    await start();
    callOf(method).request.success('');
    expect(popup().classList.contains('loaderGoodMsg')).toBe(true);
    expect(popup().textContent.trim()).toBe(done);
    expect(methods()).toContain('getCustomerCurrentOrder2');
    expect(screens.currentScreenId()).toBe('view-my-order');
    vi.advanceTimersByTime(2000);
    expect(popup().hidden).toBe(true);
  });

  it("a text: the market's message in the alert instead, and the order is still loaded afresh", async () => {
    await start();
    callOf(method).request.success('Only <b>2</b> left. <a href="https://m.test">Why?</a>');
    expect(modal.isModalOpen('modalview-alert')).toBe(true);
    expect(text('modalview-alert-message')).toBe('Only 2 left. Why?');
    expect(popup().hidden).toBe(true);
    expect(methods()).toContain('getCustomerCurrentOrder2');
    expect(screens.currentScreenId()).toBe('view-my-order');
  });

  it(`a failure: "${failed}" for 3 seconds, and the order is loaded afresh without a word`, async () => {
    await start();
    const before = screens.currentScreenId();
    // The market made the change all the same: the reload shows what it holds.
    orderAnswer = JSON.stringify({ ...ORDER, items: JSON.stringify([{ ...ITEMS[0], qty: 5 }]) });
    callOf(method).request.failure();
    expect(popup().classList.contains('loaderBadMsg')).toBe(true);
    expect(popup().textContent.trim()).toBe(failed);
    expect(callOf('getCustomerCurrentOrder2').request.loading).toBe(false);
    expect(text('my-order-items-list-view')).toContain('Qty: 5');
    expect(document.getElementById('CurrentOrderItem_32')).toBeNull();
    expect(methods()).toContain('getCurrentOrderItemCount2');
    expect(screens.currentScreenId()).toBe(before);
    vi.advanceTimersByTime(2000);
    expect(popup().hidden).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(popup().hidden).toBe(true);
  });

  it('a failure whose reload fails too: only the failure message, and the cart count still asked', async () => {
    await start();
    orderAnswer = null;
    callOf(method).request.failure();
    expect(popup().textContent.trim()).toBe(failed);
    expect(methods()).toEqual([method, 'getCustomerCurrentOrder2', 'getCurrentOrderItemCount2']);
    expect(text('my-order-items-list-view')).toContain('Qty: 3');
  });
});
