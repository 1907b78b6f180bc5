// An addition held back while the customer sets up what the market asked for first (a payment
// method or a pickup location), the screen to return to afterwards, and the completion that sends
// the held-back addition again once the set-up screen has saved.
//
// The pending state is one value (`Pending`), read through `pendingState` and changed only by the
// transitions below (hold, hand over, leave, complete, clear):
// - `idle`: nothing waits, no return target.
// - `return`: a return target alone (the membership screen, the default-location detour).
// - `awaiting` payment / location: an addition waits for its set-up screen, whose Back says
//   "products" (the Back button's `data-returnto` mirrors it).
// - `completing`: the set-up screen has saved and the addition is on its way again; an answer that
//   leaves the customer on the set-up screen makes it wait again.
// Every screen that sets something up leaves through `leaveSetUpScreen`, which clears the pending
// state unless the held addition's keep flag is raised: that is how a completion hands the waiting
// addition on from one set-up screen to the next.
import { byId } from '../ui/dom';
import { currentScreenId, reopenScreen } from '../ui/screens';
import { postMarket } from '../service/market';
import { showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import * as nav from '../shell/navigation';
import { appEvents } from './events';
import { getCurrentOrderItemCount } from './cart-badge';

/** The set-up screens that an addition can wait for. */
type SetUp = 'payment' | 'location';

/** The held-back addition: the exact request body, the set-up screen it waits for, and "#"
 * followed by the identifier of the screen to return to. While `handingOver` is raised, leaving a
 * set-up screen keeps it (a completion is handing it on to the next set-up screen). */
interface Held {
  readonly setUp: SetUp;
  readonly jsonData: string;
  readonly returnTo: string;
  readonly handingOver: boolean;
}

export type Pending =
  | { readonly kind: 'idle' }
  | { readonly kind: 'return'; readonly returnTo: string }
  | ({ readonly kind: 'awaiting' } & Held)
  | ({ readonly kind: 'completing' } & Held);

const IDLE: Pending = { kind: 'idle' };
let state: Pending = IDLE;

/** Whether an addition is held back (waiting for its set-up, or on its way again). */
function isHeld(p: Pending): p is Extract<Pending, Held> {
  return p.kind === 'awaiting' || p.kind === 'completing';
}

/** The pending state as it is now. */
export function pendingState(): Pending {
  return state;
}

/** The screen to return to ("#" and its identifier), or '' when there is none. */
export function returnTarget(p: Pending): string {
  return p.kind === 'idle' ? '' : p.returnTo;
}

/** Sets the return target; a waiting addition keeps waiting, for the new target. */
export function setPendingReturnToView(target: string): void {
  if (isHeld(state)) state = { ...state, returnTo: target };
  else state = target === '' ? IDLE : { kind: 'return', returnTo: target };
}

/** Holds the addition back until `setUp` is set up; held during a hand-over, it keeps the keep flag. */
export function holdPendingAddition(jsonData: string, returnTo: string, setUp: SetUp): void {
  const handingOver = isHeld(state) && state.handingOver;
  state = { kind: 'awaiting', setUp, jsonData, returnTo, handingOver };
}

/** Raises or lowers the keep flag of a waiting addition (nothing else has one). */
export function setKeepPendingData(keep: boolean): void {
  if (isHeld(state)) state = { ...state, handingOver: keep };
}

export function clearPendingAddition(): void {
  state = IDLE;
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

/** The set-up screens' parts. */
const SET_UP: Record<SetUp, { screen: string; backId: string; open: (alertMsg: string) => void; saved: string }> = {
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
};

/** Keeps the addition for a set-up screen: the order that the market has just opened is loaded
 * first, and the set-up screen's Back leads back to the shop. */
export function holdForSetUp(jsonData: string, returnTo: string, setUp: SetUp): void {
  appEvents.emit('order-changed', { quiet: false });
  holdPendingAddition(jsonData, returnTo, setUp);
  byId(SET_UP[setUp].backId).dataset.returnto = 'products';
}

/** The leaving rule of every screen that sets something up for a waiting addition or a detour: a
 * set-up screen's Back leads to the order screens again, and the pending state is dropped unless a
 * completion is handing the addition on to the next set-up screen. */
export function leaveSetUpScreen(setUp?: SetUp): void {
  if (setUp) byId(SET_UP[setUp].backId).dataset.returnto = 'order';
  if (!isHeld(state) || !state.handingOver) clearPendingAddition();
}

/** Whether the Back of `setUp`'s screen leads to the screen of a waiting addition (otherwise it
 * leads to the order screens). The Back button carries it as `data-returnto`. */
export function setUpBackLeadsToShop(setUp: SetUp): boolean {
  return byId(SET_UP[setUp].backId).dataset.returnto === 'products';
}

/** Goes back to the screen that the addition was made from (or that the detour started on). The
 * return target is read now: a set-up screen left meanwhile has cleared it, and nothing moves.
 * True when it went back. */
export function determinePendingReturnView(): boolean {
  const target = returnTarget(state);
  const screenId = target.startsWith('#') ? target.slice(1) : '';
  // A screen that can be returned to says how in its catalogue entry (its `reopen` handler).
  return screenId !== '' && reopenScreen(screenId);
}

const TWO_LINES = '<br><br>';

/** Hands the waiting addition on to the next set-up screen. The keep flag is raised while the
 * screen being left runs its leaving rule, so the pending state survives the hand-over. */
function handOver(next: SetUp, jsonData: string, returnTo: string, alertMsg: string): void {
  const setUp = SET_UP[next];
  setKeepPendingData(true);
  try {
    holdForSetUp(jsonData, returnTo, next);
    setKeepPendingData(true);
    // Asked again for what the screen showing sets up: the customer keeps what they entered there.
    if (currentScreenId() === setUp.screen) openModalViewAlert(alertMsg);
    else setUp.open(alertMsg);
  } finally {
    setKeepPendingData(false);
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
  if (state.kind === 'awaiting') state = { ...state, kind: 'completing' };
  // The answer is in: a completion that the customer did not leave waits again.
  const answered = () => {
    if (state.kind === 'completing') state = { ...state, kind: 'awaiting' };
    settled();
  };
  postMarket('addItemToOrder2', jsonData, {
    loading: false,
    success: (d) => {
      answered();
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
      answered();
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
