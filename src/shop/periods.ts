// Ordering periods: the periods offered at the customer's pickup location, the two period
// pickers (shop menu and current order), the ten period message areas, and whether the shop
// menu offers its entries for the selected period.
import { byId, escapeHtml, setHidden, show, hide } from '../ui/dom';
import { sanitizeMarkup, setMarketMarkup } from '../ui/markup';
import { createListView, type ListView } from '../ui/listview';
import { currentScreenId } from '../ui/screens';
import { postMarket } from '../service/market';
import { parseList, parseObject, readPeriod, readPickupDay, type PickupDayRecord } from '../service/records';
import { tryRead } from '../service/read';
import { now } from '../service/time';
import { hideInfoMessage, removeAnchorTags, showInfoMessage, showTempBadMsg } from '../shell/messages';
import { navToChangeCustomerLocationViewWithAlert } from '../shell/navigation';
import { marketSettings } from '../shell/market-settings';
import { _savedCustomerData } from '../shell/customer';
import { getCurrentOrderItemCount } from '../order/cart-badge';
import { setPendingReturnToView } from '../order/pending';
import { updateOrderPickupDay } from '../order/order-period';
import {
  _pickupDayId,
  setPickupDayId,
  isPickupDayChosen,
  checkRadio,
  choosePeriod,
  forgetLoadedOrders,
  holdsOpenOrder,
  resetPickupDayMessages,
  setPickupDayMessages,
  ORDER_PERIOD_PREFIX,
  SHOP_PERIOD_PREFIX,
} from '../shell/pickup-day';
import { closedPeriodMessage, periodAfterAnswer, periodState } from './period-rules';

/** The pickup day records of the last answer. */
export let _availablePickupDays: PickupDayRecord[] = [];
/** The rows of the two pickers: the last answer's, after the row of a period kept for its open order. */
let pickerDays: PickupDayRecord[] = [];

// The three lists fed by the pickup days: the shop picker, the order picker and the customer's
// pickup-day list of the account.
interface PeriodList {
  listId: string;
  group: string;
  idPrefix: string;
  /**
   * Left out for the customer's list, so a tap there runs no handler of this module.
   */
  onTap?: (e: MouseEvent, row: HTMLElement) => void;
  /**
   * Created by the first fill and kept, so that later answers replace the rows of the same view.
   */
  view?: ListView<PickupDayRecord>;
}

/**
 * The input's id is the list's prefix plus the day's id, the same sum that the checkRadio calls
 * build: day 5 in the shop picker becomes radShopPeriod_5. The differing prefixes keep the ids
 * unique although the three lists show the same days.
 */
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
  idPrefix: SHOP_PERIOD_PREFIX,
  onTap: (e, row) => updateShopPickupDay(e, row),
};
const orderList: PeriodList = {
  listId: 'my-order-period-list-view',
  group: 'radOrderPeriod',
  idPrefix: ORDER_PERIOD_PREFIX,
  onTap: updateOrderPickupDay,
};
const customerList: PeriodList = {
  listId: 'change-customer-pickup-day-list-view',
  group: 'radCustPickDays',
  idPrefix: 'radCustPickDay_',
};

function fillPeriodList(list: PeriodList, days: PickupDayRecord[]): void {
  // The tap handler is handed over only here, at the first fill; later calls just set the items.
  list.view ??= createListView<PickupDayRecord>(byId(list.listId), {
    template: (day) => periodRow(list, day),
    ...(list.onTap ? { onTap: list.onTap } : {}),
  });
  list.view.setItems(days);
}

/** Checks the radio of the selected period in both pickers and names it in the ten areas. */
export function setMultiPeriodPickupDay(): void {
  checkRadio(shopList.idPrefix + _pickupDayId);
  checkRadio(orderList.idPrefix + _pickupDayId);
  // The name is read back from the order picker's row, so that list must already be filled. Taking
  // textContent drops the markup: "<b>Friday</b> Dec 5" is shown as "Friday Dec 5". Without such a
  // row the name is empty.
  const label = document.querySelector(`label[for="${orderList.idPrefix + _pickupDayId}"]`);
  setPickupDayMessages(label?.textContent ?? '');
}

const CLOSED_SHOP =
  'Your current location is closed. You will need to update your pickup location to see available products.';
const CLOSED_ORDER = 'Your current location is closed. You will need to update your pickup location to see your order.';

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
  fillPeriodList(orderList, pickerDays);
  fillPeriodList(shopList, pickerDays);
  setPickupDayId(after.id);
  if (after.id === -1) resetPickupDayMessages();
  if (_pickupDayId > 0) setMultiPeriodPickupDay();
  // The default day took the place of a period no longer offered: the badge counts its order.
  if (after.id !== before && isPickupDayChosen()) getCurrentOrderItemCount();
  fillPeriodList(customerList, _availablePickupDays);
  if (_savedCustomerData) checkRadio(customerList.idPrefix + _savedCustomerData.cPickupDayId);
  if (marketSettings()._supportMultiPeriod !== 0 && _availablePickupDays.length === 0) {
    showInfoMessage('popover-products-menu-info-message', CLOSED_SHOP);
    showInfoMessage('popover-my-order-info-message', CLOSED_ORDER);
    setPendingReturnToView('#' + currentScreenId());
    navToChangeCustomerLocationViewWithAlert(CLOSED_SHOP);
  } else {
    hideInfoMessage('popover-products-menu-info-message');
    hideInfoMessage('popover-my-order-info-message');
  }
}

/**
 * Without a saved customer the location is sent as an empty text.
 */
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
  const period = tryRead(d, (d) => readPeriod(parseObject(d)));
  if (!period) return showTempBadMsg('Failed getting current period with message', 3);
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

/**
 * Both requests depend on choosePeriod accepting the tap. The period request reads _pickupDayId at
 * the moment it is sent, so the new selection has to be stored before that call.
 */
export function updateShopPickupDay(e: Event, row: HTMLElement): void {
  if (!choosePeriod(e, row, orderList.idPrefix)) return;
  getCurrentPeriodWithMessage();
  getCurrentOrderItemCount();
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
  for (const list of [shopList, orderList, customerList]) fillPeriodList(list, []);
  resetPickupDayMessages();
  hideInfoMessage('popover-products-menu-info-message');
  hideInfoMessage('popover-my-order-info-message');
}
