// Registration over a mocked market: opening with the default type, the three choosers, the
// questions of each kind and their answers in the record, every check, and the outcomes of sending.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import type { MarketRequest } from '../service/market';
import type { RegistrationRecord } from '../service/market-records';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const TYPES = [
  {
    custCode: 'RES',
    custDesc: 'Household',
    custDefault: 1,
    custTopText: 'Households',
    custShowPickupLoc: 1,
    custLoc: 0,
  },
  { custCode: 'RST', custDesc: 'Restaurant', custDefault: 0, custTopText: 'Chefs', custShowPickupLoc: 0, custLoc: 1 },
  {
    custCode: 'STU',
    custDesc: '<b>Student</b>',
    custDefault: 1,
    custTopText: 'Students, see <a href="https://x.example/students"><i>our offer</i></a>.',
    custShowPickupLoc: 1,
    custLoc: 2,
  },
];
const LOCATIONS = [
  { id: 1, n: 'Riverside Park' },
  { id: 2, n: 'Oak <b>Street</b>' },
];
const INFO = { locAddress: '1200 Oak Street', locSpecial: 'Side door' };
const QUESTIONS = [
  {
    qId: 11,
    qName: 'How did you hear?',
    qType: 'Dropdown',
    qOptions: 'Friend|Stall|Other',
    qRequired: true,
    qActive: true,
  },
  { qId: 12, qName: 'Household size', qType: 'radio', qOptions: '1|2|3+', qRequired: false, qActive: true },
  { qId: 13, qName: 'Interests', qType: 'CHECKBOX', qOptions: 'Veg|Fruit|Eggs', qRequired: true, qActive: true },
  { qId: 14, qName: 'Notes', qType: 'text', qOptions: '', qRequired: false, qActive: true },
  { qId: 15, qName: 'Volunteer?', qType: 'radio', qOptions: 'Yes|No', qRequired: true, qActive: false },
  { qId: 16, qName: 'Photo', qType: 'file', qOptions: '', qRequired: true, qActive: true },
];
const CUSTOMER = { cGuid: 'G-NEW', orderId: 0, cLocId: 2, cPickupDayId: 202, cCreds: 0, email: 'ann@example.com' };

type Reply = string | 'fail' | 'hold';
let replies: Record<string, Reply>;
let sent: { method: string; body: unknown }[];
let held: Map<string, MarketRequest>;
let dom: typeof import('../ui/dom');
let reg: typeof import('./registration');
let modal: typeof import('../ui/modal');
let screens: typeof import('../ui/screens');

const value = (id: string) => dom.byId<HTMLInputElement>(id).value;
const type = (id: string, text: string) => (dom.byId<HTMLInputElement>(id).value = text);
const text = (id: string) => dom.byId(id).textContent?.trim();
const methods = () => sent.map((s) => s.method);
const bodyOf = (method: string) => sent.find((s) => s.method === method)?.body;
const tempMessage = () => text('popup-temporary-message-text');
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

async function openRegistration(): Promise<void> {
  reg.loadRegistrationView();
  await vi.runOnlyPendingTimersAsync();
}

async function chooseType(code: string): Promise<void> {
  dom.byId('btnRegisterCustomerType').click();
  click(`#radRegCustTypes_${code}`);
}

