import type { HttpCookieSupport } from './httpCookiesTypes';

/**
 * Browsers neither show "set-cookie" to scripts nor let them send a "cookie" header: the session
 * cookie lives in the browser's cookie jar and travels with `credentials: 'include'`.
 */
export const httpCookies: HttpCookieSupport = {
  canSendCookieHeader: false,
  readSetCookie() {
    return undefined;
  },
};
