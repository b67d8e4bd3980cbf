/**
 * The server configuration: loaded once per sign-in, then applied to the settings, the trading
 * options, the watch lists and the icon. Some values apply at every sign-in, others only the first
 * time this device meets a server configuration.
 */
import {
  DEFAULT_EXPIRY_TIME_VALUE,
  DEFAULT_QUANTITY_DECIMAL_PRECISION,
  DEFAULT_QUANTITY_INTEGER_PRECISION,
  DEFAULT_QUANTITY_PRESETS,
  INFINITE_INACTIVITY_MILLISECONDS,
  MAX_QUANTITY_DECIMAL_PRECISION,
  MAX_QUANTITY_INTEGER_PRECISION,
} from '../core/constants';
import type { RootState } from '../core/rootReducer';
import { selectConfigs, selectDomain, selectSecurities, selectSecuritiesReceived, selectSettings } from '../core/selectors';
import {
  setDefaultExpiryTime,
  setDefaultQuantityAmounts,
  setDefaultTimeout,
  setEnableAutoTimeout,
  setEnableUserConfigAutoTimeout,
  setLoggingLevel,
  setQtyDecimalPrecision,
  setQtyIntegerPrecision,
  setServerDefaultTimeoutAction,
  setServerHasInitialized,
  toggleLoggingSlider,
} from '../core/settings';
import type { AppDispatch, AppThunk } from '../core/store';
import { addCCYPairs, transformPreference, validateMarketWatch, type ServerWatchList } from '../market/watchLists';
import { initQuantitiesAction, type InitialQuantity } from '../order_entry/orderQuantities';
import { receivedAllowedPricingTypes, receivedDefaultPricingType } from '../order_entry/pricingType';
import {
  receivedAllowBuyHighSellLow,
  receivedAllowSpotTenorOnly,
  receivedDefaultOrderType,
  receivedDefaultTradingQuantity,
  receivedExpiryTimes,
  receivedOrderTypes,
} from '../order_entry/tradingOptions';
import type { AppServices } from '../core/appServices';
import { changeAppIcon } from './changeAppIcon';
import { errorText } from './http';
import { setDomain } from './loginPreferences';
import { getDefaultQtyNames, presetsOf, sortQtyAmounts, type QuantityPreset } from './quantityPresets';
import { receiveServerConfig, type ServerConfigRecord } from './serverConfig';
import { sessionGet } from './sessionRequest';

export { getDefaultQtyNames, sortQtyAmounts, type QuantityPreset };

/** A step run after the configuration request has completed, successfully or not. */
export type ConfigurationFollowUp = (getState: () => RootState, dispatch: AppDispatch, services: AppServices) => unknown;

/** Log levels by the exact names the configuration uses. */
const LOGGING_LEVELS: Record<string, number> = { TRACE: 1, DEBUG: 2, INFO: 3, WARNING: 4, ERROR: 5, FATAL: 6 };
const DEFAULT_LOGGING_LEVEL = 3;

function withoutAccessKey(config: ServerConfigRecord): Omit<ServerConfigRecord, 'loggingAppKey'> {
  const { loggingAppKey: _key, ...rest } = config;
  return rest;
}

/**
 * Loads the configuration record, then calls each follow-up in order with (state getter,
 * dispatch). A failed or unreadable answer is logged; the follow-ups still run. The returned
 * promise settles when the follow-ups' own work has settled.
 */
export function fetchServerConfigurations(followUps: readonly ConfigurationFollowUp[]): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    const answer = await sessionGet(getState, 'configuration', { abortAfterMs: 5000 });
    if (!answer.ok) {
      console.log(`Error occurred while requesting server level configurations: ${answer.error}`);
    } else if (answer.value !== null && answer.value !== undefined) {
      const config = answer.value;
      if (typeof config !== 'object' || Array.isArray(config)) {
        console.log('Error occurred while requesting server level configurations: The answer is not a configuration record');
      } else {
        dispatch(receiveServerConfig(config as ServerConfigRecord));
        console.log(`Data received from server: ${JSON.stringify(withoutAccessKey(config as ServerConfigRecord))}`);
      }
    }
    const pending: Promise<unknown>[] = [];
    for (const followUp of followUps) {
      try {
        pending.push(Promise.resolve(followUp(getState, dispatch, services)));
      } catch (error) {
        console.log(`Error while applying the server configuration: ${errorText(error)}`);
      }
    }
    await Promise.allSettled(pending);
  };
}

