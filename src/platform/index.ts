// The phone bridge: everything the app asks of the phone (ready, back key, splash screen, status bar,
// operating system and look, the two stores, external addresses, the push service) behind one
// narrow interface. There is a browser implementation and one over Capacitor's plugins; this module
// chooses between them once, and is the only place in the app that asks whether it runs natively.
import { isNativePlatform } from './capacitor-global';
import { createNativeBridge } from './native';
import type { PhoneBridge } from './types';
import { createWebBridge } from './web';

export type { KeyValueStore, Look, PhoneBridge, PhonePushService, PushDevice, PushSettings, SystemInfo } from './types';

let bridge: PhoneBridge | undefined;

export function getPhoneBridge(): PhoneBridge {
  bridge ??= isNativePlatform() ? createNativeBridge() : createWebBridge();
  return bridge;
}

/** The browser's service workers; none inside the phone's web view, where Capacitor serves the
 * app's files itself, nor where the browser has none (an insecure origin). */
export function browserServiceWorkers(): ServiceWorkerContainer | null {
  if (isNativePlatform() || typeof navigator === 'undefined') return null;
  return 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}
