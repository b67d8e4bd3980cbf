import type { UnknownAction } from 'redux';

export interface NotificationRecord {
  notificationId: string;
  [member: string]: unknown;
}

export interface NotificationsState {
  /** Newest first. */
  notifications: NotificationRecord[];
}

export const initialNotificationsState: NotificationsState = { notifications: [] };

export function notificationsReducer(
  state: NotificationsState = initialNotificationsState,
  action: UnknownAction,
): NotificationsState {
  void action;
  return state;
}
