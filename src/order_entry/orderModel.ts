/**
 * The order being put together: pair, side, order type, the six prices the order types use, tenor
 * and value date, expiry, and a verdict worked out again after every change. Two slices hold one
 * each, "QUICK" (one-touch trading of the market watch) and "TRADE" (the ticket, its price fields,
 * the modification dialog), made by one pair of generators so that they behave alike. The quantity
 * is not part of the model: the selectors join it from the order quantities.
 */
import { createAction } from '@reduxjs/toolkit';

import { CUSTOM_DATED_EXPIRIES } from '../core/constants';
import { createReducer, withCheckedPayloads } from '../core/createReducer';
import { ccyPairValidator, customPriceValidator, type ValidatedValue } from './orderValidators';

export type { ValidatedValue } from './orderValidators';

export interface ValidatedPair extends ValidatedValue<string> {
  /** Decimals of a price of the pair. */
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
  /** Milliseconds since the epoch; present only while `time_in_force` is a dated expiry. */
  expiry_time?: number;
  /** 1000 × `expiry_time`, present exactly when it is. */
  expiry_time_microsec?: number;
  tenor: string;
  tenorCode: string;
  /** "YYYY-MM-DD"; none means the date of `tenor` in the pair's tenor table. */
  valueDate?: string | null;
  isValid: boolean;
}

/** The six price fields, each validated under its own name as error key prefix. */
const PRICE_FIELDS = ['limit', 'stop', 'if_done_limit', 'oco_stop', 'oco_limit', 'if_done_stop'] as const;
type PriceField = (typeof PRICE_FIELDS)[number];

/** What a model is built from: the texts as held, before validation. */
interface OrderFields extends Record<PriceField, string> {
  pair: string;
  precision?: number;
  base?: string;
  term?: string;
  side: string;
  order_type: string;
  time_in_force: string;
  expiry_time?: number;
  tenor: string;
  tenorCode: string;
  valueDate?: string | null;
}

/** Price fields an order type needs valid; an order type not listed is never valid. */
const NEEDED_PRICES: Readonly<Record<string, readonly PriceField[]>> = Object.freeze({
  MARKET: [],
  LIMIT: ['limit'],
  CALL: ['limit'],
  STOP: ['stop'],
  STOP_LIMIT: ['limit', 'stop'],
  OCO: ['oco_limit', 'oco_stop'],
  IF_DONE: ['limit', 'if_done_limit'],
  IF_DONE_OCO: ['limit', 'oco_limit', 'oco_stop'],
  IF_DONE_STOP: ['limit', 'if_done_stop'],
});

/** The model built from its fields, with every price and the pair validated and the verdict. */
function buildOrderModel(fields: OrderFields): OrderModel {
  const pair: ValidatedPair = { ...ccyPairValidator(fields.pair) };
  if (fields.precision !== undefined) pair.precision = fields.precision;
  if (fields.base !== undefined) pair.base = fields.base;
  if (fields.term !== undefined) pair.term = fields.term;
  const orderType = fields.order_type || 'MARKET';
  // A one-cancels-other order shows its two prices in the limit and stop fields as well.
  const texts: Record<PriceField, string> =
    orderType === 'OCO' ? { ...fields, limit: fields.oco_limit, stop: fields.oco_stop } : fields;
  const prices = Object.fromEntries(
    PRICE_FIELDS.map((field) => [field, customPriceValidator(texts[field], pair.precision, field)]),
  ) as Record<PriceField, ValidatedValue>;
  const needed = Object.prototype.hasOwnProperty.call(NEEDED_PRICES, orderType) ? NEEDED_PRICES[orderType] : undefined;
  const model: OrderModel = {
    pair,
    side: fields.side,
    order_type: orderType,
    limit: prices.limit,
    stop: prices.stop,
    if_done_limit: prices.if_done_limit,
    if_done_stop: prices.if_done_stop,
    oco_limit: prices.oco_limit,
    oco_stop: prices.oco_stop,
    time_in_force: fields.time_in_force,
    tenor: fields.tenor,
    tenorCode: fields.tenorCode,
    isValid: pair.isValid && needed !== undefined && needed.every((field) => prices[field].isValid),
  };
  if (fields.valueDate !== undefined) model.valueDate = fields.valueDate;
  // Leaving a dated expiry forgets its time.
  if (CUSTOM_DATED_EXPIRIES.includes(fields.time_in_force) && fields.expiry_time !== undefined) {
    model.expiry_time = fields.expiry_time;
    model.expiry_time_microsec = fields.expiry_time * 1000;
  }
  return model;
}

