// The contact and billing screens over a mocked market: summaries line by line, the forms' checks
// with their messages, and the saves with the market's three kinds of answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import type { MarketRequest } from '../service/market';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const CUSTOMER = {
  cGuid: 'G-1',
  orderId: 0,
  cLocId: 1,
  cPickupDayId: 102,
  firstName: 'Ann',
  lastName: 'Lee',
  organization: '',
  address1: '18 Willow Lane',
  city: 'Riverbend',
  state: 'OR',
  zip: '97601',
  phone1: '555-201-3344',
  phone2: '',
  email: 'ann@example.com',
  billIsShip: false,
  billFirstName: 'Bo',
  billLastName: 'Lee',
  billOrg: 'Lee & Daughters',
  billAddress1: '1 Mill Road',
  billCity: 'Mill Creek',
  billState: 'OR',
  billZip: '97602',
  billPhone: '555-201-9999',
  billEmail: 'bo@example.com',
  payStatus: 'cc',
  ccn: 'Visa',
  ccName: 'Ann Lee',
  ccNum: 'xxxx-xxxx-xxxx-1111',
  ccExp: '12/2028',
};

type Answer = { d: string } | 'fail';
let answers: Record<string, Answer>;
let sent: { method: string; body: Record<string, unknown> }[];
let dom: typeof import('../ui/dom');
let customer: typeof import('../shell/customer');
let screens: typeof import('../ui/screens');

const answer = (method: string, request: MarketRequest): void => {
  const a = answers[method] ?? { d: '' };
  if (a === 'fail') request.failure();
  else request.success(a.d);
};
const value = (id: string) => dom.byId<HTMLInputElement>(id).value;
const type = (id: string, text: string) => (dom.byId<HTMLInputElement>(id).value = text);
const text = (id: string) => dom.byId(id).textContent;
/** The lines of a summary: its texts between line breaks. */
const lines = (id: string) =>
  [...dom.byId(id).childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent);
const tempMessage = () => ({
  text: text('popup-temporary-message-text'),
  good: dom.byId('popup-temporary-message').classList.contains('loaderGoodMsg'),
});
const alertOpen = async () => (await import('../ui/modal')).isModalOpen('modalview-alert');
const methods = () => sent.map((s) => s.method);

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
  const market = await import('../service/market');
  answers = { getCustomerByGuid: { d: JSON.stringify(CUSTOMER) } };
  sent = [];
  vi.mocked(market.postForCustomer).mockImplementation((method, build, request) => {
    sent.push({ method, body: build('G-1') as Record<string, unknown> });
    answer(method, request);
  });
  dom = await import('../ui/dom');
  customer = await import('../shell/customer');
  screens = await import('../ui/screens');
  customer.holdCustomerRecord(JSON.stringify(CUSTOMER));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the summaries', () => {
  const nav = async () => import('../shell/navigation');

  it('contact: no blank line for an empty organisation or second phone', async () => {
    (await nav()).navToContactInformationView();
    expect(lines('contact-information-summary')).toEqual([
      'Ann Lee',
      '18 Willow Lane',
      'Riverbend, OR\u00a0\u00a097601',
      '555-201-3344',
      'ann@example.com',
    ]);
    customer.holdCustomerRecord(JSON.stringify({ ...CUSTOMER, organization: 'Lee Farm', phone2: '555-000-1111' }));
    (await nav()).navToContactInformationView();
    expect(lines('contact-information-summary')).toEqual([
      'Ann Lee',
      'Lee Farm',
      '18 Willow Lane',
      'Riverbend, OR\u00a0\u00a097601',
      '555-201-3344',
      '555-000-1111',
      'ann@example.com',
    ]);
  });

  it('billing: the separate details line by line, or the one sentence when they are the contact details', async () => {
    (await nav()).navToBillingInformationView();
    expect(lines('billing-information-summary')).toEqual([
      'Bo Lee',
      'Lee & Daughters',
      '1 Mill Road',
      'Mill Creek, OR\u00a0\u00a097602',
      '555-201-9999',
      'bo@example.com',
    ]);
    customer.holdCustomerRecord(JSON.stringify({ ...CUSTOMER, billIsShip: true }));
    (await nav()).navToBillingInformationView();
    expect(text('billing-information-summary')).toBe(
      'Your billing information is currently the same as your contact information.',
    );
  });

  it.each([
    [
      'cc',
      ['Credit Card', 'Visa', 'Ann Lee', 'xxxx-xxxx-xxxx-1111', '12/2028'],
      'Change Payment Info',
      'Update Payment Info',
    ],
    ['pl', ['Your payment information is set to pay at a later time.'], 'Change Payment Info', 'Update Payment Info'],
    [
      'get',
      ['You have not yet set up your default payment information.'],
      'Set Up Default Payment',
      'Save Default Payment',
    ],
    [
      '',
      ['You have not yet set up your default payment information.'],
      'Set Up Default Payment',
      'Save Default Payment',
    ],
  ])('payment with payStatus %j', async (payStatus, summary, change, save) => {
    (await import('./summaries')).loadPaymentSummaryData(
      customer.holdCustomerRecord(JSON.stringify({ ...CUSTOMER, payStatus })),
    );
    expect(lines('payment-information-summary')).toEqual(summary);
    expect(text('btnNavToUpdatePaymentInformation')).toBe(change);
    expect(text('btnUpdatePaymentInformation')).toBe(save);
  });
});

