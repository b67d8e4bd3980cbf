/*
 * Checks the settings reducer through its action creators, from the starting values to the
 * handling of unusable payloads. Most cases come from tables that pair a member with its creator,
 * so one test body covers a whole family of members. A creator filters the payload by kind and the
 * reducer then stores it or falls back to the initial value, so the tests pass creator output
 * straight into the reducer. Each test builds its own state and shares none with the others.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  initialSettingsState,
  setDefaultExpiryTime,
  setDefaultGTDExpiryTime,
  setDefaultQuantityAmounts,
  setDefaultTimeout,
  setEnableAutoTimeout,
  setEnableUserConfigAutoTimeout,
  setLoggingLevel,
  setQtyDecimalPrecision,
  setQtyIntegerPrecision,
  setServerDefaultTimeoutAction,
  setServerHasInitialized,
  settingsReducer,
  toggleDepthSetting,
  toggleLoggingSlider,
  toggleOrderConfirmation,
  toggleStopSideStrategy,
  toggleTradingFromMarketwatch,
  toggleUserSliderToSendOrder,
  type SettingsState,
} from './settings';

/**
 * With no previous state and an action type no setting handles, the reducer yields every member's
 * initial value.
 */
const initial = () => settingsReducer(undefined, { type: '@@INIT' });

