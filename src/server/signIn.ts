/** Sign-in with the password, the second factor, the code resend, and sign-out. */
import type { AppServices } from '../core/appServices';
import type { UnknownAction } from '@reduxjs/toolkit';

import { appActive, localAuthorized } from '../core/activity';
import type { RootState } from '../core/rootReducer';
import { resetNonPersistedState } from '../core/rootActions';
import type { AppDispatch, AppThunk } from '../core/store';
import { updatePushNotificationToken } from '../notifications/pushToken';
import { receivedExpiryTimes } from '../order_entry/tradingOptions';
import { authFailure, authSuccess, otpFailure, otpSuccess, requestedAuth, requestedOtp, type AuthServer } from './authSlice';
import {
  applyDomain,
  applyServerSettings,
  applyTradingOptions,
  fetchServerConfigurations,
  type ConfigurationFollowUp,
} from './configuration';
import { getDeviceSpecificUniqueId } from './deviceId';
import { errorText } from './http';
import { updateFirmDetails, updateFirmInfo, updateOboFirms } from './firm';
import { setPrefs } from './loginPreferences';
import { fetchExpiryTimes, fetchFirmInfo, fetchFirmsDetails, fetchOboFirms, fetchSecurities } from './referenceData';
import { updateSecurities } from './securities';
import { receiveServerConfig } from './serverConfig';
import { requestPost, requestStatus, type ServerResult } from './sessionRequest';
import { hostOf, processUrl } from './serverUrl';

export const INVALID_URL_MESSAGE = 'Invalid URL or server name';
export const TWO_FACTOR_REQUIRED = 'Two factor authentication required';
export const INVALID_CREDENTIALS = 'Invalid Credentials';
export const INVALID_OTP_MESSAGE = 'Invalid OTP';
export const OTP_RESENT_MESSAGE = 'OTP resent to your email/mobile number';
/** Shown when the server's answer lacks the `auth` record or its error text. */
export const UNEXPECTED_ANSWER_MESSAGE = 'Unexpected answer from the server';
export const SIGN_IN_APPLICATION = 'MOBILE';
export const SIGN_IN_REQUEST = 'auth/login';
/**
 * How long sign-out waits for the push token's withdrawal before it tells the server that the
 * session is over: a withdrawal that is never answered must not keep the session open.
 */
export const PUSH_WITHDRAWAL_WAIT_MS = 5000;
/** How long each sign-in step and the sign-out request wait for the server's answer. */
export const SIGN_IN_ABORT_MS = 5000;
/** Shown on the sign-in screen after the user cancelled a sign-in in progress. */
export const SIGN_IN_CANCELLED_MESSAGE = 'Sign-in cancelled';

/** The message for a server that gave no answer at all (no network, refused, unknown host). */
export function unreachableMessage(url: string): string {
  return `Cannot reach the server at ${hostOf(url) ?? url}`;
}

/** The message for a server that did not answer a sign-in step in time. */
export function noAnswerMessage(url: string): string {
  return `No answer from the server at ${hostOf(url) ?? url} within ${SIGN_IN_ABORT_MS / 1000} s`;
}

/** The message shown after a sign-in was ended because one of its loads failed. */
export function loadFailedMessage(what: string): string {
  return `Signed out: ${what} could not be loaded`;
}

/** What a sign-in step can be given besides its data. */
export interface SignInOptions {
  /** Cancels the sign-in: the step in flight is given up, a session it already opened is ended. */
  signal?: AbortSignal;
}

/** What sign-in and sign-out need of a navigator (the shell's app navigator satisfies it). */
export interface SessionNavigator {
  navigate(name: string): void;
  popToTop(): void;
}

/** The `auth` record of a sign-in answer, as read. */
interface SignInAnswer {
  success?: unknown;
  session_id?: unknown;
  error?: unknown;
}

interface SignInResponse {
  auth: SignInAnswer;
  cookie: string | undefined;
}

type SignInOutcome = ({ ok: true } & SignInResponse) | { ok: false; error: string; aborted?: boolean };

/** A server not yet signed in to: no session, no cookie. */
function target(url: string) {
  return { url };
}

/** The text a failed request shows: what a trader understands for no answer, the status text otherwise. */
function failureText(url: string, failure: Extract<ServerResult<unknown>, { ok: false }>): string {
  if (failure.unreachable) return unreachableMessage(url);
  if (failure.timedOut) return noAnswerMessage(url);
  return failure.error;
}

/** Posts a sign-in body (password step, second factor or resend) to the server just resolved. */
async function signInRequest(url: string, auth: Record<string, unknown>, signal?: AbortSignal): Promise<SignInOutcome> {
  const answer = await requestPost(target(url), 'login', { request: SIGN_IN_REQUEST, auth }, { abortAfterMs: SIGN_IN_ABORT_MS, signal });
  if (!answer.ok) return { ok: false, error: failureText(url, answer), aborted: answer.aborted };
  const record = (answer.value as { auth?: unknown } | null)?.auth;
  return { ok: true, auth: typeof record === 'object' && record !== null ? (record as SignInAnswer) : {}, cookie: answer.cookie };
}

