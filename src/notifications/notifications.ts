/**
 * The in-app notifications: the banners at the top of the window about orders sent (pending,
 * acknowledged) and the warnings and errors of other screens. The list is newest first; every
 * change gives a new list.
 */
import { createAction } from '@reduxjs/toolkit';

import { createReducer, withCheckedPayloads } from '../core/createReducer';
import { isRecord } from '../core/isRecord';

/** The kinds of stored notification; "ORDER_UPDATE" exists only for display. */
export type NotificationType = 'INFO' | 'ERROR' | 'WARN' | 'ORDER_PENDING' | 'ORDER_ACK';

/** One in-app notification. */
export interface NotificationRecord {
  notificationId: string;
  type: NotificationType;
  /** The text shown, for "INFO", "ERROR" and "WARN". */
  message?: string;
  /** Identifier of the new order as the server returned it ("ORDER_ACK"). */
  orderId?: string;
  /** Chain of the replaced order ("ORDER_ACK" after a replace). */
  chainId?: string;
  /** A tap on the banner also opens this screen: "Orders", the orders list. */
  opens?: NotificationTarget;
}

/** The screens a banner can open when tapped. */
export type NotificationTarget = 'Orders';

export interface NotificationsState {
  /** Newest first. */
  notifications: NotificationRecord[];
}

export const initialNotificationsState: NotificationsState = { notifications: [] };

/** A text member, or the empty text when it is anything else. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface MessagePayload {
  notificationId: string;
  message: string;
  opens?: NotificationTarget;
}

function messagePayload(input: unknown): { payload: MessagePayload } {
  const fields: Record<string, unknown> = isRecord(input) ? input : {};
  const payload: MessagePayload = { notificationId: text(fields.notificationId), message: text(fields.message) };
  if (fields.opens === 'Orders') payload.opens = fields.opens;
  return { payload };
}

export interface OrderAckPayload {
  notificationId: string;
  orderId: string;
  chainId?: string;
}

export const createInfoNotification = createAction('CREATE_INFO_NOTIFICATION', (input: { notificationId: string; message: string }) =>
  messagePayload(input),
);
export const createErrorNotification = createAction('CREATE_ERROR_NOTIFICATION', (input: { notificationId: string; message: string }) =>
  messagePayload(input),
);
export const createWarningNotification = createAction(
  'CREATE_WARNING_NOTIFICATION',
  (input: { notificationId: string; message: string; opens?: NotificationTarget }) => messagePayload(input),
);
export const createPendingOrderNotification = createAction('CREATE_PENDING_ORDER_NOTIFICATION', (input: { notificationId: string }) => ({
  payload: { notificationId: text(isRecord(input) ? input.notificationId : undefined) },
}));
export const convertToOrderAckNotification = createAction(
  'CONVERT_TO_ORDER_ACK_NOTIFICATION',
  (input: { notificationId: string; orderId: string; chainId?: string }) => {
    const fields: Record<string, unknown> = isRecord(input) ? input : {};
    const payload: OrderAckPayload = { notificationId: text(fields.notificationId), orderId: text(fields.orderId) };
    const chainId = text(fields.chainId);
    if (chainId) payload.chainId = chainId;
    return { payload };
  },
);
export const removeNotificationByKey = createAction('REMOVE_NOTIFICATION_BY_KEY', (notificationId: string) => ({
  payload: text(notificationId),
}));
export const clearAllNotifications = createAction('CLEAR_ALL_NOTIFICATIONS');

function indexOf(list: readonly NotificationRecord[], notificationId: string): number {
  return list.findIndex((record) => record.notificationId === notificationId);
}

/** The record in place of the listed one with its identifier, else at the front. */
function put(state: NotificationsState, record: NotificationRecord): NotificationsState {
  const at = indexOf(state.notifications, record.notificationId);
  if (at < 0) return { ...state, notifications: [record, ...state.notifications] };
  const notifications = state.notifications.slice();
  notifications[at] = record;
  return { ...state, notifications };
}

function putMessage(type: 'INFO' | 'ERROR' | 'WARN') {
  return (state: NotificationsState, { payload }: { payload: MessagePayload }) =>
    payload.notificationId && payload.message
      ? put(state, {
          notificationId: payload.notificationId,
          message: payload.message,
          type,
          ...(payload.opens ? { opens: payload.opens } : {}),
        })
      : state;
}

const reducer = createReducer(initialNotificationsState, (builder) => {
  builder
    .addCase(createInfoNotification, putMessage('INFO'))
    .addCase(createErrorNotification, putMessage('ERROR'))
    .addCase(createWarningNotification, putMessage('WARN'))
    .addCase(createPendingOrderNotification, (state, { payload }) =>
      payload.notificationId
        ? { ...state, notifications: [{ notificationId: payload.notificationId, type: 'ORDER_PENDING' }, ...state.notifications] }
        : state,
    )
    .addCase(convertToOrderAckNotification, (state, { payload }) => {
      if (!payload.notificationId || !payload.orderId) return state;
      const record: NotificationRecord = { notificationId: payload.notificationId, orderId: payload.orderId, type: 'ORDER_ACK' };
      if (payload.chainId) record.chainId = payload.chainId;
      // An answer that comes after its "placing" banner has gone still shows the outcome: the
      // trader who saw the banner vanish must not be left guessing and send again.
      return put(state, record);
    })
    .addCase(removeNotificationByKey, (state, { payload }) => {
      const at = indexOf(state.notifications, payload);
      if (at < 0) return state;
      return { ...state, notifications: [...state.notifications.slice(0, at), ...state.notifications.slice(at + 1)] };
    })
    .addCase(clearAllNotifications, (state) => (state.notifications.length === 0 ? state : { ...state, notifications: [] }));
});

/** The creators' checks give a checked payload back as it is: an action built without its creator is checked alike. */
export const notificationsReducer = withCheckedPayloads(reducer, [
  createInfoNotification,
  createErrorNotification,
  createWarningNotification,
  createPendingOrderNotification,
  convertToOrderAckNotification,
  removeNotificationByKey,
]);

export const selectNotificationList = (state: { notifications: NotificationsState }) => state.notifications.notifications;
