/*
 * Exercises checkedFetch over real requests to a loopback server, where a test first sets the
 * answer for a path and then requests that path. Statuses, an empty answer and two kinds of lost
 * connection are covered. The cookie rule is checked as a plain function, without a request.
 */
import { loopbackServerForFile, closedAddress } from '../../test/loopbackServer';
import { checkedFetch, cookieHeader, errorText, HttpStatusError } from './http';

const server = loopbackServerForFile();

// The status table stubs console.log without undoing it; this keeps the stub from leaking into
// later tests.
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
      // Given an error object, toThrow compares only messages, so the next line pins the literal
      // text. Both await the same promise, so one request serves both.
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
    // The catch turns the rejection into a value for several checks. Had the request succeeded,
    // the last check would fail, since a Response has no message.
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

describe('cookie rule', () => {
  test.each([
    ['http://host:9010', 'sid=1', { cookie: 'sid=1' }],
    ['HTTPS://host', 'sid=1', { cookie: 'sid=1' }],
    ['https://host', 'sid=1', {}],
    ['http://host', undefined, {}],
  ])('%s with cookie %s', (address, cookie, expected) => {
    // The upper-case HTTPS row gets the cookie because the scheme test is case-sensitive.
    expect(cookieHeader(address, cookie)).toEqual(expected);
  });
});
