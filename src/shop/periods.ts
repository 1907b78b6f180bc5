// Ordering periods: the periods offered at the customer's pickup location, the two period
// pickers (shop menu and current order), the ten period message areas, and whether the shop
// menu offers its entries for the selected period.
import { byId, escapeHtml, setHidden, show, hide } from '../ui/dom';
import { sanitizeMarkup, setMarketMarkup } from '../ui/markup';
import { createListView, type ListView } from '../ui/listview';
import { closeParentPopover } from '../ui/popover';
import { currentScreenId } from '../ui/screens';
import { postMarket } from '../service/market';
import {
  parseList,
  parseObject,
  readPeriod,
  readPickupDay,
  type PeriodRecord,
  type PickupDayRecord,
} from '../service/records';
import { now } from '../service/time';
import { hideInfoMessage, removeAnchorTags, showInfoMessage, showTempBadMsg } from '../shell/messages';
import { navToChangeCustomerLocationViewWithAlert } from '../shell/navigation';
import { _supportMultiPeriod } from '../shell/market-settings';
import { _savedCustomerData } from '../account/customer';
import { getCurrentOrderItemCount } from '../order/cart-badge';
import { setPendingReturnToView } from '../order/pending';
import { showMyOrderView } from '../order/my-order';
import { _pickupDayId, setPickupDayId, isPickupDayChosen } from './pickup-day';
import { closedPeriodMessage, periodState } from './period-rules';

/** The pickup day records of the last answer. */
export let _availablePickupDays: PickupDayRecord[] = [];

