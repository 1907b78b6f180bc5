// The order's payment: the summary that each order reload writes, what each choice of the entry
// screen shows, the requests that saving sends, and what each answer does.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flatPending } from '../../tests/pending-state';
import { setTrustedMarkup } from '../ui/dom';
import type { MarketRequest } from '../service/market';
import type { OrderRecord } from '../service/market-records';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const ENTRY = 'view-update-order-payment-information';
const SUMMARY_SCREEN = 'view-order-payment-information';
const CARD_TYPES = '[{"id":"VS","nm":"Visa"},{"id":"MC","nm":"MasterCard"},{"id":"AX","nm":"American Express"}]';
const ALL_METHODS = '{"pl":1,"cc":1,"ebt":1}';
const DEFAULT_CARD = {
  payStatus: 'cc',
  ccType: 'VS',
  ccn: 'Visa',
  ccName: 'Ann Lee',
  ccNum: 'xxxx-xxxx-xxxx-1111',
  ccExp: '12/2028',
};
const NO_CARD = { payStatus: 'pl', ccType: '', ccn: '', ccName: '', ccNum: '', ccExp: '' };
const ADDITION = '{"vToken":"GUID-1","hiId":"60003","iUid":"1","iQty":1,"pickupDayId":102}';

let dom: typeof import('../ui/dom');
let nav: typeof import('../shell/navigation');
let market: typeof import('../service/market');
let screens: typeof import('../ui/screens');
/** What the market answers, by method: a d, or null for a failed request. */
let answers: Record<string, string | null>;
/** Every request sent: its method and body. */
let sent: [string, unknown][];

function answer(method: string, request: MarketRequest): void {
  const d = answers[method];
  if (d === undefined) return;
  if (d === null) request.failure();
  else request.success(d);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  (await import('../shell/messages')).bindTemporaryMessage();
  dom = await import('../ui/dom');
  nav = await import('../shell/navigation');
  market = await import('../service/market');
  screens = await import('../ui/screens');
  answers = { getValidPaymentMethods: ALL_METHODS, getCreditTypes: CARD_TYPES };
  sent = [];
  // Answers arrive later, as the market's do.
  vi.mocked(market.postForCustomer).mockImplementation((method, buildBody, request) => {
    sent.push([method, buildBody('GUID-1')]);
    queueMicrotask(() => answer(method, request));
  });
  vi.mocked(market.postMarket).mockImplementation((method, body, request) => {
    sent.push([method, body]);
    queueMicrotask(() => answer(method, request));
  });
});

