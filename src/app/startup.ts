// Start-up: from the phone bridge's ready event to the first real screen. The market's settings
// are fetched at every start and applied in a fixed order: theme, texts, switches, handlers,
// then the sign-in decision and push registration.
import { byId, setHidden } from '../ui/dom';
import { whenIdle } from '../ui/idle';
import { forEachScreen } from '../ui/screens';
import { startBackHistory } from '../ui/back-history';
import { clearLoading, setLoadingText } from '../ui/busy';
import { setLook } from '../ui/look';
import { getPhoneBridge } from '../platform';
import { isOfflineMode } from '../service/connection';
import { parseSettingsRecord, type SettingsRecord } from '../service/records';
import { holdSettings, marketSettings } from '../shell/market-settings';
import { createEmbeddedCSS } from '../shell/theme';
import { afterFirstPaint, chunkLoaded, withChunk } from './page';
import { BACK_RULES, entryOf } from './catalogue';
import { bindTemporaryMessage } from '../shell/messages';
import { openModalViewAlert, openModalViewError, openModalViewConfirmGoToTheWebsite } from '../shell/modals';
import { navToAboutUsView, navToLoginView, navToWelcomeView } from '../shell/navigation';
import { setPickupDayId } from '../shell/pickup-day';
import { readCustomerGuid } from '../service/market';
import { saveSettingsCopy } from '../shell/settings-copy';
import { requestSettings } from './offline-start';

const SETTINGS_FAILED =
  'Failed loading settings. Please verify you have connectivity. Please close down and restart the app.';

/** The error handler: every uncaught error ends here, shown with its source and line. */
export function _onError(message: string, url: string, line: number | string): void {
  clearLoading();
  // A phone's splash screen would otherwise cover the message for ever.
  getPhoneBridge().hideSplash();
  openModalViewError(message, url, line);
}

/** Source address and line of an error object, read from the first frame of its stack. */
function errorOrigin(error: unknown): { url: string; line: string } {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const frame = /((?:https?|capacitor|file):\/\/[^\s)]+?):(\d+)(?::\d+)?\)?$/m.exec(stack);
  return { url: frame?.[1] ?? '', line: frame?.[2] ?? '' };
}

function installErrorHandler(): void {
  window.addEventListener('error', (event) => {
    _onError(event.message, event.filename, event.lineno);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    const { url, line } = errorOrigin(reason);
    _onError(reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason), url, line);
  });
}

export function onLoad(): void {
  // The bridge falls back on what it knows when the phone cannot tell it more; start-up goes on
  // either way, so the app always reaches a screen or a message.
  void getPhoneBridge()
    .whenReady()
    .catch(() => undefined)
    .then(onDeviceReady);
}

function onDeviceReady(): void {
  installErrorHandler();
  getPhoneBridge().setStatusBarNoOverlay();
  getSettings();
}

// The start is made once: by the settings answer, or by the saved copy when no answer comes. An
// answer after a start on the copy continues the start online.
let started = false;

function getSettings(): void {
  requestSettings({
    answer: settingsAnswered,
    offline: (settings) => {
      started = true;
      loadSettings(
        settings,
        () =>
          void offlineStart()
            .then((m) => m.showOfflineStart(settingsAnswered))
            .then(afterFirstPaint),
      );
    },
    failed: () => {
      getPhoneBridge().hideSplash();
      openModalViewAlert(SETTINGS_FAILED);
    },
  });
}

function settingsAnswered(d: string): void {
  // An answer whose d is not a settings record throws here and reaches the error handler.
  const settings = parseSettingsRecord(d);
  // The copy for a start without a connection waits for a quiet moment: the store is slow to open.
  whenIdle(() => void saveSettingsCopy(d));
  if (!started) {
    started = true;
    loadSettings(settings);
  } else if (isOfflineMode()) {
    holdSettings(settings);
    createEmbeddedCSS();
    void offlineStart().then((m) => m.resumeOnline());
    // A push part loaded while offline registers now; one loaded later does so as it installs.
    if (chunkLoaded('push')) void import('../push/push').then((m) => m.AutoEnablePushNotifications());
  }
}

/** Holds the settings and applies them; `firstScreen` is the sign-in decision, or the start on
 * the saved copies. */
export function loadSettings(settings: SettingsRecord, firstScreen: () => void = signInDecision): void {
  holdSettings(settings);
  afterSettingsLoaded(firstScreen);
}

/** The settings as each screen shows them, applied as the screen enters the page: at once for the
 * screens already there, later for those composed when first needed. */
function applySettingsTo(screen: HTMLElement): void {
  screen
    .querySelectorAll('.ordering-period-info-div')
    .forEach((area) => setHidden(area, marketSettings()._supportMultiPeriod === 0));
  screen
    .querySelectorAll('.btn-go-to-website')
    .forEach((button) => button.addEventListener('click', openModalViewConfirmGoToTheWebsite));
  entryOf(screen.id)?.applySettings?.(screen);
}

function onBackKeyDown(): void {
  // The hardware back key does nothing: going back is done with the on-screen Back buttons.
}

function onTap(id: string, handler: (e: Event) => void): void {
  byId(id).addEventListener('click', handler);
}

/** A stored customer GUID signs the customer in; without one the welcome screen shows. Push
 * registers as its part of the app installs. */
function signInDecision(): void {
  void readCustomerGuid().then((guid) => {
    if (guid !== '')
      withChunk('signIn', () => void import('../account/sign-in-screens').then((m) => m.getCustomerByGuid()));
    else navToWelcomeView();
    afterFirstPaint();
  });
}

/** What a start without a connection needs, loaded only then. */
const offlineStart = (): Promise<typeof import('./offline-resume')> => import('./offline-resume');

function afterSettingsLoaded(firstScreen: () => void = signInDecision): void {
  const bridge = getPhoneBridge();
  createEmbeddedCSS();
  if (marketSettings()._supportMultiPeriod === 0) setPickupDayId(0);
  forEachScreen(applySettingsTo);
  bridge.onBackKey(onBackKeyDown);
  // In a browser tab the browser's Back button goes back in the app, as its on-screen Backs do.
  if (bridge.hasBrowserBack) startBackHistory(BACK_RULES);
  bindTemporaryMessage();
  onTap('btnLogin', () => navToLoginView());
  onTap('btnRegister', () =>
    withChunk('account', () => void import('../account/registration').then((m) => m.loadRegistrationView())),
  );
  onTap('btnAboutUs', navToAboutUsView);
  bridge.hideSplash();
  firstScreen();
}

/** Controls that work from the first moment, before any settings arrive. */
export function bindStartControls(): void {
  const bridge = getPhoneBridge();
  setLook(bridge.look());
  if (bridge.osName() === 'android') setLoadingText('Loading...');
  // The policies come with the help screens' part of the app.
  const policy = (open: (help: typeof import('../shell/help')) => void) => () =>
    withChunk('help', () => void import('../shell/help').then(open));
  onTap(
    'lnkWelcomeTermsOfService',
    policy((help) => help.getTermsOfService()),
  );
  onTap(
    'lnkWelcomePrivacyPolicy',
    policy((help) => help.getPrivacyPolicy()),
  );
  onTap(
    'lnkWelcomeRefundPolicy',
    policy((help) => help.getRefundPolicy()),
  );
}
