// Changes to the items of the current order: the modify-item dialog with its quantity check, the
// confirmations before an item is removed and before the whole order is cancelled, and the three
// market methods that make those changes. After each answer the order is loaded afresh, so that
// the order screen shows what the market holds, whatever it answered.
import './order-items.css';
import { byId, parseTrustedMarkup, setText } from '../ui/dom';
import { sanitizeMarkup } from '../ui/markup';
import { closeModal, openModal } from '../ui/modal';
import { scrollToTop } from '../ui/screens';
import { postForCustomer } from '../service/market';
import { formatMoney } from '../service/money';
import { hideInfoMessage, showInfoMessage, showTempBadMsg, showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import { navToMyOrderView } from '../shell/navigation';
import { _pickupDayId } from '../shell/pickup-day';
import { stopWithoutPeriod } from '../shell/period-choice';
import { quantityError } from '../shell/order-rules';
import { appEvents } from '../shell/events';

// The order screen opens the modify-item dialog, so this module cannot import the order's reload:
// a change is announced, and the order screen loads the order afresh.
const reloadOrder = (): void => appEvents.emit('order-changed', { quiet: false });
const reloadOrderQuietly = (): void => appEvents.emit('order-changed', { quiet: true });

/** A change that failed may have been made all the same: its message, and the order afresh. */
function changeFailed(message: string): void {
  showTempBadMsg(message, 3);
  reloadOrderQuietly();
}

// What binds the controls of each dialog once it is in the page.

export function bindModifyOrderItemControls(): void {
  byId('btnCloseModalViewModifyOrderItem').addEventListener('click', closeModalViewModifyOrderItem);
  byId('btnModifyOrderItemUpdate').addEventListener('click', updateItemQty);
  byId('btnModifyOrderItemRemove').addEventListener('click', openModalViewConfirmRemoveOrderItem);
  const qty = byId<HTMLInputElement>('txtUpdateItemQty');
  // Typing replaces the quantity shown.
  qty.addEventListener('focus', () => qty.select());
  qty.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') updateItemQty(e);
  });
}

export function bindConfirmRemoveOrderItemControls(): void {
  byId('btnConfirmRemoveOrderItem').addEventListener('click', removeOrderItem);
  byId('btnCancelRemoveOrderItem').addEventListener('click', closeModalViewConfirmRemoveOrderItem);
}

export function bindConfirmCancelOrderControls(): void {
  byId('btnConfirmCancelOrderYes').addEventListener('click', cancelOrder);
  byId('btnConfirmCancelOrderNo').addEventListener('click', closeModalViewConfirmCancelOrder);
}

/** Checks a quantity text and shows the message of the rule it fails; true when it may be sent. */
export function validateUpdateItemQty(qty: string): boolean {
  const error = quantityError(qty);
  const field = byId('txtUpdateItemQty');
  if (error === null) {
    hideInfoMessage('update-quantity-message');
    field.removeAttribute('aria-invalid');
  } else {
    showInfoMessage('update-quantity-message', error);
    field.setAttribute('aria-invalid', 'true');
  }
  return error === null;
}

/** A name of the market's shown as plain text: what its markup reads as, without the tags. */
function markupText(markup: string): string {
  return parseTrustedMarkup(sanitizeMarkup(markup)).textContent ?? '';
}

/** The edit button of an item row carries the item's name, producer, unit, id, quantity and price. */
export function openModalViewModifyOrderItem(button: HTMLElement): void {
  const { itemid = '', nm = '', farmnm = '', unm = '', qty = '', pr = '' } = button.dataset;
  hideInfoMessage('update-quantity-message');
  const field = byId<HTMLInputElement>('txtUpdateItemQty');
  field.removeAttribute('aria-invalid');
  byId('btnModifyOrderItemRemove').dataset.itemid = itemid;
  byId<HTMLInputElement>('hidModifyOrderItemId').value = itemid;
  setText('modify-order-item-name', markupText(nm));
  setText('modify-order-item-producer', markupText(farmnm));
  setText('modify-order-item-unit', 'Unit: ' + unm);
  setText('modify-order-item-price', 'Price/unit: ' + formatMoney(Number(pr)));
  field.value = qty;
  openModal('modalview-modify-order-item');
  field.focus();
  field.select();
}

export function closeModalViewModifyOrderItem(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-modify-order-item');
}

/** An answer of a changing method: the market's message in the alert, or the good message; the
 * order is loaded afresh either way. */
function showChangeAnswer(d: string, done: string): void {
  if (d !== '') openModalViewAlert(d);
  else showTempGoodMsg(done, 2);
  reloadOrder();
}

export function updateItemQty(e?: Event): void {
  e?.preventDefault();
  const qty = byId<HTMLInputElement>('txtUpdateItemQty').value;
  if (!validateUpdateItemQty(qty) || stopWithoutPeriod()) return;
  const id = byId<HTMLInputElement>('hidModifyOrderItemId').value;
  const pickupDayId = _pickupDayId;
  postForCustomer('updateItemQty2', (vToken) => ({ vToken, id, qty: Number(qty), pickupDayId }), {
    success: (d) => showChangeAnswer(d, 'Successfully updated item'),
    failure: () => changeFailed('Failed updating item quantity'),
  });
  closeModal('modalview-modify-order-item');
}

/** "Remove": the confirmation opens over the modify-item dialog, which stays open beneath it. */
export function openModalViewConfirmRemoveOrderItem(e?: Event): void {
  e?.preventDefault();
  byId('btnConfirmRemoveOrderItem').dataset.itemid = byId('btnModifyOrderItemRemove').dataset.itemid ?? '';
  openModal('modalview-confirm-remove-order-item');
}

export function closeModalViewConfirmRemoveOrderItem(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-confirm-remove-order-item');
}

export function removeOrderItem(e?: Event): void {
  e?.preventDefault();
  if (stopWithoutPeriod()) return;
  closeModal('modalview-confirm-remove-order-item');
  const id = Number(byId('btnConfirmRemoveOrderItem').dataset.itemid);
  const pickupDayId = _pickupDayId;
  postForCustomer('removeOrderItem2', (vToken) => ({ vToken, id, pickupDayId }), {
    success: (d) => {
      scrollToTop('view-my-order');
      showChangeAnswer(d, 'Successfully removed item');
    },
    failure: () => changeFailed('Failed to remove item from order'),
  });
  closeModal('modalview-modify-order-item');
}

export function openModalViewConfirmCancelOrder(e?: Event): void {
  e?.preventDefault();
  openModal('modalview-confirm-cancel-order');
}

export function closeModalViewConfirmCancelOrder(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-confirm-cancel-order');
}

/** "Yes": the request runs without the busy indicator, so "Yes" stays disabled until its answer. */
export function cancelOrder(e?: Event): void {
  e?.preventDefault();
  if (stopWithoutPeriod()) return;
  closeModal('modalview-confirm-cancel-order');
  const yes = byId<HTMLButtonElement>('btnConfirmCancelOrderYes');
  yes.disabled = true;
  const pickupDayId = _pickupDayId;
  postForCustomer('cancelOrder2', (vToken) => ({ vToken, pickupDayId }), {
    loading: false,
    success: (d) => {
      yes.disabled = false;
      reloadOrder();
      navToMyOrderView();
      if (d !== '') openModalViewAlert(d);
      else showTempGoodMsg('Successfully canceled order', 2);
    },
    failure: () => {
      yes.disabled = false;
      changeFailed('Failed canceling order');
    },
  });
}