describe('the contact form', () => {
  const open = async () => (await import('../shell/navigation')).navToUpdateContactInformationView();
  const FIELDS = {
    txtContactFirstName: 'First Name',
    txtContactLastName: 'Last Name',
    txtContactAddress: 'Address',
    txtContactCity: 'City',
    txtContactState: 'State',
    txtContactZip: 'Postal Code',
    txtContactPhone1: 'Phone 1',
    txtContactPhone2: 'Phone 2',
    txtContactEmail: 'Email',
  };

  it('opens with the record, and shows every failing check under its field without sending', async () => {
    await open();
    expect(value('txtContactFirstName')).toBe('Ann');
    expect(value('txtContactPhone1')).toBe('555-201-3344');
    for (const id of Object.keys(FIELDS)) type(id, '');
    type('txtContactPhone2', '555');
    dom.byId('btnUpdateCustomerContact').click();

    expect(methods()).toEqual([]);
    // The message that the field names first in its description, and its mark.
    const messageOf = (id: string) => {
      const field = dom.byId(id);
      const first = field.getAttribute('aria-describedby')?.split(' ')[0];
      const area = first?.endsWith('-error-message') ? dom.byId(first) : null;
      return [area?.textContent ?? '', field.getAttribute('aria-invalid')];
    };
    expect(Object.keys(FIELDS).map(messageOf)).toEqual([
      ['Please enter your first name.', 'true'],
      ['Please enter your last name.', 'true'],
      ['Please enter your address.', 'true'],
      ['Please enter your city.', 'true'],
      ['Please enter your state/province.', 'true'],
      ['Please enter your postal code.', 'true'],
      ['Please enter your phone #.', 'true'],
      ['Your phone # is not in a valid format.', 'true'],
      ['Please enter your email address.', 'true'],
    ]);
    expect(messageOf('txtContactOrganization')).toEqual(['', null]);
    expect(dom.isHidden('contact-error-message')).toBe(false);
    expect(text('contact-error-message')).toBe('** Error(s) occurred while validating your contact information.');

    // A form that passes clears the messages of the failed attempt before it is sent.
    type('txtContactFirstName', 'Ann');
    type('txtContactLastName', 'Lee');
    type('txtContactAddress', '2 Elm');
    type('txtContactCity', 'Riverbend');
    type('txtContactState', 'OR');
    type('txtContactZip', '97601');
    type('txtContactPhone1', '555-201-3344');
    type('txtContactPhone2', '');
    type('txtContactEmail', 'ann@example.com');
    dom.byId('btnUpdateCustomerContact').click();
    expect(dom.isHidden('contact-error-message')).toBe(true);
    expect(messageOf('txtContactFirstName')).toEqual(['', null]);
    expect(dom.byId('txtContactFirstName').hasAttribute('aria-describedby')).toBe(false);
    expect(dom.byId('txtContactEmail').getAttribute('aria-describedby')).toBe('contact-email-note');
    expect(text('contact-first-name-error-message')).toBe('');
    expect(methods()[0]).toBe('updateCustomerAccountInfo');
  });

  it('masks the phones and the postal code when they are left', async () => {
    await open();
    type('txtContactPhone1', '555.201.7777');
    dom.byId('txtContactPhone1').dispatchEvent(new Event('blur'));
    type('txtContactZip', '976011234');
    dom.byId('txtContactZip').dispatchEvent(new Event('blur'));
    expect([value('txtContactPhone1'), value('txtContactZip')]).toEqual(['555-201-7777', '97601-1234']);
  });

  it('sends the record in its order; an empty answer shows the summary, which the reload refreshes', async () => {
    await open();
    type('txtContactAddress', '2 Elm Street');
    let reload: MarketRequest | undefined;
    const market = await import('../service/market');
    const saved = { ...CUSTOMER, address1: '2 Elm Street' };
    vi.mocked(market.postForCustomer).mockImplementation((method, build, request) => {
      sent.push({ method, body: build('G-1') as Record<string, unknown> });
      if (method === 'getCustomerByGuid') reload = request;
      else answer(method, request);
    });
    dom.byId('btnUpdateCustomerContact').click();

    const [save] = sent;
    expect(save!.method).toBe('updateCustomerAccountInfo');
    expect(Object.keys(save!.body)).toEqual(['vToken', 'sData']);
    expect(save!.body.sData).toBe(
      JSON.stringify({
        firstName: 'Ann',
        lastName: 'Lee',
        organization: '',
        address1: '2 Elm Street',
        city: 'Riverbend',
        state: 'OR',
        zip: '97601',
        phone1: '555-201-3344',
        phone2: '',
        email: 'ann@example.com',
      }),
    );
    expect(tempMessage()).toEqual({ text: 'Updated successfully', good: true });
    expect(screens.currentScreenId()).toBe('view-contact-information');
    expect(lines('contact-information-summary')).toContain('18 Willow Lane');
    reload!.success(JSON.stringify(saved));
    expect(lines('contact-information-summary')).toContain('2 Elm Street');
    expect(customer._savedCustomerData?.address1).toBe('2 Elm Street');
  });

  it.each<[string, Answer, string | null, string | null]>([
    [
      'a refusal',
      { d: 'That e-mail address is <a href="https://x.example">taken</a>.' },
      'That e-mail address is taken.',
      null,
    ],
    ['a failed request', 'fail', null, 'Failed saving contact information'],
  ])('%s keeps the form as typed and reloads nothing', async (_case, reply, alert, bad) => {
    answers.updateCustomerAccountInfo = reply;
    await open();
    type('txtContactEmail', 'new@example.com');
    dom.byId('btnUpdateCustomerContact').click();
    expect(screens.currentScreenId()).toBe('view-update-contact-information');
    expect(value('txtContactEmail')).toBe('new@example.com');
    expect(methods()).toEqual(['updateCustomerAccountInfo']);
    expect(await alertOpen()).toBe(alert !== null);
    if (alert) expect(text('modalview-alert-message')).toBe(alert);
    if (bad) expect(tempMessage()).toEqual({ text: bad, good: false });
  });
});

