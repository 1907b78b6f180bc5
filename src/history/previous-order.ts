// A past order: loaded by its id and shown on view-previous-order (total, pickup or delivery, its
// items, never editable) and view-previous-order-details (figures, payment, pickup or delivery
// notes). Both keep the last past order loaded until another one is.
import { byId, setHidden, setText, setTrustedMarkup } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { scrollToTop } from '../ui/screens';
import { postForCustomer } from '../service/market';
import { formatMoney } from '../service/money';
import { parseList, parseObject } from '../service/records';
import { readOrder, readOrderItem, type OrderItemRecord, type OrderRecord } from '../service/market-records';
import { hideInfoMessage, showInfoMessage, showTempBadMsg } from '../shell/messages';
import { navToPreviousOrderView } from '../shell/navigation';
import { buildOrderItemHTML } from '../templates/order-item';
import { orderStartedText, paymentRows } from '../shell/order-rules';

const NO_ITEMS = 'You do not have any items in this order.';

/** The order record of an answer with its items, or null when the answer holds no such order. */
export function readPastOrder(d: string): { order: OrderRecord; items: OrderItemRecord[] } | null {
  try {
    const order = readOrder(parseObject(d));
    const items = order.items === '' ? [] : parseList(order.items).map(readOrderItem);
    return { order, items };
  } catch {
    return null;
  }
}

const detail = (id: string): string => 'previous-order-details-' + id;

function showItems(items: OrderItemRecord[]): void {
  setTrustedMarkup(
    byId('previous-order-items-list-view'),
    items.map((i) => buildOrderItemHTML('Previous', i.id, i.Nm, i.farmNm, i.qty, i.uNm, i.pr, false)).join(''),
  );
  if (items.length === 0) showInfoMessage('previous-items-ordered-message', NO_ITEMS);
  else hideInfoMessage('previous-items-ordered-message');
  setHidden('previous-items-ordered-message-row', items.length > 0);
}

/** Writes a past order into both screens, whole, so nothing of the one before remains. */
function showPastOrder(order: OrderRecord, items: OrderItemRecord[]): void {
  setText(detail('id'), String(order.id));

  setHidden(detail('pickup-list-view'), order.delivery);
  setHidden(detail('delivery-list-view'), !order.delivery);
  for (const id of ['pickup-notes', 'pickup-location', 'delivery-notes']) setText(detail(id), '');
  if (order.delivery) {
    setMarketMarkup(byId(detail('delivery-notes')), order.oNtes);
  } else {
    setMarketMarkup(byId(detail('pickup-notes')), order.oNtes);
    setMarketMarkup(byId(detail('pickup-location')), order.oLoc);
  }

  const rows = paymentRows(order);
  setText(detail('payment-type'), rows.type);
  for (const [id, value] of [
    ['card-type', rows.cardType],
    ['card-name', rows.name],
    ['card-number', rows.number],
    ['card-exp', rows.exp],
  ] as const) {
    setHidden(detail(id + '-row'), value === null);
    setText(detail(id), value ?? '');
  }

  showItems(items);

  setText('previous-order-total', formatMoney(order.oTot));
  setHidden('previous-order-pickup-row', order.delivery);
  setHidden('previous-order-delivery-row', !order.delivery);
  if (order.delivery) setText('previous-order-pickup', '');
  else setMarketMarkup(byId('previous-order-pickup'), order.oLoc);

  setText(detail('subtotal'), formatMoney(order.oSub));
  setText(detail('discount'), formatMoney(order.oDis));
  setText(detail('tax'), formatMoney(order.oTax));
  setText(detail('delivery'), formatMoney(order.oDel));
  setText(detail('deposit'), formatMoney(order.oDep));
  setText(detail('total'), formatMoney(order.oTot));
  setText(detail('started'), orderStartedText(order.oDt));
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
