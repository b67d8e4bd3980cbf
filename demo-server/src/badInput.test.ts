// Bad bodies get 400 with a JSON `error` saying what is wrong, and change nothing.
import { startDemoServer, type DemoServer } from '../../test/demoServer';
import { call, getWithCookie, signIn, type SignedIn } from './__fixtures__/api';

// The limit holds for the hooks as well as the tests, so starting the server and signing in may
// also take longer than Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * One server and one session serve the whole file. A test that ended the session or left the
 * server broken would make later ones fail too, so new cases must leave both usable.
 */
let server: DemoServer;
let demo: SignedIn;

beforeAll(async () => {
  server = await startDemoServer();
  demo = await signIn(server, 'demo');
});

afterAll(async () => {
  // If the start failed, `server` is still undefined. The optional call then leaves the start's
  // own error as the one reported.
  await server?.stop();
});

/**
 * The given members are spread last and replace the defaults: `auth({ username: 7 })` keeps the
 * password and `authType`, so the user name is the one thing wrong.
 */
const auth = (members: Record<string, unknown>) => ({ request: 'auth/login', auth: { username: 'demo', password: 'demo1234', authType: 'password', ...members } });

describe.each([
  ['not JSON', '{"request": "auth/login", ', /not valid JSON/],
  ['an empty body', '', /empty/i],
  ['a JSON list', [], /object/],
  ['no `auth`', { request: 'auth/login' }, /auth/],
  ['another request name', { request: 'auth/logout', auth: { username: 'demo', password: 'x' } }, /request/],
  ['`auth` not a record', { request: 'auth/login', auth: 'demo:demo1234' }, /auth/],
  ['no password', { request: 'auth/login', auth: { username: 'demo' } }, /password/],
  ['a number as user name', auth({ username: 7 }), /username/],
  ['an empty user name', auth({ username: '' }), /username/],
  ['an unknown authType', auth({ authType: 'magic' }), /authType/],
  ['a prototype-poisoning body', '{"request":"auth/login","auth":{"username":"demo","password":"x"},"__proto__":{"admin":true}}', /"__proto__" is not allowed/],
  ['a prototype key spelt with escapes', '{"request":"auth/login","auth":{"username":"demo","password":"x","\\u005f_proto__":{}}}', /"__proto__" is not allowed/],
  ['a constructor holding a prototype', '{"request":"auth/login","auth":{"username":"demo","password":"x","constructor":{"prototype":{}}}}', /"constructor" holding "prototype"/],
])('sign-in with %s', (_case, body, error) => {
  it('is answered 400 with an error that names the problem', async () => {
    const answer = await call(server, '/api/auth/login', { body });
    // The login route answers a wrong password with 200 and `success: false`, so a 400 shows that
    // the body was refused before the credentials were checked.
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(error);
  });
});

