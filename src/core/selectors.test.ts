import { DEFAULT_ORDER_TYPES } from './constants';
import { rootReducer, type RootState } from './rootReducer';
import {
  createOrderModelSelector,
  defaultSelectOrderType,
  EMPTY_QUANTITY,
  filterOrderTypesByFirm,
  getQuantityForCcyPair,
  selectAvailableSubAllocationsForOboFirm,
  selectConfigs,
  selectLoginPrefs,
  selectQuickOrder,
  selectQuickOrderModelWithoutQuantity,
  selectSecuritiesReceived,
  selectSettings,
  selectTradeOrderModelWithoutQuantity,
  selectTrades,
  selectTradePrices,
} from './selectors';
import { setLoggingLevel } from './settings';

const options = { defaultTradingQuantity: 1000000 };
const valid = { value: '5000000', isValid: true };
const invalid = { value: '12.5.', isValid: false, validationErrors: { quantity: ['quantity.nonNumeric'] } };

describe('getQuantityForCcyPair', () => {
  it.each([
    ['QUICK', 'a valid stored record', { 'EUR/USD': valid }, 'EUR/USD', valid],
    ['QUICK', 'a stored "0"', { 'EUR/USD': { value: '0', isValid: true } }, 'EUR/USD', { value: 1000000, isValid: true }],
    ['QUICK', 'a stored 0', { 'EUR/USD': { value: 0, isValid: true } }, 'EUR/USD', { value: 1000000, isValid: true }],
    ['QUICK', 'an invalid record', { 'EUR/USD': invalid }, 'EUR/USD', { value: 1000000, isValid: true }],
    ['QUICK', 'no record', {}, 'EUR/USD', { value: 1000000, isValid: true }],
    ['QUICK', 'no pair', { '': valid }, '', { value: 1000000, isValid: true }],
    ['TRADE', 'a valid stored record', { 'EUR/USD': valid }, 'EUR/USD', valid],
    ['TRADE', 'an invalid record', { 'EUR/USD': invalid }, 'EUR/USD', invalid],
    ['TRADE', 'a stored "0"', { 'EUR/USD': { value: '0', isValid: false } }, 'EUR/USD', { value: '0', isValid: false }],
    ['TRADE', 'no record', { 'USD/JPY': valid }, 'EUR/USD', EMPTY_QUANTITY],
    ['TRADE', 'a pair named like an object member', {}, 'constructor', EMPTY_QUANTITY],
  ])('%s with %s', (kind, _name, quantities, pair, expected) => {
    const record = getQuantityForCcyPair(quantities, options, pair, kind);
    expect(record).toEqual(expected);
    if (kind === 'TRADE' || record.value !== 1000000) {
      // A stored record is handed out as it is, never as a copy.
      if (Object.prototype.hasOwnProperty.call(quantities, pair)) {
        expect(record).toBe((quantities as Record<string, unknown>)[pair]);
      }
    }
  });

  it('hands out one shared empty record', () => {
    expect(getQuantityForCcyPair({}, options, 'A/B', 'TRADE')).toBe(getQuantityForCcyPair({}, options, 'C/D', 'TRADE'));
    expect(EMPTY_QUANTITY).toEqual({ value: '', isValid: false, validationErrors: {} });
    expect(Object.isFrozen(EMPTY_QUANTITY)).toBe(true);
  });
});

function stateWith(overrides: (state: RootState) => RootState): RootState {
  return overrides(rootReducer(undefined, { type: '@@INIT' }));
}

const withPair = (state: RootState, key: 'quickOrder' | 'tradeOrder', pair: string, isValid: boolean): RootState => ({
  ...state,
  [key]: { ...state[key], pair: { value: pair, isValid: true }, isValid },
});

const withQuantities = (state: RootState, orderQuantities: RootState['preferences']['orderQuantities']): RootState => ({
  ...state,
  preferences: { ...state.preferences, orderQuantities },
});

describe('order-model selectors', () => {
  it('gives the ticket model the pair record and combines the validity', () => {
    const base = stateWith((s) => withQuantities(withPair(s, 'tradeOrder', 'EUR/USD', true), { 'EUR/USD': invalid }));
    const model = selectTrades(base);
    expect(model.quantity).toBe(invalid);
    expect(model.isValid).toBe(false);
    expect(model.pair.value).toBe('EUR/USD');

    const fixed = withQuantities(base, { 'EUR/USD': valid });
    expect(selectTrades(fixed).isValid).toBe(true);
    // The stored model itself is never changed.
    expect(fixed.tradeOrder).not.toHaveProperty('quantity');
  });

  it('makes a ticket for a pair without stored quantity invalid whatever the model says', () => {
    const state = stateWith((s) => withPair(s, 'tradeOrder', 'EUR/USD', true));
    expect(selectTrades(state).quantity).toBe(EMPTY_QUANTITY);
    expect(selectTrades(state).isValid).toBe(false);
  });

  it('gives the one-touch order the default quantity and keeps an invalid model invalid', () => {
    const state = stateWith((s) => withQuantities(withPair(s, 'quickOrder', 'EUR/USD', false), { 'EUR/USD': invalid }));
    const model = selectQuickOrder(state);
    expect(model.quantity).toEqual({ value: state.tradingOptions.defaultTradingQuantity, isValid: true });
    expect(model.isValid).toBe(false);
  });

  it('recomputes only when the model, the quantities or the trading options change', () => {
    const select = createOrderModelSelector(selectQuickOrderModelWithoutQuantity, 'QUICK');
    const state = stateWith((s) => withPair(s, 'quickOrder', 'EUR/USD', true));
    const first = select(state);

    // Other slices change: the same record comes back.
    expect(select(rootReducer(state, setLoggingLevel(6)))).toBe(first);
    expect(select({ ...state, activity: { ...state.activity, active: true } })).toBe(first);

    for (const changed of [
      withPair(state, 'quickOrder', 'USD/JPY', true),
      withQuantities(state, { 'EUR/USD': valid }),
      { ...state, tradingOptions: { ...state.tradingOptions, defaultTradingQuantity: 2000000 } },
    ]) {
      expect(select(changed)).not.toBe(first);
    }
  });

  it('keeps one cached result: coming back to earlier inputs gives a new, equal record', () => {
    const select = createOrderModelSelector(selectTradeOrderModelWithoutQuantity, 'TRADE');
    const state = stateWith((s) => withPair(s, 'tradeOrder', 'EUR/USD', true));
    const other = withPair(state, 'tradeOrder', 'USD/JPY', true);
    const first = select(state);
    expect(select(other)).not.toBe(first);
    const again = select(state);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    expect(select(state)).toBe(again);
  });
});

