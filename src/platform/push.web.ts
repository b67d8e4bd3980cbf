import type { PushService } from './pushTypes';

const NO_PUSH = 'Push messages are not available in the browser';

/**
 * The browser has no push service the trading server can send to: permission is asked through the
 * Notification API where it exists, registration and the token fail, and no message ever opens
 * the app.
 */
export const pushService: PushService = {
  async requestNotificationPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  async isRegisteredForRemoteMessages() {
    return false;
  },
  async registerForRemoteMessages() {
    throw new Error(NO_PUSH);
  },
  async getToken() {
    throw new Error(NO_PUSH);
  },
  async getInitialMessage() {
    return null;
  },
  onMessageOpened() {
    return () => undefined;
  },
};

export const requestNotificationPermission = () => pushService.requestNotificationPermission();
