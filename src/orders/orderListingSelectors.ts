/**
 * The selectors of the Orders tab: the listed orders and the trader options, each recomputed only
 * when the orders or the saved filter change, and handed back unchanged (the same list) while
 * their content stays the same, so a poll that brings nothing new redraws nothing. The in-flight
 * flag of the orders slice is not read.
 */
import { createSelector } from 'reselect';

import type { RootState } from '../core/rootReducer';
import { selectOrders, selectPreferences } from '../core/selectors';
import type { DropdownOption } from '../ui/Dropdown';
import type { ActiveOrderFilters } from './orderFilter';
import { sameEntries } from './deepEqual';
import { listOrders, listTraders } from './orderListing';

const NO_FILTERS: ActiveOrderFilters = Object.freeze({});

export const selectOrdersData = (state: RootState) => selectOrders(state).data;
export const selectOrdersReceived = (state: RootState) => selectOrders(state).received;
export const selectOrdersSessionSequence = (state: RootState) => selectOrders(state).session_sequence;
/** The filter saved with the preferences (a document saved without one has none set). */
export const selectActiveOrderFilters = (state: RootState): ActiveOrderFilters =>
  selectPreferences(state).orderFilter?.activeFilters ?? NO_FILTERS;
export const selectPendingPush = (state: RootState) => selectPreferences(state).pushNotifications;

export const selectListedOrders = createSelector([selectOrdersData, selectActiveOrderFilters], listOrders, {
  memoizeOptions: { resultEqualityCheck: sameEntries },
});

export const selectTraderOptions = createSelector(
  [selectOrdersData],
  (data): DropdownOption<string>[] => listTraders(data).map((trader) => ({ label: trader, value: trader })),
  { memoizeOptions: { resultEqualityCheck: sameEntries } },
);
