// The membership screen: filled from the membership information, the choice of a type, and adding
// it to the order, with the return to where a membership verdict sent the customer from.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flatPending } from '../../tests/pending-state';
import { setTrustedMarkup } from '../ui/dom';
import type { MarketRequest } from '../service/market';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const INFO = {
  currentType: '<b>Annual Membership</b>',
  expiration: '7/1/2026',
  message: 'Members keep the market <a href="https://m.test/why">running</a>. <i>Thank you!</i>',
  bAllowRenew: 1,
  mTypes: [
    { mId: 11, mText: 'Annual - <b>$25.00</b>' },
    { mId: 12, mText: 'Household - $40.00<img src="x" onerror="alert(1)">' },
  ],
  buttonText: 'Add To Order',
};

let byId: typeof import('../ui/dom').byId;
let isHidden: typeof import('../ui/dom').isHidden;
let pending: typeof import('../shell/pending');
let nav: typeof import('../shell/navigation');
let screens: typeof import('../ui/screens');
let market: typeof import('../service/market');
/** What getMembershipInfo answers: a record, or a `d` as it is. */
let info: object | string;
/** Every request through postForCustomer, with the body built for the stored GUID. */
let sent: { method: string; body: string; request: MarketRequest }[];

const html = (id: string) => byId(id).getHTML();
const rows = () => [...document.querySelectorAll<HTMLInputElement>('#membership-info-list-view input')];
const methods = () => sent.map((s) => s.method);
const tempMessage = () => {
  const popup = document.getElementById('popup-temporary-message')!;
  if (popup.hidden) return null;
  return { text: popup.textContent.trim(), good: popup.classList.contains('loaderGoodMsg') };
};
const alertText = async () =>
  (await import('../ui/modal')).isModalOpen('modalview-alert')
    ? document.getElementById('modalview-alert-message')!.textContent
    : null;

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
  ({ byId, isHidden } = await import('../ui/dom'));
  pending = await import('../shell/pending');
  nav = await import('../shell/navigation');
  screens = await import('../ui/screens');
  market = await import('../service/market');
  (await import('../shell/pickup-day')).setPickupDayId(102);
  info = INFO;
  sent = [];
  vi.mocked(market.postForCustomer).mockImplementation((method, buildBody, request) => {
    sent.push({ method, body: JSON.stringify(buildBody('GUID-1')), request });
    if (method === 'getMembershipInfo') request.success(typeof info === 'string' ? info : JSON.stringify(info));
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('filling the membership screen', () => {
  const CURRENT = ['divCurrentMembershipTop', 'divCurrentMembershipInfo', 'divCurrentMembershipBottom'];
  it.each<[string, object, { current: boolean; types: string[] | null }]>([
    ['a member who may renew', {}, { current: true, types: ['11', '12'] }],
    ['renewal not allowed', { bAllowRenew: 0 }, { current: true, types: null }],
    ['a value other than 1', { bAllowRenew: 2 }, { current: true, types: null }],
    ['no current membership', { currentType: '' }, { current: false, types: ['11', '12'] }],
    ['no membership and no choice', { currentType: '', bAllowRenew: 0 }, { current: false, types: null }],
  ])('%s', (_name, change, expected) => {
    info = { ...INFO, ...change };
    nav.navToMembershipInformationView();
    expect(sent.map((s) => [s.method, s.body])).toEqual([['getMembershipInfo', '{"vToken":"GUID-1"}']]);
    expect(CURRENT.map((id) => isHidden(id))).toEqual(CURRENT.map(() => !expected.current));
    expect(html('membership-info-current-type')).toBe(expected.current ? '<b>Annual Membership</b>' : '');
    expect(html('membership-info-expiration')).toBe(expected.current ? '7/1/2026' : '');
    expect(isHidden('membership-info-list-view')).toBe(expected.types === null);
    expect(rows().map((r) => r.value)).toEqual(expected.types ?? []);
    expect(rows().some((r) => r.checked)).toBe(false);
    expect(isHidden('btnAddMembership')).toBe(expected.types === null);
    if (expected.types) expect(byId('btnAddMembership').textContent).toBe('Add To Order');
  });

  it("shows the market's text without its links, and each type as a radio with its label", () => {
    nav.navToMembershipInformationView();
    expect(byId('membership-info-message').textContent).toBe('Members keep the market running. Thank you!');
    expect(byId('membership-info-message').querySelector('a')).toBeNull();
    expect(byId('membership-info-message').querySelector('i')).not.toBeNull();
    const [annual, household] = rows();
    expect([annual!.id, annual!.name, annual!.labels?.[0]?.querySelector('span')?.getHTML()]).toEqual([
      'radMembTypes_11',
      'radMembTypes',
      'Annual - <b>$25.00</b>',
    ]);
    expect(household!.labels?.[0]?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    household!.labels![0]!.click();
    expect(household!.checked).toBe(true);
  });

  it('names the add button when the market sends no label', () => {
    info = { ...INFO, buttonText: '' };
    nav.navToMembershipInformationView();
    expect(byId('btnAddMembership').textContent).toBe('Add Membership');
  });

  it.each([
    ['a text that is no JSON', 'Server busy'],
    ['a list', '[]'],
  ])('%s gets the failure message, and the screen keeps what it showed', (_name, d) => {
    nav.navToMembershipInformationView();
    info = d;
    nav.navToAccountMenuView();
    nav.navToMembershipInformationView();
    expect(tempMessage()).toEqual({ text: 'Failed loading membership information', good: false });
    expect(rows().map((r) => r.value)).toEqual(['11', '12']);
    vi.advanceTimersByTime(3000);
    expect(tempMessage()).toBeNull();
  });

  it('a failed request gets the failure message', () => {
    vi.mocked(market.postForCustomer).mockImplementation((_method, _build, request) => request.failure());
    nav.navToMembershipInformationView();
    expect(tempMessage()).toEqual({ text: 'Failed loading membership information', good: false });
    expect(isHidden('btnAddMembership')).toBe(true);
  });
});

describe('adding a membership', () => {
  /** Opens the screen (sent there from the new products when `from` is set), checks a type and taps the button. */
  function add(mId: string | null, from = ''): MarketRequest | undefined {
    if (from) {
      nav.navToNewProductsView();
      pending.setPendingReturnToView(from);
    }
    nav.navToMembershipInformationView();
    if (mId) byId<HTMLInputElement>('radMembTypes_' + mId).checked = true;
    sent = [];
    byId('btnAddMembership').click();
    return sent.find((s) => s.method === 'addMembershipToOrder')?.request;
  }

  it('with no type chosen, asks for one and sends nothing', () => {
    expect(add(null)).toBeUndefined();
    expect(isHidden('membership-info-error-message')).toBe(false);
    expect(byId('membership-info-error-message').textContent).toBe('Please select a membership type.');
    expect(byId('membership-info-types').getAttribute('aria-invalid')).toBe('true');
    expect(methods()).toEqual([]);
  });

  it('sends the chosen type for the selected pickup day, and the button waits for the answer', () => {
    const request = add('12')!;
    expect(sent[0]!.body).toBe('{"vToken":"GUID-1","mId":"12","pickupDayId":102}');
    expect(request.loading).toBe(false);
    expect(byId<HTMLButtonElement>('btnAddMembership').disabled).toBe(true);
    request.success('');
    expect(byId<HTMLButtonElement>('btnAddMembership').disabled).toBe(false);
  });

  it('from the account menu: the success, the information again, and the customer stays', () => {
    add(null);
    const request = add('11')!;
    info = { ...INFO, currentType: 'Household Membership', bAllowRenew: 0 };
    request.success('');
    expect(tempMessage()).toEqual({ text: 'Successfully added membership', good: true });
    expect(isHidden('membership-info-error-message')).toBe(true);
    expect(byId('membership-info-types').hasAttribute('aria-invalid')).toBe(false);
    expect(methods()).toEqual(['addMembershipToOrder', 'getMembershipInfo']);
    expect(html('membership-info-current-type')).toBe('Household Membership');
    expect(screens.currentScreenId()).toBe('view-membership-information');
    vi.advanceTimersByTime(2000);
    expect(tempMessage()).toBeNull();
  });

  it('after a verdict: back to the listing, told to tap Buy again for 4 seconds, and leaving ends the return', () => {
    add('11', '#view-new-products')!.success('');
    expect(screens.currentScreenId()).toBe('view-new-products');
    expect(tempMessage()).toEqual({ text: 'Membership added. Tap Buy again to add the item.', good: true });
    vi.advanceTimersByTime(3000);
    expect(tempMessage()).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(tempMessage()).toBeNull();
    // The information was asked for again before the screens changed.
    expect(methods().slice(0, 2)).toEqual(['addMembershipToOrder', 'getMembershipInfo']);
    expect(flatPending(pending.pendingState()).returnTo).toBe('');
  });

  it.each<[string, string | null, { alert: string | null; message: string | null }]>([
    [
      'refused',
      'Only one membership per <a href="https://m.test">household</a>.',
      {
        alert: 'Only one membership per household.',
        message: null,
      },
    ],
    ['failing', null, { alert: null, message: 'Failed adding membership' }],
  ])('%s: no return, the choice and the return target stay', async (_name, d, expected) => {
    const request = add('12', '#view-new-products')!;
    if (d === null) request.failure();
    else request.success(d);
    expect(await alertText()).toBe(expected.alert);
    expect(tempMessage()?.text ?? null).toBe(expected.message);
    // A failure may hide a membership the market added all the same: the order is asked afresh.
    expect(methods()).toEqual(
      d === null ? ['addMembershipToOrder', 'getCustomerCurrentOrder2'] : ['addMembershipToOrder'],
    );
    expect(screens.currentScreenId()).toBe('view-membership-information');
    expect(byId<HTMLInputElement>('radMembTypes_12').checked).toBe(true);
    expect(flatPending(pending.pendingState()).returnTo).toBe('#view-new-products');
    expect(byId<HTMLButtonElement>('btnAddMembership').disabled).toBe(false);
  });

  it('the screen left by its Back forgets where a verdict came from', () => {
    nav.navToNewProductsView();
    pending.setPendingReturnToView('#view-new-products');
    nav.navToMembershipInformationViewWithAlert('Join first.');
    nav.navToAccountMenuView();
    expect(flatPending(pending.pendingState()).returnTo).toBe('');
    add('11')!.success('');
    expect(screens.currentScreenId()).toBe('view-membership-information');
  });
});