const FIELDS: [string, string][] = [
  ['txtRegFirstName', 'Ann'],
  ['txtRegLastName', 'Lee'],
  ['txtRegOrganization', ''],
  ['txtRegAddress', '18 Willow Lane'],
  ['txtRegCity', 'Riverbend'],
  ['txtRegState', 'OR'],
  ['txtRegZip', '97601'],
  ['txtRegPhone1', '555-201-3344'],
  ['txtRegPhone2', ''],
  ['txtRegEmail', 'ann@example.com'],
  ['txtRegPassword', 'Secret12'],
  ['txtRegConfirmPassword', 'Secret12'],
];
const fillForm = () => FIELDS.forEach(([id, v]) => type(id, v));

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  localStorage.clear();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  (await import('../shell/messages')).bindTemporaryMessage();
  replies = {
    getCustomerTypes: JSON.stringify(TYPES),
    getLocations: JSON.stringify(LOCATIONS),
    getLocationInfo: JSON.stringify(INFO),
    getRegQuestions: JSON.stringify(QUESTIONS),
    getCustomerByLogin: JSON.stringify(CUSTOMER),
    getPickupDays: '[]',
    getProductsByNew: '[]',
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
  vi.mocked(market.postForCustomer).mockImplementation((method, build, request) => route(method, build('G'), request));
  dom = await import('../ui/dom');
  reg = await import('./registration');
  modal = await import('../ui/modal');
  screens = await import('../ui/screens');
  (await import('../shell/navigation')).navToWelcomeView();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the registration screen', () => {
  it('asks for the types without a body, then the locations of day 0, and sets up the last default type', async () => {
    await openRegistration();
    expect(sent.slice(0, 3)).toEqual([
      { method: 'getCustomerTypes', body: '' },
      { method: 'getLocations', body: { pickupDayId: 0 } },
      { method: 'getLocationInfo', body: { locId: 2 } },
    ]);
    expect(screens.currentScreenId()).toBe('view-registration');
    expect(text('register-custom-top-text')).toBe('Students, see our offer.');
    expect(document.querySelector('#register-custom-top-text a')).toBeNull();
    expect(document.querySelector('#register-custom-top-text i')?.textContent).toBe('our offer');
    expect(text('lblRegisterPickupLocationChoice')).toBe('Oak Street');
    expect(value('hidRegisterPickupLocation')).toBe('2');
    expect(text('registerPickupLocationInfo')).toBe('1200 Oak StreetSide door');
    expect(dom.isHidden('registerPickupLocationInfo')).toBe(false);
    // Set up, not chosen: the customer still chooses a type, which loads its questions.
    expect(text('lblRegisterCustomerTypeChoice')).toBe('What kind of customer are you?');
    expect(value('hidRegisterCustomerType')).toBe('');
    expect(methods()).not.toContain('getRegQuestions');
  });

  it.each<[string, Record<string, Reply>, string, string]>([
    ['the types fail', { getCustomerTypes: 'fail' }, 'Failed loading customer types', 'view-welcome'],
    [
      'the types are no list',
      { getCustomerTypes: '{"custCode":"RES"}' },
      'Failed loading customer types',
      'view-welcome',
    ],
    ['the locations fail', { getLocations: 'fail' }, 'Failed loading locations', 'view-welcome'],
    [
      'no location is offered',
      { getLocations: '[]' },
      'Failed loading pickup locations. Please try again.',
      'view-registration',
    ],
  ])('when %s: %j, on %s', async (_case, change, message, screen) => {
    Object.assign(replies, change);
    await openRegistration();
    expect(tempMessage()).toBe(message);
    expect(screens.currentScreenId()).toBe(screen);
  });

  it('without a default type sets nothing up and chooses no location', async () => {
    replies.getCustomerTypes = JSON.stringify(TYPES.map((t) => ({ ...t, custDefault: 0 })));
    await openRegistration();
    expect(text('register-custom-top-text')).toBe('');
    expect(value('hidRegisterPickupLocation')).toBe('');
    expect(dom.isHidden('registerPickupLocationInfo')).toBe(true);
  });
});

