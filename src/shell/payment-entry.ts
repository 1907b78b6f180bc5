// What the two payment screens share, the account's default payment and the current order's
// payment: the payment and card type codes, the card type list and the payment types that the
// market offers, the card check, the validation of a payment entry with its messages, and the
// secure-card notice. Each screen names its own inputs and message areas; the operations here take
// those names, so one screen's entry never reaches into the other's.
//
// Card numbers, names, expiry dates and EBT numbers stay in their fields and in the request that
// sends them: nothing here keeps a payment entry after the call that checks it. A card or EBT
// number may be typed as it is printed, in groups: its field counts only what is not a blank or a
// hyphen, and the entry carries the number without them.
import './payment-entry.css';
import { byId, escapeHtml, setText } from '../ui/dom';
import { clearFieldError, markFieldError } from '../ui/field-errors';
import { sanitizeMarkup } from '../ui/markup';
import { createListView, type ListView } from '../ui/listview';
import { scrollToTop } from '../ui/screens';
import { postForCustomer, postMarket } from '../service/market';
import { parseObject } from '../service/records';
import {
  readCardTypes,
  readPaymentMethods,
  type CardTypeRecord,
  type PaymentEntryRecord,
  type PaymentMethodsRecord,
} from '../service/market-records';
import { tryRead } from '../service/read';
import { now } from '../service/time';
import { hideInfoMessage, showInfoMessage, showTempBadMsg } from '../shell/messages';
import { radioRow } from '../templates/radio-row';

export type { CardTypeRecord, PaymentEntryRecord, PaymentMethodsRecord };

/** The payment type codes: the value of a payment type choice, and `payStatus` / `ps` in records. */
export const PAYMENT_TYPES = { creditCard: 'cc', ebt: 'ebt', payLater: 'pl' } as const;

type CardTypeCode = 'AX' | 'MC' | 'VS' | 'DS' | 'DC';

/** The card types whose numbers the card check examines, in the order their beginnings are tried. */
const CARD_TYPES: readonly { code: CardTypeCode; starts: readonly string[]; lengths: readonly number[] }[] = [
  { code: 'AX', starts: ['34', '37'], lengths: [15] },
  { code: 'MC', starts: ['51', '52', '53', '54', '55'], lengths: [16] },
  { code: 'VS', starts: ['4'], lengths: [13, 16] },
  { code: 'DS', starts: ['6011'], lengths: [16] },
  { code: 'DC', starts: ['36', '38', '300', '301', '302', '303', '304', '305'], lengths: [14] },
];
const CHECKED_TYPES: ReadonlySet<string> = new Set(CARD_TYPES.map((t) => t.code));

const PAYMENT_MESSAGES = {
  type: 'Please select a payment type.',
  cardType: 'Please select your card type.',
  name: 'Please enter your name.',
  number: 'Please enter your card number.',
  invalidCharacter: 'Sorry, there is an invalid character in your card number',
  invalidNumber: 'Sorry, the card number you entered is not valid.',
  exp: 'Please enter the expiration date.',
  expFormat: 'The expiration date is not in a valid MMYY format.',
  ebt: 'Please enter your EBT card number.',
  summary: '** Error(s) occurred while validating your payment information.',
} as const;

const CARD_TYPES_FAILED = 'Failed getting credit card types';

// The lookups.

/** Asks the market for its card types; `successFunc` receives them in the order received. An
 * answer that holds no list fails as a failed request does, and the list keeps its entries. */
export function getCreditTypes(successFunc: (types: CardTypeRecord[]) => void): void {
  postMarket('getCreditTypes', '', {
    success: (d) => {
      const types = tryRead(d, readCardTypes);
      if (!types) {
        showTempBadMsg(CARD_TYPES_FAILED, 3);
        return;
      }
      successFunc(types);
    },
    failure: () => showTempBadMsg(CARD_TYPES_FAILED, 3),
  });
}

/** Asks which payment types the market offers; an answer that holds no record goes to `errorFunc`,
 * as a failed request does. Each screen shows its own failure message. */
export function getValidPaymentMethods(
  successFunc: (methods: PaymentMethodsRecord) => void,
  errorFunc: () => void,
): void {
  postForCustomer('getValidPaymentMethods', (vToken) => ({ vToken }), {
    success: (d) => {
      const methods = tryRead(d, (d) => readPaymentMethods(parseObject(d)));
      if (!methods) {
        errorFunc();
        return;
      }
      successFunc(methods);
    },
    failure: errorFunc,
  });
}

