// The phone bridge: everything the app asks of the phone (ready, back key, splash screen, status bar,
// operating system and look, the two stores, external addresses, the push service) behind one
// narrow interface. There is a browser implementation and one over Capacitor's plugins; this module
// chooses between them once, and is the only place in the app that asks whether it runs natively.
// The phone's implementation is a chunk of its own, so that a browser never loads it.
import { isNativePlatform } from './capacitor-global';
import type { PhoneBridge } from './types';
import { createWebBridge } from './web';

export type { PhoneBridge, PhonePushService, PushDevice, PushSettings } from './types';

let bridge: PhoneBridge | undefined;

/** Chooses the bridge for where the app runs; on a phone its module is loaded first. */
export async function choosePhoneBridge(): Promise<PhoneBridge> {
  if (!bridge && isNativePlatform()) {
    const { createNativeBridge } = await import('./native');
    bridge ??= createNativeBridge();
  }
  return getPhoneBridge();
}

/** The chosen bridge. In a browser it is ready at once; on a phone `choosePhoneBridge` comes first. */
export function getPhoneBridge(): PhoneBridge {
  if (!bridge && isNativePlatform()) throw new Error('The phone bridge is asked for before it was chosen');
  bridge ??= createWebBridge();
  return bridge;
}

/** The browser's service workers; none inside the phone's web view, where Capacitor serves the
 * app's files itself, nor where the browser has none (an insecure origin). */
export function browserServiceWorkers(): ServiceWorkerContainer | null {
  if (isNativePlatform() || typeof navigator === 'undefined') return null;
  return 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}
