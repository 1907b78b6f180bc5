import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup, isHidden } from '../ui/dom';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const AREAS: ReadonlyArray<readonly [string, string, string]> = [
  ['view-my-order-current-pickup-day', 'Please select an ordering period:', 'Order for '],
  ['products-menu-current-pickup-day', 'Please select a shopping period:', 'Shop for '],
  ...[
    'products-search',
    'categories',
    'sub-categories',
    'category-products',
    'producers',
    'favorite-products',
    'new-products',
    'recently-ordered-products',
  ].map((p) => [`${p}-current-pickup-day`, 'You have not selected a shopping period yet.', 'Shopping for '] as const),
];
const CLOSED =
  'Your current location is closed. You will need to update your pickup location to see available products.';

let periods: typeof import('./periods');
let pickupDay: typeof import('../shell/pickup-day');
let screens: typeof import('../ui/screens');

const areaTexts = () => AREAS.map(([id]) => document.getElementById(id)?.textContent ?? `missing #${id}`);
const checked = (group: string) =>
  [...document.querySelectorAll<HTMLInputElement>(`input[name="${group}"]`)].filter((r) => r.checked).map((r) => r.id);

/** Answers getPickupDays with `days`, as the market service would. */
async function answerPickupDays(days: unknown[]): Promise<void> {
  const market = await import('../service/market');
  vi.mocked(market.postMarket).mockImplementation((method, _body, request) => {
    if (method === 'getPickupDays') request.success(JSON.stringify(days));
  });
  periods.getPickupDays();
}

beforeEach(async () => {
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  (await import('../shell/customer')).holdCustomerRecord(JSON.stringify({ cGuid: 'G', cLocId: 3, cPickupDayId: 5 }));
  periods = await import('./periods');
  pickupDay = await import('../shell/pickup-day');
  screens = await import('../ui/screens');
  (await import('../shell/navigation')).navToProductsMenuView();
  pickupDay.setPickupDayId(5);
  (await import('./period-choice')).setPickupDayMessages('an earlier period');
});

describe('the still-offered check of a pickup days answer', () => {
  it('an answer without the selected id clears it and resets the ten areas', async () => {
    await answerPickupDays([
      { id: 4, n: 'Tuesday' },
      { id: 6, n: 'Saturday' },
    ]);
    expect(pickupDay._pickupDayId).toBe(-1);
    expect(areaTexts()).toEqual(AREAS.map(([, start]) => start));
    expect(checked('radShopPeriod')).toEqual([]);
    expect(checked('radOrderPeriod')).toEqual([]);
    expect(document.querySelectorAll('input[name="radShopPeriod"]')).toHaveLength(2);
  });

  it('an answer with the selected id checks it in both pickers and names it in the ten areas', async () => {
    await answerPickupDays([
      { id: 4, n: 'Tuesday' },
      { id: 5, n: '<b>Friday</b> Dec 5' },
    ]);
    expect(pickupDay._pickupDayId).toBe(5);
    const market = await import('../service/market');
    expect(market.postMarket).toHaveBeenCalledWith('getPickupDays', { locId: 3 }, expect.anything());
    expect(checked('radShopPeriod')).toEqual(['radShopPeriod_5']);
    expect(checked('radOrderPeriod')).toEqual(['radOrderPeriod_5']);
    expect(checked('radCustPickDays')).toEqual(['radCustPickDay_5']);
    expect(areaTexts()).toEqual(AREAS.map(([, , prefix]) => prefix + 'Friday Dec 5'));
    expect(isHidden('popover-products-menu-info-message')).toBe(true);
    expect(isHidden('popover-my-order-info-message')).toBe(true);
    expect(screens.currentScreenId()).toBe('view-products-menu');
  });

  it('a later answer replaces the picker rows', async () => {
    await answerPickupDays([{ id: 5, n: 'Friday' }]);
    await answerPickupDays([
      { id: 7, n: 'Monday' },
      { id: 8, n: 'Wednesday' },
    ]);
    const labels = [...document.querySelectorAll('#products-menu-period-list-view label')].map((l) => l.textContent);
    expect(labels).toEqual(['Monday', 'Wednesday']);
    expect(pickupDay._pickupDayId).toBe(-1);
  });

  it('an empty answer in a multi-period market sends the customer to the pickup location screen', async () => {
    await answerPickupDays([]);
    expect(pickupDay._pickupDayId).toBe(-1);
    expect(screens.currentScreenId()).toBe('view-change-customer-location');
    expect(document.getElementById('modalview-alert-message')!.textContent).toBe(CLOSED);
    expect((await import('../shell/pending')).pendingState()).toEqual({
      kind: 'return',
      returnTo: '#view-products-menu',
    });
    expect(isHidden('popover-products-menu-info-message')).toBe(false);
    expect(document.getElementById('popover-products-menu-info-message')!.textContent).toBe(CLOSED);
    expect(document.getElementById('popover-my-order-info-message')!.textContent).toBe(
      'Your current location is closed. You will need to update your pickup location to see your order.',
    );
  });
});

