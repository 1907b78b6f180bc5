// The item row of an order, shared by the current order and past orders.
import './order-item.css';
import { escapeHtml } from '../ui/dom';
import { sanitizeMarkup } from '../ui/markup';
import { formatCents, lineTotalCents } from '../service/money';

export function buildOrderItemHTML(
  prefix: string,
  id: number,
  Nm: string,
  farmNm: string,
  qty: number,
  uNm: string,
  pr: number,
  editable: boolean,
): string {
  // An order line without a unit shows just "Qty: 1", with no dangling "of".
  const unit = uNm !== '' ? `&nbsp;of ${escapeHtml(uNm)}` : '';
  // The button carries the raw field values, escaped for attributes, so an editor can read them
  // back without parsing the visible text. Here data-pr is the unit price, not the line total.
  const edit = editable
    ? `<button type="button" class="btn-icon order-item-edit" aria-label="Edit item" data-itemid="${escapeHtml(id)}"` +
      ` data-nm="${escapeHtml(Nm)}" data-farmnm="${escapeHtml(farmNm)}" data-unm="${escapeHtml(uNm)}"` +
      ` data-qty="${escapeHtml(qty)}" data-pr="${escapeHtml(pr)}">` +
      '<img src="images/icons/edit-dark.svg" alt="" width="24" height="24"></button>'
    : '';
  // The price shown is the line total: a pr of 2.5 and a qty of 3 give $7.50. Names go through
  // sanitizeMarkup because they may contain formatting tags, while the unit and the numbers are
  // escaped as plain text.
  return (
    `<li class="order-item" id="${escapeHtml(prefix)}OrderItem_${escapeHtml(id)}">` +
    `<div class="order-item-right"><span class="order-item-price">&nbsp;$${formatCents(lineTotalCents(pr, qty))}&nbsp;</span>${edit}</div>` +
    `<div class="order-item-left"><div class="order-item-name">${sanitizeMarkup(Nm)}</div>` +
    `<div class="order-item-producer">${sanitizeMarkup(farmNm)}</div>` +
    `<div class="order-item-qty">Qty: ${escapeHtml(qty)}${unit}</div></div></li>`
  );
}
