/**
 * The user's settings, saved with the preferences: one small reducer per member, each with exactly
 * one action type. A "set" member takes its action's payload as its new value; a "toggle" member
 * inverts its value and ignores any payload.
 */
import { createAction, type ActionCreatorWithPreparedPayload } from '@reduxjs/toolkit';

import {
  DEFAULT_EXPIRY_TIME_VALUE,
  DEFAULT_QUANTITY_DECIMAL_PRECISION,
  DEFAULT_QUANTITY_INTEGER_PRECISION,
  DEFAULT_QUANTITY_PRESETS,
  INACTIVITY_LIMIT_MILLISECONDS,
} from './constants';
import { composeSlices, type SliceReducer } from './compose';
import { createReducer } from './createReducer';

/** The user's settings, saved with the preferences. */
export interface SettingsState {
  hasServerInitialized: boolean;
  orderConfirmationEnabled: boolean;
  useSliderToSendOrder: boolean;
  depthEnabled: boolean;
  tradingFromMarketWatchEnabled: boolean;
  defaultExpiryTime: string;
  /** Milliseconds since the epoch; proposed when the default expiry time is "GTD". */
  defaultGTDExpiryTime: number;
  /** Inactivity time-out in force, milliseconds. */
  defaultTimeout: number;
  /** The server's time-out as last applied, milliseconds. */
  serverDefaultTimeout: number;
  enableAutoTimeout: boolean;
  enableUserConfigAutoTimeout: boolean;
  aggressiveStopSideStrategyEnabled: boolean;
  loggingSliderEnabled: boolean;
  /** Lowest log level sent to the remote collector, 1 (trace) to 6 (fatal). */
  loggingLevel: number;
  /** Preset quantity texts, ascending by amount. */
  defaultQuantityAmounts: string[];
  /** A number, or a numeric text as the server sent it. */
  qtyIntegerPrecision: number | string;
  /** A number, or a numeric text as the server sent it. */
  qtyDecimalPrecision: number | string;
}

export const initialSettingsState: SettingsState = {
  hasServerInitialized: false,
  orderConfirmationEnabled: true,
  useSliderToSendOrder: false,
  depthEnabled: true,
  tradingFromMarketWatchEnabled: true,
  defaultExpiryTime: DEFAULT_EXPIRY_TIME_VALUE,
  defaultGTDExpiryTime: 0,
  defaultTimeout: INACTIVITY_LIMIT_MILLISECONDS,
  serverDefaultTimeout: INACTIVITY_LIMIT_MILLISECONDS,
  enableAutoTimeout: false,
  enableUserConfigAutoTimeout: false,
  aggressiveStopSideStrategyEnabled: false,
  loggingSliderEnabled: false,
  loggingLevel: 3,
  defaultQuantityAmounts: [...DEFAULT_QUANTITY_PRESETS],
  qtyIntegerPrecision: DEFAULT_QUANTITY_INTEGER_PRECISION,
  qtyDecimalPrecision: DEFAULT_QUANTITY_DECIMAL_PRECISION,
};

// ---------------------------------------------------------------------------------------------
// Kinds of value. Several setters are called with values of the server configuration, which can
// be anything: a value of the wrong kind travels as no value, which gives the member its initial
// value (so the state always holds the member's kind).

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isNumberOrNumericText = (value: unknown): value is number | string =>
  isNumber(value) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

type SetCreator<V, T extends string = string> = ActionCreatorWithPreparedPayload<[value: V], V | undefined, T>;
type ToggleCreator<T extends string = string> = ActionCreatorWithPreparedPayload<[payload?: unknown], unknown, T>;

/** A set creator: the caller's value as payload when it is of the member's kind, else none. */
function setCreator<V, T extends string>(type: T, isKind: (value: unknown) => value is V): SetCreator<V, T> {
  return createAction(type, (value: V) => ({
    payload: isKind(value) ? (Array.isArray(value) ? (value.slice() as V) : value) : undefined,
  }));
}

/** A toggle creator: the caller's argument travels as payload, and the reducer ignores it. */
function toggleCreator<T extends string>(type: T): ToggleCreator<T> {
  return createAction(type, (payload?: unknown) => ({ payload }));
}

