// The default pickup location and day over a mocked market: preselection and details, the saves
// with the market's answers, the return after a closed location, and a refused pickup day.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flatPending } from '../../tests/pending-state';
import { setTrustedMarkup } from '../ui/dom';
import type { MarketRequest } from '../service/market';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const LOCATIONS = [
  { id: 1, n: 'Riverside Park' },
  { id: 2, n: 'Oak Street' },
  { id: 3, n: 'Mill Creek' },
];
const CUSTOMER = { cGuid: 'G-1', orderId: 0, cLocId: 2, cPickupDayId: 202, cCreds: 0 };
const DAYS = [
  { id: 202, n: 'Saturday - Oak Street' },
  { id: 203, n: 'Next Saturday - Oak Street' },
];

type Reply = string | 'fail' | 'hold';
let replies: Record<string, Reply>;
let sent: { method: string; body: unknown }[];
let held: Map<string, MarketRequest>;
let dom: typeof import('../ui/dom');
let nav: typeof import('../shell/navigation');
let customer: typeof import('../shell/customer');
let pending: typeof import('../shell/pending');
let screens: typeof import('../ui/screens');

const text = (id: string) => dom.byId(id).textContent;
const checked = (group: string) =>
  [...document.getElementsByName(group)].filter((r) => (r as HTMLInputElement).checked).map((r) => r.id);
const methods = () => sent.map((s) => s.method);
const tempMessage = () => text('popup-temporary-message-text');
const alertText = async () =>
  (await import('../ui/modal')).isModalOpen('modalview-alert') ? text('modalview-alert-message') : null;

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
  (await import('../shell/market-settings')).holdSettings({ siteMultiPeriod: 1 } as never);
  replies = {
    getLocations: JSON.stringify(LOCATIONS),
    getLocationInfo: JSON.stringify({ locAddress: 'Address', locSpecial: 'Special' }),
    getPickupDays: JSON.stringify(DAYS),
  };
  sent = [];
  held = new Map();
  const market = await import('../service/market');
  const route = (method: string, body: unknown, request: MarketRequest) => {
    sent.push({ method, body });
    const reply = replies[method] ?? '';
    if (reply === 'fail') request.failure();
    else if (reply === 'hold') held.set(method, request);
    else request.success(reply);
  };
  vi.mocked(market.postMarket).mockImplementation((method, body, request) => route(method, body, request));
  vi.mocked(market.postForCustomer).mockImplementation((method, build, request) =>
    route(method, build('G-1'), request),
  );
  dom = await import('../ui/dom');
  nav = await import('../shell/navigation');
  customer = await import('../shell/customer');
  pending = await import('../shell/pending');
  screens = await import('../ui/screens');
  customer.holdCustomerRecord(JSON.stringify(CUSTOMER));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the pickup location screen', () => {
  it('checks the default location and shows its details; the button appears with the list', async () => {
    replies.getLocations = 'hold';
    nav.navToChangeCustomerLocationView();
    expect(dom.isHidden('btnUpdateCustomerPickupLocation')).toBe(true);
    expect(sent[0]).toEqual({ method: 'getLocations', body: { pickupDayId: 0 } });
    held.get('getLocations')!.success(JSON.stringify(LOCATIONS));
    expect(checked('radCustLocs')).toEqual(['radCustLoc_2']);
    expect(sent.at(-1)).toEqual({ method: 'getLocationInfo', body: { locId: 2 } });
    expect(text('customerPickupLocationInfo')).toBe('AddressSpecial');
    expect(dom.isHidden('btnUpdateCustomerPickupLocation')).toBe(false);
  });

  it('a default location not listed checks nothing and hides the details', async () => {
    customer.holdCustomerRecord(JSON.stringify({ ...CUSTOMER, cLocId: 9 }));
    nav.navToChangeCustomerLocationView();
    expect(checked('radCustLocs')).toEqual([]);
    expect(dom.isHidden('customerPickupLocationInfo')).toBe(true);
    expect(methods()).not.toContain('getLocationInfo');
  });

  it('a tap anywhere on a row checks it and shows its details, those of the last tap winning', async () => {
    nav.navToChangeCustomerLocationView();
    replies.getLocationInfo = 'hold';
    document.querySelector<HTMLElement>('label[for="radCustLoc_1"]')!.click();
    const late = held.get('getLocationInfo')!;
    document.getElementById('radCustLoc_3')!.closest('li')!.click();
    expect(checked('radCustLocs')).toEqual(['radCustLoc_3']);
    expect(sent.filter((s) => s.method === 'getLocationInfo').map((s) => s.body)).toEqual([
      { locId: 2 },
      { locId: '1' },
      { locId: '3' },
    ]);
    held.get('getLocationInfo')!.success(JSON.stringify({ locAddress: 'Route 9', locSpecial: 'Closed' }));
    late.success(JSON.stringify({ locAddress: 'River Road', locSpecial: 'East lot' }));
    expect(text('customerPickupLocationInfo')).toBe('Route 9Closed');
  });

  it('asks for a location before sending, then saves it, reloads the days and stays without a return target', async () => {
    customer.holdCustomerRecord(JSON.stringify({ ...CUSTOMER, cLocId: 9 }));
    nav.navToChangeCustomerLocationView();
    dom.byId('btnUpdateCustomerPickupLocation').click();
    expect(text('change-customer-location-error-message')).toBe('Please select a pickup location.');
    expect(methods()).not.toContain('updateCustomerLocation');

    document.getElementById('radCustLoc_1')!.click();
    dom.byId('btnUpdateCustomerPickupLocation').click();
    expect(dom.isHidden('change-customer-location-error-message')).toBe(true);
    expect(sent.find((s) => s.method === 'updateCustomerLocation')!.body).toEqual({ vToken: 'G-1', locId: '1' });
    expect(customer._savedCustomerData!.cLocId).toBe('1');
    expect(dom.byId<HTMLInputElement>('hidCLocId').value).toBe('1');
    expect(tempMessage()).toBe('Updated successfully');
    expect(sent.filter((s) => s.method === 'getPickupDays').at(-1)).toEqual({
      method: 'getPickupDays',
      body: { locId: '1' },
    });
    expect(screens.currentScreenId()).toBe('view-change-customer-location');
  });

  it('after a closed location: a refusal keeps the return target, a later save returns there', async () => {
    nav.navToProductsMenuView();
    pending.setPendingReturnToView('#view-products-menu');
    nav.navToChangeCustomerLocationViewWithAlert('Your current location is closed.');
    (await import('../shell/modals')).closeModalViewAlert();
    document.getElementById('radCustLoc_1')!.click();

    replies.updateCustomerLocation = 'Sorry, that location is full.';
    dom.byId('btnUpdateCustomerPickupLocation').click();
    expect(await alertText()).toBe('Sorry, that location is full.');
    expect(customer._savedCustomerData!.cLocId).toBe(2);
    expect(flatPending(pending.pendingState()).returnTo).toBe('#view-products-menu');
    expect(screens.currentScreenId()).toBe('view-change-customer-location');

    replies.updateCustomerLocation = '';
    dom.byId('btnUpdateCustomerPickupLocation').click();
    expect(screens.currentScreenId()).toBe('view-products-menu');
    expect(flatPending(pending.pendingState()).returnTo).toBe('');
  });

  it('leaving the screen by its Back ends the detour', async () => {
    pending.setPendingReturnToView('#view-my-order');
    nav.navToChangeCustomerLocationView();
    nav.navToAccountMenuView();
    expect(flatPending(pending.pendingState()).returnTo).toBe('');
  });

  it('a failed save changes nothing', async () => {
    replies.updateCustomerLocation = 'fail';
    nav.navToChangeCustomerLocationView();
    document.getElementById('radCustLoc_1')!.click();
    dom.byId('btnUpdateCustomerPickupLocation').click();
    expect(tempMessage()).toBe('Failed updating customer location');
    expect(customer._savedCustomerData!.cLocId).toBe(2);
    expect(methods()).not.toContain('getPickupDays');
  });
});