/** Lets every answer on its way arrive. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 0));
const openEntry = async () => {
  nav.navToUpdateOrderPaymentInformationView();
  await answered();
};

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => dom.byId<T>(id);
const shown = (id: string) => !dom.isHidden(id);
const text = (id: string) => el(id).textContent;
const popup = () => (shown('popup-temporary-message') ? text('popup-temporary-message').trim() : null);
const alertText = async () =>
  (await import('../ui/modal')).isModalOpen('modalview-alert') ? text('modalview-alert-message') : null;

async function holdCustomer(record: object): Promise<void> {
  const { holdCustomerRecord } = await import('../shell/customer');
  const { readCustomer } = await import('../service/records');
  holdCustomerRecord(readCustomer({ cGuid: 'GUID-1', ...record }));
}

const ORDER: OrderRecord = {
  id: 5001,
  oDt: '',
  oc: '',
  delivery: false,
  oLoc: '',
  pd: '',
  pi: '',
  oNtes: '',
  oSub: 0,
  oTax: 0,
  oDel: 0,
  oDis: 0,
  oDep: 0,
  oTot: 0,
  cCreds: 0,
  ps: 'cc',
  ccn: 'Visa',
  ccName: 'Ann <b>Lee</b><img src="x" onerror="alert(1)">',
  ccNum: 'xxxx-xxxx-xxxx-1111',
  ccExp: '12/2028',
  items: '[]',
};

describe('the order payment summary', () => {
  const summary = () => el<HTMLElement>('order-payment-information-summary');
  const labels = () => [text('btnNavToUpdateOrderPaymentInformation'), text('btnUpdateOrderPaymentInformation')];
  const CHANGE = ['Change Order Payment Info', 'Update Order Payment Info'];

  it.each<[string, Partial<OrderRecord>, string, string[]]>([
    ['cc', {}, 'Credit Card<br>Visa<br>Ann <b>Lee</b><img><br>xxxx-xxxx-xxxx-1111<br>12/2028', CHANGE],
    ['pl', { ps: 'pl' }, 'Your payment information is set to pay at a later time.', CHANGE],
    ['ebt', { ps: 'ebt', ccName: '6001234567893456' }, 'EBT<br>xxxx-3456', CHANGE],
    [
      'get',
      { ps: 'get' },
      'You have not yet set up the payment information for your order.',
      ['Set Up Order Payment Info', 'Save Order Payment Info'],
    ],
  ])('ps "%s"', async (_, fields, html, expectedLabels) => {
    (await import('./order-payment')).loadOrderPaymentData({ ...ORDER, ...fields });
    expect(summary().getHTML()).toBe(html);
    expect(labels()).toEqual(expectedLabels);
  });

  it('an unknown ps empties the summary and keeps the labels', async () => {
    const { loadOrderPaymentData } = await import('./order-payment');
    loadOrderPaymentData({ ...ORDER, ps: 'get' });
    loadOrderPaymentData({ ...ORDER, ps: 'later' });
    expect(summary().getHTML()).toBe('');
    expect(labels()).toEqual(['Set Up Order Payment Info', 'Save Order Payment Info']);
  });

  it('signing out empties it', async () => {
    const { clearOrderPaymentScreens, loadOrderPaymentData } = await import('./order-payment');
    loadOrderPaymentData(ORDER);
    clearOrderPaymentScreens();
    expect(summary().textContent).toBe('');
  });

  it('is written by the order reload, and its button opens the entry screen', async () => {
    answers.getCustomerCurrentOrder2 = JSON.stringify({ ...ORDER, ps: 'pl' });
    (await import('./my-order')).getCustomerCurrentOrder();
    await answered();
    nav.navToOrderPaymentInformationView();
    expect(text('order-payment-information-summary')).toBe('Your payment information is set to pay at a later time.');
    el('btnNavToUpdateOrderPaymentInformation').click();
    expect(screens.currentScreenId()).toBe(ENTRY);
  });
});

/** What the groups below the payment type show. */
interface Shown {
  useDefault: boolean;
  ticked: boolean;
  defaultCard: boolean;
  cardTypes: boolean;
  fields: string;
  saveDefault: boolean;
  notice: boolean;
}
function whatShows(): Shown {
  const rows = [
    ['liOrderPayNewName', 'name'],
    ['liOrderPayNewNum', 'number'],
    ['liOrderPayNewExp', 'expiry'],
  ];
  return {
    useDefault: shown('liOrderPayNewUseDefaultCard'),
    ticked: el('chkOrderPaymentUseDefaultCard').checked,
    defaultCard: shown('liOrderPayDefaultCardInfo'),
    cardTypes: shown('liOrderNewCardTypeListView'),
    fields: shown('liOrderPayNewInfoListView')
      ? rows
          .filter(([id]) => shown(id!))
          .map(([, n]) => n)
          .join(' ')
      : '',
    saveDefault: shown('liOrderPaySaveDefault'),
    notice: shown('order-payment-credit-card-msg'),
  };
}
const NONE: Shown = {
  useDefault: false,
  ticked: false,
  defaultCard: false,
  cardTypes: false,
  fields: '',
  saveDefault: false,
  notice: false,
};
const NEW_CARD: Shown = { ...NONE, cardTypes: true, fields: 'name number expiry', saveDefault: true, notice: true };
const ON_FILE: Shown = { ...NONE, useDefault: true, ticked: true, defaultCard: true };

const choose = (code: 'PL' | 'CC' | 'EBT') => el(`radOrderPayNewType${code}`).click();

/** Fills every card field and ticks what can be ticked, so that a choice shows what it clears. */
function typeEverything(): void {
  for (const id of ['txtOrderPayNewName', 'txtOrderPayNewNum', 'txtOrderPayNewExp']) el(id).value = 'typed';
  el('radOrderNewCardType_MC').checked = true;
  el('chkOrderSaveCardAsDefault').checked = true;
}
const fieldValues = () => ['txtOrderPayNewName', 'txtOrderPayNewNum', 'txtOrderPayNewExp'].map((id) => el(id).value);

