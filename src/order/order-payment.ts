// The current order's payment (view-order-payment-information): the summary of how the order is
// paid, written by every order reload, and the way to the entry screen, whose save button takes
// its label from the same reload. Opening the screen loads nothing.
import { byId, setText } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import type { OrderRecord } from '../service/market-records';
import { navToUpdateOrderPaymentInformationView } from '../shell/navigation';
import { maskEBTNumber } from '../shell/order-rules';

/** The summary's lines (market markup) and the labels of the summary screen's button and the
 * entry screen's save button; null labels leave both as they are. */
interface OrderPaymentSummary {
  lines: string[];
  labels: { change: string; save: string } | null;
}

const SET = { change: 'Change Order Payment Info', save: 'Update Order Payment Info' };
const NOT_SET = { change: 'Set Up Order Payment Info', save: 'Save Order Payment Info' };

function orderPaymentSummary(
  order: Pick<OrderRecord, 'ps' | 'ccn' | 'ccName' | 'ccNum' | 'ccExp'>,
): OrderPaymentSummary {
  switch (order.ps) {
    case 'cc':
      return { lines: ['Credit Card', order.ccn, order.ccName, order.ccNum, order.ccExp], labels: SET };
    case 'pl':
      return { lines: ['Your payment information is set to pay at a later time.'], labels: SET };
    case 'ebt':
      return { lines: ['EBT', maskEBTNumber(order.ccName)], labels: SET };
    case 'get':
      return { lines: ['You have not yet set up the payment information for your order.'], labels: NOT_SET };
    default:
      return { lines: [], labels: null };
  }
}

/** Fills the order payment summary and the two buttons' labels from an order record. */
export function loadOrderPaymentData(order: OrderRecord): void {
  const { lines, labels } = orderPaymentSummary(order);
  setMarketMarkup(byId('order-payment-information-summary'), lines.join('<br>'));
  if (!labels) return;
  setText('btnNavToUpdateOrderPaymentInformation', labels.change);
  setText('btnUpdateOrderPaymentInformation', labels.save);
}

/** Signing out: nothing of the order's payment stays in the page. */
export function clearOrderPaymentScreens(): void {
  setText('order-payment-information-summary', '');
}

export function initOrderPaymentInformationView(): void {
  byId('btnNavToUpdateOrderPaymentInformation').addEventListener('click', () =>
    navToUpdateOrderPaymentInformationView(),
  );
}
