/*
 * Checks the reducer that holds the chosen sub-allocation: its starting value, the replacement of
 * an earlier choice, and the actions that must leave the state alone.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { initialSubAllocationState, subAllocationReducer, updateGlobalSubAllocation } from './subAllocation';

describe('subAllocationReducer', () => {
  test('starts at the no-sub-allocation indicator', () => {
    expect(subAllocationReducer(undefined, { type: '@@INIT' })).toEqual({ globalSubAllocation: 'No Sub-allocation' });
  });

  test.each([
    ['a sub-allocation name', 'Desk A', 'Desk A'],
    ['the indicator', 'No Sub-allocation', 'No Sub-allocation'],
    ['nothing ("All")', undefined, undefined],
  ])('%s is chosen', (_, payload, chosen) => {
    // Starting from a third name makes each row a real change, the one that clears the choice to
    // undefined included.
    const from = { globalSubAllocation: 'Desk B' };
    expect(subAllocationReducer(from, updateGlobalSubAllocation(payload)).globalSubAllocation).toBe(chosen);
  });

  test.each<[string, UnknownAction]>([
    ['another slice\'s action', { type: 'UPDATE_GLOBAL_PRICING_TYPE', payload: 'Desk A' }],
    ['the sub-allocation already chosen', updateGlobalSubAllocation('No Sub-allocation')],
  ])('%s: same state', (_, action) => {
    // `toBe` compares references: choosing the value already held must give back the same object.
    expect(subAllocationReducer(initialSubAllocationState, action)).toBe(initialSubAllocationState);
  });
});