describe('a move to a location that no longer offers the selected period', () => {
  const RIVERSIDE = [
    { id: 4, n: 'Tuesday - Riverside' },
    { id: 5, n: 'Friday - Riverside' },
  ];
  const OAK = [
    { id: 6, n: 'Friday - Oak' },
    { id: 7, n: 'Monday - Oak' },
  ];
  /** Requests for the customer, held until the test answers them. */
  let held: { method: string; body: Record<string, unknown>; success: (d: string) => void }[];
  const rows = (listId: string) =>
    [...document.querySelectorAll(`#${listId} input`)].map((r) => (r as HTMLInputElement).value);

  beforeEach(async () => {
    held = [];
    const market = await import('../service/market');
    vi.mocked(market.postForCustomer).mockImplementation((method, build, request) => {
      held.push({ method, body: build('G') as Record<string, unknown>, success: request.success });
    });
  });

  /** Loads the order of the selected period and answers it with this id. */
  async function loadOrder(id: number): Promise<void> {
    (await import('../order/my-order')).getCustomerCurrentOrder();
    held.pop()!.success(JSON.stringify({ id, items: '[]' }));
  }

  it('a period whose order is open stays selected, with its row in both pickers beside the new ones', async () => {
    await answerPickupDays(RIVERSIDE);
    await loadOrder(9001);
    await answerPickupDays(OAK);
    expect(pickupDay._pickupDayId).toBe(5);
    expect(rows('products-menu-period-list-view')).toEqual(['5', '6', '7']);
    expect(rows('my-order-period-list-view')).toEqual(['5', '6', '7']);
    expect(checked('radShopPeriod')).toEqual(['radShopPeriod_5']);
    expect(checked('radOrderPeriod')).toEqual(['radOrderPeriod_5']);
    expect(areaTexts()).toEqual(AREAS.map(([, , prefix]) => prefix + 'Friday - Riverside'));
    // The default days offered are the new location's only.
    expect(rows('change-customer-pickup-day-list-view')).toEqual(['6', '7']);
    expect(periods._availablePickupDays).toEqual(OAK);

    // Shown again, the days of the new location still leave it in place.
    await answerPickupDays(OAK);
    expect(rows('products-menu-period-list-view')).toEqual(['5', '6', '7']);
    expect(pickupDay._pickupDayId).toBe(5);
  });

  it('the order answer on its way for the kept period is shown, not dropped as late', async () => {
    await answerPickupDays(RIVERSIDE);
    await loadOrder(9001);
    (await import('../order/my-order')).getCustomerCurrentOrder();
    const inFlight = held.pop()!;
    expect(inFlight.body).toEqual({ vToken: 'G', pickupDayId: 5 });
    await answerPickupDays(OAK);
    inFlight.success(JSON.stringify({ id: 9002, items: '[]' }));
    expect((await import('../order/my-order')).currentOrderId()).toBe(9002);
  });

  it.each<[string, number, number]>([
    ['without an order, the default day offered there is taken', 6, 6],
    ['without an order and with the default day not offered there, none is selected', 5, -1],
  ])('%s', async (_case, defaultDay, selected) => {
    const customer = await import('../shell/customer');
    customer.holdCustomerRecord(JSON.stringify({ cGuid: 'G', cLocId: 2, cPickupDayId: defaultDay }));
    await answerPickupDays(RIVERSIDE);
    await loadOrder(0);
    await answerPickupDays(OAK);
    expect(pickupDay._pickupDayId).toBe(selected);
    expect(rows('products-menu-period-list-view')).toEqual(['6', '7']);
    if (selected > 0) {
      expect(checked('radOrderPeriod')).toEqual([`radOrderPeriod_${selected}`]);
      expect(areaTexts()).toEqual(AREAS.map(([, , prefix]) => prefix + 'Friday - Oak'));
      // The badge counts the order of the period now selected.
      expect(held.at(-1)).toMatchObject({ method: 'getCurrentOrderItemCount2', body: { pickupDayId: 6 } });
    } else {
      expect(areaTexts()).toEqual(AREAS.map(([, start]) => start));
    }
  });

  it('signing out forgets the orders seen, so the next customer keeps no period for them', async () => {
    await answerPickupDays(RIVERSIDE);
    await loadOrder(9001);
    periods.clearPickupDays();
    await answerPickupDays(RIVERSIDE);
    await answerPickupDays(OAK);
    expect(pickupDay._pickupDayId).toBe(-1);
  });
});

describe('an answer that comes before the parts whose lists it fills', () => {
  it('fills the order picker and names the period on its screen once the order part arrives', async () => {
    vi.resetModules();
    setTrustedMarkup(document.body, '<div id="app"></div>');
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadChunk('shop');
    (await import('../shell/customer')).holdCustomerRecord(JSON.stringify({ cGuid: 'G', cLocId: 3, cPickupDayId: 5 }));
    periods = await import('./periods');
    pickupDay = await import('../shell/pickup-day');
    pickupDay.setPickupDayId(5);
    // Before the mend the order picker was looked up here, and its part was not there yet.
    await answerPickupDays([
      { id: 4, n: 'Tuesday' },
      { id: 5, n: 'Friday' },
    ]);
    expect(checked('radShopPeriod')).toEqual(['radShopPeriod_5']);
    await composition.loadChunk('order');
    expect(checked('radOrderPeriod')).toEqual(['radOrderPeriod_5']);
    expect(document.getElementById('view-my-order-current-pickup-day')!.textContent).toBe('Order for Friday');
    await composition.loadChunk('account');
    expect(checked('radCustPickDays')).toEqual(['radCustPickDay_5']);
  });
});
