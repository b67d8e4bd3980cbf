/**
 * The pricing type sent with price requests and used for one-touch orders, and the order type of
 * full-amount one-touch orders, each with the server's default and the choices offered. Not saved.
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';

export interface PricingTypeState {
  globalPricingType: string;
  defaultPricingType: string;
  allowedPricingTypes: string[];
  globalFAOrderType: string;
  defaultFAOrderType: string;
  allowedFAOrderTypes: string[];
}

export const initialPricingTypeState: PricingTypeState = {
  globalPricingType: 'fullamount',
  defaultPricingType: 'customvwap',
  allowedPricingTypes: ['customvwap'],
  globalFAOrderType: 'Limit',
  defaultFAOrderType: 'Limit',
  allowedFAOrderTypes: ['Limit', 'Market'],
};

export const updateGlobalPricingType = createAction<string>('UPDATE_GLOBAL_PRICING_TYPE');
export const receivedAllowedPricingTypes = createAction<string[] | null | undefined>('UPDATE_ALLOWED_PRICING_TYPES');
export const receivedDefaultPricingType = createAction<string | null | undefined>('UPDATE_DEFAULT_PRICING_TYPE');
export const updateGlobalFAOrderType = createAction<string>('UPDATE_GLOBAL_FAORDER_TYPE');
export const receivedAllowedFAOrderTypes = createAction<string[] | null | undefined>('UPDATE_ALLOWED_FAORDER_TYPES');
export const receivedDefaultFAOrderType = createAction<string>('UPDATE_DEFAULT_FAORDER_TYPE');

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

function withFields(state: PricingTypeState, fields: Partial<PricingTypeState>): PricingTypeState {
  const keys = Object.keys(fields) as (keyof PricingTypeState)[];
  return keys.every((key) => Object.is(state[key], fields[key])) ? state : { ...state, ...fields };
}

export function pricingTypeReducer(
  state: PricingTypeState = initialPricingTypeState,
  action: UnknownAction,
): PricingTypeState {
  const { payload } = action as UnknownAction & { payload?: unknown };
  switch (action.type) {
    case updateGlobalPricingType.type:
      return withFields(state, { globalPricingType: payload as string });
    case receivedAllowedPricingTypes.type:
      return isAbsent(payload) ? state : withFields(state, { allowedPricingTypes: payload as string[] });
    case receivedDefaultPricingType.type:
      // Without a default from the server its own default comes back into force.
      if (isAbsent(payload) || payload === '') {
        return withFields(state, { globalPricingType: state.defaultPricingType });
      }
      return withFields(state, { defaultPricingType: payload as string, globalPricingType: payload as string });
    case updateGlobalFAOrderType.type:
      return withFields(state, { globalFAOrderType: payload as string });
    case receivedAllowedFAOrderTypes.type:
      return isAbsent(payload) ? state : withFields(state, { allowedFAOrderTypes: payload as string[] });
    case receivedDefaultFAOrderType.type:
      return withFields(state, { defaultFAOrderType: payload as string });
    default:
      return state;
  }
}
