// The records of the market's answers that the parts of the app loaded later read: periods,
// products, orders, locations, registration, memberships and payments.
import { text, num, id, parseList, type Raw, type CustomerRecord } from './records';
import { tryRead } from './read';

export interface PickupDayRecord {
  id: number;
  n: string;
}

export interface PeriodRecord {
  pFirstOrder: string;
  pOrderCutoff: string;
  pMsg: string;
}

export interface ProductRecord {
  id: number;
  hId: number | string;
  prId: string;
  nm: string;
  prNm: string;
  tg: string;
  img: string;
  um: string;
  unts: string;
  f: number;
}

export interface UnitRecord {
  uHid: number | string;
  uId: number | string;
  uDsc: string;
  uQty: number;
}

export interface AttributeRecord {
  i: string;
  n: string;
}

export interface ProductDetailsRecord {
  pr: string;
  pn: string;
  tg: string;
  d: string;
  a: AttributeRecord[];
  m: string;
  pd: string;
  pp: string;
}

export interface OrderRecord {
  id: number;
  oDt: string;
  oc: string;
  delivery: boolean;
  oLoc: string;
  pd: string;
  pi: string;
  oNtes: string;
  oSub: number;
  oTax: number;
  oDel: number;
  oDis: number;
  oDep: number;
  oTot: number;
  cCreds: number;
  ps: string;
  ccn: string;
  ccName: string;
  ccNum: string;
  ccExp: string;
  items: string;
}

export interface OrderItemRecord {
  id: number;
  Nm: string;
  farmNm: string;
  qty: number;
  uNm: string;
  pr: number;
}

export const readPickupDay = (r: Raw): PickupDayRecord => ({ id: num(r.id, NaN), n: text(r.n) });

export const readPeriod = (r: Raw): PeriodRecord => ({
  pFirstOrder: text(r.pFirstOrder),
  pOrderCutoff: text(r.pOrderCutoff),
  pMsg: text(r.pMsg),
});

export const readProduct = (r: Raw): ProductRecord => ({
  id: num(r.id),
  hId: id(r.hId),
  prId: text(r.prId),
  nm: text(r.nm),
  prNm: text(r.prNm),
  tg: text(r.tg),
  img: text(r.img),
  um: text(r.um),
  unts: text(r.unts),
  f: num(r.f),
});

const readUnit = (r: Raw): UnitRecord => ({
  uHid: id(r.uHid),
  uId: id(r.uId),
  uDsc: text(r.uDsc),
  uQty: num(r.uQty),
});

/** The unit records of a product's `unts` text; an unreadable text counts as no units. */
export function readUnits(unts: string): UnitRecord[] {
  return tryRead(unts, parseList)?.map(readUnit) ?? [];
}

export function readProductDetails(r: Raw): ProductDetailsRecord {
  const attributes = Array.isArray(r.a) ? r.a : [];
  return {
    pr: text(r.pr),
    pn: text(r.pn),
    tg: text(r.tg),
    d: text(r.d),
    a: attributes.map((a: unknown) => {
      const ar = (typeof a === 'object' && a !== null ? a : {}) as Raw;
      return { i: text(ar.i), n: text(ar.n) };
    }),
    m: text(r.m),
    pd: text(r.pd),
    pp: text(r.pp),
  };
}

export const readOrder = (r: Raw): OrderRecord => ({
  id: num(r.id),
  oDt: text(r.oDt),
  oc: text(r.oc),
  delivery: r.delivery === true,
  oLoc: text(r.oLoc),
  pd: text(r.pd),
  pi: text(r.pi),
  oNtes: text(r.oNtes),
  oSub: num(r.oSub),
  oTax: num(r.oTax),
  oDel: num(r.oDel),
  oDis: num(r.oDis),
  oDep: num(r.oDep),
  oTot: num(r.oTot),
  cCreds: num(r.cCreds),
  ps: text(r.ps),
  ccn: text(r.ccn),
  ccName: text(r.ccName),
  ccNum: text(r.ccNum),
  ccExp: text(r.ccExp),
  items: text(r.items),
});

export const readOrderItem = (r: Raw): OrderItemRecord => ({
  id: num(r.id),
  Nm: text(r.Nm),
  farmNm: text(r.farmNm),
  qty: num(r.qty),
  uNm: text(r.uNm),
  pr: num(r.pr),
});

