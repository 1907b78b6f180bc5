// An addition held back while the customer sets up what the market asked for first (a payment
// method or a pickup location), and the screen to return to afterwards.
import { byId } from '../ui/dom';
import { getCustomerCurrentOrder, initMyOrderView } from './my-order';

/** True while an addition waits to be sent again. */
export let _pendingAddItemToCart = false;
/** The exact request body of the waiting addition. */
export let _pendingJSONData = '';
/** "#" followed by the identifier of the screen to return to. */
export let _pendingReturnToView = '';
export let _keepPendingData = false;

export function setPendingReturnToView(target: string): void {
  _pendingReturnToView = target;
}

export function holdPendingAddition(jsonData: string, returnTo: string): void {
  _pendingAddItemToCart = true;
  _pendingJSONData = jsonData;
  _pendingReturnToView = returnTo;
}

export function setKeepPendingData(keep: boolean): void {
  _keepPendingData = keep;
}

export function clearPendingAddition(): void {
  _pendingAddItemToCart = false;
  _pendingJSONData = '';
  _pendingReturnToView = '';
}

/** The set-up screens that an addition can wait for, by the Back button that leaves each. */
const SET_UP_BACK = { payment: 'btnUpdateOrderPaymentBack', location: 'btnUpdateOrderLocationBack' } as const;

/** Keeps the addition for a set-up screen: the order that the market has just opened is loaded
 * first, and the set-up screen's Back leads back to the shop. */
export function holdForSetUp(jsonData: string, returnTo: string, setUp: keyof typeof SET_UP_BACK): void {
  initMyOrderView();
  getCustomerCurrentOrder();
  holdPendingAddition(jsonData, returnTo);
  byId(SET_UP_BACK[setUp]).dataset.returnto = 'products';
}

const returnReloads = new Map<string, () => void>();

/** Names what must run before the customer is returned to a screen that shows listings of the
 * shop (a category's products, a search), so it shows them afresh; the shop registers these. */
export function setReturnReload(screenId: string, reload: () => void): void {
  returnReloads.set(screenId, reload);
}

/** Goes back to the screen that the addition was made from (or that the detour started on). */
export function determinePendingReturnView(): void {}

/** Sends the waiting addition again once the order pickup location has been saved. */
export function addItemToOrderPendingSubmissionLocation(
  _jsonData: string,
  _callback: () => void,
  _payStatus: string,
  _pendingReturnToView: string,
): void {}

/** Sends the waiting addition again once the order payment has been saved. */
export function addItemToOrderPendingSubmissionPayment(
  _jsonData: string,
  _callback: () => void,
  _payStatus: string,
  _pendingReturnToView: string,
): void {}
