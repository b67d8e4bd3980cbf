import type { UnknownAction } from 'redux';

import { isRecord } from '../core/isRecord';

/** One default watch list as the server configuration gives it. */
export interface ServerDefaultWatchList {
  name: string;
  ccyPairs: { ccy: string; tenor?: string; quantity?: number | string }[];
}

/** The configuration record: the whole body of the configuration answer; unread members are kept. */
export interface ServerConfigRecord {
  quantityIntegerPrecision?: number | string;
  quantityDecimalPrecision?: number | string;
  expiryTimes?: string[];
  defaultExpiryTime?: string;
  loggingEnabled?: boolean | string | number;
  loggingLevel?: string;
  loggingAppKey?: string;
  timeoutEnabled?: boolean | string;
  timeoutLimitSeconds?: number | string | null;
  timeoutAllowUserChange?: boolean | string;
  defaultQuantityAmounts?: string[];
  defaultMarketWatchList?: ServerDefaultWatchList[];
  domain?: string;
  orderTypes?: string[];
  defaultOrderType?: string;
  allowSpotTenorOnly?: boolean;
  defaultTradingQuantity?: number;
  allowedPricingTypes?: string[];
  defaultPricingType?: string;
  allowBuyHighSellLow?: boolean;
  disableTabs?: string[];
  [member: string]: unknown;
}

export interface ServerConfigState {
  serverConfig: ServerConfigRecord;
}

export const initialServerConfigState: ServerConfigState = { serverConfig: {} };

export const RECEIVED_SERVER_CONFIGS = 'RECEIVED_SERVER_CONFIGS';

export const receiveServerConfig = (config: ServerConfigRecord) =>
  ({ type: RECEIVED_SERVER_CONFIGS, payload: config }) as const;

export function serverConfigReducer(
  state: ServerConfigState = initialServerConfigState,
  action: UnknownAction,
): ServerConfigState {
  if (action.type === RECEIVED_SERVER_CONFIGS) {
    const config = (action as { payload?: unknown }).payload;
    return { serverConfig: isRecord(config) ? (config as ServerConfigRecord) : {} };
  }
  return state;
}
