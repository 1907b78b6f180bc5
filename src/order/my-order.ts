// The current order: loaded for the selected period and shown on view-my-order (confirmation,
// summary, items) and view-my-order-details (figures, credits, payment, pickup or delivery).
import { byId, setHidden, setText, show, hide, setTrustedMarkup } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { scrollToTop, setScrollable } from '../ui/screens';
import { postForCustomer } from '../service/market';
import {
  parseList,
  parseObject,
  readOrder,
  readOrderItem,
  type OrderItemRecord,
  type OrderRecord,
} from '../service/records';
import { now } from '../service/time';
import { hideInfoMessage, showInfoMessage, showTempBadMsg } from '../shell/messages';
import { navToMyOrderView } from '../shell/navigation';
import { _pickupDayId, _pickupDayName, isPickupDayChosen } from '../shell/pickup-day';
import { saveOrderCopy } from '../shell/saved-copies';
import { buildOrderItemHTML } from '../templates/order-item';
import { getCurrentOrderItemCount } from './cart-badge';
import { formatMoney } from '../service/money';
import { cutoffText, isOrderOpen, orderStartedText, paymentRows } from './order-rules';
import { clearOrderPaymentScreens, loadOrderPaymentData } from './order-payment';
import { openModalViewModifyOrderItem } from './order-items';

/** When true, the next display of view-my-order keeps what it shows instead of reloading. */
export let _dontUpdateOrderView = false;
/** The order record last loaded; its id is 0 until an order has been loaded. */
export let _currentOrder: OrderRecord | null = null;

export function setDontUpdateOrderView(value: boolean): void {
  _dontUpdateOrderView = value;
}

export const currentOrderId = (): number => _currentOrder?.id ?? 0;

let itemTapsBound = false;

/** The detail lists of view-my-order-details are part of the page from the start; the item rows'
 * edit buttons get their one listener here. */
export function initMyOrderView(): void {
  if (itemTapsBound) return;
  itemTapsBound = true;
  byId('my-order-items-list-view').addEventListener('click', onItemTap);
}

function onItemTap(e: Event): void {
  const edit = (e.target as Element | null)?.closest<HTMLElement>('.order-item-edit');
  if (edit) openModalViewModifyOrderItem(edit);
}

export function showMyOrderView(): void {
  if (isPickupDayChosen()) {
    show('my-order-list-view');
    if (_dontUpdateOrderView) _dontUpdateOrderView = false;
    else getCustomerCurrentOrder();
  } else {
    hide('my-order-list-view');
  }
  setScrollable('view-my-order', true);
}

export function showMyOrderDetailsView(): void {
  scrollToTop('view-my-order-details');
}

export function navBackFromMyOrderDetailsView(): void {
  _dontUpdateOrderView = true;
  navToMyOrderView();
}

export function getCustomerCurrentOrder(): void {
  const pickupDayId = _pickupDayId;
  postForCustomer('getCustomerCurrentOrder2', (vToken) => ({ vToken, pickupDayId }), {
    success: (d) => {
      // The customer chose another period while this one's order was on its way.
      if (pickupDayId !== _pickupDayId) return;
      let order: OrderRecord;
      try {
        order = readOrder(parseObject(d));
      } catch {
        showTempBadMsg('Failed loading current order', 3);
        return;
      }
      showOrder(order);
      loadOrderPaymentData(order);
      void saveOrderCopy(order, pickupDayId, _pickupDayName);
      getCurrentOrderItemCount();
    },
    failure: () => showTempBadMsg('Failed loading current order', 3),
  });
}

/** Shows an order kept from an earlier answer (a start without a connection), as it was. */
export function showSavedOrder(order: OrderRecord): void {
  showOrder(order);
  loadOrderPaymentData(order);
  // The next display of view-my-order shows this copy instead of asking the market.
  _dontUpdateOrderView = true;
}

const NO_ITEMS = 'You have not ordered any items yet.';

function showItemsMessage(visible: boolean): void {
  if (visible) showInfoMessage('items-ordered-message', NO_ITEMS);
  else hideInfoMessage('items-ordered-message');
  setHidden('my-order-items-message-row', !visible);
}

function setValue(id: string, value: string): void {
  setText('my-order-details-' + id, value);
}

function setMarkupValue(id: string, markup: string): void {
  setMarketMarkup(byId('my-order-details-' + id), markup);
}

/** Writes an order into both order screens and holds it as the last loaded order. */
function showOrder(order: OrderRecord): void {
  let items: OrderItemRecord[];
  try {
    items = order.items === '' ? [] : parseList(order.items).map(readOrderItem);
  } catch {
    items = [];
  }
  const exists = order.id !== 0;
  setHidden('my-order-confirmed-group', !exists);
  setHidden('my-order-summary-buttons', !exists);
  setHidden('my-order-pickup-row', !exists || order.delivery);
  setHidden('my-order-delivery-row', !exists || !order.delivery);
  if (exists) setText('my-order-cutoff', cutoffText(order.oc));
  showItemsMessage(!exists || items.length === 0);
  scrollToTop('view-my-order');

  setValue('id', String(order.id));
  setHidden('my-order-details-credits-note', !(order.cCreds > 0));
  setHidden('my-order-details-pickup-list-view', order.delivery);
  setHidden('my-order-details-delivery-list-view', !order.delivery);
  for (const id of ['pickup-notes', 'pickup-day', 'pickup-location', 'pickup-info', 'delivery-notes']) setValue(id, '');
  if (order.delivery) {
    setMarkupValue('delivery-notes', order.oNtes);
  } else {
    setMarkupValue('pickup-notes', order.oNtes);
    setMarkupValue('pickup-day', order.pd);
    setMarkupValue('pickup-location', order.oLoc);
    setMarkupValue('pickup-info', order.pi);
  }

  setText('my-order-total', formatMoney(order.oTot));
  setMarketMarkup(byId('my-order-pickup'), order.oLoc);
  _currentOrder = order;

  const open = isOrderOpen(order.oc, now());
  setTrustedMarkup(
    byId('my-order-items-list-view'),
    items.map((i) => buildOrderItemHTML('Current', i.id, i.Nm, i.farmNm, i.qty, i.uNm, i.pr, open)).join(''),
  );
  setHidden('btnMyOrderMoreOptions', !open);
  if (open) {
    setHidden('liRemoveDelivery', !order.delivery);
    setHidden('liAddDelivery', order.delivery);
  }

  const rows = paymentRows(order);
  setValue('payment-type', rows.type);
  for (const [id, value] of [
    ['card-type', rows.cardType],
    ['card-name', rows.name],
    ['card-number', rows.number],
    ['card-exp', rows.exp],
  ] as const) {
    setHidden(`my-order-details-${id}-row`, value === null);
    setValue(id, value ?? '');
  }

  setValue('subtotal', formatMoney(order.oSub));
  setValue('discount', formatMoney(order.oDis));
  setValue('tax', formatMoney(order.oTax));
  setValue('delivery', formatMoney(order.oDel));
  setValue('deposit', formatMoney(order.oDep));
  setValue('total', formatMoney(order.oTot));
  setValue('credits', formatMoney(order.cCreds));
  setValue('started', orderStartedText(order.oDt));
}

/** Signing out: nothing of the customer's order stays in the page or in memory. */
export function clearOrderScreens(): void {
  showOrder(readOrder({}));
  clearOrderPaymentScreens();
  hideInfoMessage('items-ordered-message');
  _currentOrder = null;
  _dontUpdateOrderView = false;
}
