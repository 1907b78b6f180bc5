// The payment entry that both payment screens share: the card check step by step, the validation
// of each payment type with its messages in the screen's own areas, the card type list, and the
// two lookups' failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isHidden, setTrustedMarkup } from '../ui/dom';
import { createScreenApp } from '../ui/screens';
import { bindTemporaryMessage } from '../shell/messages';
import * as market from '../service/market';
import type { PaymentEntryRecord } from '../service/market-records';
import {
  bindNumberField,
  cardNumberToSend,
  cardValid,
  clearPaymentErrorMessages,
  showPaymentCheck,
  fitNumber,
  fillCardTypeList,
  getCreditTypes,
  getValidPaymentMethods,
  validatePaymentFields,
  withoutSeparators,
  type CardCheck,
  type PaymentCheck,
} from './payment-entry';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const ORDER = {
  prefix: '#order-payment',
  screen: 'view-update-order-payment-information',
  cards: 'radOrderNewCardType_',
};
const ACCOUNT = { prefix: '#payment', screen: 'view-update-payment-information', cards: 'radNewCardType_' };
const AREAS = ['error', 'type-error', 'card-type-error', 'name-error', 'number-error', 'exp-date-error'] as const;
type AreaName = 'summary' | 'type' | 'cardType' | 'name' | 'number' | 'exp';
const AREA_NAMES: AreaName[] = ['summary', 'type', 'cardType', 'name', 'number', 'exp'];

/** A screen with the six message areas of `prefix` laid as the screens lay them: the type area in
 * the group of payment types, the card type area in the group of the card type list, and each field
 * in a row with its area. */
function screenFixture(screen: string, prefix: string, types: string, cards: string): string {
  const area = (i: number) => `<div id="${prefix}-${AREAS[i]}-message"${i < 3 ? ' hidden' : ''}></div>`;
  const row = (id: string, i: number) => `<li>${area(i)}<input id="${id}_${prefix}"></li>`;
  return (
    `<section class="screen" id="${screen}"><div class="screen-content">` +
    area(0) +
    `<fieldset id="types_${prefix}">${area(1)}<input type="radio" name="${types}" id="${types}CC" value="cc"></fieldset>` +
    `<fieldset id="cards_${prefix}">${area(2)}<ul id="${cards}list"></ul></fieldset>` +
    `<ul>${row('name', 3)}${row('number', 4)}${row('exp', 5)}</ul></div></section>`
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
  setTrustedMarkup(
    document.body,
    '<div id="app">' +
      screenFixture(ORDER.screen, 'order-payment', 'radOrderPayNewType', 'order-cards-') +
      screenFixture(ACCOUNT.screen, 'payment', 'radPayNewType', 'account-cards-') +
      '<div id="popup-temporary-message" hidden><span id="popup-temporary-message-text"></span></div></div>',
  );
  createScreenApp(document.getElementById('app')!, ORDER.screen);
  bindTemporaryMessage();
  fillCardTypeList('order-cards-list', 'radOrderNewCardTypes', ORDER.cards, [
    { id: 'VS', nm: 'Visa' },
    { id: 'MC', nm: 'MasterCard' },
  ]);
});
afterEach(() => {
  vi.useRealTimers();
});

const selectedCard = () =>
  document.querySelector<HTMLInputElement>('input[name="radOrderNewCardTypes"]:checked')?.id ?? null;

