/** A push message as the client reads it: the text fields the server put in its `data`. */
export interface PushMessage {
  data?: Record<string, string> | null;
}

/**
 * The platform's push messaging service. `getToken` rejects when no token can be had (the web
 * has no push service the trading server can reach).
 */
export interface PushService {
  /** Asks the user to allow notifications; true when allowed. */
  requestNotificationPermission(): Promise<boolean>;
  isRegisteredForRemoteMessages(): Promise<boolean>;
  registerForRemoteMessages(): Promise<void>;
  /** The device's current push token. */
  getToken(): Promise<string>;
  /** The message whose tap launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Calls back when a tap on a notification brings the app to the foreground; returns the unsubscribe. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}
