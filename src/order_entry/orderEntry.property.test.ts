/**
 * Properties of the order-entry slices (the two order models, the quantities per pair, the
 * trading options, the pricing type and the sub-allocation) under long random sequences of good,
 * malformed, foreign and strange actions.
 */
import * as fc from 'fast-check';

import { ALL_ACTION_TYPES, typesOf } from '../../test/actionTypes';
import { checkReducer, createdFromAnything, hostileKey, hostileValue, oddNumber, oddText } from '../../test/arbitraries';
import { isRecord } from '../core/isRecord';
import * as orderModel from './orderModel';
import * as orderQuantities from './orderQuantities';
import * as pricingType from './pricingType';
import { quantityNumber } from './quantityValidator';
import * as subAllocation from './subAllocation';
import * as tradingOptions from './tradingOptions';

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Looks only at the validity flag; what the value must be is checked separately where it matters.
 */
const isValidated = (value: unknown) => isRecord(value) && typeof value.isValid === 'boolean';

// Both prefixes share one action generator, so the same rules run twice, each time with the
// reducer that belongs to the prefix.
describe.each(['TRADE', 'QUICK'] as const)('%s order model reducer', (prefix) => {
  const actions = orderModel.tradeActionsGenerator(prefix);
  const reducer = prefix === 'TRADE' ? orderModel.tradeOrderReducer : orderModel.quickOrderReducer;
  // The three added names are fields a state may carry beyond the keys of the initial model. Any
  // key outside this set fails the property, so a new optional model field has to be added here.
  const MODEL_FIELDS = new Set(Object.keys(orderModel.initialOrderModel).concat(['valueDate', 'expiry_time', 'expiry_time_microsec']));
  // The texts lie around the precision limit: 1.23456 has five decimals and 1.234567 has six,
  // while the pairs below get precisions from 0 to 6 or an odd number. Signs, exponents and a
  // leading blank are mixed in.
  const price = fc.oneof(fc.constantFrom('', '0', '1.1', '1.23456', '1.234567', '-1', '1e3', ' 1.2'), oddText, oddNumber);
  const orderType = fc.constantFrom('MARKET', 'LIMIT', 'STOP', 'STOP_LIMIT', 'OCO', 'IF_DONE', 'IF_DONE_OCO', 'IF_DONE_STOP', 'CALL', 'toString', '');
  // The actions all come from the real creators, but not all carry sensible values. Prices may be
  // numbers, hence the cast, a pair may come without a precision, and the last entry feeds
  // arbitrary input to every creator.
  const good = fc.oneof(
    fc.constant(actions.resetOrder()),
    fc.record({ tenor: fc.constantFrom('SP', '1W'), tenorCode: fc.constantFrom('SP', '1W'), valueDate: fc.constantFrom('20260105', null) }).map((c) => actions.changeTenor(c)),
    ...[actions.changeLimit, actions.changeStop, actions.changeIfDoneLimit, actions.changeIfDoneStop, actions.changeOCOLimit, actions.changeOCOStop].map((creator) =>
      price.map((p) => creator(p as string)),
    ),
    fc.constantFrom('BUY', 'SELL').map((side) => actions.changeSide(side)),
    fc
      .record(
        { newCcyPair: fc.constantFrom('EUR/USD', 'USD/JPY', ''), precision: fc.oneof(fc.integer({ min: 0, max: 6 }), oddNumber), default_tenor: fc.constantFrom('SP', ''), base: fc.constant('EUR'), term: fc.constant('USD') },
        { requiredKeys: ['newCcyPair'] },
      )
      .map((c) => actions.changePair(c)),
    fc.record({ selectedExpiry: fc.constantFrom('GTC', 'GTD', 'DAY', 'FOK'), selectedTimeInMilSec: fc.option(fc.integer({ min: 0 }), { nil: undefined }) }).map((c) => actions.changeExpiry(c)),
    orderType.map((type) => actions.changeOrderType(type)),
    createdFromAnything(Object.values(actions)),
  );

  it('never throws, holds only the model fields, copies the OCO prices and is never valid without a valid pair', () => {
    checkReducer<orderModel.OrderModel>({
      name: `${prefix.toLowerCase()}Order`,
      reducer,
      handles: Object.values(actions).map((creator) => creator.type),
      good,
      foreignTypes: ALL_ACTION_TYPES,
      always: (state) => isRecord(state) && typeof state.isValid === 'boolean',
      // These rules tie fields to one another, so they can break even when each single field has
      // the right type.
      promised: (state) => {
        if (!Object.keys(state).every((key) => MODEL_FIELDS.has(key))) return false;
        const prices = [state.limit, state.stop, state.if_done_limit, state.if_done_stop, state.oco_limit, state.oco_stop];
        if (!prices.every((field) => isValidated(field) && isText(field.value)) || !isValidated(state.pair)) return false;
        // An OCO order keeps its prices twice, and the copies must not drift apart: with an
        // oco_limit of 1.1 the limit must read 1.1 too. Other order types are free to differ.
        if (state.order_type === 'OCO' && (state.limit.value !== state.oco_limit.value || state.stop.value !== state.oco_stop.value)) return false;
        // This holds in one direction only: a valid pair may belong to an invalid order, for
        // instance one whose price is refused.
        if (state.isValid && !state.pair.isValid) return false;
        // The microsecond field is derived from the millisecond one, so 1000 must come with
        // 1000000. A NaN time fails here as well, since NaN is unequal to itself.
        if (state.expiry_time !== undefined && state.expiry_time_microsec !== state.expiry_time * 1000) return false;
        return isText(state.side) && isText(state.order_type) && isText(state.tenor) && isText(state.tenorCode);
      },
    });
  });
});

