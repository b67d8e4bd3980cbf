/**
 * Properties of the in-app notification and push-message reducers under long random sequences of
 * good, malformed, foreign and strange actions.
 */
import * as fc from 'fast-check';

import { ALL_ACTION_TYPES, typesOf } from '../../test/actionTypes';
import { checkReducer, createdFromAnything, hostileValue } from '../../test/arbitraries';
import { isRecord } from '../core/isRecord';
import * as notifications from './notifications';
import * as pushNotifications from './pushNotifications';

describe('notifications reducer', () => {
  // A handful of identifiers makes random sequences hit the same one often, which the duplicate
  // rule needs. `constructor` is a name plain objects inherit, so a lookup by bare key would find
  // something; the empty one must never reach the state.
  const id = fc.constantFrom('create1', 'create2', 'replace3', 'Invalid_broken_date', 'constructor', '');
  const message = fc.constantFrom('Order refused', 'Holiday', '');
  // The creators that take an argument; `clearAllNotifications` is called without one and has its
  // own entry in `good`.
  const creators = [
    notifications.createInfoNotification,
    notifications.createErrorNotification,
    notifications.createWarningNotification,
    notifications.createPendingOrderNotification,
    notifications.convertToOrderAckNotification,
    notifications.removeNotificationByKey,
  ];
  // `chainId` is not among the required keys, so acknowledgements come both with and without it;
  // `orderId` is present but may be empty.
  const good = fc.oneof(
    fc.record({ notificationId: id, message }).map((p) => notifications.createInfoNotification(p)),
    fc.record({ notificationId: id, message }).map((p) => notifications.createErrorNotification(p)),
    fc.record({ notificationId: id, message }).map((p) => notifications.createWarningNotification(p)),
    fc.record({ notificationId: id }).map((p) => notifications.createPendingOrderNotification(p)),
    fc.record({ notificationId: id, orderId: fc.constantFrom('O1', ''), chainId: fc.constantFrom('C1', '') }, { requiredKeys: ['notificationId', 'orderId'] }).map((p) =>
      notifications.convertToOrderAckNotification(p),
    ),
    id.map((key) => notifications.removeNotificationByKey(key)),
    fc.constant(notifications.clearAllNotifications()),
    createdFromAnything(creators as never),
  );
  const count = (list: readonly notifications.NotificationRecord[], key: string) => list.filter((record) => record.notificationId === key).length;
  // The types the slice may hold. ORDER_UPDATE is missing because that form is made only for
  // display.
  const TYPES = new Set(['INFO', 'ERROR', 'WARN', 'ORDER_PENDING', 'ORDER_ACK']);

  it('never throws, holds well-formed records, and a put never adds a second banner of one identifier', () => {
    checkReducer<notifications.NotificationsState>({
      name: 'notifications',
      reducer: notifications.notificationsReducer,
      handles: typesOf(notifications),
      good,
      foreignTypes: ALL_ACTION_TYPES,
      // Judges a single step from the state before it, the action and the state after it, so the
      // limit on duplicates is relative to what was already there.
      promised: (state, previous, action) => {
        const list = state.notifications;
        if (!list.every((record) => typeof record.notificationId === 'string' && record.notificationId !== '' && TYPES.has(record.type))) return false;
        // Only the three message types must carry a non-empty text; pending and acknowledged
        // records pass without one, as their banner text is fixed.
        if (!list.every((record) => (['INFO', 'ERROR', 'WARN'].includes(record.type) ? typeof record.message === 'string' && record.message !== '' : true))) return false;
        // Actions that name no identifier this way, such as clearing all, have no count to check
        // and stop here.
        const key = (action.payload as { notificationId?: string } | undefined)?.notificationId;
        if (key === undefined) return true;
        // Only a pending banner is added without looking for one of its identifier; a put replaces in place.
        if (action.type === 'CREATE_PENDING_ORDER_NOTIFICATION') return count(list, key) <= count(previous.notifications, key) + 1;
        // With none before, a put may leave one. If two pending banners already share an
        // identifier, both may stay, but a third may not appear: max(1, 2) = 2.
        return count(list, key) <= Math.max(1, count(previous.notifications, key));
      },
    });
  });
});

describe('push messages reducer', () => {
  it('never throws and holds a message exactly while one is pending', () => {
    checkReducer<pushNotifications.PushNotificationsState>({
      name: 'pushNotifications',
      reducer: pushNotifications.pushNotificationsReducer,
      handles: typesOf(pushNotifications),
      good: fc.oneof(
        fc.oneof(fc.record({ messageType: fc.constantFrom('Orders', ''), orderId: fc.constant('O1') }), fc.constant(null), fc.constant(undefined)).map((data) =>
          pushNotifications.addNotification(data as never),
        ),
        fc.constant(pushNotifications.clearNotification()),
        hostileValue.map((value) => pushNotifications.clearNotification(value as never)),
      ),
      foreignTypes: ALL_ACTION_TYPES,
      always: (state) => isRecord(state),
      // Clearing must reset both fields, even when its creator was handed a strange value. After
      // an add, `received` must be true although `data` may be null, because `good` also adds null
      // and undefined; the flag, not the data, tells that a message is pending.
      promised: (state, _previous, action) =>
        action.type === 'CLEAR_NOTIFICATION' ? !state.received && state.data === null : state.received && (state.data === null || isRecord(state.data)),
    });
  });
});

// These actions skip the creators, so the reducer has to cope with the raw payload itself: absent,
// null, a bare text, or a message that is an object.
describe('actions built without their creators (found by the properties above)', () => {
  it.each([
    ['CREATE_WARNING_NOTIFICATION without a payload', { type: 'CREATE_WARNING_NOTIFICATION' }],
    ['CREATE_PENDING_ORDER_NOTIFICATION with null', { type: 'CREATE_PENDING_ORDER_NOTIFICATION', payload: null }],
    ['CONVERT_TO_ORDER_ACK_NOTIFICATION with a text', { type: 'CONVERT_TO_ORDER_ACK_NOTIFICATION', payload: 'create1' }],
    ['CREATE_ERROR_NOTIFICATION with a message that is no text', { type: 'CREATE_ERROR_NOTIFICATION', payload: { notificationId: 'n', message: { text: 'x' } } }],
  ])('%s adds no banner', (_name, action) => {
    const state = notifications.initialNotificationsState;
    // `toBe` asks for the very same state object, not an equal copy, so an ignored action gives no
    // reference change to whatever compares states by identity.
    expect(notifications.notificationsReducer(state, action)).toBe(state);
  });
});
