/** What the platform's HTTP client allows with the session cookie. */
export interface HttpCookieSupport {
  /**
   * The client may set a "cookie" request header itself. Browsers forbid it and carry the session
   * through their own cookie jar (requests use `credentials: 'include'`).
   */
  canSendCookieHeader: boolean;
  /** The raw "set-cookie" header of a response, when the platform lets the application read it. */
  readSetCookie(response: Response): string | undefined;
}