describe('the billing form', () => {
  const BILL_FIELDS = [
    'txtBillFirstName',
    'txtBillLastName',
    'txtBillOrganization',
    'txtBillAddress',
    'txtBillCity',
    'txtBillState',
    'txtBillZip',
    'txtBillPhone',
    'txtBillEmail',
  ];
  const open = async () => (await import('../shell/navigation')).navToUpdateBillingInformationView();
  const box = () => dom.byId<HTMLInputElement>('chkBillingSameAsContact');
  const toggle = () => {
    box().click();
  };
  const fields = () => BILL_FIELDS.map((id) => [value(id), dom.byId<HTMLInputElement>(id).disabled]);

  it('with billing the same as contact: the box ticked, the fields empty and locked', async () => {
    customer.holdCustomerRecord(JSON.stringify({ ...CUSTOMER, billIsShip: true, billFirstName: 'Old' }));
    await open();
    expect(box().checked).toBe(true);
    expect(fields()).toEqual(BILL_FIELDS.map(() => ['', true]));

    // Unticked, the fields open again empty; saved so, every check fails.
    toggle();
    expect(fields()).toEqual(BILL_FIELDS.map(() => ['', false]));
    dom.byId('btnUpdateCustomerBillingInfo').click();
    expect(methods()).toEqual([]);
    const messages = [...document.querySelectorAll('#view-update-billing-information .field-message')]
      .map((m) => m.textContent)
      .filter(Boolean);
    expect(messages).toEqual([
      'Please enter your first name.',
      'Please enter your last name.',
      'Please enter your address.',
      'Please enter your city.',
      'Please enter your state/province.',
      'Please enter your postal code.',
      'Please enter your phone #.',
      'Please enter your email address.',
    ]);
    expect(text('billing-error-message')).toBe('** Error(s) occurred while validating your billing information.');
  });

  it('ticking the box empties the typed details and saves billIsShip with empty texts, unchecked', async () => {
    await open();
    expect(box().checked).toBe(false);
    expect(value('txtBillFirstName')).toBe('Bo');
    type('txtBillPhone', 'not a phone');
    toggle();
    expect(fields()).toEqual(BILL_FIELDS.map(() => ['', true]));
    dom.byId('btnUpdateCustomerBillingInfo').click();
    expect(sent[0]).toEqual({
      method: 'updateCustomerBillingInfo',
      body: {
        vToken: 'G-1',
        sData: JSON.stringify({
          billIsShip: true,
          billFirstName: '',
          billLastName: '',
          billOrg: '',
          billAddress1: '',
          billCity: '',
          billState: '',
          billZip: '',
          billPhone: '',
          billEmail: '',
        }),
      },
    });
    expect(screens.currentScreenId()).toBe('view-billing-information');
    expect(methods()).toEqual(['updateCustomerBillingInfo', 'getCustomerByGuid']);
  });

  it('a failed request keeps the details as typed', async () => {
    answers.updateCustomerBillingInfo = 'fail';
    await open();
    type('txtBillCity', 'Oakville');
    dom.byId('btnUpdateCustomerBillingInfo').click();
    expect(JSON.parse(String(sent[0]!.body.sData))).toMatchObject({ billIsShip: false, billCity: 'Oakville' });
    expect(tempMessage()).toEqual({ text: 'Failed saving billing information', good: false });
    expect(value('txtBillCity')).toBe('Oakville');
    expect(screens.currentScreenId()).toBe('view-update-billing-information');
  });
});
