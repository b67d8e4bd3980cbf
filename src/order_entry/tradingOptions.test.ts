/*
 * Checks how server values become order-entry options. A value passes first through its action
 * creator, which turns what the option cannot hold into undefined, and then through the reducer,
 * which, depending on the option, falls back to a built-in value, keeps the present one or stores
 * the undefined. Rows name only the fields that change and spread them over the starting state, so
 * they also show that the other fields stay as they were.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  focusedInputFieldAction,
  initialTradingOptionsState,
  receivedAllowBuyHighSellLow,
  receivedAllowSpotTenorOnly,
  receivedDefaultOrderType,
  receivedDefaultTradingQuantity,
  receivedExpiryTimes,
  receivedOrderTypes,
  tradingOptionsReducer,
  type TradingOptionsState,
} from './tradingOptions';

const initial = initialTradingOptionsState;

describe('tradingOptionsReducer', () => {
  test('starts from the built-in choices', () => {
    expect(tradingOptionsReducer(undefined, { type: '@@INIT' })).toEqual({
      focusedInputField: '',
      expiryTimes: ['GTC', 'IOC', 'DAY'],
      defaultOrderType: 'MARKET',
      orderTypes: [
        { label: 'Market', value: 'MARKET' },
        { label: 'Limit', value: 'LIMIT' },
        { label: 'Stop Loss', value: 'STOP' },
        { label: 'Stop Limit', value: 'STOP_LIMIT' },
      ],
      allowSpotTenorOnly: false,
      defaultTradingQuantity: 1000000,
      allowBuyHighSellLow: true,
    });
  });

  // A missing or empty expiry list, default order type or quantity gives the built-in value. An
  // order type without a known label, such as "ICEBERG", is kept and labelled with its own code,
  // and a numeric text is not converted to a number.
  test.each<[string, UnknownAction, Partial<TradingOptionsState>]>([
    ['expiry times from the server', receivedExpiryTimes(['GTC', 'GTD']), { expiryTimes: ['GTC', 'GTD'] }],
    ['an empty expiry list', receivedExpiryTimes([]), { expiryTimes: ['GTC', 'IOC', 'DAY'] }],
    ['no expiry list', receivedExpiryTimes(undefined), { expiryTimes: ['GTC', 'IOC', 'DAY'] }],
    [
      'order types get their labels',
      receivedOrderTypes(['LIMIT', 'IF_DONE', 'ICEBERG']),
      {
        orderTypes: [
          { label: 'Limit', value: 'LIMIT' },
          { label: 'If Done', value: 'IF_DONE' },
          { label: 'ICEBERG', value: 'ICEBERG' },
        ],
      },
    ],
    ['a default order type', receivedDefaultOrderType('LIMIT'), { defaultOrderType: 'LIMIT' }],
    ['an empty default order type', receivedDefaultOrderType(''), { defaultOrderType: 'MARKET' }],
    ['no default order type', receivedDefaultOrderType(undefined), { defaultOrderType: 'MARKET' }],
    ['a numeric text quantity is kept as text', receivedDefaultTradingQuantity('2500000'), { defaultTradingQuantity: '2500000' }],
    ['a number quantity', receivedDefaultTradingQuantity(3000000), { defaultTradingQuantity: 3000000 }],
    ['a non-numeric quantity', receivedDefaultTradingQuantity('abc'), { defaultTradingQuantity: 1000000 }],
    ['an empty quantity', receivedDefaultTradingQuantity(''), { defaultTradingQuantity: 1000000 }],
    ['no quantity', receivedDefaultTradingQuantity(undefined), { defaultTradingQuantity: 1000000 }],
    ['spot tenor only', receivedAllowSpotTenorOnly(true), { allowSpotTenorOnly: true }],
    ['spot tenor only, as it comes', receivedAllowSpotTenorOnly(undefined), { allowSpotTenorOnly: undefined }],
    ['the price warning switched on', receivedAllowBuyHighSellLow(false), { allowBuyHighSellLow: false }],
    ['a focused field', focusedInputFieldAction('OCO_STOP'), { focusedInputField: 'OCO_STOP' }],
  ])('%s', (_, action, change) => {
    // An undefined in `change` still overwrites the false of `initial`, so the spot-tenor row
    // expects the value to be gone, not kept.
    expect(tradingOptionsReducer(initial, action)).toEqual({ ...initial, ...change });
  });

  // Order types and the price-warning switch differ from the other options: with nothing usable
  // received they keep what is there instead of going back to a default.
  test.each<[string, UnknownAction]>([
    ['another slice\'s action', { type: 'UPDATE_GLOBAL_PRICING_TYPE', payload: 'fullamount' }],
    ['an empty order type list', receivedOrderTypes([])],
    ['no order type list', receivedOrderTypes(undefined)],
    ['no price-warning switch', receivedAllowBuyHighSellLow(undefined)],
    ['the same focused field', focusedInputFieldAction('')],
  ])('%s: same state', (_, action) => {
    expect(tradingOptionsReducer(initial, action)).toBe(initial);
  });

  // Every value below comes from the server configuration and can be anything.
  test.each<[string, UnknownAction, Partial<TradingOptionsState>]>([
    ['expiry times that are a text', receivedExpiryTimes('GTC'), { expiryTimes: ['GTC', 'IOC', 'DAY'] }],
    ['expiry times with odd entries', receivedExpiryTimes(['GTD', 7, null, 'FOK']), { expiryTimes: ['GTD', 'FOK'] }],
    ['expiry times of no text at all', receivedExpiryTimes([7]), { expiryTimes: ['GTC', 'IOC', 'DAY'] }],
    ['order types with odd entries', receivedOrderTypes([{ value: 'LIMIT' }, 'STOP']), { orderTypes: [{ label: 'Stop Loss', value: 'STOP' }] }],
    ['a default order type that is not a text', receivedDefaultOrderType(5), { defaultOrderType: 'MARKET' }],
    ['a quantity that is a record', receivedDefaultTradingQuantity({ value: 5 }), { defaultTradingQuantity: 1000000 }],
    ['a quantity that is true', receivedDefaultTradingQuantity(true), { defaultTradingQuantity: 1000000 }],
    ['spot tenor only as a text', receivedAllowSpotTenorOnly('false'), { allowSpotTenorOnly: undefined }],
  ])('odd server value: %s', (_, action, change) => {
    // The order type, the quantity and the spot-tenor switch start away from their initial values,
    // so a fallback can be told from a value merely kept: "LIMIT" has to become "MARKET", and 5
    // has to become 1000000.
    const served = { ...initial, defaultOrderType: 'LIMIT', defaultTradingQuantity: 5, allowSpotTenorOnly: true };
    expect(tradingOptionsReducer(served, action)).toEqual({ ...served, ...change });
  });

  // A bare text is not a list and gives undefined, while `[1, 2]` is filtered down to an empty
  // list; the reducer returns early for both. The text "false" is not read as a boolean, since as
  // a non-empty string it would count as true.
  test.each<[string, UnknownAction]>([
    ['order types that are a text', receivedOrderTypes('LIMIT')],
    ['order types of no text at all', receivedOrderTypes([1, 2])],
    ['a price-warning switch that is a text', receivedAllowBuyHighSellLow('false')],
  ])('odd server value: %s leaves the state as it was', (_, action) => {
    expect(tradingOptionsReducer(initial, action)).toBe(initial);
  });

  test('a price-warning switch without a value keeps an earlier false', () => {
    // False is the opposite of the initial value, so a reset to the default would show in the next
    // step.
    const warned = tradingOptionsReducer(initial, receivedAllowBuyHighSellLow(false));
    expect(tradingOptionsReducer(warned, receivedAllowBuyHighSellLow(undefined)).allowBuyHighSellLow).toBe(false);
  });

  test('a received list is copied, not shared', () => {
    const times = ['GTC', 'FOK'];
    const next = tradingOptionsReducer(initial, receivedExpiryTimes(times));
    // The creator filtered the texts into a new array when the action was built, so a later push
    // to the caller's list must not reach the state.
    times.push('DAY');
    expect(next.expiryTimes).toEqual(['GTC', 'FOK']);
  });
});
