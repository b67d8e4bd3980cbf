/**
 * The reference data loaded once per sign-in: securities, expiry codes, the own firm, the firm
 * records and the firms the user may act for; and the server's version, read for the about panel.
 * Each load logs its failure and leaves the store as it was.
 */
import { isRecord } from '../core/isRecord';
import type { AppThunk } from '../core/store';
import { validateMarketWatch } from '../market/watchLists';
import { receivedExpiryTimes } from '../order_entry/tradingOptions';
import { receiveNoServerVersion, receiveServerVersion } from './appDetails';
import { updateFirmDetails, updateFirmInfo, updateOboFirms } from './firm';
import type { ServerOperationName } from './operations';
import { requestedSecurities, updateSecurities } from './securities';
import { sessionGet, type SessionStateView } from './sessionRequest';

/**
 * A GET of a JSON answer from the signed-in server, with the member the load relies on checked:
 * the answer itself when no member is named. Gives the value or a failure text.
 */
async function load(
  getState: () => SessionStateView,
  operation: ServerOperationName,
  member: string | undefined,
  isValid: (value: unknown) => boolean,
): Promise<{ ok: true; value: unknown; body: unknown } | { ok: false; error: string }> {
  const answer = await sessionGet(getState, operation, { abortAfterMs: 5000 });
  if (!answer.ok) return answer;
  const value = member === undefined ? answer.value : isRecord(answer.value) ? answer.value[member] : undefined;
  if (!isValid(value)) {
    return { ok: false, error: member ? `The answer has no valid "${member}" member` : 'The answer has an unexpected form' };
  }
  return { ok: true, value, body: answer.value };
}

export function fetchSecurities(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch(requestedSecurities());
    const answer = await load(getState, 'securities', 'data', isRecord);
    if (!answer.ok) {
      console.log(`Error receiving securities: ${answer.error}`);
      return;
    }
    dispatch(updateSecurities(answer.body));
    dispatch(validateMarketWatch({ securities: getState().securities.securities }));
  };
}

export function fetchExpiryTimes(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const answer = await load(getState, 'expiryTimes', undefined, Array.isArray);
    if (!answer.ok) {
      console.log(`Error occurred while requesting expiry times: ${answer.error}`);
      return;
    }
    dispatch(receivedExpiryTimes(answer.value as string[]));
  };
}

export function fetchFirmInfo(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const answer = await load(getState, 'ownFirm', 'data', isRecord);
    if (!answer.ok) {
      console.log(`Error occurred while requesting Own firm details: ${answer.error}`);
      return;
    }
    dispatch(updateFirmInfo(answer.value));
  };
}

export function fetchFirmsDetails(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const answer = await load(getState, 'firmsMap', 'data', isRecord);
    if (!answer.ok) {
      console.log(`Error occurred while requesting Obo Firms: ${answer.error}`);
      return;
    }
    dispatch(updateFirmDetails(answer.value));
  };
}

export function fetchOboFirms(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const answer = await load(getState, 'oboFirms', 'tradingFirms', Array.isArray);
    if (!answer.ok) {
      console.log(`Error occurred while requesting Obo Firms: ${answer.error}`);
      return;
    }
    dispatch(updateOboFirms(answer.value));
  };
}

/** Reads the server's version text (asked for by the about panel each time it shows it). */
export function fetchServerVersion(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const answer = await sessionGet<string>(getState, 'serverVersion', { abortAfterMs: 5000 });
    if (!answer.ok) {
      dispatch(receiveNoServerVersion(answer.error));
      return;
    }
    dispatch(answer.value ? receiveServerVersion(answer.value) : receiveNoServerVersion('no data received'));
  };
}