it('answers a body that is not JSON by its content type with 400', async () => {
  // `call` spreads the caller's headers last, so this content type replaces the JSON one it sets
  // for a body.
  const answer = await call(server, '/api/auth/login', { body: 'username=demo', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  expect(answer.status).toBe(400);
  expect(answer.body.error).toMatch(/JSON/);
});

// These bodies leave out the session, which the test adds. The 201 price entries are each well
// formed, so the length of the list is what gets refused.
describe.each([
  ['/api/prices', 'no `data`', { request: 'prices/book' }, /data/],
  ['/api/prices', '`data` not a list', { request: 'prices/book', data: { symbol: 'EUR/USD' } }, /data/],
  ['/api/prices', 'an entry without symbol', { request: 'prices/book', data: [{ firm: 'ALDERWOOD' }] }, /symbol/],
  ['/api/prices', 'a numeric symbol', { request: 'prices/book', data: [{ symbol: 12 }] }, /symbol/],
  ['/api/prices', 'an unknown request', { request: 'prices/stream', data: [] }, /request/],
  ['/api/prices', 'too many symbols', { request: 'prices/book', data: Array.from({ length: 201 }, () => ({ symbol: 'EUR/USD' })) }, /data/],
  ['/api/prices', 'a quantity price without quantity', { request: 'prices/updates', data: [{ symbol: 'EUR/USD' }] }, /quantity/],
  ['/api/prices', 'an unreadable quantity', { request: 'prices/updates', data: [{ symbol: 'EUR/USD', quantity: 'lots' }] }, /quantity/],
  ['/api/prices', 'a quantity price of nothing', { request: 'prices/updates', data: [] }, /data/],
  ['/api/activitylog', 'an entry without message', { request: 'activitylog/log', data: { source: 'Tavrin' } }, /message/],
  ['/api/activitylog', 'a text source time', { request: 'activitylog/log', data: { message: 'x', sourceTime: 'now' } }, /sourceTime/],
  ['/api/pushNotifications/saveToken', 'no device id', { request: 'pushNotifications/saveToken', data: { token: 't' } }, /deviceId/],
  ['/api/pushNotifications/saveToken', 'a numeric token', { request: 'pushNotifications/saveToken', data: { deviceId: 'd', token: 5 } }, /token/],
])('%s with %s', (path, _case, body, error) => {
  it('is answered 400 with an error that names the problem, and the session lives on', async () => {
    // A live session id goes with each body, so the refusal is about the data and not about a
    // missing sign-in.
    const answer = await call(server, path, { body: { session_id: demo.sessionId, ...body } });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(error);
    // The body named the session by id; this request names the same one by cookie and would fail
    // if the refusal had ended it.
    expect((await getWithCookie(server, '/api/firm', demo)).status).toBe(200);
  });
});

// The counterpart of the refused `constructor` case above: the key is harmless while its value is
// a plain text and holds no `prototype`.
it('keeps an activity entry whose properties merely name a constructor', async () => {
  const answer = await call(server, '/api/activitylog', {
    body: { session_id: demo.sessionId, request: 'activitylog/log', data: { message: 'ctor', props: { constructor: 'Tavrin', model: 'x' } } },
  });
  expect(answer.status).toBe(200);
  const entry = (await server.control('/control/activitylog')).entries.find((e: any) => e.message === 'ctor');
  expect(entry.props).toEqual({ constructor: 'Tavrin', model: 'x' });
});

it('refuses a prototype key deep inside a session request with 400, and the session lives on', async () => {
  // Written as text so that the key really is sent. It sits in a record within a list within
  // `props`, so a check of the top level alone would miss it.
  const answer = await call(server, '/api/activitylog', {
    body: `{"session_id":"${demo.sessionId}","request":"activitylog/log","data":{"message":"m","props":{"a":[{"__proto__":{"polluted":1}}]}}}`,
  });
  expect(answer.status).toBe(400);
  expect(answer.body.error).toMatch(/"__proto__" is not allowed/);
  // A fresh object inherits from `Object.prototype`, so a member planted there would show up here.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect((await getWithCookie(server, '/api/firm', demo)).status).toBe(200);
});

it.each([
  ['a price subscription, which the answer echoes', '/api/prices', (deep: string) => `{"request":"prices/book","data":[{"symbol":"EUR/USD","extra":${deep}}]}`],
  ['an activity entry, which is kept', '/api/activitylog', (deep: string) => `{"request":"activitylog/log","data":{"message":"m","props":{"a":${deep}}}}`],
])('refuses %s nested far deeper than any request with 400, and the session lives on', async (_case, path, make) => {
  // `replace` with a text pattern changes the first brace only, which puts the session id at the
  // front of the outer record. The 5,000 bracket pairs take 10,000 bytes, well below the 32 KB
  // limit of the activity log, so depth and not size decides the answer.
  const body = make(`${'['.repeat(5_000)}${']'.repeat(5_000)}`).replace('{', `{"session_id":"${demo.sessionId}",`);
  const answer = await call(server, path, { body });
  expect(answer.status).toBe(400);
  expect(answer.body.error).toMatch(/nested more than 32 deep/);
  // Reading the log back shows that it can still be turned into JSON after the refusal.
  expect((await server.control('/control/activitylog')).entries).toBeDefined();
  expect((await getWithCookie(server, '/api/firm', demo)).status).toBe(200);
});

// `%zz` has no hex digits, and `%E0%A4%A` breaks off in the middle of its last escape, so neither
// path can be decoded.
it.each([
  ['a broken percent escape', '/api/%zz'],
  ['a broken escape outside the API', '/assets/%E0%A4%A'],
])('answers a path with %s with 400 and a JSON error', async (_case, path) => {
  const answer = await call(server, path, { headers: { cookie: demo.cookie } });
  expect(answer.status).toBe(400);
  // The exact key list fails if the framework's default error record, with members such as
  // `statusCode`, gets through.
  expect(Object.keys(answer.body)).toEqual(['error']);
  expect(answer.body.error).toMatch(/valid url/);
});

// The first body holds 2,097,152 filler characters against a limit of 1 MB. The second holds
// 40,960, which that limit would let pass but the activity log's own 32,768 does not.
it.each([
  ['a body over the server’s limit', '/api/prices', { request: 'prices/book', data: [{ symbol: 'EUR/USD', note: 'x'.repeat(2 * 1024 * 1024) }] }],
  ['an activity entry far larger than a screen change needs', '/api/activitylog', { request: 'activitylog/log', data: { message: 'm', props: { blob: 'x'.repeat(40 * 1024) } } }],
])('answers %s with 413 and a JSON error, keeps nothing, and the session lives on', async (_case, path, body) => {
  // A plain client that sends its whole body before it reads reads the answer too: the server reads
  // the rest of a refused body instead of closing the connection while it is still being sent.
  const answer = await call(server, path, { body: { session_id: demo.sessionId, ...body } });
  expect(answer.status).toBe(413);
  expect(answer.headers.get('connection')).not.toBe('close');
  // Entries kept by other tests may have no `props`, hence the optional access; `blob` is a name
  // no other test here uses.
  expect((await server.control('/control/activitylog')).entries.some((e: any) => e.props?.blob)).toBe(false);
  expect(typeof answer.body.error).toBe('string');
  expect((await getWithCookie(server, '/api/firm', demo)).status).toBe(200);
});

it('keeps serving and keeps its state after a burst of bad requests', async () => {
  // Some of these are not JSON, while others parse but have the wrong shape, so both parsing and
  // validation are exercised.
  const junk = ['{', '[1,2', 'null', '"text"', '{"request":null}', '\u0000\u0001', '{"auth":{"username":{"$gt":""}}}'];
  // Seven bodies to two routes make 14 requests in flight at once. The junk carries no session id,
  // so the price requests bring the session as a cookie.
  const answers = await Promise.all(junk.flatMap((body) => [call(server, '/api/auth/login', { body }), call(server, '/api/prices', { body, headers: { cookie: demo.cookie } })]));
  for (const answer of answers) {
    // Any 4xx will do, whichever check refuses first; a 5xx would mean that the junk caused a
    // failure inside the server.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(typeof answer.body.error).toBe('string');
  }
  // The status is not looked at here: finding the entry in the log on the next line proves that
  // the write worked.
  await call(server, '/api/activitylog', { body: { session_id: demo.sessionId, request: 'activitylog/log', data: { message: 'still here' } } });
  expect((await server.control('/control/activitylog')).entries.map((e: any) => e.message)).toContain('still here');
  expect((await getWithCookie(server, '/api/tradingFirms/get', demo)).body.tradingFirms).toContain('ALDERWOOD');
});
