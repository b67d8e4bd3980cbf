// Sign-in, the second factor and the session guard, over HTTP against a started demo server.
import { DEMO_USERS, startDemoServer, type DemoServer } from '../../test/demoServer';

jest.setTimeout(60_000);

interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

async function call(server: DemoServer, path: string, init: { body?: unknown; headers?: Record<string, string>; method?: string } = {}): Promise<Answer> {
  const response = await fetch(server.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { Accept: 'application/json', ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }), ...init.headers },
    body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
  });
  const text = await response.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: response.status, body, headers: response.headers };
}

function passwordStep(username: string, password: string) {
  return { request: 'auth/login', auth: { username, password, deviceId: 'device-1', application: 'MOBILE', authType: 'password' } };
}

function secondFactorStep(username: string, password: string, code: string, server: string) {
  return { request: 'auth/login', auth: { secondFactor: code, server, username, password, deviceId: 'device-1', application: 'MOBILE' } };
}

function resend(username: string, password: string) {
  return { request: 'auth/login', auth: { username, password, deviceId: 'device-1', application: 'MOBILE' } };
}

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});

afterAll(async () => {
  await server?.stop();
});

afterEach(async () => {
  await server.control('/control/reset', {});
});

describe('password step', () => {
  it('signs a user without second factor in, with a session id and a session cookie', async () => {
    const { username, password } = DEMO_USERS.demo;
    const answer = await call(server, '/api/auth/login', { body: passwordStep(username, password) });
    expect(answer.status).toBe(200);
    expect(answer.body.auth.success).toBe(true);
    expect(answer.body.auth.session_id).toMatch(/^[0-9a-f]{48}$/);
    const cookie = answer.headers.get('set-cookie');
    expect(cookie).toContain(`tavrin_session=${answer.body.auth.session_id}`);
    expect(cookie).toMatch(/HttpOnly/i);
  });

  it.each([
    ['a wrong password', 'demo', 'wrong'],
    ['an unknown user', 'nobody', 'demo1234'],
    ['another user’s password', 'demo', 'otp12345'],
  ])('refuses %s with "Invalid Credentials"', async (_case, username, password) => {
    const answer = await call(server, '/api/auth/login', { body: passwordStep(username, password) });
    expect(answer.status).toBe(200);
    expect(answer.body.auth).toEqual({ success: false, error: 'Invalid Credentials' });
    expect(answer.headers.get('set-cookie')).toBeNull();
  });
});
