/*
 * Drives a push check through `setUp`, which supplies a pending message, a record map, a list of
 * opened records and timers fired by hand. The tests call `check()` one or more times, then look
 * at which records were opened, which delays are waiting and how often `clear` ran. Messages are
 * told apart by the identity of their `data` object, so repeated checks see the same message until
 * `receive` or `clear` replaces the state.
 */
import type { PushNotificationsState } from '../notifications/pushNotifications';
import { manualTimers } from './__fixtures__/manualTimers';
import type { OrderRecord } from './orders';
import { CLEAR_AFTER_OPENING_MS, CLEAR_WHEN_UNKNOWN_MS, createPushCheck } from './pushCheck';

function setUp(data: PushNotificationsState['data'], orders: Record<string, OrderRecord> = {}) {
  const timers = manualTimers();
  let pending: PushNotificationsState = { received: true, data };
  const opened: OrderRecord[] = [];
  const clear = jest.fn(() => {
    pending = { received: false, data: null };
  });
  const check = createPushCheck({
    pending: () => pending,
    // This hands out the same object that `setUp` returns, so a test can add an order between two
    // checks. The `{}` default is new on each call, so nothing carries over to another test.
    orders: () => orders,
    open: (record) => opened.push(record),
    clear,
    timers,
  });
  return {
    timers,
    opened,
    clear,
    check,
    orders,
    receive(next: PushNotificationsState['data']) {
      pending = { received: true, data: next };
    },
  };
}

const record: OrderRecord = { active_internal_id: 'A1/LOOPBACK', pair: 'EUR/USD' };

describe('the push check of the Orders screen', () => {
  test('an "Orders" message whose order is known opens it at once and is cleared a second later', () => {
    const { timers, opened, clear, check } = setUp({ messageType: 'Orders', orderId: 'A1/LOOPBACK' }, { 'A1/LOOPBACK': record });
    check.check();
    expect(opened).toEqual([record]);
    expect(timers.pendingDelays()).toEqual([CLEAR_AFTER_OPENING_MS]);
    expect(clear).not.toHaveBeenCalled();
    timers.fireNext();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('the order is looked up by the key exactly as the message gives it', () => {
    // The key must be equal, not just start the same way: 'A1' does not find 'A1/LOOPBACK', so the
    // order counts as unknown.
    const { opened, timers, check } = setUp({ messageType: 'Orders', orderId: 'A1' }, { 'A1/LOOPBACK': record });
    check.check();
    expect(opened).toEqual([]);
    expect(timers.pendingDelays()).toEqual([CLEAR_WHEN_UNKNOWN_MS]);
  });

  test('an order not in the slice: nothing opens and the message is cleared two seconds later, once', () => {
    const { timers, opened, clear, check } = setUp({ messageType: 'Orders', orderId: 'nope' });
    check.check();
    // A clear is already waiting for this message, so the second check leaves its timer alone.
    // Restarting it would let frequent checks put the clear off again and again.
    check.check();
    expect(timers.pendingDelays()).toEqual([CLEAR_WHEN_UNKNOWN_MS]);
    timers.fireNext();
    expect(opened).toEqual([]);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('repeated checks before the clear lands open the details only once', () => {
    const { timers, opened, check } = setUp({ messageType: 'Orders', orderId: 'A1/LOOPBACK' }, { 'A1/LOOPBACK': record });
    check.check();
    check.check();
    check.check();
    expect(opened).toHaveLength(1);
    expect(timers.pendingDelays()).toEqual([CLEAR_AFTER_OPENING_MS]);
  });

  test('an order that arrives while its clear is waiting is still opened', () => {
    const { timers, opened, clear, check, orders } = setUp({ messageType: 'Orders', orderId: 'late' });
    check.check();
    orders.late = { active_internal_id: 'late' };
    // The record is there now, so this check opens it and swaps the waiting 2000 ms clear for one
    // of 1000 ms, which leaves a single delay.
    check.check();
    expect(opened).toEqual([{ active_internal_id: 'late' }]);
    expect(timers.pendingDelays()).toEqual([CLEAR_AFTER_OPENING_MS]);
    timers.fireNext();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  // The type decides before the order is looked up, so a known `orderId` makes no difference in
  // the second and third rows.
  test.each([
    ['another type', { messageType: 'Positions' }],
    ['a route that does not exist', { messageType: 'Nowhere', orderId: 'A1/LOOPBACK' }],
    ['no type', { orderId: 'A1/LOOPBACK' }],
    ['no data', null],
  ])('a message of %s is cleared at once, opening nothing', (_what, data) => {
    const { timers, opened, clear, check } = setUp(data, { 'A1/LOOPBACK': record });
    check.check();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    expect(timers.pendingDelays()).toEqual([]);
  });

  test('a message that replaced the acted-on one is acted on, and the old clear does not clear it', () => {
    const orders = { 'A1/LOOPBACK': record, B2: { active_internal_id: 'B2' } };
    const { timers, opened, clear, check, receive } = setUp({ messageType: 'Orders', orderId: 'A1/LOOPBACK' }, orders);
    check.check();
    receive({ messageType: 'Orders', orderId: 'B2' });
    check.check();
    expect(opened.map((order) => order.active_internal_id)).toEqual(['A1/LOOPBACK', 'B2']);
    // Scheduling the clear for B2 cancelled the one for the first message, so one delay remains.
    expect(timers.pendingDelays()).toEqual([CLEAR_AFTER_OPENING_MS]);
    timers.fireNext();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('nothing pending: nothing happens', () => {
    const { timers, opened, clear, check } = setUp(null, { 'A1/LOOPBACK': record });
    // `setUp` starts with `received: true` even for null data, so the state is ended by hand
    // first; `mockClear` then forgets that call but keeps what the function does.
    clear();
    clear.mockClear();
    check.check();
    expect(clear).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(timers.pendingDelays()).toEqual([]);
  });

  test('closing stops a waiting clear, and later checks do nothing', () => {
    const { timers, check, clear } = setUp({ messageType: 'Orders', orderId: 'nope' });
    check.check();
    check.close();
    expect(timers.pendingDelays()).toEqual([]);
    // The message is still pending, yet a closed check returns before reading it, so no new clear
    // is scheduled.
    check.check();
    expect(clear).not.toHaveBeenCalled();
  });
});
