import type { UnknownAction } from 'redux';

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

export function pricingTypeReducer(
  state: PricingTypeState = initialPricingTypeState,
  action: UnknownAction,
): PricingTypeState {
  void action;
  return state;
}
