/**
 * The transport under the session-request layer (./sessionRequest): one checked request, the
 * cookie rule and the reading of the session cookie.
 */
import { httpCookies } from '../platform/httpCookies';

/** Options handed to the platform's HTTP client. */
export interface RequestOptions {
  method: 'GET' | 'HEAD' | 'POST' | string;
  headers: Record<string, string>;
  credentials?: 'include' | 'omit' | 'same-origin';
  body?: string;
  signal?: AbortSignal;
}

export const JSON_CONTENT_TYPE = 'application/json';

/** An answer with a status outside 200 to 299. */
export class HttpStatusError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(status === 404 ? `Host not found (${status})` : `Server response error (${status})`);
    this.name = 'HttpStatusError';
    this.status = status;
  }
}

/** True when the address is HTTPS; the test is case-sensitive, as the cookie rule wants it. */
export function isSecureAddress(address: string): boolean {
  return address.startsWith('https://');
}

/**
 * The "cookie" header of the cookie rule: the session cookie when the address is not HTTPS and
 * the platform lets the application set the header itself.
 */
export function cookieHeader(address: string, cookie: string | undefined): Record<string, string> {
  if (isSecureAddress(address) || !cookie || !httpCookies.canSendCookieHeader) return {};
  return { cookie };
}

/** The session cookie a response sets, as the platform exposes it. */
export function readSetCookie(response: Response): string | undefined {
  return httpCookies.readSetCookie(response);
}

/**
 * Sends a request and turns an unsuccessful status into a failure: 404 gives
 * "Host not found (404)", any other status outside 200 to 299 "Server response error (<status>)".
 * A 401 also writes "Unauthenticated" to the console. A request that gets no answer fails with the
 * platform's error unchanged. No time-out of its own.
 */
export async function checkedFetch(address: string, options: RequestOptions): Promise<Response> {
  const response = await fetch(address, options as RequestInit);
  if (response.status === 401) console.log('Unauthenticated');
  if (response.status < 200 || response.status > 299) {
    // Let the connection go: the body of a failed answer is never read.
    try {
      response.body?.cancel?.().catch(() => undefined);
    } catch {
      // a platform whose bodies cannot be cancelled lets the answer drain by itself
    }
    throw new HttpStatusError(response.status);
  }
  return response;
}

/** The text form of an error for log lines and messages. */
export function errorText(error: unknown): string {
  // Errors may come from another realm (a platform HTTP client's own), so no instanceof test.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
