/**
 * The pricing type sent with price requests and used for one-touch orders, and the order type of
 * full-amount one-touch orders, each with the server's default and the choices offered. Not saved.
 */
import { createAction } from '@reduxjs/toolkit';

import { createReducer, withCheckedPayloads } from '../core/createReducer';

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

// Lists and the default come from the server configuration and can be anything: a list passes on
// its texts, a default its text, and any other value travels as none (undefined).

function textsOf(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined;
}

export const updateGlobalPricingType = createAction<string>('UPDATE_GLOBAL_PRICING_TYPE');
/** Without a list the allowed pricing types stay as they are. */
export const receivedAllowedPricingTypes = createAction('UPDATE_ALLOWED_PRICING_TYPES', (types: unknown) => ({
  payload: textsOf(types),
}));
/** Without a default (none, or an empty text) the default already held comes into force. */
export const receivedDefaultPricingType = createAction('UPDATE_DEFAULT_PRICING_TYPE', (type: unknown) => ({
  payload: typeof type === 'string' && type !== '' ? type : undefined,
}));
export const updateGlobalFAOrderType = createAction<string>('UPDATE_GLOBAL_FAORDER_TYPE');
export const receivedAllowedFAOrderTypes = createAction('UPDATE_ALLOWED_FAORDER_TYPES', (types: unknown) => ({
  payload: textsOf(types),
}));
export const receivedDefaultFAOrderType = createAction<string>('UPDATE_DEFAULT_FAORDER_TYPE');

// Names are texts: one of another kind, in an action built without its creator, changes nothing.
const reducer = createReducer(initialPricingTypeState, (builder) => {
  builder
    .addCase(updateGlobalPricingType, (state, { payload }) => {
      if (typeof payload === 'string') state.globalPricingType = payload;
    })
    .addCase(receivedAllowedPricingTypes, (state, { payload }) => {
      if (payload) state.allowedPricingTypes = payload;
    })
    .addCase(receivedDefaultPricingType, (state, { payload }) => {
      if (payload !== undefined) state.defaultPricingType = payload;
      state.globalPricingType = state.defaultPricingType;
    })
    .addCase(updateGlobalFAOrderType, (state, { payload }) => {
      if (typeof payload === 'string') state.globalFAOrderType = payload;
    })
    .addCase(receivedAllowedFAOrderTypes, (state, { payload }) => {
      if (payload) state.allowedFAOrderTypes = payload;
    })
    .addCase(receivedDefaultFAOrderType, (state, { payload }) => {
      if (typeof payload === 'string') state.defaultFAOrderType = payload;
    });
});

/** These creators' checks give a checked payload back as it is: an action built without its creator is checked alike. */
export const pricingTypeReducer = withCheckedPayloads(reducer, [receivedAllowedPricingTypes, receivedDefaultPricingType, receivedAllowedFAOrderTypes]);

type PricingTypeChoice = Pick<PricingTypeState, 'globalPricingType' | 'defaultPricingType'>;

/** The pricing type in force: the chosen one, or the server's default while none is chosen. */
export function pricingTypeInForce({ globalPricingType, defaultPricingType }: PricingTypeChoice): string {
  return globalPricingType ? globalPricingType : defaultPricingType;
}

/** A full-amount order type can be chosen: full-amount pricing is in force and some type is allowed. */
export function isFAOrderTypeOffered(state: PricingTypeChoice & Pick<PricingTypeState, 'allowedFAOrderTypes'>): boolean {
  return pricingTypeInForce(state) === 'fullamount' && Array.isArray(state.allowedFAOrderTypes) && state.allowedFAOrderTypes.length > 0;
}
