// The market's settings, fetched at every start and held here for the run of the app. The record
// from the settings service is untrusted: each field is read on its own into these values.
import { setServiceBase } from '../service/market';

export let _marketName = '';
export let _marketDescription = '';
export let _marketWelcomeMsg = '';
export let _marketURL = '';
export let _baseServiceURL = '';
/** Prefix of the market's image addresses; paths are appended as they are. */
export let _baseImageURL = '';
export let _contactUsEmail = '';
export let _contactUsPhoneNumber = '';
/** Feature switches: only the number 0 means off. */
export let _supportMultiPeriod = 1;
export let _supportMemberships = 1;
export let _allowRegister = 1;
export let _primaryColor = '';
export let _secondaryColor = '';
export let _backgroundColor = '';
export let _pushAPIKey = '';
export let _androidProjectNumber: string | number = '';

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

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** A switch is off only when the settings give the number 0; anything else, or nothing, is on. */
export const switchValue = (value: unknown): number => (value === 0 ? 0 : typeof value === 'number' ? value : 1);

/** Parses the settings answer's `d`; throws when it is not the JSON text of an object. */
export function parseSettingsRecord(d: string): SettingsRecord {
  const raw: unknown = JSON.parse(d);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new TypeError('The settings answer is not a settings record');
  }
  const r = raw as Record<string, unknown>;
  const project = r.androidProjectNumber;
  return {
    siteName: text(r.siteName),
    siteDesc: text(r.siteDesc),
    siteWelcome: text(r.siteWelcome),
    siteURL: text(r.siteURL),
    siteBaseServiceURL: text(r.siteBaseServiceURL),
    siteBaseImgURL: text(r.siteBaseImgURL),
    siteEmail: text(r.siteEmail),
    sitePhone: text(r.sitePhone),
    siteMultiPeriod: r.siteMultiPeriod,
    siteMemberships: r.siteMemberships,
    allowRegister: r.allowRegister,
    primaryColor: text(r.primaryColor),
    secondaryColor: text(r.secondaryColor),
    backgroundColor: text(r.backgroundColor),
    pushAPIKey: text(r.pushAPIKey),
    androidProjectNumber: typeof project === 'number' || typeof project === 'string' ? project : '',
  };
}

/** Copies the record into the module-level values and builds the service's base addresses. */
export function holdSettings(s: SettingsRecord): void {
  _marketName = s.siteName;
  _marketDescription = s.siteDesc;
  _marketWelcomeMsg = s.siteWelcome;
  _marketURL = s.siteURL;
  _baseServiceURL = s.siteBaseServiceURL;
  _baseImageURL = s.siteBaseImgURL;
  _contactUsEmail = s.siteEmail;
  _contactUsPhoneNumber = s.sitePhone;
  _supportMultiPeriod = switchValue(s.siteMultiPeriod);
  _supportMemberships = switchValue(s.siteMemberships);
  _allowRegister = switchValue(s.allowRegister);
  _primaryColor = s.primaryColor;
  _secondaryColor = s.secondaryColor;
  _backgroundColor = s.backgroundColor;
  _pushAPIKey = s.pushAPIKey;
  _androidProjectNumber = s.androidProjectNumber;
  setServiceBase(s.siteBaseServiceURL);
}
