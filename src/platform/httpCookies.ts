import type { HttpCookieSupport } from './httpCookiesTypes';

/** Native HTTP clients expose "set-cookie" and accept a "cookie" request header. */
export const httpCookies: HttpCookieSupport = {
  canSendCookieHeader: true,
  readSetCookie(response) {
    // A field value carries no surrounding whitespace (some clients leave a trailing one in);
    // an empty header sets no cookie.
    return response.headers.get('set-cookie')?.trim() || undefined;
  },
};
