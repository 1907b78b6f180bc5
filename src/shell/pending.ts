// An addition held back while the customer sets up what the market asked for first (a payment
// method or a pickup location), the screen to return to afterwards, and the completion that sends
// the held-back addition again once the set-up screen has saved.
//
// The pending state moves between these states:
// - Idle: nothing waits, no return target.
// - Return only: a return target alone (the membership screen, the default-location detour).
// - Awaiting payment / location: an addition waits for its set-up screen, whose Back says "products".
// - Completing: the set-up screen has saved and the addition is on its way again.
// A set-up screen that is left clears the pending state unless the keep flag is raised: that is
// how a completion hands the waiting addition on from one set-up screen to the next.
import { byId } from '../ui/dom';
import { currentScreenId, reopenScreen } from '../ui/screens';
import { postMarket } from '../service/market';
import { showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import * as nav from '../shell/navigation';
import { appEvents } from './events';
import { getCurrentOrderItemCount } from './cart-badge';

/** True while an addition waits to be sent again. */
export let _pendingAddItemToCart = false;
/** The exact request body of the waiting addition. */
export let _pendingJSONData = '';
/** "#" followed by the identifier of the screen to return to. */
export let _pendingReturnToView = '';
/** While raised, leaving a set-up screen keeps the pending state. */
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

// A sign-out drops what waits for the customer who signed out. (Nothing waits before this module
// is loaded: the parts of the app that hold additions load it.)
appEvents.on('signed-out', clearPendingAddition);

export const MEMBERSHIP_FIRST =
  'Before you can add items to your order, you will need to set up your membership information.';
export const PAYMENT_FIRST =
  'Before you can add items to your order, you will need to set up your order payment information.';
export const LOCATION_FIRST =
  'Before you can add items to your order, you will need to set up your order pickup location.';

/** The set-up screens that an addition can wait for. */
const SET_UP = {
  payment: {
    screen: 'view-update-order-payment-information',
    backId: 'btnUpdateOrderPaymentBack',
    open: nav.navToUpdateOrderPaymentInformationViewAlert,
    saved: 'Successfully saved payment information.',
  },
  location: {
    screen: 'view-change-order-pickup',
    backId: 'btnUpdateOrderLocationBack',
    open: nav.navToChangeOrderPickupViewWithAlert,
    saved: 'Successfully saved location information.',
  },
} as const;

type SetUp = keyof typeof SET_UP;

/** Keeps the addition for a set-up screen: the order that the market has just opened is loaded
 * first, and the set-up screen's Back leads back to the shop. */
export function holdForSetUp(jsonData: string, returnTo: string, setUp: SetUp): void {
  appEvents.emit('order-changed', { quiet: false });
  holdPendingAddition(jsonData, returnTo);
  byId(SET_UP[setUp].backId).dataset.returnto = 'products';
}

/** The leaving rule of a set-up screen: its Back leads to the order screens again, and the waiting
 * addition is dropped unless a completion is handing it on to the next set-up screen. */
export function leaveSetUpScreen(setUp: SetUp): void {
  byId(SET_UP[setUp].backId).dataset.returnto = 'order';
  if (!_keepPendingData) clearPendingAddition();
}

/** Goes back to the screen that the addition was made from (or that the detour started on). The
 * return target is read now: a set-up screen left meanwhile has cleared it, and nothing moves.
 * True when it went back. */
export function determinePendingReturnView(): boolean {
  const screenId = _pendingReturnToView.startsWith('#') ? _pendingReturnToView.slice(1) : '';
  // A screen that can be returned to says how in its catalogue entry (its `reopen` handler).
  return screenId !== '' && reopenScreen(screenId);
}

const TWO_LINES = '<br><br>';

/** Hands the waiting addition on to the next set-up screen. The keep flag is raised while the
 * screen being left runs its leaving rule, so the pending state survives the hand-over. */
function handOver(next: SetUp, jsonData: string, returnTo: string, alertMsg: string): void {
  const setUp = SET_UP[next];
  _keepPendingData = true;
  try {
    holdForSetUp(jsonData, returnTo, next);
    // Asked again for what the screen showing sets up: the customer keeps what they entered there.
    if (currentScreenId() === setUp.screen) openModalViewAlert(alertMsg);
    else setUp.open(alertMsg);
  } finally {
    _keepPendingData = false;
  }
}

/** Sends the waiting addition again after `saved` was set up, and acts on the market's answer. */
function completePendingAddition(
  saved: SetUp,
  jsonData: string,
  goBack: () => void,
  returnTo: string,
  settled: () => void,
): void {
  const done = SET_UP[saved].saved;
  postMarket('addItemToOrder2', jsonData, {
    loading: false,
    success: (d) => {
      settled();
      getCurrentOrderItemCount();
      switch (d.toLowerCase()) {
        case 'get_membership':
          // No keep flag: leaving the set-up screen drops the addition and its return target.
          nav.navToMembershipInformationViewWithAlert(done + TWO_LINES + MEMBERSHIP_FIRST);
          break;
        case 'get_payment':
          handOver('payment', jsonData, returnTo, done + TWO_LINES + PAYMENT_FIRST);
          break;
        case 'get_location':
          handOver('location', jsonData, returnTo, LOCATION_FIRST);
          break;
        case '':
          showTempGoodMsg(done + ' Successfully added item.', 4);
          goBack();
          break;
        default:
          // Back first, so that the alert takes the focus from the screen it opens over.
          goBack();
          openModalViewAlert(done + TWO_LINES + d);
      }
    },
    failure: () => {
      settled();
      goBack();
      openModalViewAlert(`Successfully saved ${saved} information but failed to add item to order.`);
      appEvents.emit('order-changed', { quiet: true });
    },
  });
}

/** Sends the waiting addition again once the order pickup location has been saved; `settled` runs
 * when its answer (or failure) arrives, before the app acts on it. */
export function addItemToOrderPendingSubmissionLocation(
  jsonData: string,
  callback: () => void,
  _payStatus: string,
  pendingReturnToView: string,
  settled: () => void = () => {},
): void {
  completePendingAddition('location', jsonData, callback, pendingReturnToView, settled);
}

/** Sends the waiting addition again once the order payment has been saved; what happens does not
 * depend on the payment's status. `settled` runs as for the location. */
export function addItemToOrderPendingSubmissionPayment(
  jsonData: string,
  callback: () => void,
  _payStatus: string,
  pendingReturnToView: string,
  settled: () => void = () => {},
): void {
  completePendingAddition('payment', jsonData, callback, pendingReturnToView, settled);
}
