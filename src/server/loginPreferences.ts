import type { UnknownAction } from 'redux';

import { HALVENSTAR_ICON_NAME } from '../core/constants';
import { isRecord } from '../core/isRecord';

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

export const SET_LOGIN_PREFS = 'SET_LOGIN_PREFS';
export const SET_DOMAIN = 'SET_DOMAIN';

export const setPrefs = (payload: Partial<LoginPreferencesState>) => ({ type: SET_LOGIN_PREFS, payload }) as const;
export const setDomain = (domain: string | undefined) => ({ type: SET_DOMAIN, payload: domain }) as const;

export function loginReducer(
  state: LoginPreferencesState = initialLoginPreferences,
  action: UnknownAction,
): LoginPreferencesState {
  switch (action.type) {
    case SET_LOGIN_PREFS: {
      const payload: unknown = (action as { payload?: unknown }).payload;
      // Only a record has members to take over (a text would give one member per character); a
      // saved document whose login part is no record starts from the initial values.
      const next: LoginPreferencesState = { ...initialLoginPreferences, ...(isRecord(state) ? state : {}) };
      const members = isRecord(payload) ? payload : {};
      for (const [member, value] of Object.entries(members)) {
        if (value !== undefined) (next as unknown as Record<string, unknown>)[member] = value;
      }
      return next;
    }
    case SET_DOMAIN: {
      const domain = (action as { payload?: unknown }).payload;
      const next = { ...(isRecord(state) ? state : initialLoginPreferences) };
      if (typeof domain === 'string') next.domain = domain;
      else delete next.domain;
      return next;
    }
    default:
      return state;
  }
}
