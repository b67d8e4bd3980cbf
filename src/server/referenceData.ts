/**
 * The reference data loaded once per sign-in: securities, expiry codes, the own firm, the firm
 * records and the firms the user may act for. Each load logs its failure and leaves the store as
 * it was.
 */
import { API_ENDPOINTS } from '../core/constants';
import { isRecord } from '../core/isRecord';
import type { AppThunk } from '../core/store';
import { validateMarketWatch } from '../market/watchLists';
import { receivedExpiryTimes } from '../order_entry/tradingOptions';
import { updateFirmDetails, updateFirmInfo, updateOboFirms, type FirmRecord } from './firm';
import { checkedFetch, errorText, jsonGetOptions, type StateGetter } from './http';
import { requestedSecurities, updateSecurities } from './securities';

/** A GET of a JSON answer from the signed-in server, with the cookie rule. */
export async function getServerJson(getState: StateGetter, path: string): Promise<unknown> {
  const { auth, preferences } = getState();
  const base = preferences.login.url;
  const response = await checkedFetch(base + path, jsonGetOptions(base, auth.cookie));
  return response.json();
}

/** The member of an answer a load relies on; an answer without it is a failure. */
function member(body: unknown, name: string, isValid: (value: unknown) => boolean): unknown {
  const value = isRecord(body) ? body[name] : undefined;
  if (!isValid(value)) throw new Error(`The answer has no valid "${name}" member`);
  return value;
}

export function fetchSecurities(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch(requestedSecurities());
    let body: unknown;
    try {
      body = await getServerJson(getState, API_ENDPOINTS.securities);
      member(body, 'data', isRecord);
    } catch (error) {
      console.log(`Error receiving securities: ${errorText(error)}`);
      return;
    }
    dispatch(updateSecurities(body));
    dispatch(validateMarketWatch({ securities: getState().securities.securities }));
  };
}

export function fetchExpiryTimes(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    let body: unknown;
    try {
      body = await getServerJson(getState, API_ENDPOINTS.tavrinExpiryTimes);
      if (!Array.isArray(body)) throw new Error('The answer is not a list of expiry codes');
    } catch (error) {
      console.log(`Error occurred while requesting expiry times: ${errorText(error)}`);
      return;
    }
    dispatch(receivedExpiryTimes(body as string[]));
  };
}

export function fetchFirmInfo(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    let data: unknown;
    try {
      data = member(await getServerJson(getState, API_ENDPOINTS.firmInfo), 'data', isRecord);
    } catch (error) {
      console.log(`Error occurred while requesting Own firm details: ${errorText(error)}`);
      return;
    }
    dispatch(updateFirmInfo(data as FirmRecord));
  };
}

export function fetchFirmsDetails(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    let data: unknown;
    try {
      data = member(await getServerJson(getState, API_ENDPOINTS.firmsMap), 'data', isRecord);
    } catch (error) {
      console.log(`Error occurred while requesting Obo Firms: ${errorText(error)}`);
      return;
    }
    dispatch(updateFirmDetails(data as Record<string, FirmRecord>));
  };
}

export function fetchOboFirms(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    let firms: unknown;
    try {
      firms = member(await getServerJson(getState, API_ENDPOINTS.oboFirms), 'tradingFirms', Array.isArray);
    } catch (error) {
      console.log(`Error occurred while requesting Obo Firms: ${errorText(error)}`);
      return;
    }
    dispatch(updateOboFirms(firms as string[]));
  };
}
