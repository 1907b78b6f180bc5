// The settings request of start-up and what the app does when it has no answer: with a saved copy
// of the settings, a start without a connection (the welcome screen, or the customer's last order)
// that tries again until an answer comes; without one, the settings failure as on a first start.
import { currentScreenId } from '../ui/screens';
import { ajaxPost } from '../service/ajax';
import { parseSettingsRecord, type SettingsRecord } from '../service/records';
import { _appId, _settingsToken, centralSettingsURL } from '../settings/build';
import { authenticateUser } from '../shell/customer';
import { navToMyOrderView, navToWelcomeView } from '../shell/navigation';
import { isPickupDayChosen, setPickupDayId, setPickupDayMessages } from '../shell/pickup-day';
import { readOrderCopy, readSettingsCopy } from '../shell/saved-copies';
import { enterOffline, leaveOffline, retryFailed } from '../shell/offline';
import { getCustomerByGuid, updateSavedCustomerData } from '../account/login';
import { showSavedOrder } from '../order/my-order';
import { getCurrentOrderItemCount } from '../order/cart-badge';
import { getPickupDays } from '../shop/periods';
import { marketSettings } from '../shell/market-settings';

/** How long a start waits for the settings before it starts on a saved copy. */
export const SETTINGS_WAIT_MS = 5000;

/** A failure for want of a connection (no network, the host unreachable, no answer in time),
 * as against an answer that came and was an error. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

function postSettings(success: (d: string) => void, failure: (error: unknown) => void): void {
  ajaxPost(
    centralSettingsURL,
    JSON.stringify({ vToken: _settingsToken, appId: _appId }),
    (answer) => success(answer.d),
    failure,
  );
}

/** The saved settings, or null when there are none that can still be read as settings. */
async function usableSettingsCopy(): Promise<SettingsRecord | null> {
  const copy = await readSettingsCopy();
  if (!copy) return null;
  try {
    return parseSettingsRecord(copy.d);
  } catch {
    return null;
  }
}

export interface SettingsOutcome {
  /** The settings answer's d: at start, or later after a start on the saved copy. */
  answer(d: string): void;
  /** No answer for want of a connection, with saved settings to start on. */
  offline(settings: SettingsRecord): void;
  /** The settings failure of a first start (or an answer that was an error). */
  failed(): void;
}

/** The settings request of start-up. */
export function requestSettings(outcome: SettingsOutcome, waitMs = SETTINGS_WAIT_MS): void {
  const copy = usableSettingsCopy();
  let decided = false;
  const goOffline = (settings: SettingsRecord): void => {
    decided = true;
    outcome.offline(settings);
  };
  // Without a copy the start waits for the answer, however long it takes.
  const timer = setTimeout(() => {
    void copy.then((settings) => {
      if (settings && !decided) goOffline(settings);
    });
  }, waitMs);
  postSettings(
    (d) => {
      clearTimeout(timer);
      decided = true;
      outcome.answer(d);
    },
    (error) => {
      clearTimeout(timer);
      void copy.then((settings) => {
        if (decided) return;
        if (settings && isConnectionFailure(error)) return goOffline(settings);
        decided = true;
        outcome.failed();
      });
    },
  );
}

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
  const stored = await authenticateUser();
  const copy = stored ? await readOrderCopy() : null;
  if (copy) {
    setPickupDayId(copy.pickupDayId);
    if (copy.periodName !== '') setPickupDayMessages(copy.periodName);
    showSavedOrder(copy.order);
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
  void authenticateUser().then((stored) => {
    if (!stored) {
      if (currentScreenId() === 'view-first') navToWelcomeView();
      return;
    }
    if (START_SCREENS.has(currentScreenId())) {
      getCustomerByGuid();
      return;
    }
    updateSavedCustomerData();
    if (marketSettings()._supportMultiPeriod !== 0) getPickupDays();
    if (isPickupDayChosen()) getCurrentOrderItemCount();
  });
}