// The card type list: one radio entry per card type, its id the screen's entry prefix and the code.

/** A card type's entry: its radio button of `group`, valued with the code, and the name as label. */
const cardTypeRow = (group: string, radPrefix: string, type: CardTypeRecord): string =>
  radioRow(group, radPrefix + type.id, type.id, sanitizeMarkup(type.nm));

const cardTypeLists = new WeakMap<HTMLElement, ListView<CardTypeRecord>>();

/** Replaces the entries of a screen's card type list with `types`, none selected; an empty list
 * sets the list up. */
export function fillCardTypeList(
  listId: string,
  group: string,
  radPrefix: string,
  types: readonly CardTypeRecord[],
): void {
  const el = byId(listId);
  let list = cardTypeLists.get(el);
  if (!list) {
    list = createListView<CardTypeRecord>(el, { template: (type) => cardTypeRow(group, radPrefix, type) });
    cardTypeLists.set(el, list);
  }
  list.setItems(types);
}

function radios(group: string): HTMLInputElement[] {
  return [...document.getElementsByName(group)].filter(
    (el): el is HTMLInputElement => el instanceof HTMLInputElement && el.type === 'radio',
  );
}

/** The value of the radio button ticked in `group`, or undefined while none is. */
export function checkedValue(group: string): string | undefined {
  return radios(group).find((r) => r.checked)?.value;
}

/** Unticks every radio button of `group` (the payment types, or the card types). */
export function uncheckGroup(group: string): void {
  for (const radio of radios(group)) radio.checked = false;
}

/** Selects the card type entry `radPrefix` + `value` when the list has one; otherwise nothing. */
function selectNewCardType(radPrefix: string, value: string): void {
  const entry = document.getElementById(radPrefix + value);
  if (entry instanceof HTMLInputElement && entry.type === 'radio') entry.checked = true;
}

// The number fields: a card or EBT number of up to 16 characters, blanks and hyphens between its
// groups not counted.

/** What the card check skips between digits; the number fields neither count nor send them. */
const SKIPPED = new Set(['-', ' ', '\t', '\n']);
const NUMBER_LENGTH = 16;

/** The number without its blanks and hyphens. */
export const withoutSeparators = (typed: string): string => [...typed].filter((c) => !SKIPPED.has(c)).join('');

/** A card number as the entry carries it: without separators, except a number masked for display
 * ("xxxx-xxxx-xxxx-1111"), which stays as it is. */
export const cardNumberToSend = (typed: string): string => (typed.startsWith('x') ? typed : withoutSeparators(typed));

/**
 * Fits a number field's text to `limit` characters that are not separators: the extra ones are
 * those just typed or pasted before the caret (else the last ones); separators and everything
 * else typed stay. Returns the text and where the caret goes.
 */
export function fitNumber(text: string, caret: number, limit = NUMBER_LENGTH): { text: string; caret: number } {
  const chars = [...text.slice(0, caret)];
  const after = [...text.slice(caret)];
  let excess = chars.filter((c) => !SKIPPED.has(c)).length + after.filter((c) => !SKIPPED.has(c)).length - limit;
  const drop = (list: string[]): void => {
    for (let i = list.length - 1; i >= 0 && excess > 0; i--) {
      if (SKIPPED.has(list[i]!)) continue;
      list.splice(i, 1);
      excess--;
    }
  };
  drop(chars);
  drop(after);
  return { text: chars.join('') + after.join(''), caret: chars.join('').length };
}

/** Keeps a card or EBT number field within 16 characters besides its blanks and hyphens, as the
 * customer types or pastes, the caret staying where it was. */
export function bindNumberField(input: HTMLInputElement): void {
  const fit = (): void => {
    const caret = input.selectionEnd ?? input.value.length;
    const fitted = fitNumber(input.value, caret);
    if (fitted.text === input.value) return;
    input.value = fitted.text;
    input.setSelectionRange(fitted.caret, fitted.caret);
  };
  // A text still being composed is fitted once it is complete.
  input.addEventListener('input', (e) => {
    if (!(e instanceof InputEvent && e.isComposing)) fit();
  });
  input.addEventListener('compositionend', fit);
}

// The card check.

/** What the card check says: accepted with the card type to use and the number as it is sent, or
 * refused with the message. */
