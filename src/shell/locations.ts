// The market's pickup locations for a pickup day, and one location's address and instructions:
// the order pickup screen, registration and the customer's default location all look them up here.
import { postMarket } from '../service/market';
import { _pickupDayId } from '../shell/pickup-day';
import { showTempBadMsg } from '../shell/messages';

/** Sends `getLocations` for the selected period, or for `customPickupDayId` when
 * `useParamPickupDayId` is true; `callback` receives the answer's d. */
export function getLocations(
  callback: (d: string) => void,
  useParamPickupDayId: boolean,
  customPickupDayId: number,
): void {
  postMarket(
    'getLocations',
    { pickupDayId: useParamPickupDayId ? customPickupDayId : _pickupDayId },
    { success: callback, failure: () => showTempBadMsg('Failed loading locations', 3) },
  );
}

/** Sends `getLocationInfo` for one location; `successFunc` receives the answer's d. */
export function getLocationInfo(locId: string | number, successFunc: (d: string) => void): void {
  postMarket(
    'getLocationInfo',
    { locId },
    { success: successFunc, failure: () => showTempBadMsg('Failed loading locations', 3) },
  );
}
