// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PaymentEntryRecord } from '../../src/service/market-records';
import { HILLTOP, guidOf, testMarket } from '../testing';
import { PAYMENT_MESSAGES } from './payment';

const MARIA = guidOf('maria.lopez@example.com');
const PRIYA = guidOf('priya.shah@example.com');
const ROBERT = guidOf('robert.king@example.com');
/**
 * Grace is a customer of Hilltop, so calls with her token must pass HILLTOP as well.
 */
const GRACE = guidOf('grace.miller@example.com', HILLTOP);
const DAY = 86_400_000;
/** Maria's open order of day 102, paid with her Visa on file. */
const MARIAS_ORDER = '5001';

/**
 * The default entry passes every check of cardToKeep: a listed type, a name, a fitting number once
 * its dashes are stripped, and an MMYY expiry. A test overrides just the fields it is about, so a
 * refusal can be traced to them.
 */
const entry = (fields: Partial<PaymentEntryRecord> = {}): PaymentEntryRecord => ({
  payStatus: 'cc',
  ccType: 'MC',
  ccName: 'Maria Lopez',
  ccNum: '5555-5555-5555-4444',
  ccExp: '0927',
  ccUseDefault: false,
  ...fields,
});

/**
 * The helpers share one market, so what pay changes is what payment and cardOnFile read
 * afterwards.
 */
function market() {
  const m = testMarket();
  // `fields` alters the entry inside sData, while `extra` is spread last and can replace whole
  // request fields, sData included.
  const pay = (fields: Partial<PaymentEntryRecord> = {}, extra: Record<string, unknown> = {}) =>
    m.call('updateOrderPayment2', {
      vToken: MARIA,
      orderId: MARIAS_ORDER,
      pickupDayId: 102,
      bUpdateCustomerPayment: 0,
      sData: JSON.stringify(entry(fields)),
      ...extra,
    });
  // Reads the payment back through the order record, which carries the card type's name in ccn but
  // not ccType itself.
  const payment = async (vToken = MARIA, pickupDayId = 102) => {
    const { ps, ccn, ccName, ccNum, ccExp } = await m.call('getCustomerCurrentOrder2', { vToken, pickupDayId });
    return { ps, ccn, ccName, ccNum, ccExp };
  };
  // Reads the card kept on the account. An order holds its own copy, so the tests can tell which
  // of the two a call has changed.
  const cardOnFile = async (vToken = MARIA) => {
    const { payStatus, ccType, ccn, ccName, ccNum, ccExp } = await m.call('getCustomerByGuid', { vToken });
    return { payStatus, ccType, ccn, ccName, ccNum, ccExp };
  };
  return { ...m, pay, payment, cardOnFile };
}

const MARIAS_VISA = { ps: 'cc', ccn: 'Visa', ccName: 'Maria Lopez', ccNum: 'xxxx-xxxx-xxxx-1111', ccExp: '12/2028' };

describe('what the market takes', () => {
  it('riverbend: every payment type and five card types; hilltop: cards alone, three types', async () => {
    const m = market();
    expect(await m.call('getValidPaymentMethods', { vToken: MARIA })).toEqual({ pl: 1, cc: 1, ebt: 1 });
    // The card types are asked for without a token, as getCreditTypes looks up no customer.
    // getValidPaymentMethods does, and refuses an unknown one.
    expect((await m.call('getCreditTypes')).map((t) => t.id)).toEqual(['VS', 'MC', 'AX', 'DS', 'DC']);
    expect(await m.call('getValidPaymentMethods', { vToken: GRACE }, HILLTOP)).toEqual({ pl: 0, cc: 1, ebt: 0 });
    expect(await m.call('getCreditTypes', '', HILLTOP)).toEqual([
      { id: 'VS', nm: 'Visa' },
      { id: 'MC', nm: 'MasterCard' },
      { id: 'DS', nm: 'Discover' },
    ]);
    expect(await m.refusal('getValidPaymentMethods', { vToken: 'NOBODY' })).toEqual({
      status: 500,
      message: 'Unknown customer',
    });
  });
});