describe('plain selectors', () => {
  it('read their members by path', () => {
    const state = stateWith((s) => ({
      ...s,
      firm: { ...s.firm, oboFirm: { ...s.firm.oboFirm, subAllocations: ['A', 'B'] } },
      serverConfig: { serverConfig: { loggingEnabled: true } },
      prices: { ...s.prices, tradePrices: { 'EUR/USD': {} } } as RootState['prices'],
    }));
    expect(selectLoginPrefs(state)).toBe(state.preferences.login);
    expect(selectSettings(state)).toBe(state.preferences.settings);
    expect(selectConfigs(state)).toEqual({ loggingEnabled: true });
    expect(selectAvailableSubAllocationsForOboFirm(state)).toEqual(['A', 'B']);
    expect(selectSecuritiesReceived(state)).toBe(false);
    expect(selectTradePrices(state)).toBe(state.prices.tradePrices);
  });
});

describe('filterOrderTypesByFirm', () => {
  const types = [
    { label: 'Market', value: 'MARKET' },
    { label: 'Stop Loss', value: 'STOP' },
    { label: 'Stop Limit', value: 'STOP_LIMIT' },
    { label: 'If Done', value: 'IF_DONE' },
    { label: 'If Done OCO', value: 'IF_DONE_OCO' },
    { label: 'If Done Stop', value: 'IF_DONE_STOP' },
  ];

  it.each([
    [['STOPLOSS'], ['MARKET', 'STOP_LIMIT', 'IF_DONE', 'IF_DONE_OCO', 'IF_DONE_STOP']],
    [['STOPLIMIT'], ['MARKET', 'STOP', 'IF_DONE', 'IF_DONE_OCO', 'IF_DONE_STOP']],
    [['IFDONE', 'IFDONEOCO', 'IFDONESTOP'], ['MARKET', 'STOP', 'STOP_LIMIT']],
    [['STOP', 'MARKET'], ['STOP_LIMIT', 'IF_DONE', 'IF_DONE_OCO', 'IF_DONE_STOP']],
    [['UNKNOWN'], ['MARKET', 'STOP', 'STOP_LIMIT', 'IF_DONE', 'IF_DONE_OCO', 'IF_DONE_STOP']],
  ])('disabled %p leaves %p in order', (disabled, remaining) => {
    expect(filterOrderTypesByFirm(types, disabled).map((t) => t.value)).toEqual(remaining);
  });

  it('returns the same list without a disabled list, an equal copy for an empty one', () => {
    expect(filterOrderTypesByFirm(types, undefined)).toBe(types);
    expect(filterOrderTypesByFirm(types, null)).toBe(types);
    const copy = filterOrderTypesByFirm(types, []);
    expect(copy).toEqual(types);
    expect(copy).not.toBe(types);
  });

  it('gives an empty list for a disabled list without order types', () => {
    expect(filterOrderTypesByFirm(undefined, ['STOP'])).toEqual([]);
  });

  // Both lists come from the server as it sends them.
  it.each<[string, unknown, unknown, string[], string]>([
    ['a disabled text instead of a list', types, 'STOPLOSS', types.map((t) => t.value), 'STOP'],
    ['a disabled record instead of a list', types, { STOPLOSS: true }, types.map((t) => t.value), 'STOP'],
    ['order types as a record, no disabled list', { a: types[0] }, undefined, [], 'STOP'],
    ['order types as a text, with a disabled list', 'MARKET', ['STOP'], [], 'STOP'],
  ])('survives %s', (_name, orderTypes, disabled, remaining, proposed) => {
    const allowed = filterOrderTypesByFirm(orderTypes as typeof types, disabled as string[]);
    expect(allowed.map((t) => t.value)).toEqual(remaining);
    expect(defaultSelectOrderType('STOP', orderTypes as typeof types, disabled as string[])).toBe(proposed);
  });
});

describe('defaultSelectOrderType', () => {
  it.each([
    ['an allowed current type stays', 'LIMIT', DEFAULT_ORDER_TYPES, ['STOPLOSS'], 'LIMIT'],
    ['a disabled current type gives the first allowed', 'STOP', DEFAULT_ORDER_TYPES.slice(0, 3), ['STOPLOSS'], 'MARKET'],
    ['a type the server does not offer gives the first allowed', 'IF_DONE', DEFAULT_ORDER_TYPES, undefined, 'MARKET'],
    ['every type disabled keeps the current code', 'STOP', DEFAULT_ORDER_TYPES, ['MARKET', 'LIMIT', 'STOP', 'STOPLIMIT'], 'STOP'],
    ['no order types keeps the current code', 'LIMIT', undefined, undefined, 'LIMIT'],
  ])('%s', (_name, current, types, disabled, expected) => {
    expect(defaultSelectOrderType(current, types, disabled)).toBe(expected);
  });
});
