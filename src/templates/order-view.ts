// The two screens of an order, written the same way for the current order (ids "my-order-…") and
// for a past one (ids "previous-order-…"): the summary with the items, and the details (figures,
// payment, pickup or delivery). The current order shows more: its credits, its pickup day and
// pickup info. The details' markup and what is written into it come from the same tables.
import { byId, setHidden, setText, setTrustedMarkup, show, hide } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { formatMoney } from '../service/money';
import type { OrderItemRecord, OrderRecord } from '../service/market-records';
import { buildOrderItemHTML } from './order-item';

export interface OrderView {
  /** The prefix of the screens' ids: "my-order" or "previous-order". */
  prefix: string;
  /** The prefix of the item rows' ids. */
  itemPrefix: string;
  /** The message shown in place of the items when there are none, and its row. */
  itemsMessage: string;
  itemsMessageRow: string;
  noItems: string;
  /** The current order's own parts: the credits, the pickup day and the pickup info. */
  current: boolean;
}

export const CURRENT_ORDER_VIEW: OrderView = {
  prefix: 'my-order',
  itemPrefix: 'Current',
  itemsMessage: 'items-ordered-message',
  itemsMessageRow: 'my-order-items-message-row',
  noItems: 'You have not ordered any items yet.',
  current: true,
};

export const PAST_ORDER_VIEW: OrderView = {
  prefix: 'previous-order',
  itemPrefix: 'Previous',
  itemsMessage: 'previous-items-ordered-message',
  itemsMessageRow: 'previous-items-ordered-message-row',
  noItems: 'You do not have any items in this order.',
  current: false,
};

/** The rows of "Payment Info" as the order's rules give them: null hides a row. */
interface PaymentRowValues {
  type: string;
  cardType: string | null;
  name: string | null;
  number: string | null;
  exp: string | null;
}

/** An order as the screens show it: its record and items, and what the order's rules make of it. */
export interface OrderShown {
  order: OrderRecord;
  items: OrderItemRecord[];
  payment: PaymentRowValues;
  /** "Order Started". */
  started: string;
  /** The item rows carry their edit button. */
  editable: boolean;
}

interface Row {
  id: string;
  label: string;
  /** Only the current order has the row. */
  current?: true;
}

const ORDER_INFO: readonly (Row & { value: (shown: OrderShown) => string })[] = [
  { id: 'id', label: 'Order #', value: ({ order }) => String(order.id) },
  { id: 'started', label: 'Order Started', value: ({ started }) => started },
  { id: 'subtotal', label: 'Subtotal', value: ({ order }) => formatMoney(order.oSub) },
  { id: 'tax', label: 'Tax', value: ({ order }) => formatMoney(order.oTax) },
  { id: 'delivery', label: 'Delivery', value: ({ order }) => formatMoney(order.oDel) },
  { id: 'discount', label: 'Discount', value: ({ order }) => formatMoney(order.oDis) },
  { id: 'deposit', label: 'Deposit', value: ({ order }) => formatMoney(order.oDep) },
  { id: 'total', label: 'Total', value: ({ order }) => formatMoney(order.oTot) },
];

/** The card rows, each hidden while its value is null. */
const CARD_ROWS: readonly (Row & { value: (rows: PaymentRowValues) => string | null })[] = [
  { id: 'card-type', label: 'Card Type', value: (rows) => rows.cardType },
  { id: 'card-name', label: 'Name', value: (rows) => rows.name },
  { id: 'card-number', label: 'Number', value: (rows) => rows.number },
  { id: 'card-exp', label: 'Exp Date', value: (rows) => rows.exp },
];

/** "Pickup Info": market markup each. */
const PICKUP_ROWS: readonly (Row & { value: (order: OrderRecord) => string })[] = [
  { id: 'pickup-notes', label: 'Order Notes', value: (order) => order.oNtes },
  { id: 'pickup-day', label: 'Pickup Day', value: (order) => order.pd, current: true },
  { id: 'pickup-location', label: 'Pickup Location', value: (order) => order.oLoc },
  { id: 'pickup-info', label: 'Pickup Info', value: (order) => order.pi, current: true },
];

const CREDITS_NOTE = 'These credits will be applied to your order when the period closes.';