const NOT_SELECTED = 'You have not selected a shopping period yet.';
/** The ten period message areas: id, starting text, and the text once a period is chosen. */
const PERIOD_AREAS: ReadonlyArray<readonly [string, string, string]> = [
  ['view-my-order-current-pickup-day', 'Please select an ordering period:', 'Order for '],
  ['products-menu-current-pickup-day', 'Please select a shopping period:', 'Shop for '],
  ['products-search-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['categories-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['sub-categories-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['category-products-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['producers-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['favorite-products-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['new-products-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['recently-ordered-products-current-pickup-day', NOT_SELECTED, 'Shopping for '],
];

/** Writes the chosen period's name into all ten areas (the whole text is markup). */
export function setPickupDayMessages(pickupDay: string): void {
  for (const [id, , prefix] of PERIOD_AREAS) {
    const area = document.getElementById(id);
    if (area) setMarketMarkup(area, prefix + pickupDay);
  }
}

export function resetPickupDayMessages(): void {
  for (const [id, start] of PERIOD_AREAS) {
    const area = document.getElementById(id);
    if (area) area.textContent = start;
  }
}

// The three lists fed by the pickup days: the shop picker, the order picker and the customer's
// pickup-day list of the account.
interface PeriodList {
  listId: string;
  group: string;
  idPrefix: string;
  onTap?: (e: MouseEvent, row: HTMLElement) => void;
  view?: ListView<PickupDayRecord>;
}

function periodRow(list: PeriodList, day: PickupDayRecord): string {
  const id = escapeHtml(list.idPrefix + day.id);
  return (
    `<li><input type="radio" name="${list.group}" id="${id}" value="${escapeHtml(day.id)}">` +
    `<label for="${id}">${sanitizeMarkup(day.n)}</label></li>`
  );
}

const shopList: PeriodList = {
  listId: 'products-menu-period-list-view',
  group: 'radShopPeriod',
  idPrefix: 'radShopPeriod_',
  onTap: (e, row) => updateShopPickupDay(e, row),
};
const orderList: PeriodList = {
  listId: 'my-order-period-list-view',
  group: 'radOrderPeriod',
  idPrefix: 'radOrderPeriod_',
  onTap: (e, row) => updateOrderPickupDay(e, row),
};
const customerList: PeriodList = {
  listId: 'change-customer-pickup-day-list-view',
  group: 'radCustPickDays',
  idPrefix: 'radCustPickDay_',
};

function fillPeriodList(list: PeriodList, days: PickupDayRecord[]): void {
  const el = document.getElementById(list.listId);
  if (!el) return;
  list.view ??= createListView<PickupDayRecord>(el, {
    template: (day) => periodRow(list, day),
    ...(list.onTap ? { onTap: list.onTap } : {}),
  });
  list.view.setItems(days);
}

function checkRadio(id: string): void {
  const radio = document.getElementById(id);
  if (radio instanceof HTMLInputElement) radio.checked = true;
}

/** Checks the radio of the selected period in both pickers and names it in the ten areas. */
export function setMultiPeriodPickupDay(): void {
  checkRadio(shopList.idPrefix + _pickupDayId);
  checkRadio(orderList.idPrefix + _pickupDayId);
  const label = document.querySelector(`label[for="${orderList.idPrefix + _pickupDayId}"]`);
  setPickupDayMessages(label?.textContent ?? '');
}

const CLOSED_SHOP =
  'Your current location is closed. You will need to update your pickup location to see available products.';
const CLOSED_ORDER = 'Your current location is closed. You will need to update your pickup location to see your order.';

function applyPickupDays(d: string): void {
  let days: PickupDayRecord[];
  try {
    days = parseList(d).map(readPickupDay);
  } catch {
    return showTempBadMsg('Failed loading pickup days', 3);
  }
  _availablePickupDays = days;
  fillPeriodList(orderList, _availablePickupDays);
  fillPeriodList(shopList, _availablePickupDays);
  if (!_availablePickupDays.some((day) => day.id === _pickupDayId)) {
    setPickupDayId(-1);
    resetPickupDayMessages();
  }
  if (_pickupDayId > 0) setMultiPeriodPickupDay();
  fillPeriodList(customerList, _availablePickupDays);
  if (_savedCustomerData) checkRadio(customerList.idPrefix + _savedCustomerData.cPickupDayId);
  if (_supportMultiPeriod !== 0 && _availablePickupDays.length === 0) {
    showInfoMessage('popover-products-menu-info-message', CLOSED_SHOP);
    showInfoMessage('popover-my-order-info-message', CLOSED_ORDER);
    setPendingReturnToView('#' + currentScreenId());
    navToChangeCustomerLocationViewWithAlert(CLOSED_SHOP);
  } else {
    hideInfoMessage('popover-products-menu-info-message');
    hideInfoMessage('popover-my-order-info-message');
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

function applyCurrentPeriod(d: string): void {
  let period: PeriodRecord;
  try {
    period = readPeriod(parseObject(d));
  } catch {
    return showTempBadMsg('Failed getting current period with message', 3);
  }
  const message = closedPeriodMessage(period, periodState(period, now()));
  if (message === null) {
    if (isPickupDayChosen()) show('products-menu-list-view');
    else hide('products-menu-list-view');
    hideInfoMessage('products-menu-message');
  } else {
    showInfoMessage('products-menu-message', message);
    hide('products-menu-list-view');
  }
  const periodMessage = byId('products-menu-period-message');
  setMarketMarkup(periodMessage, removeAnchorTags(period.pMsg));
  setHidden(periodMessage, period.pMsg === '');
}

export function getCurrentPeriodWithMessage(): void {
  postMarket(
    'getCurrentPeriodWithMessage',
    { pickupDayId: _pickupDayId },
    {
      success: applyCurrentPeriod,
      failure: () => showTempBadMsg('Failed getting current period with message', 3),
    },
  );
}

/** The radio of a tapped picker row, or null for a tap on its label (the radio's own click follows). */
function tappedRadio(e: Event, row: HTMLElement): HTMLInputElement | null {
  const target = e.target as Element | null;
  if (target?.closest('label')) return null;
  const radio = row.querySelector<HTMLInputElement>('input[type="radio"]');
  if (radio) radio.checked = true;
  return radio;
}

/** Steps shared by both pickers: the period taken, the other picker checked, the areas written. */
function choosePeriod(e: Event, row: HTMLElement, otherPrefix: string): boolean {
  const radio = tappedRadio(e, row);
  if (!radio) return false;
  setPickupDayId(parseInt(radio.value, 10));
  checkRadio(otherPrefix + _pickupDayId);
  const label = row.querySelector('label');
  setPickupDayMessages(label?.textContent ?? '');
  closeParentPopover(row);
  return true;
}

export function updateShopPickupDay(e: Event, row: HTMLElement): void {
  if (!choosePeriod(e, row, orderList.idPrefix)) return;
  getCurrentPeriodWithMessage();
  getCurrentOrderItemCount();
}

export function updateOrderPickupDay(e: Event, row: HTMLElement): void {
  if (!choosePeriod(e, row, shopList.idPrefix)) return;
  showMyOrderView();
}
