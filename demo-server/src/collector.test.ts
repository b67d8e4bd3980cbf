// The remote log collector at "/collector", over HTTP.
import { startDemoServer, type DemoServer } from '../../test/demoServer';
import { call } from './__fixtures__/api';

jest.setTimeout(60_000);

const KEY = 'tavrin-demo-log-key';
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ args: ['--collector-key', 'second-key'] });
});

afterAll(async () => {
  await server?.stop();
});

// The tests share one server, and some expect an exact log list, so messages left from an earlier
// test would break them.
afterEach(() => server.control('/control/reset', {}));

/** `key` null sends no key header. */
const send = (path: string, body: unknown, key: string | null = KEY) =>
  call(server, `/collector/v1/${path}`, { body, headers: key === null ? {} : { 'X-Access-Key': key } });

const message = (level: string, text: string) => ({ level, message: text, time: '2026-12-22T10:00:00.000Z' });

it('accepts an init and messages with the key, and the control endpoint lists them with the app and version', async () => {
  expect(await send('init', { app: 'Tavrin', version: '1.2.3' })).toMatchObject({ status: 200, body: { ok: true } });
  // The message carries no app or version. The collector looks them up by access key, so init must
  // come first and with the same key.
  expect((await send('messages', message('warning', 'one'))).status).toBe(204);
  // The schema takes a single message or an array of them, and the route turns both into a list.
  expect((await send('messages', [message('error', 'two'), message('fatal', 'three')])).status).toBe(204);
  const { messages } = await server.control('/control/logs');
  expect(messages.map((m: any) => [m.level, m.message, m.app, m.version])).toEqual([
    ['warning', 'one', 'Tavrin', '1.2.3'],
    ['error', 'two', 'Tavrin', '1.2.3'],
    ['fatal', 'three', 'Tavrin', '1.2.3'],
  ]);
});

it('accepts a key given on the command line', async () => {
  expect((await send('messages', message('info', 'x'), 'second-key')).status).toBe(204);
});

// The shortened key matters because timingSafeEqual throws on buffers of unequal length; the
// length comparison before it turns this case into a plain mismatch.
it.each([
  ['init', 'a wrong key', 'nope'],
  ['init', 'no key', null],
  ['messages', 'a wrong key', 'nope'],
  ['messages', 'a key one letter short', KEY.slice(0, -1)],
])('answers %s with %s 401 "Invalid access key" and keeps nothing', async (path, _case, key) => {
  // Both bodies satisfy their schemas, so the refusal can only come from the key.
  const answer = await send(path, path === 'init' ? { app: 'Tavrin', version: '1' } : message('error', 'secret'), key);
  expect(answer).toMatchObject({ status: 401, body: { error: 'Invalid access key' } });
  expect((await server.control('/control/logs')).messages).toEqual([]);
});

// The empty array fails because a batch needs at least one message.
it.each([
  ['init', { version: '1' }, /app/],
  ['messages', { level: 'loud', message: 'x', time: 't' }, /level|must/],
  ['messages', { level: 'info', time: 't' }, /message|must/],
  ['messages', [], /must/],
  ['messages', 'not json at all', /JSON/],
])('answers a bad %s body %p with 400', async (path, body, error) => {
  const answer = await send(path, body);
  expect(answer.status).toBe(400);
  expect(answer.body.error).toMatch(error);
});

it('refuses a stranger before reading the body: a bad body without a key is 401, not 400', async () => {
  // The key check runs in the onRequest hook, ahead of body parsing, so the broken JSON is never
  // parsed.
  const answer = await send('messages', '{"level":', null);
  expect(answer).toMatchObject({ status: 401, body: { error: 'Invalid access key' } });
});

it('takes a full batch of long messages, larger than the usual body limit', async () => {
  // 100 messages of 20,000 characters make over two million, yet each stays below the 25,000
  // allowed per message and the batch below 1000 items.
  const long = 'x'.repeat(20_000);
  const batch = Array.from({ length: 100 }, (_, index) => message('info', `${index} ${long}`));
  // Keeps the batch above 1 MiB, Fastify's default limit; a smaller one would pass without the
  // route's own bodyLimit.
  expect(JSON.stringify(batch).length).toBeGreaterThan(1024 * 1024);
  expect((await send('messages', batch)).status).toBe(204);
  expect((await server.control('/control/logs')).messages).toHaveLength(100);
});
