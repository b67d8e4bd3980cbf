import { createSelector, lruMemoize } from 'reselect';

import type { OrderTypeOption } from './constants';
import type { OrderModel, ValidatedValue } from '../order_entry/orderModel';
import type { OrderQuantitiesState } from '../order_entry/orderQuantities';
import type { TradingOptionsState } from '../order_entry/tradingOptions';
import type { RootState } from './rootReducer';

// Plain selectors: each returns one member of the state by path.
export const selectAuth = (state: RootState) => state.auth;
export const selectIsLoggedIn = (state: RootState) => state.auth.isLoggedIn;
export const selectIsLoggingIn = (state: RootState) => state.auth.isLoggingIn;
export const selectAuthError = (state: RootState) => state.auth.error;
export const selectUser = (state: RootState) => state.auth.user;
export const selectServerName = (state: RootState) => state.auth.server?.name;
/** The user name while signed in, else nothing. */
export const selectSignedInUser = (state: RootState) => (state.auth.isLoggedIn ? state.auth.user : undefined);
export const selectPreferences = (state: RootState) => state.preferences;
/** The server text of the last accepted sign-in. */
export const selectStoredServer = (state: RootState) => state.preferences.login.server;
/** The base URL every request of the session is addressed to. */
export const selectServerUrl = (state: RootState) => state.preferences.login.url;
/** The icon and sign-in logo name. */
export const selectDomain = (state: RootState) => state.preferences.login.domain;
export const selectLoginPrefs = (state: RootState) => state.preferences.login;
export const selectMarketWatch = (state: RootState) => state.preferences.marketWatch;
export const selectSettings = (state: RootState) => state.preferences.settings;
export const selectOrderQuantities = (state: RootState) => state.preferences.orderQuantities;
export const selectPushNotifications = (state: RootState) => state.preferences.pushNotifications;
export const selectPrices = (state: RootState) => state.prices.prices;
export const selectTradePrices = (state: RootState) => state.prices.tradePrices;
export const selectSecurities = (state: RootState) => state.securities.securities;
export const selectSecuritiesReceived = (state: RootState) => state.securities.received;
export const selectPositions = (state: RootState) => state.positions;
export const selectOrders = (state: RootState) => state.orders;
export const selectCreditInfo = (state: RootState) => state.creditInfo;
export const selectNotifications = (state: RootState) => state.notifications;
export const selectTradingOptions = (state: RootState) => state.tradingOptions;
export const selectTradeOrderModelWithoutQuantity = (state: RootState) => state.tradeOrder;
export const selectQuickOrderModelWithoutQuantity = (state: RootState) => state.quickOrder;
export const selectActive = (state: RootState) => state.activity.active;
export const selectLocalAuthorized = (state: RootState) => state.activity.localAuthorized;
export const selectTimeoutReset = (state: RootState) => state.activity.timeoutReset;
export const selectOwnFirm = (state: RootState) => state.firm.ownFirm;
export const selectAvailableOboFirms = (state: RootState) => state.firm.oboFirms;
export const selectOboFirm = (state: RootState) => state.firm.oboFirm;
export const selectAvailableSubAllocationsForOboFirm = (state: RootState) => state.firm.oboFirm?.subAllocations;
export const selectGlobalSubAllocation = (state: RootState) => state.subAllocation.globalSubAllocation;
export const selectAppDetails = (state: RootState) => state.appDetails;
export const selectServerVersion = (state: RootState) => state.appDetails.serverVersion;
export const selectConfigs = (state: RootState) => state.serverConfig.serverConfig;
export const selectGlobalPricingType = (state: RootState) => state.pricingType.globalPricingType;
export const selectAllowedPricingTypes = (state: RootState) => state.pricingType.allowedPricingTypes;
export const selectDefaultPricingType = (state: RootState) => state.pricingType.defaultPricingType;
export const selectGlobalFAOrderType = (state: RootState) => state.pricingType.globalFAOrderType;
export const selectAllowedFAOrderTypes = (state: RootState) => state.pricingType.allowedFAOrderTypes;
export const selectDefaultFAOrderType = (state: RootState) => state.pricingType.defaultFAOrderType;

export type QuantityRecord = ValidatedValue<string | number>;

/** The quantity record of a pair with nothing entered. One shared value: never change it. */
export const EMPTY_QUANTITY: QuantityRecord = Object.freeze({
  value: '',
  isValid: false,
  validationErrors: Object.freeze({}) as Record<string, unknown>,
});

