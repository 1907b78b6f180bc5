// The order history's screens in the catalogue.
import type { ScreenChunk, ScreenEntry } from '../ui/compose';
import { appEvents } from '../shell/events';
import * as nav from '../shell/navigation';
import orderHistory from './order-history.html?raw';
import previousOrder from './previous-order.html?raw';
import { orderDetailsMarkup, PAST_ORDER_VIEW } from '../templates/order-view';
import { clearHistoryScreens, hideOrderHistoryView, initOrderHistoryView, showOrderHistoryView } from './order-history';
import { showPreviousOrderDetailsView, showPreviousOrderView } from './previous-order';
import './history.css';

/**
 * Ties three screens into a chain whose header buttons lead from the details to the past order and
 * from there to the list. Showing the list requests the orders again, while the two past-order
 * screens only scroll to the top, so getOrderById must have filled them before it navigates. The
 * details markup is built from the same PAST_ORDER_VIEW that showPastOrder writes through.
 */
const historyScreens: ScreenEntry[] = [
  {
    id: 'view-order-history',
    back: { reopen: nav.navToOrderHistoryView },
    title: 'Order History',
    header: { kind: 'sub-menu' },
    content: orderHistory,
    handlers: { init: initOrderHistoryView, show: showOrderHistoryView, hide: hideOrderHistoryView },
  },
  {
    id: 'view-previous-order',
    back: { reopen: nav.navToPreviousOrderView },
    title: 'Previous Order',
    header: { kind: 'back', back: nav.navToOrderHistoryView },
    content: previousOrder,
    handlers: { show: showPreviousOrderView },
  },
  {
    id: 'view-previous-order-details',
    back: { reopen: nav.navToPreviousOrderDetailsView },
    title: 'Previous Order',
    header: { kind: 'back', back: nav.navToPreviousOrderView },
    content: orderDetailsMarkup(PAST_ORDER_VIEW),
    handlers: { show: showPreviousOrderDetailsView },
  },
];

export const historyChunk: ScreenChunk = {
  screens: historyScreens,
  install() {
    // The past-order screens have no hide handler, so without this subscription the last order
    // loaded would stay in the page after signing out.
    appEvents.on('signed-out', clearHistoryScreens);
  },
};