/** Ends a session the server opened for a sign-in that was given up meanwhile. */
function endAbandonedSession(url: string, response: SignInResponse, { log }: AppServices): Promise<void> {
  return requestStatus({ url, cookie: response.cookie }, 'logout', undefined, { abortAfterMs: SIGN_IN_ABORT_MS }).then((answer) => {
    if (!answer.ok) log.error(`Logout request failed: [${answer.error}]`);
  });
}

/** An accepted sign-in names its session; `success` without a session id is no session. */
function accepted(auth: SignInAnswer): boolean {
  return auth.success === true && typeof auth.session_id === 'string' && auth.session_id !== '';
}

function answerError(auth: SignInAnswer): string {
  return typeof auth.error === 'string' && auth.error ? auth.error : UNEXPECTED_ANSWER_MESSAGE;
}

/** Writes the credentials to the secure store; the outcome only reaches the console. */
function saveCredentials({ credentials }: AppServices, username: string, password: string): Promise<void> {
  return credentials.saveCredentials(username, password).then(
    () => console.log('Credentials saved successfully!'),
    (error: unknown) => console.log(`Error saving credentials: ${errorText(error)}`),
  );
}

/** Registers or withdraws the push token and logs the outcome. */
function updatePushToken(dispatch: AppDispatch, { log }: AppServices, add: boolean): Promise<void> {
  return dispatch(updatePushNotificationToken(add)).then(
    (result) => {
      if (result.ok) log.info(result.message);
      else log.error(result.message);
    },
    (error: unknown) => log.error(errorText(error)),
  );
}

interface Completion {
  serverText: string;
  url: string;
  username: string;
  password: string;
  auth: SignInAnswer;
  cookie: string | undefined;
  navigator: SessionNavigator;
  services: AppServices;
  signal?: AbortSignal;
}

/** A load the completion starts, and the action by which it is known to have delivered. */
interface SessionLoad {
  what: string;
  start: () => AppThunk<Promise<void>>;
  delivered: (action: UnknownAction) => boolean;
}

const REFERENCE_LOADS: readonly SessionLoad[] = [
  { what: 'the securities', start: fetchSecurities, delivered: updateSecurities.match },
  { what: 'the expiry times', start: fetchExpiryTimes, delivered: receivedExpiryTimes.match },
  { what: 'the firm records', start: fetchFirmsDetails, delivered: updateFirmDetails.match },
  { what: 'the own firm', start: fetchFirmInfo, delivered: updateFirmInfo.match },
  { what: 'the on-behalf-of firms', start: fetchOboFirms, delivered: updateOboFirms.match },
];

const CONFIGURATION = 'the server configuration';

/** A dispatch that passes everything on and notes when an action of the load's kind went through. */
function watchingDispatch(dispatch: AppDispatch, delivered: (action: UnknownAction) => boolean, onDelivered: () => void): AppDispatch {
  const watching = (action: unknown) => {
    if (typeof action === 'object' && action !== null && delivered(action as UnknownAction)) onDelivered();
    return dispatch(action as UnknownAction);
  };
  return watching as AppDispatch;
}

/**
 * Completes an accepted sign-in: saves the server, opens the session, starts the reference data
 * and configuration loads (the configuration's follow-ups end by showing "Main"), marks the
 * session active and unlocked, registers the push token and saves the credentials.
 *
 * A load that fails (each request gives up after its abort time) ends the session: the user is
 * signed out and the sign-in screen says which load failed. A configuration that did not arrive
 * is not applied, so the saved settings keep what they were. A cancelled sign-in is signed out
 * the same way. The returned promise settles when all of that work has settled.
 */
