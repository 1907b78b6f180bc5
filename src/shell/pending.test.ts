// The held-back addition's state machine: every answer to the re-sent addition after a location or
// a payment was saved, the hand-over from one set-up screen to the next, and the return to the
// screen the addition was made from.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flatPending } from '../../tests/pending-state';
import { setTrustedMarkup } from '../ui/dom';
import type { MarketRequest } from '../service/market';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const BODY = '{"vToken":"GUID-1","hiId":"501","iUid":"9","iQty":2,"pickupDayId":5}';
const FROM = '#view-new-products';
const MEMBERSHIP = 'Before you can add items to your order, you will need to set up your membership information.';
const PAYMENT = 'Before you can add items to your order, you will need to set up your order payment information.';
const LOCATION = 'Before you can add items to your order, you will need to set up your order pickup location.';

type Kind = 'location' | 'payment';
const SET_UP = {
  location: {
    screen: 'view-change-order-pickup',
    backId: 'btnUpdateOrderLocationBack',
    saved: 'Successfully saved location information.',
  },
  payment: {
    screen: 'view-update-order-payment-information',
    backId: 'btnUpdateOrderPaymentBack',
    saved: 'Successfully saved payment information.',
  },
} as const;
const [PICKUP, PAY, MEMBER, LISTING] = [
  SET_UP.location.screen,
  SET_UP.payment.screen,
  'view-membership-information',
  'view-new-products',
];

let pending: typeof import('./pending');
let nav: typeof import('../shell/navigation');
let screens: typeof import('../ui/screens');
let market: typeof import('../service/market');
/** The keep flag as each set-up screen saw it when it was left. */
let keptAtLeave: boolean[];

const back = (kind: Kind) => document.getElementById(SET_UP[kind].backId)!.dataset.returnto;
const alertHtml = async () =>
  (await import('../ui/modal')).isModalOpen('modalview-alert')
    ? document.getElementById('modalview-alert-message')!.getHTML()
    : null;
const tempMessage = () => {
  const popup = document.getElementById('popup-temporary-message')!;
  return popup.hidden ? null : popup.textContent.trim();
};
const requested = () => vi.mocked(market.postForCustomer).mock.calls.map((c) => c[0]);

/** The pending state by the names of the state machine. */
function state(): string {
  const { waiting, body, returnTo: target } = flatPending(pending.pendingState());
  if (!waiting && body === '') return target === '' ? 'Idle' : `Return only ${target}`;
  if (waiting && body === BODY && target === FROM) {
    const kind = (Object.keys(SET_UP) as Kind[]).find((k) => screens.currentScreenId() === SET_UP[k].screen);
    if (kind && back(kind) === 'products') return `Awaiting ${kind}`;
  }
  return `inconsistent: ${JSON.stringify({ waiting, body, target, screen: screens.currentScreenId() })}`;
}

/** The customer is on a set-up screen with an addition from the new products waiting for it. */
function awaiting(kind: Kind, returnTo = FROM): void {
  nav.navToNewProductsView();
  pending.holdForSetUp(BODY, returnTo, kind);
  if (kind === 'location') nav.navToChangeOrderPickupView();
  else nav.navToUpdateOrderPaymentInformationView();
  vi.mocked(market.postForCustomer).mockClear();
  keptAtLeave = [];
}

/** The set-up screen has saved: the completion sends the addition again; the answer is returned. */
function save(kind: Kind): MarketRequest {
  const complete =
    kind === 'location'
      ? pending.addItemToOrderPendingSubmissionLocation
      : pending.addItemToOrderPendingSubmissionPayment;
  complete(
    flatPending(pending.pendingState()).body,
    pending.determinePendingReturnView,
    '',
    flatPending(pending.pendingState()).returnTo,
  );
  const [method, body, request] = vi.mocked(market.postMarket).mock.calls.at(-1)!;
  expect([method, body, request.loading]).toEqual(['addItemToOrder2', BODY, false]);
  // The customer stays on the set-up screen until the answer arrives, the addition on its way.
  expect(screens.currentScreenId()).toBe(SET_UP[kind].screen);
  expect(pending.pendingState()).toMatchObject({ kind: 'completing', setUp: kind, jsonData: BODY });
  return request;
}