describe('the card check', () => {
  const ok = (type: string, number: string): CardCheck => ({ ok: true, type, number });
  const refused = (message: string): CardCheck => ({ ok: false, message });
  const INVALID = 'Sorry, the card number you entered is not valid.';
  const CHARACTER = 'Sorry, there is an invalid character in your card number';

  // In the order of the check's steps: the first step that applies decides.
  it.each<[string, string, string | undefined, CardCheck]>([
    ['a masked number keeps the selected type', 'xxxx-xxxx-xxxx-1111', 'MC', ok('MC', 'xxxx-xxxx-xxxx-1111')],
    ['a masked number is not examined', 'x-not-a-number!', 'VS', ok('VS', 'x-not-a-number!')],
    ["a type of the market's own is not examined", '12 34', 'ZZ', ok('ZZ', '1234')],
    ['no type selected: the number is not examined', 'abc', undefined, ok('', 'abc')],
    ['a letter refuses the number before the sum', '4111a11111111111', 'VS', refused(CHARACTER)],
    ['a dot is no separator', '4111.1111.1111.1111', 'VS', refused(CHARACTER)],
    ['one digit changed fails the sum', '4111111111111112', 'VS', refused(INVALID)],
    ['zeros at either position add nothing', '4000000000000002', 'VS', ok('VS', '4000000000000002')],
    ['Visa, 16 digits', '4111111111111111', 'VS', ok('VS', '4111111111111111')],
    ['Visa, 13 digits', '4222222222222', 'VS', ok('VS', '4222222222222')],
    ['MasterCard', '5555555555554444', 'MC', ok('MC', '5555555555554444')],
    ['American Express', '378282246310005', 'AX', ok('AX', '378282246310005')],
    ['Discover', '6011111111111117', 'DS', ok('DS', '6011111111111117')],
    ["Diner's Club", '30569309025904', 'DC', ok('DC', '30569309025904')],
    [
      'blanks, hyphens, tabs and line feeds are skipped, and not sent',
      '4111 1111-1111\t111\n1',
      'VS',
      ok('VS', '4111111111111111'),
    ],
    ['the digits decide the type, not the selection', '4111 1111 1111 1111', 'MC', ok('VS', '4111111111111111')],
    ['an empty selection is examined too', '378282246310005', '', ok('AX', '378282246310005')],
    ['Visa with 14 digits', '41111111111114', 'VS', refused(INVALID)],
    ['Visa with 15 digits', '411111111111116', 'VS', refused(INVALID)],
    ['American Express with 16 digits', '3411111111111110', 'AX', refused(INVALID)],
    ['a sound sum with an unknown beginning', '6111111111111116', 'DS', refused(INVALID)],
    ['only separators', ' - -', 'VS', refused(INVALID)],
    ['an empty number keeps the selected type', '', 'MC', ok('MC', '')],
  ])('%s', (_, number, type, expected) => {
    expect(cardValid(number, type)).toEqual(expected);
  });

  it('selects no entry in the list, whatever the digits', () => {
    document.querySelector<HTMLInputElement>('#radOrderNewCardType_MC')!.checked = true;
    expect(cardValid('4111111111111111', 'MC')).toMatchObject({ ok: true, type: 'VS' });
    expect(selectedCard()).toBe('radOrderNewCardType_MC');
  });
});

describe('the number fields', () => {
  it.each<[string, string, string, string]>([
    ['blanks between groups', '4111 1111 1111 1111', '4111111111111111', '4111111111111111'],
    ['hyphens between groups', '4111-1111-1111-1111', '4111111111111111', '4111111111111111'],
    ['tabs and line feeds', '3782\t822463\n10005', '378282246310005', '378282246310005'],
    ['an EBT number with letters', 'ABCD 1234-EFGH 5678', 'ABCD1234EFGH5678', 'ABCD1234EFGH5678'],
    ['a masked number on file', 'xxxx-xxxx-xxxx-1111', 'xxxxxxxxxxxx1111', 'xxxx-xxxx-xxxx-1111'],
    ['other characters stay for the check to refuse', '4111.1111 1111a', '4111.11111111a', '4111.11111111a'],
  ])('%s', (_, typed, plain, card) => {
    expect([withoutSeparators(typed), cardNumberToSend(typed)]).toEqual([plain, card]);
  });

  // The caret is marked "|" in the texts.
  it.each<[string, string, string]>([
    ['sixteen digits with blanks fit', '4111 1111 1111 1111|', '4111 1111 1111 1111|'],
    ['a 17th digit typed at the end is dropped', '4111 1111 1111 11112|', '4111 1111 1111 1111|'],
    ['a digit typed in the middle is dropped there', '4111 19|111 1111 1111', '4111 1|111 1111 1111'],
    ['a paste of too many digits keeps the first ones', '41111111111111112345|', '4111111111111111|'],
    ['a paste before the caret at the start', '99|4111111111111111', '|4111111111111111'],
    ['separators typed are kept', '4111-1111-1111-1111-|', '4111-1111-1111-1111-|'],
    ['letters count as characters', 'ABCD1234EFGH5678X|', 'ABCD1234EFGH5678|'],
  ])('%s', (_, typed, fitted) => {
    const fit = fitNumber(typed.replace('|', ''), typed.indexOf('|'));
    expect(fit.text.slice(0, fit.caret) + '|' + fit.text.slice(fit.caret)).toBe(fitted);
  });

  it('trims what is typed in a bound field, keeping the caret where it was', () => {
    const input = document.createElement('input');
    document.body.append(input);
    bindNumberField(input);
    input.value = '4111 1111 1111 1111';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('4111 1111 1111 1111');
    input.value = '4111 19111 1111 1111';
    input.setSelectionRange(7, 7);
    input.dispatchEvent(new Event('input'));
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['4111 1111 1111 1111', 6, 6]);
  });
});

