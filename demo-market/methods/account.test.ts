// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { scryptHex } from '../hashing';
import type { DemoMarketId } from '../markets';
import { LIMIT_DEFAULTS } from '../limits';
import { createDemoMarket } from '../server';
import { HILLTOP, RIVERBEND, guidOf, send, testMarket } from '../testing';

// Counts the password hashes computed.
vi.mock('../hashing', async (importOriginal) => {
  const original = await importOriginal<typeof import('../hashing')>();
  return { ...original, scryptHex: vi.fn(original.scryptHex) };
});

// The demo customers as the README lists them, with the order id each record should carry.
const CUSTOMERS: [DemoMarketId, string, string, number][] = [
  [RIVERBEND, 'maria.lopez@example.com', 'Tomato42', 5001],
  [RIVERBEND, 'james.carter@example.com', 'Carrot42', 0],
  [RIVERBEND, 'priya.shah@example.com', 'Basil42', 0],
  [RIVERBEND, 'tom.becker@example.com', 'Beet42', 0],
  [RIVERBEND, 'alice.nguyen@example.com', 'Pear42', 0],
  [RIVERBEND, 'robert.king@example.com', 'Honey42', 5002],
  [RIVERBEND, 'helen.park@example.com', 'Kale42', 0],
  [RIVERBEND, 'sam.wilson@example.com', 'Leek42', 0],
  [HILLTOP, 'grace.miller@example.com', 'Maple42', 7001],
  [HILLTOP, 'henry.adams@example.com', 'Cider42', 0],
];

const MARIA_EMAIL = 'maria.lopez@example.com';

const REFUSED_LOGINS = [
  ['a wrong password', 'maria.lopez@example.com', 'Tomato43'],
  ['the password in other case', 'maria.lopez@example.com', 'tomato42'],
  ['an unknown address', 'nobody@example.com', 'Tomato42'],
  ['empty fields', '', ''],
  ["another market's customer", 'grace.miller@example.com', 'Maple42'],
];

describe('getCustomerByLogin', () => {
  it.each(CUSTOMERS)('signs %s in as %s', async (market, email, password, orderId) => {
    const d = await testMarket().call('getCustomerByLogin', { email, password }, market);
    expect(d).toMatchObject({ email, cGuid: guidOf(email, market), orderId });
    expect(d).not.toHaveProperty('password');
  });

  it.each(REFUSED_LOGINS)('refuses %s', async (_case, email, password) => {
    const res = await testMarket().refusal('getCustomerByLogin', { email, password });
    expect(res).toEqual({ status: 500, message: 'Invalid login or password' });
  });

  // An unknown address answering sooner than a wrong password would tell which addresses are
  // customers': every refusal costs one hash of the same strength.
  it.each(REFUSED_LOGINS)('computes one hash for %s', async (_case, email, password) => {
    const { refusal } = testMarket();
    const hash = vi.mocked(scryptHex);
    hash.mockClear();
    await refusal('getCustomerByLogin', { email, password });
    expect(hash).toHaveBeenCalledTimes(1);
    const [given, salt, keyLength] = hash.mock.calls[0] ?? [];
    expect([given, salt?.length, keyLength]).toEqual([password, 32, 32]);
  });

  it('locks one client out of one account after five wrong passwords, until the reset', async () => {
    const market = testMarket();
    const login = (client: string, email: string, password: string) =>
      send(market.handler, { url: `${RIVERBEND.basePath}/getCustomerByLogin`, body: { email, password }, client });
    const hash = vi.mocked(scryptHex);
    for (let i = 0; i < 5; i++) expect((await login('10.0.0.1', MARIA_EMAIL, 'wrong')).status).toBe(500);
    hash.mockClear();
    // The right password too is refused, with the usual answer and without a hash.
    const locked = await login('10.0.0.1', MARIA_EMAIL.toUpperCase(), 'Tomato42');
    expect([locked.status, locked.json()]).toEqual([500, { Message: 'Invalid login or password' }]);
    expect(hash).not.toHaveBeenCalled();
    // Another client, and the same client with another account, sign in as before.
    expect((await login('10.0.0.2', MARIA_EMAIL, 'Tomato42')).status).toBe(200);
    expect((await login('10.0.0.1', 'james.carter@example.com', 'Carrot42')).status).toBe(200);
    market.reset();
    expect((await login('10.0.0.1', MARIA_EMAIL, 'Tomato42')).status).toBe(200);
  });

  it('locks out only for a while, and a right password starts the count again', async () => {
    let now = Date.UTC(2026, 5, 10, 15);
    const market = createDemoMarket({ appDirs: {}, log: () => {}, now: () => now, limits: { loginAttempts: 2 } });
    const login = (password: string) =>
      send(market.handler, {
        url: `${RIVERBEND.basePath}/getCustomerByLogin`,
        body: { email: MARIA_EMAIL, password },
      });
    const statuses = async (...passwords: string[]) => {
      const out: number[] = [];
      for (const password of passwords) out.push((await login(password)).status);
      return out;
    };
    expect(await statuses('wrong', 'Tomato42', 'wrong', 'Tomato42')).toEqual([500, 200, 500, 200]);
    expect(await statuses('wrong', 'wrong', 'Tomato42')).toEqual([500, 500, 500]);
    now += LIMIT_DEFAULTS.lockMs;
    expect(await statuses('Tomato42')).toEqual([200]);
  });

  it('keeps no password in clear in the seed', () => {
    const seeds = ['riverbend', 'hilltop'].map((key) =>
      readFileSync(new URL(`../seed/${key}.json`, import.meta.url), 'utf8'),
    );
    for (const [, , password] of CUSTOMERS) {
      for (const seed of seeds) expect(seed).not.toContain(password);
    }
  });
});

