/*
 * Feeds single actions to the notification reducer and checks where the record lands as well as
 * what it holds, because the list's order is part of its contract. Most tests start from
 * `three()`, which builds a new list on each call, so no test sees another's changes. Refused
 * actions are judged by object identity. The last test goes through the app's store instead, to
 * check that the slice is wired to the sign-out reset.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { testStore } from '../../test/appServices';
import { resetNonPersistedState } from '../core/rootActions';
import {
  clearAllNotifications,
  convertToOrderAckNotification,
  createErrorNotification,
  createInfoNotification,
  createPendingOrderNotification,
  createWarningNotification,
  initialNotificationsState,
  notificationsReducer,
  removeNotificationByKey,
  type NotificationRecord,
  type NotificationsState,
} from './notifications';

const listOf = (...notifications: NotificationRecord[]): NotificationsState => ({ notifications });
/**
 * Has no message, just like the record the reducer stores for a pending order, so whole-list
 * comparisons with `toEqual` hold.
 */
const pending = (notificationId: string): NotificationRecord => ({ notificationId, type: 'ORDER_PENDING' });
const warning = (notificationId: string, message: string): NotificationRecord => ({ notificationId, type: 'WARN', message });

/** A list of three: a pending order in the middle. */
const three = () => listOf(warning('w', 'old'), pending('create1'), pending('create0'));

