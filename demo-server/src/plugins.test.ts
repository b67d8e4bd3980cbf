// The plugin contract, with the server in this process on a loopback port: a plugin's routes sit behind the session guard, body checks and
// fault injection, its control routes behind the token.
import { OffsetClock } from './clock';
import type { DemoServerPlugin } from './demoServerPlugin';
import { createDemoServer, type DemoServerInstance } from './server';
import { requestBodySchema } from './validation';

/**
 * A minimal plugin whose routes send back what the context gave them, so the tests can see from
 * outside which session, firms and clock a plugin receives.
 */
const echo: DemoServerPlugin = {
  name: 'echo',
  api(app, context) {
    app.post<{ Body: { data: { text: string } } }>(
      '/api/echo',
      { schema: requestBodySchema(['echo/say'], { type: 'object', required: ['text'], properties: { text: { type: 'string' } } }) },
      async (request) => ({ data: { text: request.body.data.text, user: context.sessionOf(request).username, firms: context.tradingFirms(context.sessionOf(request)) } }),
    );
  },
  control(app, context) {
    app.get('/control/echo', async () => ({ now: context.clock.now() }));
  },
};

let server: DemoServerInstance;
let base: string;
let controlBase: string;
const printed: string[] = [];
/**
 * The base time is a constant, so the control route's answer can be compared exactly.
 */
const clock = new OffsetClock(() => Date.parse('2026-06-10T14:00:00Z'));

// One server serves every test below, so fault rules and printed lines carry over from one to the
// next. Port 0 lets the system pick a free port, which is why the base URLs are known only after
// listening.
beforeAll(async () => {
  server = await createDemoServer({ controlToken: 'secret', clock, print: (line) => printed.push(line), plugins: [echo] });
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  controlBase = await server.control!.listen({ port: 0, host: '127.0.0.1' });
});

/**
 * The content type is set only when there is a body, and headers passed in override it. Every
 * answer is parsed as JSON, error answers included, so a body that is not JSON rejects here.
 */
async function send(url: string, init: { method?: string; payload?: unknown; headers?: Record<string, string> } = {}) {
  const response = await fetch(url, {
    method: init.method ?? 'GET',
    headers: { ...(init.payload === undefined ? {} : { 'Content-Type': 'application/json' }), ...init.headers },
    body: init.payload === undefined ? undefined : JSON.stringify(init.payload),
  });
  return { statusCode: response.status, json: await response.json() };
}

afterAll(() => server.close());

async function signIn(username: string, password: string): Promise<string> {
  const answer = await send(`${base}/api/auth/login`, {
    method: 'POST',
    payload: { request: 'auth/login', auth: { username, password, deviceId: 'd', application: 'MOBILE', authType: 'password' } },
  });
  return answer.json.auth.session_id;
}

const say = (body: Record<string, unknown>) => send(`${base}/api/echo`, { method: 'POST', payload: body });

// The first body is valid except that it has no session_id, so the 401 comes from the session
// guard and not from the body check.
it('guards a plugin route and hands it the session', async () => {
  expect((await say({ request: 'echo/say', data: { text: 'hi' } })).statusCode).toBe(401);
  const sessionId = await signIn('demo', 'demo1234');
  const answer = await say({ session_id: sessionId, request: 'echo/say', data: { text: 'hi' } });
  expect(answer.json).toEqual({ data: { text: 'hi', user: 'demo', firms: ['ALDERWOOD', 'CEDARLINE', 'DUNMORE'] } });
});

// Each row signs in first; otherwise the session guard could answer before the body check. The
// pattern is the name of the member at fault, which the error text has to mention.
it.each([
  [{ request: 'echo/shout', data: { text: 'hi' } }, /request/],
  [{ request: 'echo/say', data: {} }, /text/],
  [{ request: 'echo/say' }, /data/],
])('checks a plugin route’s body %p', async (body, error) => {
  const sessionId = await signIn('demo', 'demo1234');
  const answer = await say({ session_id: sessionId, ...body });
  expect(answer.statusCode).toBe(400);
  expect(answer.json.error).toMatch(error);
});

// An error rate of 1 makes the outcome certain instead of random. The rule covers only the echo
// path, so signing in still works while it is set, and the finally block removes it even after a
// failed expectation because the server is shared.
it('applies fault rules to plugin routes', async () => {
  server.faults.set({ path: '/api/echo', errorRate: 1, errorStatus: 503 });
  try {
    const sessionId = await signIn('demo', 'demo1234');
    expect((await say({ session_id: sessionId, request: 'echo/say', data: { text: 'x' } })).statusCode).toBe(503);
  } finally {
    server.faults.remove('/api/echo');
  }
});

it('puts plugin control routes behind the token, on the injected clock', async () => {
  expect((await send(`${controlBase}/control/echo`)).statusCode).toBe(401);
  const answer = await send(`${controlBase}/control/echo`, { headers: { authorization: 'Bearer secret' } });
  expect(answer.json).toEqual({ now: Date.parse('2026-06-10T14:00:00Z') });
});

// Only the last printed line is examined, so lines left by earlier tests do not matter. Codes are
// padded to six digits, so 42 would print as 000042 and still match.
it('prints one-time passwords through the given printer', async () => {
  await send(`${base}/api/auth/login`, { method: 'POST', payload: { request: 'auth/login', auth: { username: 'otp', password: 'otp12345', authType: 'password' } } });
  expect(printed.at(-1)).toMatch(/^OTP for otp: \d{6}$/);
});