describe('the choosers', () => {
  it('a type: its label and code, its questions, its set-up; a type hiding the location row chooses its own', async () => {
    await openRegistration();
    dom.byId('btnRegisterCustomerType').click();
    expect(modal.isModalOpen('modalview-register-customer-type')).toBe(true);
    const rows = [...document.querySelectorAll<HTMLInputElement>('#register-customer-type-list-view2 input')];
    expect(rows.map((r) => [r.id, r.value, r.checked])).toEqual([
      ['radRegCustTypes_RES', 'RES', false],
      ['radRegCustTypes_RST', 'RST', false],
      ['radRegCustTypes_STU', 'STU', false],
    ]);
    // A tap on the label: its half and the radio's own click make one choice.
    click('label[for="radRegCustTypes_RST"]');
    expect(modal.isModalOpen('modalview-register-customer-type')).toBe(false);
    expect(methods().filter((m) => m === 'getRegQuestions')).toHaveLength(1);
    expect(text('lblRegisterCustomerTypeChoice')).toBe('Restaurant');
    expect(value('hidRegisterCustomerType')).toBe('RST');
    expect(bodyOf('getRegQuestions')).toEqual({ custType: 'RST' });
    expect(text('register-custom-top-text')).toBe('Chefs');
    expect(dom.isHidden('registerPickupLocation')).toBe(true);
    expect([value('hidRegisterPickupLocation'), text('lblRegisterPickupLocationChoice')]).toEqual([
      '1',
      'Riverside Park',
    ]);

    // Opened again, no row shows as checked.
    dom.byId('btnRegisterCustomerType').click();
    expect(document.querySelectorAll('#register-customer-type-list-view2 input:checked')).toHaveLength(0);
  });

  it('a location: its name, its id and its details; a late answer about an earlier choice is dropped', async () => {
    replies.getCustomerTypes = JSON.stringify([]);
    await openRegistration();
    replies.getLocationInfo = 'hold';
    dom.byId('btnRegisterPickupLocation').click();
    click('#radRegPickLocs_2');
    const first = held.get('getLocationInfo')!;
    dom.byId('btnRegisterPickupLocation').click();
    click('#radRegPickLocs_1');
    expect([value('hidRegisterPickupLocation'), text('lblRegisterPickupLocationChoice')]).toEqual([
      '1',
      'Riverside Park',
    ]);
    first.success(JSON.stringify(INFO));
    expect(dom.isHidden('registerPickupLocationInfo')).toBe(true);
    held.get('getLocationInfo')!.success(JSON.stringify({ locAddress: '400 River Road', locSpecial: 'East lot' }));
    expect(text('registerPickupLocationInfo')).toBe('400 River RoadEast lot');
  });
});

