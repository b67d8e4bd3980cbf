/*
 * Drives the orders reducer through its action creators in the order a poll uses them: a request
 * starts, then an answer or a failure settles it. An answer with records is merged only if the
 * sequence it was asked with equals the one the slice holds; the cases cover stale, empty and
 * malformed answers, then numbered requests. Where toBe is used, the very same object has to come
 * back, not just an equal one.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { abortedOrdersRequest, initialOrdersState, initiatedOrdersRequest, ordersReducer, receivedOrders, type OrdersState } from './orders';

const order = (id: string, time: number, extra: Record<string, unknown> = {}) => ({ active_internal_id: id, last_update_time: time, ...extra });

/** A slice that has received two orders up to sequence "7", with a request outstanding. */
const held = (): OrdersState => ({
  data: { B: order('B', 200), A: order('A', 100) },
  session_sequence: '7',
  received: true,
  ordersRequestInFlight: true,
});

/**
 * Object.keys follows insertion order for keys like these, so the list shows how the reducer
 * sorted the records. Integer-like keys would be listed first and spoil the check.
 */
const keys = (state: OrdersState) => Object.keys(state.data);

describe('ordersReducer', () => {
  test('the in-flight flag follows the start and the failure of a request', () => {
    const started = ordersReducer(initialOrdersState, initiatedOrdersRequest());
    expect(started).toEqual({ ...initialOrdersState, ordersRequestInFlight: true });
    expect(ordersReducer(started, abortedOrdersRequest())).toEqual(initialOrdersState);
    // With nothing outstanding there is nothing to settle, so the reducer returns its input
    // instead of a copy.
    expect(ordersReducer(initialOrdersState, abortedOrdersRequest())).toBe(initialOrdersState);
  });

  test('the first answer fills the slice, sorted most recent first, with the answer\'s sequence', () => {
    const answer = { data: { A: order('A', 100), C: order('C', 300), B: order('B', 200) }, session_sequence: '7' };
    const next = ordersReducer({ ...initialOrdersState, ordersRequestInFlight: true }, receivedOrders({ responseData: answer }));
    expect(keys(next)).toEqual(['C', 'B', 'A']);
    expect(next).toMatchObject({ session_sequence: '7', received: true, ordersRequestInFlight: false });
  });

  test('a first answer without orders marks the slice received and keeps the sequence absent', () => {
    // No sequence was asked with, so undefined is what gets stored; the server's '9' is ignored
    // because the answer brought no records.
    const next = ordersReducer({ ...initialOrdersState, ordersRequestInFlight: true }, receivedOrders({ responseData: { data: {}, session_sequence: '9' } }));
    expect(next).toEqual({ data: {}, session_sequence: undefined, received: true, ordersRequestInFlight: false });
  });

  test('an answer without orders never moves the sequence, even when the server sends a new one', () => {
    const state = held();
    const next = ordersReducer(state, receivedOrders({ responseData: { session_sequence: '9' }, session_sequence: '7' }));
    expect(next).toEqual({ ...state, ordersRequestInFlight: false });
    // An empty answer skips the merge, so the data object itself is kept.
    expect(next.data).toBe(state.data);
  });

  test('changed records replace theirs, new ones are added, and the lot is sorted again', () => {
    const answer = { data: { A: order('A', 400, { state: 'FILLED' }), D: order('D', 150) }, session_sequence: '8' };
    // A moves from 100 to 400 and so passes B at 200, while the new D at 150 goes last.
    const next = ordersReducer(held(), receivedOrders({ responseData: answer, session_sequence: '7' }));
    expect(keys(next)).toEqual(['A', 'B', 'D']);
    expect(next.data.A).toEqual(order('A', 400, { state: 'FILLED' }));
    expect(next).toMatchObject({ session_sequence: '8', received: true, ordersRequestInFlight: false });
  });

  test('records with equal update times keep their previous order', () => {
    const state: OrdersState = { ...held(), data: { X: order('X', 100), Y: order('Y', 100), Z: order('Z', 100) } };
    // All four times are 100, so the sort must be stable: X is replaced without losing its place,
    // and W follows the records already held.
    const next = ordersReducer(state, receivedOrders({ responseData: { data: { X: order('X', 100, { fill: 1 }), W: order('W', 100) }, session_sequence: '8' }, session_sequence: '7' }));
    expect(keys(next)).toEqual(['X', 'Y', 'Z', 'W']);
  });

  test('an answer to a request made with another sequence is dropped', () => {
    const state = held();
    // The request was made with '6' but the slice holds '7', so E is left out although it is the
    // newest. The flag is still cleared, because an answer without a request number counts as
    // current.
    const next = ordersReducer(state, receivedOrders({ responseData: { data: { E: order('E', 900) }, session_sequence: '9' }, session_sequence: '6' }));
    expect(next).toEqual({ ...state, ordersRequestInFlight: false });
    expect(next.data).toBe(state.data);
  });

  test('after a reset, a late answer to a request made without a sequence is still merged', () => {
    // Both sequences are undefined and therefore equal, and without a number the answer can't be
    // told from a current one.
    const next = ordersReducer(initialOrdersState, receivedOrders({ responseData: { data: { E: order('E', 900) }, session_sequence: '9' } }));
    expect(keys(next)).toEqual(['E']);
    expect(next.session_sequence).toBe('9');
  });

  test('a non-empty answer without a sequence leaves it absent, so the next poll asks for everything', () => {
    // Unlike an empty answer, a merged one stores its own sequence, even when that is absent, and
    // not the '7' it was asked with.
    const next = ordersReducer(held(), receivedOrders({ responseData: { data: { B: order('B', 500) } }, session_sequence: '7' }));
    expect(next.session_sequence).toBeUndefined();
    expect(keys(next)).toEqual(['B', 'A']);
  });

  // The answer is the server's: the creator keeps the records that are records.
  test.each<[string, unknown, string[]]>([
    ['no answer at all', undefined, []],
    ['records that are not records', { data: { A: 'x', B: order('B', 1), C: null } }, ['B']],
    ['data that is a list', { data: [order('A', 1)] }, []],
    ['keys that name object members', JSON.parse('{"data": {"__proto__": {"last_update_time": 2}, "constructor": {"last_update_time": 1}}}'), ['__proto__', 'constructor']],
    ['records without an update time go last', { data: { A: order('A', 1), N: { is_open: true }, B: order('B', 2) } }, ['B', 'A', 'N']],
  ])('odd answers: %s', (_, responseData, expected) => {
    // The creator filters the records while the action is built. The "__proto__" row goes through
    // JSON.parse because that makes an own member, where an object literal would set the
    // prototype.
    const next = ordersReducer(initialOrdersState, receivedOrders({ responseData }));
    expect(keys(next)).toEqual(expected);
    expect(Object.getPrototypeOf(next.data)).toBe(Object.prototype);
    expect(next.received).toBe(true);
  });

  test('a sequence sent as a number is held as its text', () => {
    // Sequences are compared strictly, so the number 12 has to become '12' to equal a sequence
    // held as text.
    expect(ordersReducer(initialOrdersState, receivedOrders({ responseData: { data: { A: order('A', 1) }, session_sequence: 12 } })).session_sequence).toBe('12');
  });

  describe('numbered requests', () => {
    const outstanding = (requestId: number): OrdersState => ({ ...held(), requestId });
    const answer = { data: { E: order('E', 900) }, session_sequence: '9' };

    test('a request records its number; its own answer settles it and forgets the number', () => {
      const started = ordersReducer(held(), initiatedOrdersRequest(4));
      expect(started).toMatchObject({ ordersRequestInFlight: true, requestId: 4 });
      const next = ordersReducer(started, receivedOrders({ responseData: answer, session_sequence: '7', requestId: 4 }));
      expect(keys(next)).toEqual(['E', 'B', 'A']);
      // The key itself must be gone, not merely undefined; toEqual would not notice the
      // difference.
      expect(next).not.toHaveProperty('requestId');
      expect(ordersReducer(started, abortedOrdersRequest(4))).toEqual({ ...held(), ordersRequestInFlight: false });
    });

    // The answers asked with '7' match the held sequence, so the request number alone stops them.
    // The slice after a reset holds no number, which differs from 3.
    test.each<[string, OrdersState, UnknownAction]>([
      ['an answer after a reset', initialOrdersState, receivedOrders({ responseData: answer, requestId: 3 })],
      ['an answer while a newer request is out', outstanding(5), receivedOrders({ responseData: answer, session_sequence: '7', requestId: 3 })],
      ['an empty answer while a newer request is out', outstanding(5), receivedOrders({ responseData: {}, session_sequence: '7', requestId: 3 })],
      ['a failure while a newer request is out', outstanding(5), abortedOrdersRequest(3)],
    ])('%s is dropped whole', (_, state, action) => {
      // Nothing may change, not even the in-flight flag: clearing it would let another request
      // start while number 5 is still out.
      expect(ordersReducer(state, action)).toBe(state);
    });
  });

  test.each<[string, UnknownAction]>([
    ['another slice\'s action', { type: 'RECEIVED_POSITIONS', payload: { data: {} } }],
    ['a filter change', { type: 'RESET' }],
  ])('%s: same state', (_, action) => {
    const state = held();
    expect(ordersReducer(state, action)).toBe(state);
  });
});
