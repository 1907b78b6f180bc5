// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HILLTOP, guidOf, testMarket } from '../testing';
import { MEMBERSHIP_MESSAGES, membershipEnd } from './membership';

/**
 * Checks how a membership is offered, bought, renewed and taken back, by calling the demo market's
 * methods under a clock fixed at 10 June 2026, 15:00 UTC. The tests of those methods each build
 * their own market through memberships(), make their calls in order and read the customer's state
 * back with info. addItem serves as a second probe: it answers get_membership while the customer
 * has no membership. Expected dates come from dayText, so they follow NOW and the local time zone.
 */
const NOW = Date.UTC(2026, 5, 10, 15);
const MARIA = guidOf('maria.lopez@example.com'); // membership ends in 20 days: may renew
const JAMES = guidOf('james.carter@example.com'); // membership ends in 240 days
const ALICE = guidOf('alice.nguyen@example.com'); // no membership
const GRACE = guidOf('grace.miller@example.com', HILLTOP);

/** "M/D/YYYY" of the local day `days` days and `months` months after NOW. */
function dayText(days: number, months = 0): string {
  const t = new Date(NOW);
  // The Date constructor carries days or months that overflow into the next month or year: 20 days
  // and 12 months after NOW give 6/30/2027. Local parts are used because the methods print local
  // dates too.
  const d = new Date(t.getFullYear(), t.getMonth() + months, t.getDate() + days);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

function memberships() {
  const market = testMarket({ now: NOW });
  const info = (vToken: string) => market.call('getMembershipInfo', { vToken });
  // mId and pickupDayId are unknown so that a test can also send values the method must refuse;
  // 102 is a period open at NOW.
  const add = (vToken: string, mId: unknown, pickupDayId: unknown = 102) =>
    market.call('addMembershipToOrder', { vToken, mId, pickupDayId });
  const addItem = (vToken: string) =>
    market.call('addItemToOrder2', { vToken, hiId: '60036', iUid: '5', iQty: 1, pickupDayId: 102 });
  return { ...market, info, add, addItem };
}

describe('getMembershipInfo', () => {
  it('offers the types to a customer without a membership, each with its price and end', async () => {
    const d = await memberships().info(ALICE);
    expect(d).toMatchObject({ currentType: '', expiration: '', bAllowRenew: 1, buttonText: 'Add Membership To Order' });
    expect(d.message).toContain('<a href="https://www.riverbendmarket.example/membership">');
    expect(d.mTypes).toEqual([
      { mId: 11, mText: `Annual Membership - $25.00 <i>(until ${dayText(0, 12)})</i>` },
      { mId: 12, mText: `Household Membership - $40.00 <i>(until ${dayText(0, 12)})</i>` },
      { mId: 13, mText: `Student and Senior Membership - $10.00 <i>(until ${dayText(0, 12)})</i>` },
    ]);
  });

  // 20 days lie within the plan's 30 renewal days and 240 do not. When renewal is not allowed the
  // list of types is empty as well, hence the 0.
  it.each([
    ['a member within 30 days of the end, who may renew from it', MARIA, dayText(20), 1, 3],
    ['a member further from the end', JAMES, dayText(240), 0, 0],
  ])('%s', async (_name, vToken, expiration, allowed, types) => {
    const d = await memberships().info(vToken);
    expect(d).toMatchObject({ currentType: '<b>2026 Annual Membership</b>', expiration, bAllowRenew: allowed });
    expect(d.mTypes).toHaveLength(types);
    // The next membership counts from Maria's current end, 6/30/2026, not from NOW, so the offer
    // reads 6/30/2027.
    if (types) expect(d.mTypes[0]?.mText).toContain(`(until ${dayText(20, 12)})`);
  });

  it('a market without memberships offers none', async () => {
    // Having no membership would by itself let Grace buy one; the market's own memberships setting
    // is what empties the offer.
    const d = await memberships().call('getMembershipInfo', { vToken: GRACE }, HILLTOP);
    expect(d).toMatchObject({ currentType: '', bAllowRenew: 0, mTypes: [], message: '' });
  });
});

describe('addMembershipToOrder', () => {
  it('adds the membership to the order for the period, and the next addition is taken', async () => {
    const { add, addItem, info, call } = memberships();
    // The addition is turned back first, so the success at the end of the test can be credited to
    // the purchase.
    expect(await addItem(ALICE)).toBe('get_membership');
    expect(await add(ALICE, '12')).toBe('');
    expect(await info(ALICE)).toMatchObject({
      currentType: '<b>Household Membership</b>',
      expiration: dayText(0, 12),
      bAllowRenew: 0,
      mTypes: [],
    });
    // Her order for the period was opened to carry it.
    expect((await call('getCustomerCurrentOrder2', { vToken: ALICE, pickupDayId: 102 })).id).toBeGreaterThan(0);
    expect(await addItem(ALICE)).toBe('');
  });

  it('a renewal runs on from the end of the current membership', async () => {
    const { add, info } = memberships();
    expect(await add(MARIA, '11')).toBe('');
    expect((await info(MARIA)).expiration).toBe(dayText(20, 12));
  });

  // The method checks the period, its opening, the renewal window and then the type. James
  // therefore needs an open period to reach the renewal message, whose second date is 240 - 30 =
  // 210 days after NOW. The number 11 is refused although the text '11' names a type.
  it.each<[string, string, unknown, unknown, string]>([
    ['an unknown type', ALICE, '99', 102, MEMBERSHIP_MESSAGES.unknownType],
    ['no type', ALICE, '', 102, MEMBERSHIP_MESSAGES.unknownType],
    ['a type given as a number', ALICE, 11, 102, MEMBERSHIP_MESSAGES.unknownType],
    ['no period chosen', ALICE, '11', -1, MEMBERSHIP_MESSAGES.noPeriod],
    ['an ended period', ALICE, '11', 101, MEMBERSHIP_MESSAGES.closed],
    ['a period not open yet', ALICE, '11', 103, MEMBERSHIP_MESSAGES.closed],
    [
      'a membership far from its end',
      JAMES,
      '11',
      202,
      `Your membership runs until ${dayText(240)}. It can be renewed from ${dayText(210)}.`,
    ],
  ])('refuses %s with a message, and changes nothing', async (_name, vToken, mId, pickupDayId, message) => {
    const { add, addItem, info } = memberships();
    const before = await info(vToken);
    expect(await add(vToken, mId, pickupDayId)).toBe(message);
    expect(await info(vToken)).toEqual(before);
    if (vToken === ALICE) expect(await addItem(ALICE)).toBe('get_membership');
  });

  // The order remembers the membership that the purchase replaced: null for Alice, her earlier one
  // for Maria. Cancelling puts that value back.
  it.each([
    ['a first membership: none again, and the next addition asks for one', ALICE, 'get_membership'],
    ['a renewal: the membership as it was before', MARIA, ''],
  ])('cancelling the order takes back the membership bought with it, %s', async (_case, vToken, nextAddition) => {
    const { add, addItem, info, call } = memberships();
    const before = await info(vToken);
    expect(await add(vToken, '12')).toBe('');
    // Shows that the purchase took effect; otherwise the comparison with the earlier state would
    // prove nothing.
    expect((await info(vToken)).currentType).toBe('<b>Household Membership</b>');
    expect(await call('cancelOrder2', { vToken, pickupDayId: 102 })).toBe('');
    expect(await info(vToken)).toEqual(before);
    expect(await addItem(vToken)).toBe(nextAddition);
  });

  it('removing the items of an order keeps the membership bought with it', async () => {
    const { add, addItem, info, call } = memberships();
    expect(await add(ALICE, '11')).toBe('');
    expect(await addItem(ALICE)).toBe('');
    // items is JSON text, and Alice's order holds just the line added above, so the first entry is
    // hers to remove.
    const { id } = JSON.parse((await call('getCustomerCurrentOrder2', { vToken: ALICE, pickupDayId: 102 })).items)[0];
    expect(await call('removeOrderItem2', { vToken: ALICE, id, pickupDayId: 102 })).toBe('');
    expect((await info(ALICE)).currentType).toBe('<b>Annual Membership</b>');
  });

  it('a market without memberships sells none; an unknown customer is refused', async () => {
    const { call, refusal } = memberships();
    // The market's refusal comes before the period is looked up, so the pickup day does not matter
    // here.
    const d = await call('addMembershipToOrder', { vToken: GRACE, mId: '11', pickupDayId: 0 }, HILLTOP);
    expect(d).toBe(MEMBERSHIP_MESSAGES.none);
    expect(await refusal('addMembershipToOrder', { vToken: 'NOBODY', mId: '11', pickupDayId: 102 })).toEqual({
      status: 500,
      message: 'Unknown customer',
    });
  });
});

describe('membershipEnd', () => {
  // The last two rows start on a 31st that the target month lacks: the end is held at 28 February
  // 2026, and at 29 February in the leap year 2028, instead of spilling into March.
  it.each([
    [new Date(2026, 5, 10, 9), 12, new Date(2027, 5, 10, 23, 59)],
    [new Date(2026, 0, 31, 9), 1, new Date(2026, 1, 28, 23, 59)],
    [new Date(2027, 7, 31, 9), 6, new Date(2028, 1, 29, 23, 59)],
  ])('from %s for %i months: %s', (from, months, end) => {
    expect(new Date(membershipEnd(from.getTime(), months))).toEqual(end);
  });
});
