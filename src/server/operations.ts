/**
 * Every operation the client asks of the trading server: method, path (a key of API_ENDPOINTS),
 * the `request` name its body carries, and what the client reads from the answer. Request
 * conventions are those of the request functions in ./http.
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
}

export const SERVER_OPERATIONS = Object.freeze({
  login: { method: 'POST', endpoint: 'login', requests: ['auth/login'], reads: 'auth.success, auth.session_id, auth.error; set-cookie', json: true },
  logout: { method: 'GET', endpoint: 'logout', reads: 'nothing', json: true },
  configuration: { method: 'GET', endpoint: 'config', reads: 'the configuration record', json: true },
  securities: { method: 'GET', endpoint: 'securities', reads: 'data: pair to security record', json: true },
  expiryTimes: { method: 'GET', endpoint: 'tavrinExpiryTimes', reads: 'a list of expiry codes', json: true },
  ownFirm: { method: 'GET', endpoint: 'firmInfo', reads: 'data', json: true },
  firmsMap: { method: 'GET', endpoint: 'firmsMap', reads: 'data', json: true },
  oboFirms: { method: 'GET', endpoint: 'oboFirms', reads: 'tradingFirms', json: true },
  serverVersion: { method: 'GET', endpoint: 'serverVersion', reads: 'a text', json: false },
  activityLog: { method: 'POST', endpoint: 'activityLog', requests: ['activitylog/log'], reads: 'status 200', json: true },
  prices: { method: 'POST', endpoint: 'prices', requests: ['prices/book', 'prices/updates'], reads: 'price items keyed by symbol', json: true },
  orders: {
    method: 'POST',
    endpoint: 'orders',
    requests: ['orders/create', 'orders/replace', 'orders/cancel'],
    reads: 'data with new_internal_id, or error',
    json: true,
  },
  ordersSummary: { method: 'GET', endpoint: 'ordersSummary', reads: 'data, session_sequence, error', json: true },
  positions: { method: 'POST', endpoint: 'positions', requests: ['positions/ccy', 'positions/credit'], reads: 'data, firm, error', json: true },
  pushToken: { method: 'POST', endpoint: 'pushNotifications', requests: ['pushNotifications/saveToken'], reads: 'data.success', json: true },
  logo: { method: 'GET', path: LOGO_PATH, reads: 'an image', json: false },
} satisfies Record<string, ServerOperation>);

export type ServerOperationName = keyof typeof SERVER_OPERATIONS;

/** The path of an operation, to append to the server's base URL. */
export function operationPath(name: ServerOperationName): string {
  const operation: ServerOperation = SERVER_OPERATIONS[name];
  return operation.endpoint ? API_ENDPOINTS[operation.endpoint] : (operation.path ?? '');
}