describe('notificationsReducer', () => {
  // The identifier 'n' is not in `three()`, so `put` finds no index to overwrite and prepends:
  // three records become four.
  test.each<[string, UnknownAction, NotificationRecord]>([
    ['info', createInfoNotification({ notificationId: 'n', message: 'hello' }), { notificationId: 'n', type: 'INFO', message: 'hello' }],
    ['error', createErrorNotification({ notificationId: 'n', message: 'failed' }), { notificationId: 'n', type: 'ERROR', message: 'failed' }],
    ['warning', createWarningNotification({ notificationId: 'n', message: 'careful' }), { notificationId: 'n', type: 'WARN', message: 'careful' }],
  ])('a new %s goes to the front', (_, action, record) => {
    const state = three();
    const next = notificationsReducer(state, action);
    expect(next.notifications).toEqual([record, ...state.notifications]);
    // The old state must keep its three records; a record inserted into the given array itself
    // would make this 4.
    expect(state.notifications).toHaveLength(3);
  });

  test('a warning that opens the orders list takes the pending order\'s place and keeps its target; any other target is dropped', () => {
    // 'create1' sits at index 1 of `three()`, so the warning overwrites that index and the
    // neighbours keep their places.
    const next = notificationsReducer(three(), createWarningNotification({ notificationId: 'create1', message: 'not known', opens: 'Orders' }));
    expect(next.notifications[1]).toEqual({ notificationId: 'create1', type: 'WARN', message: 'not known', opens: 'Orders' });
    // The cast gets a target past the type, which admits only 'Orders'. `messagePayload` copies
    // `opens` only on that exact value, so the warning itself is still stored, without a target.
    const outside = createWarningNotification({ notificationId: 'n', message: 'm', opens: 'Settings' } as unknown as { notificationId: string; message: string });
    expect(notificationsReducer(three(), outside).notifications[0]).toEqual({ notificationId: 'n', type: 'WARN', message: 'm' });
  });

  test('an error under the identifier of a pending order takes its place, in the same position', () => {
    // The match is on the identifier alone, so a record of one type can replace a record of
    // another.
    const next = notificationsReducer(three(), createErrorNotification({ notificationId: 'create1', message: 'Order refused' }));
    expect(next.notifications).toEqual([warning('w', 'old'), { notificationId: 'create1', type: 'ERROR', message: 'Order refused' }, pending('create0')]);
  });

  test('a new broken-date warning replaces the old one', () => {
    const next = notificationsReducer(three(), createWarningNotification({ notificationId: 'w', message: 'new' }));
    // Pending records have no message and fall back to their type, which shows content and order
    // in one short list.
    expect(next.notifications.map((n) => n.message ?? n.type)).toEqual(['new', 'ORDER_PENDING', 'ORDER_PENDING']);
  });

  // The creators turn values that are not texts into '', so 7 and {} end up in the same refusal as
  // the empty texts. The last row has a type no case handles.
  test.each<[string, UnknownAction]>([
    ['a warning with an empty message', createWarningNotification({ notificationId: 'n', message: '' })],
    ['an info without identifier', createInfoNotification({ notificationId: '', message: 'x' })],
    ['an error whose members are not texts', createErrorNotification({ notificationId: 7, message: {} } as never)],
    ['a pending order without identifier', createPendingOrderNotification({ notificationId: '' })],
    ['an acknowledgement without order identifier', convertToOrderAckNotification({ notificationId: 'create1', orderId: '' })],
    ['an acknowledgement without notification identifier', convertToOrderAckNotification({ notificationId: '', orderId: 'O-1' })],
    ['the removal of an identifier not listed', removeNotificationByKey('gone')],
    ['another slice\'s action', { type: 'RECEIVED_ORDERS', payload: { notificationId: 'x' } }],
  ])('%s: same state', (_, action) => {
    const state = three();
    // `toBe` rather than `toEqual`: an equal copy would count as a change for anything that
    // compares state by reference.
    expect(notificationsReducer(state, action)).toBe(state);
  });

  test('two pending orders with the same identifier make two records', () => {
    // Pending orders are prepended without a lookup by identifier, unlike messages and
    // acknowledgements, which go through `put`.
    let state = notificationsReducer(initialNotificationsState, createPendingOrderNotification({ notificationId: 'create1' }));
    state = notificationsReducer(state, createPendingOrderNotification({ notificationId: 'create1' }));
    expect(state.notifications).toEqual([pending('create1'), pending('create1')]);
  });

  test('an acknowledgement turns the pending record into one with the order, in its place', () => {
    const next = notificationsReducer(three(), convertToOrderAckNotification({ notificationId: 'create1', orderId: 'O-7', chainId: 'C-3' }));
    expect(next.notifications[1]).toEqual({ notificationId: 'create1', type: 'ORDER_ACK', orderId: 'O-7', chainId: 'C-3' });
    expect(next.notifications).toHaveLength(3);
    // 'create0' is at index 2, and without a chain in the input the record gets no `chainId`.
    const plain = notificationsReducer(three(), convertToOrderAckNotification({ notificationId: 'create0', orderId: 'O-8' }));
    expect(plain.notifications[2]).toEqual({ notificationId: 'create0', type: 'ORDER_ACK', orderId: 'O-8' });
  });

  // The trader saw "We're placing your order" vanish: the outcome must still be shown, or they may
  // send the order again.
  test('an acknowledgement whose pending banner has gone is shown at the front', () => {
    // No record has 'create9', so the lookup gives -1 and the list grows from three to four.
    const next = notificationsReducer(three(), convertToOrderAckNotification({ notificationId: 'create9', orderId: 'O-9' }));
    expect(next.notifications).toEqual([{ notificationId: 'create9', type: 'ORDER_ACK', orderId: 'O-9' }, ...three().notifications]);
  });

  test('removal by key takes the first record with the identifier only; clearing empties the list', () => {
    // 'a' is at 0 and 2. The lookup stops at 0, so the slices around it leave 'b' and the second
    // 'a'.
    const state = listOf(pending('a'), pending('b'), pending('a'));
    expect(notificationsReducer(state, removeNotificationByKey('a')).notifications).toEqual([pending('b'), pending('a')]);
    expect(notificationsReducer(state, clearAllNotifications()).notifications).toEqual([]);
    // Clearing an empty list returns the state it was given, hence the identity check.
    expect(notificationsReducer(initialNotificationsState, clearAllNotifications())).toBe(initialNotificationsState);
  });
});

test('in the app\'s store, sign-out empties the list', () => {
  const store = testStore();
  store.dispatch(createInfoNotification({ notificationId: 'n', message: 'hello' }));
  // Makes sure the list is filled first; otherwise the check after the reset would pass on a store
  // that never took the notification.
  expect(store.getState().notifications.notifications).toHaveLength(1);
  store.dispatch(resetNonPersistedState());
  expect(store.getState().notifications).toEqual(initialNotificationsState);
});
