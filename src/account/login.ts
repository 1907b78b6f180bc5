// Signing in and out: the login screen, sign-in from a stored GUID at start, the choice of the
// first screen after any sign-in, and logout.
import { byId } from '../ui/dom';
import type { ScreenEvent } from '../ui/screens';
import { postMarket, postForCustomer } from '../service/market';
import { isRequestTimeout } from '../service/ajax';
import { hideInfoMessage, showInfoMessage } from '../shell/messages';
import { navToLoginView, navToMyOrderView, navToProductsMenuView, navToWelcomeView_Up } from '../shell/navigation';
import { marketSettings } from '../shell/market-settings';
import { _pickupDayId, setPickupDayId, isPickupDayChosen } from '../shell/pickup-day';
import { clearCartBadge, getCurrentOrderItemCount } from '../shell/cart-badge';
import { appEvents } from '../shell/events';
import {
  _savedCustomerData,
  announceSignIn,
  dropCustomerRecord,
  holdCustomerRecord,
  readCustomerAnswer,
  storeCustomerGuid,
  removeCustomerGuid,
} from '../shell/customer';
import { removeOrderCopy } from '../shell/saved-copies';

const INVALID_LOGIN = '** Invalid login or password';
const MARKET_UNREACHABLE = 'Could not reach the market. Please try again.';

/** A refused sign-in is a wrong login or password, unless the market never answered. */
const loginFailureMessage = (error: unknown): string => (isRequestTimeout(error) ? MARKET_UNREACHABLE : INVALID_LOGIN);

function getCustomerByLogin(
  email: string,
  password: string,
  successFunc: (d: string) => void,
  errorFunc: (error?: unknown) => void,
): void {
  postMarket('getCustomerByLogin', { email, password }, { success: successFunc, failure: errorFunc });
}

/** A successful login: the record is held, its GUID stored, and the first screen opened. */
function loginSucceeded(d: string, failed: () => void): void {
  const record = readCustomerAnswer(d);
  if (!record) return failed();
  hideInfoMessage('login-message');
  const customer = holdCustomerRecord(record);
  // The first screen's requests read the GUID from the store, so it is written first.
  void storeCustomerGuid(customer.cGuid)
    .catch(() => undefined)
    .then(determineFirstView);
}

const loginField = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

export function submitLogin(e?: Event): void {
  e?.preventDefault();
  const failed = (error?: unknown): void => showInfoMessage('login-message', loginFailureMessage(error));
  getCustomerByLogin(
    loginField('emlLogin').value,
    loginField('pwdLogin').value,
    (d) => loginSucceeded(d, failed),
    failed,
  );
}

export function submitLoginAfterRegistration(registrationData: { email: string; tempPass: string }): void {
  loginField('emlLogin').value = registrationData.email;
  // The new password is sent and forgotten: it is kept in no field, not even for another try after
  // a failed sign-in, where the customer types it again.
  const failed = (error?: unknown): void => {
    loginField('pwdLogin').value = '';
    showInfoMessage('login-message', loginFailureMessage(error));
    navToLoginView();
  };
  getCustomerByLogin(registrationData.email, registrationData.tempPass, (d) => loginSucceeded(d, failed), failed);
}

/** At start with a stored GUID: loads the customer and opens the first screen. */
export function getCustomerByGuid(): void {
  // The GUID stays stored after a failure, so the next start tries again.
  const failed = (): void => {
    showInfoMessage('login-message', '** Login failed. Please retry logging in.');
    navToLoginView();
  };
  postForCustomer('getCustomerByGuid', (vToken) => ({ vToken }), {
    success: (d) => {
      const record = readCustomerAnswer(d);
      if (!record) return failed();
      hideInfoMessage('login-message');
      holdCustomerRecord(record);
      determineFirstView();
    },
    failure: failed,
  });
}

function determineFirstView(): void {
  const customer = _savedCustomerData;
  if (!customer) return;
  if (customer.cPickupDayId > -1 && _pickupDayId === -1) setPickupDayId(customer.cPickupDayId);
  // The shop shows the credits and asks for the periods; a shop loaded later does so as it installs.
  announceSignIn(customer);
  if (isPickupDayChosen()) getCurrentOrderItemCount();
  if (customer.orderId !== 0) navToMyOrderView();
  else navToProductsMenuView();
}

/** The before-show handler of view-logout: the screen never shows; the customer is signed out,
 * and nothing of them stays in the page or in memory for whoever signs in next. */
export function logout(e: ScreenEvent): void {
  e.preventDefault();
  void removeCustomerGuid();
  void removeOrderCopy();
  loginField('emlLogin').value = '';
  loginField('pwdLogin').value = '';
  hideInfoMessage('login-message');
  dropCustomerRecord();
  setPickupDayId(marketSettings()._supportMultiPeriod === 0 ? 0 : -1);
  clearCartBadge();
  // Each loaded subsystem empties its own screens.
  appEvents.emit('signed-out');
  navToWelcomeView_Up();
}

export function bindLoginControls(): void {
  byId('frmLogin').addEventListener('submit', submitLogin);
}
