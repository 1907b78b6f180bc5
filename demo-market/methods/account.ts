// Signing in, and the account's own details: the customer record, found by e-mail and password or
// by the customer GUID that the app keeps; the contact, billing and default payment details; the
// default pickup location and day. Passwords exist only as salted scrypt hashes; card numbers are
// kept only as the masked text that the app shows.

import type { CustomerRecord } from '../../src/service/records';
import { recordField, refuse, requiredTexts, textField, toInt, type Body } from '../http';
import { NO_CUSTOMER, passwordMatches } from '../passwords';
import { addressProblem } from '../rules/address';
import type { Customer, Market } from '../store';
import { defaultPeriod, findOrder, findPeriod, signedInCustomer, type MethodContext } from './lookups';
import { cardToKeep, PAYMENT_MESSAGES } from './payment';

const LOGIN_FAILED = 'Invalid login or password';

/** The id of the customer's order for the default pickup day; 0 when there is none. */
function customerOrderId(market: Market, customer: Customer): number {
  const period = defaultPeriod(market, customer);
  return (period && findOrder(market, customer, period)?.id) || 0;
}

/** The customer record, with the market's own number for the customer, which the app does not read. */
type SentCustomerRecord = CustomerRecord & { customerId: number };

function customerRecord(market: Market, c: Customer): SentCustomerRecord {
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
 * Too many wrong passwords from one client lock that client out of that account for a while (the
 * answer is the usual one); other clients still sign in to it.
 */
async function getCustomerByLogin({ market, body, now, client, limits }: MethodContext): Promise<SentCustomerRecord> {
  const email = textField(body, 'email').toLowerCase();
  if (limits.loginLocked(client, email, now)) refuse(LOGIN_FAILED);
  const customer = [...market.customers.values()].find((c) => c.email.toLowerCase() === email);
  const matches = await passwordMatches(customer?.password ?? NO_CUSTOMER, textField(body, 'password'));
  if (!customer || !matches) {
    limits.loginFailed(client, email, now);
    refuse(LOGIN_FAILED);
  }
  limits.loginSucceeded(client, email);
  return customerRecord(market, customer);
}

function getCustomerByGuid(ctx: MethodContext): SentCustomerRecord {
  return customerRecord(ctx.market, signedInCustomer(ctx));
}

/** The record that a form sends in `sData`; none, or a text that is no JSON object, is refused (400). */
export const formRecord = (body: Body): Body => recordField(body, 'sData');

/** Another customer of the market who has this e-mail address (compared without regard to case). */
export function emailOwner(market: Market, email: string): Customer | undefined {
  const wanted = email.toLowerCase();
  return [...market.customers.values()].find((c) => c.email.toLowerCase() === wanted);
}

const CONTACT_FIELDS = [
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
] as const;

const BILLING_FIELDS = [
  'billFirstName',
  'billLastName',
  'billOrg',
  'billAddress1',
  'billCity',
  'billState',
  'billZip',
  'billPhone',
  'billEmail',
] as const;

/** The named text fields of a form's record. */
function textsOf<Name extends string>(record: Body, names: readonly Name[]): Record<Name, string> {
  return Object.fromEntries(names.map((name) => [name, textField(record, name)])) as Record<Name, string>;
}

function updateCustomerAccountInfo(ctx: MethodContext): string {
  const customer = signedInCustomer(ctx);
  const contact = textsOf(formRecord(ctx.body), CONTACT_FIELDS);
  const problem = addressProblem({ ...contact, address: contact.address1 });
  if (problem) return problem;
  const owner = emailOwner(ctx.market, contact.email);
  if (owner && owner !== customer) return `The email address ${contact.email} is already used by another account.`;
  Object.assign(customer, contact);
  return '';
}

function updateCustomerBillingInfo(ctx: MethodContext): string {
  const customer = signedInCustomer(ctx);
  const record = formRecord(ctx.body);
  const billIsShip = record.billIsShip === true;
  const billing = textsOf(billIsShip ? {} : record, BILLING_FIELDS);
  if (!billIsShip) {
    const problem = addressProblem({
      firstName: billing.billFirstName,
      lastName: billing.billLastName,
      address: billing.billAddress1,
      city: billing.billCity,
      state: billing.billState,
      zip: billing.billZip,
      phone1: billing.billPhone,
      email: billing.billEmail,
    });
    if (problem) return problem;
  }
  Object.assign(customer, billing, { billIsShip });
  return '';
}

function updateCustomerPayment(ctx: MethodContext): string {
  const customer = signedInCustomer(ctx);
  // Every card field is sent, empty for pay later: a record without them is no choice at all.
  const entry = requiredTexts(formRecord(ctx.body), ['ccType', 'ccName', 'ccNum', 'ccExp']);
  const { pl, cc } = ctx.market.payments.methods;
  if (!entry.ccType && !entry.ccName && !entry.ccNum && !entry.ccExp) {
    if (!pl) return PAYMENT_MESSAGES.notOffered;
    Object.assign(customer, { payStatus: 'pl', ccType: '', ccn: '', ccName: '', ccNum: '', ccExp: '' });
    return '';
  }
  if (!cc) return PAYMENT_MESSAGES.notOffered;
  // Kept as the market keeps any card: its type, the name, the last four digits and the expiry.
  const card = cardToKeep(ctx.market, { ...entry, ccUseDefault: false }, ctx.now);
  if (typeof card === 'string') return card;
  const { ccType, ccn, ccName, ccNum, ccExp } = card;
  Object.assign(customer, { payStatus: 'cc', ccType, ccn, ccName, ccNum, ccExp });
  return '';
}

/** A location where customers pick up now: one of the market's with pickup hours. */
function pickupLocation(market: Market, locId: unknown): { id: number; n: string } | string {
  const location = market.locations.get(toInt(locId));
  if (!location) return 'Sorry, that pickup location is not available.';
  if (location.pickupHours === '')
    return `${location.n} has no pickup days at the moment. Please choose another location.`;
  return location;
}

function updateCustomerLocation(ctx: MethodContext): string {
  const customer = signedInCustomer(ctx);
  const location = pickupLocation(ctx.market, ctx.body.locId);
  if (typeof location === 'string') return location;
  customer.cLocId = location.id;
  // A default day of another location is no longer the customer's.
  const day = findPeriod(ctx.market, customer.cPickupDayId);
  if (ctx.market.multiPeriod && day?.locId !== location.id) customer.cPickupDayId = -1;
  return '';
}

function updateCustomerPickupDay(ctx: MethodContext): string {
  const customer = signedInCustomer(ctx);
  const period = findPeriod(ctx.market, ctx.body.pudId);
  const here = ctx.market.multiPeriod ? period?.locId === customer.cLocId : period !== null;
  if (!period || period.archived || !here) return 'Sorry, that pickup day is not offered at your pickup location.';
  if (period.cutoff <= ctx.now) return 'Ordering for that pickup day has ended. Please choose a later day.';
  customer.cPickupDayId = toInt(ctx.body.pudId);
  return '';
}

export const accountMethods = {
  getCustomerByLogin,
  getCustomerByGuid,
  updateCustomerAccountInfo,
  updateCustomerBillingInfo,
  updateCustomerPayment,
  updateCustomerLocation,
  updateCustomerPickupDay,
};
