// A row of the order history: one tappable line of the order's date, "Order # {id}" and its
// total on the right. The row's link carries the order's id as its element id.
import { escapeHtml } from '../ui/dom';
import { sanitizeMarkup } from '../ui/markup';
import { formatMoney } from '../service/money';
import type { OrderHistoryRecord } from '../service/market-records';

export const orderHistoryRow = (entry: OrderHistoryRecord): string =>
  `<li><a href="#" class="history-row" id="${escapeHtml(entry.id)}">` +
  `<span class="history-date">${sanitizeMarkup(entry.d)}</span>` +
  `<span class="history-number">Order # ${escapeHtml(entry.id)}</span>` +
  `<span class="history-total">${escapeHtml(formatMoney(entry.t))}</span></a></li>`;
