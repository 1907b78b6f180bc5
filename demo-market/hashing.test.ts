// @vitest-environment node
import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { scryptHex } from './hashing';
import { testMarket } from './testing';

// Counts the hashes computed on this thread, the one that answers requests.
vi.mock('node:crypto', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:crypto')>();
  return { ...original, scryptSync: vi.fn(original.scryptSync), scrypt: vi.fn(original.scrypt) };
});

describe('password hashing', () => {
  it('signs in and refuses without hashing on the thread that answers requests', async () => {
    const { call, refusal } = testMarket();
    const [sync, callback] = [vi.mocked(crypto.scryptSync), vi.mocked(crypto.scrypt)];
    sync.mockClear();
    callback.mockClear();
    const answers = await Promise.all([
      call('getCustomerByLogin', { email: 'maria.lopez@example.com', password: 'Tomato42' }),
      refusal('getCustomerByLogin', { email: 'maria.lopez@example.com', password: 'Tomato43' }),
    ]);
    expect(answers[0].email).toBe('maria.lopez@example.com');
    expect(answers[1].status).toBe(500);
    expect(sync).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it('computes the scrypt hash, for many passwords at once', async () => {
    const salt = '00112233445566778899aabbccddeeff';
    const passwords = Array.from({ length: 6 }, (_, i) => `password-${i}`);
    const hashes = await Promise.all(passwords.map((p) => scryptHex(p, salt, 32)));
    const original = await vi.importActual<typeof import('node:crypto')>('node:crypto');
    expect(hashes).toEqual(passwords.map((p) => original.scryptSync(p, Buffer.from(salt, 'hex'), 32).toString('hex')));
  });
});