describe('the questions', () => {
  const rowIds = () => [...document.querySelectorAll('#register-questions-list-view > li')].map((li) => li.id);

  it('one row per active question of a known kind, the required ones marked; an empty list hides them', async () => {
    await openRegistration();
    await chooseType('RES');
    expect(dom.isHidden('register-questions-list-view')).toBe(false);
    expect(rowIds()).toEqual([
      'liRegisterQuestion_11',
      'liRegisterQuestion_12',
      'liRegisterQuestion_13',
      'liRegisterQuestion_14',
    ]);
    expect(text('lblRegisterQuestion_11')).toBe('How did you hear?*');
    expect(dom.isHidden('register-question-11-error-message')).toBe(true);
    expect(document.getElementById('register-question-12-error-message')).toBeNull();
    expect(text('btnRegisterQuestionDropdown_11')).toBe('Select Your Answer');
    expect(document.getElementById('txtRegisterQuestion_14')?.tagName).toBe('TEXTAREA');
    expect(document.querySelectorAll('input[name="radRegisterQuestion_12"]')).toHaveLength(3);
    expect(document.querySelectorAll('input[name="chkRegisterQuestion_13"]')).toHaveLength(3);

    replies.getRegQuestions = '[]';
    await chooseType('STU');
    expect(dom.isHidden('register-questions-list-view')).toBe(true);
    expect(rowIds()).toEqual([]);
  });

  it('a failed load keeps the questions shown; the answer for a type no longer chosen is dropped', async () => {
    await openRegistration();
    await chooseType('RES');
    replies.getRegQuestions = 'fail';
    await chooseType('RST');
    expect(tempMessage()).toBe('Failed loading registration questions. Please try again.');
    expect(rowIds()).toHaveLength(4);

    replies.getRegQuestions = 'hold';
    await chooseType('STU');
    const late = held.get('getRegQuestions')!;
    replies.getRegQuestions = '[]';
    await chooseType('RES');
    late.success(JSON.stringify([QUESTIONS[3]]));
    expect(rowIds()).toEqual([]);
  });

  type Answering = (page: { click: typeof click }) => void;
  it.each<[string, Answering, RegistrationRecord['questions']]>([
    [
      'nothing answered',
      () => {},
      [{ q: 'How did you hear?', a: '' }, { q: 'Household size' }, { q: 'Interests', a: '' }, { q: 'Notes', a: '' }],
    ],
    [
      'every kind answered',
      ({ click: tap }) => {
        tap('#btnRegisterQuestionDropdown_11');
        tap('#register-question-dropdown-list-view input[value="Stall"]');
        tap('#radRegisterQuestion_12_1');
        tap('#chkRegisterQuestion_13_2');
        tap('#chkRegisterQuestion_13_0');
        type('txtRegisterQuestion_14', 'Nut allergy');
      },
      [
        { q: 'How did you hear?', a: 'Stall' },
        { q: 'Household size', a: '2' },
        { q: 'Interests', a: 'Veg|Eggs' },
        { q: 'Notes', a: 'Nut allergy' },
      ],
    ],
  ])('the record with %s', async (_case, answer, questions) => {
    await openRegistration();
    await chooseType('RES');
    answer({ click });
    expect(reg.getRegistrationDataFields().questions).toEqual(questions);
  });

  it('a drop-down answer shows on its button and in its hidden value', async () => {
    await openRegistration();
    await chooseType('RES');
    click('#btnRegisterQuestionDropdown_11');
    const options = [...document.querySelectorAll<HTMLInputElement>('#register-question-dropdown-list-view input')];
    expect(options.map((o) => [o.value, o.checked])).toEqual([
      ['Friend', false],
      ['Stall', false],
      ['Other', false],
    ]);
    click('#register-question-dropdown-list-view input[value="Other"]');
    expect(modal.isModalOpen('modalview-register-question-dropdown')).toBe(false);
    expect([text('btnRegisterQuestionDropdown_11'), value('hidRegisterQuestion_11')]).toEqual(['Other', 'Other']);
  });
});

describe('the registration record', () => {
  it('holds the form in its order, commWeekly only while the box is ticked, no questions before a type', async () => {
    await openRegistration();
    fillForm();
    const record = reg.getRegistrationDataFields();
    expect(Object.keys(record)).toEqual([
      'custType',
      'cLocId',
      'firstName',
      'lastName',
      'organization',
      'address1',
      'city',
      'state',
      'zip',
      'phone1',
      'phone2',
      'email',
      'tempPass',
      'commWeekly',
      'questions',
    ]);
    expect(record).toMatchObject({ custType: '', cLocId: '2', address1: '18 Willow Lane', tempPass: 'Secret12' });
    expect(record.commWeekly).toBe('checked');
    expect(record.questions).toEqual([]);
    dom.byId('chkRegisterWeeklyEmailUpdates').click();
    expect(reg.getRegistrationDataFields()).not.toHaveProperty('commWeekly');
  });
});

