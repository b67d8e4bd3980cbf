/**
 * The sub-allocation chosen for new orders: a sub-allocation name of the on-behalf-of firm,
 * `NO_SUB_ALLOCATION_INDICATOR`, or none (the "All" choice of the selector). Not saved.
 */
import { createAction } from '@reduxjs/toolkit';

import { NO_SUB_ALLOCATION_INDICATOR } from '../core/constants';
import { createReducer } from '../core/createReducer';

export interface SubAllocationState {
  globalSubAllocation: string | undefined;
}

export const initialSubAllocationState: SubAllocationState = {
  globalSubAllocation: NO_SUB_ALLOCATION_INDICATOR,
};

/** Without an argument no sub-allocation is chosen. */
export const updateGlobalSubAllocation = createAction<string | undefined>('UPDATE_GLOBAL_SUB_ALLOCATION');

export const subAllocationReducer = createReducer(initialSubAllocationState, (builder) => {
  builder.addCase(updateGlobalSubAllocation, (state, { payload }) => {
    // A name of another kind than text, in an action built without its creator, changes nothing.
    if (payload === undefined || typeof payload === 'string') state.globalSubAllocation = payload;
  });
});

/** The same reducer under the name the order-entry code knows it by. */
export const globalsSbAllocationReducer = subAllocationReducer;
