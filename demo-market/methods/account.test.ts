// @vitest-environment node
import { readFileSync } from 'node:fs';
import { scryptSync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { DemoMarketId } from '../markets';
import { HILLTOP, RIVERBEND, guidOf, testMarket } from '../testing';

// Counts the password hashes computed.
vi.mock('node:crypto', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:crypto')>();
  return { ...original, scryptSync: vi.fn(original.scryptSync) };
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
    const hash = vi.mocked(scryptSync);
    hash.mockClear();
    await refusal('getCustomerByLogin', { email, password });
    expect(hash).toHaveBeenCalledTimes(1);
    const [given, salt, keyLength] = hash.mock.calls[0] ?? [];
    expect([given, Buffer.isBuffer(salt) && salt.length, keyLength]).toEqual([password, 16, 32]);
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
