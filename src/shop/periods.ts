// Ordering periods: the periods offered at the customer's pickup location, the two period
// pickers (shop menu and current order), the ten period message areas, and whether the shop
// menu offers its entries for the selected period.
import { byId, escapeHtml, setHidden, show, hide } from '../ui/dom';
import { sanitizeMarkup, setMarketMarkup } from '../ui/markup';
import { createListView, type ListView } from '../ui/listview';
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
  resetPickupDayMessages,
  setPickupDayMessages,
  ORDER_PERIOD_PREFIX,
  SHOP_PERIOD_PREFIX,
} from '../shell/pickup-day';
import { closedPeriodMessage, periodState } from './period-rules';

/** The pickup day records of the last answer. */
export let _availablePickupDays: PickupDayRecord[] = [];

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

export function updateShopPickupDay(e: Event, row: HTMLElement): void {
  if (!choosePeriod(e, row, orderList.idPrefix)) return;
  getCurrentPeriodWithMessage();
  getCurrentOrderItemCount();
}

/** Signing out: the periods offered at the last customer's location go with the customer. */
export function clearPickupDays(): void {
  _availablePickupDays = [];
  for (const list of [shopList, orderList, customerList]) fillPeriodList(list, []);
  resetPickupDayMessages();
  hideInfoMessage('popover-products-menu-info-message');
  hideInfoMessage('popover-my-order-info-message');
}
