import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flatPending } from '../../tests/pending-state';
import { setTrustedMarkup } from '../ui/dom';
import { recordMarketCalls, type MarketCall, type MarketCalls } from '../../tests/market-calls';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));
// The pending state as it is, with the completion and the return to the shop left to spies.
vi.mock('../shell/pending', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../shell/pending')>();
  return {
    ...actual,
    addItemToOrderPendingSubmissionLocation: vi.fn(),
    determinePendingReturnView: vi.fn(),
  };
});

const LOCATIONS = [
  { id: 1, n: 'Riverside Park' },
  { id: 2, n: 'Oak <b>Street</b>' },
  { id: 3, n: 'Mill Creek' },
];
const ORDER = { id: 901, oc: '12/24/2026', oLoc: 'Oak <b>Street</b>', delivery: false, items: '[]' };
const ADDITION = '{"vToken":"GUID-1","hiId":"501","iUid":"9","iQty":2,"pickupDayId":5}';

let market: MarketCalls;
const methods = () => market.methods();
const lastCallOf = (method: string): MarketCall => market.lastCallOf(method);

let dom: typeof import('../ui/dom');
let pending: typeof import('../shell/pending');
let nav: typeof import('../shell/navigation');
let screens: typeof import('../ui/screens');
const text = (id: string) => dom.byId(id).textContent;
const radios = () => [...document.querySelectorAll<HTMLInputElement>('#change-order-pickup-list-view input')];
const checkedId = () => radios().find((r) => r.checked)?.value ?? null;
const popupText = () => document.getElementById('popup-temporary-message')!.textContent.trim();
const back = () => dom.byId('btnUpdateOrderLocationBack');

/** Loads the order, then opens the pickup screen with the market answering `locations`. */
async function openWith(order: object, locations: unknown = LOCATIONS): Promise<void> {
  market.reset();
  (await import('./my-order')).getCustomerCurrentOrder();
  lastCallOf('getCustomerCurrentOrder2').request.success(JSON.stringify(order));
  nav.navToChangeOrderPickupView();
  lastCallOf('getLocations').request.success(JSON.stringify(locations));
}

const answerInfo = (n: number, call = lastCallOf('getLocationInfo')) =>
  call.request.success(JSON.stringify({ locAddress: `<p>${n} Road</p>`, locSpecial: `Door ${n}` }));

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0, 0));
  vi.resetModules();
  vi.clearAllMocks();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  (await import('../shell/messages')).bindTemporaryMessage();
  (await import('../shell/pickup-day')).setPickupDayId(5);
  dom = await import('../ui/dom');
  pending = await import('../shell/pending');
  nav = await import('../shell/navigation');
  screens = await import('../ui/screens');
  market = recordMarketCalls(await import('../service/market'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the location list', () => {
  it.each<[string, object, number[], string | null]>([
    ["checks the order's own location and shows its address", ORDER, [2], '2'],
    ['checks the location of a delivered order too', { ...ORDER, delivery: true }, [2], '2'],
    ['checks none for a name that no row has', { ...ORDER, oLoc: 'Oak Street' }, [], null],
    ['checks none for an order without a location', { ...ORDER, oLoc: '' }, [], null],
  ])('%s', async (_case, order, infoFor, checked) => {
    await openWith(order);
    expect(methods()).toContain('getLocations');
    expect(lastCallOf('getLocations').body).toEqual({ pickupDayId: 5 });
    expect(radios().map((r) => [r.id, r.name, r.value])).toEqual([
      ['radPickLoc_Riverside Park', 'radPickLocs', '1'],
      ['radPickLoc_Oak <b>Street</b>', 'radPickLocs', '2'],
      ['radPickLoc_Mill Creek', 'radPickLocs', '3'],
    ]);
    expect(document.querySelector('#change-order-pickup-list-view li:nth-child(2) label b')?.textContent).toBe(
      'Street',
    );
    expect(checkedId()).toBe(checked);
    expect(market.calls.filter((c) => c.method === 'getLocationInfo').map((c) => c.body)).toEqual(
      infoFor.map((locId) => ({ locId })),
    );
    if (infoFor.length) answerInfo(2);
    expect(dom.isHidden('orderPickupLocationInfo')).toBe(infoFor.length === 0);
    const info = dom.byId('orderPickupLocationInfo');
    expect(info.textContent).toBe(infoFor.length ? '2 RoadDoor 2' : '');
    expect([info.querySelector('p')?.textContent, info.querySelector('p + br') !== null]).toEqual(
      infoFor.length ? ['2 Road', true] : [undefined, false],
    );
    expect(dom.isHidden('btnUpdateOrderPickupLocation')).toBe(false);
  });

  it.each([
    ['no locations', []],
    ['a first location with id 0', [{ id: 0, n: '' }]],
  ])('%s: no rows, and saving asks for a location without sending', async (_case, locations) => {
    await openWith(ORDER, locations);
    expect(radios()).toHaveLength(0);
    expect(dom.isHidden('btnUpdateOrderPickupLocation')).toBe(false);
    market.reset();
    dom.byId('btnUpdateOrderPickupLocation').click();
    expect(dom.isHidden('change-order-pickup-error-message')).toBe(false);
    expect(text('change-order-pickup-error-message')).toBe('Please select a pickup location.');
    expect(market.calls).toEqual([]);
  });

  it('two locations of one name each keep a label that checks their own radio', async () => {
    await openWith(ORDER, [...LOCATIONS, { id: 4, n: 'Mill Creek' }]);
    const ids = radios().map((r) => r.id);
    expect(new Set(ids).size).toBe(4);
    const labels = [...document.querySelectorAll('#change-order-pickup-list-view label')];
    expect(labels.map((l) => l.getAttribute('for'))).toEqual(ids);
  });

  it('an unreadable answer keeps the rows it had and says so', async () => {
    await openWith(ORDER);
    nav.navToChangeOrderPickupView();
    lastCallOf('getLocations').request.success('<html>');
    expect(radios()).toHaveLength(3);
    expect(popupText()).toBe('Failed loading locations');
  });

  it('an unreadable address answer says so', async () => {
    await openWith(ORDER);
    lastCallOf('getLocationInfo').request.success('<html>');
    expect(popupText()).toBe('Failed loading locations');
  });

  it("a fault in showing a readable address is the app's, for the error handler, not a failed answer", async () => {
    await openWith(ORDER);
    dom.byId('orderPickupLocationInfo').remove();
    expect(() => answerInfo(2)).toThrow('Missing element #orderPickupLocationInfo');
    expect(popupText()).not.toBe('Failed loading locations');
  });

  it('a tap on a row checks it and shows its address; only the address last asked for is shown', async () => {
    await openWith({ ...ORDER, oLoc: '' });
    const row = (n: number) =>
      document.querySelector<HTMLElement>(`#change-order-pickup-list-view li:nth-child(${n})`)!;
    row(1).click();
    const first = lastCallOf('getLocationInfo');
    row(3).click();
    const third = lastCallOf('getLocationInfo');
    expect(checkedId()).toBe('3');
    expect([first.body, third.body]).toEqual([{ locId: 1 }, { locId: 3 }]);
    answerInfo(3, third);
    answerInfo(1, first);
    expect(text('orderPickupLocationInfo')).toBe('3 RoadDoor 3');
  });
});

