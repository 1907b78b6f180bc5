// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseList } from '../../src/service/records';
import { readOrderItem } from '../../src/service/market-records';
import type { DemoMarketId } from '../markets';
import { HILLTOP, guidOf, testMarket } from '../testing';
import { CHANGE_MESSAGES } from './order-changes';

/**
 * Checks changes to an order (quantity, removal, cancelling, pickup location, delivery) by calling
 * the demo market's methods and then reading the order and the stock back. A refused change has to
 * leave both as they were, so many tests compare the state as well as the answer. market() wraps a
 * test market with readers for Maria's order and the tomato stock. Most refusals arrive as
 * ordinary text answers, with an empty text meaning success; an unknown location in
 * getLocationInfo is an error instead.
 */
const MARIA = guidOf('maria.lopez@example.com');
const ROBERT = guidOf('robert.king@example.com');
const SAM = guidOf('sam.wilson@example.com');
const JAMES = guidOf('james.carter@example.com');
const TOM = guidOf('tom.becker@example.com');
const GRACE = guidOf('grace.miller@example.com', HILLTOP);

const DAY = 86_400_000;
/** Maria's line of Heirloom Tomatoes: 2 × "1 lb" at $4.75, with 22 more in stock. */
const TOMATOES = 9001;

function market() {
  const m = testMarket();
  const order = (vToken = MARIA, pickupDayId = 102, at?: DemoMarketId) =>
    m.call('getCustomerCurrentOrder2', { vToken, pickupDayId }, at);
  // The order carries its lines as text, which has to be parsed and converted before ids and
  // quantities can be compared.
  const items = async (vToken = MARIA, pickupDayId = 102) =>
    parseList((await order(vToken, pickupDayId)).items).map(readOrderItem);
  // Looks in Maria's order of period 102 alone, and gives undefined once the line is gone.
  const qtyOf = async (id: number) => (await items()).find((i) => i.id === id)?.qty;
  /** What is left of the tomatoes' "1 lb" unit, as the shop lists it. */
  const left = async () => {
    // Reads the stock through the product search rather than from the store, so a change must also
    // show in what customers see. If product 112 is not found or carries no units, the result is
    // undefined and the comparison with a number fails.
    const found = await m.call('getProductsBySearch', { vToken: MARIA, searchString: 'Heirloom', pickupDayId: 102 });
    const product = found.find((p) => p.id === 112);
    return product && 'unts' in product ? (JSON.parse(product.unts) as { uQty: number }[])[0]?.uQty : undefined;
  };
  // Moves the market's clock four days on, past the cutoff of period 102. It must be awaited
  // before the calls that should find the period closed.
  const afterCutoff = () => m.post('/__test/clock', { offsetMs: 4 * DAY });
  return { ...m, order, items, qtyOf, left, afterCutoff };
}

