/**
 * Properties of the orders and order-filter reducers under long random sequences of good,
 * malformed, foreign and strange actions.
 */
import * as fc from 'fast-check';

import { ALL_ACTION_TYPES, typesOf } from '../../test/actionTypes';
import { INTEGER_LIKE_KEY, checkReducer, createdFromAnything, hostileKey, hostileValue, nearShape, oddNumber } from '../../test/arbitraries';
import { isRecord } from '../core/isRecord';
import * as orderFilter from './orderFilter';
import * as orders from './orders';

describe('orders reducer', () => {
  // Chain keys as the server writes them, with the loopback suffix, and hostile ones. No
  // integer-like key ("17"): an object lists those first whatever the order they were put in, so
  // the records under such keys are not held by update time (the lists the screens show sort
  // their rows themselves).
  const key = fc.oneof(
    fc.constantFrom('C1', 'C2', 'C3', 'C4/LOOPBACK', 'CH-77'),
    hostileKey.filter((text) => !INTEGER_LIKE_KEY.test(text)),
  );
  const record = nearShape({
    active_internal_id: fc.constantFrom('O1', 'O2'),
    last_update_time: fc.oneof(fc.integer({ min: 1_700_000_000_000, max: 1_700_000_000_100 }), oddNumber),
    is_open: fc.boolean(),
    state: fc.constantFrom('OPEN', 'FILLED'),
  });
  // Often none on both sides, so that answers are merged rather than dropped as stale.
  const sequence = fc.option(fc.constantFrom('1', '2', '3'), { nil: undefined, freq: 2 });
  const requestId = fc.option(fc.integer({ min: 1, max: 5 }), { nil: undefined, freq: 2 });
  const answer = fc.oneof(
    { weight: 3, arbitrary: fc.record({ data: fc.dictionary(key, fc.oneof(record, hostileValue), { maxKeys: 4 }), session_sequence: fc.oneof(sequence, hostileValue) }) },
    { weight: 1, arbitrary: hostileValue },
  );
  const good = fc.oneof(
    requestId.map((id) => orders.initiatedOrdersRequest(id)),
    requestId.map((id) => orders.abortedOrdersRequest(id)),
    fc.record({ responseData: answer, session_sequence: sequence, requestId }).map((p) => orders.receivedOrders(p)),
    createdFromAnything([orders.initiatedOrdersRequest, orders.abortedOrdersRequest]),
  );
  const time = (entry: orders.OrderRecord) =>
    typeof entry.last_update_time === 'number' && !Number.isNaN(entry.last_update_time) ? entry.last_update_time : -Infinity;

  it('never throws, keeps its records most recently updated first and settles only its own request', () => {
    checkReducer<orders.OrdersState>({
      name: 'orders',
      reducer: orders.ordersReducer,
      handles: typesOf(orders),
      good,
      foreignTypes: ALL_ACTION_TYPES,
      always: (state) => isRecord(state) && isRecord(state.data),
      promised: (state, previous, action) => {
        if (!Object.values(state.data).every(isRecord)) return false;
        // A hostile answer can still bring integer-like keys: the order holds among the others.
        const records = Object.entries(state.data).filter(([chain]) => !INTEGER_LIKE_KEY.test(chain)).map(([, entry]) => entry);
        for (let index = 1; index < records.length; index += 1) if (time(records[index - 1]) < time(records[index])) return false;
        if (typeof state.ordersRequestInFlight !== 'boolean' || typeof state.received !== 'boolean') return false;
        // An answer or failure of another request than the outstanding one changes nothing.
        const id = (action.payload as { requestId?: number } | undefined)?.requestId;
        if (action.type !== 'INITIATED_ORDERS_REQUEST' && id !== undefined && id !== previous.requestId) return state === previous;
        return true;
      },
    });
  });
});

describe('order filter reducer', () => {
  const value = fc.option(fc.constantFrom('trader1', 'open', 'EUR/USD', 'constructor'), { nil: undefined });
  it('never throws and holds its filters in a record', () => {
    checkReducer<orderFilter.OrderFilterState>({
      name: 'orderFilter',
      reducer: orderFilter.orderFilterReducer,
      handles: typesOf(orderFilter),
      good: fc.oneof(
        value.map((v) => orderFilter.changeTrader(v)),
        value.map((v) => orderFilter.changeStatus(v)),
        value.map((v) => orderFilter.changeCcy(v)),
        fc.constant(orderFilter.reset()),
      ),
      foreignTypes: ALL_ACTION_TYPES,
      start: fc.record({ activeFilters: hostileValue }) as fc.Arbitrary<orderFilter.OrderFilterState>,
      // A filter an action set is a text or none (a saved document may hold anything until then).
      always: (state, previous, action) => {
        if (!isRecord(state)) return false;
        const member = { CHANGE_TRADER: 'trader', CHANGE_STATUS: 'status', CHANGE_CCY: 'pair' }[action.type] as keyof orderFilter.ActiveOrderFilters | undefined;
        if (!member || state === previous) return true;
        const value = state.activeFilters[member];
        return value === undefined || typeof value === 'string';
      },
      promised: (state, _previous, action) => {
        if (!isRecord(state.activeFilters)) return false;
        const member = { CHANGE_TRADER: 'trader', CHANGE_STATUS: 'status', CHANGE_CCY: 'pair' }[action.type] as keyof orderFilter.ActiveOrderFilters | undefined;
        return member ? state.activeFilters[member] === action.payload : Object.keys(state.activeFilters).length === 0;
      },
    });
  });
});

describe('actions built without their creators, and odd saved filters (found by the properties above)', () => {
  it.each([
    ['INITIATED_ORDERS_REQUEST without a payload', { type: 'INITIATED_ORDERS_REQUEST' }, { ordersRequestInFlight: true }],
    ['ABORTED_ORDERS_REQUEST without a payload', { type: 'ABORTED_ORDERS_REQUEST' }, { ordersRequestInFlight: false }],
    ['RECEIVED_ORDERS without a payload', { type: 'RECEIVED_ORDERS' }, { received: true, data: {} }],
    ['RECEIVED_ORDERS with records that are no records', { type: 'RECEIVED_ORDERS', payload: { responseData: { data: { C1: 'x' } } } }, { data: {} }],
  ])('%s is read with care', (_name, action, expected) => {
    expect(orders.ordersReducer(undefined, action)).toMatchObject(expected);
  });

  it('receivedOrders takes no argument as an empty answer', () => {
    expect(orders.receivedOrders(undefined as never).payload.responseData).toEqual({ data: {}, session_sequence: undefined });
  });

  it('a saved filter record with a "__proto__" member keeps only the filters', () => {
    const saved = JSON.parse('{"activeFilters":{"__proto__":{"trader":"x"},"status":"open","extra":1}}') as orderFilter.OrderFilterState;
    const state = orderFilter.orderFilterReducer(saved, orderFilter.changeCcy('EUR/USD'));
    expect(state.activeFilters).toEqual({ status: 'open', pair: 'EUR/USD' });
    expect(Object.getPrototypeOf(state.activeFilters)).toBe(Object.prototype);
  });
});

it('a filter of the wrong kind in an action built without its creator changes nothing', () => {
  const state = orderFilter.orderFilterReducer(undefined, orderFilter.changeStatus('open'));
  expect(orderFilter.orderFilterReducer(state, { type: 'CHANGE_CCY', payload: 5 })).toBe(state);
});
