/*
 * Checks the filter reducer on its own first, then inside the app's store. One shared filtered
 * state goes through each kind of change in a table, and the tests after it cover a missing state,
 * saved states of the wrong shape and actions of other slices. The last test dispatches through a
 * whole store and compares the two places that keep the filter, because a single action has to
 * reach both.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { testStore } from '../../test/appServices';
import { changeCcy, changeStatus, changeTrader, initialOrderFilterState, orderFilterReducer, reset, type OrderFilterState } from './orderFilter';

describe('orderFilterReducer', () => {
  // Shared by the table and by the foreign-action test, so no case may alter it. All three members
  // are set so that a change which drops one of the others shows up.
  const filtered: OrderFilterState = { activeFilters: { trader: 'alice', status: 'open', pair: 'EUR/USD' } };

  test.each<[string, UnknownAction, OrderFilterState['activeFilters']]>([
    ['a trader', changeTrader('bob'), { trader: 'bob', status: 'open', pair: 'EUR/USD' }],
    ['a status', changeStatus('filled'), { trader: 'alice', status: 'filled', pair: 'EUR/USD' }],
    ['a pair', changeCcy('USD/JPY'), { trader: 'alice', status: 'open', pair: 'USD/JPY' }],
    ['no pair', changeCcy(undefined), { trader: 'alice', status: 'open', pair: undefined }],
    ['a reset', reset(), {}],
  ])('%s changes that member only', (_, action, expected) => {
    // `toEqual` treats a member holding undefined like an absent one, so the "no pair" row does
    // not tell a cleared pair from a removed one.
    expect(orderFilterReducer(filtered, action).activeFilters).toEqual(expected);
    expect(filtered.activeFilters).toEqual({ trader: 'alice', status: 'open', pair: 'EUR/USD' });
  });

  test('starts with no filter, and a saved filter without members still takes changes', () => {
    // The undefined state makes the reducer fall back to its initial state, and the action type
    // matches none of its cases.
    expect(orderFilterReducer(undefined, { type: '@@INIT' })).toEqual({ activeFilters: {} });
    expect(orderFilterReducer({} as OrderFilterState, changeStatus('open'))).toEqual({ activeFilters: { status: 'open' } });
    // A saved document holding a text or a list there: a change starts from no filter, not from its characters.
    expect(orderFilterReducer({ activeFilters: 'ab' } as unknown as OrderFilterState, changeCcy('EUR/USD'))).toEqual({ activeFilters: { pair: 'EUR/USD' } });
    // Only the three named members are copied from the saved value, so the list's own member "0"
    // does not reach the result.
    expect(orderFilterReducer({ activeFilters: ['x'] } as unknown as OrderFilterState, changeTrader('bob'))).toEqual({ activeFilters: { trader: 'bob' } });
  });

  test('another slice\'s action leaves the same state', () => {
    // Identity matters here, not just equal content: the listing selectors take `activeFilters` as
    // an input, and a fresh object would make them recompute.
    expect(orderFilterReducer(filtered, { type: 'CHANGE_QUANTITY', payload: { index: 0 } })).toBe(filtered);
    expect(orderFilterReducer(initialOrderFilterState, { type: 'RECEIVED_ORDERS' })).toBe(initialOrderFilterState);
  });
});

test('in the app\'s store one action changes the saved filter and the top-level copy alike', () => {
  // The spy goes in before the store is built, so errors logged during its creation are counted as
  // well as those logged by the dispatches.
  const complaints = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const store = testStore();
    store.dispatch(changeTrader('alice'));
    store.dispatch(changeCcy('EUR/USD'));
    const { preferences, orderFilters } = store.getState();
    expect(preferences.orderFilter).toEqual({ activeFilters: { trader: 'alice', pair: 'EUR/USD' } });
    expect(orderFilters).toEqual(preferences.orderFilter);
    store.dispatch(reset());
    expect(store.getState().preferences.orderFilter).toEqual({ activeFilters: {} });
    expect(complaints).not.toHaveBeenCalled();
  } finally {
    // Runs even when an expectation above throws; otherwise later tests would keep a silent
    // `console.error`.
    complaints.mockRestore();
  }
});
