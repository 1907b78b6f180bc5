// The phone bridge on a phone, over Capacitor's plugins. The plugins are imported only when first
// used, so that the app in a browser does not load them at all.
import { capacitorPlatform } from './capacitor-global';
import { checkExternalAddress, followLink, guardedStore, iosLook, pageLoaded } from './common';
import type { KeyValueStore, PhoneBridge } from './index';
import type { SystemInfo } from './web';

export function systemFromDevice(platform: string, osVersion: string): SystemInfo {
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

// The phone's keychain or keystore, with the plugin's own key prefix in front of our key names.
const secureStore: KeyValueStore = {
  get: async (key) => (await secureStorage()).SecureStorage.getItem(key),
  set: async (key, value) => (await secureStorage()).SecureStorage.setItem(key, value),
  remove: async (key) => (await secureStorage()).SecureStorage.removeItem(key),
};

const preferencesStore: KeyValueStore = {
  get: async (key) => (await (await preferences()).Preferences.get({ key })).value,
  set: async (key, value) => (await preferences()).Preferences.set({ key, value }),
  remove: async (key) => (await preferences()).Preferences.remove({ key }),
};

export function createNativeBridge(): PhoneBridge {
  // Until the device has answered, the platform that Capacitor reports.
  let system = systemFromDevice(capacitorPlatform(), '');
  let ready: Promise<void> | undefined;
  let backHandler: (() => void) | undefined;

  return {
    whenReady() {
      ready ??= Promise.all([pageLoaded(), device().then(({ Device }) => Device.getInfo())]).then(([, info]) => {
        system = systemFromDevice(info.platform, info.osVersion);
      });
      return ready;
    },
    osName: () => system.osName,
    look: () => system.look,
    onBackKey(handler) {
      const first = backHandler === undefined;
      backHandler = handler;
      // One listener, calling the latest handler; having a listener at all turns the default off.
      if (first) void app().then(({ App }) => App.addListener('backButton', () => backHandler?.()));
    },
    hideSplash() {
      void splashScreen().then(({ SplashScreen }) => SplashScreen.hide());
    },
    setStatusBarNoOverlay() {
      void statusBar().then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay: false }));
    },
    credentials: guardedStore(secureStore),
    keyValue: guardedStore(preferencesStore),
    openExternal(url) {
      const address = checkExternalAddress(url);
      if (!address) return;
      if (address.web) void browser().then(({ Browser }) => Browser.open({ url: address.href }));
      else followLink(address.href);
    },
  };
}