/** True for the boolean true or the text "true". */
function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

/** False only for the boolean false or the text "false"; absence counts as true. */
function isNotFalse(value: unknown): boolean {
  return value !== false && value !== 'false';
}

/**
 * The time-out limit in milliseconds: the leading whole number of seconds (45.9 gives 45) times
 * 1000, or "never" when the value is absent or not a number.
 */
export function timeoutLimitMilliseconds(value: unknown): number {
  if (typeof value === 'number') {
    // Not through a text: 1e-7 would read as "1e-7" and give one second.
    return Number.isFinite(value) ? Math.trunc(value) * 1000 : INFINITE_INACTIVITY_MILLISECONDS;
  }
  if (typeof value !== 'string' || value === '' || Number.isNaN(Number(value))) return INFINITE_INACTIVITY_MILLISECONDS;
  const seconds = parseInt(value, 10);
  return Number.isNaN(seconds) ? INFINITE_INACTIVITY_MILLISECONDS : seconds * 1000;
}

/** The number of a level name; 3 (info) for an absent or unknown name. */
export function loggingLevelNumber(name: unknown): number {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(LOGGING_LEVELS, name)
    ? LOGGING_LEVELS[name]
    : DEFAULT_LOGGING_LEVEL;
}

/** A number, or a non-empty numeric text, as a number for comparisons; anything else NaN. */
function comparable(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The server's precision when it lies in [low, high] (low exclusive when asked), as sent; else the default. */
function precisionOr(value: unknown, low: number, lowInclusive: boolean, high: number, fallback: number): number | string {
  const n = comparable(value);
  // Only a number or a numeric text compares as a number, so `value` is one of the two here.
  return (lowInclusive ? n >= low : n > low) && n <= high ? (value as number | string) : fallback;
}

/**
 * The valid presets of the list (or, when no list is given, of the settings' presets read through
 * `settingsAmounts`) as entries sorted by amount; nothing when the list is empty.
 */
export function getDefaultQuantityAmount(
  list?: readonly string[] | null,
  settingsAmounts: () => readonly string[] | null | undefined = () => undefined,
): QuantityPreset[] | undefined {
  return presetsOf(list, settingsAmounts);
}

/** The preset texts to store: the names of the valid presets in ascending order. */
export function sortAmountsBeforeUpdate(list: readonly string[]): string[] {
  return getDefaultQtyNames(getDefaultQuantityAmount(list) ?? []);
}

function applyTimeout(config: ServerConfigRecord, settings: RootState['preferences']['settings'], dispatch: AppDispatch) {
  const enabled = isTrue(config.timeoutEnabled);
  const userMayChange = isNotFalse(config.timeoutAllowUserChange);
  const limit = timeoutLimitMilliseconds(config.timeoutLimitSeconds);
  // A never value written while the server had the time-out switched off is the server's doing,
  // not the user's: it must not keep the user from being locked once the time-out is on again.
  const neverFromServer = !settings.enableAutoTimeout && settings.defaultTimeout === INFINITE_INACTIVITY_MILLISECONDS;
  const userChoice = settings.defaultTimeout !== settings.serverDefaultTimeout && !neverFromServer;
  dispatch(setEnableAutoTimeout(enabled));
  dispatch(setEnableUserConfigAutoTimeout(userMayChange));
  if (enabled && userMayChange && userChoice) {
    // The user chose a time-out of their own: it stands while the server's limit stays the same.
    if (settings.serverDefaultTimeout !== limit) {
      dispatch(setServerDefaultTimeoutAction(limit));
      dispatch(setDefaultTimeout(limit));
    }
    return;
  }
  dispatch(setServerDefaultTimeoutAction(limit));
  dispatch(setDefaultTimeout(enabled ? limit : INFINITE_INACTIVITY_MILLISECONDS));
}

function applyFirstTimeDefaults(config: ServerConfigRecord, getState: () => RootState, dispatch: AppDispatch) {
  const lists = config.defaultMarketWatchList as ServerWatchList[] | null | undefined;
  dispatch(addCCYPairs(lists));
  const entries: InitialQuantity[] = [];
  for (const list of Array.isArray(lists) ? lists : []) {
    for (const pair of Array.isArray(list?.ccyPairs) ? list.ccyPairs : []) {
      if (pair) entries.push({ ccy: pair.ccy, tenor: pair.tenor, quantity: pair.quantity });
    }
  }
  dispatch(initQuantitiesAction(entries));
  if (selectSecuritiesReceived(getState())) {
    dispatch(validateMarketWatch({ securities: selectSecurities(getState()) }));
  }

  const amounts =
    Array.isArray(config.defaultQuantityAmounts) && config.defaultQuantityAmounts.length > 0
      ? config.defaultQuantityAmounts
      : DEFAULT_QUANTITY_PRESETS;
  dispatch(setDefaultQuantityAmounts(sortAmountsBeforeUpdate(amounts)));

  const integer = precisionOr(config.quantityIntegerPrecision, 0, false, MAX_QUANTITY_INTEGER_PRECISION, DEFAULT_QUANTITY_INTEGER_PRECISION);
  const decimal = precisionOr(config.quantityDecimalPrecision, 0, true, MAX_QUANTITY_DECIMAL_PRECISION, DEFAULT_QUANTITY_DECIMAL_PRECISION);
  // Stored as the server sent it when it passes the range check.
  dispatch(setQtyIntegerPrecision(integer));
  dispatch(setQtyDecimalPrecision(decimal));
}

/** The server's settings rules (every sign-in) and its first-time defaults (first sign-in on this device). */
export const applyServerSettings: ConfigurationFollowUp = (getState, dispatch) => {
  const settings = selectSettings(getState());
  const config = selectConfigs(getState());

  const offered = Array.isArray(config.expiryTimes) ? config.expiryTimes : [];
  if (!offered.includes(settings.defaultExpiryTime)) {
    dispatch(setDefaultExpiryTime(config.defaultExpiryTime || DEFAULT_EXPIRY_TIME_VALUE));
  }

  if (config.loggingEnabled) {
    if (!settings.loggingLevel) dispatch(setLoggingLevel(loggingLevelNumber(config.loggingLevel)));
  } else if (settings.loggingSliderEnabled) {
    dispatch(toggleLoggingSlider());
  }

  applyTimeout(config, settings, dispatch);

  if (settings.hasServerInitialized) {
    dispatch(transformPreference());
    console.log(`Server default has been loaded: ${JSON.stringify(settings)}`);
  } else {
    applyFirstTimeDefaults(config, getState, dispatch);
    dispatch(setServerHasInitialized(true));
  }
};

/** The server's trading options, each passed on as the configuration has it (absent included). */
export const applyTradingOptions: ConfigurationFollowUp = (getState, dispatch) => {
  const config = selectConfigs(getState());
  dispatch(receivedOrderTypes(config.orderTypes));
  dispatch(receivedDefaultOrderType(config.defaultOrderType));
  dispatch(receivedAllowSpotTenorOnly(config.allowSpotTenorOnly));
  dispatch(receivedExpiryTimes(config.expiryTimes));
  dispatch(receivedDefaultTradingQuantity(config.defaultTradingQuantity));
  dispatch(receivedAllowedPricingTypes(config.allowedPricingTypes));
  dispatch(receivedDefaultPricingType(config.defaultPricingType));
  dispatch(receivedAllowBuyHighSellLow(config.allowBuyHighSellLow));
};

/** A new icon domain from the server is stored and the launcher icon follows it. */
export const applyDomain: ConfigurationFollowUp = (getState, dispatch, services) => {
  // An icon is named by a text; anything else the server sends there counts as no domain.
  const sent: unknown = selectConfigs(getState()).domain;
  const domain = typeof sent === 'string' ? sent : undefined;
  if (domain === selectDomain(getState())) return undefined;
  dispatch(setDomain(domain));
  return changeAppIcon(domain, services);
};
