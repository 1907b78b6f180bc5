// The phone bridge's interface and the types around it, apart from the implementations so that
// they and the module that chooses between them all depend on this file and not on each other.

export type Look = 'android' | 'ios6' | 'ios7';

/** The operating system's name in lower case and the look that goes with it. */
export interface SystemInfo {
  osName: string;
  look: Look;
}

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
  /**
   * Resolves when the phone bridge is ready (in a browser: once the page has loaded). Never rejects:
   * what the phone cannot tell, the bridge takes from what it already knows.
   */
  whenReady(): Promise<void>;
  /** The operating system's name in lower case: "android", "ios", or another name (never "android" unless it is). */
  osName(): string;
  look(): Look;
  /** From this call on, the hardware back key runs handler instead of its default effect. */
  onBackKey(handler: () => void): void;
  /** True in a browser tab, whose Back button goes through the page's history; false in the
   * phone's web view, where going back is the back key's. */
  readonly hasBrowserBack: boolean;
  hideSplash(): void;
  /** Screens start below the status bar (no overlay). */
  setStatusBarNoOverlay(): void;
  /** The protected credential store (KivoGuid), kept on this device only. */
  readonly credentials: KeyValueStore;
  /** The plain key-value store (KivoPushDisabled). */
  readonly keyValue: KeyValueStore;
  /**
   * Hands an https, mailto: or tel: address to the phone (its browser, mail app, dialler), outside
   * the app and without leaving the app's page; any other address does nothing.
   */
  openExternal(url: string): void;
  /** The phone's own push service (in a browser, a device id and the push backend's stream). */
  readonly push: PhonePushService;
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

/** This device as the push backend knows it. */
export interface PushDevice {
  /** The phone push service's token for this app; in a browser, the device id kept in the key-value store. */
  token: string;
  /** The operating system's name, as `osName` gives it: which of the two notification shapes it takes. */
  platform: string;
  /**
   * How notifications reach the running app: through the phone's push service (to the callbacks of
   * the push settings), or over the push backend's stream, which its client opens while the app runs.
   */
  delivery: 'phone' | 'stream';
}

/** The phone's own push service, used by the push backend's client. */
export interface PhonePushService {
  /**
   * Prepares the phone to receive notifications (asking the customer's permission where the phone
   * needs it) and answers the device; rejects with an error that has a `message`.
   */
  prepare(settings: PushSettings): Promise<PushDevice>;
  /** Tells the phone's push service to stop delivering to this app (nobody waits for it). */
  unregister(): Promise<void>;
}
