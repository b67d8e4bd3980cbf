import { startAnsweringServer, closedAddress, type AnsweringServer } from './__fixtures__/answeringServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { authenticatedFetch, checkedFetch, cookieHeader, errorText, HttpStatusError } from './http';

withNodeFetch();

let server: AnsweringServer;
beforeAll(async () => {
  server = await startAnsweringServer();
});
afterAll(() => server.close());

function stateFor(url: string, auth: { sessionId?: string; cookie?: string } = { sessionId: 'S-42', cookie: 'sid=abc' }) {
  return () => ({ auth, preferences: { login: { url } } });
}

afterEach(() => jest.restoreAllMocks());

describe('checkedFetch', () => {
  test.each([
    [200, undefined],
    [204, undefined],
    [299, undefined],
    [404, 'Host not found (404)'],
    [401, 'Server response error (401)'],
    [500, 'Server response error (500)'],
    [302, 'Server response error (302)'],
  ])('status %i', async (status, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.answer('/status', { status, body: status === 204 ? undefined : { ok: true } });
    const result = checkedFetch(`${server.url}/status`, { method: 'GET', headers: {} });
    if (message === undefined) {
      await expect(result).resolves.toMatchObject({ status });
    } else {
      await expect(result).rejects.toThrow(new HttpStatusError(status));
      await expect(result).rejects.toHaveProperty('message', message);
    }
  });

  test('a 401 writes "Unauthenticated" to the console', async () => {
    server.answer('/status', { status: 401 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await expect(checkedFetch(`${server.url}/status`, { method: 'GET', headers: {} })).rejects.toThrow(
        'Server response error (401)',
      );
      expect(log).toHaveBeenCalledWith('Unauthenticated');
    } finally {
      log.mockRestore();
    }
  });

  test('a 204 succeeds and reading JSON from it is the caller’s failure', async () => {
    server.answer('/empty', { status: 204 });
    const response = await checkedFetch(`${server.url}/empty`, { method: 'GET', headers: {} });
    await expect(response.json()).rejects.toThrow();
  });

  test('no answer fails with the platform error, not a status text', async () => {
    const error = await checkedFetch(`${await closedAddress()}/x`, { method: 'GET', headers: {} }).catch((e) => e);
    expect(error).not.toBeInstanceOf(HttpStatusError);
    expect(errorText(error)).not.toMatch(/Host not found|Server response error/);
    expect(errorText(error)).toBe(error.message);
  });

  test('a dropped connection fails with the platform error', async () => {
    server.answer('/drop', { drop: true });
    await expect(checkedFetch(`${server.url}/drop`, { method: 'GET', headers: {} })).rejects.not.toBeInstanceOf(
      HttpStatusError,
    );
  });
});

describe('authenticatedFetch', () => {
  beforeEach(() => {
    server.requests.length = 0;
    server.answer('/api/thing', { status: 200, body: { ok: true } });
  });

  test('POST: address, headers, cookie and a body with session_id first', async () => {
    await authenticatedFetch(stateFor(server.url), 'POST', { request: 'x/y', data: { a: 1 } }, '/api/thing');
    const [request] = server.requestsTo('/api/thing');
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.cookie).toBe('sid=abc');
    expect(request.body).toBe('{"session_id":"S-42","request":"x/y","data":{"a":1}}');
  });

  test("a body's own session_id replaces the value and stays first", async () => {
    await authenticatedFetch(stateFor(server.url), 'POST', { request: 'r', session_id: 'mine' }, '/api/thing');
    expect(server.requestsTo('/api/thing')[0].body).toBe('{"session_id":"mine","request":"r"}');
  });

  test('GET sends no body even when given one', async () => {
    await authenticatedFetch(stateFor(server.url), 'GET', { request: 'ignored' }, '/api/thing');
    const [request] = server.requestsTo('/api/thing');
    expect(request.method).toBe('GET');
    expect(request.body).toBe('');
    expect(request.headers.cookie).toBe('sid=abc');
  });

  test('HEAD sends no body either, and the session id is not sent', async () => {
    const response = await authenticatedFetch(stateFor(server.url), 'HEAD', { request: 'ignored' }, '/api/thing');
    expect(response.status).toBe(200);
    const [request] = server.requestsTo('/api/thing');
    expect(request.method).toBe('HEAD');
    expect(request.body).toBe('');
    expect(JSON.stringify(request.headers)).not.toContain('S-42');
  });

  test('without a session id the body carries no session_id member', async () => {
    await authenticatedFetch(stateFor(server.url, { cookie: 'sid=abc' }), 'POST', { request: 'r' }, '/api/thing');
    expect(server.requestsTo('/api/thing')[0].body).toBe('{"request":"r"}');
  });

  test('the content type argument sets Accept and Content-Type', async () => {
    await authenticatedFetch(stateFor(server.url), 'POST', {}, '/api/thing', 'text/plain');
    const [request] = server.requestsTo('/api/thing');
    expect(request.headers.accept).toBe('text/plain');
    expect(request.headers['content-type']).toBe('text/plain');
  });

  test('a scheme written in capitals is not HTTPS: the cookie goes along', async () => {
    const upper = server.url.replace('http://', 'HTTP://');
    await authenticatedFetch(stateFor(upper), 'GET', null, '/api/thing');
    expect(server.requestsTo('/api/thing')[0].headers.cookie).toBe('sid=abc');
  });

  test('status failures come through as the status texts', async () => {
    server.answer('/api/thing', { status: 404 });
    await expect(authenticatedFetch(stateFor(server.url), 'GET', null, '/api/thing')).rejects.toThrow(
      'Host not found (404)',
    );
  });
});

describe('cookie rule', () => {
  test.each([
    ['http://host:9010', 'sid=1', { cookie: 'sid=1' }],
    ['HTTPS://host', 'sid=1', { cookie: 'sid=1' }],
    ['https://host', 'sid=1', {}],
    ['http://host', undefined, {}],
  ])('%s with cookie %s', (address, cookie, expected) => {
    expect(cookieHeader(address, cookie)).toEqual(expected);
  });
});
