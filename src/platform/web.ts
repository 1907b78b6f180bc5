// The phone bridge in a browser: ready once the page has loaded, the operating system taken from the
// user agent, both stores in localStorage under their own key names, outside addresses handed to
// the browser in windows of their own. A browser has no back key, splash screen or status bar to manage.
import { checkExternalAddress, guardedStore, iosLook, pageLoaded } from './common';
import type { KeyValueStore, PhoneBridge, PhonePushService, SystemInfo } from './types';

// Checked in order. Windows Phone names Android (and iPhone) in its user agent, and Android's names
// Linux, so those come first.
const SYSTEMS: ReadonlyArray<[RegExp, string]> = [
  [/Windows Phone/i, 'windows phone'],
  [/Android/i, 'android'],
  [/iPhone|iPad|iPod/, 'ios'],
  [/CrOS/, 'chrome os'],
  [/Windows/i, 'windows'],
  [/Macintosh|Mac OS X/, 'mac os'],
  [/Linux/i, 'linux'],
];

export function systemFromUserAgent(userAgent: string): SystemInfo {
  const osName = SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'web';
  if (osName !== 'ios') return { osName, look: 'android' };
  // "CPU iPhone OS 6_1 like Mac OS X", "CPU OS 17_0 like Mac OS X" (iPad)
  const version = /\bOS (\d+)_/.exec(userAgent)?.[1];
  return { osName, look: iosLook(version === undefined ? NaN : Number(version)) };
}

// localStorage itself may be out of reach (a SecurityError when site data is blocked), so it is
// looked up inside each operation.
const localStore: KeyValueStore = {
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};

export function createWebBridge(): PhoneBridge {
  const system = systemFromUserAgent(navigator.userAgent);
  const store = guardedStore(localStore);
  return {
    whenReady: pageLoaded,
    osName: () => system.osName,
    look: () => system.look,
    onBackKey: () => undefined,
    hasBrowserBack: true,
    hideSplash: () => undefined,
    setStatusBarNoOverlay: () => undefined,
    credentials: store,
    keyValue: store,
    openExternal(url) {
      // Mail and telephone addresses too get a window of their own: followed in the app's page, they
      // navigate it, and a browser without a handler for the scheme leaves that page hanging. What
      // the browser makes of the new window (a handler, a prompt, nothing) leaves the app as it is.
      // A hidden frame would do as well but for the page's policy, which allows no frames.
      const address = checkExternalAddress(url);
      if (address) window.open(address.href, '_blank', 'noopener');
    },
    push: webPushOnDemand(store, system.osName),
  };
}

/** The browser's push service, a file of its own loaded when push first asks for it. */
function webPushOnDemand(store: KeyValueStore, osName: string): PhonePushService {
  let service: Promise<PhonePushService> | undefined;
  const load = (): Promise<PhonePushService> =>
    (service ??= import('./push-web').then((m) => m.createWebPush(store, osName)));
  return {
    prepare: (settings) => load().then((push) => push.prepare(settings)),
    unregister: () => load().then((push) => push.unregister()),
  };
}
