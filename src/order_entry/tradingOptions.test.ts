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
    expect(tradingOptionsReducer(initial, action)).toEqual({ ...initial, ...change });
  });

  test.each<[string, UnknownAction]>([
    ['another slice\'s action', { type: 'UPDATE_GLOBAL_PRICING_TYPE', payload: 'fullamount' }],
    ['an empty order type list', receivedOrderTypes([])],
    ['no order type list', receivedOrderTypes(undefined)],
    ['no price-warning switch', receivedAllowBuyHighSellLow(undefined)],
    ['the same focused field', focusedInputFieldAction('')],
  ])('%s: same state', (_, action) => {
    expect(tradingOptionsReducer(initial, action)).toBe(initial);
  });

  test('a price-warning switch without a value keeps an earlier false', () => {
    const warned = tradingOptionsReducer(initial, receivedAllowBuyHighSellLow(false));
    expect(tradingOptionsReducer(warned, receivedAllowBuyHighSellLow(undefined)).allowBuyHighSellLow).toBe(false);
  });

  test('a received list is copied, not shared', () => {
    const times = ['GTC', 'FOK'];
    const next = tradingOptionsReducer(initial, receivedExpiryTimes(times));
    times.push('DAY');
    expect(next.expiryTimes).toEqual(['GTC', 'FOK']);
  });
});