describe('updateOrderPayment2', () => {
  // Expiry 0626 is compared with the first of July 2026, since month 6 counts from zero in Date,
  // so the card holds through June. The row for the default card leaves type, number and expiry
  // blank because the stored card is copied and cardToKeep is not called. An EBT number travels in
  // ccName.
  it.each<[string, Partial<PaymentEntryRecord>, object]>([
    [
      'a new card: its type, name, last four digits and expiry',
      {},
      { ps: 'cc', ccn: 'MasterCard', ccName: 'Maria Lopez', ccNum: 'xxxx-xxxx-xxxx-4444', ccExp: '09/2027' },
    ],
    [
      'a card that holds to the end of this month',
      { ccType: 'AX', ccNum: '378282246310005', ccExp: '0626' },
      { ps: 'cc', ccn: 'American Express', ccName: 'Maria Lopez', ccNum: 'xxxx-xxxx-xxxx-0005', ccExp: '06/2026' },
    ],
    ['the default card on file', { ccUseDefault: true, ccType: '', ccNum: '', ccExp: '' }, MARIAS_VISA],
    [
      'EBT, kept as its last four digits',
      { payStatus: 'ebt', ccType: '', ccName: '6001234567893456', ccNum: '', ccExp: '' },
      { ps: 'ebt', ccn: '', ccName: 'xxxx-xxxx-xxxx-3456', ccNum: '', ccExp: '' },
    ],
    [
      'pay later',
      { payStatus: 'pl', ccType: '', ccName: '', ccNum: '', ccExp: '' },
      { ps: 'pl', ccn: '', ccName: '', ccNum: '', ccExp: '' },
    ],
  ])('%s', async (_, fields, shown) => {
    const m = market();
    // An empty answer means the payment was taken; a refusal is answered with its message.
    expect(await m.pay(fields)).toBe('');
    expect(await m.payment()).toEqual(shown);
    // Paying one order leaves the account's card alone, as pay sends bUpdateCustomerPayment 0
    // unless told otherwise.
    expect(await m.cardOnFile()).toMatchObject({ ccType: 'VS', ccNum: 'xxxx-xxxx-xxxx-1111' });
  });

  // The checks run in the order type, name, number, expiry form, expiry date, and the first
  // failure answers. The number 4111111111111111 has a valid check digit but starts with 4, which
  // does not fit MC. Expiry 0526 is refused from the first of June 2026 on.
  it.each<[string, Partial<PaymentEntryRecord>, string]>([
    ['a card type the market does not take', { ccType: 'ZZ' }, PAYMENT_MESSAGES.cardType],
    ['no card type', { ccType: '' }, PAYMENT_MESSAGES.cardType],
    ['no name', { ccName: '  ' }, PAYMENT_MESSAGES.name],
    ['a number that fails its check digit', { ccNum: '5555555555554445' }, PAYMENT_MESSAGES.number],
    ['a number of another type', { ccNum: '4111111111111111' }, PAYMENT_MESSAGES.number],
    ['a masked number', { ccNum: 'xxxx-xxxx-xxxx-4444' }, PAYMENT_MESSAGES.number],
    ['month 13', { ccExp: '1327' }, PAYMENT_MESSAGES.expiry],
    ['an expiry with a slash', { ccExp: '09/27' }, PAYMENT_MESSAGES.expiry],
    ['a card that ended last month', { ccExp: '0526' }, PAYMENT_MESSAGES.expired],
    ['an EBT number of 15 digits', { payStatus: 'ebt', ccName: '600123456789345' }, PAYMENT_MESSAGES.ebt],
    ['an EBT number with letters', { payStatus: 'ebt', ccName: '600123456789345A' }, PAYMENT_MESSAGES.ebt],
    ['no payment type', { payStatus: '' }, PAYMENT_MESSAGES.type],
  ])('refuses %s and keeps the payment', async (_, fields, message) => {
    const m = market();
    expect(await m.pay(fields)).toBe(message);
    // The order's payment is assigned only after the checks have passed, so a refusal leaves the
    // earlier card in place.
    expect(await m.payment()).toEqual(MARIAS_VISA);
  });

  // The text "card" in quotes is valid JSON but no object, so readEntry turns it down just like
  // broken JSON. Order 5002 exists, but the lookup needs both the id and the customer to match.
  // With id 0 the pickup day decides, and Maria has no order for 103.
  it.each<[string, Record<string, unknown>, string]>([
    ['a payment entry that is no record', { sData: '"card"' }, PAYMENT_MESSAGES.unreadable],
    ['a payment entry that is no JSON', { sData: 'cc;Visa' }, PAYMENT_MESSAGES.unreadable],
    ["another customer's order", { orderId: '5002' }, PAYMENT_MESSAGES.noOrder],
    ['no order yet loaded, for a day without one', { orderId: 0, pickupDayId: 103 }, PAYMENT_MESSAGES.noOrder],
  ])('refuses %s', async (_, extra, message) => {
    const m = market();
    expect(await m.pay({}, extra)).toBe(message);
  });

  it('keeps the new card as the default card when asked, and only then', async () => {
    const m = market();
    expect(await m.pay({}, { bUpdateCustomerPayment: 0 })).toBe('');
    // Checked between the two payments, because the second one replaces the Visa on the account.
    expect(await m.cardOnFile()).toMatchObject({ ccType: 'VS' });
    expect(await m.pay({}, { bUpdateCustomerPayment: 1 })).toBe('');
    expect(await m.cardOnFile()).toEqual({
      payStatus: 'cc',
      ccType: 'MC',
      ccn: 'MasterCard',
      ccName: 'Maria Lopez',
      ccNum: 'xxxx-xxxx-xxxx-4444',
      ccExp: '09/2027',
    });
  });

  it('keeps no full card number anywhere it answers from', async () => {
    const m = market();
    await m.pay({}, { bUpdateCustomerPayment: 1 });
    const answers = JSON.stringify([
      await m.call('getCustomerCurrentOrder2', { vToken: MARIA, pickupDayId: 102 }),
      await m.call('getCustomerByGuid', { vToken: MARIA }),
    ]);
    // The optional character between the groups catches the number with or without dashes.
    expect(answers).not.toMatch(/5555.?5555.?5555/);
  });

  it('refuses a change after the cutoff', async () => {
    const m = market();
    // Moves the market's clock four days on, past the cutoff of period 102. orderToPay checks this
    // before the entry is read, so even a valid card is refused.
    await m.post('/__test/clock', { offsetMs: 4 * DAY });
    expect(await m.pay()).toBe(PAYMENT_MESSAGES.closed);
  });

  it('hilltop takes no pay later and no EBT', async () => {
    const m = market();
    for (const payStatus of ['pl', 'ebt']) {
      const body = { vToken: GRACE, orderId: '7001', pickupDayId: 0, bUpdateCustomerPayment: 0 };
      // The name is a well-formed EBT number, so the refusal can only come from the payment type
      // not being offered.
      const sData = JSON.stringify(entry({ payStatus, ccName: '6001234567893456' }));
      expect(await m.call('updateOrderPayment2', { ...body, sData }, HILLTOP), payStatus).toBe(
        PAYMENT_MESSAGES.notOffered,
      );
    }
  });

  it('lets a held-back addition through once the new order has a payment', async () => {
    const m = market();
    const add = { vToken: PRIYA, hiId: '60003', iUid: '1', iQty: 1, pickupDayId: 102 };
    // The first try opens Priya's order but holds the item back, as she has no default payment to
    // put on it.
    expect(await m.call('addItemToOrder2', add)).toBe('get_payment');
    // Saved before the phone has loaded the order that the addition opened.
    const sData = JSON.stringify(entry({ ccName: 'Priya Shah' }));
    // With orderId 0 the order is found by its pickup day, which works only because the held-back
    // addition has already kept it in the market.
    expect(
      await m.call('updateOrderPayment2', {
        vToken: PRIYA,
        orderId: 0,
        pickupDayId: 102,
        bUpdateCustomerPayment: 0,
        sData,
      }),
    ).toBe('');
    expect(await m.call('addItemToOrder2', add)).toBe('');
    expect((await m.payment(PRIYA)).ccName).toBe('Priya Shah');
  });
});

