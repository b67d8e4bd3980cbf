import { createAction, type UnknownAction } from '@reduxjs/toolkit';

import { createReducer } from '../core/createReducer';
import type { PushMessage } from '../platform/pushTypes';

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

export const addNotification = createAction('ADD_NOTIFICATION', (data: PushMessageData | null | undefined) => ({
  payload: data ?? null,
}));
export const clearNotification = createAction('CLEAR_NOTIFICATION');

export const pushNotificationsReducer = createReducer(initialPushNotificationsState, (builder) => {
  builder
    .addCase(addNotification, (_state, { payload }) => ({ received: true, data: payload }))
    .addCase(clearNotification, () => initialPushNotificationsState);
});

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