describe('quantities per pair reducer', () => {
  // Hostile keys matter because the pair text becomes a key of the state record.
  const pair = fc.oneof(fc.constantFrom('EUR/USD', 'USD/JPY'), hostileKey);
  // Covers shorthand such as 5m and 1.5m, zero, the empty text and a number of 14 digits, besides
  // odd texts and numbers that the creators' parameter types would refuse; hence the casts below.
  const quantity = fc.oneof(fc.constantFrom('5m', '1k', '0', '', '1.5m', '12345678901234'), oddText, oddNumber);
  it('never throws and holds a validated quantity under every pair as an own member', () => {
    checkReducer<orderQuantities.OrderQuantitiesState>({
      name: 'orderQuantities',
      reducer: orderQuantities.orderQuantitiesReducer,
      handles: typesOf(orderQuantities),
      good: fc.oneof(
        fc.record({ ccy: pair, quantity, orderType: fc.constantFrom('MARKET', 'LIMIT', undefined) }).map((u) => orderQuantities.updateOrderQuantity(u as never)),
        fc.array(fc.record({ ccy: pair, quantity, tenor: fc.constant('SP') }), { maxLength: 4 }).map((e) => orderQuantities.initQuantitiesAction(e as never)),
        createdFromAnything([orderQuantities.updateOrderQuantity, orderQuantities.initQuantitiesAction]),
      ),
      foreignTypes: ALL_ACTION_TYPES,
      always: (state) => isRecord(state),
      // After INIT_QUANTITIES each entry that was already there must be the very same object,
      // whichever action had put it there. With EUR/USD at 5m, a default of 1m for EUR/USD is
      // dropped, while a default for a new pair may be added.
      promised: (state, previous, action) => {
        if (!Object.keys(state).every((key) => Object.prototype.hasOwnProperty.call(state, key) && isValidated(state[key]))) return false;
        // The server's default quantities never replace one the user set.
        if (action.type === 'INIT_QUANTITIES') return Object.keys(previous).every((key) => state[key] === previous[key]);
        return true;
      },
    });
  });
});

