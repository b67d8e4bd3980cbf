/** The `auth` slice: sign-in progress, the session (id, cookie, server, user) and the last error. */
import { createAction } from '@reduxjs/toolkit';

import { createReducer } from '../core/createReducer';

/** The server a sign-in used: the text the user gave and the base URL it resolved to. */
export interface AuthServer {
  name: string;
  url: string;
}

export interface AuthState {
  /** A password step is under way. */
  isLoggingIn: boolean;
  /** The server accepted the password (also while the second factor is pending). */
  isLoggedIn: boolean;
  enabledOtp: boolean;
  /** A second-factor step is under way. */
  isOtpVerifying: boolean;
  isOtpVerified: boolean;
  /** Last error or notice for the sign-in screens. */
  error?: string;
  sessionId?: string;
  server?: AuthServer;
  user?: string;
  /** Held only between the password step and the second-factor step. */
  password?: string;
  /** Raw "set-cookie" header of the sign-in answer. */
  cookie?: string;
}

export const initialAuthState: AuthState = {
  isLoggingIn: false,
  isLoggedIn: false,
  enabledOtp: true,
  isOtpVerifying: false,
  isOtpVerified: false,
};

/** What an accepted password step (or second factor) tells about the session. */
export interface AuthSuccessPayload {
  sessionId?: string;
  server?: AuthServer;
  user?: string;
  password?: string;
  cookie?: string;
}

export const requestedAuth = createAction('REQUEST_AUTH');
export const authSuccess = createAction<AuthSuccessPayload>('AUTH_SUCCESS');
export const authFailure = createAction<string>('AUTH_FAILURE');
export const requestedOtp = createAction('REQUEST_OTP');
export const otpSuccess = createAction('OTP_SUCCESS');
export const otpFailure = createAction<string>('OTP_FAILURE');

const SESSION_MEMBERS = ['sessionId', 'server', 'user', 'password', 'cookie'] as const;

function withoutError(state: AuthState): AuthState {
  if (!('error' in state)) return state;
  const { error: _error, ...rest } = state;
  return rest;
}

export const authReducer = createReducer(initialAuthState, (builder) => {
  builder
    .addCase(requestedAuth, (state) =>
      withoutError({ ...state, isLoggingIn: true, isLoggedIn: false, isOtpVerifying: false, isOtpVerified: false }),
    )
    .addCase(authSuccess, (state, { payload }) => {
      const next: AuthState = withoutError({ ...state, isLoggingIn: false, isLoggedIn: true });
      // The session members are those of the payload: one it does not carry becomes absent.
      for (const member of SESSION_MEMBERS) delete next[member];
      return { ...next, ...definedSessionMembers(payload) };
    })
    .addCase(authFailure, (state, { payload }) => ({ ...withoutError(state), isLoggingIn: false, isLoggedIn: false, ...errorOf(payload) }))
    .addCase(requestedOtp, (state) =>
      withoutError({ ...state, isLoggingIn: false, isLoggedIn: true, isOtpVerifying: true, isOtpVerified: false }),
    )
    .addCase(otpSuccess, (state) =>
      withoutError({ ...state, isLoggingIn: false, isLoggedIn: true, isOtpVerifying: false, isOtpVerified: true }),
    )
    .addCase(otpFailure, (state, { payload }) => ({
      ...withoutError(state),
      isLoggingIn: false,
      isLoggedIn: true,
      isOtpVerifying: false,
      isOtpVerified: false,
      ...errorOf(payload),
    }));
});

/** The error member for a text; an error of another kind (an action built without its creator) shows none. */
function errorOf(payload: unknown): Pick<AuthState, 'error'> {
  return typeof payload === 'string' ? { error: payload } : {};
}

function definedSessionMembers(payload: AuthSuccessPayload | undefined): Partial<AuthState> {
  const members: Partial<AuthState> = {};
  // An action of this type built without its creator may carry nothing.
  if (typeof payload !== 'object' || payload === null) return members;
  // Texts only, and a server with both its texts.
  const text = (value: unknown): value is string => typeof value === 'string';
  if (text(payload.sessionId)) members.sessionId = payload.sessionId;
  const server: unknown = payload.server;
  if (typeof server === 'object' && server !== null && text((server as AuthServer).name) && text((server as AuthServer).url)) members.server = payload.server;
  if (text(payload.user)) members.user = payload.user;
  if (text(payload.password)) members.password = payload.password;
  if (text(payload.cookie)) members.cookie = payload.cookie;
  return members;
}
