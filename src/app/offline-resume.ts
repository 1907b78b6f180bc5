// A start without a connection on the saved settings: the welcome screen, or the customer's last
// order, with the offline notice and tries again until an answer comes; and, back online, the
// start made again. Loaded only when a start goes offline.
import { currentScreenId } from '../ui/screens';
import { readCustomerGuid } from '../service/market';
import { navToMyOrderView, navToWelcomeView } from '../shell/navigation';
import { isPickupDayChosen, setPickupDayId } from '../shell/pickup-day';
import { setPickupDayMessages } from '../shell/period-choice';
import { readOrderCopy } from '../shell/saved-copies';
import { enterOffline, leaveOffline, retryFailed } from '../shell/offline';
import { reloadSavedCustomerData } from '../shell/customer';
import { getCurrentOrderItemCount } from '../shell/cart-badge';
import { getPickupDays } from '../shell/periods';
import { marketSettings } from '../shell/market-settings';
import { postSettings, SETTINGS_WAIT_MS } from './offline-start';
import { loadChunk, withChunk } from './page';

/** One more try while offline: `answer` whenever an answer comes, `retryFailed` once when none
 * came in time or the request failed. */
function retrySettings(answer: (d: string) => void, waitMs: number): void {
  let reported = false;
  const failed = (): void => {
    if (reported) return;
    reported = true;
    retryFailed();
  };
  const timer = setTimeout(failed, waitMs);
  postSettings(
    (d) => {
      clearTimeout(timer);
      reported = true;
      answer(d);
    },
    () => {
      clearTimeout(timer);
      failed();
    },
  );
}

/** The first screen of a start on the saved settings: the customer's last order when a customer
 * is stored and an order was kept, else the welcome screen; then the offline notice and the
 * tries again, each answer going to `answer`. */
export async function showOfflineStart(answer: (d: string) => void, waitMs = SETTINGS_WAIT_MS): Promise<void> {
  const stored = (await readCustomerGuid()) !== '';
  const copy = stored ? await readOrderCopy() : null;
  // The order's part of the app comes from the browser's copy of the build (its service worker).
  const order = copy
    ? await loadChunk('order').then(
        () => import('../order/my-order'),
        () => null,
      )
    : null;
  if (copy && order) {
    setPickupDayId(copy.pickupDayId);
    if (copy.periodName !== '') setPickupDayMessages(copy.periodName);
    order.showSavedOrder(copy.order);
    navToMyOrderView();
  } else {
    navToWelcomeView();
  }
  enterOffline(copy?.savedAt ?? null, () => retrySettings(answer, waitMs));
}

// The screens that start-up leads to: back online, the signed-in customer's start is made again.
const START_SCREENS = new Set(['view-first', 'view-welcome', 'view-my-order']);

/** Back online after a start on the saved copies: requests go out again, the customer is loaded,
 * and the screen the customer is on shows fresh data. */
export function resumeOnline(): void {
  leaveOffline();
  void readCustomerGuid().then((guid) => {
    if (guid === '') {
      if (currentScreenId() === 'view-first') navToWelcomeView();
      return;
    }
    if (START_SCREENS.has(currentScreenId())) {
      withChunk('signIn', () => void import('../account/sign-in-screens').then((m) => m.getCustomerByGuid()));
      return;
    }
    reloadSavedCustomerData();
    if (marketSettings()._supportMultiPeriod !== 0) getPickupDays();
    if (isPickupDayChosen()) getCurrentOrderItemCount();
  });
}