describe('trading options reducer', () => {
  // Yields lists that mix known codes with hostile members, and also values that are no list at
  // all, so both the filtering of entries and the refusal of a whole payload are reached.
  const texts = fc.oneof(fc.array(fc.oneof(fc.constantFrom('GTC', 'GTD', 'LIMIT', 'STOP', 'OCO'), hostileValue), { maxLength: 4 }), hostileValue);
  const creators = [
    tradingOptions.receivedExpiryTimes,
    tradingOptions.receivedOrderTypes,
    tradingOptions.receivedDefaultOrderType,
    tradingOptions.receivedDefaultTradingQuantity,
    tradingOptions.receivedAllowSpotTenorOnly,
    tradingOptions.receivedAllowBuyHighSellLow,
  ];
  it('never throws and keeps offering expiry codes and order types of the right kinds', () => {
    checkReducer<tradingOptions.TradingOptionsState>({
      name: 'tradingOptions',
      reducer: tradingOptions.tradingOptionsReducer,
      handles: typesOf(tradingOptions),
      good: fc.oneof(
        texts.map((list) => tradingOptions.receivedExpiryTimes(list)),
        texts.map((list) => tradingOptions.receivedOrderTypes(list)),
        fc.constantFrom('LIMIT', 'MARKET', '', 'STOP').map((type) => tradingOptions.receivedDefaultOrderType(type)),
        fc.oneof(fc.constantFrom(1000000, '2000000', '5m'), oddNumber, oddText).map((q) => tradingOptions.receivedDefaultTradingQuantity(q)),
        fc.constantFrom('LIMIT', 'STOP', '').map((field) => tradingOptions.focusedInputFieldAction(field)),
        createdFromAnything(creators),
      ),
      foreignTypes: ALL_ACTION_TYPES,
      // One check serves both conditions, because usable options depend neither on the previous
      // state nor on the action.
      always: (state) => offersUsableOptions(state),
      promised: (state) => offersUsableOptions(state),
    });
  });

  // The two lists and the default order type may never become empty, and the default quantity must
  // be readable by quantityNumber. Two fields are looser: allowSpotTenorOnly may be undefined, and
  // focusedInputField may be the empty text.
  function offersUsableOptions(state: tradingOptions.TradingOptionsState): boolean {
    return (
        state.expiryTimes.length > 0 &&
        state.expiryTimes.every(isText) &&
        state.orderTypes.length > 0 &&
        state.orderTypes.every((entry) => isText(entry.label) && isText(entry.value)) &&
        isText(state.defaultOrderType) &&
        state.defaultOrderType !== '' &&
        quantityNumber(state.defaultTradingQuantity) !== undefined &&
        typeof state.allowBuyHighSellLow === 'boolean' &&
        (state.allowSpotTenorOnly === undefined || typeof state.allowSpotTenorOnly === 'boolean') &&
        isText(state.focusedInputField)
    );
  }
});

describe('pricing type reducer', () => {
  const type = fc.constantFrom('fullamount', 'customvwap', 'topofbook', '');
  // As with the trading options, the payload is either a list with possibly hostile members or no
  // list at all.
  const list = fc.oneof(fc.array(fc.oneof(type, hostileValue), { maxLength: 3 }), hostileValue);
  it('never throws and keeps its choices lists of texts', () => {
    checkReducer<pricingType.PricingTypeState>({
      name: 'pricingType',
      reducer: pricingType.pricingTypeReducer,
      handles: typesOf(pricingType),
      good: fc.oneof(
        type.map((t) => pricingType.updateGlobalPricingType(t)),
        list.map((l) => pricingType.receivedAllowedPricingTypes(l)),
        fc.oneof(type, hostileValue).map((t) => pricingType.receivedDefaultPricingType(t)),
        fc.constantFrom('Limit', 'Market').map((t) => pricingType.updateGlobalFAOrderType(t)),
        list.map((l) => pricingType.receivedAllowedFAOrderTypes(l)),
        fc.constantFrom('Limit', 'Market').map((t) => pricingType.receivedDefaultFAOrderType(t)),
      ),
      foreignTypes: ALL_ACTION_TYPES,
      // Requires real arrays, because a text or a record in place of a choices list would break
      // code that iterates over it.
      always: (state) =>
        [state.globalPricingType, state.defaultPricingType, state.globalFAOrderType, state.defaultFAOrderType].every(isText) &&
        [state.allowedPricingTypes, state.allowedFAOrderTypes].every((list) => Array.isArray(list) && list.every(isText)),
      // A default of 'topofbook' must leave both the default and the global type at 'topofbook',
      // even if another global type was chosen before. The generator sends hostile values through
      // the same action, and the equality has to hold after those too.
      promised: (state, _previous, action) => {
        if (!state.allowedPricingTypes.every(isText) || !state.allowedFAOrderTypes.every(isText)) return false;
        // The server's default comes into force with it.
        if (action.type === 'UPDATE_DEFAULT_PRICING_TYPE') return state.globalPricingType === state.defaultPricingType;
        return isText(state.globalPricingType) && isText(state.defaultPricingType);
      },
    });
  });
});