const messagesOf = (prefix: string): Partial<Record<AreaName, string>> => {
  const found: Partial<Record<AreaName, string>> = {};
  AREAS.forEach((suffix, i) => {
    const el = document.getElementById(`${prefix.slice(1)}-${suffix}-message`)!;
    if (i < 3 && isHidden(el)) expect(el.textContent, `${suffix} is hidden and empty`).toBe('');
    else if (el.textContent !== '') found[AREA_NAMES[i]!] = el.textContent!;
  });
  return found;
};

const SUMMARY = '** Error(s) occurred while validating your payment information.';

/** The check of `entry` shown on `screen`, and the messages that the screen then shows. */
function validate(entry: PaymentEntryRecord | null, screen = ORDER, chosenType?: string) {
  const sent = showPaymentCheck(
    { prefix: screen.prefix, viewId: screen.screen, radPrefix: screen.cards },
    validatePaymentFields(entry, chosenType),
  );
  return { sent, messages: messagesOf(screen.prefix) };
}

const card = (fields: Partial<PaymentEntryRecord>): PaymentEntryRecord => ({
  payStatus: 'cc',
  ccType: 'VS',
  ccName: 'Ann Lee',
  ccNum: '4111111111111111',
  ccExp: '0128',
  ccUseDefault: false,
  ...fields,
});
const FORMAT = 'The expiration date is not in a valid MMYY format.';
/** A refusal with the summary and `messages`, naming the card type that the number belongs to. */
const refusedWith = (messages: object, cardType?: string): PaymentCheck => ({
  ok: false,
  messages: { summary: SUMMARY, ...messages },
  ...(cardType === undefined ? {} : { cardType }),
});

