// Signing in: the customer record, found by e-mail and password or by the customer GUID that the app
// keeps. Passwords exist only as salted scrypt hashes.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { CustomerRecord } from '../../src/service/records';
import { refuse, textField } from '../http';
import type { Customer, Market, PasswordEntry } from '../store';
import { defaultPeriod, findOrder, signedInCustomer, type MethodContext } from './lookups';

const KEY_LENGTH = 32;
const SALT_BYTES = 16;

/**
 * What a password is checked against when no customer has the e-mail address, so that an unknown
 * address costs the same hash as a wrong password and the answer time does not tell them apart.
 */
const NO_CUSTOMER: PasswordEntry = {
  salt: randomBytes(SALT_BYTES).toString('hex'),
  hash: randomBytes(KEY_LENGTH).toString('hex'),
};

export function newSalt(): string {
  return randomBytes(SALT_BYTES).toString('hex');
}

export function hashPassword(password: string, saltHex: string): string {
  return scryptSync(password, Buffer.from(saltHex, 'hex'), KEY_LENGTH).toString('hex');
}

export function passwordMatches(entry: PasswordEntry, password: string): boolean {
  const expected = Buffer.from(entry.hash, 'hex');
  const given = Buffer.from(hashPassword(password, entry.salt), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** The id of the customer's order for the default pickup day; 0 when there is none. */
function customerOrderId(market: Market, customer: Customer): number {
  const period = defaultPeriod(market, customer);
  return (period && findOrder(market, customer, period)?.id) || 0;
}

/** The customer record, with the market's own number for the customer, which the app does not read. */
export type SentCustomerRecord = CustomerRecord & { customerId: number };

export function customerRecord(market: Market, c: Customer): SentCustomerRecord {
  return {
    cGuid: c.cGuid,
    customerId: c.customerId,
    orderId: customerOrderId(market, c),
    cLocId: c.cLocId,
    cPickupDayId: c.cPickupDayId,
    cCreds: c.cCreds,
    firstName: c.firstName,
    lastName: c.lastName,
    organization: c.organization,
    address1: c.address1,
    city: c.city,
    state: c.state,
    zip: c.zip,
    phone1: c.phone1,
    phone2: c.phone2,
    email: c.email,
    billIsShip: c.billIsShip,
    billFirstName: c.billFirstName,
    billLastName: c.billLastName,
    billOrg: c.billOrg,
    billAddress1: c.billAddress1,
    billCity: c.billCity,
    billState: c.billState,
    billZip: c.billZip,
    billPhone: c.billPhone,
    billEmail: c.billEmail,
    payStatus: c.payStatus,
    ccType: c.ccType,
    ccn: c.ccn,
    ccName: c.ccName,
    ccNum: c.ccNum,
    ccExp: c.ccExp,
  };
}

function getCustomerByLogin({ market, body }: MethodContext): SentCustomerRecord {
  const email = textField(body, 'email').toLowerCase();
  const customer = [...market.customers.values()].find((c) => c.email.toLowerCase() === email);
  const matches = passwordMatches(customer?.password ?? NO_CUSTOMER, textField(body, 'password'));
  if (!customer || !matches) refuse('Invalid login or password');
  return customerRecord(market, customer);
}

function getCustomerByGuid(ctx: MethodContext): SentCustomerRecord {
  return customerRecord(ctx.market, signedInCustomer(ctx));
}

export const accountMethods = { getCustomerByLogin, getCustomerByGuid };
