import { cookieSecrets, REDACTED, redactMessage, redactText } from './redaction';

describe('redactText', () => {
  it.each([
    ['a JSON password', '{"user":"ann","password":"s3cr\\"et"}', '{"user":"ann","password":"[REDACTED]"}'],
    ['a query password', 'POST /login?user=ann&password=hunter2&x=1', 'POST /login?user=ann&password=[REDACTED]&x=1'],
    ['a session id', 'session_id=A1B2C3, next', 'session_id=[REDACTED], next'],
    ['a camel-case session id', "{ sessionId: 'abc-123' }", "{ sessionId: '[REDACTED]' }"],
    ['a servlet session cookie', 'JSESSIONID=9f8e7d; Path=/', 'JSESSIONID=[REDACTED]; Path=/'],
    ['a cookie header line', 'Cookie: a=1; b=2\nnext line', 'Cookie: [REDACTED]\nnext line'],
    ['a set-cookie header line', 'set-cookie: sid=xyz; HttpOnly', 'set-cookie: [REDACTED]'],
    ['a JSON cookie', '{"cookie":"JSESSIONID=1; Path=/"}', '{"cookie":"[REDACTED]"}'],
    ['an access key header', 'X-Access-Key: k-123', 'X-Access-Key: [REDACTED]'],
    ['the configuration key', '{"loggingEnabled":true,"loggingAppKey":"abcd-efgh"}', '{"loggingEnabled":true,"loggingAppKey":"[REDACTED]"}'],
    ['credentials in a URL', 'GET https://ann:pa55@host/api', 'GET https://ann:[REDACTED]@host/api'],
    ['an authorization header', 'Authorization: Bearer eyJ.abc', 'Authorization: [REDACTED]'],
    ['a bearer token', '{"auth":"Bearer eyJ.abc"}', '{"auth":"Bearer [REDACTED]"}'],
  ])('hides %s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it.each([
    'Order 42 passed: filled at 1.2345',
    'Data received from server: {"loggingEnabled":true,"domain":"kov"}',
    'Host not found (404)',
    'The passport desk is open',
  ])('leaves ordinary text alone: %s', (text) => {
    expect(redactText(text)).toBe(text);
  });

  it('hides every occurrence of given secret literals, longest first, ignoring very short ones', () => {
    expect(redactText('key abcdef then abcdefgh and abc', ['abcdef', 'abcdefgh', 'abc', undefined, null, ''])).toBe(
      `key ${REDACTED} then ${REDACTED} and abc`,
    );
  });

  it('treats secret literals as plain text, not patterns', () => {
    expect(redactText('a.b*c and axbxc', ['a.b*c'])).toBe(`${REDACTED} and axbxc`);
  });
});

describe('cookieSecrets', () => {
  it('gives the whole cookie and each value in it', () => {
    expect(cookieSecrets('JSESSIONID=abc123; route=r9')).toEqual(['JSESSIONID=abc123; route=r9', 'abc123', 'r9']);
    expect(cookieSecrets(undefined)).toEqual([]);
  });

  it('leaves out the values of cookie attributes, so host names and dates stay readable', () => {
    const cookie =
      'JSESSIONID=abc123; Path=/api; Domain=localhost; Max-Age=3600; Expires=Wed, 21 Oct 2026 07:28:00 GMT; SameSite=Strict; HttpOnly';
    expect(cookieSecrets(cookie)).toEqual([cookie, 'abc123']);
    expect(redactText('Host not found (http://localhost:8080) after 3600 ms, session abc123', cookieSecrets(cookie))).toBe(
      `Host not found (http://localhost:8080) after 3600 ms, session ${REDACTED}`,
    );
  });
});

describe('redactMessage', () => {
  it('hides secret members of a record at any depth and keeps the others', () => {
    const text = redactMessage({ user: 'ann', auth: { password: 'x1', cookie: 'c', session_id: 's' }, list: [{ sid: 1 }] });
    expect(JSON.parse(text)).toEqual({
      user: 'ann',
      auth: { password: REDACTED, cookie: REDACTED, session_id: REDACTED },
      list: [{ sid: REDACTED }],
    });
  });

  it('writes errors with their message and hides secrets in it', () => {
    const text = redactMessage(new Error('login failed for password=letmein'));
    expect(text).toContain('login failed for password=[REDACTED]');
    expect(text).not.toContain('letmein');
  });

  it('survives circular records and plain values', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(JSON.parse(redactMessage(loop))).toEqual({ a: 1, self: '[Circular]' });
    expect(redactMessage(42)).toBe('42');
    expect(redactMessage(undefined)).toBe('undefined');
  });
});