function completeSignIn(dispatch: AppDispatch, getState: () => RootState, c: Completion): Promise<unknown> {
  const sessionId = c.auth.session_id as string;
  dispatch(setPrefs({ server: c.serverText, url: c.url }));
  dispatch(
    authSuccess({
      sessionId,
      cookie: c.cookie,
      server: { name: c.serverText, url: c.url },
      user: c.username,
    }),
  );

  // The session of this sign-in is over once another (or none) is in the state.
  const current = () => getState().auth.sessionId === sessionId;
  let ended = false;
  const endSession = (message: string) => {
    if (ended || !current()) return;
    ended = true;
    void dispatch(logout(c.navigator));
    dispatch(authFailure(message));
  };
  const onCancel = () => endSession(SIGN_IN_CANCELLED_MESSAGE);
  c.signal?.addEventListener('abort', onCancel);

  const startLoad = (load: SessionLoad): Promise<unknown> => {
    let delivered = false;
    const watching = watchingDispatch(dispatch, load.delivered, () => {
      delivered = true;
    });
    return load
      .start()(watching, getState, c.services)
      .then(
        () => delivered,
        () => false,
      )
      .then((ok) => {
        if (!ok) endSession(loadFailedMessage(load.what));
      });
  };

  let configured = false;
  const configDispatch = watchingDispatch(dispatch, receiveServerConfig.match, () => {
    configured = true;
  });
  // The settings, trading options and icon follow a configuration that arrived, for this session only.
  const applied =
    (step: ConfigurationFollowUp): ConfigurationFollowUp =>
    (state, stepDispatch, services) =>
      configured && current() ? step(state, stepDispatch, services) : undefined;
  const work: Promise<unknown>[] = REFERENCE_LOADS.map(startLoad);
  work.push(
    fetchServerConfigurations([
      applied(applyServerSettings),
      applied(applyTradingOptions),
      applied(applyDomain),
      // A sign-out while the configuration was on its way leaves the user where sign-out put them.
      () => {
        if (!configured) endSession(loadFailedMessage(CONFIGURATION));
        else if (current()) c.navigator.navigate('Main');
      },
    ])(configDispatch, getState, c.services),
  );
  dispatch(appActive());
  dispatch(localAuthorized());
  work.push(updatePushToken(dispatch, c.services, true));
  work.push(saveCredentials(c.services, c.username, c.password));
  return Promise.allSettled(work).finally(() => c.signal?.removeEventListener('abort', onCancel));
}

/**
 * The password step. A second-factor demand saves the server and credentials, keeps the password
 * for the second step and shows "OTP"; acceptance completes the sign-in. The request gives up
 * after SIGN_IN_ABORT_MS; `options.signal` cancels the sign-in at any point until it is complete.
 * A sign-in whose state was reset meanwhile (a sign-out) is not continued, and a session the
 * server opened for it is ended.
 */
export function login(
  username: string,
  password: string,
  serverText: string,
  navigator: SessionNavigator,
  options: SignInOptions = {},
): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    const { signal } = options;
    dispatch(requestedAuth());
    const url = processUrl(serverText);
    if (!url) {
      dispatch(authFailure(INVALID_URL_MESSAGE));
      return;
    }
    const deviceId = await getDeviceSpecificUniqueId(services.device);
    const answer = await signInRequest(
      url,
      { username, password, deviceId, application: SIGN_IN_APPLICATION, authType: 'password' },
      signal,
    );
    const given = signal?.aborted || !getState().auth.isLoggingIn;
    if (!answer.ok) {
      if (answer.aborted || given) {
        if (getState().auth.isLoggingIn) dispatch(authFailure(SIGN_IN_CANCELLED_MESSAGE));
        return;
      }
      console.log(`Sign-in request failed: ${answer.error}`);
      dispatch(authFailure(answer.error));
      return;
    }
    if (given) {
      if (accepted(answer.auth)) await endAbandonedSession(url, answer, services);
      if (getState().auth.isLoggingIn) dispatch(authFailure(SIGN_IN_CANCELLED_MESSAGE));
      return;
    }
    if (accepted(answer.auth)) {
      await completeSignIn(dispatch, getState, { serverText, url, username, password, ...answer, navigator, services, signal });
      return;
    }
    if (answer.auth.error === TWO_FACTOR_REQUIRED) {
      console.log('Two factor authentication required, to 2FA page');
      dispatch(setPrefs({ server: serverText, url }));
      const saved = saveCredentials(services, username, password);
      dispatch(authSuccess({ server: { name: serverText, url }, user: username, password }));
      navigator.navigate('OTP');
      await saved;
      return;
    }
    dispatch(authFailure(answerError(answer.auth)));
  };
}

export interface OtpCredentials {
  username: string;
  password: string;
  otp: string;
  /** The `server` record of `auth`. */
  server: AuthServer | undefined;
}

/**
 * The second-factor step: the password step repeated with the one-time password. It gives up
 * after SIGN_IN_ABORT_MS; a sign-out while it is on its way ends the session the server may
 * still open for it.
 */
