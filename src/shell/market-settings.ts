// The market's settings, fetched at every start and held here for the run of the app. The record
// from the settings service is untrusted: each field is read on its own into these values.
import { setServiceBase } from '../service/market';
import type { SettingsRecord } from '../service/records';

/** A switch is off only when the settings give the number 0; anything else, or nothing, is on. */
export const switchValue = (value: unknown): number => (value === 0 ? 0 : typeof value === 'number' ? value : 1);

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