describe('checking a payment entry', () => {
  it.each<[string, Partial<PaymentEntryRecord>, PaymentCheck]>([
    ['a sound card', {}, { ok: true, entry: card({}) }],
    [
      'nothing entered',
      { ccType: undefined, ccName: '', ccNum: '', ccExp: '' },
      refusedWith({
        cardType: 'Please select your card type.',
        name: 'Please enter your name.',
        number: 'Please enter your card number.',
        exp: 'Please enter the expiration date.',
      }),
    ],
    ['an empty card type', { ccType: '' }, refusedWith({ cardType: 'Please select your card type.' }, 'VS')],
    [
      'a refused number',
      { ccNum: '4111111111111112' },
      refusedWith({ number: 'Sorry, the card number you entered is not valid.' }),
    ],
    [
      'a letter in the number',
      { ccNum: '41111111111a1111' },
      refusedWith({ number: 'Sorry, there is an invalid character in your card number' }),
    ],
    [
      'a recognised number with a missing name names its type',
      { ccType: 'MC', ccName: '' },
      refusedWith({ name: 'Please enter your name.' }, 'VS'),
    ],
    ['three digits of expiry', { ccExp: '128' }, refusedWith({ exp: FORMAT }, 'VS')],
    ['five digits of expiry', { ccExp: '01280' }, refusedWith({ exp: FORMAT }, 'VS')],
    ['an expiry with a letter', { ccExp: '01a8' }, refusedWith({ exp: FORMAT }, 'VS')],
    ['month 00', { ccExp: '0028' }, refusedWith({ exp: FORMAT }, 'VS')],
    ['month 13', { ccExp: '1328' }, refusedWith({ exp: FORMAT }, 'VS')],
    ['last year', { ccExp: '1225' }, refusedWith({ exp: FORMAT }, 'VS')],
    ['a month gone by in the current year', { ccExp: '0126' }, { ok: true, entry: card({ ccExp: '0126' }) }],
    [
      'the type that the digits belong to, and the number without blanks',
      { ccType: 'MC', ccNum: '4111 1111-1111 1111' },
      { ok: true, entry: card({}) },
    ],
    [
      'the default card on file, nothing else entered',
      { ccUseDefault: true, ccType: undefined, ccName: '', ccNum: '', ccExp: '' },
      { ok: true, entry: card({ ccUseDefault: true, ccType: undefined, ccName: '', ccNum: '', ccExp: '' }) },
    ],
  ])('credit card: %s', (_, fields, expected) => {
    expect(validatePaymentFields(card(fields), undefined, 2026)).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ['15 characters', '123456789012345', false],
    ['17 characters', '12345678901234567', false],
    ['none', '', false],
    ['16 characters, letters too', 'ABCD1234EFGH5678', true],
    ['16 characters in groups with blanks and hyphens', 'ABCD 1234-EFGH 5678', true],
    ['15 characters in groups', '6001 2345 6789 345', false],
    ['17 characters in groups', '6001-2345-6789-34567', false],
  ])('EBT: a number of %s', (_, ebtNumber, passes) => {
    const entry = { payStatus: 'ebt', ccType: '', ccName: ebtNumber, ccNum: '', ccExp: '', ccUseDefault: false };
    expect(validatePaymentFields(entry)).toEqual(
      passes ? { ok: true, entry } : refusedWith({ number: 'Please enter your EBT card number.' }),
    );
  });

  const payLater = { ...card({ ccNum: 'garbage', ccExp: '' }), payStatus: 'pl' };
  const accountCard = {
    ccType: 'MC',
    ccName: 'Ann Lee',
    ccNum: '5555555555554444',
    ccExp: '0128',
    ccUseDefault: false,
  };
  it.each<[string, PaymentEntryRecord | null, string | undefined, PaymentCheck]>([
    ['pay later passes whatever the fields hold', payLater, undefined, { ok: true, entry: payLater }],
    ['no payment type chosen', null, 'cc', refusedWith({ type: 'Please select a payment type.' })],
    ['an entry without a type takes the chosen one', accountCard, 'cc', { ok: true, entry: accountCard }],
    [
      'the chosen type is checked as such',
      { ...accountCard, ccExp: '' },
      'cc',
      refusedWith({ exp: 'Please enter the expiration date.' }, 'MC'),
    ],
    [
      'an entry without a type and no choice',
      accountCard,
      undefined,
      refusedWith({ type: 'Please select a payment type.' }),
    ],
    ['an entry of its own type ignores the choice', payLater, 'cc', { ok: true, entry: payLater }],
  ])('%s', (_, entry, chosen, expected) => {
    expect(validatePaymentFields(entry, chosen)).toEqual(expected);
  });

  it('reads the year from the clock', () => {
    vi.setSystemTime(new Date(2029, 0, 1));
    expect(validatePaymentFields(card({ ccExp: '1228' }))).toEqual(refusedWith({ exp: FORMAT }, 'VS'));
  });

  it('leaves the entry given and the page as they are', () => {
    document.querySelector<HTMLInputElement>('#radOrderNewCardType_MC')!.checked = true;
    const area = document.getElementById('order-payment-name-error-message')!;
    area.textContent = 'earlier';
    const content = document.querySelector<HTMLElement>(`#${ORDER.screen} .screen-content`)!;
    content.scrollTop = 120;
    const page = document.body.cloneNode(true);
    const entries = [
      card({ ccType: 'MC', ccNum: '4111 1111 1111 1111' }),
      card({ ccType: 'MC', ccNum: '4111 1111 1111 1111', ccName: '' }),
      card({ ccType: '', ccNum: '4111-1111-1111-1112', ccExp: '' }),
    ];
    const copies = structuredClone(entries);
    for (const entry of entries) validatePaymentFields(entry, 'cc');
    cardValid('4111 1111 1111 1111', 'MC');
    expect(entries).toEqual(copies);
    expect(document.body.isEqualNode(page)).toBe(true);
    expect([selectedCard(), content.scrollTop]).toEqual(['radOrderNewCardType_MC', 120]);
  });
});

