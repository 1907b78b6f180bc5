// Ordering periods: the periods offered at the customer's pickup location and the lists they fill
// (the shop's and the current order's period pickers, and the account's default day list). Each
// subsystem adds its list as it arrives; a list added after the answer is filled at once.
import { escapeHtml, findById } from '../ui/dom';
import { sanitizeMarkup, setMarketMarkup } from '../ui/markup';
import { createListView, type ListView } from '../ui/listview';
import { destinationScreenId } from '../ui/screens';
import { postMarket } from '../service/market';
import { parseList } from '../service/records';
import { readPickupDay, type PickupDayRecord } from '../service/market-records';
import { tryRead } from '../service/read';
import { hideInfoMessage, showInfoMessage, showTempBadMsg } from './messages';
import { navToChangeCustomerLocationViewWithAlert } from './navigation';
import { marketSettings } from './market-settings';
import { _savedCustomerData } from './customer';
import { getCurrentOrderItemCount } from './cart-badge';
import { setPendingReturnToView } from './pending';
import { _pickupDayId, setPickupDayId, isPickupDayChosen, forgetLoadedOrders, holdsOpenOrder } from './pickup-day';
import { checkRadio, resetPickupDayMessages, setPickupDayMessages } from './period-choice';
import { periodAfterAnswer } from './period-rules';

/** The pickup day records of the last answer. */
export let _availablePickupDays: PickupDayRecord[] = [];
/** The rows of the two pickers: the last answer's, after the row of a period kept for its open order. */
let pickerDays: PickupDayRecord[] = [];

/** A list fed by the pickup days. A picker shows its rows (a period kept for its open order
 * first) checked at the selected period, with its area that says a location is closed; the
 * default day list shows the days offered, checked at the customer's default day. */
export interface PeriodList {
  listId: string;
  group: string;
  idPrefix: string;
  kind: 'picker' | 'default-day';
  onTap?: (e: MouseEvent, row: HTMLElement) => void;
  /** A picker's message area for a closed location, and its message there. */
  closed?: { areaId: string; message: string };
}

interface ShownList {
  list: PeriodList;
  view: ListView<PickupDayRecord> | null;
}

const lists: ShownList[] = [];

function periodRow(list: PeriodList, day: PickupDayRecord): string {
  const id = escapeHtml(list.idPrefix + day.id);
  return (
    `<li><input type="radio" name="${list.group}" id="${id}" value="${escapeHtml(day.id)}">` +
    `<label for="${id}">${sanitizeMarkup(day.n)}</label></li>`
  );
}

const rowsOf = (list: PeriodList): PickupDayRecord[] => (list.kind === 'picker' ? pickerDays : _availablePickupDays);

function fillPeriodList(shown: ShownList): void {
  const { list } = shown;
  if (!shown.view) {
    const el = findById(list.listId);
    if (!el) return;
    shown.view = createListView<PickupDayRecord>(el, {
      template: (day) => periodRow(list, day),
      ...(list.onTap ? { onTap: list.onTap } : {}),
    });
  }
  shown.view.setItems(rowsOf(list));
  if (list.kind === 'picker') checkRadio(list.idPrefix + _pickupDayId);
  else if (_savedCustomerData) checkRadio(list.idPrefix + _savedCustomerData.cPickupDayId);
}

/** Adds a list that the pickup days fill, filled at once with those of the last answer. */
export function addPeriodList(list: PeriodList): void {
  const shown: ShownList = { list, view: null };
  lists.push(shown);
  fillPeriodList(shown);
  if (list.closed && closedNow()) showInfoMessage(list.closed.areaId, list.closed.message);
}

/** The selected period's name as its picker row shows it. */
function selectedPeriodName(): string {
  for (const { list } of lists) {
    const label =
      list.kind === 'picker' ? document.querySelector(`label[for="${list.idPrefix + _pickupDayId}"]`) : null;
    if (label) return label.textContent;
  }
  const day = pickerDays.find((d) => d.id === _pickupDayId);
  if (!day) return '';
  const text = document.createElement('span');
  setMarketMarkup(text, day.n);
  return text.textContent;
}

/** Checks the radio of the selected period in both pickers and names it in the ten areas. */
export function setMultiPeriodPickupDay(): void {
  for (const { list } of lists) if (list.kind === 'picker') checkRadio(list.idPrefix + _pickupDayId);
  setPickupDayMessages(selectedPeriodName());
}

export const CLOSED_SHOP =
  'Your current location is closed. You will need to update your pickup location to see available products.';

/** A multi-period market whose answer offered no day: the customer's location is closed. */
let answeredClosed = false;
const closedNow = (): boolean => answeredClosed && marketSettings()._supportMultiPeriod !== 0;

function showClosed(closed: boolean): void {
  answeredClosed = closed;
  for (const { list } of lists) {
    if (!list.closed) continue;
    if (closedNow()) showInfoMessage(list.closed.areaId, list.closed.message);
    else if (findById(list.closed.areaId)) hideInfoMessage(list.closed.areaId);
  }
}

function applyPickupDays(d: string): void {
  const days = tryRead(d, (d) => parseList(d).map(readPickupDay));
  if (!days) return showTempBadMsg('Failed loading pickup days', 3);
  const before = _pickupDayId;
  const after = periodAfterAnswer(days, {
    selected: before,
    listed: pickerDays,
    holdsOpenOrder: holdsOpenOrder(before),
    defaultDay: _savedCustomerData?.cPickupDayId ?? -1,
    multiPeriod: marketSettings()._supportMultiPeriod,
  });
  _availablePickupDays = days;
  pickerDays = after.kept ? [after.kept, ...days] : days;
  setPickupDayId(after.id);
  for (const shown of lists) fillPeriodList(shown);
  if (after.id === -1) resetPickupDayMessages();
  if (_pickupDayId > 0) setMultiPeriodPickupDay();
  // The default day took the place of a period no longer offered: the badge counts its order.
  if (after.id !== before && isPickupDayChosen()) getCurrentOrderItemCount();
  showClosed(_availablePickupDays.length === 0);
  if (closedNow()) {
    setPendingReturnToView('#' + destinationScreenId());
    navToChangeCustomerLocationViewWithAlert(CLOSED_SHOP);
  }
}

export function getPickupDays(): void {
  postMarket(
    'getPickupDays',
    { locId: _savedCustomerData?.cLocId ?? '' },
    {
      success: applyPickupDays,
      failure: () => showTempBadMsg('Failed loading pickup days', 3),
    },
  );
}

/** A default day saved while no period is selected becomes the selected one when it is offered. */
export function selectSavedDefaultDay(): void {
  if (isPickupDayChosen() || marketSettings()._supportMultiPeriod === 0) return;
  const day = _savedCustomerData?.cPickupDayId ?? -1;
  if (day <= 0 || !_availablePickupDays.some((d) => d.id === day)) return;
  setPickupDayId(day);
  setMultiPeriodPickupDay();
  getCurrentOrderItemCount();
}

/** Signing out: the periods offered at the last customer's location go with the customer. */
export function clearPickupDays(): void {
  _availablePickupDays = [];
  pickerDays = [];
  forgetLoadedOrders();
  for (const shown of lists) shown.view?.setItems([]);
  resetPickupDayMessages();
  showClosed(false);
}
