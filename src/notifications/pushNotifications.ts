import type { UnknownAction } from 'redux';

import { API_ENDPOINTS } from '../core/constants';
import type { AppThunk } from '../core/store';
import type { PushMessage } from '../platform/pushTypes';
import { getDeviceUniqueId } from '../server/deviceId';
import { checkedFetch, errorText, jsonPostOptions } from '../server/http';
import { sessionServices } from '../server/services';

/** The `data` of a push message: text fields set by the server (`messageType`, `orderId`, ...). */
export type PushMessageData = Record<string, string>;

/** A push message as the platform hands it over after a tap. */
export type { PushMessage };

export interface PushNotificationsState {
  /** A push message is pending. */
  received: boolean;
  data: PushMessageData | null;
}

export const initialPushNotificationsState: PushNotificationsState = { received: false, data: null };

export const ADD_NOTIFICATION = 'ADD_NOTIFICATION';
export const CLEAR_NOTIFICATION = 'CLEAR_NOTIFICATION';

export const addNotification = (data: PushMessageData | null | undefined) =>
  ({ type: ADD_NOTIFICATION, payload: data }) as const;
export const clearNotification = () => ({ type: CLEAR_NOTIFICATION }) as const;

export function pushNotificationsReducer(
  state: PushNotificationsState = initialPushNotificationsState,
  action: UnknownAction,
): PushNotificationsState {
  switch (action.type) {
    case ADD_NOTIFICATION:
      return { received: true, data: ((action as { payload?: PushMessageData }).payload ?? null) as PushMessageData | null };
    case CLEAR_NOTIFICATION:
      return initialPushNotificationsState;
    default:
      return state;
  }
}

/** Outcome of registering or withdrawing the push token; the message is what gets logged. */
export type PushTokenResult = { ok: true; message: string } | { ok: false; message: string };

export const PUSH_TOKEN_REQUEST = 'pushNotifications/saveToken';
export const PUSH_TOKEN_FAILURE = 'Error occurred while saving Push Notification Token';

const failed = (message: string): PushTokenResult => ({ ok: false, message });

/**
 * Registers this device's push token with the server (add true) or withdraws it (add false, sends
 * the empty token). Never rejects: every failure ends as an unsuccessful result with its text.
 * The session (server address, cookie) is read when called, so a sign-out that empties the store
 * right after still withdraws the token of the session that is ending.
 */
export function updatePushNotificationToken(add: boolean): AppThunk<Promise<PushTokenResult>> {
  return async (_dispatch, getState) => {
    const { auth, preferences } = getState();
    const base = preferences.login.url;
    const cookie = auth.cookie;
    const { push, log } = sessionServices();
    const deviceIdRead = getDeviceUniqueId();

    if (add) {
      const registered = await push.isRegisteredForRemoteMessages().catch(() => false);
      if (!registered) {
        try {
          await push.registerForRemoteMessages();
        } catch (error) {
          log.error(`Error registering device for remote messages: ${errorText(error)}`);
        }
      }
    }

    const deviceId = await deviceIdRead;
    if (!deviceId) return failed(`Error: Invalid Device ID: ${deviceId}`);

    let token: string | undefined = '';
    if (add) {
      try {
        token = await push.getToken();
      } catch (error) {
        log.error(`Unable to get token from Firebase: ${errorText(error)}`);
        token = undefined;
      }
      if (!token) return failed('Error: Invalid Firebase token');
    }

    const address = base + API_ENDPOINTS.pushNotifications;
    let answer: unknown;
    try {
      const response = await checkedFetch(
        address,
        jsonPostOptions(address, cookie, { request: PUSH_TOKEN_REQUEST, data: { deviceId, token } }),
      );
      answer = await response.json();
    } catch (error) {
      return failed(`${PUSH_TOKEN_FAILURE}: ${errorText(error)}`);
    }
    const data = (answer as { data?: { success?: unknown } } | null)?.data;
    if (data?.success === true) {
      return { ok: true, message: `Push Notification Token: ${add ? 'Added Success' : 'Removed Success'}` };
    }
    return failed(`${PUSH_TOKEN_FAILURE}: ${JSON.stringify(answer)}`);
  };
}

/** What opening a notification needs of a navigator. */
export interface NotificationNavigator {
  navigate(name: string): void;
}

/**
 * Keeps a tapped push message as the pending one and opens the route its `messageType` names.
 * Without a message nothing happens.
 */
export function navigateToNotification(
  dispatch: (action: UnknownAction) => unknown,
  navigator: NotificationNavigator,
  message: PushMessage | null | undefined,
): void {
  if (!message) return;
  dispatch(addNotification(message.data ?? null));
  const route = message.data?.messageType;
  if (typeof route === 'string' && route) navigator.navigate(route);
}
