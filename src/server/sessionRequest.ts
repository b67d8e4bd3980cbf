/**
 * The one layer every call to the trading server goes through. A request names its operation (see
 * ./operations); the layer forms the address, the headers, the cookie rule and the `session_id`
 * member, applies the abort time, reads the answer and turns every failure into a result. Nothing
 * here throws, dispatches or changes the state.
 */
import { httpCaching } from '../platform/httpCaching';
import { checkedFetch, cookieHeader, errorText, HttpStatusError, JSON_CONTENT_TYPE, readSetCookie, type RequestOptions } from './http';
import { operationPath, SERVER_OPERATIONS, type ServerOperation, type ServerOperationName } from './operations';

/** What the layer reads from the state: the signed-in server's address and the session. */
export interface SessionStateView {
  auth: { sessionId?: string; cookie?: string };
  preferences: { login: { url?: string } };
}

/** The server and session a request is sent with. */
export interface SessionTarget {
  /** Base URL of the server, with scheme and without a trailing slash. */
  url: string;
  sessionId?: string;
  cookie?: string;
}

export type ServerResult<T> =
  | { ok: true; value: T; status: number; cookie?: string }
  | {
      ok: false;
      error: string;
      status?: number;
      timedOut?: boolean;
      /** Given up through the caller's `signal`. */
      aborted?: boolean;
      /** No answer at all: the server could not be reached (no network, refused, unknown host). */
      unreachable?: boolean;
      /**
       * No complete answer came for a request that was sent: the network failed, the connection
       * was cut before or while the answer came, the abort time passed or the caller gave it up.
       * The server may or may not have acted on it. Absent for a failure status or an answer that
       * arrived whole but could not be read.
       */
      noAnswer?: boolean;
      /** An answer came whole with a success status, but its body could not be read. */
      unreadable?: boolean;
    };

export interface RequestSettings {
  /** Abandon the request (a failure) when no answer has come after this many milliseconds. */
  abortAfterMs?: number;
  /** Appended to the operation's path, as "/" and a value (the order summary's sequence number). */
  pathSuffix?: string;
  /** Gives the request up when it fires (a failure marked `aborted`). */
  signal?: AbortSignal;
  /** The request may outlive the page that sends it (a sign-out sent while the page goes away). */
  keepalive?: boolean;
}

/** The failure text of a request given up through its signal. */
export const ABORTED_MESSAGE = 'The request was cancelled';

/** The failure text of a request abandoned after its abort time. */
export function timedOutMessage(ms: number): string {
  return `No answer from the server within ${ms} ms`;
}

/** The server and session of the state: the saved server address of the last sign-in, the session of `auth`. */
export function sessionTarget(state: SessionStateView): SessionTarget {
  return { url: state.preferences.login.url ?? '', sessionId: state.auth.sessionId, cookie: state.auth.cookie };
}

type AnswerKind = 'json' | 'text' | 'none';

/** A body that arrived but is not JSON (errors may come from another realm: no instanceof test). */
function isParseFailure(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'SyntaxError';
}

