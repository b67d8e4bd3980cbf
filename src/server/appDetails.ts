import type { UnknownAction } from 'redux';

import { API_ENDPOINTS } from '../core/constants';
import type { AppThunk } from '../core/store';
import { authenticatedFetch, errorText } from './http';

/** Empty until the server's version has been read once. */
export interface AppDetailsState {
  serverVersion?: string;
}

export const initialAppDetailsState: AppDetailsState = {};

export const RECEIVE_SERVER_VERSION = 'RECEIVE_SERVER_VERSION';
export const RECEIVE_NO_SERVER_VERSION = 'RECEIVE_NO_SERVER_VERSION';

export const receiveServerVersion = (version: string) => ({ type: RECEIVE_SERVER_VERSION, payload: version }) as const;
/** The version could not be read; the console line is written by the action creator, not the reducer. */
export function receiveNoServerVersion(reason: string) {
  console.error(`Error fetching server version: ${reason}`);
  return { type: RECEIVE_NO_SERVER_VERSION, payload: reason } as const;
}

export function appDetailsReducer(
  state: AppDetailsState = initialAppDetailsState,
  action: UnknownAction,
): AppDetailsState {
  if (action.type === RECEIVE_SERVER_VERSION) {
    return { serverVersion: String((action as { payload?: unknown }).payload ?? '') };
  }
  return state;
}

/** Reads the server's version text (asked for by the about panel each time it shows it). */
export function fetchServerVersion(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    let text: string;
    try {
      const response = await authenticatedFetch(getState, 'GET', null, API_ENDPOINTS.serverVersion);
      text = await response.text();
    } catch (error) {
      dispatch(receiveNoServerVersion(errorText(error)));
      return;
    }
    dispatch(text ? receiveServerVersion(text) : receiveNoServerVersion('no data received'));
  };
}