function fieldsOf(model: OrderModel): OrderFields {
  return {
    pair: model.pair.value,
    precision: model.pair.precision,
    base: model.pair.base,
    term: model.pair.term,
    side: model.side,
    order_type: model.order_type,
    limit: model.limit.value,
    stop: model.stop.value,
    if_done_limit: model.if_done_limit.value,
    if_done_stop: model.if_done_stop.value,
    oco_limit: model.oco_limit.value,
    oco_stop: model.oco_stop.value,
    time_in_force: model.time_in_force,
    expiry_time: model.expiry_time,
    tenor: model.tenor,
    tenorCode: model.tenorCode,
    valueDate: model.valueDate,
  };
}

/** The model both order slices start from: no pair (hence invalid), a market buy at spot. */
export const initialOrderModel: OrderModel = buildOrderModel({
  pair: '',
  side: 'BUY',
  order_type: 'MARKET',
  limit: '',
  stop: '',
  if_done_limit: '',
  if_done_stop: '',
  oco_limit: '',
  oco_stop: '',
  time_in_force: '',
  tenor: 'SP',
  tenorCode: 'SP',
});

// ---------------------------------------------------------------------------------------------
// Actions. Their values come from the screens but also from the server (an order's own prices,
// side and type in the modification dialog, a security's precision and tenors for a new pair), so
// each creator passes on values of the field's kind and none (or the initial value) for others.

export interface TenorChange {
  tenor: string;
  tenorCode: string;
  valueDate?: string | null;
}

export interface PairChange {
  newCcyPair: string;
  precision?: number;
  default_tenor?: string;
  defaultTenorCode?: string;
  base?: string;
  term?: string;
  defaultValueDate?: string | null;
}

export interface ExpiryChange {
  /** The expiry code. */
  selectedExpiry: string;
  /** Milliseconds since the epoch, for a dated expiry. */
  selectedTimeInMilSec?: number;
}

function textOr<F extends string | undefined>(value: unknown, fallback: F): string | F {
  return typeof value === 'string' ? value : fallback;
}

function numberOrNothing(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A price as held: the text, a number of the server as its text, anything else as no price. */
function priceText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return textOr(value, '');
}

