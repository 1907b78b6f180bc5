// Passwords as the demo market keeps them: salted scrypt hashes, computed off the request thread.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { scryptHex } from './hashing';
import type { PasswordEntry } from './store';

const KEY_LENGTH = 32;
const SALT_BYTES = 16;

function newSalt(): string {
  return randomBytes(SALT_BYTES).toString('hex');
}

/** The hex scrypt hash of the password with the salt (hex), off the request thread. */
const hashPassword = (password: string, saltHex: string): Promise<string> => scryptHex(password, saltHex, KEY_LENGTH);

/** A new entry for the password: a fresh salt and the hash. */
export async function passwordEntry(password: string): Promise<PasswordEntry> {
  const salt = newSalt();
  return { salt, hash: await hashPassword(password, salt) };
}

/**
 * What a password is checked against when no customer has the e-mail address, so that an unknown
 * address costs the same hash as a wrong password and the answer time does not tell them apart.
 */
export const NO_CUSTOMER: PasswordEntry = {
  salt: randomBytes(SALT_BYTES).toString('hex'),
  hash: randomBytes(KEY_LENGTH).toString('hex'),
};

export async function passwordMatches(entry: PasswordEntry, password: string): Promise<boolean> {
  const expected = Buffer.from(entry.hash, 'hex');
  const given = Buffer.from(await hashPassword(password, entry.salt), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}
