import type { UnknownAction } from 'redux';

import type { ValidatedValue } from './orderModel';

/** Quantity record per currency pair; the value is text from the pad or a number from the server. */
export type OrderQuantitiesState = Record<string, ValidatedValue<string | number>>;

export const initialOrderQuantities: OrderQuantitiesState = {};

export function orderQuantitiesReducer(
  state: OrderQuantitiesState = initialOrderQuantities,
  action: UnknownAction,
): OrderQuantitiesState {
  void action;
  return state;
}