describe('the entry screen', () => {
  it('opens with nothing chosen, the choices that the market offers and the card types unselected', async () => {
    await holdCustomer(DEFAULT_CARD);
    answers.getValidPaymentMethods = '{"pl":1,"cc":0,"ebt":1}';
    await openEntry();
    expect(['PL', 'CC', 'EBT'].map((c) => shown(`liRadOrderPayNewType${c}`))).toEqual([true, false, true]);
    expect(['PL', 'CC', 'EBT'].map((c) => el(`radOrderPayNewType${c}`).checked)).toEqual([false, false, false]);
    expect(whatShows()).toEqual(NONE);
    const cards = [...document.querySelectorAll<HTMLInputElement>('#order-new-card-type-list-view input')];
    expect(cards.map((c) => [c.id, c.name, c.checked])).toEqual([
      ['radOrderNewCardType_VS', 'radOrderNewCardTypes', false],
      ['radOrderNewCardType_MC', 'radOrderNewCardTypes', false],
      ['radOrderNewCardType_AX', 'radOrderNewCardTypes', false],
    ]);
  });

  it.each<[string, object, string, Shown]>([
    ['"Pay Later"', DEFAULT_CARD, 'PL', NONE],
    ['"Credit Card" with a default card', DEFAULT_CARD, 'CC', ON_FILE],
    ['"Credit Card" without a default card', NO_CARD, 'CC', NEW_CARD],
    ['"Credit Card" with a card record that names no type', { ...DEFAULT_CARD, ccType: '' }, 'CC', NEW_CARD],
    ['"EBT"', DEFAULT_CARD, 'EBT', { ...NONE, fields: 'number' }],
  ])('%s shows its groups and starts them empty', async (_, customer, code, expected) => {
    await holdCustomer(customer);
    await openEntry();
    choose(code === 'PL' ? 'CC' : 'PL');
    typeEverything();
    choose(code as 'PL' | 'CC' | 'EBT');
    expect(whatShows()).toEqual(expected);
    expect(fieldValues()).toEqual(['', '', '']);
    // Ticked above while hidden: a choice that hides the box unticks it.
    expect(el('chkOrderSaveCardAsDefault').checked).toBe(expected.saveDefault);
    expect(document.querySelector('input[name="radOrderNewCardTypes"]:checked')).toBeNull();
  });

  it('the use-default box switches between the card on file and a new card', async () => {
    await holdCustomer(DEFAULT_CARD);
    await openEntry();
    choose('CC');
    expect(text('order-payment-default-card-info')).toBe('Credit CardVisaAnn Leexxxx-xxxx-xxxx-111112/2028');
    el('chkOrderPaymentUseDefaultCard').click();
    expect(whatShows()).toEqual({ ...NEW_CARD, useDefault: true });
    typeEverything();
    el('chkOrderPaymentUseDefaultCard').click();
    expect(whatShows()).toEqual(ON_FILE);
    expect(fieldValues()).toEqual(['', '', '']);
    expect(el('chkOrderSaveCardAsDefault').checked).toBe(false);
  });

  it.each<[string, string, string]>([
    ['only credit card: it is chosen', '{"pl":0,"cc":1,"ebt":0}', 'CC'],
    ['credit card and EBT: nothing is chosen', '{"pl":0,"cc":1,"ebt":1}', ''],
    ['credit card and pay later: nothing is chosen', '{"pl":1,"cc":1,"ebt":0}', ''],
  ])('a market offering %s', async (_, methods, chosen) => {
    await holdCustomer(NO_CARD);
    answers.getValidPaymentMethods = methods;
    await openEntry();
    expect(document.querySelector<HTMLInputElement>('input[name="radOrderPayNewType"]:checked')?.id ?? '').toBe(
      chosen && `radOrderPayNewType${chosen}`,
    );
    expect(whatShows()).toEqual(chosen ? NEW_CARD : NONE);
  });

  it('a failed payment methods request keeps the choices of the last answer', async () => {
    await openEntry();
    nav.navToOrderPaymentInformationView();
    answers.getValidPaymentMethods = null;
    await openEntry();
    expect(popup()).toBe('Failed loading valid order payment methods');
    expect(['PL', 'CC', 'EBT'].map((c) => shown(`liRadOrderPayNewType${c}`))).toEqual([true, true, true]);
  });
});

