import type { UnknownAction } from 'redux';

import { NO_SUB_ALLOCATION_INDICATOR } from '../core/constants';

export interface SubAllocationState {
  globalSubAllocation: string;
}

export const initialSubAllocationState: SubAllocationState = {
  globalSubAllocation: NO_SUB_ALLOCATION_INDICATOR,
};

export function subAllocationReducer(
  state: SubAllocationState = initialSubAllocationState,
  action: UnknownAction,
): SubAllocationState {
  void action;
  return state;
}
