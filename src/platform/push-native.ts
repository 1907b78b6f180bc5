// The push service on a phone, over Capacitor's push notifications plugin (Firebase Cloud Messaging
// on Android, APNs on iOS): the customer's permission, the device's token, and the notifications
// that the phone hands to the running app, passed to the callbacks of the latest push settings.
// The Android sender identifier of the settings is not passed on: Firebase takes the sender from
// the project's google-services.json, whose project number it must be.
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PhonePushService, PushSettings } from './types';

/** How long the phone may take to hand over its token before preparing counts as failed. */
const TOKEN_WAIT_MS = 30_000;

export const PERMISSION_REFUSED = "Notifications are turned off for this app in the phone's settings.";
export const NO_TOKEN = 'The phone did not answer the push registration.';

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The plugin's module, loaded once on first use (the module, not the plugin: see native.ts). */
type PluginModule = { PushNotifications: PushNotificationsPlugin };

export function createNativePush(
  osName: () => string,
  load: () => Promise<PluginModule> = () => import('@capacitor/push-notifications'),
): PhonePushService {
  let loading: Promise<PluginModule> | undefined;
  const plugin = async (): Promise<PushNotificationsPlugin> => (await (loading ??= load())).PushNotifications;
  let settings: PushSettings | undefined;
  let listening: Promise<unknown> | undefined;
  let token: Promise<string> | undefined;

  // A notification's text: what the market sent in the data (Android: message, iOS: alert), else
  // the text the phone shows in its own notification.
  function deliver(notification: PushNotificationSchema): void {
    if (!settings) return;
    const data: Record<string, unknown> =
      typeof notification.data === 'object' && notification.data !== null ? notification.data : {};
    if (osName() === 'ios') settings.onIosNotification({ alert: textOf(data.alert) ?? notification.body ?? '' });
    else settings.onAndroidNotification({ message: textOf(data.message) ?? notification.body ?? '' });
  }

  function askToken(push: PushNotificationsPlugin): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles: { remove(): Promise<void> }[] = [];
      let settled = false;
      const settle = (then: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const handle of handles) void handle.remove().catch(() => undefined);
        then();
      };
      const timer = setTimeout(() => settle(() => reject(new Error(NO_TOKEN))), TOKEN_WAIT_MS);
      Promise.all([
        push.addListener('registration', ({ value }) => settle(() => resolve(value))),
        push.addListener('registrationError', ({ error }) => settle(() => reject(new Error(error)))),
      ])
        .then((added) => {
          handles.push(...added);
          if (settled) for (const handle of added) void handle.remove().catch(() => undefined);
          return push.register();
        })
        .catch((error: unknown) => settle(() => reject(error instanceof Error ? error : new Error(String(error)))));
    });
  }

  return {
    async prepare(pushSettings) {
      settings = pushSettings;
      const push = await plugin();
      let permission = await push.checkPermissions();
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await push.requestPermissions();
      }
      if (permission.receive !== 'granted') throw new Error(PERMISSION_REFUSED);
      // A notification tapped in the phone's list opens the app and is shown like one that arrived
      // while it ran.
      listening ??= Promise.all([
        push.addListener('pushNotificationReceived', deliver),
        push.addListener('pushNotificationActionPerformed', ({ notification }) => deliver(notification)),
      ]).catch((error: unknown) => {
        listening = undefined;
        throw error;
      });
      await listening;
      token ??= askToken(push).catch((error: unknown) => {
        token = undefined;
        throw error;
      });
      return { token: await token, platform: osName(), delivery: 'phone' };
    },
    async unregister() {
      token = undefined;
      await (await plugin()).unregister();
    },
  };
}
