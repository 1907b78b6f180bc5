// The market's settings, fetched at every start and held here for the run of the app. The record
// from the settings service is untrusted: each field is read on its own into one frozen record.
import { setServiceBase } from '../service/market';
import type { SettingsRecord } from '../service/records';

/** A switch is off only when the settings give the number 0; anything else, or nothing, is on. */
export const switchValue = (value: unknown): number => (value === 0 ? 0 : typeof value === 'number' ? value : 1);

/** The settings as the app uses them; the fields keep the names the rest of the code knows them by. */
export interface MarketSettings {
  _marketName: string;
  _marketDescription: string;
  _marketWelcomeMsg: string;
  _marketURL: string;
  _baseServiceURL: string;
  /** Prefix of the market's image addresses; paths are appended as they are. */
  _baseImageURL: string;
  _contactUsEmail: string;
  _contactUsPhoneNumber: string;
  /** Feature switches: only the number 0 means off. */
  _supportMultiPeriod: number;
  _supportMemberships: number;
  _allowRegister: number;
  _primaryColor: string;
  _secondaryColor: string;
  _backgroundColor: string;
  _pushAPIKey: string;
  _androidProjectNumber: string | number;
}

let held: Readonly<MarketSettings> = Object.freeze({
  _marketName: '',
  _marketDescription: '',
  _marketWelcomeMsg: '',
  _marketURL: '',
  _baseServiceURL: '',
  _baseImageURL: '',
  _contactUsEmail: '',
  _contactUsPhoneNumber: '',
  _supportMultiPeriod: 1,
  _supportMemberships: 1,
  _allowRegister: 1,
  _primaryColor: '',
  _secondaryColor: '',
  _backgroundColor: '',
  _pushAPIKey: '',
  _androidProjectNumber: '',
});

/** The settings held for this run (empty, with every switch on, until they are held). */
export function marketSettings(): Readonly<MarketSettings> {
  return held;
}

/** Reads the record into the held settings and builds the service's base addresses. */
export function holdSettings(s: SettingsRecord): void {
  held = Object.freeze({
    _marketName: s.siteName,
    _marketDescription: s.siteDesc,
    _marketWelcomeMsg: s.siteWelcome,
    _marketURL: s.siteURL,
    _baseServiceURL: s.siteBaseServiceURL,
    _baseImageURL: s.siteBaseImgURL,
    _contactUsEmail: s.siteEmail,
    _contactUsPhoneNumber: s.sitePhone,
    _supportMultiPeriod: switchValue(s.siteMultiPeriod),
    _supportMemberships: switchValue(s.siteMemberships),
    _allowRegister: switchValue(s.allowRegister),
    _primaryColor: s.primaryColor,
    _secondaryColor: s.secondaryColor,
    _backgroundColor: s.backgroundColor,
    _pushAPIKey: s.pushAPIKey,
    _androidProjectNumber: s.androidProjectNumber,
  });
  setServiceBase(s.siteBaseServiceURL);
}
