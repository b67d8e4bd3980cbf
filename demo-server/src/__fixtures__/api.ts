// Small HTTP helpers for the demo server's tests: plain fetch against a started server.

import { DEMO_USERS, type DemoServer } from '../../../test/demoServer';

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  headers?: Record<string, string>;
  method?: string;
  signal?: AbortSignal;
}

/** One request; a body object is sent as JSON, a text body as it is. */
export async function call(base: string | DemoServer, path: string, options: CallOptions = {}): Promise<Answer> {
  const url = (typeof base === 'string' ? base : base.url) + path;
  const hasBody = options.body !== undefined;
  const response = await fetch(url, {
    method: options.method ?? (hasBody ? 'POST' : 'GET'),
    headers: { Accept: 'application/json', ...(hasBody ? { 'Content-Type': 'application/json' } : {}), ...options.headers },
    body: !hasBody ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
    signal: options.signal,
  });
  const text = await response.text();
  let body: any = text;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: `body` stays the text
  }
  return { status: response.status, body, text, headers: response.headers };
}

export function passwordStep(username: string, password: string, deviceId = 'device-1') {
  return { request: 'auth/login', auth: { username, password, deviceId, application: 'MOBILE', authType: 'password' } };
}

export function secondFactorStep(username: string, password: string, code: string, server = 'http://localhost', deviceId = 'device-1') {
  return { request: 'auth/login', auth: { secondFactor: code, server, username, password, deviceId, application: 'MOBILE' } };
}

export function resendStep(username: string, password: string, deviceId = 'device-1') {
  return { request: 'auth/login', auth: { username, password, deviceId, application: 'MOBILE' } };
}

export interface SignedIn {
  sessionId: string;
  /** The raw "set-cookie" header, as the native client keeps it. */
  cookie: string;
}

/** Signs a user in (through the second factor when the user has one). */
export async function signIn(server: DemoServer, user: keyof typeof DEMO_USERS = 'demo'): Promise<SignedIn> {
  const { username, password } = DEMO_USERS[user];
  let answer = await call(server, '/api/auth/login', { body: passwordStep(username, password) });
  if (answer.body?.auth?.error === 'Two factor authentication required') {
    const code = await server.lastOtp(username);
    answer = await call(server, '/api/auth/login', { body: secondFactorStep(username, password, code, server.url) });
  }
  if (!answer.body?.auth?.success) throw new Error(`Sign-in of ${username} failed: ${answer.text}`);
  return { sessionId: answer.body.auth.session_id, cookie: answer.headers.get('set-cookie') ?? '' };
}

/** A GET with the session cookie, the way the native client sends it. */
export function getWithCookie(server: DemoServer, path: string, session: SignedIn): Promise<Answer> {
  return call(server, path, { headers: { cookie: session.cookie } });
}

/** A POST of `{session_id, request, data}`. */
export function post(server: DemoServer, path: string, session: SignedIn, request: string, data: unknown): Promise<Answer> {
  return call(server, path, { body: { session_id: session.sessionId, request, data } });
}
