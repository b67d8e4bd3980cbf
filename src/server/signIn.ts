/** Sign-in with the password, the second factor, the code resend, and sign-out. */
import type { AppServices } from '../core/appServices';
import { appActive, localAuthorized } from '../core/activity';
import { resetNonPersistedState } from '../core/rootActions';
import type { AppDispatch, AppThunk } from '../core/store';
import { updatePushNotificationToken } from '../notifications/pushToken';
import { authFailure, authSuccess, otpFailure, otpSuccess, requestedAuth, requestedOtp, type AuthServer } from './authSlice';
import { applyDomain, applyServerSettings, applyTradingOptions, fetchServerConfigurations } from './configuration';
import { getDeviceSpecificUniqueId } from './deviceId';
import { errorText } from './http';
import { setPrefs } from './loginPreferences';
import { fetchExpiryTimes, fetchFirmInfo, fetchFirmsDetails, fetchOboFirms, fetchSecurities } from './referenceData';
import { requestPost, requestStatus, type ServerResult } from './sessionRequest';
import { processUrl } from './serverUrl';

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

/** Posts a sign-in body (password step, second factor or resend) to the server just resolved. */
function postSignIn(url: string, auth: Record<string, unknown>): Promise<ServerResult<unknown>> {
  return requestPost(target(url), 'login', { request: SIGN_IN_REQUEST, auth });
}

/** A server not yet signed in to: no session, no cookie. */
function target(url: string) {
  return { url };
}

async function signInRequest(url: string, auth: Record<string, unknown>): Promise<SignInResponse> {
  const answer = await postSignIn(url, auth);
  if (!answer.ok) throw new Error(answer.error);
  const record = (answer.value as { auth?: unknown } | null)?.auth;
  return { auth: typeof record === 'object' && record !== null ? (record as SignInAnswer) : {}, cookie: answer.cookie };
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
}

/**
 * Completes an accepted sign-in: saves the server, opens the session, starts the reference data
 * and configuration loads (the configuration's follow-ups end by showing "Main"), marks the
 * session active and unlocked, registers the push token and saves the credentials. The returned
 * promise settles when all of that work has settled.
 */
function completeSignIn(dispatch: AppDispatch, c: Completion): Promise<unknown> {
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
  const work: Promise<unknown>[] = [
    dispatch(fetchSecurities()),
    dispatch(fetchExpiryTimes()),
    dispatch(fetchFirmsDetails()),
    dispatch(fetchFirmInfo()),
    dispatch(fetchOboFirms()),
    dispatch(
      fetchServerConfigurations([
        applyServerSettings,
        applyTradingOptions,
        applyDomain,
        // A sign-out while the configuration was on its way leaves the user where sign-out put them.
        (getState) => {
          if (getState().auth.sessionId === sessionId) c.navigator.navigate('Main');
        },
      ]),
    ),
  ];
  dispatch(appActive());
  dispatch(localAuthorized());
  work.push(updatePushToken(dispatch, c.services, true));
  work.push(saveCredentials(c.services, c.username, c.password));
  return Promise.allSettled(work);
}

/**
 * The password step. A second-factor demand saves the server and credentials, keeps the password
 * for the second step and shows "OTP"; acceptance completes the sign-in.
 */
export function login(
  username: string,
  password: string,
  serverText: string,
  navigator: SessionNavigator,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    dispatch(requestedAuth());
    const url = processUrl(serverText);
    if (!url) {
      dispatch(authFailure(INVALID_URL_MESSAGE));
      return;
    }
    let answer: SignInResponse;
    try {
      const deviceId = await getDeviceSpecificUniqueId(services.device);
      answer = await signInRequest(url, {
        username,
        password,
        deviceId,
        application: SIGN_IN_APPLICATION,
        authType: 'password',
      });
    } catch (error) {
      console.log(`Sign-in request failed: ${errorText(error)}`);
      dispatch(authFailure(errorText(error)));
      return;
    }
    if (accepted(answer.auth)) {
      await completeSignIn(dispatch, { serverText, url, username, password, ...answer, navigator, services });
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

/** The second-factor step: the password step repeated with the one-time password. */
export function verifyOtp(credentials: OtpCredentials, navigator: SessionNavigator): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    const { username, password, otp, server } = credentials;
    dispatch(requestedOtp());
    const url = processUrl(server?.url);
    if (!url) {
      dispatch(otpFailure(INVALID_URL_MESSAGE));
      return;
    }
    let answer: SignInResponse;
    try {
      const deviceId = await getDeviceSpecificUniqueId(services.device);
      answer = await signInRequest(url, {
        secondFactor: otp,
        server: url,
        username,
        password,
        deviceId,
        application: SIGN_IN_APPLICATION,
      });
    } catch (error) {
      console.log(`Second-factor request failed: ${errorText(error)}`);
      dispatch(otpFailure(errorText(error)));
      return;
    }
    if (accepted(answer.auth)) {
      // The resolved URL is the server text from here on.
      const done = completeSignIn(dispatch, {
        serverText: server?.url ?? url,
        url,
        username,
        password,
        ...answer,
        navigator,
        services,
      });
      dispatch(otpSuccess());
      dispatch(appActive());
      dispatch(localAuthorized());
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

/** Asks the server to send a new one-time password; the answer's body is not read. */
export function resendOtp(username: string, password: string, server: AuthServer | undefined): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { device }) => {
    const url = processUrl(server?.url);
    if (!url) {
      dispatch(authFailure(INVALID_URL_MESSAGE));
      return;
    }
    const deviceId = await getDeviceSpecificUniqueId(device);
    const answer = await requestStatus(target(url), 'login', {
      request: SIGN_IN_REQUEST,
      auth: { username, password, deviceId, application: SIGN_IN_APPLICATION },
    });
    if (!answer.ok) {
      console.log(`Resending the one-time password failed: ${answer.error}`);
      dispatch(otpFailure(answer.error));
      return;
    }
    dispatch(otpFailure(OTP_RESENT_MESSAGE));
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
    const { server, cookie } = getState().auth;
    // The token is withdrawn within the session that is ending: the server is told of the sign-out
    // once that request has been answered (sign-out itself waits for neither).
    const withdrawn = updatePushToken(dispatch, services, false);
    let signedOut: Promise<unknown> = withdrawn;
    if (server) {
      signedOut = settledWithin(withdrawn, withdrawalWaitMs).then(() =>
        requestStatus({ url: server.url, cookie }, 'logout').then((answer) => {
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
