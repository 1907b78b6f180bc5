// The push notification settings screen in the catalogue (reached from the account menu on Android).
import type { ScreenChunk, ScreenEntry } from '../ui/compose';
import { marketSettings } from '../shell/market-settings';
import settings from './push-notification-settings.html?raw';
import {
  AutoEnablePushNotifications,
  beforeShowPushNotificationSettings,
  initializePushClient,
  initPushNotificationSettingsView,
} from './push';

const pushScreens: ScreenEntry[] = [
  {
    id: 'view-push-notification-settings',
    drawer: false,
    title: 'Push Notifications',
    header: { kind: 'sub-menu' },
    content: settings,
    handlers: { init: initPushNotificationSettingsView, beforeShow: beforeShowPushNotificationSettings },
  },
];

export const pushChunk: ScreenChunk = {
  screens: pushScreens,
  // Loaded after the settings: the push client starts with the market's key.
  install() {
    initializePushClient(marketSettings()._pushAPIKey);
    AutoEnablePushNotifications();
  },
};
