// The current order: loaded for the selected period and shown on view-my-order (confirmation,
// summary, items) and view-my-order-details (figures, credits, payment, pickup or delivery).
import { byId, setHidden, setText, show, hide } from '../ui/dom';
import { scrollToTop, setScrollable } from '../ui/screens';
import { postForCustomer } from '../service/market';
import { parseObject } from '../service/records';
import { readOrder, readOrderItems, type OrderRecord } from '../service/market-records';
import { tryRead } from '../service/read';
import { now } from '../service/time';
import { hideInfoMessage, showTempBadMsg } from '../shell/messages';
import { navToMyOrderView } from '../shell/navigation';
import { _pickupDayId, _pickupDayName, isPickupDayChosen, noteLoadedOrder } from '../shell/pickup-day';
import { saveOrderCopy } from '../shell/saved-copies';
import { CURRENT_ORDER_VIEW, showOrderInView } from '../templates/order-view';
import { getCurrentOrderItemCount } from '../shell/cart-badge';
import { cutoffText, isOrderOpen, orderStartedText, paymentRows } from '../shell/order-rules';
import { clearOrderPaymentScreens, loadOrderPaymentData } from './order-payment';
import { openModalViewModifyOrderItem } from './order-items';

/** When true, the next display of view-my-order keeps what it shows instead of reloading. */
let _dontUpdateOrderView = false;
/** The order record last loaded; its id is 0 until an order has been loaded. */
export let _currentOrder: OrderRecord | null = null;

export function setDontUpdateOrderView(value: boolean): void {
  _dontUpdateOrderView = value;
}

/**
 * Gives 0 in three cases: nothing loaded yet, a blank order loaded, and after signing out. A
 * caller can therefore test for 0 without handling null.
 */
export const currentOrderId = (): number => _currentOrder?.id ?? 0;

/**
 * Guards against a second listener on the item list, with which one tap would call the edit
 * handler twice.
 */
let itemTapsBound = false;

/** The detail lists of view-my-order-details are part of the page from the start; the item rows'
 * edit buttons get their one listener here. */
export function initMyOrderView(): void {
  if (itemTapsBound) return;
  itemTapsBound = true;
  // The listener sits on the list because showOrder replaces the rows on each load; listeners on
  // the buttons themselves would go with them.
  byId('my-order-items-list-view').addEventListener('click', onItemTap);
}

function onItemTap(e: Event): void {
  // A tap on an element inside the edit button still finds the button through closest; a tap
  // elsewhere in the row finds null and does nothing.
  const edit = (e.target as Element | null)?.closest<HTMLElement>('.order-item-edit');
  if (edit) openModalViewModifyOrderItem(edit);
}

export function showMyOrderView(): void {
  if (isPickupDayChosen()) {
    show('my-order-list-view');
    // The flag serves one display only: it is used up here, so the display after that loads the
    // order again.
    if (_dontUpdateOrderView) _dontUpdateOrderView = false;
    else getCustomerCurrentOrder();
  } else {
    hide('my-order-list-view');
  }
  setScrollable('view-my-order', true);
}

/**
 * Requests nothing, because showOrder fills the details in the same pass as the order screen.
 */
export function showMyOrderDetailsView(): void {
  scrollToTop('view-my-order-details');
}

export function navBackFromMyOrderDetailsView(): void {
  // Set before navigating, since showMyOrderView reads the flag to decide whether to reload.
  _dontUpdateOrderView = true;
  navToMyOrderView();
}

export function getCustomerCurrentOrder(): void {
  loadCurrentOrder(false);
}

/**
 * After a change whose answer failed: the market may have made the change all the same, so the
 * order and the cart count are loaded afresh, without the busy indicator and without a word of
 * their own, so that the change's failure message stays the one shown.
 */
export function reloadOrderAfterFailedChange(): void {
  loadCurrentOrder(true);
}

function loadCurrentOrder(quiet: boolean): void {
  const pickupDayId = _pickupDayId;
  const failed = (): void => {
    if (quiet) getCurrentOrderItemCount();
    else showTempBadMsg('Failed loading current order', 3);
  };
  postForCustomer('getCustomerCurrentOrder2', (vToken) => ({ vToken, pickupDayId }), {
    loading: !quiet,
    success: (d) => {
      // The customer chose another period while this one's order was on its way.
      if (pickupDayId !== _pickupDayId) return;
      const order = tryRead(d, (d) => readOrder(parseObject(d)));
      if (!order) {
        failed();
        return;
      }
      showOrder(order);
      noteLoadedOrder(pickupDayId, order.id);
      loadOrderPaymentData(order);
      void saveOrderCopy(order, pickupDayId, _pickupDayName);
      getCurrentOrderItemCount();
    },
    failure: failed,
  });
}

/** Shows an order kept from an earlier answer (a start without a connection), as it was. */
export function showSavedOrder(order: OrderRecord): void {
  showOrder(order);
  loadOrderPaymentData(order);
  // The next display of view-my-order shows this copy instead of asking the market.
  _dontUpdateOrderView = true;
}

/** Writes an order into both order screens and holds it as the last loaded order; items that
 * cannot be read show as none. */
function showOrder(order: OrderRecord): void {
  const items = tryRead(order.items, readOrderItems) ?? [];
  const exists = order.id !== 0;
  const open = isOrderOpen(order.oc, now());
  showOrderInView(CURRENT_ORDER_VIEW, {
    order,
    items,
    payment: paymentRows(order),
    started: orderStartedText(order.oDt),
    editable: open,
  });
  setHidden('my-order-confirmed-group', !exists);
  setHidden('my-order-summary-buttons', !exists);
  if (exists) setText('my-order-cutoff', cutoffText(order.oc));
  scrollToTop('view-my-order');
  _currentOrder = order;

  setHidden('btnMyOrderMoreOptions', !open);
  if (open) {
    setHidden('liRemoveDelivery', !order.delivery);
    setHidden('liAddDelivery', order.delivery);
  }
}

/** Signing out: nothing of the customer's order stays in the page or in memory. */
export function clearOrderScreens(): void {
  // Must come first: showOrder stores the blank record in _currentOrder and brings up the
  // empty-order message, which the lines below undo.
  showOrder(readOrder({}));
  clearOrderPaymentScreens();
  hideInfoMessage('items-ordered-message');
  _currentOrder = null;
  _dontUpdateOrderView = false;
}
