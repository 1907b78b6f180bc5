// Push notifications: this device's registration with the market's push backend at every start
// (unless the customer switched notifications off), the settings screen's two entries (Android),
// and the dialog that shows a notification that reaches the running app. Registration is per
// device and market and carries nothing of the customer.
import { byId, setHidden } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { closeModal, openModal } from '../ui/modal';
import { hideLoading, showLoading } from '../ui/busy';
import { bindListTap } from '../ui/listview';
import { addLazyPart } from '../ui/screens';
import { getPhoneBridge, type PushSettings } from '../platform';
import { _settingsHost } from '../settings/build';
import { marketSettings } from '../shell/market-settings';
import { removeAnchorTags, showTempBadMsg } from '../shell/messages';
import { createPushClient, isNotRegisteredCode, type PushClient } from './client';
import notificationDialog from './push-notification.html?raw';

/** Present (holding "true") once the customer has switched notifications off. */
export const PUSH_DISABLED_KEY = 'KivoPushDisabled';

const NOTIFICATION_TITLE = 'Notification';
const PREPARE_FAILED = 'An error occured while initializing the device for push notifications.';
const CHECK_FAILED = 'An error occured while getting registration information about the device.';

/** The one client of this run, created when the market's settings arrive. */
let _pushClient: PushClient | undefined;
let dialogAdded = false;

/**
 * Creates the push backend's client with the market's API key. The backend is the hosted service
 * of the settings service's host; the client reaches it over https.
 */
export function initializePushClient(apiKey: string): void {
  _pushClient = createPushClient(apiKey, { host: _settingsHost, phone: getPhoneBridge().push });
  if (dialogAdded) return;
  dialogAdded = true;
  addLazyPart(notificationDialog, () =>
    byId('btnCloseModalViewPushNotification').addEventListener('click', closeModalViewPushNotification),
  );
}

function pushSettings(): PushSettings {
  return {
    android: { senderID: marketSettings()._androidProjectNumber },
    ios: { badge: 'true', sound: 'true', alert: 'true' },
    onAndroidNotification: onAndroidPushReceived,
    onIosNotification: onIosPushReceived,
  };
}

// The settings screen's entries: exactly one is visible, the one of the last known state.
type Entry = 'enable' | 'disable';
let visibleEntry: Entry = 'enable';
let settingsBound = false;
let enabling = false;
const ENTRY_IDS: Record<Entry, string> = {
  enable: 'liEnablePushNotifications',
  disable: 'liDisablePushNotifications',
};

function applyVisibleEntry(): void {
  const hiddenEntry = byId(ENTRY_IDS[visibleEntry === 'enable' ? 'disable' : 'enable']);
  const shownEntry = byId(ENTRY_IDS[visibleEntry]);
  const hadFocus = hiddenEntry.contains(document.activeElement);
  setHidden(shownEntry, false);
  setHidden(hiddenEntry, true);
  // The entry that was tapped goes away: the keyboard's place moves to the one that replaces it.
  if (hadFocus) shownEntry.querySelector('a')?.focus();
}

function showEntry(entry: Entry): void {
  visibleEntry = entry;
  if (settingsBound) applyVisibleEntry();
}

export function _onDeviceIsRegistered(): void {
  showEntry('disable');
}
export function _onDeviceIsNotRegistered(): void {
  showEntry('enable');
}
export function _onDeviceIsNotInitialized(): void {
  showEntry('enable');
}

/** At the end of start-up: registers the device unless the customer switched notifications off. */
export function AutoEnablePushNotifications(): void {
  void getPhoneBridge()
    .keyValue.get(PUSH_DISABLED_KEY)
    .then((disabled) => EnablePushNotifications(false, disabled === null));
}

/**
 * Prepares the device, checks its registration and, with `autoRegister`, registers it when it is
 * not registered. `done` runs once when the steps are over, whatever their outcome.
 */
