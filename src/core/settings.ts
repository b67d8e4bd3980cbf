import {
  DEFAULT_EXPIRY_TIME_VALUE,
  DEFAULT_QUANTITY_DECIMAL_PRECISION,
  DEFAULT_QUANTITY_INTEGER_PRECISION,
  DEFAULT_QUANTITY_PRESETS,
  INACTIVITY_LIMIT_MILLISECONDS,
} from './constants';
import { composeSlices, type SliceReducer } from './compose';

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
  qtyIntegerPrecision: number;
  qtyDecimalPrecision: number;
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

export const SERVER_HAS_INITIALIZED = 'SERVER_HAS_INITIALIZED';
export const TOGGLE_ORDER_CONFIRMATION = 'TOGGLE_ORDER_CONFIRMATION';
export const USE_SLIDER_TO_SEND_ORDER = 'USE_SLIDER_TO_SEND_ORDER';
export const TOGGLE_DEPTH_SETTING = 'TOGGLE_DEPTH_SETTING';
export const TOGGLE_TRADING_FROM_MARKETWATCH = 'TOGGLE_TRADING_FROM_MARKETWATCH';
export const DEFAULT_EXPIRY_TIME = 'DEFAULT_EXPIRY_TIME';
export const DEFAULT_GTD_EXPIRY_TIME = 'DEFAULT_GTD_EXPIRY_TIME';
export const DEFAULT_TIME_OUT = 'DEFAULT_TIME_OUT';
export const SERVER_DEFAULT_TIME_OUT = 'SERVER_DEFAULT_TIME_OUT';
export const ENABLE_AUTOTIME_OUT = 'ENABLE_AUTOTIME_OUT';
export const ENABLE_USER_CONFIG_AUTOTIME_OUT = 'ENABLE_USER_CONFIG_AUTOTIME_OUT';
export const TOGGLE_STOP_SIDE_STRATEGY = 'TOGGLE_STOP_SIDE_STRATEGY';
export const TOGGLE_LOGGING_SLIDER = 'TOGGLE_LOGGING_SLIDER';
export const SET_LOGGING_LEVEL = 'SET_LOGGING_LEVEL';
export const DEFAULT_QUANTITY_AMOUNTS = 'DEFAULT_QUANTITY_AMOUNTS';
export const SET_QTY_INTEGER_PRECISION = 'SET_QTY_INTEGER_PRECISION';
export const SET_QTY_DECIMAL_PRECISION = 'SET_QTY_DECIMAL_PRECISION';

export type PayloadAction<T extends string, P> = {
  type: T;
  payload: P;
};

/**
 * A member that takes the payload of its one action type as its new value, unchecked. A missing
 * payload gives the initial value: a member holding nothing would read as absent and fall back to
 * its initial value at the next action anyway, which would make an unrelated action change the
 * settings (and write the preferences).
 */
function setMember<V>(type: string, initial: V): SliceReducer<V> {
  return (state = initial, action) => {
    if (action.type !== type) return state;
    const payload = (action as { payload?: unknown }).payload;
    return payload === undefined ? initial : (payload as V);
  };
}

/** A boolean member that its one action type inverts; the payload is ignored. */
function toggleMember(type: string, initial: boolean): SliceReducer<boolean> {
  return (state = initial, action) => (action.type === type ? !state : state);
}

const i = initialSettingsState;

