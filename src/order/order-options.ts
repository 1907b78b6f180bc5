// The order options menu (view-order-options-menu): the ways to change the open order beyond its
// items, reached through "More Options" on the current order.
import './order-options.css';
import { byId } from '../ui/dom';
import { bindListTap } from '../ui/listview';
import {
  navToAddDeliveryView,
  navToChangeOrderPickupView,
  navToMyOrderView,
  navToOrderPaymentInformationView,
} from '../shell/navigation';
import { setDontUpdateOrderView } from './my-order';
import { openModalViewConfirmCancelOrder } from './order-items';
import { removeDelivery } from './delivery';

/** The menu's entries in their order, by row; which delivery entry shows is set by the order's reload. */
const ENTRIES: Readonly<Record<string, () => void>> = {
  liOrderPickupLocation: navToChangeOrderPickupView,
  liAddDelivery: navToAddDeliveryView,
  liRemoveDelivery: removeDelivery,
  liChangePayment: navToOrderPaymentInformationView,
  liCancelOrder: openModalViewConfirmCancelOrder,
};

export function initOrderOptionsMenuView(): void {
  bindListTap(byId('order-options-list-view'), (e, row) => clickOrderOptionsMenu(e, row));
}

function clickOrderOptionsMenu(e: Event, row: HTMLElement): void {
  const entry = ENTRIES[row.id];
  if (!entry) return;
  e.preventDefault();
  entry();
}

/** Back to the order, which then shows what it showed without loading it again. */
export function navBackFromOrderOptionsMenuView(): void {
  setDontUpdateOrderView(true);
  navToMyOrderView();
}
