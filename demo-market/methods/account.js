// Signing in: the customer record, found by e-mail and password or by the customer GUID that the app
// keeps. Passwords exist only as salted scrypt hashes.

import { scryptSync, timingSafeEqual } from 'node:crypto';
import { refuse, textField } from '../http.js';
import { defaultPeriod, findOrder, signedInCustomer } from './lookups.js';

const KEY_LENGTH = 32;

/**
 * Gives 64 hex characters for the 32-byte key. The same password and salt always give the same
 * text, which is what lets passwordMatches check a login by hashing again.
 */
export function hashPassword(password, saltHex) {
  return scryptSync(password, Buffer.from(saltHex, 'hex'), KEY_LENGTH).toString('hex');
}

/**
 * Hashes the given password with the customer's stored salt and compares the bytes. The length
 * test comes first because timingSafeEqual throws on buffers of different lengths.
 */
export function passwordMatches(customer, password) {
  const expected = Buffer.from(customer.password.hash, 'hex');
  const given = Buffer.from(hashPassword(password, customer.password.salt), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** The id of the customer's order for the default pickup day; 0 when there is none. */
function customerOrderId(market, customer) {
  const period = defaultPeriod(market, customer);
  return (period && findOrder(market, customer, period)?.id) || 0;
}

/**
 * Copies field by field, so the password entry on the stored customer stays out of the answer; a
 * new field reaches the app only when added here. The orderId is worked out on each call.
 */
export function customerRecord(market, c) {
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

/**
 * The e-mail address matches in any case, the password only exactly. Both failures give the same
 * message, and the last line relies on refuse not returning.
 */
function getCustomerByLogin({ market, body }) {
  const email = textField(body, 'email').toLowerCase();
  const customer = [...market.customers.values()].find((c) => c.email.toLowerCase() === email);
  if (!customer || !passwordMatches(customer, textField(body, 'password'))) refuse('Invalid login or password');
  return customerRecord(market, customer);
}

function getCustomerByGuid(ctx) {
  return customerRecord(ctx.market, signedInCustomer(ctx));
}

export const accountMethods = { getCustomerByLogin, getCustomerByGuid };
