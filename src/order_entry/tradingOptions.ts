import type { UnknownAction } from 'redux';

import { DEFAULT_EXPIRY_TIMES, DEFAULT_ORDER_TYPES, type OrderTypeOption } from '../core/constants';

export interface TradingOptionsState {
  focusedInputField: string;
  expiryTimes: string[];
  defaultOrderType: string;
  orderTypes: OrderTypeOption[];
  allowSpotTenorOnly: boolean;
  defaultTradingQuantity: number | string;
  allowBuyHighSellLow: boolean;
}

export const initialTradingOptionsState: TradingOptionsState = {
  focusedInputField: '',
  expiryTimes: [...DEFAULT_EXPIRY_TIMES],
  defaultOrderType: 'MARKET',
  orderTypes: DEFAULT_ORDER_TYPES.map((entry) => ({ ...entry })),
  allowSpotTenorOnly: false,
  defaultTradingQuantity: 1000000,
  allowBuyHighSellLow: true,
};

export function tradingOptionsReducer(
  state: TradingOptionsState = initialTradingOptionsState,
  action: UnknownAction,
): TradingOptionsState {
  void action;
  return state;
}
