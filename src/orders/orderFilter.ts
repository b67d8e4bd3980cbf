import type { UnknownAction } from 'redux';

export interface ActiveOrderFilters {
  trader?: string;
  status?: string;
  pair?: string;
}

export interface OrderFilterState {
  activeFilters: ActiveOrderFilters;
}

export const initialOrderFilterState: OrderFilterState = { activeFilters: {} };

export function orderFilterReducer(
  state: OrderFilterState = initialOrderFilterState,
  action: UnknownAction,
): OrderFilterState {
  void action;
  return state;
}

/** The same reducer drives the top-level `orderFilters` slice and the saved `orderFilter` member. */
export const orderFiltersReducer = orderFilterReducer;
