// Memberships: the customer's current membership and the kinds the market sells, and buying one
// with the customer's order for a period. A membership counts from the moment it is bought, so the
// customer's next addition to an order no longer asks for one.

import type { MembershipInfoRecord } from '../../src/service/market-records';
import { textField } from '../http';
import { formatDollars } from '../rules/money';
import type { Customer, Market, MembershipPlan, MembershipType } from '../store';
import { findOrder, findPeriod, isPeriodOpen, signedInCustomer, type MethodContext } from './lookups';
import { openOrder } from './order';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "7/1/2026" */
const formatDate = (ms: number): string => {
  const t = new Date(ms);
  return `${t.getMonth() + 1}/${t.getDate()}/${t.getFullYear()}`;
};

/** The end of the day `months` after `fromMs`: a membership bought today runs to that evening. */
export function membershipEnd(fromMs: number, months: number): number {
  const end = new Date(fromMs);
  const day = end.getDate();
  end.setMonth(end.getMonth() + months, 1);
  // The 31st of a month bought into a shorter month ends on that month's last day.
  const lastDay = new Date(end.getFullYear(), end.getMonth() + 1, 0).getDate();
  end.setDate(Math.min(day, lastDay));
  end.setHours(23, 59, 0, 0);
  return end.getTime();
}

/** A renewal starts where the current membership ends; a new membership starts now. */
const startOfNext = (customer: Customer, now: number): number => Math.max(now, customer.membership?.expires ?? now);

/** Whether the customer may buy a membership now: without one, or within the renewal days of its end. */
function mayBuyMembership(plan: MembershipPlan, customer: Customer, now: number): boolean {
  const current = customer.membership;
  return current === null || current.expires - now <= plan.renewWithinDays * DAY_MS;
}

const typeText = (type: MembershipType, startMs: number): string =>
  `${type.name} - ${formatDollars(type.fee)} <i>(until ${formatDate(membershipEnd(startMs, type.months))})</i>`;

function getMembershipInfo(ctx: MethodContext): MembershipInfoRecord {
  const { market, now } = ctx;
  const customer = signedInCustomer(ctx);
  const plan = market.membershipPlan;
  const current = customer.membership;
  const allowed = market.memberships && mayBuyMembership(plan, customer, now);
  return {
    currentType: current ? `<b>${current.name}</b>` : '',
    expiration: current ? formatDate(current.expires) : '',
    message: plan.message,
    bAllowRenew: allowed ? 1 : 0,
    mTypes: allowed ? plan.types.map((t) => ({ mId: t.mId, mText: typeText(t, startOfNext(customer, now)) })) : [],
    buttonText: plan.buttonText,
  };
}

export const MEMBERSHIP_MESSAGES = {
  none: 'This market does not sell memberships.',
  noPeriod: 'Please select a shopping period before adding a membership.',
  closed: 'This ordering period is closed. A membership can no longer be added to its order.',
  notYet: (expires: number, market: Market): string =>
    `Your membership runs until ${formatDate(expires)}. It can be renewed from ` +
    `${formatDate(expires - market.membershipPlan.renewWithinDays * DAY_MS)}.`,
  unknownType: 'Sorry, this membership type is no longer offered.',
};

/**
 * Adds a membership to the customer's order for the period that the request names (the order is
 * opened if there is none yet); the membership holds from now, or from the end of the one it
 * renews, for the type's months.
 */
function addMembershipToOrder(ctx: MethodContext): string {
  const { market, body, now } = ctx;
  const customer = signedInCustomer(ctx);
  if (!market.memberships) return MEMBERSHIP_MESSAGES.none;
  const period = findPeriod(market, body.pickupDayId);
  if (!period) return MEMBERSHIP_MESSAGES.noPeriod;
  if (!isPeriodOpen(period, now)) return MEMBERSHIP_MESSAGES.closed;
  if (customer.membership && !mayBuyMembership(market.membershipPlan, customer, now)) {
    return MEMBERSHIP_MESSAGES.notYet(customer.membership.expires, market);
  }
  const type = market.membershipPlan.types.find((t) => String(t.mId) === textField(body, 'mId').trim());
  if (!type) return MEMBERSHIP_MESSAGES.unknownType;

  const order = findOrder(market, customer, period) ?? openOrder(market, customer, period, now);
  order.membership = { mId: type.mId, name: type.name, fee: type.fee, replaced: customer.membership };
  customer.membership = {
    name: type.name,
    fee: type.fee,
    expires: membershipEnd(startOfNext(customer, now), type.months),
  };
  return '';
}

export const membershipMethods = { getMembershipInfo, addMembershipToOrder };