/** The items of an order's `items` text (the empty text: none); throws an AnswerShapeError when it holds no list. */
export const readOrderItems = (items: string): OrderItemRecord[] =>
  items === '' ? [] : parseList(items).map(readOrderItem);

// Browsing by category and producer, favourites and order history.

/** A category or sub-category of `getProductCategories`; a first record with `id` 0 means none. */
export interface CategoryRecord {
  id: number;
  n: string;
}

/** A producer of `getCurrentProducers2`; a first record with an empty `pGuid` means none. */
export interface ProducerRecord {
  pGuid: string;
  pName: string;
}

/** A favourite of `getCustomerFavorites`: `p` the product's name, `f` its producer's. */
export interface FavoriteRecord {
  id: number;
  pId: number;
  pGuid: string;
  p: string;
  f: string;
}

/** A past order of `getRecentOrders`: `d` its date (markup), `t` its total in dollars. */
export interface OrderHistoryRecord {
  id: number;
  d: string;
  t: number;
}

export const readCategory = (r: Raw): CategoryRecord => ({ id: num(r.id), n: text(r.n) });

export const readProducer = (r: Raw): ProducerRecord => ({ pGuid: text(r.pGuid), pName: text(r.pName) });

export const readFavorite = (r: Raw): FavoriteRecord => ({
  id: num(r.id),
  pId: num(r.pId),
  pGuid: text(r.pGuid),
  p: text(r.p),
  f: text(r.f),
});

export const readOrderHistoryEntry = (r: Raw): OrderHistoryRecord => ({ id: num(r.id), d: text(r.d), t: num(r.t) });

// Pickup locations and delivery of the current order.

/** A pickup location of `getLocations`. */
export interface LocationRecord {
  id: number;
  n: string;
}

/** A location's address and special instructions (`getLocationInfo`), both markup. */
export interface LocationInfoRecord {
  locAddress: string;
  locSpecial: string;
}

/** `getDeliveryEligibility2`: the explanation (markup, may be empty) and 0 when delivery cannot be added. */
export interface DeliveryEligibilityRecord {
  text: string;
  candeliver: number;
}

export const readLocation = (r: Raw): LocationRecord => ({ id: num(r.id, NaN), n: text(r.n) });

export const readLocationInfo = (r: Raw): LocationInfoRecord => ({
  locAddress: text(r.locAddress),
  locSpecial: text(r.locSpecial),
});

/** Delivery counts as possible only when the market says so: a missing or unreadable flag is 0. */
export const readDeliveryEligibility = (r: Raw): DeliveryEligibilityRecord => ({
  text: text(r.text),
  candeliver: typeof r.candeliver === 'boolean' ? Number(r.candeliver) : num(r.candeliver),
});

// The customer account: registration's customer types and questions, and the records that the
// account forms send (as JSON texts in `sData`).

/** A kind of customer the market serves (`getCustomerTypes`); texts are markup. */
export interface CustomerTypeRecord {
  custCode: string;
  custDesc: string;
  /** Non-zero marks the default type; the last so marked counts. */
  custDefault: number;
  custTopText: string;
  /** 0 hides the registration's pickup-location row. */
  custShowPickupLoc: number;
  /** The location chosen for this type; 0 for none. */
  custLoc: number | string;
}

/** A registration question (`getRegQuestions`): `qType` "text", "dropdown", "radio" or "checkbox"
 * in any case, `qOptions` separated by "|". */
export interface RegQuestionRecord {
  qId: number | string;
  qName: string;
  qType: string;
  qOptions: string;
  qRequired: boolean;
  qActive: boolean;
}

/** The contact details that `updateCustomerAccountInfo` saves (its field order is the form's). */
export type ContactRecord = Pick<
  CustomerRecord,
  'firstName' | 'lastName' | 'organization' | 'address1' | 'city' | 'state' | 'zip' | 'phone1' | 'phone2' | 'email'
>;

/** The billing details that `updateCustomerBillingInfo` saves: all texts empty when `billIsShip`. */
export type BillingRecord = Pick<
  CustomerRecord,
  | 'billIsShip'
  | 'billFirstName'
  | 'billLastName'
  | 'billOrg'
  | 'billAddress1'
  | 'billCity'
  | 'billState'
  | 'billZip'
  | 'billPhone'
  | 'billEmail'
