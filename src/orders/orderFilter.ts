/**
 * The filter of the Orders tab: trader, status and pair. It is saved with the preferences
 * (`orderFilter`), and the same reducer also drives the top-level `orderFilters` slice.
 */
import { createAction } from '@reduxjs/toolkit';

import { createReducer } from '../core/createReducer';
import { isRecord } from '../core/isRecord';

export interface ActiveOrderFilters {
  /** A user name from the orders' `sent_by_user`. */
  trader?: string;
  /** "open", "filled", "PartialFill", "cancelled", "rejected", "expired" or "notActive". */
  status?: string;
  pair?: string;
}

export interface OrderFilterState {
  activeFilters: ActiveOrderFilters;
}

export const initialOrderFilterState: OrderFilterState = { activeFilters: {} };

export const changeTrader = createAction<string | undefined>('CHANGE_TRADER');
export const changeStatus = createAction<string | undefined>('CHANGE_STATUS');
export const changeCcy = createAction<string | undefined>('CHANGE_CCY');
/** Clears trader, status and pair together. */
export const reset = createAction('RESET');

/**
 * The members held: a saved document may lack `activeFilters` or hold something else there. Only
 * the three filters are taken: a copy of the whole record would carry along any member the saved
 * text has, "__proto__" among them, which the compiled spread turns into the copy's prototype.
 */
function held(state: OrderFilterState): ActiveOrderFilters {
  const filters: unknown = state.activeFilters;
  if (!isRecord(filters)) return {};
  const kept: ActiveOrderFilters = {};
  for (const member of ['trader', 'status', 'pair'] as const) {
    if (Object.prototype.hasOwnProperty.call(filters, member)) kept[member] = filters[member] as string | undefined;
  }
  return kept;
}

/** A filter is a text or none; one of another kind (an action built without its creator) changes nothing. */
const isFilter = (value: unknown): value is string | undefined => value === undefined || typeof value === 'string';

export const orderFilterReducer = createReducer(initialOrderFilterState, (builder) => {
  builder
    .addCase(changeTrader, (state, { payload }) => (isFilter(payload) ? { ...state, activeFilters: { ...held(state), trader: payload } } : state))
    .addCase(changeStatus, (state, { payload }) => (isFilter(payload) ? { ...state, activeFilters: { ...held(state), status: payload } } : state))
    .addCase(changeCcy, (state, { payload }) => (isFilter(payload) ? { ...state, activeFilters: { ...held(state), pair: payload } } : state))
    .addCase(reset, (state) => ({ ...state, activeFilters: {} }));
});

/** The same reducer drives the top-level `orderFilters` slice and the saved `orderFilter` member. */
export const orderFiltersReducer = orderFilterReducer;
