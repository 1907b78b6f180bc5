// Additions and order changes of a multi-period market wait for a chosen period: with none, the
// customer is asked for one and nothing goes to the market; with one, the request goes for it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
  readCustomerGuid: () => Promise.resolve('G-1'),
}));

/** Every request with its body, as the market would receive it. */
let sent: { method: string; body: Record<string, unknown> }[];
let dom: typeof import('../ui/dom');
/** An element of the page, its screen or dialog composed first. */
const byId = (id: string) => dom.byId(id);
const check = (id: string) => ((byId(id) as HTMLInputElement).checked = true);
const alertText = async () =>
  (await import('../ui/modal')).isModalOpen('modalview-alert') ? byId('modalview-alert-message').textContent : null;

beforeEach(async () => {
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  dom = await import('../ui/dom');
  {
    const composition = await import('../app/page');
    composition.buildPage(byId('app'));
    await composition.loadAllChunks();
  }
  (await import('../shell/market-settings')).holdSettings({ siteMultiPeriod: 1 } as never);
  sent = [];
  const market = await import('../service/market');
  vi.mocked(market.postForCustomer).mockImplementation((method, build) => {
    sent.push({ method, body: build('G-1') as Record<string, unknown> });
  });
  vi.mocked(market.postMarket).mockImplementation((method, body) => {
    sent.push({ method, body: (typeof body === 'string' ? JSON.parse(body) : body) as Record<string, unknown> });
  });
});

const SHOP = 'Please select a shopping period:';
const ORDER = 'Please select an ordering period:';

/** Each way of adding to or changing the order: its request, what the customer is told without a
 * period, and the steps that send it. */
const PATHS: [name: string, method: string, told: () => Promise<string | null>, run: () => Promise<unknown>][] = [
  [
    'adding a product',
    'addItemToOrder2',
    alertText,
    async () => {
      (await import('../shop/add-to-order')).addItemToOrder('501', '9', 1);
      await Promise.resolve();
    },
  ],
  [
    'changing a quantity',
    'updateItemQty2',
    alertText,
    async () => {
      (byId('txtUpdateItemQty') as HTMLInputElement).value = '2';
      (await import('./order-items')).updateItemQty();
    },
  ],
  ['removing an item', 'removeOrderItem2', alertText, async () => (await import('./order-items')).removeOrderItem()],
  ['cancelling the order', 'cancelOrder2', alertText, async () => (await import('./order-items')).cancelOrder()],
  ['adding delivery', 'setDelivery2', alertText, async () => (await import('./delivery')).setDelivery()],
  ['removing delivery', 'removeDelivery2', alertText, async () => (await import('./delivery')).removeDelivery()],
  [
    "changing the order's pickup location",
    'updateOrderLocation2',
    alertText,
    async () => {
      const pickup = await import('./order-pickup');
      pickup.setOrderPickupLocations(JSON.stringify([{ id: 1, n: 'Riverside' }]));
      check('radPickLoc_Riverside');
      pickup.updateOrderLocation();
    },
  ],
  [
    "changing the order's payment",
    'updateOrderPayment2',
    alertText,
    async () => {
      check('radOrderPayNewTypePL');
      (await import('./update-order-payment')).updateOrderPayment();
    },
  ],
  [
    'adding a membership',
    'addMembershipToOrder',
    async () =>
      byId('membership-info-error-message').hidden ? null : byId('membership-info-error-message').textContent,
    async () => {
      const membership = await import('./membership');
      membership.initMembershipInformationView();
      setTrustedMarkup(
        byId('membership-info-list-view'),
        '<li><input type="radio" name="radMembTypes" id="radMembTypes_11" value="11" checked></li>',
      );
      membership.addMembershipToOrder();
    },
  ],
];

describe('with no period chosen', () => {
  it.each(PATHS)('%s sends nothing and asks for a period', async (_name, method, told, run) => {
    await run();
    expect(sent.filter((s) => s.method === method)).toEqual([]);
    // The shop's wording for additions, the order's for changes.
    expect(await told()).toBe(method === 'addItemToOrder2' || method === 'addMembershipToOrder' ? SHOP : ORDER);
  });
});

describe('with a period chosen', () => {
  it.each(PATHS)('%s goes out for that period', async (_name, method, told, run) => {
    (await import('../shell/pickup-day')).setPickupDayId(102);
    await run();
    await vi.waitFor(() => expect(sent.filter((s) => s.method === method)).toHaveLength(1));
    expect(sent.find((s) => s.method === method)!.body).toMatchObject({ pickupDayId: 102 });
    expect(await told()).toBeNull();
  });
});

describe('a single-period market', () => {
  it('sends its one period, 0, as before', async () => {
    (await import('../shell/market-settings')).holdSettings({ siteMultiPeriod: 0 } as never);
    (await import('../shell/pickup-day')).setPickupDayId(0);
    (await import('./delivery')).setDelivery();
    expect(sent).toEqual([{ method: 'setDelivery2', body: { vToken: 'G-1', pickupDayId: 0 } }]);
  });
});
