// Signing out leaves nothing of the customer behind: not in the fields, not in memory, not in the
// screens that showed their order and products.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const CUSTOMER = { cGuid: 'G-1', orderId: 901, cLocId: 3, cPickupDayId: 5, cCreds: 4.5, firstName: 'Ann' };
const ORDER = {
  id: 901,
  oc: '12/24/2099',
  oLoc: 'Main Street',
  oTot: 10.01,
  ps: 'cc',
  ccn: 'Visa',
  ccName: 'Ann Lee',
  ccNum: 'xxxx-xxxx-xxxx-1111',
  ccExp: '04/29',
  items: JSON.stringify([{ id: 31, Nm: 'Kale', farmNm: 'Green Acres', qty: 3, uNm: 'bunch', pr: 2.5 }]),
};
const PRODUCTS = [{ id: 7, hId: 70, prId: 'P', nm: 'Kale', prNm: 'Green Acres', img: 'k.png', unts: '[]', f: 0 }];

beforeEach(async () => {
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  (await import('../shell/messages')).bindTemporaryMessage();
  const market = await import('../service/market');
  const answer = (method: string): string => {
    if (method === 'getCustomerByGuid' || method === 'getCustomerByLogin') return JSON.stringify(CUSTOMER);
    if (method === 'getCustomerCurrentOrder2') return JSON.stringify(ORDER);
    if (method === 'getPickupDays') return JSON.stringify([{ id: 5, n: 'Saturday' }]);
    if (method === 'getCurrentOrderItemCount2') return '{"result":3}';
    if (method === 'getProductsByNew') return JSON.stringify(PRODUCTS);
    if (method === 'getRecentOrders') return JSON.stringify([{ id: 801, oDt: '11/28/2026 9:15:00 AM', oTot: 7 }]);
    if (method === 'getOrderById') return JSON.stringify({ ...ORDER, id: 801, oLoc: 'Oak Street', ccNum: 'xxxx-2222' });
    return '';
  };
  vi.mocked(market.postForCustomer).mockImplementation((method, _b, request) => request.success(answer(method)));
  vi.mocked(market.postMarket).mockImplementation((method, _b, request) => request.success(answer(method)));
});

describe('logout', () => {
  it('empties the login fields, drops the held records and empties the customer screens', async () => {
    const login = await import('./login');
    const nav = await import('../shell/navigation');
    const { byId } = await import('../ui/dom');
    byId<HTMLInputElement>('emlLogin').value = 'ann@example.com';
    byId<HTMLInputElement>('pwdLogin').value = 'Secret12';
    login.submitLogin();
    await new Promise((r) => setTimeout(r, 0));
    nav.navToNewProductsView();
    nav.navToOrderHistoryView();
    (await import('../history/previous-order')).getOrderById('801');
    nav.navToMyOrderView();
    const page = () => document.getElementById('app')!.textContent ?? '';
    expect(page()).toContain('Oak Street');
    expect(page()).toContain('xxxx-xxxx-xxxx-1111');
    expect(page()).toContain('Kale');
    expect(page()).toContain('Ann Lee');

    nav.navToAccountMenuView();
    (await import('../ui/screens')).navigate('view-logout');

    expect(byId<HTMLInputElement>('pwdLogin').value).toBe('');
    expect(byId<HTMLInputElement>('emlLogin').value).toBe('');
    expect((await import('../shell/customer'))._savedCustomerData).toBeNull();
    expect((await import('../order/my-order'))._currentOrder).toBeNull();
    expect((await import('../shell/cart-badge'))._cartBadgeTotal).toBe(0);
    expect((await import('../shell/pickup-day'))._pickupDayId).toBe(-1);
    for (const trace of [
      'xxxx',
      '1111',
      '2222',
      'Ann Lee',
      'Kale',
      'Green Acres',
      'Main Street',
      'Oak Street',
      'Saturday',
      '$4.50',
    ]) {
      expect(page()).not.toContain(trace);
    }
    expect((await import('../ui/screens')).currentScreenId()).toBe('view-welcome');
  });
});

describe('logout from the account screens', () => {
  it('leaves none of the contact, billing and payment details in them', async () => {
    const account = {
      ...CUSTOMER,
      address1: '18 Willow Lane',
      email: 'ann@example.com',
      billIsShip: false,
      billAddress1: '1 Mill Road',
      payStatus: 'cc',
      ccName: 'Ann Lee',
      ccNum: 'xxxx-xxxx-xxxx-4444',
    };
    const market = await import('../service/market');
    vi.mocked(market.postMarket).mockImplementation((method, _b, request) =>
      request.success(method === 'getCustomerByLogin' ? JSON.stringify(account) : '[]'),
    );
    vi.mocked(market.postForCustomer).mockImplementation((_m, _b, request) => request.success('[]'));
    const nav = await import('../shell/navigation');
    (await import('./login')).submitLogin();
    await new Promise((r) => setTimeout(r, 0));
    nav.navToContactInformationView();
    nav.navToUpdateContactInformationView();
    nav.navToBillingInformationView();
    nav.navToUpdateBillingInformationView();
    nav.navToPaymentInformationView();
    const screens = ['contact', 'update-contact', 'billing', 'update-billing', 'payment'].map((name) =>
      document.getElementById(`view-${name}-information`)!,
    );
    const shown = () => screens.map((s) => s.textContent + [...s.querySelectorAll('input')].map((i) => i.value).join());
    expect(shown().join()).toContain('18 Willow Lane');

    nav.navToAccountMenuView();
    (await import('../ui/screens')).navigate('view-logout');
    for (const trace of ['Willow', 'ann@example.com', 'Mill Road', 'Ann Lee', '4444']) {
      expect(shown().join()).not.toContain(trace);
    }
  });
});