describe('saving the order payment', () => {
  // The order being paid belongs to the chosen period.
  beforeEach(async () => (await import('../shell/pickup-day')).setPickupDayId(102));
  const save = async () => {
    el('btnUpdateOrderPaymentInformation').click();
    await answered();
  };
  const saved = () => sent.filter(([method]) => method.startsWith('updateOrderPayment'));

  async function enterNewCard(fields: {
    type?: string;
    name?: string;
    num?: string;
    exp?: string;
    asDefault?: boolean;
  }) {
    await holdCustomer(NO_CARD);
    await openEntry();
    choose('CC');
    if (fields.type) el(`radOrderNewCardType_${fields.type}`).checked = true;
    el('txtOrderPayNewName').value = fields.name ?? 'Ann Lee';
    el('txtOrderPayNewNum').value = fields.num ?? '4111111111111111';
    el('txtOrderPayNewExp').value = fields.exp ?? '0128';
    el('chkOrderSaveCardAsDefault').checked = fields.asDefault ?? false;
  }

  it('the card on file: only the order is named', async () => {
    await holdCustomer(DEFAULT_CARD);
    await openEntry();
    choose('CC');
    await save();
    expect(saved()).toEqual([['updateOrderPaymentFromDefault', { vToken: 'GUID-1', orderId: 0 }]]);
  });

  it('a new card made the default: the card type that its digits name, its number without hyphens, the order loaded last', async () => {
    answers.getCustomerCurrentOrder2 = JSON.stringify(ORDER);
    (await import('./my-order')).getCustomerCurrentOrder();
    await answered();
    await enterNewCard({ type: 'MC', num: '4111-111111111111', asDefault: true });
    answers.updateOrderPayment2 = '';
    await save();
    const [[method, body]] = saved() as [[string, Record<string, unknown>]];
    expect(method).toBe('updateOrderPayment2');
    expect(body).toEqual({
      vToken: 'GUID-1',
      orderId: '5001',
      pickupDayId: 102,
      bUpdateCustomerPayment: 1,
      sData: JSON.stringify({
        payStatus: 'cc',
        ccType: 'VS',
        ccName: 'Ann Lee',
        ccNum: '4111111111111111',
        ccExp: '0128',
        ccUseDefault: false,
      }),
    });
    // The customer record is loaded afresh, so that the new default card is used from now on.
    expect(sent.filter(([method]) => method === 'getCustomerByGuid')).toHaveLength(1);
  });

  it.each<[string, 'PL' | 'EBT', object]>([
    ['pay later', 'PL', { payStatus: 'pl', ccType: '', ccName: '', ccNum: '', ccExp: '', ccUseDefault: false }],
    [
      'EBT, its number in ccName',
      'EBT',
      { payStatus: 'ebt', ccType: '', ccName: '6001234567893456', ccNum: '', ccExp: '', ccUseDefault: false },
    ],
  ])('%s', async (_, code, entry) => {
    await openEntry();
    choose(code);
    el('txtOrderPayNewNum').value = '6001234567893456';
    await save();
    expect(saved()).toEqual([
      [
        'updateOrderPayment2',
        { vToken: 'GUID-1', orderId: 0, pickupDayId: 102, bUpdateCustomerPayment: 0, sData: JSON.stringify(entry) },
      ],
    ]);
  });

  it.each<[string, 'CC' | 'EBT', string, Partial<Record<'ccType' | 'ccName' | 'ccNum', string>>]>([
    ['a card typed as printed', 'CC', '4111 1111 1111 1111', { ccType: 'VS', ccNum: '4111111111111111' }],
    ['an EBT card in groups', 'EBT', '6001 2345-6789 345A', { ccName: '600123456789345A' }],
  ])('%s goes without its blanks and hyphens, and the field keeps them', async (_, code, typed, fields) => {
    if (code === 'CC') await enterNewCard({ type: 'MC' });
    else {
      await openEntry();
      choose(code);
    }
    el('txtOrderPayNewNum').value = typed;
    answers.updateOrderPayment2 = 'Declined.';
    await save();
    const [[, body]] = saved() as [[string, { sData: string }]];
    expect(JSON.parse(body.sData)).toMatchObject(fields);
    expect(el('txtOrderPayNewNum').value).toBe(typed);
  });

  it('sends nothing while the entry fails its check, and keeps what was typed', async () => {
    await enterNewCard({ type: 'VS', num: '4111111111111112' });
    await save();
    expect(saved()).toEqual([]);
    expect(text('order-payment-number-error-message')).toBe('Sorry, the card number you entered is not valid.');
    expect(el('txtOrderPayNewNum').value).toBe('4111111111111112');
  });

  it.each<[string, string | null, string | null, string | null]>([
    ['a refusal opens the alert', 'This card has expired.', 'This card has expired.', null],
    ['a failure says so', null, null, 'Failed updating payment information'],
  ])('%s, stays on the screen and keeps the entry', async (_, d, alert, temp) => {
    await enterNewCard({ type: 'VS' });
    answers.updateOrderPayment2 = d;
    await save();
    expect(await alertText()).toBe(alert);
    expect(popup()).toBe(temp);
    expect(screens.currentScreenId()).toBe(ENTRY);
    expect(fieldValues()).toEqual(['Ann Lee', '4111111111111111', '0128']);
  });

  it('done: the card fields are emptied, the order reloaded and its payment shown', async () => {
    await enterNewCard({ type: 'VS' });
    answers.updateOrderPayment2 = '';
    await save();
    expect(popup()).toBe('Updated successfully');
    expect(sent.map(([method]) => method)).toContain('getCustomerCurrentOrder2');
    expect(screens.currentScreenId()).toBe(SUMMARY_SCREEN);
    expect(fieldValues()).toEqual(['', '', '']);
  });

  it('done with an addition waiting: the addition is sent again, unchanged', async () => {
    const pending = await import('../shell/pending');
    pending.holdPendingAddition(ADDITION, '#view-new-products', 'payment');
    await enterNewCard({ type: 'VS' });
    answers.updateOrderPayment2 = '';
    await save();
    expect(sent.at(-1)).toEqual(['addItemToOrder2', ADDITION]);
    expect(screens.currentScreenId()).toBe(ENTRY);
    expect(fieldValues()).toEqual(['', '', '']);
    expect(popup()).toBeNull();
  });
});

