// The push service in a browser: there is no phone push service, so the device is an id made once
// and kept in the key-value store, and notifications come over the push backend's stream, which the
// backend's client opens while the app runs.
import type { KeyValueStore, PhonePushService } from './types';

/** The key of this browser's device id in the key-value store. */
export const DEVICE_ID_KEY = 'KivoPushDevice';

const DEVICE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function newDeviceId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function createWebPush(store: KeyValueStore, osName: string): PhonePushService {
  // One reading for the run: two preparations at once (start-up and the settings screen) must not
  // make two ids, or the device registered first would be forgotten.
  let deviceId: Promise<string> | undefined;
  const readDeviceId = async (): Promise<string> => {
    const stored = await store.get(DEVICE_ID_KEY);
    if (stored !== null && DEVICE_ID.test(stored)) return stored;
    const id = newDeviceId();
    await store.set(DEVICE_ID_KEY, id);
    return id;
  };
  return {
    async prepare() {
      deviceId ??= readDeviceId();
      return { token: await deviceId, platform: osName, delivery: 'stream' };
    },
    // The stream is the client's to close; the id stays, so a later registration is the same device.
    unregister: async () => undefined,
  };
}
