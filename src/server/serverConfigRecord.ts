/**
 * The server configuration record: the whole JSON body of the answer to
 * "/api/configuration/load/tavrin". The app reads it at every sign-in and the demo server hands it
 * out, so both describe it with this one type. Members keep the server's own names; members the
 * app does not read stay in the record. Types only: nothing here runs.
 */

/** One pair of a default watch list: the currency pair, its tenor and its trading quantity. */
export interface ServerWatchListPair {
  ccy: string;
  tenor?: string;
  /** A number, or a quantity text such as "5m". */
  quantity?: number | string;
}

/** One default watch list as the server configuration gives it. */
export interface ServerDefaultWatchList {
  name: string;
  ccyPairs: ServerWatchListPair[];
}

export interface ServerConfigRecord {
  /** Integer digits of a quantity (applied the first time only). */
  quantityIntegerPrecision?: number;
  /** Decimal digits of a quantity (applied the first time only). */
  quantityDecimalPrecision?: number;
  /** Expiry codes offered. */
  expiryTimes?: string[];
  /** Default expiry when the user's own is not offered. */
  defaultExpiryTime?: string;
  /** Remote logging allowed: true; a non-empty text or a non-zero number count as true too. */
  loggingEnabled?: boolean | string | number;
  /** Initial logging level: "TRACE", "DEBUG", "INFO", "WARNING", "ERROR" or "FATAL". */
  loggingLevel?: string;
  /** Access key of the remote log collection service. */
  loggingAppKey?: string;
  /** Inactivity time-out on: the boolean true or the text "true". */
  timeoutEnabled?: boolean | string;
  /** Inactivity time-out length in seconds: a number or a numeric text. */
  timeoutLimitSeconds?: number | string | null;
  /** The user may choose another time-out: anything but false or the text "false". */
  timeoutAllowUserChange?: boolean | string;
  /** Preset quantities as texts such as "5m" (applied the first time only). */
  defaultQuantityAmounts?: string[];
  /** Default watch lists (applied the first time only). */
  defaultMarketWatchList?: ServerDefaultWatchList[];
  /** Icon and sign-in logo name, for example "halvenstar" or "kov". */
  domain?: string;
  /** Order-type codes offered. */
  orderTypes?: string[];
  defaultOrderType?: string;
  allowSpotTenorOnly?: boolean;
  defaultTradingQuantity?: number;
  /** Pricing types offered. */
  allowedPricingTypes?: string[];
  defaultPricingType?: string;
  allowBuyHighSellLow?: boolean;
  /** Names of the tabs hidden in the main screen. */
  disableTabs?: string[];
  [member: string]: unknown;
}
