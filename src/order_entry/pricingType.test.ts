/*
 * Runs the pricing type reducer and the offer rule without a store. Reducer cases start from the
 * shared initial state, pass it one action built by a creator or written by hand, and compare the
 * returned state. One test chains three actions, because what a missing default does depends on
 * the default stored before it. The offer cases build their states by spreading changes over the
 * same initial state, so they rely on its allowed order types.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  initialPricingTypeState,
  isFAOrderTypeOffered,
  pricingTypeReducer,
  receivedAllowedFAOrderTypes,
  receivedAllowedPricingTypes,
  receivedDefaultFAOrderType,
  receivedDefaultPricingType,
  type PricingTypeState,
  updateGlobalFAOrderType,
  updateGlobalPricingType,
} from './pricingType';

const initial = initialPricingTypeState;

describe('pricingTypeReducer', () => {
  // The third column lists just the fields that change. With no usable default, the stored
  // 'customvwap' is copied over the chosen 'fullamount', so globalPricingType changes while
  // defaultPricingType keeps its value.
  test.each<[string, UnknownAction, Partial<PricingTypeState>]>([
    ['choosing a pricing type', updateGlobalPricingType('customvwap'), { globalPricingType: 'customvwap' }],
    ['allowed pricing types', receivedAllowedPricingTypes(['customvwap', 'fullamount']), { allowedPricingTypes: ['customvwap', 'fullamount'] }],
    ['a server default sets both', receivedDefaultPricingType('fullamount'), { defaultPricingType: 'fullamount', globalPricingType: 'fullamount' }],
    ['no server default brings the default into force', receivedDefaultPricingType(undefined), { globalPricingType: 'customvwap' }],
    ['an empty server default counts as none', receivedDefaultPricingType(''), { globalPricingType: 'customvwap' }],
    ['a server default that is not a text counts as none', receivedDefaultPricingType(7), { globalPricingType: 'customvwap' }],
    ['allowed pricing types keep their texts only', receivedAllowedPricingTypes(['raw', 5, 'customvwap']), { allowedPricingTypes: ['raw', 'customvwap'] }],
    ['choosing a full-amount order type', updateGlobalFAOrderType('Market'), { globalFAOrderType: 'Market' }],
    ['allowed full-amount order types', receivedAllowedFAOrderTypes(['Market']), { allowedFAOrderTypes: ['Market'] }],
    ['a default full-amount order type', receivedDefaultFAOrderType('Market'), { defaultFAOrderType: 'Market' }],
  ])('%s', (_, action, change) => {
    expect(pricingTypeReducer(initial, action)).toEqual({ ...initial, ...change });
  });

  test.each<[string, UnknownAction]>([
    ['another slice\'s action', { type: 'UPDATE_GLOBAL_SUB_ALLOCATION', payload: 'Desk A' }],
    ['no allowed pricing types', receivedAllowedPricingTypes(undefined)],
    ['no allowed full-amount order types', receivedAllowedFAOrderTypes(undefined)],
    ['the pricing type in force again', updateGlobalPricingType('fullamount')],
    // Both come from the server configuration and can be anything.
    ['allowed pricing types that are a text', receivedAllowedPricingTypes('customvwap')],
    ['allowed full-amount order types that are a record', receivedAllowedFAOrderTypes({ Limit: true })],
  ])('%s: same state', (_, action) => {
    // toBe asks for the very same object, where toEqual would also accept an equal copy. The text
    // 'customvwap' reaches the reducer as undefined, so its guard skips the assignment.
    expect(pricingTypeReducer(initial, action)).toBe(initial);
  });

  test('a choice lasts until the server default is applied again at the next sign-in', () => {
    const served = pricingTypeReducer(initial, receivedDefaultPricingType('fullamount'));
    const chosen = pricingTypeReducer(served, updateGlobalPricingType('customvwap'));
    expect(chosen.globalPricingType).toBe('customvwap');
    // The first action stored 'fullamount' as the default and the choice left that field alone, so
    // an undefined default now copies 'fullamount' over 'customvwap'.
    expect(pricingTypeReducer(chosen, receivedDefaultPricingType(undefined)).globalPricingType).toBe('fullamount');
  });
});

describe('the full-amount order type is offered', () => {
  // An empty globalPricingType means none chosen, so defaultPricingType decides. In the last row
  // full-amount pricing is in force, yet the empty list alone withdraws the offer.
  test.each<[string, Partial<PricingTypeState>, boolean]>([
    ['under full-amount pricing (the initial state)', {}, true],
    ['under another chosen pricing type', { globalPricingType: 'customvwap' }, false],
    ['with none chosen and a full-amount default', { globalPricingType: '', defaultPricingType: 'fullamount' }, true],
    ['with none chosen and another default', { globalPricingType: '', defaultPricingType: 'customvwap' }, false],
    ['the chosen type wins over a full-amount default', { globalPricingType: 'raw', defaultPricingType: 'fullamount' }, false],
    ['not when no full-amount order type is allowed', { allowedFAOrderTypes: [] }, false],
  ])('%s', (_, change, offered) => {
    expect(isFAOrderTypeOffered({ ...initial, ...change })).toBe(offered);
  });
});
