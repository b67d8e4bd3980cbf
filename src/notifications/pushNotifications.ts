import type { UnknownAction } from 'redux';

/** The `data` of a push message: text fields set by the server (`messageType`, `orderId`, ...). */
export type PushMessageData = Record<string, string>;

/** A push message as the platform hands it over after a tap. */
export interface PushMessage {
  data?: PushMessageData | null;
  [member: string]: unknown;
}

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