describe('the pickup day screen', () => {
  const save = () => dom.byId('btnUpdateCustomerPickupDay').click();

  it('checks the default day; with none checked it asks for one; a saved day is checked next time', async () => {
    const pickupDay = await import('../shell/pickup-day');
    pickupDay.setPickupDayId(202);
    nav.navToChangeCustomerPickupDay();
    expect(checked('radCustPickDays')).toEqual(['radCustPickDay_202']);
    (document.getElementById('radCustPickDay_202') as HTMLInputElement).checked = false;
    save();
    expect(text('change-customer-pickup-day-error-message')).toBe('Please select a pickup day.');
    expect(methods()).not.toContain('updateCustomerPickupDay');

    document.getElementById('radCustPickDay_203')!.click();
    save();
    expect(dom.isHidden('change-customer-pickup-day-error-message')).toBe(true);
    expect(sent.at(-1)).toEqual({ method: 'updateCustomerPickupDay', body: { vToken: 'G-1', pudId: '203' } });
    expect(tempMessage()).toBe('Updated successfully');
    expect(customer._savedCustomerData!.cPickupDayId).toBe(203);
    // The shop's period stays as it was.
    expect(pickupDay._pickupDayId).toBe(202);

    nav.navToAccountMenuView();
    nav.navToChangeCustomerPickupDay();
    expect(checked('radCustPickDays')).toEqual(['radCustPickDay_203']);
  });

  it("a day saved while no period is selected becomes the shop's period", async () => {
    customer.holdCustomerRecord(JSON.stringify({ ...CUSTOMER, cPickupDayId: -1 }));
    const pickupDay = await import('../shell/pickup-day');
    nav.navToChangeCustomerPickupDay();
    expect(pickupDay._pickupDayId).toBe(-1);
    document.getElementById('radCustPickDay_203')!.click();
    save();
    expect(pickupDay._pickupDayId).toBe(203);
    expect(checked('radShopPeriod')).toEqual(['radShopPeriod_203']);
    expect(checked('radOrderPeriod')).toEqual(['radOrderPeriod_203']);
    expect(text('products-menu-current-pickup-day')).toBe('Shop for Next Saturday - Oak Street');
    expect(sent.at(-1)).toEqual({ method: 'getCurrentOrderItemCount2', body: { vToken: 'G-1', pickupDayId: 203 } });
  });

  it.each<[string, Reply, string | null, string | null]>([
    ['a refusal shows the reason', 'That pickup day is full.', 'That pickup day is full.', null],
    ['a failure', 'fail', null, 'Failed updating pickup day'],
  ])('%s and keeps the default day', async (_case, reply, alert, message) => {
    replies.updateCustomerPickupDay = reply;
    nav.navToChangeCustomerPickupDay();
    document.getElementById('radCustPickDay_203')!.click();
    save();
    expect(await alertText()).toBe(alert);
    if (message) expect(tempMessage()).toBe(message);
    else expect(tempMessage()).not.toBe('Updated successfully');
    expect(customer._savedCustomerData!.cPickupDayId).toBe(202);
  });
});