describe('updateItemQty2', () => {
  // Columns: the new quantity, the answer, the line's quantity afterwards and the stock
  // afterwards. Line and stock together stay at 24 in each row. Raising 2 to 5 takes 3 from 22 and
  // leaves 19; 25 would need 23 more than the line holds, so it is refused and 2 and 22 remain.
  it.each([
    ['raises within the stock', 5, '', 5, 19],
    ['lowers, giving the rest back', 1, '', 1, 23],
    ['takes the whole stock', 24, '', 24, 0],
    ['refuses more than the line and the stock hold', 25, 'Sorry, only 24 left of 1 lb.', 2, 22],
  ])('%s', async (_case, qty, answer, kept, stock) => {
    const m = market();
    expect(await m.call('updateItemQty2', { vToken: MARIA, id: String(TOMATOES), qty, pickupDayId: 102 })).toBe(answer);
    expect(await m.qtyOf(TOMATOES)).toBe(kept);
    expect(await m.left()).toBe(stock);
  });

  // The quantity must be a number, so the text '3' is refused although ids may be sent as text.
  // 10000 is one above the limit, and it gets this message rather than the one about stock because
  // the range is checked first.
  it.each([0, -1, 2.5, 10000, '3', null])('refuses the quantity %j', async (qty) => {
    const m = market();
    expect(await m.call('updateItemQty2', { vToken: MARIA, id: '9001', qty, pickupDayId: 102 })).toBe(
      CHANGE_MESSAGES.quantity,
    );
    expect(await m.qtyOf(TOMATOES)).toBe(2);
  });

  // The answer tells how far the lookup got. Robert has an order in 202, but only his own lines
  // are searched, so 9001 is not found there. For 103 the missing order is reported before the
  // method asks whether the period is open.
  it.each([
    ["another customer's line", { vToken: ROBERT, id: '9001', pickupDayId: 202 }, CHANGE_MESSAGES.notInOrder],
    ['a period without an order', { vToken: MARIA, id: '9001', pickupDayId: 103 }, CHANGE_MESSAGES.noOrder],
    ['an unknown period', { vToken: MARIA, id: '9001', pickupDayId: -1 }, CHANGE_MESSAGES.noPeriod],
  ])('refuses %s', async (_case, body, message) => {
    expect(await market().call('updateItemQty2', { ...body, qty: 3 })).toBe(message);
  });

  it('refuses every change once the cutoff has passed', async () => {
    const m = market();
    await m.afterCutoff();
    const vToken = MARIA;
    const pickupDayId = 102;
    expect(await m.call('updateItemQty2', { vToken, id: '9001', qty: 3, pickupDayId })).toBe(CHANGE_MESSAGES.closed);
    expect(await m.call('removeOrderItem2', { vToken, id: 9001, pickupDayId })).toBe(CHANGE_MESSAGES.closed);
    expect(await m.call('cancelOrder2', { vToken, pickupDayId })).toBe(CHANGE_MESSAGES.closed);
    // The closed period is noticed before the location is looked at, so it does not matter that
    // location 2 is not offered for this period.
    expect(await m.call('updateOrderLocation2', { vToken, locId: '2', pickupDayId })).toBe(CHANGE_MESSAGES.closed);
    // This answer comes from the check that explains delivery refusals, which wraps the message in
    // paragraph markup; the other methods return it bare.
    expect(await m.call('setDelivery2', { vToken, pickupDayId })).toBe(`<p>${CHANGE_MESSAGES.closed}</p>`);
    expect(await m.call('removeDelivery2', { vToken, pickupDayId })).toBe(CHANGE_MESSAGES.closed);
    // Reading the order still works after the cutoff, and none of the six refused calls has
    // changed it.
    expect(await m.order()).toMatchObject({ id: 5001, oLoc: 'Riverside Park', delivery: false, oSub: 39.5 });
  });
});

describe('removeOrderItem2 and cancelOrder2', () => {
  it('removes a line and puts it back in stock; a second removal finds nothing', async () => {
    const m = market();
    expect(await m.call('removeOrderItem2', { vToken: MARIA, id: TOMATOES, pickupDayId: 102 })).toBe('');
    expect((await m.items()).map((i) => i.id)).toEqual([9002, 9003, 9004, 9005]);
    expect(await m.left()).toBe(24);
    // The two tomatoes at $4.75 take $9.50 off $39.50. The order itself stays open under the same
    // id.
    expect(await m.order()).toMatchObject({ id: 5001, oSub: 30 });
    // The line is no longer found, so its quantity cannot be returned to the stock twice.
    expect(await m.call('removeOrderItem2', { vToken: MARIA, id: TOMATOES, pickupDayId: 102 })).toBe(
      CHANGE_MESSAGES.notInOrder,
    );
  });

  it('cancelling empties the order into the stock and leaves the period without an order', async () => {
    const m = market();
    expect(await m.call('cancelOrder2', { vToken: MARIA, pickupDayId: 102 })).toBe('');
    // A period without an order still gets an answer: id 0, an empty list and a total of 0. Tests
    // can therefore read the state after cancelling without handling an error.
    expect(await m.order()).toMatchObject({ id: 0, items: '[]', oTot: 0 });
    expect(await m.left()).toBe(24);
    expect(await m.call('getCurrentOrderItemCount2', { vToken: MARIA, pickupDayId: 102 })).toEqual({ result: 0 });
    expect(await m.call('cancelOrder2', { vToken: MARIA, pickupDayId: 102 })).toBe(CHANGE_MESSAGES.noOrder);
    // Another customer's order of the same period stays.
    expect(await m.items(SAM)).toHaveLength(2);
  });
});