const answer = (request: MarketRequest, d: string | null) => (d === null ? request.failure() : request.success(d));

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
  pending = await import('./pending');
  nav = await import('../shell/navigation');
  screens = await import('../ui/screens');
  market = await import('../service/market');
  // The set-up screens' leaving rule, which those screens run when they are left.
  for (const kind of Object.keys(SET_UP) as Kind[]) {
    screens.registerScreen(SET_UP[kind].screen, {
      hide: () => {
        keptAtLeave.push(flatPending(pending.pendingState()).keep);
        pending.leaveSetUpScreen(kind);
      },
    });
  }
  keptAtLeave = [];
});
afterEach(() => {
  vi.useRealTimers();
});

interface Outcome {
  screen: string;
  /** The alert's parts, joined by two line breaks; null when it stays closed. */
  alert?: string[];
  message?: string;
  state: string;
}

describe('the re-sent addition after a set-up screen saved', () => {
  const loc = SET_UP.location.saved;
  const pay = SET_UP.payment.saved;
  const CASES: [Kind, string | null, Outcome][] = [
    ['location', '', { screen: LISTING, message: `${loc} Successfully added item.`, state: 'Idle' }],
    ['location', 'get_payment', { screen: PAY, alert: [loc, PAYMENT], state: 'Awaiting payment' }],
    ['location', 'GET_LOCATION', { screen: PICKUP, alert: [LOCATION], state: 'Awaiting location' }],
    ['location', 'get_membership', { screen: MEMBER, alert: [loc, MEMBERSHIP], state: 'Idle' }],
    ['location', 'Only <b>2</b> left.', { screen: LISTING, alert: [loc, 'Only <b>2</b> left.'], state: 'Idle' }],
    [
      'location',
      null,
      {
        screen: LISTING,
        alert: ['Successfully saved location information but failed to add item to order.'],
        state: 'Idle',
      },
    ],
    ['payment', '', { screen: LISTING, message: `${pay} Successfully added item.`, state: 'Idle' }],
    ['payment', 'Get_Payment', { screen: PAY, alert: [pay, PAYMENT], state: 'Awaiting payment' }],
    // The location request stands alone, without the payment's success.
    ['payment', 'get_location', { screen: PICKUP, alert: [LOCATION], state: 'Awaiting location' }],
    ['payment', 'GET_MEMBERSHIP', { screen: MEMBER, alert: [pay, MEMBERSHIP], state: 'Idle' }],
    ['payment', 'Card declined.', { screen: LISTING, alert: [pay, 'Card declined.'], state: 'Idle' }],
    [
      'payment',
      null,
      {
        screen: LISTING,
        alert: ['Successfully saved payment information but failed to add item to order.'],
        state: 'Idle',
      },
    ],
  ];

  it.each(CASES)('after the %s, answered %j', async (kind, d, outcome) => {
    awaiting(kind);
    answer(save(kind), d);
    expect(screens.currentScreenId()).toBe(outcome.screen);
    expect(state()).toBe(outcome.state);
    expect(await alertHtml()).toBe(outcome.alert ? outcome.alert.join('<br><br>') : null);
    expect(tempMessage()).toBe(outcome.message ?? null);
    expect(flatPending(pending.pendingState()).keep).toBe(false);

    const left = outcome.screen !== SET_UP[kind].screen;
    const handedOver = /^Awaiting/.test(outcome.state) && left;
    // The screen left ran its leaving rule with the keep flag raised only for a hand-over; a
    // screen asked for again is not left, and keeps what the customer entered.
    expect(keptAtLeave).toEqual(left ? [handedOver] : []);
    expect(back(kind)).toBe(left ? 'order' : 'products');
    // Every answer counts the cart again; a hand-over loads the order first, and so does a
    // failure, whose addition the market may have made all the same.
    expect(requested().includes('getCurrentOrderItemCount2')).toBe(d !== null);
    expect(requested().includes('getCustomerCurrentOrder2')).toBe(/^Awaiting/.test(outcome.state) || d === null);
  });

  it('shows the success for 4 seconds', () => {
    awaiting('payment');
    answer(save('payment'), '');
    vi.advanceTimersByTime(3000);
    expect(tempMessage()).toBe('Successfully saved payment information. Successfully added item.');
    vi.advanceTimersByTime(1000);
    expect(tempMessage()).toBeNull();
  });

  it('a location and then a payment complete the addition, back on the listing', () => {
    awaiting('location');
    answer(save('location'), 'get_payment');
    expect(state()).toBe('Awaiting payment');
    answer(save('payment'), '');
    expect(screens.currentScreenId()).toBe(LISTING);
    expect(state()).toBe('Idle');
    expect([back('location'), back('payment')]).toEqual(['order', 'order']);
  });

  it('a return target outside the table leaves the customer on the set-up screen, the addition waiting until it is left', () => {
    awaiting('location', '#view-product-details');
    answer(save('location'), '');
    expect(screens.currentScreenId()).toBe(PICKUP);
    expect(tempMessage()).toBe('Successfully saved location information. Successfully added item.');
    expect([flatPending(pending.pendingState()).waiting, flatPending(pending.pendingState()).returnTo]).toEqual([
      true,
      '#view-product-details',
    ]);
    nav.navToMyOrderView();
    expect(state()).toBe('Idle');
  });

  // The customer leaves the set-up screen (which drops the addition) before the answer arrives.
  it.each<[string | null, string, string]>([
    ['', 'view-account-menu', 'Idle'],
    [null, 'view-account-menu', 'Idle'],
    ['A message.', 'view-account-menu', 'Idle'],
    // A hand-over still has the body and the return target that the completion started with.
    ['get_location', PICKUP, 'Awaiting location'],
  ])('answered %j after the set-up screen was left: %s', (d, screen, after) => {
    awaiting('payment');
    const request = save('payment');
    nav.navToAccountMenuView();
    expect(state()).toBe('Idle');
    answer(request, d);
    expect(screens.currentScreenId()).toBe(screen);
    expect(state()).toBe(after);
  });
});