describe('getCustomerByGuid', () => {
  it('answers the record of a known GUID and refuses an unknown one', async () => {
    const { call, refusal } = testMarket();
    const maria = await call('getCustomerByGuid', { vToken: guidOf('maria.lopez@example.com') });
    expect(maria).toMatchObject({ cLocId: 1, cPickupDayId: 102, payStatus: 'cc', ccNum: 'xxxx-xxxx-xxxx-1111' });
    const unknown = await refusal('getCustomerByGuid', { vToken: '00000000-0000-0000-0000-000000000000' });
    expect(unknown.status).toBe(500);
  });
});

describe('the account updates', () => {
  const MARIA = guidOf('maria.lopez@example.com');
  const CONTACT = {
    firstName: 'Maria',
    lastName: 'Lopez',
    organization: '',
    address1: '2 Elm Street',
    city: 'Riverbend',
    state: 'OR',
    zip: '97601',
    phone1: '555-201-3344',
    phone2: '',
    email: 'maria.lopez@example.com',
  };
  const save = (
    method: 'updateCustomerAccountInfo' | 'updateCustomerBillingInfo' | 'updateCustomerPayment',
    record: object,
  ) => ({ vToken: MARIA, sData: JSON.stringify(record) }) as const;

  it.each<[string, object, string]>([
    ['new contact details', {}, ''],
    ['her own address in other case', { email: 'Maria.Lopez@Example.com' }, ''],
    [
      'another customer’s address',
      { email: 'JAMES.carter@example.com' },
      'The email address JAMES.carter@example.com is already used by another account.',
    ],
    ['a phone in another form', { phone1: '(555) 201-3344' }, 'Your phone # is not in a valid format.'],
    ['no city', { city: '' }, 'Please enter your city.'],
  ])('contact: %s', async (_case, change, answer) => {
    const { call } = testMarket();
    expect(await call('updateCustomerAccountInfo', save('updateCustomerAccountInfo', { ...CONTACT, ...change }))).toBe(
      answer,
    );
    const record = await call('getCustomerByGuid', { vToken: MARIA });
    expect(record.address1).toBe(answer === '' ? '2 Elm Street' : '18 Willow Lane');
  });

  it('billing: separate details are checked and kept; the same as contact empties them', async () => {
    const { call } = testMarket();
    const billing = {
      billIsShip: false,
      billFirstName: 'Ana',
      billLastName: 'Lopez',
      billOrg: 'Lopez Catering',
      billAddress1: '9 Mill Road',
      billCity: 'Mill Creek',
      billState: 'OR',
      billZip: '97602',
      billPhone: '555-201-0000',
      billEmail: 'billing@lopez.example',
    };
    expect(
      await call('updateCustomerBillingInfo', save('updateCustomerBillingInfo', { ...billing, billZip: '' })),
    ).toBe('Please enter your postal code.');
    expect(await call('updateCustomerBillingInfo', save('updateCustomerBillingInfo', billing))).toBe('');
    expect(await call('getCustomerByGuid', { vToken: MARIA })).toMatchObject(billing);
    expect(
      await call('updateCustomerBillingInfo', save('updateCustomerBillingInfo', { ...billing, billIsShip: true })),
    ).toBe('');
    expect(await call('getCustomerByGuid', { vToken: MARIA })).toMatchObject({
      billIsShip: true,
      billOrg: '',
      billCity: '',
    });
  });

  it.each<[string, object, string, object]>([
    [
      'pay later',
      { ccType: '', ccName: '', ccNum: '', ccExp: '', ccUseDefault: false },
      '',
      { payStatus: 'pl', ccType: '', ccn: '', ccNum: '' },
    ],
    [
      'a Visa card, kept as its last four digits',
      { ccType: 'VS', ccName: 'Maria Lopez', ccNum: '4012 8888 8888 1881', ccExp: '0930', ccUseDefault: false },
      '',
      {
        payStatus: 'cc',
        ccType: 'VS',
        ccn: 'Visa',
        ccName: 'Maria Lopez',
        ccNum: 'xxxx-xxxx-xxxx-1881',
        ccExp: '09/2030',
      },
    ],
    [
      'a number that fails the check',
      { ccType: 'VS', ccName: 'Maria Lopez', ccNum: '4012888888881882', ccExp: '0930' },
      'The card number is not valid for this card type.',
      { payStatus: 'cc', ccNum: 'xxxx-xxxx-xxxx-1111' },
    ],
    [
      'a card that ended last month',
      { ccType: 'MC', ccName: 'Maria Lopez', ccNum: '5555555555554444', ccExp: '0526' },
      'This card has expired.',
      { ccNum: 'xxxx-xxxx-xxxx-1111' },
    ],
    [
      'a card that runs to the end of this month',
      { ccType: 'MC', ccName: 'Maria Lopez', ccNum: '5555555555554444', ccExp: '0626' },
      '',
      { ccType: 'MC', ccn: 'MasterCard', ccNum: 'xxxx-xxxx-xxxx-4444', ccExp: '06/2026' },
    ],
    [
      'a card type the market does not take',
      { ccType: 'JCB', ccName: 'Maria Lopez', ccNum: '3530111333300000', ccExp: '0930' },
      'Sorry, we do not accept this card type.',
      { ccType: 'VS' },
    ],
  ])('payment: %s', async (_case, entry, answer, record) => {
    const { call } = testMarket();
    expect(await call('updateCustomerPayment', save('updateCustomerPayment', entry))).toBe(answer);
    const saved = await call('getCustomerByGuid', { vToken: MARIA });
    expect(saved).toMatchObject(record);
    // A full card number is never kept, whatever was sent.
    expect(saved.ccNum).toMatch(/^(?:xxxx-xxxx-xxxx-\d{4})?$/);
  });

  // The card on file stays as it was: a record without the card fields is no choice of pay later.
  it.each<[string, unknown]>([
    ['no sData', undefined],
    ['sData a number', 5],
    ['sData an object', { ccType: '', ccName: '', ccNum: '', ccExp: '' }],
    ['sData an empty text', ''],
    ['sData an empty record', '{}'],
    ['sData without the expiry', '{"ccType":"","ccName":"","ccNum":""}'],
    ['sData with a field that is no text', '{"ccType":"","ccName":"","ccNum":"","ccExp":0}'],
  ])('payment: refuses %s and changes nothing', async (_case, sData) => {
    const { call, refusal } = testMarket();
    const before = await call('getCustomerByGuid', { vToken: MARIA });
    expect((await refusal('updateCustomerPayment', { vToken: MARIA, sData })).status).toBe(400);
    expect(await call('getCustomerByGuid', { vToken: MARIA })).toEqual(before);
    expect(before).toMatchObject({ payStatus: 'cc', ccType: 'VS' });
  });

  it.each<[string, unknown, string, number, number]>([
    ['to the other open location: its days are not hers', '2', '', 2, -1],
    ['to her own location: the default day stays', 1, '', 1, 102],
    [
      'to the closed location',
      3,
      'Mill Creek Farm Stand has no pickup days at the moment. Please choose another location.',
      1,
      102,
    ],
    ['to an unknown location', '99', 'Sorry, that pickup location is not available.', 1, 102],
  ])('location: %s', async (_case, locId, answer, cLocId, cPickupDayId) => {
    const { call } = testMarket();
    expect(await call('updateCustomerLocation', { vToken: MARIA, locId })).toBe(answer);
    expect(await call('getCustomerByGuid', { vToken: MARIA })).toMatchObject({ cLocId, cPickupDayId });
  });

  it.each<[string, string, string, number]>([
    ['the coming period of her location', '103', '', 103],
    ['a period of another location', '202', 'Sorry, that pickup day is not offered at your pickup location.', 102],
    ['a period that has ended', '101', 'Ordering for that pickup day has ended. Please choose a later day.', 102],
    ['an archived period', '91', 'Sorry, that pickup day is not offered at your pickup location.', 102],
    ['no period', 'x', 'Sorry, that pickup day is not offered at your pickup location.', 102],
  ])('pickup day: %s', async (_case, pudId, answer, cPickupDayId) => {
    const { call } = testMarket();
    expect(await call('updateCustomerPickupDay', { vToken: MARIA, pudId })).toBe(answer);
    expect((await call('getCustomerByGuid', { vToken: MARIA })).cPickupDayId).toBe(cPickupDayId);
  });

  it.each([
    ['an unknown customer', 'updateCustomerAccountInfo', { vToken: 'nobody', sData: JSON.stringify(CONTACT) }, 500],
    ['a record that is no JSON', 'updateCustomerAccountInfo', { vToken: MARIA, sData: '{firstName:' }, 400],
    ['no record', 'updateCustomerAccountInfo', { vToken: MARIA }, 400],
    [
      'a field too long',
      'updateCustomerAccountInfo',
      { vToken: MARIA, sData: JSON.stringify({ ...CONTACT, city: 'x'.repeat(501) }) },
      400,
    ],
    ['an unknown customer', 'updateCustomerPickupDay', { vToken: 'nobody', pudId: '102' }, 500],
  ] as const)('refuses %s (%s)', async (_case, method, body, status) => {
    expect((await testMarket().refusal(method, body)).status).toBe(status);
  });
});