describe('pickup locations', () => {
  // The rows follow the branches of the location lookup. 0 means every location in a market of
  // several periods, but it is the id of the one period in Hilltop. Period 203 has not opened yet
  // and is answered all the same, since the lookup leaves out archived periods, not future ones.
  it.each<[string, number, DemoMarketId | undefined, string[]]>([
    ['an open period of Riverside Park: its own location alone', 102, undefined, ['Riverside Park']],
    ['a period to come of Oak Street: its own location alone', 203, undefined, ['Oak Street Community Center']],
    [
      'pickup day 0 of a market of several periods: every location',
      0,
      undefined,
      ['Riverside Park', 'Oak Street Community Center', 'Mill Creek Farm Stand'],
    ],
    ['an unknown period: none', -1, undefined, []],
    ['the one period of a single-period market', 0, HILLTOP, ['Hilltop Barn', 'Main Street Library']],
  ])('getLocations for %s', async (_case, pickupDayId, at, names) => {
    const d = await testMarket().call('getLocations', { pickupDayId }, at);
    expect(d.map((l) => l.n)).toEqual(names);
    expect(d.every((l) => Number.isInteger(l.id))).toBe(true);
  });

  it.each([1, '1'])('getLocationInfo answers the address and instructions for %j', async (locId) => {
    expect(await testMarket().call('getLocationInfo', { locId })).toEqual({
      locAddress: '<p>Riverside Park pavilion<br>400 River Road, Riverbend</p>',
      locSpecial: '<p>Park in the east lot and look for the green market tent.</p>',
    });
  });

  it('getLocationInfo refuses an unknown location', async () => {
    // An unknown location is an error with a status here, because the method has a record to
    // return and no text answer for a refusal.
    expect((await testMarket().refusal('getLocationInfo', { locId: 99 })).status).toBe(500);
  });

  it('updateOrderLocation2 moves the order to a location of the period, and no other', async () => {
    const m = market();
    expect(await m.call('updateOrderLocation2', { vToken: GRACE, locId: '2', pickupDayId: 0 }, HILLTOP)).toBe('');
    expect(await m.order(GRACE, 0, HILLTOP)).toMatchObject({ oLoc: 'Main Street Library' });
    // Each id must be among the locations offered for the period; 'x' names none. The read
    // afterwards shows that the earlier choice survives the refusals.
    for (const locId of ['3', '99', 'x']) {
      expect(await m.call('updateOrderLocation2', { vToken: GRACE, locId, pickupDayId: 0 }, HILLTOP)).toBe(
        CHANGE_MESSAGES.location,
      );
    }
    expect(await m.order(GRACE, 0, HILLTOP)).toMatchObject({ oLoc: 'Main Street Library' });
  });

  it("updateOrderLocation2 keeps an order at its period's own location: its name and its place agree", async () => {
    const m = market();
    // Locations 2 and 3 exist in this market, but period 102 belongs to location 1, so an order in
    // it cannot move to them.
    for (const locId of ['2', '3']) {
      expect(await m.call('updateOrderLocation2', { vToken: MARIA, locId, pickupDayId: 102 })).toBe(
        CHANGE_MESSAGES.location,
      );
    }
    expect(await m.call('updateOrderLocation2', { vToken: MARIA, locId: '1', pickupDayId: 102 })).toBe('');
    const [day] = (await m.call('getPickupDays', { locId: 1 })).filter((p) => p.id === 102);
    // The period's name ends with its location, which has to match the location shown on the
    // order.
    expect(day?.n).toMatch(/ - Riverside Park$/);
    expect(await m.order()).toMatchObject({ oLoc: 'Riverside Park' });
  });

  it("a location saved for tom.becker's held-back addition lets the same addition through", async () => {
    const m = market();
    const addition = { vToken: TOM, hiId: '60003', iUid: '1', iQty: 2, pickupDayId: 202 };
    expect(await m.call('addItemToOrder2', addition)).toBe('get_location');
    // The held-back addition has already opened an empty order. Saving a location depends on that,
    // since without an order the call would be refused.
    expect(await m.order(TOM, 202)).toMatchObject({ oLoc: '', items: '[]' });
    expect(await m.call('updateOrderLocation2', { vToken: TOM, locId: '2', pickupDayId: 202 })).toBe('');
    expect(await m.call('addItemToOrder2', addition)).toBe('');
    expect(await m.order(TOM, 202)).toMatchObject({ oLoc: 'Oak Street Community Center', oSub: 7 });
  });
});

