import { createReducer } from '@reduxjs/toolkit';

/** One in-app notification banner. */
export interface NotificationRecord {
  notificationId: string;
  [member: string]: unknown;
}

export interface NotificationsState {
  /** Newest first. */
  notifications: NotificationRecord[];
}

export const initialNotificationsState: NotificationsState = { notifications: [] };

/** The banner list; its actions arrive with the order screens. */
export const notificationsReducer = createReducer(initialNotificationsState, () => undefined);
