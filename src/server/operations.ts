/**
 * Every operation the client asks of the trading server: method, path (a key of API_ENDPOINTS),
 * the `request` name its body carries, and what the client reads from the answer. Request
 * conventions are those of the request layer in ./sessionRequest.
 */
import { API_ENDPOINTS, LOGO_PATH, type ApiEndpointKey } from '../core/constants';

export interface ServerOperation {
  method: 'GET' | 'POST';
  /** The REST path's key in API_ENDPOINTS; the logo, which is no REST path, gives `path` instead. */
  endpoint?: ApiEndpointKey;
  path?: string;
  /** `request` member(s) of the body, for POST operations. */
  requests?: readonly string[];
  /** What the client relies on in the answer. */
  reads: string;
  /** The answer is JSON (all but the version text and the logo). */
  json: boolean;
  /**
   * The request carries the session cookie as a "cookie" header when the server is not reached
   * over HTTPS. Prices, orders, positions and credit never do; neither does sign-in.
   */
  cookie: boolean;
  /** A POST body starts with the `session_id` member (all but sign-in and the push token). */
  sessionInBody: boolean;
  /** Sent without "Accept" and "Content-Type" (sign-out carries the cookie and nothing else). */
  bare?: boolean;
}

export const SERVER_OPERATIONS = Object.freeze({
  login: { method: 'POST', endpoint: 'login', requests: ['auth/login'], reads: 'auth.success, auth.session_id, auth.error; set-cookie', json: true, cookie: false, sessionInBody: false },
  logout: { method: 'GET', endpoint: 'logout', reads: 'nothing', json: true, cookie: true, sessionInBody: false, bare: true },
  configuration: { method: 'GET', endpoint: 'config', reads: 'the configuration record', json: true, cookie: true, sessionInBody: false },
  securities: { method: 'GET', endpoint: 'securities', reads: 'data: pair to security record', json: true, cookie: true, sessionInBody: false },
  expiryTimes: { method: 'GET', endpoint: 'tavrinExpiryTimes', reads: 'a list of expiry codes', json: true, cookie: true, sessionInBody: false },
  ownFirm: { method: 'GET', endpoint: 'firmInfo', reads: 'data', json: true, cookie: true, sessionInBody: false },
  firmsMap: { method: 'GET', endpoint: 'firmsMap', reads: 'data', json: true, cookie: true, sessionInBody: false },
  oboFirms: { method: 'GET', endpoint: 'oboFirms', reads: 'tradingFirms', json: true, cookie: true, sessionInBody: false },
  serverVersion: { method: 'GET', endpoint: 'serverVersion', reads: 'a text', json: false, cookie: true, sessionInBody: false },
  activityLog: { method: 'POST', endpoint: 'activityLog', requests: ['activitylog/log'], reads: 'status 200', json: true, cookie: true, sessionInBody: true },
  prices: { method: 'POST', endpoint: 'prices', requests: ['prices/book', 'prices/updates'], reads: 'price items keyed by symbol', json: true, cookie: false, sessionInBody: true },
  orders: {
    method: 'POST',
    endpoint: 'orders',
    requests: ['orders/create', 'orders/replace', 'orders/cancel'],
    reads: 'data with new_internal_id, or error',
    json: true, cookie: false, sessionInBody: true,
  },
  ordersSummary: { method: 'GET', endpoint: 'ordersSummary', reads: 'data, session_sequence, error', json: true, cookie: true, sessionInBody: false },
  positions: { method: 'POST', endpoint: 'positions', requests: ['positions/ccy', 'positions/credit'], reads: 'data, firm, error', json: true, cookie: false, sessionInBody: true },
  pushToken: { method: 'POST', endpoint: 'pushNotifications', requests: ['pushNotifications/saveToken'], reads: 'data.success', json: true, cookie: true, sessionInBody: false },
  logo: { method: 'GET', path: LOGO_PATH, reads: 'an image', json: false, cookie: false, sessionInBody: false },
} satisfies Record<string, ServerOperation>);

export type ServerOperationName = keyof typeof SERVER_OPERATIONS;

/** The path of an operation, to append to the server's base URL. */
export function operationPath(name: ServerOperationName): string {
  const operation: ServerOperation = SERVER_OPERATIONS[name];
  return operation.endpoint ? API_ENDPOINTS[operation.endpoint] : (operation.path ?? '');
}
