import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flatPending } from '../../tests/pending-state';
import { quantityError } from '../shell/order-rules';
import { setTrustedMarkup, isHidden } from '../ui/dom';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
  readCustomerGuid: vi.fn(() => Promise.resolve('GUID-1')),
}));

const MEMBERSHIP = 'Before you can add items to your order, you will need to set up your membership information.';
const PAYMENT = 'Before you can add items to your order, you will need to set up your order payment information.';
const LOCATION = 'Before you can add items to your order, you will need to set up your order pickup location.';

type AddToOrder = typeof import('./add-to-order');
let add: AddToOrder;
let pending: typeof import('../shell/pending');
let screens: typeof import('../ui/screens');
let market: typeof import('../service/market');

/** The methods requested through either post, in order. */
const requested = () => [
  ...vi.mocked(market.postForCustomer).mock.calls.map((c) => c[0]),
  ...vi.mocked(market.postMarket).mock.calls.map((c) => c[0]),
];
const alertText = () => document.getElementById('modalview-alert-message')!.textContent;
const alertOpen = async () => (await import('../ui/modal')).isModalOpen('modalview-alert');

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  (await import('../shell/messages')).bindTemporaryMessage();
  add = await import('./add-to-order');
  // The add dialog enters the page, its controls bound, when first looked up.
  (await import('../ui/dom')).byId('modalview-confirm-add-to-cart');
  pending = await import('../shell/pending');
  screens = await import('../ui/screens');
  market = await import('../service/market');
  (await import('../shell/navigation')).navToNewProductsView();
  vi.mocked(market.postForCustomer).mockClear();
  vi.mocked(market.postMarket).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('validateAddToCart', () => {
  const GREATER = '**  Quantity must be greater than 0';
  const INTEGER = '**  Only integer values are valid';
  const MAX = '**  9999 is the max quantity allowed';
  it.each([
    ['', GREATER],
    ['0', GREATER],
    ['-3', GREATER],
    ['2.5', INTEGER],
    ['abc', INTEGER],
    ['10000', MAX],
    ['1e5', MAX],
    ['9999', null],
    ['1', null],
    ['1e3', null],
  ])('%j', (qty, message) => {
    expect(quantityError(qty)).toBe(message);
    expect(add.validateAddToCart(qty)).toBe(message === null);
    expect(isHidden('confirm-add-to-cart-message')).toBe(message === null);
    if (message !== null) expect(document.getElementById('confirm-add-to-cart-message')!.textContent).toBe(message);
  });

  it('a passing quantity clears the message of an earlier failure', () => {
    add.validateAddToCart('0');
    add.validateAddToCart('2');
    expect(isHidden('confirm-add-to-cart-message')).toBe(true);
    expect(document.getElementById('confirm-add-to-cart-message')!.textContent).toBe('');
  });
});

