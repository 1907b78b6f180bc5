// The selected ordering period, which almost every shop and order request sends as
// `pickupDayId`: -1 none chosen yet, 0 in a single-period market, above 0 a chosen period.
import { byId } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { closeParentPopover } from '../ui/popover';
import { PERIOD_AREAS, SELECT_ORDERING_PERIOD } from '../templates/period-picker';
import { marketSettings } from './market-settings';
import { openModalViewAlert } from './modals';

export let _pickupDayId = -1;

export function setPickupDayId(id: number): void {
  _pickupDayId = id;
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

/** Stops an addition or order change while no period is chosen, with the alert asking for one.
 * True when the caller must not send. */
export function stopWithoutPeriod(message: string = SELECT_ORDERING_PERIOD): boolean {
  if (!isOrderPeriodMissing()) return false;
  openModalViewAlert(message);
  return true;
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

// The period pickers of the shop menu and of the current order: a chosen period is checked in
// both and named in every period message area.
export const SHOP_PERIOD_PREFIX = 'radShopPeriod_';
export const ORDER_PERIOD_PREFIX = 'radOrderPeriod_';

/** The chosen period's name as the areas show it (markup); empty while none is named. */
export let _pickupDayName = '';

/** Writes the chosen period's name into all ten areas (the whole text is markup). */
export function setPickupDayMessages(pickupDay: string): void {
  _pickupDayName = pickupDay;
  for (const [id, , prefix] of PERIOD_AREAS) setMarketMarkup(byId(id), prefix + pickupDay);
}

export function resetPickupDayMessages(): void {
  _pickupDayName = '';
  for (const [id, start] of PERIOD_AREAS) byId(id).textContent = start;
}

/** Checks a period's radio where the picker offers it (a period may be missing from a list). */
export function checkRadio(id: string): void {
  const radio = document.getElementById(id);
  if (radio instanceof HTMLInputElement) radio.checked = true;
}

/** The radio of a tapped picker row, or null for a tap on its label (the radio's own click follows). */
function tappedRadio(e: Event, row: HTMLElement): HTMLInputElement | null {
  const target = e.target as Element | null;
  if (target?.closest('label')) return null;
  const radio = row.querySelector<HTMLInputElement>('input[type="radio"]');
  if (radio) radio.checked = true;
  return radio;
}

/** Steps shared by both pickers: the period taken, the other picker checked, the areas written.
 * False for the label's half of a tap, which the radio's own click completes. */
export function choosePeriod(e: Event, row: HTMLElement, otherPrefix: string): boolean {
  const radio = tappedRadio(e, row);
  if (!radio) return false;
  setPickupDayId(parseInt(radio.value, 10));
  checkRadio(otherPrefix + _pickupDayId);
  const label = row.querySelector('label');
  setPickupDayMessages(label?.textContent ?? '');
  closeParentPopover(row);
  return true;
}