describe('determinePendingReturnView', () => {
  it.each<[string, string | null]>([
    ['#view-category-products', 'view-category-products'],
    ['#view-products-search', 'view-products-search'],
    ['#view-favorite-products', 'view-favorite-products'],
    ['#view-new-products', 'view-new-products'],
    ['#view-recently-ordered-products', 'view-recently-ordered-products'],
    ['#view-my-order', 'view-my-order'],
    ['#view-products-menu', 'view-products-menu'],
    ['#view-change-customer-pickup-day', 'view-change-customer-pickup-day'],
    ['', null],
    ['#view-product-details', null],
    ['#view-membership-information', null],
    ['view-new-products', null],
    ['#', null],
  ])('%j opens %s', (target, screen) => {
    const reloads: [string, string][] = [];
    const LISTING_OF: Record<string, string> = {
      getProductsByCategory: 'view-category-products',
      getProductsBySearch: 'view-products-search',
    };
    nav.navToAccountMenuView();
    screens.screenElement('view-products-search').querySelector<HTMLInputElement>('#txtSearchForProducts')!.value =
      'kale';
    vi.mocked(market.postForCustomer).mockImplementation((method) => {
      const id = LISTING_OF[method];
      if (id) reloads.push([id, screens.currentScreenId()]);
    });
    pending.setPendingReturnToView(target);
    pending.determinePendingReturnView();
    expect(screens.currentScreenId()).toBe(screen ?? 'view-account-menu');
    // The listings that show the shop's products afresh are reloaded before they open.
    const reloaded = screen === 'view-category-products' || screen === 'view-products-search';
    expect(reloads).toEqual(reloaded ? [[screen, 'view-account-menu']] : []);
  });

  it('a listing without a registered reload still opens', () => {
    pending.setPendingReturnToView('#view-products-search');
    pending.determinePendingReturnView();
    expect(screens.currentScreenId()).toBe('view-products-search');
  });
});