async function send<T>(
  target: SessionTarget,
  name: ServerOperationName,
  body: Record<string, unknown> | undefined,
  settings: RequestSettings,
  answer: AnswerKind,
): Promise<ServerResult<T>> {
  const operation: ServerOperation = SERVER_OPERATIONS[name];
  const address = target.url + operationPath(name) + (settings.pathSuffix ? `/${settings.pathSuffix}` : '');
  const options: RequestOptions & Pick<RequestInit, 'cache' | 'keepalive'> = {
    method: operation.method,
    headers: {
      ...(operation.bare ? {} : { Accept: JSON_CONTENT_TYPE }),
      ...(operation.method === 'POST' && !operation.bare ? { 'Content-Type': JSON_CONTENT_TYPE } : {}),
      ...(operation.cookie ? cookieHeader(address, target.cookie) : {}),
    },
    credentials: 'include',
    ...(operation.method === 'GET' ? httpCaching.getOptions : {}),
    ...(settings.keepalive ? { keepalive: true } : {}),
  };
  if (operation.method === 'POST') {
    // `session_id` first; a `session_id` of the body replaces it in place.
    const payload = operation.sessionInBody ? { session_id: target.sessionId, ...(body ?? {}) } : { ...(body ?? {}) };
    options.body = JSON.stringify(payload);
  }

  const { signal } = settings;
  if (signal?.aborted) return { ok: false, error: ABORTED_MESSAGE, aborted: true };
  const controller = settings.abortAfterMs !== undefined || signal ? new AbortController() : undefined;
  let timedOut = false;
  const timer =
    settings.abortAfterMs !== undefined
      ? setTimeout(() => {
          timedOut = true;
          controller?.abort();
        }, settings.abortAfterMs)
      : undefined;
  const onAbort = () => controller?.abort();
  signal?.addEventListener('abort', onAbort);
  if (controller) options.signal = controller.signal;

  const failure = (error: unknown, reachedServer: boolean): ServerResult<T> => {
    if (timedOut) return { ok: false, error: timedOutMessage(settings.abortAfterMs as number), timedOut: true, noAnswer: true };
    if (signal?.aborted) return { ok: false, error: ABORTED_MESSAGE, aborted: true, noAnswer: true };
    const status = (error as { status?: unknown } | null)?.status;
    if (typeof status === 'number') return { ok: false, error: errorText(error), status };
    if (!reachedServer) return { ok: false, error: errorText(error), unreachable: true, noAnswer: true };
    // An answer whose body was cut off on the way is no answer; one that came whole but is not
    // JSON is (a parse failure, named so on every platform).
    return isParseFailure(error) ? { ok: false, error: errorText(error), unreadable: true } : { ok: false, error: errorText(error), noAnswer: true };
  };

  try {
    let response: Response;
    try {
      response = await checkedFetch(address, options);
    } catch (error) {
      return failure(error, error instanceof HttpStatusError);
    }
    try {
      const cookie = readSetCookie(response);
      if (answer === 'none') {
        response.body?.cancel?.().catch(() => undefined);
        return { ok: true, value: undefined as T, status: response.status, cookie };
      }
      const value = answer === 'text' ? await response.text() : await response.json();
      return { ok: true, value: value as T, status: response.status, cookie };
    } catch (error) {
      return failure(error, true);
    }
  } finally {
    if (timer) clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** A GET of a named operation, answered with JSON (or text for the operations that answer text). */
export function requestGet<T = unknown>(
  target: SessionTarget,
  name: ServerOperationName,
  settings: RequestSettings = {},
): Promise<ServerResult<T>> {
  return send<T>(target, name, undefined, settings, SERVER_OPERATIONS[name].json ? 'json' : 'text');
}

/** A POST of a named operation with its body members, answered with JSON. */
export function requestPost<T = unknown>(
  target: SessionTarget,
  name: ServerOperationName,
  body: Record<string, unknown>,
  settings: RequestSettings = {},
): Promise<ServerResult<T>> {
  return send<T>(target, name, body, settings, 'json');
}

/** A request whose answer's body is not read; only its status counts. */
export function requestStatus(
  target: SessionTarget,
  name: ServerOperationName,
  body?: Record<string, unknown>,
  settings: RequestSettings = {},
): Promise<ServerResult<undefined>> {
  return send<undefined>(target, name, body, settings, 'none');
}

/** A GET of a named operation with the session of the state. */
export function sessionGet<T = unknown>(
  getState: () => SessionStateView,
  name: ServerOperationName,
  settings?: RequestSettings,
): Promise<ServerResult<T>> {
  return requestGet<T>(sessionTarget(getState()), name, settings);
}

/** A POST of a named operation with the session of the state. */
export function sessionPost<T = unknown>(
  getState: () => SessionStateView,
  name: ServerOperationName,
  body: Record<string, unknown>,
  settings?: RequestSettings,
): Promise<ServerResult<T>> {
  return requestPost<T>(sessionTarget(getState()), name, body, settings);
}

/** A request of a named operation with the session of the state, whose answer's body is not read. */
export function sessionStatus(
  getState: () => SessionStateView,
  name: ServerOperationName,
  body?: Record<string, unknown>,
  settings?: RequestSettings,
): Promise<ServerResult<undefined>> {
  return requestStatus(sessionTarget(getState()), name, body, settings);
}
