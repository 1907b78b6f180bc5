// What the browser and the phone implementations of the bridge share: the page-load wait, the look
// of an iOS version, the check of addresses handed outside the app, and the guard around a store.
import type { KeyValueStore, Look } from './types';

let loaded: Promise<void> | undefined;

/** Resolves once the page has loaded (at once when it already has). */
export function pageLoaded(): Promise<void> {
  loaded ??= new Promise((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  return loaded;
}

/** iOS before 7 gets the iOS-6 look, 7 and later the iOS-7 look; an unknown version counts as a current one. */
export function iosLook(majorVersion: number): Look {
  return majorVersion < 7 ? 'ios6' : 'ios7';
}

// The app speaks https only, so the web addresses it hands on are https ones too.
const WEB_SCHEMES = new Set(['https:']);
const APP_SCHEMES = new Set(['mailto:', 'tel:']);

export interface ExternalAddress {
  /** The address as the URL parser reads it, so that what was checked is what is handed on. */
  href: string;
  /** A web address (for a browser) rather than a mail or telephone address (for the phone's apps). */
  web: boolean;
}

/** The address to hand outside the app, or null for anything but https, mailto: and tel: addresses. */
export function checkExternalAddress(url: string): ExternalAddress | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (WEB_SCHEMES.has(parsed.protocol)) return { href: parsed.href, web: true };
  if (APP_SCHEMES.has(parsed.protocol)) return { href: parsed.href, web: false };
  return null;
}

/**
 * Wraps a store whose operations may fail so that they never do (see KeyValueStore): what the store
 * refused this run is held here and wins over what the store holds.
 */
export function guardedStore(store: KeyValueStore): KeyValueStore {
  // A text the store could not keep, or null for one it could not remove.
  const held = new Map<string, string | null>();
  return {
    async get(key) {
      if (held.has(key)) return held.get(key) ?? null;
      try {
        return await store.get(key);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await store.set(key, value);
        held.delete(key);
      } catch {
        held.set(key, value);
        // An older value left in the store would come back at the next start, for instance a
        // previous customer's GUID; better to lose both.
        await store.remove(key).catch(() => undefined);
      }
    },
    async remove(key) {
      try {
        await store.remove(key);
        held.delete(key);
      } catch {
        held.set(key, null);
      }
    },
  };
}
