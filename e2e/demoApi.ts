// The demo server's own API, called by browser tests in sessions of their own: signing in, reading
// reference data and placing orders without going through the page.
import { expect } from '@playwright/test';

import { DEMO_USERS, type DemoServer } from '../test/demoServer';

/** Calls an API path: a GET without a body, a JSON POST with one; expects status 200 and gives the JSON. */
export async function apiCall(demo: DemoServer, path: string, body?: unknown, session?: string): Promise<any> {
  const response = await fetch(`${demo.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(session ? { cookie: `tavrin_session=${session}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status, `${path} answered ${response.status}`).toBe(200);
  return response.json();
}

/** Signs a user in through the API (the demo user unless named) and gives the session id. */
export async function apiSession(
  demo: DemoServer,
  { username, password }: { username: string; password: string } = DEMO_USERS.demo,
  deviceId?: string,
): Promise<string> {
  const answer = await apiCall(demo, '/api/auth/login', {
    request: 'auth/login',
    auth: { authType: 'password', username, password, ...(deviceId ? { deviceId } : {}) },
  });
  const session = answer?.auth?.session_id;
  if (typeof session !== 'string') throw new Error(`The sign-in gave no session: ${JSON.stringify(answer)}`);
  return session;
}

/** The members of a market order for one million of the base currency at spot, bought for the user's own firm. */
export function orderData(members: Record<string, unknown> = {}): Record<string, unknown> {
  const pair = (members.pair as string | undefined) ?? 'EUR/USD';
  return {
    pair,
    oboFirm: '',
    traded_ccy: pair.split('/')[0],
    quantity: 1_000_000,
    side: 'BUY',
    order_type: 'MARKET',
    limit: '',
    stop: '',
    if_done_limit: '',
    if_done_stop: '',
    oco_limit: '',
    oco_stop: '',
    stop_side: 'BID',
    tenor: 'SP',
    tenor_code: 'SP',
    time_in_force: 'GTC',
    subAllocation: '',
    benchmarkPrice: '',
    ...members,
  };
}

let requestCounter = 0;

/** Places an order in a session (members over `orderData`'s) and gives its identifier. */
export async function placeOrder(demo: DemoServer, session: string, members: Record<string, unknown> = {}): Promise<string> {
  requestCounter += 1;
  const answer = await apiCall(demo, '/api/orders', {
    session_id: session,
    request: 'orders/create',
    session_request_id: `e2e-${process.pid}-${requestCounter}`,
    senders_app_name: 'TAVRIN',
    data: orderData(members),
  });
  const id = answer?.data?.new_internal_id;
  if (typeof id !== 'string') throw new Error(`The order was not placed: ${JSON.stringify(answer)}`);
  return id;
}
