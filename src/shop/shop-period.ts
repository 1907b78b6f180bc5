// The shop menu's period: its picker (a period chosen there is the current order's too), and the
// message of the selected period, which says whether the shop menu offers its entries.
import { byId, setHidden, show, hide } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { postMarket } from '../service/market';
import { parseObject } from '../service/records';
import { readPeriod } from '../service/market-records';
import { tryRead } from '../service/read';
import { now } from '../service/time';
import { hideInfoMessage, removeAnchorTags, showInfoMessage, showTempBadMsg } from '../shell/messages';
import { getCurrentOrderItemCount } from '../shell/cart-badge';
import { _pickupDayId, isPickupDayChosen } from '../shell/pickup-day';
import { choosePeriod, ORDER_PERIOD_PREFIX, SHOP_PERIOD_PREFIX } from '../shell/period-choice';
import { closedPeriodMessage, periodState } from '../shell/period-rules';
import { CLOSED_SHOP, type PeriodList } from '../shell/periods';

function applyCurrentPeriod(d: string): void {
  const period = tryRead(d, (d) => readPeriod(parseObject(d)));
  // An unreadable answer changes nothing in the menu: the entries and messages stay as they were,
  // and only the temporary message appears.
  if (!period) return showTempBadMsg('Failed getting current period with message', 3);
  const message = closedPeriodMessage(period, periodState(period, now()));
  if (message === null) {
    // An open period is not enough. Until a period is chosen the entries stay hidden, although no
    // closed message is shown either.
    if (isPickupDayChosen()) show('products-menu-list-view');
    else hide('products-menu-list-view');
    hideInfoMessage('products-menu-message');
  } else {
    showInfoMessage('products-menu-message', message);
    hide('products-menu-list-view');
  }
  // The market's own message is separate from the closed message above and is written whether the
  // period is open or closed. An empty pMsg hides its area.
  const periodMessage = byId('products-menu-period-message');
  setMarketMarkup(periodMessage, removeAnchorTags(period.pMsg));
  setHidden(periodMessage, period.pMsg === '');
}

/**
 * Reads _pickupDayId at the moment of the call, so a new choice must be stored before this runs.
 */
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

function updateShopPickupDay(e: Event, row: HTMLElement): void {
  // The order picker's prefix is passed because both pickers stand for one selected period. When
  // choosePeriod returns false, neither request below is sent; when it returns true, both the
  // menu's message and the cart badge need refreshing for the new period.
  if (!choosePeriod(e, row, ORDER_PERIOD_PREFIX)) return;
  getCurrentPeriodWithMessage();
  getCurrentOrderItemCount();
}

/** The shop menu's period picker. */
export const SHOP_PERIOD_LIST: PeriodList = {
  listId: 'products-menu-period-list-view',
  group: 'radShopPeriod',
  idPrefix: SHOP_PERIOD_PREFIX,
  kind: 'picker',
  onTap: updateShopPickupDay,
  closed: { areaId: 'popover-products-menu-info-message', message: CLOSED_SHOP },
};
