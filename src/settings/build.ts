// Values fixed in the build of one market's app. The application identifier, the settings token
// and the settings service's host come from the environment at build time (vite.config.ts).
declare const __MARKET_APP_ID__: string;
declare const __MARKET_SETTINGS_TOKEN__: string;
declare const __MARKET_SETTINGS_HOST__: string;

export const _appVersion = '1.43';
export const _appId: string = __MARKET_APP_ID__;
export const _settingsToken: string = __MARKET_SETTINGS_TOKEN__;
export const _settingsHost: string = __MARKET_SETTINGS_HOST__;
/** Background of a product's favourite button while the product is a favourite. */
export const _favBtnColor = '#E2C12F';

export const centralSettingsURL = `https://${_settingsHost}/KivoMobileServices/Service.asmx/getSettings`;
