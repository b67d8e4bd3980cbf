/**
 * What the server allows and prefers for order entry (order types, expiry codes, default order
 * type and quantity, spot-only tenor, the price-warning switch) and the price field that last had
 * the focus. Not saved: sign-out brings it back to its initial value and sign-in fills it again.
 */
import { createAction } from '@reduxjs/toolkit';

import { DEFAULT_EXPIRY_TIMES, DEFAULT_ORDER_TYPES, type OrderTypeOption } from '../core/constants';
import { createReducer, withCheckedPayloads } from '../core/createReducer';
import { orderTypeLabel } from '../orders/orderLabels';
import { quantityNumber } from './quantityValidator';

/** Price fields that can hold the focus; "" for none. */
export type FocusedInputField = 'LIMIT' | 'STOP' | 'IF_DONE_LIMIT' | 'OCO_LIMIT' | 'OCO_STOP' | 'IF_DONE_STOP' | '';

export interface TradingOptionsState {
  focusedInputField: string;
  expiryTimes: string[];
  defaultOrderType: string;
  orderTypes: OrderTypeOption[];
  /** As the server sent it; absent counts as false. */
  allowSpotTenorOnly: boolean | undefined;
  /** A number, or a numeric text as the server sent it. */
  defaultTradingQuantity: number | string;
  allowBuyHighSellLow: boolean;
}

export const DEFAULT_TRADING_QUANTITY = 1000000;
const DEFAULT_ORDER_TYPE = 'MARKET';

export const initialTradingOptionsState: TradingOptionsState = {
  focusedInputField: '',
  expiryTimes: [...DEFAULT_EXPIRY_TIMES],
  defaultOrderType: DEFAULT_ORDER_TYPE,
  orderTypes: DEFAULT_ORDER_TYPES.map((entry) => ({ ...entry })),
  allowSpotTenorOnly: false,
  defaultTradingQuantity: DEFAULT_TRADING_QUANTITY,
  allowBuyHighSellLow: true,
};

// The server's values can be anything: each creator passes on what its member can hold and
// nothing (undefined) in place of a value of another kind, which the reducer treats as absent.

/** The texts of a list, in order (a new list); nothing when the value is not a list. */
function textsOf(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined;
}

function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function booleanOrNothing(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The expiry codes offered; none, or an empty list, gives the built-in codes. */
export const receivedExpiryTimes = createAction('RECEIVED_EXPIRY_TIMES', (times: unknown) => ({
  payload: textsOf(times),
}));
/** The order-type codes offered; none, or an empty list, keeps the types there are. */
export const receivedOrderTypes = createAction('RECEIVED_ORDER_TYPES', (types: unknown) => ({
  payload: textsOf(types),
}));
export const receivedDefaultOrderType = createAction('RECEIVED_DEFAULT_ORDER_TYPE', (type: unknown) => ({
  payload: textOrNothing(type),
}));
/** A quantity that converts to a number is kept as it came (a numeric text stays a text). */
export const receivedDefaultTradingQuantity = createAction('RECEIVED_DEFAULT_TRADING_QUANTITY', (quantity: unknown) => ({
  payload: quantityNumber(quantity) === undefined ? undefined : (quantity as number | string),
}));
export const receivedAllowSpotTenorOnly = createAction('RECEIVED_ALLOW_SPOT_TENOR_ONLY', (allow: unknown) => ({
  payload: booleanOrNothing(allow),
}));
export const receivedAllowBuyHighSellLow = createAction('RECEIVED_ALLOW_BUY_HIGH_SELL_LOW', (allow: unknown) => ({
  payload: booleanOrNothing(allow),
}));
export const focusedInputFieldAction = createAction<FocusedInputField | string>('FOCUSED_INPUT_FIELD');

const optionsReducer = createReducer(initialTradingOptionsState, (builder) => {
  builder
    .addCase(receivedExpiryTimes, (state, { payload }) => {
      state.expiryTimes = payload && payload.length > 0 ? payload : [...DEFAULT_EXPIRY_TIMES];
    })
    .addCase(receivedOrderTypes, (state, { payload }) => {
      if (!payload || payload.length === 0) return;
      state.orderTypes = payload.map((type) => ({ label: orderTypeLabel(type), value: type }));
    })
    .addCase(receivedDefaultOrderType, (state, { payload }) => {
      state.defaultOrderType = payload || DEFAULT_ORDER_TYPE;
    })
    .addCase(receivedDefaultTradingQuantity, (state, { payload }) => {
      state.defaultTradingQuantity = payload ?? DEFAULT_TRADING_QUANTITY;
    })
    .addCase(receivedAllowSpotTenorOnly, (state, { payload }) => {
      state.allowSpotTenorOnly = payload;
    })
    .addCase(receivedAllowBuyHighSellLow, (state, { payload }) => {
      if (payload !== undefined) state.allowBuyHighSellLow = payload;
    })
    .addCase(focusedInputFieldAction, (state, { payload }) => {
      if (typeof payload === 'string') state.focusedInputField = payload;
    });
});

/** The creators' checks give a checked payload back as it is: an action built without its creator is checked alike. */
export const tradingOptionsReducer = withCheckedPayloads(optionsReducer, [
  receivedExpiryTimes,
  receivedOrderTypes,
  receivedDefaultOrderType,
  receivedDefaultTradingQuantity,
  receivedAllowSpotTenorOnly,
  receivedAllowBuyHighSellLow,
]);
