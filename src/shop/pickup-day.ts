// The selected ordering period, which almost every shop and order request sends as
// `pickupDayId`: -1 none chosen yet, 0 in a single-period market, above 0 a chosen period.
import { _supportMultiPeriod } from '../shell/market-settings';

export let _pickupDayId = -1;

export function setPickupDayId(id: number): void {
  _pickupDayId = id;
}

/** A period counts as chosen when a single-period market has 0 or more, a multi-period one above 0. */
export function isPickupDayChosen(pickupDayId = _pickupDayId, multiPeriod = _supportMultiPeriod): boolean {
  return multiPeriod === 0 ? pickupDayId > -1 : pickupDayId > 0;
}