describe('settings', () => {
  it('starts at the documented values', () => {
    // The values are written out instead of read from `initialSettingsState`, so a changed default
    // in the constants fails here.
    expect(initial()).toEqual({
      hasServerInitialized: false,
      orderConfirmationEnabled: true,
      useSliderToSendOrder: false,
      depthEnabled: true,
      tradingFromMarketWatchEnabled: true,
      defaultExpiryTime: 'GTC',
      defaultGTDExpiryTime: 0,
      defaultTimeout: 30000,
      serverDefaultTimeout: 30000,
      enableAutoTimeout: false,
      enableUserConfigAutoTimeout: false,
      aggressiveStopSideStrategyEnabled: false,
      loggingSliderEnabled: false,
      loggingLevel: 3,
      defaultQuantityAmounts: ['5m', '10m', '15m', '20m'],
      qtyIntegerPrecision: 12,
      qtyDecimalPrecision: 0,
    });
  });

  // Each row holds the member, its creator and the exact action type. The type texts do not follow
  // one naming pattern, so they are spelled out.
  it.each<[keyof SettingsState, (payload?: unknown) => UnknownAction, string]>([
    ['orderConfirmationEnabled', toggleOrderConfirmation, 'TOGGLE_ORDER_CONFIRMATION'],
    ['useSliderToSendOrder', toggleUserSliderToSendOrder, 'USE_SLIDER_TO_SEND_ORDER'],
    ['depthEnabled', toggleDepthSetting, 'TOGGLE_DEPTH_SETTING'],
    ['tradingFromMarketWatchEnabled', toggleTradingFromMarketwatch, 'TOGGLE_TRADING_FROM_MARKETWATCH'],
    ['aggressiveStopSideStrategyEnabled', toggleStopSideStrategy, 'TOGGLE_STOP_SIDE_STRATEGY'],
    ['loggingSliderEnabled', toggleLoggingSlider, 'TOGGLE_LOGGING_SLIDER'],
  ])('toggle %s flips with %s and ignores the payload', (member, create, type) => {
    const start = initial();
    // A payload equal to the current value must still flip it.
    const once = settingsReducer(start, create(start[member]));
    expect(create().type).toBe(type);
    expect(once[member]).toBe(!start[member]);
    // The payload again equals the value now held. For `depthEnabled` the start is true: the first
    // action carries true and gives false, the second carries false and gives true. A reducer that
    // stored its payload would not move at all.
    const twice = settingsReducer(once, create(!start[member]));
    expect(twice[member]).toBe(start[member]);
    // Only the one member moves.
    expect({ ...twice, [member]: start[member] }).toEqual(start);
  });

  // Every payload differs from the member's initial value, so a setter that did nothing would
  // fail. The `never` parameter lets creators with different argument types share one table.
  it.each<[keyof SettingsState, (payload: never) => UnknownAction, string, unknown]>([
    ['hasServerInitialized', setServerHasInitialized, 'SERVER_HAS_INITIALIZED', true],
    ['defaultExpiryTime', setDefaultExpiryTime, 'DEFAULT_EXPIRY_TIME', 'GTD'],
    ['defaultGTDExpiryTime', setDefaultGTDExpiryTime, 'DEFAULT_GTD_EXPIRY_TIME', 1767225600000],
    ['defaultTimeout', setDefaultTimeout, 'DEFAULT_TIME_OUT', 900000000],
    ['serverDefaultTimeout', setServerDefaultTimeoutAction, 'SERVER_DEFAULT_TIME_OUT', 60000],
    ['enableAutoTimeout', setEnableAutoTimeout, 'ENABLE_AUTOTIME_OUT', true],
    ['enableUserConfigAutoTimeout', setEnableUserConfigAutoTimeout, 'ENABLE_USER_CONFIG_AUTOTIME_OUT', true],
    ['loggingLevel', setLoggingLevel, 'SET_LOGGING_LEVEL', 5],
    ['defaultQuantityAmounts', setDefaultQuantityAmounts, 'DEFAULT_QUANTITY_AMOUNTS', ['1m', '2m']],
    ['qtyIntegerPrecision', setQtyIntegerPrecision, 'SET_QTY_INTEGER_PRECISION', 9],
    // Set members store the payload unchecked: range checks belong to the dispatcher.
    ['qtyDecimalPrecision', setQtyDecimalPrecision, 'SET_QTY_DECIMAL_PRECISION', 42],
  ])('set %s stores the payload of %s', (member, create, type, payload) => {
    const action = create(payload as never);
    expect(action).toEqual({ type, payload });
    const next = settingsReducer(initial(), action);
    expect(next[member]).toEqual(payload);
    // Putting the initial value back into the one member must restore the whole initial state,
    // which shows that no other member changed.
    expect({ ...next, [member]: initialSettingsState[member] }).toEqual(initialSettingsState);
  });

  // The last column is a valid value other than the initial one. It moves the member away first,
  // so that the return to the initial value can be seen.
  it.each<[keyof SettingsState, (payload: never) => UnknownAction, unknown]>([
    ['defaultExpiryTime', setDefaultExpiryTime, 'IOC'],
    ['defaultTimeout', setDefaultTimeout, 60000],
    ['loggingLevel', setLoggingLevel, 6],
    ['defaultQuantityAmounts', setDefaultQuantityAmounts, ['1m']],
  ])('set %s without a payload gives the initial value, and stays put for later actions', (member, create, other) => {
    const changed = settingsReducer(initial(), create(other as never));
    // The action is built by hand with a type and no payload; the creator is called only to obtain
    // its type. For `loggingLevel` the value goes from 3 to 6 and back to 3.
    const cleared = settingsReducer(changed, { type: create(undefined as never).type });
    expect(cleared[member]).toEqual(initialSettingsState[member]);
    // Identity is compared, not content: a member left undefined would be filled in by this
    // unrelated action, giving a new object.
    expect(settingsReducer(cleared, { type: 'APP_ACTIVE' })).toBe(cleared);
  });

  // The server configuration feeds several setters: a value of another kind counts as none, so the
  // member takes its initial value and keeps its kind.
  it.each<[keyof SettingsState, (payload: never) => UnknownAction, unknown, unknown]>([
    ['defaultExpiryTime', setDefaultExpiryTime, 42, 'GTC'],
    ['defaultExpiryTime', setDefaultExpiryTime, { code: 'GTD' }, 'GTC'],
    ['hasServerInitialized', setServerHasInitialized, 'true', false],
    ['enableAutoTimeout', setEnableAutoTimeout, 1, false],
    ['defaultTimeout', setDefaultTimeout, '60000', 30000],
    ['defaultTimeout', setDefaultTimeout, Number.NaN, 30000],
    ['loggingLevel', setLoggingLevel, null, 3],
    ['defaultQuantityAmounts', setDefaultQuantityAmounts, ['1m', 2], ['5m', '10m', '15m', '20m']],
    ['defaultQuantityAmounts', setDefaultQuantityAmounts, '1m', ['5m', '10m', '15m', '20m']],
    // Precisions pass the server's range check as numbers or numeric texts and are kept as sent.
    ['qtyIntegerPrecision', setQtyIntegerPrecision, '7', '7'],
    ['qtyIntegerPrecision', setQtyIntegerPrecision, 'seven', 12],
    ['qtyDecimalPrecision', setQtyDecimalPrecision, ' ', 0],
    ['qtyDecimalPrecision', setQtyDecimalPrecision, {}, 0],
  ])('set %s with %p stores %p', (member, create, payload, stored) => {
    // All members named in the table start away from their initial values, so falling back differs
    // from merely keeping the old value. With `qtyIntegerPrecision` at 3, "seven" gives 12, while
    // "7" is stored as text and not converted to a number.
    const changed = { ...initialSettingsState, defaultExpiryTime: 'IOC', hasServerInitialized: true, enableAutoTimeout: true, defaultTimeout: 1, loggingLevel: 6, defaultQuantityAmounts: ['1b'], qtyIntegerPrecision: 3, qtyDecimalPrecision: 2 };
    expect(settingsReducer(changed, create(payload as never))[member]).toEqual(stored);
  });

  it('keeps its own copy of a preset list', () => {
    const amounts = ['1m', '2m'];
    const next = settingsReducer(initial(), setDefaultQuantityAmounts(amounts));
    // The creator slices the list when the action is made, so changing the caller's array
    // afterwards cannot reach the state.
    amounts.push('3m');
    expect(next.defaultQuantityAmounts).toEqual(['1m', '2m']);
  });

  it('returns the same object for an action it does not handle', () => {
    const state = settingsReducer(initial(), setLoggingLevel(4));
    expect(settingsReducer(state, { type: 'APP_ACTIVE' })).toBe(state);
    // The payload has a key named like a setting, but members react to the action type alone, so
    // level 4 stays and the object is the same.
    expect(settingsReducer(state, { type: 'SET_LOGIN_PREFS', payload: { loggingLevel: 1 } })).toBe(state);
  });

  it('fills members missing from a partial settings value with their initial values', () => {
    // The cast is needed because the value lacks most members. The stored false must survive: only
    // absent members are filled in, not falsy ones.
    const next = settingsReducer({ depthEnabled: false } as SettingsState, { type: 'ANY' });
    expect(next).toEqual({ ...initialSettingsState, depthEnabled: false });
  });
});