export const setServerHasInitialized = setCreator('SERVER_HAS_INITIALIZED', isBoolean);
export const toggleOrderConfirmation = toggleCreator('TOGGLE_ORDER_CONFIRMATION');
export const toggleUserSliderToSendOrder = toggleCreator('USE_SLIDER_TO_SEND_ORDER');
export const toggleDepthSetting = toggleCreator('TOGGLE_DEPTH_SETTING');
export const toggleTradingFromMarketwatch = toggleCreator('TOGGLE_TRADING_FROM_MARKETWATCH');
export const setDefaultExpiryTime = setCreator('DEFAULT_EXPIRY_TIME', isText);
export const setDefaultGTDExpiryTime = setCreator('DEFAULT_GTD_EXPIRY_TIME', isNumber);
export const setDefaultTimeout = setCreator('DEFAULT_TIME_OUT', isNumber);
export const setServerDefaultTimeoutAction = setCreator('SERVER_DEFAULT_TIME_OUT', isNumber);
export const setEnableAutoTimeout = setCreator('ENABLE_AUTOTIME_OUT', isBoolean);
export const setEnableUserConfigAutoTimeout = setCreator('ENABLE_USER_CONFIG_AUTOTIME_OUT', isBoolean);
export const toggleStopSideStrategy = toggleCreator('TOGGLE_STOP_SIDE_STRATEGY');
export const toggleLoggingSlider = toggleCreator('TOGGLE_LOGGING_SLIDER');
export const setLoggingLevel = setCreator('SET_LOGGING_LEVEL', isNumber);
export const setDefaultQuantityAmounts = setCreator('DEFAULT_QUANTITY_AMOUNTS', isTextList);
/** The server's precision passes its range check as a number or a numeric text and is stored as sent. */
export const setQtyIntegerPrecision = setCreator('SET_QTY_INTEGER_PRECISION', isNumberOrNumericText);
export const setQtyDecimalPrecision = setCreator('SET_QTY_DECIMAL_PRECISION', isNumberOrNumericText);

// ---------------------------------------------------------------------------------------------
// Member reducers

/**
 * A member that takes its action's payload as its new value. No payload gives the initial value:
 * a member holding nothing would read as absent and fall back to its initial value at the next
 * action anyway, which would make an unrelated action change the settings (and write the
 * preferences).
 */
function setMember<V>(creator: SetCreator<V>, initial: V): SliceReducer<V> {
  return createReducer(initial, (builder) => {
    builder.addCase(creator, (_state, { payload }) => (payload === undefined ? initial : payload) as V);
  });
}

/** A boolean member that its one action inverts, whatever the payload. */
function toggleMember(creator: ToggleCreator, initial: boolean): SliceReducer<boolean> {
  return createReducer(initial, (builder) => {
    builder.addCase(creator, (state) => !state);
  });
}

const i = initialSettingsState;

export const settingsReducer: SliceReducer<SettingsState> = composeSlices<SettingsState>({
  hasServerInitialized: setMember(setServerHasInitialized, i.hasServerInitialized),
  orderConfirmationEnabled: toggleMember(toggleOrderConfirmation, i.orderConfirmationEnabled),
  useSliderToSendOrder: toggleMember(toggleUserSliderToSendOrder, i.useSliderToSendOrder),
  depthEnabled: toggleMember(toggleDepthSetting, i.depthEnabled),
  tradingFromMarketWatchEnabled: toggleMember(toggleTradingFromMarketwatch, i.tradingFromMarketWatchEnabled),
  defaultExpiryTime: setMember(setDefaultExpiryTime, i.defaultExpiryTime),
  defaultGTDExpiryTime: setMember(setDefaultGTDExpiryTime, i.defaultGTDExpiryTime),
  defaultTimeout: setMember(setDefaultTimeout, i.defaultTimeout),
  serverDefaultTimeout: setMember(setServerDefaultTimeoutAction, i.serverDefaultTimeout),
  enableAutoTimeout: setMember(setEnableAutoTimeout, i.enableAutoTimeout),
  enableUserConfigAutoTimeout: setMember(setEnableUserConfigAutoTimeout, i.enableUserConfigAutoTimeout),
  aggressiveStopSideStrategyEnabled: toggleMember(toggleStopSideStrategy, i.aggressiveStopSideStrategyEnabled),
  loggingSliderEnabled: toggleMember(toggleLoggingSlider, i.loggingSliderEnabled),
  loggingLevel: setMember(setLoggingLevel, i.loggingLevel),
  defaultQuantityAmounts: setMember(setDefaultQuantityAmounts, i.defaultQuantityAmounts),
  qtyIntegerPrecision: setMember(setQtyIntegerPrecision, i.qtyIntegerPrecision),
  qtyDecimalPrecision: setMember(setQtyDecimalPrecision, i.qtyDecimalPrecision),
});
