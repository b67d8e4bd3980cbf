/**
 * The quantity per currency pair, saved with the preferences so that a pair's last quantity
 * survives sign-out and restart. Each entry is the quantity with its verdict.
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';

import type { ValidatedValue } from './orderModel';
import { quantityValidator, type QuantityValue } from './quantityValidator';

/** Quantity record per currency pair; the value is text from the pad or a number from the server. */
export type OrderQuantitiesState = Record<string, ValidatedValue<QuantityValue>>;

export const initialOrderQuantities: OrderQuantitiesState = {};
export const initialOrderQuantitiesState = initialOrderQuantities;

export interface UpdateQuantityPayload {
  ccy: string;
  quantity?: QuantityValue | null;
  orderType?: string | null;
}

export interface InitialQuantity {
  ccy: string;
  quantity?: QuantityValue | null;
  tenor?: string | null;
}

export const updateOrderQuantity = createAction<UpdateQuantityPayload>('UPDATE_QUANTITY');
export const initQuantitiesAction = createAction<InitialQuantity[] | null | undefined>('INIT_QUANTITIES');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function hasEntry(state: OrderQuantitiesState, ccy: string): boolean {
  return Object.prototype.hasOwnProperty.call(state, ccy);
}

/**
 * Sets the entry as an own member of `quantities`, whatever the pair text: a plain assignment of
 * "__proto__" would replace the object's prototype instead of making an entry.
 */
function putEntry(quantities: OrderQuantitiesState, ccy: string, entry: ValidatedValue<QuantityValue>): void {
  Object.defineProperty(quantities, ccy, { value: entry, enumerable: true, writable: true, configurable: true });
}

export function orderQuantitiesReducer(
  state: OrderQuantitiesState = initialOrderQuantities,
  action: UnknownAction,
): OrderQuantitiesState {
  const { payload } = action as UnknownAction & { payload?: unknown };
  switch (action.type) {
    case updateOrderQuantity.type: {
      if (!isRecord(payload) || typeof payload.ccy !== 'string') return state;
      const entry = quantityValidator(payload.quantity as QuantityValue | undefined, payload.orderType as string | undefined);
      const next = { ...state };
      putEntry(next, payload.ccy, entry);
      return next;
    }
    case initQuantitiesAction.type: {
      if (!Array.isArray(payload)) return state;
      let next = state;
      for (const item of payload) {
        if (!isRecord(item) || typeof item.ccy !== 'string' || hasEntry(next, item.ccy)) continue;
        if (next === state) next = { ...state };
        putEntry(next, item.ccy, quantityValidator(item.quantity as QuantityValue | undefined));
      }
      return next;
    }
    default:
      return state;
  }
}
