// Push notifications: the push backend's client and the device's registration. Registration
// arrives with the push notification settings; until then these steps do nothing.

export function initializePushClient(_apiKey: string): void {}

export function AutoEnablePushNotifications(): void {}