function dateOrNothing(value: unknown): string | null | undefined {
  return value === null ? null : textOr(value, undefined);
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

const priceChange = (price: string) => ({ payload: priceText(price) });

/**
 * The action creators of the order slice under `prefix` ("QUICK" or "TRADE"): each action's type
 * is the prefix followed by its own suffix ("TRADE/CHANGE_PAIR").
 */
export function tradeActionsGenerator<P extends string>(prefix: P) {
  const type = <S extends string>(suffix: S) => `${prefix}${suffix}` as `${P}${S}`;
  return {
    resetOrder: createAction(type('/RESET_ORDER')),
    changeTenor: createAction(type('/CHANGE_TENOR'), (change: TenorChange) => {
      const { tenor, tenorCode, valueDate } = record(change);
      return { payload: { tenor: textOr(tenor, 'SP'), tenorCode: textOr(tenorCode, 'SP'), valueDate: dateOrNothing(valueDate) } };
    }),
    changeLimit: createAction(type('/CHANGE_LIMIT'), priceChange),
    changeStop: createAction(type('/CHANGE_STOP'), priceChange),
    changeIfDoneLimit: createAction(type('/CHANGE_IF_DONE_LIMIT'), priceChange),
    changeIfDoneStop: createAction(type('/CHANGE_IF_DONE_STOP'), priceChange),
    changeOCOLimit: createAction(type('/CHANGE_OCO_LIMIT'), priceChange),
    changeOCOStop: createAction(type('/CHANGE_OCO_STOP'), priceChange),
    changeSide: createAction(type('/CHANGE_SIDE'), (side: string) => ({ payload: textOr(side, initialOrderModel.side) })),
    /** A pair given alone has no precision, base or term, and spot ("SP") for its tenor. */
    changePair: createAction(type('/CHANGE_PAIR'), (change: PairChange) => {
      const given = record(change);
      const payload: PairChange = {
        newCcyPair: textOr(given.newCcyPair, ''),
        precision: numberOrNothing(given.precision),
        default_tenor: textOr(given.default_tenor, undefined),
        defaultTenorCode: textOr(given.defaultTenorCode, undefined),
        base: textOr(given.base, undefined),
        term: textOr(given.term, undefined),
        defaultValueDate: dateOrNothing(given.defaultValueDate),
      };
      return { payload };
    }),
    changeExpiry: createAction(type('/CHANGE_EXPIRY'), (change: ExpiryChange) => {
      const { selectedExpiry, selectedTimeInMilSec } = record(change);
      const payload: ExpiryChange = {
        selectedExpiry: textOr(selectedExpiry, ''),
        selectedTimeInMilSec: numberOrNothing(selectedTimeInMilSec),
      };
      return { payload };
    }),
    /** An empty type counts as "MARKET". */
    changeOrderType: createAction(type('/CHANGE_ORDER_TYPE'), (orderType: string) => ({ payload: textOr(orderType, '') })),
  };
}

export type OrderModelActions<P extends string> = ReturnType<typeof tradeActionsGenerator<P>>;

/**
 * The reducer of the order slice under `prefix`: it handles exactly the actions of
 * `tradeActionsGenerator(prefix)`, and rebuilds the whole model after each of them.
 */
export function tradingReducerGenerator<P extends string>(prefix: P) {
  const actions = tradeActionsGenerator(prefix);
  const change = (model: OrderModel, fields: Partial<OrderFields>) => buildOrderModel({ ...fieldsOf(model), ...fields });
  // Every creator's check gives a checked payload back as it is: an action built without its creator is checked alike.
  const reducer = createReducer(initialOrderModel, (builder) => {
    builder
      .addCase(actions.resetOrder, () => initialOrderModel)
      .addCase(actions.changeTenor, (state, { payload }) =>
        change(state, { tenor: payload.tenor, tenorCode: payload.tenorCode, valueDate: payload.valueDate, limit: '', stop: '' }),
      )
      .addCase(actions.changeLimit, (state, { payload }) => change(state, { limit: payload }))
      .addCase(actions.changeStop, (state, { payload }) => change(state, { stop: payload }))
      .addCase(actions.changeIfDoneLimit, (state, { payload }) => change(state, { if_done_limit: payload }))
      .addCase(actions.changeIfDoneStop, (state, { payload }) => change(state, { if_done_stop: payload }))
      .addCase(actions.changeOCOLimit, (state, { payload }) => change(state, { oco_limit: payload }))
      .addCase(actions.changeOCOStop, (state, { payload }) => change(state, { oco_stop: payload }))
      .addCase(actions.changeSide, (state, { payload }) => change(state, { side: payload }))
      .addCase(actions.changePair, (state, { payload }) =>
        change(state, {
          pair: payload.newCcyPair,
          precision: payload.precision,
          base: payload.base,
          term: payload.term,
          tenor: payload.default_tenor || 'SP',
          tenorCode: payload.defaultTenorCode || 'SP',
          valueDate: payload.defaultValueDate,
          limit: '',
          stop: '',
        }),
      )
      .addCase(actions.changeExpiry, (state, { payload }) =>
        change(state, { time_in_force: payload.selectedExpiry, expiry_time: payload.selectedTimeInMilSec }),
      )
      .addCase(actions.changeOrderType, (state, { payload }) => change(state, { order_type: payload }));
  });
  return withCheckedPayloads(reducer, Object.values(actions));
}

export const quickOrderReducer = tradingReducerGenerator('QUICK');
export const tradeOrderReducer = tradingReducerGenerator('TRADE');