export function EnablePushNotifications(
  showErrorMessages: boolean,
  autoRegister: boolean,
  done: () => void = () => undefined,
): void {
  const client = _pushClient;
  if (!client) return done();
  const notRegistered = (): void => {
    _onDeviceIsNotRegistered();
    if (autoRegister) RegisterForPush(showErrorMessages, done);
    else done();
  };
  client.initializeDevice(
    pushSettings(),
    () =>
      client.isDeviceRegistered(
        (answer) => {
          if (!answer.result) return notRegistered();
          _onDeviceIsRegistered();
          done();
        },
        (error) => {
          if (isNotRegisteredCode(error.code)) return notRegistered();
          if (showErrorMessages) showTempBadMsg(`${CHECK_FAILED} ${error.message} ${error.code}`, 3);
          done();
        },
      ),
    (error) => {
      if (showErrorMessages) showTempBadMsg(`${PREPARE_FAILED} ${error.message}`, 3);
      done();
    },
  );
}

/** Counts the customer's "Disable notifications": a registration that was on its way when the
 * customer switched notifications off must not switch them on again when it answers. */
let disableCount = 0;

export function RegisterForPush(showErrorMessages: boolean, done: () => void = () => undefined): void {
  const client = _pushClient;
  if (!client) return done();
  const disablesBefore = disableCount;
  client.registerDevice(
    () => {
      if (disableCount !== disablesBefore) {
        // Switched off meanwhile: the choice stands, and the backend forgets the device again.
        client.unregisterDevice(
          () => undefined,
          () => undefined,
        );
        return done();
      }
      _onDeviceIsRegistered();
      void getPhoneBridge().keyValue.remove(PUSH_DISABLED_KEY);
      done();
    },
    (error) => {
      if (showErrorMessages) showTempBadMsg('REGISTER ERROR: ' + JSON.stringify(error), 2);
      done();
    },
  );
}

/** Unregisters the device; the busy indicator covers the page until the backend answers. */
export function DisablePush(): void {
  if (!_pushClient) return;
  disableCount++;
  showLoading();
  _pushClient.unregisterDevice(
    () => {
      try {
        _onDeviceIsNotInitialized();
        void getPhoneBridge().keyValue.set(PUSH_DISABLED_KEY, 'true');
      } finally {
        hideLoading();
      }
      void getPhoneBridge()
        .push.unregister()
        .catch(() => undefined);
    },
    (error) => {
      try {
        showTempBadMsg('UNREGISTER ERROR: ' + JSON.stringify(error), 2);
      } finally {
        hideLoading();
      }
    },
  );
}

/** "Enable notifications" registers; a second tap while that runs does nothing. */
function enableFromSettings(): void {
  if (enabling) return;
  enabling = true;
  const link = byId(ENTRY_IDS.enable).querySelector('a');
  link?.setAttribute('aria-disabled', 'true');
  EnablePushNotifications(true, true, () => {
    enabling = false;
    link?.removeAttribute('aria-disabled');
  });
}

export function initPushNotificationSettingsView(): void {
  settingsBound = true;
  applyVisibleEntry();
  bindListTap(byId('push-notification-settings-list-view'), (e, row) => {
    e.preventDefault();
    if (row.id === ENTRY_IDS.enable) enableFromSettings();
    else if (row.id === ENTRY_IDS.disable) DisablePush();
  });
}

/** Before every display of the settings screen: the registration is checked again. */
export function beforeShowPushNotificationSettings(): void {
  EnablePushNotifications(true, false);
}

export function onAndroidPushReceived(notification: { message: string }): void {
  openModalViewPushNotification(notification.message, NOTIFICATION_TITLE);
}

export function onIosPushReceived(notification: { alert: string }): void {
  openModalViewPushNotification(notification.alert, NOTIFICATION_TITLE);
}

export function openModalViewPushNotification(message: string, title: string): void {
  setMarketMarkup(byId('modalview-push-notification-title'), title);
  setMarketMarkup(byId('modalview-push-notification-message'), removeAnchorTags(message));
  openModal('modalview-push-notification');
}

export function closeModalViewPushNotification(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-push-notification');
}