describe('applyAddVerdict', () => {
  const BODY = '{"vToken":"GUID-1","hiId":"501","iUid":"9","iQty":2,"pickupDayId":5}';

  it.each([
    ['get_membership', 'view-membership-information', MEMBERSHIP, false, null],
    ['GET_MEMBERSHIP', 'view-membership-information', MEMBERSHIP, false, null],
    ['get_payment', 'view-update-order-payment-information', PAYMENT, true, 'btnUpdateOrderPaymentBack'],
    ['GET_PAYMENT', 'view-update-order-payment-information', PAYMENT, true, 'btnUpdateOrderPaymentBack'],
    ['Get_Location', 'view-change-order-pickup', LOCATION, true, 'btnUpdateOrderLocationBack'],
  ] as const)('%s leads to %s with its explanation', async (verdict, screen, message, keeps, backId) => {
    add.applyAddVerdict(verdict, BODY);
    expect(screens.currentScreenId()).toBe(screen);
    expect(await alertOpen()).toBe(true);
    expect(alertText()).toBe(message);
    expect(flatPending(pending.pendingState()).returnTo).toBe('#view-new-products');
    expect(flatPending(pending.pendingState()).waiting).toBe(keeps);
    expect(flatPending(pending.pendingState()).body).toBe(keeps ? BODY : '');
    expect(flatPending(pending.pendingState()).keep).toBe(false);
    if (backId) expect(document.getElementById(backId)!.dataset.returnto).toBe('products');
    expect(requested()[0]).toBe('getCurrentOrderItemCount2');
    // The order the market has just opened is loaded before its payment or location is set.
    expect(requested().includes('getCustomerCurrentOrder2')).toBe(keeps);
  });

  it('an empty verdict shows "Successfully added item" for 2 seconds and stays', () => {
    add.applyAddVerdict('', BODY);
    const popup = document.getElementById('popup-temporary-message')!;
    expect(popup.hidden).toBe(false);
    expect(popup.classList.contains('loaderGoodMsg')).toBe(true);
    expect(popup.textContent.trim()).toBe('Successfully added item');
    vi.advanceTimersByTime(2000);
    expect(popup.hidden).toBe(true);
    expect(screens.currentScreenId()).toBe('view-new-products');
    expect(flatPending(pending.pendingState()).returnTo).toBe('');
    expect(requested()).toEqual(['getCurrentOrderItemCount2']);
  });

  it('any other text is shown in the alert, without its links', async () => {
    add.applyAddVerdict('Only <b>2</b> left, see <a href="https://m.test">the market</a>.', BODY);
    expect(await alertOpen()).toBe(true);
    expect(alertText()).toBe('Only 2 left, see the market.');
    expect(document.querySelector('#modalview-alert-message b')?.textContent).toBe('2');
    expect(screens.currentScreenId()).toBe('view-new-products');
    expect(flatPending(pending.pendingState()).waiting).toBe(false);
    expect(flatPending(pending.pendingState()).returnTo).toBe('');
  });
});

describe('adding from a card', () => {
  it('sends the selected unit and the quantity, and keeps exactly that body on a payment verdict', async () => {
    const { buildProductHTML } = await import('../templates/product-card');
    const { setPickupDayId } = await import('../shell/pickup-day');
    setPickupDayId(5);
    const units = [
      { uHid: 501, uId: 9, uDsc: 'bunch', uQty: 4 },
      { uHid: 502, uId: 10, uDsc: 'case', uQty: 2 },
    ];
    const card = {
      id: 12,
      hId: 77,
      prId: 'P',
      nm: 'Kale',
      prNm: 'Farm',
      tg: '',
      img: 'k.jpg',
      um: '',
      unts: JSON.stringify(units),
      f: 0,
    };
    setTrustedMarkup(
      document.getElementById('new-products-container')!,
      buildProductHTML('new_', 'new-products', card),
    );
    add.openModalViewConfirmAddToCart(document.getElementById('add_new_77')!);
    expect((document.getElementById('txtAddToCartQty') as HTMLInputElement).value).toBe('1');
    (document.getElementById('txtAddToCartQty') as HTMLInputElement).value = '1e3';
    document.getElementById('btnModalViewAddToCart')!.click();
    await vi.waitFor(() => expect(market.postMarket).toHaveBeenCalled());
    const [method, body, request] = vi.mocked(market.postMarket).mock.calls[0]!;
    expect(method).toBe('addItemToOrder2');
    expect(body).toBe('{"vToken":"GUID-1","hiId":"501","iUid":"9","iQty":1000,"pickupDayId":5}');
    expect(request.loading).toBe(false);
    request.success('get_payment');
    expect(flatPending(pending.pendingState()).body).toBe(body);
  });

  it('a refused quantity keeps the dialog open and sends nothing', async () => {
    add.openModalViewConfirmAddToCart(document.createElement('button'));
    (document.getElementById('txtAddToCartQty') as HTMLInputElement).value = '2.5';
    document.getElementById('btnModalViewAddToCart')!.click();
    await vi.advanceTimersByTimeAsync(10);
    expect((await import('../ui/modal')).isModalOpen('modalview-confirm-add-to-cart')).toBe(true);
    expect(market.postMarket).not.toHaveBeenCalled();
  });
});