export function verifyOtp(
  credentials: OtpCredentials,
  navigator: SessionNavigator,
  options: SignInOptions = {},
): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    const { username, password, otp, server } = credentials;
    const { signal } = options;
    dispatch(requestedOtp());
    const url = processUrl(server?.url);
    if (!url) {
      dispatch(otpFailure(INVALID_URL_MESSAGE));
      return;
    }
    const deviceId = await getDeviceSpecificUniqueId(services.device);
    const answer = await signInRequest(
      url,
      { secondFactor: otp, server: url, username, password, deviceId, application: SIGN_IN_APPLICATION },
      signal,
    );
    const given = signal?.aborted || !getState().auth.isOtpVerifying;
    if (!answer.ok) {
      if (answer.aborted || given) {
        if (getState().auth.isOtpVerifying) dispatch(otpFailure(SIGN_IN_CANCELLED_MESSAGE));
        return;
      }
      console.log(`Second-factor request failed: ${answer.error}`);
      dispatch(otpFailure(answer.error));
      return;
    }
    if (given) {
      if (accepted(answer.auth)) await endAbandonedSession(url, answer, services);
      if (getState().auth.isOtpVerifying) dispatch(otpFailure(SIGN_IN_CANCELLED_MESSAGE));
      return;
    }
    if (accepted(answer.auth)) {
      // The resolved URL is the server text from here on.
      const done = completeSignIn(dispatch, getState, {
        serverText: server?.url ?? url,
        url,
        username,
        password,
        ...answer,
        navigator,
        services,
        signal,
      });
      if (getState().auth.isLoggedIn) {
        dispatch(otpSuccess());
        dispatch(appActive());
        dispatch(localAuthorized());
      }
      await done;
      return;
    }
    if (answer.auth.error === INVALID_CREDENTIALS) {
      dispatch(otpFailure(INVALID_OTP_MESSAGE));
      return;
    }
    dispatch(otpFailure(answerError(answer.auth)));
  };
}

/**
 * Asks the server to send a new one-time password. A new code was sent when the server answers
 * with the second-factor demand again; any other refusal (a locked code, for example) is shown
 * with the server's own text.
 */
export function resendOtp(username: string, password: string, server: AuthServer | undefined): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { device }) => {
    const url = processUrl(server?.url);
    if (!url) {
      dispatch(authFailure(INVALID_URL_MESSAGE));
      return;
    }
    const deviceId = await getDeviceSpecificUniqueId(device);
    const answer = await signInRequest(url, { username, password, deviceId, application: SIGN_IN_APPLICATION });
    if (!answer.ok) {
      console.log(`Resending the one-time password failed: ${answer.error}`);
      dispatch(otpFailure(answer.error));
      return;
    }
    const resent = answer.auth.error === TWO_FACTOR_REQUIRED || answer.auth.success === true;
    dispatch(otpFailure(resent ? OTP_RESENT_MESSAGE : answerError(answer.auth)));
  };
}

/** Settles with the promise, or after `ms` when it has not settled by then. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Signs out: withdraws the push token, tells the server without waiting, empties every slice but
 * the preferences and returns to the first screen. The server is told once the withdrawal has
 * been answered, or after PUSH_WITHDRAWAL_WAIT_MS at the latest. The returned promise settles when
 * the token and sign-out requests have settled; the local sign-out is complete when `logout`
 * returns.
 */
export function logout(
  navigator?: SessionNavigator | null,
  withdrawalWaitMs: number = PUSH_WITHDRAWAL_WAIT_MS,
): AppThunk<Promise<void>> {
  return (dispatch, getState, services) => {
    const { log } = services;
    const { server, cookie, sessionId } = getState().auth;
    // The token is withdrawn within the session that is ending: the server is told of the sign-out
    // once that request has been answered (sign-out itself waits for neither). Without a session
    // (a sign-out while the second factor is awaited) there is no token to withdraw.
    const withdrawn = sessionId ? updatePushToken(dispatch, services, false) : Promise.resolve();
    let signedOut: Promise<unknown> = withdrawn;
    if (server) {
      signedOut = settledWithin(withdrawn, withdrawalWaitMs).then(() =>
        requestStatus({ url: server.url, cookie }, 'logout', undefined, { abortAfterMs: SIGN_IN_ABORT_MS }).then((answer) => {
          if (!answer.ok) log.error(`Logout request failed: [${answer.error}]`);
        }),
      );
    } else {
      log.error('Unable to send Logout request: No Auth details');
    }
    dispatch(resetNonPersistedState());
    navigator?.popToTop();
    return signedOut.then(() => undefined);
  };
}

/**
 * Signs out as the page goes away (a reload, a closed tab): the server is told at once, with a
 * request that outlives the page, and the store is emptied, so a page brought back from the
 * browser's cache shows the sign-in screen. There is no time to withdraw a push token first (the
 * browser never registers one).
 */
export function signOutOnPageHide(navigator?: SessionNavigator | null): AppThunk<void> {
  return (dispatch, getState, { log }) => {
    const { server, cookie, isLoggedIn } = getState().auth;
    if (!isLoggedIn) return;
    if (server) {
      void requestStatus({ url: server.url, cookie }, 'logout', undefined, { keepalive: true }).then((answer) => {
        if (!answer.ok) log.error(`Logout request failed: [${answer.error}]`);
      });
    }
    dispatch(resetNonPersistedState());
    navigator?.popToTop();
  };
}
