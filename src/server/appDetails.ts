import { createAction } from '@reduxjs/toolkit';

import { createReducer } from '../core/createReducer';

/** Empty until the server's version has been read once. */
export interface AppDetailsState {
  serverVersion?: string;
}

export const initialAppDetailsState: AppDetailsState = {};

export const receiveServerVersion = createAction<string>('RECEIVE_SERVER_VERSION');
/** The version could not be read; the console line is written by the action creator, not the reducer. */
export const receiveNoServerVersion = createAction('RECEIVE_NO_SERVER_VERSION', (reason: string) => {
  // A reason that is no text is not turned into one: a record without prototype cannot be.
  console.error('Error fetching server version: ' + (typeof reason === 'string' ? reason : typeof reason));
  return { payload: reason };
});

export const appDetailsReducer = createReducer(initialAppDetailsState, (builder) => {
  // A version that is no text, in an action built without its creator, changes nothing.
  builder.addCase(receiveServerVersion, (state, { payload }) => (typeof payload === 'string' ? { serverVersion: payload } : state));
});
