// A past order: loaded by its id and shown on view-previous-order (total, pickup or delivery, its
// items, never editable) and view-previous-order-details (figures, payment, pickup or delivery
// notes). Both keep the last past order loaded until another one is.
import { scrollToTop } from '../ui/screens';
import { postForCustomer } from '../service/market';
import { parseObject } from '../service/records';
import { readOrder, readOrderItems, type OrderItemRecord, type OrderRecord } from '../service/market-records';
import { tryRead } from '../service/read';
import { showTempBadMsg } from '../shell/messages';
import { navToPreviousOrderView } from '../shell/navigation';
import { PAST_ORDER_VIEW, showOrderInView } from '../templates/order-view';
import { orderStartedText, paymentRows } from '../shell/order-rules';

/** The order record of an answer with its items, or null when the answer holds no such order. */
function readPastOrder(d: string): { order: OrderRecord; items: OrderItemRecord[] } | null {
  return (
    tryRead(d, (d) => {
      const order = readOrder(parseObject(d));
      return { order, items: readOrderItems(order.items) };
    }) ?? null
  );
}

/** Writes a past order into both screens, whole, so nothing of the one before remains. */
function showPastOrder(order: OrderRecord, items: OrderItemRecord[]): void {
  showOrderInView(PAST_ORDER_VIEW, {
    order,
    items,
    payment: paymentRows(order),
    started: orderStartedText(order.oDt),
    editable: false,
  });
}

/** True once a past order has been written into the screens. */
let pastOrderShown = false;

/** Signing out: nothing of the last past order stays in the page. */
export function clearPastOrder(): void {
  if (!pastOrderShown) return;
  showPastOrder(readOrder({}), []);
  pastOrderShown = false;
}

/** Loads a past order, fills both screens and opens the first; a failure leaves all as it was. */
export function getOrderById(orderId: string): void {
  const failed = (): void => showTempBadMsg('Failed loading previous order', 3);
  postForCustomer('getOrderById', (vToken) => ({ vToken, id: String(orderId) }), {
    success: (d) => {
      const past = readPastOrder(d);
      if (!past) return failed();
      showPastOrder(past.order, past.items);
      pastOrderShown = true;
      navToPreviousOrderView();
    },
    failure: failed,
  });
}

export const showPreviousOrderView = (): void => scrollToTop('view-previous-order');
export const showPreviousOrderDetailsView = (): void => scrollToTop('view-previous-order-details');
