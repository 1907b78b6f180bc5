// The Capacitor runtime that the phone's web view installs before the page's scripts run. Reading
// it here, rather than importing @capacitor/core, keeps Capacitor's code out of the browser's
// start-up bundle: the plugins (and Capacitor's core with them) load only on a phone.
interface CapacitorRuntime {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

const runtime = (): CapacitorRuntime | undefined => (globalThis as { Capacitor?: CapacitorRuntime }).Capacitor;

/** True inside the Android or iOS app. */
export const isNativePlatform = (): boolean => runtime()?.isNativePlatform?.() === true;

/** The platform Capacitor reports ("android", "ios"; "web" outside the phone app). */
export const capacitorPlatform = (): string => runtime()?.getPlatform?.() ?? 'web';
