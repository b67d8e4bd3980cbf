import type { UnknownAction } from 'redux';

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
