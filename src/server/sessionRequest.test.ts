import net from 'node:net';

import { withNodeFetch } from '../../test/nodeFetch';
import { startLoopbackServer, closedAddress, type LoopbackServer } from '../../test/loopbackServer';
import { ABORTED_MESSAGE, sessionGet, sessionPost, sessionStatus, timedOutMessage } from './sessionRequest';

withNodeFetch();

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

function stateFor(url: string, auth: { sessionId?: string; cookie?: string } = { sessionId: 'S-42', cookie: 'sid=abc' }) {
  return () => ({ auth, preferences: { login: { url } } });
}

describe('session requests', () => {
  test('a POST carries session_id first, the JSON headers and, off HTTPS, the cookie', async () => {
    server.answer('/api/activitylog', { body: { ok: true } });
    const result = await sessionPost(stateFor(server.url), 'activityLog', { request: 'activitylog/log', data: { a: 1 } });
    expect(result).toEqual({ ok: true, value: { ok: true }, status: 200 });
    const [request] = server.requestsTo('/api/activitylog');
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.cookie).toBe('sid=abc');
    expect(request.body).toBe('{"session_id":"S-42","request":"activitylog/log","data":{"a":1}}');
  });

  test.each([
    ['a cookie', 'sid=1; Path=/; HttpOnly', 'sid=1; Path=/; HttpOnly'],
    ['a blank header', ' ', undefined],
    ['a cookie with a trailing space', '! ', '!'],
  ])('an answer setting %s: the cookie the session keeps', async (_what, header, cookie) => {
    server.answer('/api/activitylog', { body: {}, headers: { 'set-cookie': header } });
    const result = await sessionPost(stateFor(server.url), 'activityLog', { request: 'r' });
    expect(result).toEqual(expect.objectContaining({ ok: true }));
    expect(result.ok && result.cookie).toBe(cookie);
  });

  test("a body's own session_id replaces the session's and stays first", async () => {
    server.answer('/api/activitylog', { body: {} });
    await sessionPost(stateFor(server.url), 'activityLog', { request: 'r', session_id: 'mine' });
    expect(server.requestsTo('/api/activitylog')[0].body).toBe('{"session_id":"mine","request":"r"}');
  });

  test.each([
    // operation, path, sends the cookie, body starts with session_id
    ['prices', '/api/prices', false, true],
    ['orders', '/api/orders', false, true],
    ['positions', '/api/positions', false, true],
    ['pushToken', '/api/pushNotifications/saveToken', true, false],
    ['login', '/api/auth/login', false, false],
  ] as const)('%s: cookie header %s, session_id in the body %s', async (name, path, cookie, sessionInBody) => {
    server.answer(path, { body: {} });
    await sessionPost(stateFor(server.url), name, { request: 'r', data: {} });
    const [request] = server.requestsTo(path);
    expect(request.headers.cookie).toBe(cookie ? 'sid=abc' : undefined);
    expect(JSON.parse(request.body)).toEqual(sessionInBody ? { session_id: 'S-42', request: 'r', data: {} } : { request: 'r', data: {} });
  });

  test('a GET sends Accept, no body, and the cookie; a scheme in capitals is not HTTPS', async () => {
    server.answer('/api/securities/get', { body: { data: {} } });
    const upper = server.url.replace('http://', 'HTTP://');
    const result = await sessionGet(stateFor(upper), 'securities');
    expect(result).toMatchObject({ ok: true, value: { data: {} } });
    const [request] = server.requestsTo('/api/securities/get');
    expect(request.method).toBe('GET');
    expect(request.body).toBe('');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.cookie).toBe('sid=abc');
    expect(JSON.stringify(request.headers)).not.toContain('S-42');
  });

  test('a path suffix is added as "/" and the value; a text answer is read as text', async () => {
    server.answer('/api/orders/chain/today/summary/17', { body: { data: [] } });
    server.answer('/api/info/version', { body: '4.2.1' });
    await expect(sessionGet(stateFor(server.url), 'ordersSummary', { pathSuffix: '17' })).resolves.toMatchObject({
      ok: true,
      value: { data: [] },
    });
    await expect(sessionGet(stateFor(server.url), 'serverVersion')).resolves.toMatchObject({ ok: true, value: '4.2.1' });
  });

  test.each([
    ['a 404', { status: 404 }, { ok: false, error: 'Host not found (404)', status: 404 }],
    ['a 500', { status: 500 }, { ok: false, error: 'Server response error (500)', status: 500 }],
    ['a body that is not JSON', { body: 'not json{' }, { ok: false }],
    ['a dropped connection', { drop: true as const }, { ok: false }],
  ])('%s is a failed result, never a thrown error', async (_name, answer, expected) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.answer('/api/securities/get', answer);
    const result = await sessionGet(stateFor(server.url), 'securities');
    expect(result).toMatchObject(expected);
    if (!result.ok) expect(result.error).not.toBe('');
  });

  test('no server at the address is a failed result marked unreachable; an answer that cannot be read is not', async () => {
    const result = await sessionGet(stateFor(await closedAddress()), 'securities');
    expect(result).toMatchObject({ ok: false, unreachable: true });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const answer of [{ status: 500 }, { body: 'not json{' }]) {
      server.answer('/api/securities/get', answer);
      const read = await sessionGet(stateFor(server.url), 'securities');
      expect(read.ok).toBe(false);
      expect(read).not.toHaveProperty('unreachable');
    }
  });

  test('a request given up through its signal fails as aborted; an aborted signal sends nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.answer('/api/auth/login', { after: held, answer: { body: { auth: {} } } });
    const controller = new AbortController();
    const pending = sessionPost(stateFor(server.url), 'login', { request: 'auth/login' }, { signal: controller.signal, abortAfterMs: 5000 });
    await server.nextRequest('/api/auth/login');
    controller.abort();
    await expect(pending).resolves.toEqual({ ok: false, error: ABORTED_MESSAGE, aborted: true, noAnswer: true });
    release();

    server.requests.length = 0;
    await expect(sessionGet(stateFor(server.url), 'securities', { signal: controller.signal })).resolves.toMatchObject({ aborted: true });
    expect(server.requests).toEqual([]);
  });

  test('a request unanswered after its abort time fails as timed out; an answer in time does not', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.answer('/api/positions', { after: held, answer: { body: { data: [] } } });
    const result = await sessionPost(stateFor(server.url), 'positions', { request: 'positions/ccy', data: {} }, { abortAfterMs: 50 });
    release();
    expect(result).toEqual({ ok: false, error: timedOutMessage(50), timedOut: true, noAnswer: true });

    server.answer('/api/positions', { body: { data: [] } });
    const fast = await sessionPost(stateFor(server.url), 'positions', { request: 'positions/ccy', data: {} }, { abortAfterMs: 5000 });
    expect(fast).toMatchObject({ ok: true, value: { data: [] } });
  });

  test('a request that got no complete answer is marked noAnswer; a failure status or an unreadable whole answer is not', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // An answer whose head and first bytes arrive, then the connection is cut.
    const cutting = net.createServer((socket) => {
      socket.once('data', () => {
        socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 64\r\n\r\n{"data":{"new_int');
        socket.destroy();
      });
    });
    await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', () => resolve()));
    try {
      const cutUrl = `http://127.0.0.1:${(cutting.address() as net.AddressInfo).port}`;
      const cut = await sessionPost(stateFor(cutUrl), 'orders', { request: 'orders/create', data: {} });
      expect(cut).toMatchObject({ ok: false, noAnswer: true });
      expect(cut).not.toHaveProperty('status');
    } finally {
      await new Promise<void>((resolve) => cutting.close(() => resolve()));
    }
    server.answer('/api/orders', { drop: true });
    await expect(sessionPost(stateFor(server.url), 'orders', { request: 'orders/create', data: {} })).resolves.toMatchObject({ ok: false, noAnswer: true });
    for (const answer of [{ status: 500 }, { body: 'not json{' }, { body: { data: {} } }]) {
      server.answer('/api/orders', answer);
      await expect(sessionPost(stateFor(server.url), 'orders', { request: 'orders/create', data: {} })).resolves.not.toHaveProperty('noAnswer');
    }
  });

  test('a status request does not read the body and reports the status', async () => {
    server.answer('/api/activitylog', { status: 202, body: 'whatever' });
    await expect(sessionStatus(stateFor(server.url), 'activityLog', { request: 'r' })).resolves.toEqual({
      ok: true,
      value: undefined,
      status: 202,
    });
  });
});
