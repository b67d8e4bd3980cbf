import * as Notifications from 'expo-notifications';

import type { PushMessage, PushService } from './pushTypes';

let registered = false;

function messageOf(response: Notifications.NotificationResponse | null): PushMessage | null {
  if (!response) return null;
  const data = response.notification.request.content.data as Record<string, string> | null | undefined;
  return { data: data ?? null };
}

/** Push messages through expo-notifications: the native (FCM / APNs) device token. */
export const pushService: PushService = {
  async requestNotificationPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async isRegisteredForRemoteMessages() {
    return registered;
  },
  async registerForRemoteMessages() {
    // Fetching the device token registers the app with the platform's push service.
    await Notifications.getDevicePushTokenAsync();
    registered = true;
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    registered = true;
    if (typeof token.data !== 'string' || !token.data) throw new Error('The device push token is not a text');
    return token.data;
  },
  async getInitialMessage() {
    return messageOf(await Notifications.getLastNotificationResponseAsync());
  },
  onMessageOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const message = messageOf(response);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
};

export const requestNotificationPermission = () => pushService.requestNotificationPermission();
