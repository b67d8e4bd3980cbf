// Request methods: a known path asked with a method it does not take is answered 405 with the
// methods it takes (not 404, which says the path does not exist), and a HEAD changes nothing.
import { startDemoServer, type DemoServer } from '../../test/demoServer';
import { call, getWithCookie, signIn, type SignedIn } from './__fixtures__/api';

// Starting the demo server in `beforeAll` may take longer than Jest's default of five seconds.
jest.setTimeout(60_000);

let server: DemoServer;
let demo: SignedIn;

beforeAll(async () => {
  server = await startDemoServer();
});

// The server is shared by all tests but the session is not: each test signs in anew, so it does
// not depend on what an earlier one did to its cookie.
beforeEach(async () => {
  demo = await signIn(server, 'demo');
});

afterAll(async () => {
  // `server` is still undefined when the start failed; `?.` keeps that first error from being
  // followed by a second one here.
  await server?.stop();
});

describe('a known path with a method it does not take', () => {
  // The last column is the exact Allow header, order included. Reading routes list HEAD beside
  // GET; sign-out lists GET alone, because a HEAD there must not end the session.
  it.each([
    ['POST', '/api/firm', 'GET, HEAD'],
    ['DELETE', '/api/securities/get', 'GET, HEAD'],
    ['GET', '/api/orders', 'POST'],
    ['PUT', '/api/orders/chain/today/summary/12', 'GET, HEAD'],
    ['GET', '/api/pushNotifications/saveToken', 'POST'],
    ['GET', '/api/auth/login', 'POST'],
    ['POST', '/api/auth/logout', 'GET'],
    ['GET', '/collector/v1/messages', 'POST'],
  ])('%s %s is answered 405 with Allow: %s', async (method, path, allow) => {
    const answer = await call(server, path, { method, headers: { cookie: demo.cookie } });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe(allow);
    // The message names the same methods in words: "GET, HEAD" becomes "use GET or HEAD".
    expect(answer.body.error).toBe(`Method ${method} is not allowed on ${path}: use ${allow.split(', ').join(' or ')}`);
  });

  // No cookie is sent, so the session check has to come before the method check: 401, not 405.
  it('is still answered 401 without a session where the path needs one', async () => {
    expect((await call(server, '/api/firm', { method: 'POST', body: { request: 'x', data: {} } })).status).toBe(401);
  });

  // The second row is the start of a known path, /api/orders/chain/today/summary/12, yet matches
  // no route itself. A missing Allow header shows that no other method would help.
  it.each([
    ['GET', '/api/no/such/thing'],
    ['POST', '/api/orders/chain'],
    ['PUT', '/no-such-page'],
  ])('leaves an unknown path at 404: %s %s', async (method, path) => {
    const answer = await call(server, path, { method, headers: { cookie: demo.cookie } });
    expect(answer.status).toBe(404);
    expect(answer.headers.get('allow')).toBeNull();
  });

  // The `control` helper rejects on a failed call, so status and message are read from the error
  // text.
  it('is answered 405 on the control endpoint too', async () => {
    await expect(server.control('/control/reset', undefined, 'GET')).rejects.toThrow(/failed \(405\).*use POST/);
    await expect(server.control('/control/sessions', {}, 'POST')).rejects.toThrow(/failed \(405\).*use GET or HEAD/);
  });
});

describe('HEAD', () => {
  it('on sign-out signs nobody out', async () => {
    const answer = await call(server, '/api/auth/logout', { method: 'HEAD', headers: { cookie: demo.cookie } });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('GET');
    expect(answer.headers.get('set-cookie')).toBeNull();
    // The refusal alone would not prove that nothing happened. The same cookie must still open a
    // protected route, and the server's own session list must still name the user.
    expect((await getWithCookie(server, '/api/firm', demo)).status).toBe(200);
    const sessions = (await server.control('/control/sessions')).sessions as { username: string }[];
    expect(sessions.some((session) => session.username === 'demo')).toBe(true);
  });

  it('on a reading route answers as GET would, without a body', async () => {
    const answer = await call(server, '/api/firm', { method: 'HEAD', headers: { cookie: demo.cookie } });
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('');
  });
});
