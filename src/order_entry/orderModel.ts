import type { UnknownAction } from 'redux';

/** A value with its validity and the checks it failed (each recorded under its error key). */
export interface ValidatedValue<V = string> {
  value: V;
  isValid: boolean;
  validationErrors?: Record<string, unknown>;
}

export interface ValidatedPair extends ValidatedValue<string> {
  precision?: number;
  base?: string;
  term?: string;
}

export interface OrderModel {
  pair: ValidatedPair;
  side: string;
  order_type: string;
  limit: ValidatedValue;
  stop: ValidatedValue;
  if_done_limit: ValidatedValue;
  if_done_stop: ValidatedValue;
  oco_limit: ValidatedValue;
  oco_stop: ValidatedValue;
  time_in_force: string;
  expiry_time?: number;
  expiry_time_microsec?: number;
  tenor: string;
  tenorCode: string;
  valueDate?: string | null;
  isValid: boolean;
}

// An empty price text fails the numeric, greater-than-zero and presence checks.
function emptyPrice(prefix: string): ValidatedValue {
  return {
    value: '',
    isValid: false,
    validationErrors: {
      [`${prefix}.nonNumeric`]: true,
      [`${prefix}.lessThanEqualToZero`]: true,
      [`${prefix}.notPresent`]: true,
    },
  };
}

/** The model both order slices start from: no pair (hence invalid), a market buy at spot. */
export const initialOrderModel: OrderModel = {
  pair: { value: '', isValid: false, validationErrors: { 'ccyPair.required': true } },
  side: 'BUY',
  order_type: 'MARKET',
  limit: emptyPrice('limit'),
  stop: emptyPrice('stop'),
  if_done_limit: emptyPrice('if_done_limit'),
  if_done_stop: emptyPrice('if_done_stop'),
  oco_limit: emptyPrice('oco_limit'),
  oco_stop: emptyPrice('oco_stop'),
  time_in_force: '',
  tenor: 'SP',
  tenorCode: 'SP',
  isValid: false,
};

export function quickOrderReducer(state: OrderModel = initialOrderModel, action: UnknownAction): OrderModel {
  void action;
  return state;
}

export function tradeOrderReducer(state: OrderModel = initialOrderModel, action: UnknownAction): OrderModel {
  void action;
  return state;
}