export type CardCheck = { ok: true; type: string; number: string } | { ok: false; message: string };

/**
 * Checks a card number against the selected card type. Accepted, the type is the one the number's
 * digits belong to when they belong to one (its caller then selects that entry in the list), and
 * the number is the one sent: without blanks and hyphens. A masked number ("x…") or a type whose
 * numbers are not examined passes as it is; no selection at all counts as such a type.
 */
export function cardValid(cardNumber: string, cardType: string | undefined): CardCheck {
  const accepted = (type: string): CardCheck => ({ ok: true, type, number: cardNumberToSend(cardNumber) });
  const refused = (message: string): CardCheck => ({ ok: false, message });
  if (cardNumber.startsWith('x')) return accepted(cardType ?? '');
  if (cardType === undefined || (cardType !== '' && !CHECKED_TYPES.has(cardType))) return accepted(cardType ?? '');

  // From the last digit to the first, as the check counts them.
  const digits: number[] = [];
  for (let i = cardNumber.length - 1; i >= 0; i--) {
    const c = cardNumber[i]!;
    if (c >= '0' && c <= '9') digits.push(c.charCodeAt(0) - 48);
    else if (!SKIPPED.has(c)) return refused(PAYMENT_MESSAGES.invalidCharacter);
  }

  let sum = 0;
  digits.forEach((digit, position) => {
    const value = position % 2 === 0 ? digit : digit * 2;
    sum += value > 9 ? value - 9 : value;
  });
  if (sum % 10 !== 0) return refused(PAYMENT_MESSAGES.invalidNumber);

  const number = digits.reverse().join('');
  const type = CARD_TYPES.find((t) => t.starts.some((start) => number.startsWith(start)));
  if (type) return type.lengths.includes(number.length) ? accepted(type.code) : refused(PAYMENT_MESSAGES.invalidNumber);
  return cardNumber === '' ? accepted(cardType) : refused(PAYMENT_MESSAGES.invalidNumber);
}

/** The expiry rule's message for an MMYY text, or null when it passes. The month of an expiry in
 * `currentYear` is not compared with the current month. */
function expiryError(ccExp: string, currentYear: number): string | null {
  if (ccExp === '') return PAYMENT_MESSAGES.exp;
  if (!/^\d{4}$/.test(ccExp)) return PAYMENT_MESSAGES.expFormat;
  const month = Number(ccExp.slice(0, 2));
  if (month < 1 || month > 12 || 2000 + Number(ccExp.slice(2)) < currentYear) return PAYMENT_MESSAGES.expFormat;
  return null;
}

// The message areas: a screen's prefix followed by these suffixes. The first three are info
// message areas (hidden when empty), the others texts written in place above their fields. An area
// sits with what it is about: inside the group of choices it heads, or in the row of its field.

const AREAS = {
  summary: '-error-message',
  type: '-type-error-message',
  cardType: '-card-type-error-message',
  name: '-name-error-message',
  number: '-number-error-message',
  exp: '-exp-date-error-message',
} as const;
type Area = keyof typeof AREAS;
const INFO_AREAS: readonly Area[] = ['summary', 'type', 'cardType'];
const FIELD_AREAS: readonly Area[] = ['name', 'number', 'exp'];