/** "QUICK" is the one-touch order of the market watch, "TRADE" the order ticket. */
export type OrderModelKind = 'QUICK' | 'TRADE';

/**
 * The quantity record a pair uses. The one-touch order falls back to the default trading quantity
 * unless the pair has a valid, non-zero record; the ticket uses the pair's record whatever its
 * validity, or the empty record.
 */
export function getQuantityForCcyPair(
  quantities: OrderQuantitiesState | undefined,
  tradingOptions: Pick<TradingOptionsState, 'defaultTradingQuantity'>,
  pair: string | null | undefined,
  kind: OrderModelKind | string,
): QuantityRecord {
  const record =
    pair && quantities && Object.prototype.hasOwnProperty.call(quantities, pair) ? quantities[pair] : undefined;
  if (kind === 'QUICK') {
    if (record && record.isValid && record.value !== '0' && record.value !== 0) return record;
    return { value: tradingOptions.defaultTradingQuantity, isValid: true };
  }
  return record ?? EMPTY_QUANTITY;
}

export type OrderModelWithQuantity = OrderModel & { quantity: QuantityRecord };

/**
 * A memoised selector of an order model with its quantity: recomputed only when the model, the
 * order quantities or the trading options change; it keeps one cached result.
 */
export function createOrderModelSelector(
  selectModel: (state: RootState) => OrderModel,
  kind: OrderModelKind,
): (state: RootState) => OrderModelWithQuantity {
  return createSelector(
    [selectModel, selectOrderQuantities, selectTradingOptions],
    (model, quantities, tradingOptions): OrderModelWithQuantity => {
      const quantity = getQuantityForCcyPair(quantities, tradingOptions, model.pair?.value, kind);
      return { ...model, quantity, isValid: Boolean(model.isValid && quantity.isValid) };
    },
    {
      // One cached result: going back to earlier inputs computes a new record.
      memoize: lruMemoize,
      argsMemoize: lruMemoize,
      devModeChecks: { identityFunctionCheck: 'never', inputStabilityCheck: 'never' },
    },
  );
}

/** The one-touch order of the market watch, shared by every screen. */
export const selectQuickOrder = createOrderModelSelector(selectQuickOrderModelWithoutQuantity, 'QUICK');
/** The order of the ticket, shared by every screen. */
export const selectTrades = createOrderModelSelector(selectTradeOrderModelWithoutQuantity, 'TRADE');

/** A firm's disabled order-type codes may use these older spellings. */
const DISABLED_ORDER_TYPE_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  STOPLIMIT: 'STOP_LIMIT',
  STOPLOSS: 'STOP',
  IFDONEOCO: 'IF_DONE_OCO',
  IFDONE: 'IF_DONE',
  IFDONESTOP: 'IF_DONE_STOP',
});

function orderTypeValueOf(code: string): string {
  return Object.prototype.hasOwnProperty.call(DISABLED_ORDER_TYPE_ALIASES, code)
    ? DISABLED_ORDER_TYPE_ALIASES[code]
    : code;
}

/**
 * The order types a firm may use: without a disabled list, the same list; else those not disabled.
 * Both lists come from the server: a disabled list that is not a list disables nothing, order types
 * that are not a list offer nothing.
 */
export function filterOrderTypesByFirm<T extends OrderTypeOption>(
  orderTypes: readonly T[] | null | undefined,
  disabledCodes: readonly string[] | null | undefined,
): readonly T[] {
  if (!disabledCodes) return Array.isArray(orderTypes) ? orderTypes : [];
  if (!Array.isArray(orderTypes)) return [];
  const disabled = new Set(Array.isArray(disabledCodes) ? disabledCodes.map(orderTypeValueOf) : []);
  return orderTypes.filter((orderType) => !disabled.has(orderType.value));
}

/** The order type to propose: the current one if the firm allows it, else the first allowed one. */
export function defaultSelectOrderType(
  currentCode: string,
  orderTypes: readonly OrderTypeOption[] | null | undefined,
  disabledCodes: readonly string[] | null | undefined,
): string {
  const allowed = filterOrderTypesByFirm(orderTypes, disabledCodes);
  if (allowed.some((orderType) => orderType.value === currentCode)) return currentCode;
  return allowed.length > 0 ? allowed[0].value : currentCode;
}
