// The customer's order history: the list of recent orders, reloaded at every display, kept only
// while the customer looks at one of them; a tap on a row loads that past order.
import { byId } from '../ui/dom';
import { createListView, type ListView } from '../ui/listview';
import { scrollToTop, type ScreenEvent } from '../ui/screens';
import { postForCustomer } from '../service/market';
import { parseList } from '../service/records';
import { readOrderHistoryEntry, type OrderHistoryRecord } from '../service/market-records';
import { tryRead } from '../service/read';
import { hideInfoMessage, showInfoMessage, showTempBadMsg } from '../shell/messages';
import { orderHistoryRow } from '../templates/order-history-row';
import { clearPastOrder, getOrderById } from './previous-order';

let historyList: ListView<OrderHistoryRecord> | undefined;

const pastOrders = (): ListView<OrderHistoryRecord> =>
  (historyList ??= createListView(byId('order-history-list-view'), {
    template: orderHistoryRow,
    onTap: clickPastOrder,
  }));

/** A tap on a row: the order's id is the id of the row's link. */
function clickPastOrder(e: Event, row: HTMLElement): void {
  e.preventDefault();
  const link = row.querySelector('a[id]');
  if (link) getOrderById(link.id);
}

function getRecentOrders(): void {
  const failed = (): void => {
    showTempBadMsg('Failed loading order history', 3);
    pastOrders().setItems([]);
    scrollToTop('view-order-history');
  };
  postForCustomer('getRecentOrders', (vToken) => ({ vToken }), {
    success: (d) => {
      const entries = tryRead(d, (d) => parseList(d).map(readOrderHistoryEntry));
      if (!entries) return failed();
      const first = entries[0];
      if (first !== undefined && first.id !== 0) {
        hideInfoMessage('order-history-message');
        pastOrders().setItems(entries);
      } else {
        showInfoMessage('order-history-message', 'No previous history found.');
        pastOrders().setItems([]);
      }
      scrollToTop('view-order-history');
    },
    failure: failed,
  });
}

export function initOrderHistoryView(): void {
  pastOrders();
}

export const showOrderHistoryView = getRecentOrders;

/** The rows stay only while the customer goes to one of the past orders. */
export function hideOrderHistoryView(e: ScreenEvent): void {
  if (e.destination !== 'view-previous-order') pastOrders().setItems([]);
}

/** Signing out: the list and the last past order go. */
export function clearHistoryScreens(): void {
  if (historyList) {
    historyList.setItems([]);
    hideInfoMessage('order-history-message');
  }
  clearPastOrder();
}
