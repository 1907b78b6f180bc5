// The selected ordering period, which almost every shop and order request sends as
// `pickupDayId`: -1 none chosen yet, 0 in a single-period market, above 0 a chosen period; its
// name as the period areas show it; and the orders last loaded for each period.
import { marketSettings } from './market-settings';

export let _pickupDayId = -1;
/** The chosen period's name as the period areas show it (markup); empty while none is named. */
export let _pickupDayName = '';

export function setPickupDayId(id: number): void {
  _pickupDayId = id;
}

export function setPickupDayName(name: string): void {
  _pickupDayName = name;
}

/** A period counts as chosen when a single-period market has 0 or more, a multi-period one above 0. */
export function isPickupDayChosen(
  pickupDayId = _pickupDayId,
  multiPeriod = marketSettings()._supportMultiPeriod,
): boolean {
  return multiPeriod === 0 ? pickupDayId > -1 : pickupDayId > 0;
}

/** Whether an addition or order change must stay unsent: a multi-period market with no period
 * chosen, where the market would take -1 for a period. */
export function isOrderPeriodMissing(
  pickupDayId = _pickupDayId,
  multiPeriod = marketSettings()._supportMultiPeriod,
): boolean {
  return multiPeriod !== 0 && !isPickupDayChosen(pickupDayId, multiPeriod);
}

// The id of the order last loaded for each period (0: the period had no order then). A period
// whose order is open stays selected when the customer's location stops offering it.
const loadedOrderIds = new Map<number, number>();

export function noteLoadedOrder(pickupDayId: number, orderId: number): void {
  loadedOrderIds.set(pickupDayId, orderId);
}

export const holdsOpenOrder = (pickupDayId: number): boolean => (loadedOrderIds.get(pickupDayId) ?? 0) !== 0;

export function forgetLoadedOrders(): void {
  loadedOrderIds.clear();
}