>;

/** One answer of a registration: an unanswered radio question has no `a`. */
export interface RegistrationAnswer {
  q: string;
  a?: string;
}

/** What `registerCustomer` sends, its fields written in the market's order by the form; `commWeekly`
 * only when the box is ticked. */
export interface RegistrationRecord extends ContactRecord {
  custType: string;
  cLocId: string;
  tempPass: string;
  commWeekly?: 'checked';
  questions: RegistrationAnswer[];
}

/** A yes/no of the market's: true, or the number or text of one. */
const flag = (v: unknown): boolean => v === true || v === 1 || (typeof v === 'string' && /^(true|1)$/i.test(v));

export const readCustomerType = (r: Raw): CustomerTypeRecord => ({
  custCode: text(r.custCode),
  custDesc: text(r.custDesc),
  custDefault: num(r.custDefault),
  custTopText: text(r.custTopText),
  // Shown unless the market says 0.
  custShowPickupLoc: num(r.custShowPickupLoc, 1),
  custLoc: typeof r.custLoc === 'number' || typeof r.custLoc === 'string' ? r.custLoc : 0,
});

export const readRegQuestion = (r: Raw): RegQuestionRecord => ({
  qId: id(r.qId),
  qName: text(r.qName),
  qType: text(r.qType),
  qOptions: text(r.qOptions),
  qRequired: flag(r.qRequired),
  qActive: flag(r.qActive),
});

// Memberships: the membership information record of getMembershipInfo and its membership types.

export interface MembershipTypeRecord {
  mId: number | string;
  mText: string;
}

export interface MembershipInfoRecord {
  currentType: string;
  expiration: string;
  message: string;
  /** 1 when the customer may choose a membership now. */
  bAllowRenew: number;
  mTypes: MembershipTypeRecord[];
  buttonText: string;
}

/** A type without an id could not be sent back, so it is not offered. */
export function readMembershipInfo(r: Raw): MembershipInfoRecord {
  const types = Array.isArray(r.mTypes) ? r.mTypes : [];
  return {
    currentType: text(r.currentType),
    expiration: text(r.expiration),
    message: text(r.message),
    bAllowRenew: num(r.bAllowRenew),
    mTypes: types
      .map((t: unknown) => {
        const tr = (typeof t === 'object' && t !== null ? t : {}) as Raw;
        return { mId: id(tr.mId), mText: text(tr.mText) };
      })
      .filter((t) => t.mId !== ''),
    buttonText: text(r.buttonText),
  };
}

// Payment entry: the card types of getCreditTypes, the payment types that getValidPaymentMethods
// offers, and the payment-entry record that the payment screens send as a JSON text in `sData`.

/** A card type: its code ("AX", "MC", "VS", "DS", "DC" or a code of the market's own) and its name (markup). */
export interface CardTypeRecord {
  id: string;
  nm: string;
}

/** Which payment types the market offers: 0 means not offered, any other number offered. */
export interface PaymentMethodsRecord {
  pl: number;
  cc: number;
  ebt: number;
}

/**
 * A payment entry, fields in this order. `payStatus` ("cc", "ebt", "pl") only in the order's entry;
 * `ccType` has no value while no card type is selected. For EBT the card number travels in `ccName`.
 * Texts are as typed, never trimmed.
 */
export interface PaymentEntryRecord {
  payStatus?: string;
  ccType?: string | undefined;
  ccName: string;
  ccNum: string;
  ccExp: string;
  ccUseDefault: boolean;
}

/** A card type without a code could not be selected, so the list leaves it out (see readCardTypes). */
const readCardType = (r: Raw): CardTypeRecord => ({ id: text(r.id), nm: text(r.nm) });

/** The card types of a getCreditTypes answer's d, in the order received; throws when d holds no list. */
export function readCardTypes(d: string): CardTypeRecord[] {
  return parseList(d)
    .map(readCardType)
    .filter((t) => t.id !== '');
}

/** A switch that is missing or unreadable offers nothing; true and false count as 1 and 0. */
const paySwitch = (v: unknown): number => (typeof v === 'boolean' ? Number(v) : num(v));

export const readPaymentMethods = (r: Raw): PaymentMethodsRecord => ({
  pl: paySwitch(r.pl),
  cc: paySwitch(r.cc),
  ebt: paySwitch(r.ebt),
});