describe('showing a payment check', () => {
  it('shows each message in its area and hands on nothing', () => {
    const entry = card({ ccType: undefined, ccName: '', ccNum: '', ccExp: '' });
    expect(validate(entry)).toEqual({
      sent: null,
      messages: {
        summary: SUMMARY,
        cardType: 'Please select your card type.',
        name: 'Please enter your name.',
        number: 'Please enter your card number.',
        exp: 'Please enter the expiration date.',
      },
    });
    expect(validate(null).messages).toEqual({ summary: SUMMARY, type: 'Please select a payment type.' });
  });

  it('hands on the checked entry, the messages emptied', () => {
    validate(null);
    expect(validate(card({ ccType: 'MC', ccNum: '4111 1111 1111 1111' }))).toEqual({
      sent: card({}),
      messages: {},
    });
  });

  it('selects the entry of the type that the digits belong to, passed or not, and only that', () => {
    document.querySelector<HTMLInputElement>('#radOrderNewCardType_MC')!.checked = true;
    validate(card({ ccType: 'MC' }));
    expect(selectedCard()).toBe('radOrderNewCardType_VS');
    document.querySelector<HTMLInputElement>('#radOrderNewCardType_MC')!.checked = true;
    validate(card({ ccType: 'MC', ccName: '' }));
    expect(selectedCard()).toBe('radOrderNewCardType_VS');
    // A type the list does not have selects nothing and changes nothing; nor does a refused number.
    validate(card({ ccType: 'VS', ccNum: '378282246310005' }));
    expect(selectedCard()).toBe('radOrderNewCardType_VS');
    validate(card({ ccType: 'MC', ccNum: '4111111111111112' }));
    expect(selectedCard()).toBe('radOrderNewCardType_VS');
  });

  it("writes into the account screen's own areas", () => {
    const account = { ccType: 'MC', ccName: '', ccNum: '5555555555554444', ccExp: '', ccUseDefault: false };
    expect(validate(account, ACCOUNT, 'cc')).toEqual({
      sent: null,
      messages: { summary: SUMMARY, name: 'Please enter your name.', exp: 'Please enter the expiration date.' },
    });
    expect(messagesOf(ORDER.prefix)).toEqual({});
  });

  it('marks the failing fields and groups, each naming its message, until a check passes', () => {
    const content = document.querySelector<HTMLElement>(`#${ORDER.screen} .screen-content`)!;
    content.scrollTop = 120;
    // Each mark: the element and the message that it names.
    const marks = () =>
      [...document.querySelectorAll('[aria-invalid="true"]')].map((el) => [
        el.id,
        document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
      ]);
    const described = () => [...document.querySelectorAll('[aria-describedby]')].map((el) => el.id);

    validate(card({ ccType: '', ccName: '', ccNum: 'x1', ccExp: '99' }));
    expect(content.scrollTop).toBe(0);
    expect(marks()).toEqual([
      ['cards_order-payment', 'Please select your card type.'],
      ['name_order-payment', 'Please enter your name.'],
      ['exp_order-payment', FORMAT],
    ]);
    validate(null);
    expect(marks()).toEqual([['types_order-payment', 'Please select a payment type.']]);
    const ebt = { payStatus: 'ebt', ccType: '', ccName: '12', ccNum: '', ccExp: '', ccUseDefault: false };
    validate(ebt);
    expect(marks()).toEqual([['number_order-payment', 'Please enter your EBT card number.']]);

    expect(validate(card({})).messages).toEqual({});
    expect(marks()).toEqual([]);
    expect(described()).toEqual([]);

    validate(null);
    clearPaymentErrorMessages(ORDER.prefix);
    expect(messagesOf(ORDER.prefix)).toEqual({});
  });
});

