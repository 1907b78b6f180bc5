// The phone bridge: everything the app asks of the phone (ready, back key, splash screen, status bar,
// operating system and look, the two stores, external addresses) behind one narrow interface. There
// is a browser implementation and one over Capacitor's plugins; this module chooses between them
// once, and is the only place in the app that asks whether it runs natively.
import { isNativePlatform } from './capacitor-global';
import { createNativeBridge } from './native';
import { createWebBridge } from './web';

export type Look = 'android' | 'ios6' | 'ios7';

/**
 * A store of texts by key. Its operations never reject: a value that cannot be read is null, and a
 * value that the store refuses to keep or to remove (a browser's private mode, a full quota, a
 * failing phone store) still holds for the rest of this run, so the app goes on as if it had been
 * kept; only its survival to the next start is lost.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PhoneBridge {
  /** Resolves when the phone bridge is ready (in a browser: once the page has loaded). */
  whenReady(): Promise<void>;
  /** The operating system's name in lower case: "android", "ios", or another name (never "android" unless it is). */
  osName(): string;
  look(): Look;
  /** From this call on, the hardware back key runs handler instead of its default effect. */
  onBackKey(handler: () => void): void;
  hideSplash(): void;
  /** Screens start below the status bar (no overlay). */
  setStatusBarNoOverlay(): void;
  /** The protected credential store (KivoGuid). */
  readonly credentials: KeyValueStore;
  /** The plain key-value store (KivoPushDisabled). */
  readonly keyValue: KeyValueStore;
  /** Hands a web, mailto: or tel: address to the phone (its browser, mail app, dialler), outside the app. */
  openExternal(url: string): void;
}

/**
 * What preparing the phone for notifications takes: the Android sender identifier, the iOS
 * permissions, and where the notifications that reach the running app are delivered.
 */
export interface PushSettings {
  android: { senderID: string | number };
  ios: { badge: 'true'; sound: 'true'; alert: 'true' };
  onAndroidNotification(notification: { message: string }): void;
  onIosNotification(notification: { alert: string }): void;
}

/**
 * The phone's own push service, as the push subsystem will use it beside the push backend's client.
 * Not on the bridge yet: it joins `PhoneBridge` as `readonly push: PhonePushService` together with
 * the push notifications themselves.
 */
export interface PhonePushService {
  /** Prepares the phone to receive notifications; rejects with an error that has a `message`. */
  prepare(settings: PushSettings): Promise<void>;
  /** Tells the phone's push service to stop delivering to this app (nobody waits for it). */
  unregister(): Promise<void>;
}

let bridge: PhoneBridge | undefined;

export function getPhoneBridge(): PhoneBridge {
  bridge ??= isNativePlatform() ? createNativeBridge() : createWebBridge();
  return bridge;
}
