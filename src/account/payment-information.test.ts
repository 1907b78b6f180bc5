// The default payment's update screen over a mocked market: the payment types the market offers,
// switching between them, the entry saved, and the market's answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flatPending } from '../../tests/pending-state';
import { setTrustedMarkup } from '../ui/dom';
import type { MarketRequest } from '../service/market';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const CARD_TYPES = [
  { id: 'VS', nm: 'Visa' },
  { id: 'MC', nm: 'MasterCard' },
];
const CUSTOMER = { cGuid: 'G-1', orderId: 0, cLocId: 1, cPickupDayId: 102, payStatus: 'get' };

type Reply = string | 'fail';
let replies: Record<string, Reply>;
let sent: { method: string; body: Record<string, unknown> }[];
let dom: typeof import('../ui/dom');
let nav: typeof import('../shell/navigation');
let screens: typeof import('../ui/screens');

const type = (id: string, text: string) => (dom.byId<HTMLInputElement>(id).value = text);
const value = (id: string) => dom.byId<HTMLInputElement>(id).value;
const shown = (id: string) => !dom.isHidden(id);
const choose = (id: string) => dom.byId(id).click();
const save = async () => {
  dom.byId('btnUpdatePaymentInformation').click();
  await settle();
};
const savedEntry = () => {
  const body = sent.find((s) => s.method === 'updateCustomerPayment')?.body;
  return body && { ...body, sData: JSON.parse(String(body.sData)) as unknown };
};
const tempMessage = () => dom.byId('popup-temporary-message-text').textContent;

