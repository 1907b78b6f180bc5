// The order history's screens in the catalogue.
import type { ScreenEntry } from '../ui/compose';
import * as nav from '../shell/navigation';
import orderHistory from './order-history.html?raw';
import previousOrder from './previous-order.html?raw';
import { orderDetailsMarkup, PAST_ORDER_VIEW } from '../templates/order-view';
import { hideOrderHistoryView, initOrderHistoryView, showOrderHistoryView } from './order-history';
import { showPreviousOrderDetailsView, showPreviousOrderView } from './previous-order';
import './history.css';

export const historyScreens: ScreenEntry[] = [
  {
    id: 'view-order-history',
    title: 'Order History',
    header: { kind: 'sub-menu' },
    content: orderHistory,
    handlers: { init: initOrderHistoryView, show: showOrderHistoryView, hide: hideOrderHistoryView },
  },
  {
    id: 'view-previous-order',
    title: 'Previous Order',
    header: { kind: 'back', back: nav.navToOrderHistoryView },
    content: previousOrder,
    handlers: { show: showPreviousOrderView },
  },
  {
    id: 'view-previous-order-details',
    title: 'Previous Order',
    header: { kind: 'back', back: nav.navToPreviousOrderView },
    content: orderDetailsMarkup(PAST_ORDER_VIEW),
    handlers: { show: showPreviousOrderDetailsView },
  },
];