describe('sub-allocation reducer', () => {
  it('never throws and holds a name or none', () => {
    checkReducer<subAllocation.SubAllocationState>({
      name: 'subAllocation',
      reducer: subAllocation.subAllocationReducer,
      handles: typesOf(subAllocation),
      good: fc.option(fc.constantFrom('ALLOC1', 'NONE', ''), { nil: undefined }).map((name) => subAllocation.updateGlobalSubAllocation(name)),
      foreignTypes: ALL_ACTION_TYPES,
      always: (state) => state.globalSubAllocation === undefined || isText(state.globalSubAllocation),
      // The payload must be stored exactly as given, so undefined has to clear an earlier name.
      // This can be asked because the good actions carry only texts or undefined; a payload of
      // another kind is covered by a test of its own further down.
      promised: (state, _previous, action) => state.globalSubAllocation === action.payload,
    });
  });
});

describe('actions built without their creators, and pair texts named like prototype members (found by the properties above)', () => {
  const trade = orderModel.tradeActionsGenerator('TRADE');
  // Raw actions skip the checks made by the creators, so the reducer has to cope with the payload
  // itself. The record without prototype has no toString, so converting it to a text would throw.
  it.each([
    ['TRADE/CHANGE_TENOR without a payload', { type: 'TRADE/CHANGE_TENOR' }, { tenor: 'SP', tenorCode: 'SP' }],
    ['TRADE/CHANGE_PAIR without a payload', { type: 'TRADE/CHANGE_PAIR' }, { pair: expect.objectContaining({ value: '' }) }],
    ['TRADE/CHANGE_IF_DONE_LIMIT with a record without prototype', { type: 'TRADE/CHANGE_IF_DONE_LIMIT', payload: Object.create(null) }, { if_done_limit: expect.objectContaining({ value: '' }) }],
    ['TRADE/CHANGE_SIDE with a number', { type: 'TRADE/CHANGE_SIDE', payload: 3 }, { side: 'BUY' }],
  ])('%s is checked as its creator checks it', (_name, action, expected) => {
    // Starting from undefined gives the initial model, and toMatchObject compares just the fields
    // named in the row.
    expect(orderModel.tradeOrderReducer(undefined, action)).toMatchObject(expected);
  });

  it('a raw change keeps the model the creator would make', () => {
    const raw = orderModel.tradeOrderReducer(undefined, { type: 'TRADE/CHANGE_LIMIT', payload: 1.5 });
    // The whole models are compared, so the validity flags must agree as well as the price.
    expect(raw).toEqual(orderModel.tradeOrderReducer(undefined, trade.changeLimit(1.5 as never)));
  });

  it.each([
    ['INIT_QUANTITIES without a payload', { type: 'INIT_QUANTITIES' }],
    ['UPDATE_QUANTITY with a list', { type: 'UPDATE_QUANTITY', payload: [] }],
  ])('%s changes no quantity', (_name, action) => {
    // A quantity is stored first so that there is something to lose.
    const state = orderQuantities.orderQuantitiesReducer(undefined, orderQuantities.updateOrderQuantity({ ccy: 'EUR/USD', quantity: '5m' }));
    // toBe asks for the same state object; even an equal copy would fail.
    expect(orderQuantities.orderQuantitiesReducer(state, action)).toBe(state);
  });

  it('keeps a quantity under the pair text "__proto__" through later changes, on a plain record', () => {
    // The copy of a draft kept a revoked draft under that entry, and the compiled spread dropped it
    // and set the record's prototype instead.
    let state = orderQuantities.orderQuantitiesReducer(undefined, orderQuantities.initQuantitiesAction([{ ccy: '__proto__', quantity: '5m' }]));
    // The entry has to survive two further changes, one through each action, since each of them
    // produces a new state from the one that holds it.
    state = orderQuantities.orderQuantitiesReducer(state, orderQuantities.initQuantitiesAction([{ ccy: 'EUR/USD', quantity: '1m' }]));
    state = orderQuantities.orderQuantitiesReducer(state, orderQuantities.updateOrderQuantity({ ccy: 'USD/JPY', quantity: '2m' }));
    // A plain assignment to "__proto__" would replace the record's prototype instead of adding an
    // entry, so the prototype is checked apart from the keys.
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    expect(Object.keys(state)).toEqual(['__proto__', 'EUR/USD', 'USD/JPY']);
    // The descriptor shows an own entry only; reading the member directly would fall back to the
    // inherited prototype if the entry were missing.
    expect(Object.getOwnPropertyDescriptor(state, '__proto__')?.value).toMatchObject({ value: '5m' });
  });

  it.each([
    ['RECEIVED_ORDER_TYPES with a flag', { type: 'RECEIVED_ORDER_TYPES', payload: true }],
    ['RECEIVED_EXPIRY_TIMES with a record', { type: 'RECEIVED_EXPIRY_TIMES', payload: { GTC: 1 } }],
  ])('%s leaves usable trading options', (_name, action) => {
    const state = tradingOptions.tradingOptionsReducer(undefined, action);
    // Both lists are checked after either action, so a bad payload for one must not spoil the
    // other.
    expect(state.orderTypes.length).toBeGreaterThan(0);
    expect(state.expiryTimes.every((code) => typeof code === 'string')).toBe(true);
  });
});

