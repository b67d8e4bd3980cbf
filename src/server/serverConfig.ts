/**
 * The `serverConfig` slice: the configuration record of the signed-in server, replaced by
 * "RECEIVED_SERVER_CONFIGS"; the empty record until one arrives and after sign-out.
 */
import { createAction } from '@reduxjs/toolkit';

import { createReducer } from '../core/createReducer';
import { isRecord } from '../core/isRecord';
import type { ServerConfigRecord, ServerDefaultWatchList } from './serverConfigRecord';

export type { ServerConfigRecord, ServerDefaultWatchList };

export interface ServerConfigState {
  serverConfig: ServerConfigRecord;
}

export const initialServerConfigState: ServerConfigState = { serverConfig: {} };

export const RECEIVED_SERVER_CONFIGS = 'RECEIVED_SERVER_CONFIGS';

/** Anything but a record (a list, a text, nothing) counts as the empty record. */
function recordOrEmpty(config: unknown): ServerConfigRecord {
  return isRecord(config) ? (config as ServerConfigRecord) : {};
}

/** Stores the configuration answer; the answer is outside data, checked here once. */
export const receiveServerConfig = createAction(RECEIVED_SERVER_CONFIGS, (config: ServerConfigRecord) => ({
  payload: recordOrEmpty(config),
}));

export const serverConfigReducer = createReducer(initialServerConfigState, (builder) => {
  builder.addCase(receiveServerConfig, (_state, action) => ({
    // An action of this type built without the creator may carry anything.
    serverConfig: recordOrEmpty(action.payload),
  }));
});
