/**
 * What the server allows and prefers for order entry (order types, expiry codes, default order
 * type and quantity, spot-only tenor, the price-warning switch) and the price field that last had
 * the focus. Not saved: sign-out brings it back to its initial value and sign-in fills it again.
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';

import { DEFAULT_EXPIRY_TIMES, DEFAULT_ORDER_TYPES, type OrderTypeOption } from '../core/constants';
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

export const receivedExpiryTimes = createAction<string[] | null | undefined>('RECEIVED_EXPIRY_TIMES');
export const receivedOrderTypes = createAction<string[] | null | undefined>('RECEIVED_ORDER_TYPES');
export const receivedDefaultOrderType = createAction<string | null | undefined>('RECEIVED_DEFAULT_ORDER_TYPE');
export const receivedDefaultTradingQuantity = createAction<number | string | null | undefined>(
  'RECEIVED_DEFAULT_TRADING_QUANTITY',
);
export const receivedAllowSpotTenorOnly = createAction<boolean | undefined>('RECEIVED_ALLOW_SPOT_TENOR_ONLY');
export const receivedAllowBuyHighSellLow = createAction<boolean | null | undefined>('RECEIVED_ALLOW_BUY_HIGH_SELL_LOW');
export const focusedInputFieldAction = createAction<FocusedInputField | string>('FOCUSED_INPUT_FIELD');

function withField<K extends keyof TradingOptionsState>(
  state: TradingOptionsState,
  key: K,
  value: TradingOptionsState[K],
): TradingOptionsState {
  return Object.is(state[key], value) ? state : { ...state, [key]: value };
}

function nonEmptyList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

export function tradingOptionsReducer(
  state: TradingOptionsState = initialTradingOptionsState,
  action: UnknownAction,
): TradingOptionsState {
  const { payload } = action as UnknownAction & { payload?: unknown };
  switch (action.type) {
    case receivedExpiryTimes.type: {
      const times = nonEmptyList(payload);
      return { ...state, expiryTimes: times ? (times.slice() as string[]) : [...DEFAULT_EXPIRY_TIMES] };
    }
    case receivedOrderTypes.type: {
      const types = nonEmptyList(payload);
      if (!types) return state;
      return {
        ...state,
        orderTypes: types.map((type) => ({ label: orderTypeLabel(type as string), value: type as string })),
      };
    }
    case receivedDefaultOrderType.type:
      return withField(
        state,
        'defaultOrderType',
        typeof payload === 'string' && payload !== '' ? payload : DEFAULT_ORDER_TYPE,
      );
    case receivedDefaultTradingQuantity.type:
      return withField(
        state,
        'defaultTradingQuantity',
        quantityNumber(payload) === undefined ? DEFAULT_TRADING_QUANTITY : (payload as number | string),
      );
    case receivedAllowSpotTenorOnly.type:
      return withField(state, 'allowSpotTenorOnly', payload as boolean | undefined);
    case receivedAllowBuyHighSellLow.type:
      if (payload === undefined || payload === null) return state;
      return withField(state, 'allowBuyHighSellLow', payload as boolean);
    case focusedInputFieldAction.type:
      return withField(state, 'focusedInputField', payload as string);
    default:
      return state;
  }
}