describe('the transitions of the pending state', () => {
  type Start = 'Idle' | 'Return only' | 'Awaiting payment' | 'Awaiting location';
  /** The pending state, read whole: what waits, its body, where it returns to, each Back. */
  const snapshot = () => ({
    waiting: flatPending(pending.pendingState()).waiting,
    body: flatPending(pending.pendingState()).body,
    returnTo: flatPending(pending.pendingState()).returnTo,
    backs: (['payment', 'location'] as const).map((kind) => {
      screens.screenElement(SET_UP[kind].screen);
      return back(kind);
    }),
  });
  const IDLE = { waiting: false, body: '', returnTo: '' };
  const RETURN_ONLY = { waiting: false, body: '', returnTo: '#view-membership-information' };
  const AWAITING = { waiting: true, body: BODY, returnTo: FROM };

  function start(from: Start): void {
    for (const kind of Object.keys(SET_UP) as Kind[]) screens.screenElement(SET_UP[kind].screen);
    if (from === 'Return only') pending.setPendingReturnToView('#view-membership-information');
    else if (from === 'Awaiting payment') pending.holdForSetUp(BODY, FROM, 'payment');
    else if (from === 'Awaiting location') pending.holdForSetUp(BODY, FROM, 'location');
  }

  // [from, what happens, the state after, the Backs of the payment and location set-up screens]
  const CASES: [Start, string, () => void, object, (string | undefined)[]][] = [
    [
      'Idle',
      'a return target is set',
      () => pending.setPendingReturnToView(FROM),
      { ...IDLE, returnTo: FROM },
      [undefined, undefined],
    ],
    [
      'Idle',
      'an addition waits for payment',
      () => pending.holdForSetUp(BODY, FROM, 'payment'),
      AWAITING,
      ['products', undefined],
    ],
    [
      'Idle',
      'an addition waits for a location',
      () => pending.holdForSetUp(BODY, FROM, 'location'),
      AWAITING,
      [undefined, 'products'],
    ],
    [
      'Return only',
      'an addition waits for payment',
      () => pending.holdForSetUp(BODY, FROM, 'payment'),
      AWAITING,
      ['products', undefined],
    ],
    ['Return only', 'a set-up screen is left', () => pending.leaveSetUpScreen('location'), IDLE, [undefined, 'order']],
    [
      'Return only',
      'the return is looked up',
      () => void pending.determinePendingReturnView(),
      RETURN_ONLY,
      [undefined, undefined],
    ],
    ['Return only', 'it is cleared', () => pending.clearPendingAddition(), IDLE, [undefined, undefined]],
    ['Awaiting payment', 'its screen is left', () => pending.leaveSetUpScreen('payment'), IDLE, ['order', undefined]],
    [
      'Awaiting payment',
      'its screen is left with the keep flag raised',
      () => {
        pending.setKeepPendingData(true);
        pending.leaveSetUpScreen('payment');
        pending.setKeepPendingData(false);
      },
      AWAITING,
      ['order', undefined],
    ],
    [
      'Awaiting payment',
      'it is handed on to the location',
      () => {
        pending.setKeepPendingData(true);
        pending.holdForSetUp(BODY, FROM, 'location');
        pending.leaveSetUpScreen('payment');
        pending.setKeepPendingData(false);
      },
      AWAITING,
      ['order', 'products'],
    ],
    ['Awaiting location', 'its screen is left', () => pending.leaveSetUpScreen('location'), IDLE, [undefined, 'order']],
    ['Awaiting location', 'it is cleared', () => pending.clearPendingAddition(), IDLE, [undefined, 'products']],
    [
      'Awaiting location',
      'the return is looked up',
      () => void pending.determinePendingReturnView(),
      AWAITING,
      [undefined, 'products'],
    ],
  ];

  it.each(CASES)('%s, when %s', (from, _what, act, after, backs) => {
    start(from);
    act();
    expect(snapshot()).toEqual({ ...after, backs });
    expect(flatPending(pending.pendingState()).keep).toBe(false);
  });
});