describe('the card type list', () => {
  it('has one unselected entry per type in the order received, its name as markup', () => {
    document.querySelector<HTMLInputElement>('#radOrderNewCardType_VS')!.checked = true;
    fillCardTypeList('order-cards-list', 'radOrderNewCardTypes', ORDER.cards, [
      { id: 'DS', nm: 'Discover <img src="x" onerror="alert(1)"><b>card</b>' },
      { id: 'V"S', nm: 'Visa' },
    ]);
    const entries = [...document.querySelectorAll<HTMLInputElement>('#order-cards-list input')];
    expect(entries.map((r) => [r.id, r.name, r.value, r.checked])).toEqual([
      ['radOrderNewCardType_DS', 'radOrderNewCardTypes', 'DS', false],
      ['radOrderNewCardType_V"S', 'radOrderNewCardTypes', 'V"S', false],
    ]);
    const label = document.querySelector('label[for="radOrderNewCardType_DS"]')!;
    expect(label.querySelector('b')?.textContent).toBe('card');
    expect(label.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });
});

describe('the lookups', () => {
  const popup = () => document.getElementById('popup-temporary-message')!;

  it.each<[string, (request: market.MarketRequest) => void]>([
    ['fails', (request) => request.failure()],
    ['answers no list', (request) => request.success('{"id":"VS"}')],
    ['answers no JSON', (request) => request.success('Visa, MasterCard')],
  ])('card types: a request that %s keeps the list and says so', (_, answer) => {
    vi.mocked(market.postMarket).mockImplementation((_method, _body, request) => answer(request));
    const filled = vi.fn();
    getCreditTypes(filled);
    expect(filled).not.toHaveBeenCalled();
    expect(popup().hidden).toBe(false);
    expect(popup().textContent).toBe('Failed getting credit card types');
  });

  it('card types: asks with an empty body and hands on the types that carry a code', () => {
    vi.mocked(market.postMarket).mockImplementation((_method, _body, request) =>
      request.success('[{"id":"VS","nm":"Visa"},{"nm":"No code"},{"id":"MC","nm":7}]'),
    );
    const filled = vi.fn();
    getCreditTypes(filled);
    expect(vi.mocked(market.postMarket).mock.calls[0]?.slice(0, 2)).toEqual(['getCreditTypes', '']);
    expect(filled).toHaveBeenCalledWith([
      { id: 'VS', nm: 'Visa' },
      { id: 'MC', nm: '7' },
    ]);
  });

  it.each<[string, string, object | null]>([
    ['three switches', '{"pl":0,"cc":1,"ebt":"1"}', { pl: 0, cc: 1, ebt: 1 }],
    ['a missing switch offers nothing, true offers', '{"cc":true}', { pl: 0, cc: 1, ebt: 0 }],
    ['no record', '[1,1,1]', null],
    ['no JSON', 'cc', null],
  ])('payment methods: %s', (_, d, expected) => {
    vi.mocked(market.postForCustomer).mockImplementation((_method, buildBody, request) => {
      expect(buildBody('GUID-1')).toEqual({ vToken: 'GUID-1' });
      request.success(d);
    });
    const success = vi.fn();
    const failure = vi.fn();
    getValidPaymentMethods(success, failure);
    expect(success.mock.calls).toEqual(expected ? [[expected]] : []);
    expect(failure).toHaveBeenCalledTimes(expected ? 0 : 1);
  });
});