describe('delivery', () => {
  // Takes the market as an argument so that a test can change an order and ask again about the
  // same one.
  const eligibility = (m: ReturnType<typeof market>, vToken: string, pickupDayId: number, at?: DemoMarketId) =>
    m.call('getDeliveryEligibility2', { vToken, pickupDayId }, at);

  // The explanation names the first obstacle found: no order, closed, already delivered, no
  // delivery in this market, area, then minimum. Sam's order stands at $15.00, so $10.00 is
  // missing from $25.00. James has no order and gets an empty text, which the pattern for an empty
  // string pins down.
  it.each<[string, string, number, DemoMarketId | undefined, RegExp, number]>([
    [
      'an order in the area above the minimum',
      MARIA,
      102,
      undefined,
      /delivered to <b>18 Willow Lane, Riverbend<\/b> for \$5\.00/,
      1,
    ],
    ['an address outside the area', ROBERT, 202, undefined, /deliver only to the postal codes 97601, 97602/, 0],
    ['an order below the minimum', SAM, 102, undefined, /orders of \$25\.00 or more\. Add <b>\$10\.00<\/b> more/, 0],
    ['no order yet', JAMES, 202, undefined, /^$/, 0],
    ['a market that does not deliver', GRACE, 0, HILLTOP, /Hilltop Growers Co-op does not deliver/, 0],
  ])('eligibility of %s', async (_case, vToken, pickupDayId, at, text, candeliver) => {
    const d = await eligibility(market(), vToken, pickupDayId, at);
    expect(d.text).toMatch(text);
    expect(d.candeliver).toBe(candeliver);
  });

  it('keeps a delivered order at the delivery minimum: a change that takes it below is refused', async () => {
    const m = market();
    // The minimum is enforced only while the order is set for delivery, so this has to come before
    // the changes below.
    expect(await m.call('setDelivery2', { vToken: MARIA, pickupDayId: 102 })).toBe('');
    const refusal = CHANGE_MESSAGES.belowDeliveryMinimum('$25.00');
    // Spells the message out once, so the comparisons below rest on known wording and not just on
    // the function that builds it.
    expect(refusal).toBe(
      'Delivery is available for orders of $25.00 or more. Please keep your order at $25.00 or more, or remove delivery first.',
    );
    const remove = (id: number) => m.call('removeOrderItem2', { vToken: MARIA, id, pickupDayId: 102 });
    const setQty = (id: number, qty: number) =>
      m.call('updateItemQty2', { vToken: MARIA, id: String(id), qty, pickupDayId: 102 });
    // $39.50: 9001 2 × $4.75, 9002 $7.00, 9003 $6.50, 9004 3 × $2.50, 9005 $9.00.
    expect(await setQty(TOMATOES, 1)).toBe(''); // $34.75
    expect(await remove(9005)).toBe(''); // $25.75
    expect(await setQty(9004, 2)).toBe(refusal); // would be $23.25
    expect(await remove(9003)).toBe(refusal); // would be $19.25
    // The minimum is tested against a copy of the lines as the change would leave them, before
    // line or stock is touched. Both refusals therefore leave the subtotal at $25.75.
    expect(await m.order()).toMatchObject({ delivery: true, oSub: 25.75 });
    expect(await m.qtyOf(9004)).toBe(3);
    // The one tomato given back earlier makes 22 into 23; the refused changes have moved nothing.
    expect(await m.left()).toBe(23);
    expect(await setQty(9004, 4)).toBe(''); // raising is always taken
    // Once picked up, the order may go below the minimum.
    expect(await m.call('removeDelivery2', { vToken: MARIA, pickupDayId: 102 })).toBe('');
    // With 9004 at 4 the subtotal is $28.25, and removing $6.50 leaves $21.75. That is below the
    // minimum, but the order is no longer delivered.
    expect(await remove(9003)).toBe('');
  });

  it('adds delivery with its fee and refuses it a second time; removing it brings the pickup back', async () => {
    const m = market();
    expect(await m.call('removeDelivery2', { vToken: MARIA, pickupDayId: 102 })).toBe(CHANGE_MESSAGES.notDelivered);
    expect(await m.call('setDelivery2', { vToken: MARIA, pickupDayId: 102 })).toBe('');
    // The $5.00 fee is added to the total of $39.50 and kept apart from the subtotal.
    expect(await m.order()).toMatchObject({ delivery: true, oDel: 5, oTot: 44.5 });
    expect(await eligibility(m, MARIA, 102)).toEqual({
      text: '<p>Your order is already set for delivery to your contact address.</p>',
      candeliver: 0,
    });
    expect(await m.call('setDelivery2', { vToken: MARIA, pickupDayId: 102 })).toMatch(/already set for delivery/);
    expect(await m.call('removeDelivery2', { vToken: MARIA, pickupDayId: 102 })).toBe('');
    // Setting delivery only switches a flag and leaves the pickup location stored, so the order
    // returns to Riverside Park without a new choice.
    expect(await m.order()).toMatchObject({ delivery: false, oDel: 0, oTot: 39.5, oLoc: 'Riverside Park' });
  });

  // For James the explanation is the empty text, which setDelivery2 must turn into a message,
  // because an empty answer would mean success. toMatch takes a pattern or, for a plain text,
  // looks for it within the answer.
  it.each<[string, string, number, RegExp | string]>([
    ['outside the area', ROBERT, 202, /deliver only to the postal codes/],
    ['without an order', JAMES, 202, CHANGE_MESSAGES.noOrder],
  ])('setDelivery2 answers why not for an order %s', async (_case, vToken, pickupDayId, message) => {
    const m = market();
    expect(await m.call('setDelivery2', { vToken, pickupDayId })).toMatch(message);
    expect((await m.order(vToken, pickupDayId)).delivery).toBe(false);
  });
});
