// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { scryptHex } from '../hashing';
import type { RegistrationRecord } from '../../src/service/market-records';
import { HILLTOP, send, testMarket } from '../testing';
import { TOO_MANY_REGISTRATIONS } from './registration';

vi.mock('../hashing', async (importOriginal) => {
  const original = await importOriginal<typeof import('../hashing')>();
  return { ...original, scryptHex: vi.fn(original.scryptHex) };
});

const REGISTRATION: RegistrationRecord = {
  custType: 'RES',
  cLocId: '2',
  firstName: 'Nora',
  lastName: 'Quinn',
  organization: '',
  address1: '5 Birch Way',
  city: 'Riverbend',
  state: 'OR',
  zip: '97601',
  phone1: '555-201-7788',
  phone2: '',
  email: 'nora.quinn@example.com',
  tempPass: 'Radish42',
  commWeekly: 'checked',
  questions: [
    { q: 'How did you hear about us?', a: 'Our market stall' },
    { q: 'How many people are in your household?' },
    { q: 'Which products interest you <b>most</b>?', a: 'Vegetables|Dairy' },
    { q: 'Anything our farmers should know (allergies, access needs)?', a: '' },
  ],
};
const register = (record: object, market = testMarket()) =>
  market.call('registerCustomer', { sData: JSON.stringify(record) });

describe('the customer types and their questions', () => {
  it('offers three types, one of them the default, and a hidden location for businesses', async () => {
    const types = await testMarket().call('getCustomerTypes');
    expect(types.map((t) => [t.custCode, t.custDefault, t.custShowPickupLoc, t.custLoc])).toEqual([
      ['RES', 1, 1, 0],
      ['STU', 0, 1, 1],
      ['BUS', 0, 0, 2],
    ]);
  });

  it('asks households questions of every kind, one inactive and one of a kind the app does not know', async () => {
    const { call } = testMarket();
    const questions = await call('getRegQuestions', { custType: 'RES' });
    expect(questions.map((q) => [q.qType.toLowerCase(), q.qRequired, q.qActive])).toEqual([
      ['dropdown', true, true],
      ['radio', false, true],
      ['checkbox', true, true],
      ['text', false, true],
      ['radio', true, false],
      ['file', true, true],
    ]);
    expect(await call('getRegQuestions', { custType: 'XYZ' })).toEqual([]);
    // Only the market's own kinds of customer have questions, not the names every object has.
    for (const custType of ['constructor', '__proto__', 'toString', 'hasOwnProperty'])
      expect(await call('getRegQuestions', { custType })).toEqual([]);
    expect(await call('getCustomerTypes', '', HILLTOP)).toEqual([]);
  });
});

describe('registerCustomer', () => {
  it('opens an account that signs in at once, in the open period of its location, its password hashed', async () => {
    const market = testMarket();
    const hash = vi.mocked(scryptHex);
    hash.mockClear();
    expect(await register(REGISTRATION, market)).toBe('');
    const [given, salt, keyLength] = hash.mock.calls[0] ?? [];
    expect([given, salt?.length, keyLength]).toEqual(['Radish42', 32, 32]);

    const record = await market.call('getCustomerByLogin', { email: 'Nora.Quinn@example.com', password: 'Radish42' });
    expect(record).toMatchObject({
      cLocId: 2,
      cPickupDayId: 202,
      orderId: 0,
      firstName: 'Nora',
      email: 'nora.quinn@example.com',
      billIsShip: true,
      payStatus: 'get',
    });
    expect(record.cGuid).toMatch(/^[0-9A-F-]{36}$/);
    expect(JSON.stringify(record)).not.toContain('Radish42');
    expect((await market.call('getPickupDays', { locId: record.cLocId })).map((d) => d.id)).toContain(202);
  });

  it('places a business at its own location, whatever location the form sends', async () => {
    const market = testMarket();
    const business = {
      ...REGISTRATION,
      custType: 'BUS',
      cLocId: '',
      questions: [{ q: 'Business name for invoices', a: 'Quinn Bistro' }],
    };
    expect(await register(business, market)).toBe('');
    const record = await market.call('getCustomerByLogin', { email: REGISTRATION.email, password: 'Radish42' });
    expect([record.cLocId, record.cPickupDayId]).toEqual([2, 202]);
  });

  it.each<[string, Partial<RegistrationRecord>, string]>([
    [
      'an address already registered',
      { email: 'MARIA.LOPEZ@example.com' },
      'An account with the email address MARIA.LOPEZ@example.com already exists. Please log in, or register with another email address.',
    ],
    ['no customer type', { custType: '' }, 'Please select a customer type.'],
    ['no location', { cLocId: '' }, 'Please select a pickup location.'],
    [
      'the closed location',
      { cLocId: '3' },
      'Mill Creek Farm Stand has no pickup days at the moment. Please choose another location.',
    ],
    ['a phone in another form', { phone1: '5552017788' }, 'Your phone # is not in a valid format.'],
    ['a password of five characters', { tempPass: 'Abc12' }, 'Your password must be 6 to 12 characters or numbers.'],
    [
      'a required question unanswered',
      { questions: [{ q: 'How did you hear about us?', a: 'Other' }] },
      'Please answer the question "Which products interest you <b>most</b>?".',
    ],
  ])('refuses %s, and opens no account', async (_case, change, message) => {
    const market = testMarket();
    expect(await register({ ...REGISTRATION, ...change }, market)).toBe(message);
    const login = await market.refusal('getCustomerByLogin', { email: REGISTRATION.email, password: 'Radish42' });
    expect(login.status).toBe(500);
  });

  it('opens a bounded number of accounts from one address until the reset', async () => {
    const market = testMarket({ limits: { registrations: 3 } });
    const registerFrom = (client: string, n: number) =>
      send(market.handler, {
        url: '/market/Service.asmx/registerCustomer',
        body: { sData: JSON.stringify({ ...REGISTRATION, email: `nora${n}@example.com` }) },
        client,
      }).then((res) => res.json().d);
    for (let n = 0; n < 3; n++) expect(await registerFrom('10.0.0.1', n)).toBe('');
    expect(await registerFrom('10.0.0.1', 100)).toBe(TOO_MANY_REGISTRATIONS);
    expect(await registerFrom('10.0.0.2', 101)).toBe('');
    market.reset();
    expect(await registerFrom('10.0.0.1', 100)).toBe('');
  });

  it('turns down registration in a market that does not take it in the app', async () => {
    expect(await testMarket().call('registerCustomer', { sData: JSON.stringify(REGISTRATION) }, HILLTOP)).toBe(
      'Please register on our website.',
    );
  });
});
