// Registration in the app: the kinds of customer the market serves, its questions for each kind, and
// opening the account. The password is kept only as a salted scrypt hash; a new customer can shop
// at once, in the ordering period that is open at their pickup location.

import { randomUUID } from 'node:crypto';
import type { CustomerTypeRecord, RegQuestionRecord, RegistrationAnswer } from '../../src/service/market-records';
import { textField, toInt, type Body } from '../http';
import type { Customer, Market } from '../store';
import { isPeriodOpen, type MethodContext } from './lookups';
import { addressProblem } from '../rules/address';
import { passwordEntry } from '../passwords';
import { emailOwner, formRecord } from './account';

export const TOO_MANY_REGISTRATIONS = 'Too many accounts have been opened from here. Please try again later.';
const emailTaken = (email: string): string =>
  `An account with the email address ${email} already exists. Please log in, or register with another email address.`;
const KINDS = new Set(['text', 'dropdown', 'radio', 'checkbox']);

/** The questions the app shows for a kind of customer, and so the ones the market checks. */
const askable = (questions: readonly RegQuestionRecord[]): RegQuestionRecord[] =>
  questions.filter((q) => q.qActive && KINDS.has(q.qType.toLowerCase()));

function getCustomerTypes({ market }: MethodContext): CustomerTypeRecord[] {
  return market.registration.customerTypes;
}

function getRegQuestions({ market, body }: MethodContext): RegQuestionRecord[] {
  const questions = market.registration.questions;
  const type = textField(body, 'custType');
  return Object.hasOwn(questions, type) ? (questions[type] ?? []) : [];
}

/** The answers as sent: entries with a question text and, when answered, an answer text. */
function answersOf(record: Body): RegistrationAnswer[] {
  const list = Array.isArray(record.questions) ? (record.questions as unknown[]) : [];
  return list.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { q, a } = entry as Record<string, unknown>;
    if (typeof q !== 'string') return [];
    return [typeof a === 'string' ? { q, a } : { q }];
  });
}

/** The default pickup day of a new customer: the period open at the location now, else the next. */
function firstPickupDay(market: Market, locId: number, now: number): number {
  if (!market.multiPeriod) return 0;
  const periods = market.periods
    .filter((p) => p.locId === locId && !p.archived && now < p.cutoff)
    .sort((a, b) => a.firstOrder - b.firstOrder);
  return (periods.find((p) => isPeriodOpen(p, now)) ?? periods[0])?.id ?? -1;
}

async function registerCustomer({ market, body, now, client, limits }: MethodContext): Promise<string> {
  if (market.settings.allowRegister === 0) return 'Please register on our website.';
  const r = formRecord(body);
  const field = (name: string) => textField(r, name);
  const type = market.registration.customerTypes.find((t) => t.custCode === field('custType'));
  if (!type) return 'Please select a customer type.';
  // A kind of customer whose form hides the location picks up at its own.
  const locId = type.custShowPickupLoc === 0 && toInt(type.custLoc) > 0 ? toInt(type.custLoc) : toInt(field('cLocId'));
  const location = market.locations.get(locId);
  if (!location) return 'Please select a pickup location.';
  if (location.pickupHours === '')
    return `${location.n} has no pickup days at the moment. Please choose another location.`;
  const problem = addressProblem({
    firstName: field('firstName'),
    lastName: field('lastName'),
    address: field('address1'),
    city: field('city'),
    state: field('state'),
    zip: field('zip'),
    phone1: field('phone1'),
    phone2: field('phone2'),
    email: field('email'),
  });
  if (problem) return problem;
  if (emailOwner(market, field('email'))) return emailTaken(field('email'));
  const password = field('tempPass');
  if (password.length < 6 || password.length > 12) return 'Your password must be 6 to 12 characters or numbers.';
  const answers = answersOf(r);
  for (const question of askable(market.registration.questions[type.custCode] ?? [])) {
    const answer = answers.find((a) => a.q === question.qName)?.a;
    if (question.qRequired && !answer) return `Please answer the question "${question.qName}".`;
  }

  if (!limits.takeRegistration(client)) return TOO_MANY_REGISTRATIONS;
  const entry = await passwordEntry(password);
  // Another registration with the address may have gone through while the password was hashed.
  if (emailOwner(market, field('email'))) return emailTaken(field('email'));
  const customer: Customer = {
    cGuid: randomUUID().toUpperCase(),
    customerId: Math.max(0, ...[...market.customers.values()].map((c) => c.customerId)) + 1,
    cLocId: location.id,
    cPickupDayId: firstPickupDay(market, location.id, now),
    cCreds: 0,
    firstName: field('firstName'),
    lastName: field('lastName'),
    organization: field('organization'),
    address1: field('address1'),
    city: field('city'),
    state: field('state'),
    zip: field('zip'),
    phone1: field('phone1'),
    phone2: field('phone2'),
    email: field('email'),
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
    payStatus: 'get',
    ccType: '',
    ccn: '',
    ccName: '',
    ccNum: '',
    ccExp: '',
    password: entry,
    favorites: new Set(),
    membership: null,
    orderLocation: true,
    registration: { custType: type.custCode, commWeekly: field('commWeekly') === 'checked', answers },
  };
  market.customers.set(customer.cGuid, customer);
  return '';
}

export const registrationMethods = { getCustomerTypes, getRegQuestions, registerCustomer };
