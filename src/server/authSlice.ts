/** The `auth` slice: sign-in progress, the session (id, cookie, server, user) and the last error. */
import type { UnknownAction } from 'redux';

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

export const REQUEST_AUTH = 'REQUEST_AUTH';
export const AUTH_SUCCESS = 'AUTH_SUCCESS';
export const AUTH_FAILURE = 'AUTH_FAILURE';
export const REQUEST_OTP = 'REQUEST_OTP';
export const OTP_SUCCESS = 'OTP_SUCCESS';
export const OTP_FAILURE = 'OTP_FAILURE';

/** What an accepted password step (or second factor) tells about the session. */
export interface AuthSuccessPayload {
  sessionId?: string;
  server?: AuthServer;
  user?: string;
  password?: string;
  cookie?: string;
}

export const requestedAuth = () => ({ type: REQUEST_AUTH }) as const;
export const authSuccess = (payload: AuthSuccessPayload) => ({ type: AUTH_SUCCESS, payload }) as const;
export const authFailure = (error: string) => ({ type: AUTH_FAILURE, payload: error }) as const;
export const requestedOtp = () => ({ type: REQUEST_OTP }) as const;
export const otpSuccess = () => ({ type: OTP_SUCCESS }) as const;
export const otpFailure = (error: string) => ({ type: OTP_FAILURE, payload: error }) as const;

const SESSION_MEMBERS = ['sessionId', 'server', 'user', 'password', 'cookie'] as const;

function withoutError(state: AuthState): AuthState {
  if (!('error' in state)) return state;
  const next = { ...state };
  delete next.error;
  return next;
}

function textPayload(action: UnknownAction): string {
  const payload = (action as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : String(payload ?? '');
}

export function authReducer(state: AuthState = initialAuthState, action: UnknownAction): AuthState {
  switch (action.type) {
    case REQUEST_AUTH:
      return withoutError({
        ...state,
        isLoggingIn: true,
        isLoggedIn: false,
        isOtpVerifying: false,
        isOtpVerified: false,
      });
    case AUTH_SUCCESS: {
      const payload = ((action as { payload?: AuthSuccessPayload }).payload ?? {}) as AuthSuccessPayload;
      const next: AuthState = withoutError({ ...state, isLoggingIn: false, isLoggedIn: true });
      for (const member of SESSION_MEMBERS) {
        const value = payload[member];
        if (value === undefined || value === null) delete next[member];
        else (next as unknown as Record<string, unknown>)[member] = value;
      }
      return next;
    }
    case AUTH_FAILURE:
      return { ...state, isLoggingIn: false, isLoggedIn: false, error: textPayload(action) };
    case REQUEST_OTP:
      return withoutError({
        ...state,
        isLoggingIn: false,
        isLoggedIn: true,
        isOtpVerifying: true,
        isOtpVerified: false,
      });
    case OTP_SUCCESS:
      return withoutError({
        ...state,
        isLoggingIn: false,
        isLoggedIn: true,
        isOtpVerifying: false,
        isOtpVerified: true,
      });
    case OTP_FAILURE:
      return {
        ...state,
        isLoggingIn: false,
        isLoggedIn: true,
        isOtpVerifying: false,
        isOtpVerified: false,
        error: textPayload(action),
      };
    default:
      return state;
  }
}
