import type { PushService } from './pushTypes';

const NO_PUSH = 'Push messages are not available in the browser';

/**
 * The browser has no push service the trading server can send to: registration and the token
 * fail, and no message ever opens the app. Nothing could be shown, so the user is not asked for
 * notification permission either; the answer is what the browser already allows.
 */
export const pushService: PushService = {
  async requestNotificationPermission() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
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