describe('the checks', () => {
  const fieldMessages = () =>
    [...document.querySelectorAll('#view-registration .field-message')].map((m) => m.textContent).filter(Boolean);

  it('every check fails at once, nothing is sent, and the failing fields are marked', async () => {
    replies.getCustomerTypes = JSON.stringify([{ ...TYPES[0], custLoc: 0 }]);
    await openRegistration();
    type('txtRegPhone2', '555');
    type('txtRegConfirmPassword', 'x');
    const before = sent.length;
    dom.byId('btnRegisterUser').click();
    expect(sent.length).toBe(before);
    expect(text('register-customer-type-error-message')).toBe('Please select a customer type.');
    expect(text('register-pickup-location-error-message')).toBe('Please select a pickup location.');
    expect(fieldMessages()).toEqual([
      'Please enter your first name.',
      'Please enter your last name.',
      'Please enter your address.',
      'Please enter your city.',
      'Please enter your state/province.',
      'Please enter your postal code.',
      'Please enter your phone #.',
      'Your phone # is not in a valid format.',
      'Please enter your email address.',
      'Please enter your password.',
      'The password you entered is not the same as the confirmation password you entered.',
    ]);
    // Each marked element and the message that it names first.
    const marked = Object.fromEntries(
      [...document.querySelectorAll('#view-registration [aria-invalid="true"]')].map((el) => [
        el.id,
        text(el.getAttribute('aria-describedby')!.split(' ')[0]!),
      ]),
    );
    expect(marked).toMatchObject({
      btnRegisterCustomerType: 'Please select a customer type.',
      btnRegisterPickupLocation: 'Please select a pickup location.',
      txtRegFirstName: 'Please enter your first name.',
      txtRegPhone2: 'Your phone # is not in a valid format.',
      txtRegConfirmPassword: 'The password you entered is not the same as the confirmation password you entered.',
    });
    expect(Object.keys(marked)).toHaveLength(13);
    expect(dom.byId('txtRegOrganization').hasAttribute('aria-invalid')).toBe(false);
    expect(dom.byId('txtRegEmail').getAttribute('aria-describedby')).toBe(
      'register-email-error-message register-email-note',
    );
    expect(text('register-error-message')).toBe('** Error(s) occurred while validating your registration information.');
    expect(dom.byId('register-error-message').getAttribute('role')).toBe('alert');
  });

  it('asks for the shown required questions only, and forgets the messages once they pass', async () => {
    await openRegistration();
    await chooseType('RES');
    fillForm();
    dom.byId('btnRegisterUser').click();
    const shownMessages = () =>
      ['11', '13', '15', '16'].map(
        (q) => document.getElementById(`register-question-${q}-error-message`)?.textContent ?? null,
      );
    expect(shownMessages()).toEqual([
      'Please answer the required question.',
      'Please answer the required question.',
      null,
      null,
    ]);
    expect(fieldMessages()).toEqual([]);
    expect(methods()).not.toContain('registerCustomer');
    const questionMarks = () =>
      ['btnRegisterQuestionDropdown_11', 'fsRegisterQuestion_13'].map((id) => [
        dom.byId(id).getAttribute('aria-invalid'),
        dom.byId(id).getAttribute('aria-describedby'),
      ]);
    expect(questionMarks()).toEqual([
      ['true', 'register-question-11-error-message'],
      ['true', 'register-question-13-error-message'],
    ]);

    click('#btnRegisterQuestionDropdown_11');
    click('#register-question-dropdown-list-view input[value="Friend"]');
    click('#chkRegisterQuestion_13_1');
    replies.registerCustomer = 'hold';
    dom.byId('btnRegisterUser').click();
    expect(shownMessages()).toEqual(['', '', null, null]);
    expect(questionMarks()).toEqual([
      [null, null],
      [null, null],
    ]);
    expect(dom.isHidden('register-question-11-error-message')).toBe(true);
    expect(dom.isHidden('register-error-message')).toBe(true);
    expect(methods()).toContain('registerCustomer');
  });

  it('a password of five characters, confirmed, gives the password message alone', async () => {
    await openRegistration();
    await chooseType('STU');
    fillForm();
    type('txtRegPassword', 'Abc12');
    type('txtRegConfirmPassword', 'Abc12');
    dom.byId('btnRegisterUser').click();
    expect(fieldMessages()).toEqual(['Your password must be 6 or more characters or numbers.']);
  });

  it('a type that hides the location row and names none shows the row with its message', async () => {
    replies.getCustomerTypes = JSON.stringify([{ ...TYPES[1], custLoc: 0 }]);
    await openRegistration();
    await chooseType('RST');
    expect(dom.isHidden('registerPickupLocation')).toBe(true);
    dom.byId('btnRegisterUser').click();
    expect(dom.isHidden('registerPickupLocation')).toBe(false);
    expect(text('register-pickup-location-error-message')).toBe('Please select a pickup location.');
  });
});