/** Callers write the prefix with an id marker in front ("#order-payment"). */
const areaId = (prefix: string, area: Area): string => prefix.replace(/^#/, '') + AREAS[area];

/** The field or group of choices that an area's message is about; none for the summary. */
function fieldOf(area: HTMLElement): Element | null {
  return area.closest('fieldset') ?? area.parentElement?.querySelector('input, select, textarea') ?? null;
}

/** Empties the six message areas of the screen whose prefix this is ("#payment", "#order-payment"),
 * and takes the marks off their fields. */
export function clearPaymentErrorMessages(prefix: string): void {
  for (const area of [...INFO_AREAS, ...FIELD_AREAS]) {
    const id = areaId(prefix, area);
    if (INFO_AREAS.includes(area)) hideInfoMessage(id);
    else setText(id, '');
    const field = area === 'summary' ? null : fieldOf(byId(id));
    if (field) clearFieldError(field, id);
  }
}

function writeMessage(prefix: string, area: Area, message: string): void {
  const id = areaId(prefix, area);
  if (INFO_AREAS.includes(area)) showInfoMessage(id, message);
  else setText(id, message);
  const field = area === 'summary' ? null : fieldOf(byId(id));
  if (field) markFieldError(field, id);
}

/** The message of each failing part of a payment entry, by the area it is shown in. */
type PaymentMessages = Partial<Record<Area, string>>;

/** What the payment check says: the entry as it is sent, or the messages. Either way it names the
 * card type that the card check settled on (the one the number belongs to, when it belongs to one),
 * for the screen to select in its list. */
export type PaymentCheck =
  { ok: true; entry: PaymentEntryRecord } | { ok: false; messages: PaymentMessages; cardType?: string };

/**
 * Checks a payment entry (none when no payment type is chosen). Every rule of the chosen type is
 * applied, each failing one giving its message. Passed, the entry comes back as it is sent: a card
 * number that the card check recognises sets its `ccType` to that type, and the number goes
 * without blanks and hyphens; the entry given is left as it is. An EBT number passes with 16
 * characters besides its blanks and hyphens, letters included. The type is the entry's
 * `payStatus`, or, for an entry without one, `chosenType` (the choice ticked on the screen).
 */
export function validatePaymentFields(
  paymentData: PaymentEntryRecord | null | undefined,
  chosenType?: string,
  currentYear = new Date(now()).getFullYear(),
): PaymentCheck {
  const messages: PaymentMessages = {};
  let card: CardCheck | undefined;
  const type = paymentData ? (paymentData.payStatus ?? chosenType ?? '') : '';

  if (!paymentData || type === '') {
    messages.type = PAYMENT_MESSAGES.type;
  } else if (type === PAYMENT_TYPES.creditCard && !paymentData.ccUseDefault) {
    if (!paymentData.ccType) messages.cardType = PAYMENT_MESSAGES.cardType;
    if (paymentData.ccName === '') messages.name = PAYMENT_MESSAGES.name;
    if (paymentData.ccNum === '') messages.number = PAYMENT_MESSAGES.number;
    card = cardValid(paymentData.ccNum, paymentData.ccType);
    if (!card.ok) messages.number = card.message;
    const expiry = expiryError(paymentData.ccExp, currentYear);
    if (expiry !== null) messages.exp = expiry;
  } else if (type === PAYMENT_TYPES.ebt && withoutSeparators(paymentData.ccName).length !== NUMBER_LENGTH) {
    messages.number = PAYMENT_MESSAGES.ebt;
  }

  if (Object.keys(messages).length > 0 || !paymentData) {
    messages.summary = PAYMENT_MESSAGES.summary;
    return card?.ok && card.type !== '' ? { ok: false, messages, cardType: card.type } : { ok: false, messages };
  }
  const entry = card?.ok ? { ...paymentData, ccType: card.type, ccNum: card.number } : { ...paymentData };
  return { ok: true, entry };
}

/** The names of a payment screen: its message areas' prefix ("#payment", "#order-payment"), the
 * screen, and the id prefix of its card type entries. */
export interface PaymentScreen {
  prefix: string;
  viewId: string;
  radPrefix: string;
}

/**
 * Shows the outcome of a payment check on its screen: the messages in their areas (the summary
 * last), the fields marked, the card type that the number belongs to selected in the list, and
 * the screen scrolled to the top. Returns the entry to send, or null when the check failed.
 */
export function showPaymentCheck(screen: PaymentScreen, check: PaymentCheck): PaymentEntryRecord | null {
  clearPaymentErrorMessages(screen.prefix);
  const cardType = check.ok ? check.entry.ccType : check.cardType;
  if (cardType) selectNewCardType(screen.radPrefix, cardType);
  if (!check.ok) {
    for (const area of ['type', 'cardType', 'name', 'number', 'exp', 'summary'] as const) {
      const message = check.messages[area];
      if (message !== undefined) writeMessage(screen.prefix, area, message);
    }
  }
  scrollToTop(screen.viewId);
  return check.ok ? check.entry : null;
}

// The secure-card notice, shown below the entry groups while a new card is entered.

export function secureCardNoticeMarkup(id: string): string {
  return (
    `<div class="secure-card-notice" id="${escapeHtml(id)}" hidden>` +
    '<p>Your credit card information is secure.</p>' +
    '<p>The security of your card information is of the utmost importance to us. No full card ' +
    'numbers are stored on this phone or sent to it. The only time a full card number leaves the ' +
    "phone is when you enter a new card: it then goes to the market's server over a secure " +
    "connection, just as it would from the market's website.</p></div>"
  );
}