describe('leaving the entry screen', () => {
  it.each<[string, string | undefined, string]>([
    ['Back after an addition returns to its screen', 'products', 'view-new-products'],
    ['Back otherwise opens the order payment', 'order', SUMMARY_SCREEN],
    ['Back before any use opens the order payment', undefined, SUMMARY_SCREEN],
  ])('%s', async (_, returnto, target) => {
    const pending = await import('../shell/pending');
    nav.navToNewProductsView();
    pending.holdPendingAddition(ADDITION, '#view-new-products', 'payment');
    await openEntry();
    const back = el<HTMLButtonElement>('btnUpdateOrderPaymentBack');
    if (returnto === undefined) delete back.dataset.returnto;
    else back.dataset.returnto = returnto;
    back.click();
    expect(screens.currentScreenId()).toBe(target);
    expect(back.dataset.returnto).toBe('order');
  });

  it('empties the card on file that it showed', async () => {
    await holdCustomer(DEFAULT_CARD);
    await openEntry();
    choose('CC');
    nav.navToMyOrderView();
    expect(text('order-payment-default-card-info')).toBe('');
  });

  it('drops a waiting addition and empties the card fields, unless the keep flag is raised', async () => {
    const pending = await import('../shell/pending');
    await holdCustomer(NO_CARD);
    for (const keep of [false, true]) {
      pending.holdPendingAddition(ADDITION, '#view-new-products', 'payment');
      await openEntry();
      choose('CC');
      el('txtOrderPayNewNum').value = '4111111111111111';
      pending.setKeepPendingData(keep);
      nav.navToMyOrderView();
      pending.setKeepPendingData(false);
      expect(flatPending(pending.pendingState()).waiting, `keep ${keep}`).toBe(keep);
      expect(el('txtOrderPayNewNum').value).toBe('');
    }
  });
});
