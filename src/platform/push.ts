import type { NotificationResponse } from 'expo-notifications';

import type { PushMessage, PushService } from './pushTypes';

// Loaded on first use: importing the module registers listeners and warns in environments
// without push support, which should not happen just because the store was created.
type NotificationsModule = typeof import('expo-notifications');
let notificationsModule: NotificationsModule | undefined;
async function notifications(): Promise<NotificationsModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  notificationsModule ??= require('expo-notifications') as NotificationsModule;
  return notificationsModule;
}

let registered = false;

function messageOf(response: NotificationResponse | null): PushMessage | null {
  if (!response) return null;
  const data = response.notification.request.content.data as Record<string, string> | null | undefined;
  return { data: data ?? null };
}

/** Push messages through expo-notifications: the native (FCM / APNs) device token. */
export const pushService: PushService = {
  async requestNotificationPermission() {
    const Notifications = await notifications();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async isRegisteredForRemoteMessages() {
    return registered;
  },
  async registerForRemoteMessages() {
    // Fetching the device token registers the app with the platform's push service.
    await (await notifications()).getDevicePushTokenAsync();
    registered = true;
  },
  async getToken() {
    const token = await (await notifications()).getDevicePushTokenAsync();
    registered = true;
    if (typeof token.data !== 'string' || !token.data) throw new Error('The device push token is not a text');
    return token.data;
  },
  async getInitialMessage() {
    return messageOf(await (await notifications()).getLastNotificationResponseAsync());
  },
  onMessageOpened(listener) {
    let removed = false;
    let remove: (() => void) | undefined;
    void notifications().then((Notifications) => {
      if (removed) return;
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const message = messageOf(response);
        if (message) listener(message);
      });
      remove = () => subscription.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  },
};

export const requestNotificationPermission = () => pushService.requestNotificationPermission();
