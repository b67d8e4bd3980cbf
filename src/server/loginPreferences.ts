import { createAction } from '@reduxjs/toolkit';

import { HALVENSTAR_ICON_NAME } from '../core/constants';
import { createReducer } from '../core/createReducer';

/** The saved sign-in preferences: the last accepted server text, its base URL and the icon domain. */
export interface LoginPreferencesState {
  /** The server text of the last accepted sign-in, as the sign-in screen passed it. */
  server: string;
  /** Resolved base URL of that server; every later request is addressed relative to it. */
  url: string;
  /** Name of the icon and sign-in logo; absent once a server configuration without a domain cleared it. */
  domain?: string;
}

export const initialLoginPreferences: LoginPreferencesState = {
  server: '',
  url: '',
  domain: HALVENSTAR_ICON_NAME,
};

export const setPrefs = createAction<Partial<LoginPreferencesState>>('SET_LOGIN_PREFS');
export const setDomain = createAction<string | undefined>('SET_DOMAIN');

export const loginReducer = createReducer(initialLoginPreferences, (builder) => {
  builder
    .addCase(setPrefs, (state, { payload }) => {
      // Members absent from both the state and the payload take their initial values.
      const next: LoginPreferencesState = { ...initialLoginPreferences, ...state };
      for (const member of ['server', 'url', 'domain'] as const) {
        // Texts only: an action built without its creator may carry anything.
        const value: unknown = typeof payload === 'object' && payload !== null ? payload[member] : undefined;
        if (typeof value === 'string') next[member] = value;
      }
      return next;
    })
    .addCase(setDomain, (state, { payload }) => {
      const { domain: _domain, ...rest } = state;
      return typeof payload === 'string' ? { ...rest, domain: payload } : rest;
    });
});