describe('saving the location', () => {
  const save = async (locId = '3') => {
    await openWith(ORDER);
    radios()
      .find((r) => r.value === locId)!
      .click();
    market.reset();
    dom.byId('btnUpdateOrderPickupLocation').click();
    return lastCallOf('updateOrderLocation2');
  };

  it('sends the checked location as text, with the busy indicator', async () => {
    const { body, request } = await save();
    expect(JSON.stringify(body)).toBe('{"vToken":"GUID-1","locId":"3","pickupDayId":5}');
    expect(request.loading ?? true).toBe(true);
  });

  it('without a held-back addition: "Updated successfully" and the order', async () => {
    (await save()).request.success('');
    expect(popupText()).toBe('Updated successfully');
    expect(screens.currentScreenId()).toBe('view-my-order');
    expect(pending.addItemToOrderPendingSubmissionLocation).not.toHaveBeenCalled();
  });

  it('with a held-back addition: sends it again and stays, Update disabled until its answer', async () => {
    pending.holdPendingAddition(ADDITION, '#view-new-products', 'location');
    (await save()).request.success('');
    expect(pending.addItemToOrderPendingSubmissionLocation).toHaveBeenCalledWith(
      ADDITION,
      pending.determinePendingReturnView,
      '',
      '#view-new-products',
      expect.any(Function),
    );
    expect(screens.currentScreenId()).toBe('view-change-order-pickup');
    const update = dom.byId<HTMLButtonElement>('btnUpdateOrderPickupLocation');
    expect(update.disabled).toBe(true);
    expect(popupText()).toBe('');
    // An answer that keeps the customer here (asked for the location again) gives the button back.
    const settled = vi.mocked(pending.addItemToOrderPendingSubmissionLocation).mock.calls[0]![4]!;
    settled();
    expect(update.disabled).toBe(false);
    update.disabled = true;
    nav.navToNewProductsView();
    expect(update.disabled).toBe(false);
  });

  it("a message of the market's is shown in the alert; the customer and the addition stay", async () => {
    pending.holdPendingAddition(ADDITION, '#view-new-products', 'location');
    (await save()).request.success('That location is full.');
    expect(text('modalview-alert-message')).toBe('That location is full.');
    expect(screens.currentScreenId()).toBe('view-change-order-pickup');
    expect(flatPending(pending.pendingState()).waiting).toBe(true);
    expect(pending.addItemToOrderPendingSubmissionLocation).not.toHaveBeenCalled();
  });

  it('a failure: "Failed updating order location"', async () => {
    (await save()).request.failure();
    expect(popupText()).toBe('Failed updating order location');
    expect(screens.currentScreenId()).toBe('view-change-order-pickup');
  });
});

describe('leaving the screen', () => {
  it('sets Back to "order" and drops a held-back addition', async () => {
    await openWith(ORDER);
    back().dataset.returnto = 'products';
    pending.holdPendingAddition(ADDITION, '#view-new-products', 'location');
    nav.navToMyOrderView();
    expect(back().dataset.returnto).toBe('order');
    expect([
      flatPending(pending.pendingState()).waiting,
      flatPending(pending.pendingState()).body,
      flatPending(pending.pendingState()).returnTo,
    ]).toEqual([false, '', '']);
  });

  it('keeps the addition while it is handed on to the next set-up screen', async () => {
    await openWith(ORDER);
    pending.holdPendingAddition(ADDITION, '#view-new-products', 'location');
    pending.setKeepPendingData(true);
    nav.navToMyOrderView();
    expect([flatPending(pending.pendingState()).waiting, flatPending(pending.pendingState()).body]).toEqual([
      true,
      ADDITION,
    ]);
  });

  it.each([
    ['products', 'view-change-order-pickup', true],
    ['order', 'view-order-options-menu', false],
    ['', 'view-order-options-menu', false],
  ])('Back with "%s" leads to %s', async (returnto, screen, toShop) => {
    await openWith(ORDER);
    back().dataset.returnto = returnto;
    back().click();
    expect(vi.mocked(pending.determinePendingReturnView).mock.calls.length > 0).toBe(toShop);
    expect(screens.currentScreenId()).toBe(screen);
  });
});
