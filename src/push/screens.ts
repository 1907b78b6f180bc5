// The push notification settings screen in the catalogue (reached from the account menu on Android).
import type { ScreenEntry } from '../ui/compose';
import settings from './push-notification-settings.html?raw';
import { beforeShowPushNotificationSettings, initPushNotificationSettingsView } from './push';

export const pushScreens: ScreenEntry[] = [
  {
    id: 'view-push-notification-settings',
    title: 'Push Notifications',
    header: { kind: 'sub-menu' },
    content: settings,
    handlers: { init: initPushNotificationSettingsView, beforeShow: beforeShowPushNotificationSettings },
  },
];