describe('updateOrderPaymentFromDefault', () => {
  // This method is sent no pickup day, so an order id of 0 has nothing to fall back on and finds
  // no order.
  it.each<[string, string, string, string]>([
    ['puts the card on file on the order', MARIA, MARIAS_ORDER, ''],
    ["refuses another customer's order", ROBERT, MARIAS_ORDER, PAYMENT_MESSAGES.noOrder],
    ['refuses an order not loaded yet', MARIA, '0', PAYMENT_MESSAGES.noOrder],
  ])('%s', async (_, vToken, orderId, answer) => {
    const m = market();
    // The order starts out with a card, so it is switched to pay later first; otherwise a
    // successful change could not be told from none. Maria's account keeps its card.
    await m.pay({ payStatus: 'pl', ccType: '' });
    expect(await m.call('updateOrderPaymentFromDefault', { vToken, orderId })).toBe(answer);
    // Maria's order is read back even when Robert made the call, to show that his refused request
    // left it on pay later.
    expect((await m.payment()).ps).toBe(answer === '' ? 'cc' : 'pl');
  });

  it('refuses a customer without a card on file', async () => {
    const m = market();
    // The addition is made only to open an order without a payment.
    await m.call('addItemToOrder2', { vToken: PRIYA, hiId: '60003', iUid: '1', iQty: 1, pickupDayId: 102 });
    // The order's real id is fetched because updateOrderPaymentFromDefault can find the order by
    // nothing else.
    const { id } = await m.call('getCustomerCurrentOrder2', { vToken: PRIYA, pickupDayId: 102 });
    expect(await m.call('updateOrderPaymentFromDefault', { vToken: PRIYA, orderId: String(id) })).toBe(
      PAYMENT_MESSAGES.noDefault,
    );
    expect((await m.payment(PRIYA)).ps).toBe('get');
  });
});
