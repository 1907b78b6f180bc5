import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import type { MarketRequest } from '../service/market';
import { recordMarketCalls, type MarketCall, type MarketCalls } from '../../tests/market-calls';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

let market: MarketCalls;
const methods = () => market.methods();
const lastCallOf = (method: string): MarketCall => market.lastCallOf(method);

let dom: typeof import('../ui/dom');
let nav: typeof import('../shell/navigation');
let screens: typeof import('../ui/screens');
let modal: typeof import('../ui/modal');
const text = (id: string) => dom.byId(id).textContent;
const popup = () => document.getElementById('popup-temporary-message')!;
const buttonShown = () => !dom.isHidden('btnSetDelivery');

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
  (await import('../shell/pickup-day')).setPickupDayId(5);
  dom = await import('../ui/dom');
  nav = await import('../shell/navigation');
  screens = await import('../ui/screens');
  modal = await import('../ui/modal');
  market = recordMarketCalls(await import('../service/market'));
});
afterEach(() => {
  vi.useRealTimers();
});

/** Opens the delivery screen and answers the eligibility request with `d`. */
function openWith(d: string): void {
  nav.navToAddDeliveryView();
  const { body, request } = lastCallOf('getDeliveryEligibility2');
  expect(body).toEqual({ vToken: 'GUID-1', pickupDayId: 5 });
  request.success(d);
}

describe('the delivery option screen', () => {
  it.each<[string, object, string, boolean]>([
    ['an empty text and 0', { text: '', candeliver: 0 }, 'Sorry, you are not eligible for delivery.', false],
    ['a text and 1', { text: 'Delivered for <b>$5.00</b>', candeliver: 1 }, 'Delivered for $5.00', true],
    ['a text and 0', { text: 'Outside our area.', candeliver: 0 }, 'Outside our area.', false],
    ['a text without the flag', { text: 'Ask us.' }, 'Ask us.', false],
    ['a flag of true', { text: 'Yes.', candeliver: true }, 'Yes.', true],
  ])('shows the answer %s', (_case, eligibility, shown, button) => {
    openWith(JSON.stringify(eligibility));
    expect(text('deliveryEligibilityText')).toBe(shown);
    expect(buttonShown()).toBe(button);
  });

  it("keeps the links of the market's explanation", () => {
    openWith(JSON.stringify({ text: 'See <a href="https://m.test/area">our area</a>.', candeliver: 0 }));
    expect(dom.byId('deliveryEligibilityText').querySelector('a')?.getAttribute('href')).toBe('https://m.test/area');
  });

  it.each([
    ['fails', (r: MarketRequest) => r.failure()],
    ['answers what is no record', (r: MarketRequest) => r.success('[1]')],
  ])('when the request %s: its message, no text and no button', (_case, answer) => {
    nav.navToAddDeliveryView();
    answer(lastCallOf('getDeliveryEligibility2').request);
    expect(popup().textContent.trim()).toBe('Failed determining if this order is eligible for delivery');
    expect(popup().classList.contains('loaderBadMsg')).toBe(true);
    expect(text('deliveryEligibilityText')).toBe('');
    expect(buttonShown()).toBe(false);
  });

  it('forgets the answer when left, and drops one that arrives after', () => {
    openWith(JSON.stringify({ text: 'Yes.', candeliver: 1 }));
    nav.navToOrderOptionsMenuView();
    expect(text('deliveryEligibilityText')).toBe('');
    expect(buttonShown()).toBe(false);
    nav.navToAddDeliveryView();
    const late = lastCallOf('getDeliveryEligibility2').request;
    nav.navToOrderOptionsMenuView();
    late.success(JSON.stringify({ text: 'Yes.', candeliver: 1 }));
    expect(text('deliveryEligibilityText')).toBe('');
    expect(buttonShown()).toBe(false);
  });
});

// Adding and removing delivery: how each starts, and its messages.
const CHANGES: [method: string, start: () => void, done: string, failed: string][] = [
  [
    'setDelivery2',
    () => {
      openWith(JSON.stringify({ text: 'Yes.', candeliver: 1 }));
      dom.byId('btnSetDelivery').click();
    },
    'Added Delivery To Order',
    'Failed adding delivery to order',
  ],
  [
    'removeDelivery2',
    () => {
      nav.navToOrderOptionsMenuView();
      dom.byId('liRemoveDelivery').querySelector('button')!.click();
    },
    'Removed Delivery From Order',
    'Failed to remove delivery from order',
  ],
];

describe.each(CHANGES)('%s', (method, start, done, failed) => {
  it('sends the period with the busy indicator', () => {
    start();
    const { body, request } = lastCallOf(method);
    expect(JSON.stringify(body)).toBe('{"vToken":"GUID-1","pickupDayId":5}');
    expect(request.loading ?? true).toBe(true);
  });

  it.each([
    ['empty', '', false],
    ["a market's message", 'Delivery is full this week.', true],
  ])(`answered %s: the order, loaded afresh, with "${done}" or else the alert`, (_case, d, alert) => {
    start();
    const { request } = lastCallOf(method);
    market.reset();
    request.success(d);
    expect(screens.currentScreenId()).toBe('view-my-order');
    expect(methods()).toContain('getCustomerCurrentOrder2');
    expect(modal.isModalOpen('modalview-alert')).toBe(alert);
    if (alert) expect(text('modalview-alert-message')).toBe(d);
    expect(popup().hidden).toBe(alert);
    if (!alert) expect(popup().textContent.trim()).toBe(done);
  });

  it(`a failure: "${failed}", the customer stays, and the order is loaded afresh quietly`, () => {
    start();
    const before = screens.currentScreenId();
    const { request } = lastCallOf(method);
    market.reset();
    request.failure();
    expect(popup().textContent.trim()).toBe(failed);
    expect(screens.currentScreenId()).toBe(before);
    expect(methods()).toEqual(['getCustomerCurrentOrder2']);
    const reload = lastCallOf('getCustomerCurrentOrder2').request;
    expect(reload.loading).toBe(false);
    reload.failure();
    expect(popup().textContent.trim()).toBe(failed);
    expect(methods()).toEqual(['getCustomerCurrentOrder2', 'getCurrentOrderItemCount2']);
  });
});