/** Lets the answers of the requests sent so far arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function openWith(methods: { pl: number; cc: number; ebt?: number }): Promise<void> {
  replies.getValidPaymentMethods = JSON.stringify({ ebt: 1, ...methods });
  nav.navToUpdatePaymentInformationView();
  await settle();
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 10));
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  (await import('../shell/messages')).bindTemporaryMessage();
  replies = { getCreditTypes: JSON.stringify(CARD_TYPES), getCustomerByGuid: JSON.stringify(CUSTOMER) };
  sent = [];
  const market = await import('../service/market');
  const route = (method: string, body: unknown, request: MarketRequest) => {
    sent.push({ method, body: body as Record<string, unknown> });
    const reply = replies[method] ?? '';
    // Answers arrive after the request's caller has returned, as they do from the network.
    queueMicrotask(() => (reply === 'fail' ? request.failure() : request.success(reply)));
  };
  vi.mocked(market.postMarket).mockImplementation((method, body, request) => route(method, body, request));
  vi.mocked(market.postForCustomer).mockImplementation((method, build, request) =>
    route(method, build('G-1'), request),
  );
  dom = await import('../ui/dom');
  nav = await import('../shell/navigation');
  screens = await import('../ui/screens');
  (await import('../shell/customer')).holdCustomerRecord(JSON.stringify(CUSTOMER));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the payment types on offer', () => {
  it.each([
    ['both', { pl: 1, cc: 1 }, [true, true], null],
    ['credit card only', { pl: 0, cc: 1 }, [false, true], 'radPayNewTypeCC'],
    ['pay later only', { pl: 1, cc: 0 }, [true, false], null],
  ])('%s: the rows shown and what is ticked', async (_case, methods, rows, ticked) => {
    await openWith(methods);
    expect([shown('liRadPayNewTypePL'), shown('liRadPayNewTypeCC')]).toEqual(rows);
    const checked = ['radPayNewTypePL', 'radPayNewTypeCC'].filter((id) => dom.byId<HTMLInputElement>(id).checked);
    expect(checked).toEqual(ticked ? [ticked] : []);
    expect([shown('liNewCardTypeListView'), shown('liPayNewInfoListView'), shown('payment-credit-card-msg')]).toEqual(
      ticked ? [true, true, true] : [false, false, false],
    );
    expect(shown('btnUpdatePaymentInformation')).toBe(true);
  });

  it('without an answer on the first display: no payment type and no save button', async () => {
    replies.getValidPaymentMethods = 'fail';
    nav.navToUpdatePaymentInformationView();
    await settle();
    expect(tempMessage()).toBe('Failed loading valid account payment methods');
    expect([shown('liRadPayNewTypePL'), shown('liRadPayNewTypeCC'), shown('btnUpdatePaymentInformation')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('saving with nothing ticked asks for a payment type and sends nothing', async () => {
    await openWith({ pl: 1, cc: 1 });
    await save();
    expect(dom.byId('payment-type-error-message').textContent).toBe('Please select a payment type.');
    expect(dom.byId('payment-error-message').textContent).toBe(
      '** Error(s) occurred while validating your payment information.',
    );
    expect(savedEntry()).toBeUndefined();
  });
});

describe('the entry', () => {
  it('switching to pay later drops the card; back to credit card starts empty with no card type', async () => {
    await openWith({ pl: 1, cc: 1 });
    choose('radPayNewTypeCC');
    choose('radNewCardType_MC');
    type('txtPayNewName', 'Ann Lee');
    type('txtPayNewNum', '4111111111111111');
    choose('radPayNewTypePL');
    expect([
      value('txtPayNewName'),
      value('txtPayNewNum'),
      shown('liPayNewInfoListView'),
      shown('payment-credit-card-msg'),
    ]).toEqual(['', '', false, false]);
    choose('radPayNewTypeCC');
    expect(dom.byId<HTMLInputElement>('radNewCardType_MC').checked).toBe(false);
    expect(value('txtPayNewName')).toBe('');

    choose('radPayNewTypePL');
    await save();
    expect(savedEntry()).toEqual({
      vToken: 'G-1',
      sData: { ccType: '', ccName: '', ccNum: '', ccExp: '', ccUseDefault: false },
    });
  });

  it('a card saved with the type its number shows, its number without hyphens, then the summary, which the reload refreshes', async () => {
    await openWith({ pl: 1, cc: 1 });
    choose('radPayNewTypeCC');
    choose('radNewCardType_MC');
    type('txtPayNewName', 'Ann Lee');
    type('txtPayNewNum', '4111-1111-1111-1111');
    type('txtPayNewExp', '0930');
    replies.getCustomerByGuid = JSON.stringify({
      ...CUSTOMER,
      payStatus: 'cc',
      ccn: 'Visa',
      ccName: 'Ann Lee',
      ccNum: 'xxxx-xxxx-xxxx-1111',
      ccExp: '09/2030',
    });
    await save();
    expect(savedEntry()?.sData).toEqual({
      ccType: 'VS',
      ccName: 'Ann Lee',
      ccNum: '4111111111111111',
      ccExp: '0930',
      ccUseDefault: false,
    });
    expect(tempMessage()).toBe('Updated successfully');
    expect(screens.currentScreenId()).toBe('view-payment-information');
    expect(dom.byId('payment-information-summary').textContent).toBe(
      'Credit CardVisaAnn Leexxxx-xxxx-xxxx-111109/2030',
    );
    expect(dom.byId('btnNavToUpdatePaymentInformation').textContent).toBe('Change Payment Info');
  });

  it.each<[string, Reply, string | null, string | null]>([
    ['a refusal', 'Sorry, this card has expired.', 'Sorry, this card has expired.', null],
    ['a failed request', 'fail', null, 'Failed updating payment information'],
  ])('%s keeps the card as typed', async (_case, reply, alert, message) => {
    replies.updateCustomerPayment = reply;
    await openWith({ pl: 0, cc: 1 });
    choose('radNewCardType_VS');
    type('txtPayNewName', 'Ann Lee');
    type('txtPayNewNum', '4111111111111111');
    type('txtPayNewExp', '0930');
    await save();
    const modal = await import('../ui/modal');
    expect(modal.isModalOpen('modalview-alert')).toBe(alert !== null);
    if (alert) expect(dom.byId('modalview-alert-message').textContent).toBe(alert);
    if (message) expect(tempMessage()).toBe(message);
    expect([value('txtPayNewName'), value('txtPayNewNum'), value('txtPayNewExp')]).toEqual([
      'Ann Lee',
      '4111111111111111',
      '0930',
    ]);
    expect(screens.currentScreenId()).toBe('view-update-payment-information');
    expect(sent.map((s) => s.method)).not.toContain('getCustomerByGuid');
  });

  it('leaving the screen drops a waiting addition unless it is being handed on', async () => {
    const pending = await import('../shell/pending');
    await openWith({ pl: 1, cc: 1 });
    pending.holdPendingAddition('{"hiId":"1"}', '#view-new-products', 'payment');
    pending.setKeepPendingData(true);
    nav.navToPaymentInformationView();
    expect(flatPending(pending.pendingState()).waiting).toBe(true);
    pending.setKeepPendingData(false);
    nav.navToUpdatePaymentInformationView();
    nav.navToPaymentInformationView();
    expect([
      flatPending(pending.pendingState()).waiting,
      flatPending(pending.pendingState()).body,
      flatPending(pending.pendingState()).returnTo,
    ]).toEqual([false, '', '']);
  });
});
