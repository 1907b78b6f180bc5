// The records that the market service sends, as the app reads them. Records are read field by
// field into fresh objects (`read…` below), never merged into the app's own objects, and never
// changed to drive a view. Here are what the start reads (the settings, the customer and the
// order count); the other records are in market-records.ts.
import { AnswerShapeError, parseJson, tryRead } from './read';

export interface CustomerRecord {
  cGuid: string;
  orderId: number;
  cLocId: number | string;
  cPickupDayId: number;
  cCreds: number;
  firstName: string;
  lastName: string;
  organization: string;
  address1: string;
  city: string;
  state: string;
  zip: string;
  phone1: string;
  phone2: string;
  email: string;
  billIsShip: boolean;
  billFirstName: string;
  billLastName: string;
  billOrg: string;
  billAddress1: string;
  billCity: string;
  billState: string;
  billZip: string;
  billPhone: string;
  billEmail: string;
  payStatus: string;
  ccType: string;
  ccn: string;
  ccName: string;
  ccNum: string;
  ccExp: string;
}

export type Raw = Record<string, unknown>;

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
export const num = (v: unknown, fallback = 0): number => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return fallback;
};
export const id = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** Parses a JSON text that must hold an object; throws an AnswerShapeError otherwise. */
export function parseObject(json: string): Raw {
  const value = parseJson(json);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new AnswerShapeError('Not a record');
  return value as Raw;
}

/** Parses a JSON text that must hold an array of objects; throws an AnswerShapeError otherwise. */
export function parseList(json: string): Raw[] {
  const value = parseJson(json);
  if (!Array.isArray(value)) throw new AnswerShapeError('Not a list');
  return value.map((v) => (typeof v === 'object' && v !== null ? (v as Raw) : {}));
}

/** A text field of the settings record: anything but a text reads as empty. */
const str = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface SettingsRecord {
  siteName: string;
  siteDesc: string;
  siteWelcome: string;
  siteURL: string;
  siteBaseServiceURL: string;
  siteBaseImgURL: string;
  siteEmail: string;
  sitePhone: string;
  siteMultiPeriod: unknown;
  siteMemberships: unknown;
  allowRegister: unknown;
  primaryColor: string;
  secondaryColor: string;
  backgroundColor: string;
  pushAPIKey: string;
  androidProjectNumber: string | number;
}

/** Parses the settings answer's `d`; throws when it is not the JSON text of an object. */
export function parseSettingsRecord(d: string): SettingsRecord {
  const value: unknown = JSON.parse(d);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The settings answer is not a settings record');
  }
  const r = value as Raw;
  const project = r.androidProjectNumber;
  return {
    siteName: str(r.siteName),
    siteDesc: str(r.siteDesc),
    siteWelcome: str(r.siteWelcome),
    siteURL: str(r.siteURL),
    siteBaseServiceURL: str(r.siteBaseServiceURL),
    siteBaseImgURL: str(r.siteBaseImgURL),
    siteEmail: str(r.siteEmail),
    sitePhone: str(r.sitePhone),
    siteMultiPeriod: r.siteMultiPeriod,
    siteMemberships: r.siteMemberships,
    allowRegister: r.allowRegister,
    primaryColor: str(r.primaryColor),
    secondaryColor: str(r.secondaryColor),
    backgroundColor: str(r.backgroundColor),
    pushAPIKey: str(r.pushAPIKey),
    androidProjectNumber: typeof project === 'number' || typeof project === 'string' ? project : '',
  };
}

/** The item count of a count answer's d, or null when it holds no count. */
export function readItemCount(d: string): number | null {
  const result = tryRead(d, parseObject)?.result;
  return typeof result === 'number' && Number.isFinite(result) ? result : null;
}

export function readCustomer(r: Raw): CustomerRecord {
  return {
    cGuid: text(r.cGuid),
    orderId: num(r.orderId),
    cLocId: id(r.cLocId),
    cPickupDayId: num(r.cPickupDayId, -1),
    cCreds: num(r.cCreds),
    firstName: text(r.firstName),
    lastName: text(r.lastName),
    organization: text(r.organization),
    address1: text(r.address1),
    city: text(r.city),
    state: text(r.state),
    zip: text(r.zip),
    phone1: text(r.phone1),
    phone2: text(r.phone2),
    email: text(r.email),
    billIsShip: r.billIsShip === true,
    billFirstName: text(r.billFirstName),
    billLastName: text(r.billLastName),
    billOrg: text(r.billOrg),
    billAddress1: text(r.billAddress1),
    billCity: text(r.billCity),
    billState: text(r.billState),
    billZip: text(r.billZip),
    billPhone: text(r.billPhone),
    billEmail: text(r.billEmail),
    payStatus: text(r.payStatus),
    ccType: text(r.ccType),
    ccn: text(r.ccn),
    ccName: text(r.ccName),
    ccNum: text(r.ccNum),
    ccExp: text(r.ccExp),
  };
}
