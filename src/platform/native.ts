// The phone bridge on a phone, over Capacitor's plugins. The plugins are imported only when first
// used, so that the app in a browser does not load them at all. A plugin that fails leaves the app
// running: what the phone cannot tell, the bridge takes from Capacitor; what it cannot do (hide the
// splash screen, place the status bar, take the back key, open an address) is let go.
import { capacitorPlatform } from './capacitor-global';
import { checkExternalAddress, guardedStore, iosLook, pageLoaded } from './common';
import { createNativePush } from './push-native';
import type { KeyValueStore, PhoneBridge, SystemInfo } from './types';

function systemFromDevice(platform: string, osVersion: string): SystemInfo {
  if (platform === 'ios') return { osName: 'ios', look: iosLook(parseInt(osVersion, 10)) };
  return { osName: platform.toLowerCase(), look: 'android' };
}

/** Loads a plugin's module on first use, once. */
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}

// The modules, never the plugins themselves, are what these promises carry: a plugin answers every
// property with a native method, "then" included, so a promise resolved with one never settles.
const app = lazy(() => import('@capacitor/app'));
const browser = lazy(() => import('@capacitor/browser'));
const device = lazy(() => import('@capacitor/device'));
const preferences = lazy(() => import('@capacitor/preferences'));
const secureStorage = lazy(() => import('@aparajita/capacitor-secure-storage'));
const splashScreen = lazy(() => import('@capacitor/splash-screen'));
const statusBar = lazy(() => import('@capacitor/status-bar'));

/** Starts a plugin call whose failure the app can do nothing about, and lets the failure go. */
function letFail(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

/**
 * Mail and telephone addresses go to the phone's apps by following a link to them: Capacitor's web
 * view hands a navigation away from the app's own address to the phone and cancels it, so the
 * app's page stays as it is.
 */
function followLink(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.click();
}

const preferencesStore: KeyValueStore = {
  get: async (key) => (await (await preferences()).Preferences.get({ key })).value,
  set: async (key, value) => (await preferences()).Preferences.set({ key, value }),
  remove: async (key) => (await preferences()).Preferences.remove({ key }),
};

// Set in the plain preferences once this installation has prepared the secure store. Uninstalling
// the app removes its preferences, but on iOS not its keychain items: without the mark, what the
// keychain holds was left by an earlier installation of the app and goes before anything is read.
const INSTALLED_MARK = 'KivoInstalled';

/**
 * The phone's keychain or keystore (with the plugin's own key prefix in front of our key names),
 * kept for this device only: no iCloud keychain sync, no keychain item that a backup carries to
 * another device, nothing that outlives a reinstall. Until it is so prepared it is not used: if the
 * preparation fails, every operation fails for this run (and the guard holds the values in memory).
 */
function deviceOnlySecureStore(): KeyValueStore {
  let preparing: ReturnType<typeof secureStorage> | undefined;
  const prepared = () =>
    (preparing ??= secureStorage().then(async (module) => {
      const { SecureStorage, KeychainAccess } = module;
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      if ((await preferencesStore.get(INSTALLED_MARK)) === null) {
        await SecureStorage.clear();
        // Should the mark not be kept, the next start clears again: a sign-in lost, nothing worse.
        await preferencesStore.set(INSTALLED_MARK, 'true').catch(() => undefined);
      }
      return module;
    }));
  return {
    get: async (key) => (await prepared()).SecureStorage.getItem(key),
    set: async (key, value) => (await prepared()).SecureStorage.setItem(key, value),
    remove: async (key) => (await prepared()).SecureStorage.removeItem(key),
  };
}

export function createNativeBridge(): PhoneBridge {
  // Until the device has answered, and for good when it cannot, the platform that Capacitor reports.
  let system = systemFromDevice(capacitorPlatform(), '');
  let ready: Promise<void> | undefined;
  let backHandler: (() => void) | undefined;

  return {
    whenReady() {
      ready ??= Promise.all([
        pageLoaded(),
        device()
          .then(({ Device }) => Device.getInfo())
          .then(({ platform, osVersion }) => void (system = systemFromDevice(platform, osVersion)))
          .catch(() => undefined),
      ]).then(() => undefined);
      return ready;
    },
    osName: () => system.osName,
    look: () => system.look,
    onBackKey(handler) {
      const first = backHandler === undefined;
      backHandler = handler;
      // One listener, calling the latest handler; having a listener at all turns the default off.
      if (first) letFail(app().then(({ App }) => App.addListener('backButton', () => backHandler?.())));
    },
    hasBrowserBack: false,
    hideSplash() {
      letFail(splashScreen().then(({ SplashScreen }) => SplashScreen.hide()));
    },
    setStatusBarNoOverlay() {
      letFail(statusBar().then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay: false })));
    },
    credentials: guardedStore(deviceOnlySecureStore()),
    keyValue: guardedStore(preferencesStore),
    openExternal(url) {
      const address = checkExternalAddress(url);
      if (!address) return;
      if (address.web) letFail(browser().then(({ Browser }) => Browser.open({ url: address.href })));
      else followLink(address.href);
    },
    push: createNativePush(() => system.osName),
  };
}