const rowsOf = <T extends Row>(view: OrderView, rows: readonly T[]): T[] =>
  rows.filter((row) => view.current || !row.current);

const detailId = (view: OrderView, id: string): string => `${view.prefix}-details-${id}`;

function valueRow(view: OrderView, { id, label }: Row, hidden = false): string {
  const rowId = hidden ? ` id="${detailId(view, id)}-row" hidden` : '';
  return `<li class="value-row"${rowId}><span>${label}</span><span id="${detailId(view, id)}"></span></li>`;
}

function group(view: OrderView, id: string, title: string, rows: string[], hidden = false): string {
  return (
    `<ul class="listview listview-inset" id="${detailId(view, id)}-list-view"${hidden ? ' hidden' : ''}>\n` +
    `  <li class="list-group-title">${title}</li>\n` +
    rows.map((row) => `  ${row}\n`).join('') +
    '</ul>\n'
  );
}

/** The markup of an order's details screen. */
export function orderDetailsMarkup(view: OrderView): string {
  const credits = view.current
    ? group(view, 'credits', 'Account Credits', [
        valueRow(view, { id: 'credits', label: 'Unused Credits' }),
        `<li id="${detailId(view, 'credits-note')}" hidden>${CREDITS_NOTE}</li>`,
      ])
    : '';
  return (
    group(
      view,
      'order',
      'Order Info',
      ORDER_INFO.map((row) => valueRow(view, row)),
    ) +
    credits +
    group(view, 'payment', 'Payment Info', [
      valueRow(view, { id: 'payment-type', label: 'Payment Type' }),
      ...CARD_ROWS.map((row) => valueRow(view, row, true)),
    ]) +
    group(
      view,
      'pickup',
      'Pickup Info',
      rowsOf(view, PICKUP_ROWS).map((row) => valueRow(view, row)),
    ) +
    group(view, 'delivery', 'Delivery Info', [valueRow(view, { id: 'delivery-notes', label: 'Order Notes' })], true)
  );
}

/**
 * Writes an order into both of its screens, whole, so that nothing of the order shown before
 * remains. An order with id 0 (none yet) shows neither pickup nor delivery, and no items.
 */
export function showOrderInView(view: OrderView, shown: OrderShown): void {
  const { order, items } = shown;
  const id = (name: string): string => `${view.prefix}-${name}`;
  const detail = (name: string): string => detailId(view, name);
  const exists = order.id !== 0;

  setText(id('total'), formatMoney(order.oTot));
  setHidden(id('pickup-row'), !exists || order.delivery);
  setHidden(id('delivery-row'), !exists || !order.delivery);
  if (order.delivery) setText(id('pickup'), '');
  else setMarketMarkup(byId(id('pickup')), order.oLoc);

  setTrustedMarkup(
    byId(id('items-list-view')),
    items
      .map((i) => buildOrderItemHTML(view.itemPrefix, i.id, i.Nm, i.farmNm, i.qty, i.uNm, i.pr, shown.editable))
      .join(''),
  );
  const noItems = !exists || items.length === 0;
  const message = byId(view.itemsMessage);
  if (noItems) {
    setMarketMarkup(message, view.noItems);
    show(message);
  } else {
    message.textContent = '';
    hide(message);
  }
  setHidden(view.itemsMessageRow, !noItems);

  for (const row of ORDER_INFO) setText(detail(row.id), row.value(shown));
  if (view.current) {
    setText(detail('credits'), formatMoney(order.cCreds));
    setHidden(detail('credits-note'), !(order.cCreds > 0));
  }

  setText(detail('payment-type'), shown.payment.type);
  for (const row of CARD_ROWS) {
    const value = row.value(shown.payment);
    setHidden(detail(row.id + '-row'), value === null);
    setText(detail(row.id), value ?? '');
  }

  setHidden(detail('pickup-list-view'), order.delivery);
  setHidden(detail('delivery-list-view'), !order.delivery);
  const pickupRows = rowsOf(view, PICKUP_ROWS);
  for (const row of pickupRows) setText(detail(row.id), '');
  setText(detail('delivery-notes'), '');
  if (order.delivery) setMarketMarkup(byId(detail('delivery-notes')), order.oNtes);
  else for (const row of pickupRows) setMarketMarkup(byId(detail(row.id)), row.value(order));
}