describe('names of the wrong kind in actions built without their creators (found by the properties above)', () => {
  // A text is the tricky payload for a list: it has a length and can be iterated, so a loose check
  // would turn 'fullamount' into single letters.
  it.each([
    ['UPDATE_GLOBAL_PRICING_TYPE with a number', { type: 'UPDATE_GLOBAL_PRICING_TYPE', payload: 3 }],
    ['UPDATE_ALLOWED_PRICING_TYPES with a text', { type: 'UPDATE_ALLOWED_PRICING_TYPES', payload: 'fullamount' }],
    ['UPDATE_DEFAULT_FAORDER_TYPE with a record', { type: 'UPDATE_DEFAULT_FAORDER_TYPE', payload: { type: 'Limit' } }],
  ])('%s leaves the pricing types as they are', (_name, action) => {
    expect(pricingType.pricingTypeReducer(undefined, action)).toEqual(pricingType.initialPricingTypeState);
  });

  it('UPDATE_GLOBAL_SUB_ALLOCATION with a list changes nothing', () => {
    // The list holds a valid text, yet it must not be unwrapped to 'A'; the state stays at its
    // initial value.
    expect(subAllocation.subAllocationReducer(undefined, { type: 'UPDATE_GLOBAL_SUB_ALLOCATION', payload: ['A'] })).toEqual(subAllocation.initialSubAllocationState);
  });

  it('FOCUSED_INPUT_FIELD with a record changes nothing', () => {
    // The empty text is the initial focus, so finding it again shows that the record was not
    // stored.
    expect(tradingOptions.tradingOptionsReducer(undefined, { type: 'FOCUSED_INPUT_FIELD', payload: {} }).focusedInputField).toBe('');
  });
});
