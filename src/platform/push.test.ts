// The phone's push service in both implementations: the browser's device id, and on a phone the
// permission, the token and the notifications handed to the running app.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { createNativePush, NO_TOKEN, PERMISSION_REFUSED } from './push-native';
import { createWebPush, DEVICE_ID_KEY } from './push-web';
import type { KeyValueStore, PushSettings } from './types';

function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Null for a missing key is what makes createWebPush create an id.
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

function recordingSettings() {
  const shown: string[] = [];
  const settings: PushSettings = {
    android: { senderID: '123' },
    ios: { badge: 'true', sound: 'true', alert: 'true' },
    // The prefix tells which of the two callbacks received the text.
    onAndroidNotification: ({ message }) => shown.push(`android: ${message}`),
    onIosNotification: ({ alert }) => shown.push(`ios: ${alert}`),
  };
  return { settings, shown };
}

describe('in a browser', () => {
  it('makes one device id, even for two preparations at once, and keeps it for later runs', async () => {
    const store = memoryStore();
    const push = createWebPush(store, 'android');
    const { settings } = recordingSettings();
    // Both calls start before the first store read has answered, so without the shared promise
    // each would find nothing stored and make its own id.
    const [a, b] = await Promise.all([push.prepare(settings), push.prepare(settings)]);
    expect(a).toEqual(b);
    expect(a).toMatchObject({ platform: 'android', delivery: 'stream' });
    expect(store.values.get(DEVICE_ID_KEY)).toBe(a.token);
    // A second service has no id in memory, so an equal token proves that it was read from the
    // store.
    expect((await createWebPush(store, 'android').prepare(settings)).token).toBe(a.token);
  });

  it('replaces a stored id that is no device id', async () => {
    const store = memoryStore({ [DEVICE_ID_KEY]: '<script>' });
    const { token } = await createWebPush(store, 'ios').prepare(recordingSettings().settings);
    // Stricter than the pattern that accepts a stored id: the third group starts with 4 and the
    // fourth with 8, 9, a or b. In the fallback generator a ninth byte of 0xff becomes (0xff &
    // 0x3f) | 0x80 = 0xbf, so that group starts with b.
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('on a phone', () => {
  afterEach(() => vi.useRealTimers());
  // A parameter of type never lets listeners for differently shaped events share one map; emit
  // casts the value to match.
  type Listener = (value: never) => void;
  /** The plugin as the phone answers: a permission, and on register() a token or an error. */
  function fakePlugin(permission: string, onRegister: 'token' | 'error' | 'silence', granted = permission) {
    const listeners = new Map<string, Listener[]>();
    const emit = (event: string, value: unknown) => listeners.get(event)?.forEach((l) => l(value as never));
    const plugin = {
      checkPermissions: vi.fn(async () => ({ receive: permission })),
      requestPermissions: vi.fn(async () => ({ receive: granted })),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        // Makes a new array, as remove does, so an emit under way keeps its own list while the
        // token request drops its listeners from inside a callback.
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return {
          remove: async () =>
            listeners.set(
              event,
              (listeners.get(event) ?? []).filter((l) => l !== listener),
            ),
        };
      }),
      register: vi.fn(async () => {
        // The answer comes before register() itself resolves, so listeners added only afterwards
        // would miss it and the wait would run into its timeout.
        if (onRegister === 'token') emit('registration', { value: 'fcm-token' });
        if (onRegister === 'error') emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      }),
      unregister: vi.fn(async () => undefined),
    };
    return { plugin, emit, load: async () => ({ PushNotifications: plugin as unknown as PushNotificationsPlugin }) };
  }

  // In the first row the fake would give a token, but the refusal ends prepare before register()
  // is reached.
  it.each<[string, string, string, 'token' | 'error' | 'silence', string]>([
    ['a refused permission', 'prompt', 'denied', 'token', PERMISSION_REFUSED],
    ['a registration error', 'granted', 'granted', 'error', 'SERVICE_NOT_AVAILABLE'],
    ['a phone that never answers', 'granted', 'granted', 'silence', NO_TOKEN],
  ])('fails on %s with its message', async (_case, permission, granted, onRegister, message) => {
    // Has to come before prepare, so that the token timeout is created on the fake clock.
    vi.useFakeTimers();
    const { load } = fakePlugin(permission, onRegister, granted);
    const preparing = createNativePush(() => 'android', load).prepare(recordingSettings().settings);
    // Attached before the clock moves: the promise rejects while time advances, and without a
    // handler by then it would count as unhandled.
    const failed = expect(preparing).rejects.toThrow(message);
    // Matches the token wait in push-native.ts. The asynchronous form also lets the promise steps
    // run that lead up to setting the timer.
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
  });

  it.each<[string, object, string]>([
    ['android', { data: { message: 'From data' }, body: 'From body' }, 'android: From data'],
    ['android', { data: {}, body: 'From body' }, 'android: From body'],
    ['ios', { data: {}, body: 'Alert text' }, 'ios: Alert text'],
  ])('asks permission once, answers the token, and hands a %s notification over', async (os, notification, shown) => {
    const { plugin, emit, load } = fakePlugin('prompt', 'token', 'granted');
    const push = createNativePush(() => os, load);
    const recording = recordingSettings();
    expect(await push.prepare(recording.settings)).toEqual({ token: 'fcm-token', platform: os, delivery: 'phone' });
    // Checked before the second prepare, because the fake goes on answering "prompt" and would be
    // asked again there.
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    await push.prepare(recording.settings);
    // The second prepare reuses the token promise of the first, so the phone is not registered
    // again.
    expect(plugin.register).toHaveBeenCalledOnce();
    emit('pushNotificationReceived', { id: '1', ...notification });
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', ...notification } });
    // One entry for the arrival and one for the tap; had the second prepare added its listeners
    // again, there would be four.
    expect(recording.shown).toEqual([shown, shown]);
  });
});
