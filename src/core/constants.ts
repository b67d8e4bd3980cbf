// Fixed values shared by the whole application. Times are in milliseconds.

// Polling pauses.
export const ORDERS_POLLING_INTERVAL = 1000;
export const CREDIT_INFO_POLLING_INTERVAL = 1000;
export const PRICES_POLLING_INTERVAL = 1000;
export const POSITIONS_POLLING_INTERVAL = 1000;
export const QUANTITY_PRICES_POLLING_INTERVAL = 1000;

// Requests still open after these delays are abandoned.
export const ORDERS_ABORT_TIMEOUT = 5000;
export const CREDIT_INFO_ABORT_TIMEOUT = 5000;
export const POSITIONS_ABORT_TIMEOUT = 5000;
/** An order create or replace without an answer by then ends as an order whose outcome is not known. */
export const ORDER_REQUEST_TIMEOUT = 30000;

/** Prices are cleared when no good price answer arrived for this long. */
export const PRICES_REFRESH_TIMEOUT = 3000;
export const NOTIFICATION_SHOW_DURATION = 7000;
export const NOTIFICATION_ANIMATION_DURATION = 300;
/** Default inactivity time-out (30 s). */
export const INACTIVITY_LIMIT_MILLISECONDS = 30000;
/** A time-out of this value means "never": the inactivity watch is off. */
export const INFINITE_INACTIVITY_MILLISECONDS = 900000000;
/** Delay from the time-out warning to the lock screen. Despite the name it is used as milliseconds (5 s). */
export const POPUP_COUNTDOWN_SECONDS = 5000;

// Numeric limits and defaults.
/** Decimals kept when a spread (price difference) is computed. */
export const PRICES_MAXIMUM_DECIMAL_PLACES = 7;
export const DEFAULT_QUANTITY_INTEGER_PRECISION = 12;
export const DEFAULT_QUANTITY_DECIMAL_PRECISION = 0;
export const MAX_QUANTITY_INTEGER_PRECISION = 12;
export const MAX_QUANTITY_DECIMAL_PRECISION = 10;

// Texts, codes and lists.
export const EMPTY_CCY_PAIR_PLACEHOLDER_TEXT = 'ABC/XYZ';
export const DEFAULT_DATETIME_LOCALE = 'en-gb';
export const DEFAULT_LOCALISED_DATETIME_FORMAT = 'l LTS';
export const DEFAULT_EXPIRY_TIME_VALUE = 'GTC';
export const NO_SUB_ALLOCATION_INDICATOR = 'No Sub-allocation';
/** Appended to a server's base URL: the server's logo image. */
export const LOGO_PATH = '/assets/images/logo.png';
export const AGGRESSIVE_STOP_SIDE_STRATEGY_ON_DESCRIPTION = 'Set stop side the same as effective order side';
export const AGGRESSIVE_STOP_SIDE_STRATEGY_OFF_DESCRIPTION = 'Set stop side opposite to effective order side';
/** Tenor name of a broken (explicitly dated) value date. */
export const BKN_DATE = 'BKN';
/** Expiry times that carry an explicit expiry date-time. */
export const CUSTOM_DATED_EXPIRIES: readonly string[] = Object.freeze([
  'GTD',
  'NYCLOSE',
  'LDCLOSE',
  'SGCLOSE',
  'NYFRIDAYCLOSE',
  'NYMONTHENDCLOSE',
]);
export const MARKET_WATCH_DEFAULT_LIST_NAME = 'Default List';
export const DEFAULT_EXPIRY_TIMES: readonly string[] = Object.freeze(['GTC', 'IOC', 'DAY']);

export interface OrderTypeOption {
  label: string;
  value: string;
}

export const DEFAULT_ORDER_TYPES: readonly OrderTypeOption[] = Object.freeze([
  Object.freeze({ label: 'Market', value: 'MARKET' }),
  Object.freeze({ label: 'Limit', value: 'LIMIT' }),
  Object.freeze({ label: 'Stop Loss', value: 'STOP' }),
  Object.freeze({ label: 'Stop Limit', value: 'STOP_LIMIT' }),
]);
/** Preset quantity buttons when the server gives none ("m" means millions). */
export const DEFAULT_QUANTITY_PRESETS: readonly string[] = Object.freeze(['5m', '10m', '15m', '20m']);
export const DEFAULT_ICON_NAME = 'default';
export const HALVENSTAR_ICON_NAME = 'halvenstar';
export const KOV_ICON_NAME = 'kov';
/** Sender application name sent with every new order. */
export const SENDERS_APP_NAME = 'TAVRIN';

/** Paths of the trading server's REST interface, appended to the signed-in server's base URL. */
export const API_ENDPOINTS = Object.freeze({
  serverVersion: '/api/info/version',
  firmInfo: '/api/firm',
  oboFirms: '/api/tradingFirms/get',
  activityLog: '/api/activitylog',
  orders: '/api/orders',
  ordersSummary: '/api/orders/chain/today/summary',
  login: '/api/auth/login',
  logout: '/api/auth/logout',
  config: '/api/configuration/load/tavrin',
  prices: '/api/prices',
  securities: '/api/securities/get',
  positions: '/api/positions',
  /** No operation requests this path; kept for completeness of the table. */
  expiryTimes: '/api/expirytimes',
  tavrinExpiryTimes: '/api/tavrinExpirytimes',
  firmsMap: '/api/firmsMap/get',
  pushNotifications: '/api/pushNotifications/saveToken',
} as const);

export type ApiEndpointKey = keyof typeof API_ENDPOINTS;
