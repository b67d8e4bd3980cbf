/**
 * The quantity per currency pair, saved with the preferences so that a pair's last quantity
 * survives sign-out and restart. Each entry is the quantity with its verdict.
 */
import { createAction, isDraft, original } from '@reduxjs/toolkit';

import { createReducer, withCheckedPayloads } from '../core/createReducer';
import { isRecord } from '../core/isRecord';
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

/** A quantity as entered (a text or a number); a value of another kind counts as none. */
function quantityOrNothing(value: unknown): QuantityValue | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * The quantity of a pair, validated for the order type when stored. The pair may come from an
 * order record of the server: without a pair text the update is no update (no payload).
 */
export const updateOrderQuantity = createAction('UPDATE_QUANTITY', (update: UpdateQuantityPayload) => ({
  payload:
    isRecord(update) && typeof update.ccy === 'string'
      ? {
          ccy: update.ccy,
          quantity: quantityOrNothing(update.quantity),
          orderType: typeof update.orderType === 'string' ? update.orderType : undefined,
        }
      : undefined,
}));

/**
 * The quantities of the server's default watch lists: the entries with a pair text, in order; a
 * value that is not a list gives none.
 */
export const initQuantitiesAction = createAction('INIT_QUANTITIES', (entries: readonly InitialQuantity[] | null | undefined) => ({
  payload: (Array.isArray(entries) ? (entries as unknown[]) : [])
    .filter((entry): entry is Record<string, unknown> & { ccy: string } => isRecord(entry) && typeof entry.ccy === 'string')
    .map((entry) => ({
      ccy: entry.ccy,
      tenor: typeof entry.tenor === 'string' ? entry.tenor : undefined,
      quantity: quantityOrNothing(entry.quantity),
    })),
}));

function hasEntry(state: OrderQuantitiesState, ccy: string): boolean {
  return Object.prototype.hasOwnProperty.call(state, ccy);
}

/**
 * A copy of the quantities with the entry as an own member, whatever the pair text: a plain
 * assignment of "__proto__" would replace the object's prototype instead of making an entry. The
 * copy is made by fromEntries too: the compiled object spread assigns, and so lost such an entry.
 */
function withEntry(
  quantities: OrderQuantitiesState,
  ccy: string,
  entry: ValidatedValue<QuantityValue>,
): OrderQuantitiesState {
  const next = Object.fromEntries(Object.entries(quantities));
  Object.defineProperty(next, ccy, { value: entry, enumerable: true, writable: true, configurable: true });
  return next;
}

/**
 * The quantities as they were before the case ran. The cases copy them whole into a new object,
 * and a copy of a draft holds drafts: the draft machinery puts its results back by assignment,
 * which misses an entry named "__proto__", so that entry kept a draft that was revoked afterwards.
 */
function plain(state: OrderQuantitiesState): OrderQuantitiesState {
  return isDraft(state) ? (original(state) as OrderQuantitiesState) : state;
}

const quantitiesReducer = createReducer(initialOrderQuantities, (builder) => {
  builder
    .addCase(updateOrderQuantity, (state, { payload }) => {
      if (!payload) return state;
      return withEntry(plain(state), payload.ccy, quantityValidator(payload.quantity, payload.orderType));
    })
    .addCase(initQuantitiesAction, (state, { payload }) => {
      let next = plain(state);
      for (const { ccy, quantity } of payload) {
        if (!hasEntry(next, ccy)) next = withEntry(next, ccy, quantityValidator(quantity));
      }
      return next;
    });
});

/** Both creators' checks give a checked payload back as it is: an action built without its creator is checked alike. */
export const orderQuantitiesReducer = withCheckedPayloads(quantitiesReducer, [updateOrderQuantity, initQuantitiesAction]);