export const settingsReducer: SliceReducer<SettingsState> = composeSlices<SettingsState>({
  hasServerInitialized: setMember(SERVER_HAS_INITIALIZED, i.hasServerInitialized),
  orderConfirmationEnabled: toggleMember(TOGGLE_ORDER_CONFIRMATION, i.orderConfirmationEnabled),
  useSliderToSendOrder: toggleMember(USE_SLIDER_TO_SEND_ORDER, i.useSliderToSendOrder),
  depthEnabled: toggleMember(TOGGLE_DEPTH_SETTING, i.depthEnabled),
  tradingFromMarketWatchEnabled: toggleMember(TOGGLE_TRADING_FROM_MARKETWATCH, i.tradingFromMarketWatchEnabled),
  defaultExpiryTime: setMember(DEFAULT_EXPIRY_TIME, i.defaultExpiryTime),
  defaultGTDExpiryTime: setMember(DEFAULT_GTD_EXPIRY_TIME, i.defaultGTDExpiryTime),
  defaultTimeout: setMember(DEFAULT_TIME_OUT, i.defaultTimeout),
  serverDefaultTimeout: setMember(SERVER_DEFAULT_TIME_OUT, i.serverDefaultTimeout),
  enableAutoTimeout: setMember(ENABLE_AUTOTIME_OUT, i.enableAutoTimeout),
  enableUserConfigAutoTimeout: setMember(ENABLE_USER_CONFIG_AUTOTIME_OUT, i.enableUserConfigAutoTimeout),
  aggressiveStopSideStrategyEnabled: toggleMember(TOGGLE_STOP_SIDE_STRATEGY, i.aggressiveStopSideStrategyEnabled),
  loggingSliderEnabled: toggleMember(TOGGLE_LOGGING_SLIDER, i.loggingSliderEnabled),
  loggingLevel: setMember(SET_LOGGING_LEVEL, i.loggingLevel),
  defaultQuantityAmounts: setMember(DEFAULT_QUANTITY_AMOUNTS, i.defaultQuantityAmounts),
  qtyIntegerPrecision: setMember(SET_QTY_INTEGER_PRECISION, i.qtyIntegerPrecision),
  qtyDecimalPrecision: setMember(SET_QTY_DECIMAL_PRECISION, i.qtyDecimalPrecision),
});

function setCreator<P>(type: string) {
  return (payload: P): PayloadAction<string, P> => ({ type, payload });
}

/** Toggle creators accept (and the reducer ignores) a payload, so callers may pass one. */
function toggleCreator(type: string) {
  return (payload?: unknown): PayloadAction<string, unknown> => ({ type, payload });
}

export const setServerHasInitialized = setCreator<boolean>(SERVER_HAS_INITIALIZED);
export const toggleOrderConfirmation = toggleCreator(TOGGLE_ORDER_CONFIRMATION);
export const toggleUserSliderToSendOrder = toggleCreator(USE_SLIDER_TO_SEND_ORDER);
export const toggleDepthSetting = toggleCreator(TOGGLE_DEPTH_SETTING);
export const toggleTradingFromMarketwatch = toggleCreator(TOGGLE_TRADING_FROM_MARKETWATCH);
export const setDefaultExpiryTime = setCreator<string>(DEFAULT_EXPIRY_TIME);
export const setDefaultGTDExpiryTime = setCreator<number>(DEFAULT_GTD_EXPIRY_TIME);
export const setDefaultTimeout = setCreator<number>(DEFAULT_TIME_OUT);
export const setServerDefaultTimeoutAction = setCreator<number>(SERVER_DEFAULT_TIME_OUT);
export const setEnableAutoTimeout = setCreator<boolean>(ENABLE_AUTOTIME_OUT);
export const setEnableUserConfigAutoTimeout = setCreator<boolean>(ENABLE_USER_CONFIG_AUTOTIME_OUT);
export const toggleStopSideStrategy = toggleCreator(TOGGLE_STOP_SIDE_STRATEGY);
export const toggleLoggingSlider = toggleCreator(TOGGLE_LOGGING_SLIDER);
export const setLoggingLevel = setCreator<number>(SET_LOGGING_LEVEL);
export const setDefaultQuantityAmounts = setCreator<string[]>(DEFAULT_QUANTITY_AMOUNTS);
export const setQtyIntegerPrecision = setCreator<number>(SET_QTY_INTEGER_PRECISION);
export const setQtyDecimalPrecision = setCreator<number>(SET_QTY_DECIMAL_PRECISION);