describe('sending the registration', () => {
  async function submitFilled(): Promise<void> {
    replies.getRegQuestions = '[]';
    await openRegistration();
    await chooseType('STU');
    fillForm();
    dom.byId('btnRegisterUser').click();
    await vi.runOnlyPendingTimersAsync();
  }

  it('accepted: signs in with the new address and password, and empties the whole form', async () => {
    await submitFilled();
    const sData = (bodyOf('registerCustomer') as { sData: string }).sData;
    expect(JSON.parse(sData)).toMatchObject({
      custType: 'STU',
      cLocId: '2',
      email: 'ann@example.com',
      tempPass: 'Secret12',
    });
    expect(bodyOf('getCustomerByLogin')).toEqual({ email: 'ann@example.com', password: 'Secret12' });
    for (const [id] of FIELDS) expect(value(id)).toBe('');
    expect([value('hidRegisterCustomerType'), value('hidRegisterPickupLocation')]).toEqual(['', '']);
    expect(text('lblRegisterCustomerTypeChoice')).toBe('What kind of customer are you?');
    // Signed in: the new password stays in no field of the page.
    const fields = [...document.querySelectorAll<HTMLInputElement>('input')].map((i) => i.value);
    expect(fields).not.toContain('Secret12');
    expect(screens.currentScreenId()).toBe('view-products-menu');
    expect(localStorage.getItem('KivoGuid')).toBe('G-NEW');
  });

  it('accepted but the sign-in fails: the login screen with the address filled, never the password', async () => {
    replies.getCustomerByLogin = 'fail';
    await submitFilled();
    expect(screens.currentScreenId()).toBe('view-login');
    expect([value('emlLogin'), value('pwdLogin')]).toEqual(['ann@example.com', '']);
    expect([...document.querySelectorAll<HTMLInputElement>('input')].map((i) => i.value)).not.toContain('Secret12');
    expect(text('login-message')).toBe('** Invalid login or password');
  });

  it.each<[string, Reply, boolean, string | undefined]>([
    ['refused', 'That e-mail address is already registered.', true, undefined],
    ['failed', 'fail', false, 'Failed registering. Please try again.'],
  ])('%s: the form stays as filled and nobody signs in', async (_case, reply, alert, message) => {
    replies.registerCustomer = reply;
    await submitFilled();
    expect(modal.isModalOpen('modalview-alert')).toBe(alert);
    if (alert) expect(text('modalview-alert-message')).toBe(reply);
    if (message) expect(tempMessage()).toBe(message);
    for (const [id, v] of FIELDS) expect(value(id)).toBe(v);
    expect(value('hidRegisterCustomerType')).toBe('STU');
    expect(methods()).not.toContain('getCustomerByLogin');
  });
});

describe('opening the screen again', () => {
  it('keeps the typed texts and resets the type, the location, the questions and the weekly box', async () => {
    await openRegistration();
    await chooseType('RES');
    fillForm();
    dom.byId('chkRegisterWeeklyEmailUpdates').click();
    (await import('../shell/navigation')).navToWelcomeView();
    replies.getCustomerTypes = JSON.stringify([]);
    await openRegistration();
    for (const [id, v] of FIELDS) expect(value(id)).toBe(v);
    expect([value('hidRegisterCustomerType'), value('hidRegisterPickupLocation')]).toEqual(['', '']);
    expect(text('lblRegisterPickupLocationChoice')).toBe('Select Your Pickup Location');
    expect(dom.isHidden('register-questions-list-view')).toBe(true);
    expect(dom.byId<HTMLInputElement>('chkRegisterWeeklyEmailUpdates').checked).toBe(true);
    expect(reg.getRegistrationDataFields().questions).toEqual([]);
  });
});
