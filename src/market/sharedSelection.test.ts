/*
 * Checks that the readers of one selector share a single store listener, which starts with the
 * first reader, wakes them when the selected result changes and ends with the last. `watched`
 * builds a store that counts its live listeners, and a selection over it.
 */
import { createSelector } from '@reduxjs/toolkit';

import { testStore } from '../../test/appServices';
import type { RootState } from '../core/rootReducer';
import { selectGlobalPricingType, selectSecurities } from '../core/selectors';
import { receivedDepth } from './prices';
import { sharedSelectionOf } from './sharedSelection';
import { updateSecurities } from '../server/securities';

describe('a shared selection', () => {
  function watched() {
    const store = testStore();
    const storeListeners = { count: 0 };
    const counted = {
      getState: store.getState,
      subscribe(listener: () => void) {
        storeListeners.count += 1;
        const end = store.subscribe(listener);
        return () => {
          storeListeners.count -= 1;
          end();
        };
      },
    };
    let runs = 0;
    const selector = createSelector([selectSecurities, selectGlobalPricingType], (securities, pricingType) => {
      runs += 1;
      return { securities, pricingType };
    });
    // Handed out together with `counted`, because `sharedSelectionOf` finds a selection again only
    // by the same store object and the same function.
    const counting = (state: RootState) => selector(state);
    const selection = sharedSelectionOf(counted, counting);
    return { store, selection, storeListeners, runs: () => runs, counting, counted };
  }

  test('wakes every reader once when the selection changes, and nobody for a price answer; one store listener for all', () => {
    const { store, selection, storeListeners, counting, counted } = watched();
    const woken = [0, 0, 0];
    const ends = woken.map((_, reader) => selection.subscribe(() => (woken[reader] += 1)));
    expect(storeListeners.count).toBe(1);
    expect(sharedSelectionOf(counted, counting)).toBe(selection);

    const before = selection.read();
    // Neither the securities nor the pricing type changes here, so the memoised selector gives the
    // same object and no reader is called.
    store.dispatch(receivedDepth([{ subs: { symbol: 'EUR/USD' }, data: { bids: [{ bid_price: 1.1 }], asks: [] } }]));
    expect(woken).toEqual([0, 0, 0]);
    expect(selection.read()).toBe(before);

    store.dispatch(updateSecurities({ data: { 'EUR/USD': { precision: 5, pip_exponent: 4 } } }));
    expect(woken).toEqual([1, 1, 1]);
    expect(selection.read()).not.toBe(before);

    ends.forEach((end) => end());
    expect(storeListeners.count).toBe(0);
  });

  test('a reader that starts after a change while nobody read sees the selection as it stands', () => {
    const { store, selection } = watched();
    const end = selection.subscribe(() => undefined);
    end();
    store.dispatch(updateSecurities({ data: { 'EUR/USD': { precision: 5, pip_exponent: 4 } } }));
    let woken = 0;
    // Subscribing first takes the selection as it stands. Without that, the next action would be
    // compared with the result from before the securities arrived, and would wake this reader
    // though it changes nothing it reads.
    selection.subscribe(() => (woken += 1));
    // the change before it subscribed is no change to it
    store.dispatch({ type: 'SOMETHING_ELSE' });
    expect(woken).toBe(0);
    expect(Object.keys(selection.read().securities ?? {})).toContain('EUR/USD');
  });
});
