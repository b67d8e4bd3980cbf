/** Session flags about inactivity and local unlocking; not saved, reset at sign-out. */
import { createAction } from '@reduxjs/toolkit';

import { createReducer } from './createReducer';

export interface ActivityState {
  /** The inactivity watch has not fired since the last activity. */
  active: boolean;
  /** The session is unlocked on this device (after sign-in or biometric unlock). */
  localAuthorized: boolean;
  /** A restart of the inactivity countdown is under way: the fall of `active` shows no warning. */
  timeoutReset: boolean;
}

export const initialActivityState: ActivityState = {
  active: false,
  localAuthorized: false,
  timeoutReset: false,
};

export const appActive = createAction('APP_ACTIVE');
export const appInactive = createAction('APP_INACTIVE');
export const localAuthorized = createAction('LOCAL_AUTHORIZED');
export const notLocalAuthorized = createAction('NOT_LOCAL_AUTHORIZED');
export const timeoutReset = createAction('TIMEOUT_RESET');
export const timeoutUnreset = createAction('TIMEOUT_UNRESET');

// Assigning a flag the value it already has leaves the state object as it was.
export const activityReducer = createReducer(initialActivityState, (builder) => {
  builder
    .addCase(appActive, (state) => {
      state.active = true;
    })
    .addCase(appInactive, (state) => {
      state.active = false;
    })
    .addCase(localAuthorized, (state) => {
      state.localAuthorized = true;
    })
    .addCase(notLocalAuthorized, (state) => {
      state.localAuthorized = false;
    })
    .addCase(timeoutReset, (state) => {
      state.timeoutReset = true;
    })
    .addCase(timeoutUnreset, (state) => {
      state.timeoutReset = false;
    });
});
