/*
 * Exercises the HTTP log client over real connections on the local machine. Most tests start a
 * small collector that records each request and can be told to refuse, hold or stall its answers,
 * then point a client at it and check what arrived. `send` gives nothing to wait for, so the tests
 * poll the recorded requests before they compare. After each test the held answers are released
 * and the collector is stopped. A table checks how collector addresses are resolved, and the last
 * block repeats the delivery against the demo server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDemoServer, type DemoServer } from '../../test/demoServer';
import { REMOTE_LOG_ACCESS_KEY } from '../core/deployment';
import { createHttpRemoteLogClient, resolveCollectorUrl } from './remoteLogHttp';

// Under the app test preset the global fetch is Expo's native fetch, which has no native side here.
// Node's own fetch (a real HTTP client) lives on the outer realm's global object: use that one.
const nodeGlobal = (Buffer as unknown as { constructor: FunctionConstructor }).constructor('return globalThis')();
/**
 * Kept so that the preset's fetch can be put back once the tests are done.
 */
const expoFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = nodeGlobal.fetch;
});
afterAll(() => {
  globalThis.fetch = expoFetch;
});

const KEY = 'collector-key-7f3a';
const OPTIONS = { patchConsole: false, printToConsole: false } as const;

/**
 * One request as it reached the collector; `body` is the parsed JSON, or the raw text when it does
 * not parse.
 */
interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** A tiny collector: "/c/v1/init" and "/c/v1/messages", accepting one key. */
async function startCollector(
  behaviour: { initStatus?: number; initAnswer?: unknown; holdMessages?: boolean; stallBodyOf?: string } = {},
) {
  const received: Received[] = [];
  // Each entry finishes or cuts off one answer that was deliberately left open.
  const held: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      let body: unknown = raw;
      try {
        body = JSON.parse(raw);
      } catch {
        // kept as text
      }
      // Recorded before the key is checked, so refused requests are listed too; the test with the
      // wrong key relies on this.
      received.push({ path: req.url ?? '', headers: req.headers, body });
      const answer = (status: number, json?: unknown) => {
        res.writeHead(status, json === undefined ? {} : { 'Content-Type': 'application/json' });
        res.end(json === undefined ? undefined : JSON.stringify(json));
      };
      // The key check comes before the stall and the paths, so a wrong key gets its 401 whatever
      // behaviour was asked for.
      if (req.headers['x-access-key'] !== KEY) return answer(401, { error: 'Invalid access key' });
      if (req.url === behaviour.stallBodyOf) {
        // Headers and the start of a body, then nothing: the answer never ends.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Writing part of the body sends the status and headers out, so the client sees a 200 and
        // is left waiting for the rest of the JSON.
        res.write('{"ok":');
        held.push(() => res.destroy());
        return;
      }
      if (req.url === '/c/v1/init') {
        if (behaviour.initStatus) return answer(behaviour.initStatus, { error: 'down' });
        if ('initAnswer' in behaviour) {
          // The text goes out exactly as given. Passing it through `answer` would turn OK into the
          // valid JSON string "OK", and the case of an answer that is not JSON would be lost.
          res.writeHead(200, { 'Content-Type': 'application/json' });
          return res.end(String(behaviour.initAnswer));
        }
        return answer(200, { ok: true });
      }
      if (req.url === '/c/v1/messages') {
        // The request is already in `received` at this point, so a test can see the message arrive
        // while the client still waits for its answer.
        if (behaviour.holdMessages) return held.push(() => answer(204));
        return answer(204);
      }
      answer(404, { error: 'not found' });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/c`,
    received,
    messages: () => received.filter((r) => r.path === '/c/v1/messages'),
    // `splice(0)` empties the list as it hands the entries over, so no answer is released twice
    // and a later call deals only with requests held since.
    releaseHeld: () => held.splice(0).forEach((release) => release()),
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when the open connections have ended, so they are cut right
        // after it; an idle kept-alive connection could otherwise delay the end of the test.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Checks the condition first and then about every 5 ms, and throws once the time is up, so a
 * message that never arrives fails with a clear error.
 */
async function until(condition: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

type Collector = Awaited<ReturnType<typeof startCollector>>;
let collector: Collector;
// This hook also follows the address table, whose tests start no collector. The previous one is
// then stopped a second time, which still resolves because the callback of `close` ignores the
// error it is given.
afterEach(async () => {
  collector.releaseHeld();
  await collector.stop();
});

/**
 * The base address ends in a slash here, yet the tests expect the path "/c/v1/init", so the client
 * must join the two without doubling it. Overrides are spread last and win over these defaults.
 */
function client(overrides: Partial<Parameters<typeof createHttpRemoteLogClient>[0]> = {}) {
  return createHttpRemoteLogClient({
    collectorUrl: collector.base + '/',
    app: 'Tavrin',
    version: '1.0.0',
    // `Date.UTC` counts months from 0, so this is 2 January 2026, 03:04:05.678, the time the first
    // test expects in the message body.
    now: () => Date.UTC(2026, 0, 2, 3, 4, 5, 678),
    ...overrides,
  });
}

describe('remote log client over HTTP', () => {
  it('initialises with the access key and ships messages as JSON', async () => {
    collector = await startCollector();
    const log = client();
    expect(log.isInitialized()).toBe(false);
    await log.init(KEY, OPTIONS);
    expect(log.isInitialized()).toBe(true);

    const init = collector.received[0];
    expect(init.path).toBe('/c/v1/init');
    expect(init.headers['content-type']).toBe('application/json');
    expect(init.headers['x-access-key']).toBe(KEY);
    expect(init.body).toEqual({ app: 'Tavrin', version: '1.0.0' });

    log.send('warning', 'Order refused');
    await until(() => collector.messages().length === 1);
    const [message] = collector.messages();
    expect(message.headers['x-access-key']).toBe(KEY);
    expect(message.headers['content-type']).toBe('application/json');
    expect(message.body).toEqual({ level: 'warning', message: 'Order refused', time: '2026-01-02T03:04:05.678Z' });
  });

  it('rejects a refused key and tries again at the next call', async () => {
    collector = await startCollector();
    const log = client();
    await expect(log.init('wrong-key', OPTIONS)).rejects.toThrow(/401/);
    expect(log.isInitialized()).toBe(false);
    // Sent after a failed initialisation, this message must be dropped, not kept for later: the
    // collector has no messages once the second `init` succeeds.
    log.send('error', 'dropped before initialisation');
    await expect(log.init(KEY, OPTIONS)).resolves.toBeUndefined();
    // Two recorded requests show that the failed outcome was not remembered and that the second
    // call used its own key.
    expect(collector.received.map((r) => r.headers['x-access-key'])).toEqual(['wrong-key', KEY]);
    expect(collector.messages()).toHaveLength(0);
  });

  it.each<[string, Parameters<typeof startCollector>[0]]>([
    ['a server error', { initStatus: 500 }],
    ['an answer without ok', { initAnswer: '{"status":"fine"}' }],
    ['an answer that is not JSON', { initAnswer: 'OK' }],
  ])('treats %s at initialisation as a failure', async (_name, behaviour) => {
    collector = await startCollector(behaviour);
    const log = client();
    await expect(log.init(KEY, OPTIONS)).rejects.toThrow(/refused/);
    expect(log.isInitialized()).toBe(false);
  });

  it('fails initialisation when no collector listens', async () => {
    // The client is pointed at another port, where nothing is expected to listen; this collector
    // is there for the clean-up hook, which needs one to stop.
    collector = await startCollector();
    const log = client({ collectorUrl: 'http://127.0.0.1:1/c' });
    await expect(log.init(KEY, OPTIONS)).rejects.toThrow();
    expect(log.isInitialized()).toBe(false);
  });

  it('gives up an initialisation whose answer stalls after its headers, and can try again', async () => {
    collector = await startCollector({ stallBodyOf: '/c/v1/init' });
    // The headers arrive at once, so the 100 ms limit must also cover reading the body; a limit
    // that ended with the headers would leave `init` waiting.
    const log = client({ requestTimeoutMs: 100 });
    await expect(log.init(KEY, OPTIONS)).rejects.toThrow();
    expect(log.isInitialized()).toBe(false);
    await expect(log.init(KEY, OPTIONS)).rejects.toThrow();
    expect(collector.received.filter((r) => r.path === '/c/v1/init')).toHaveLength(2);
  });

  it('sends the next messages when a message answer stalls after its headers', async () => {
    collector = await startCollector({ stallBodyOf: '/c/v1/messages' });
    const log = client({ requestTimeoutMs: 100 });
    await log.init(KEY, OPTIONS);
    log.send('info', 'one');
    await until(() => collector.messages().length === 1);
    // The answer to the first message never ends, so this one can go out only after the client
    // gives that request up. The final list also shows that 'one' is not sent again ahead of it.
    log.send('info', 'two');
    await until(() => collector.messages().length === 2);
    expect(collector.messages().map((m) => (m.body as { message: string }).message)).toEqual(['one', 'two']);
  });

  it('initialises once: concurrent and later calls share the outcome and ignore their key', async () => {
    collector = await startCollector();
    const log = client();
    // None of these calls is awaited before the next, so the second and third begin while the
    // first is still under way. The other key would be refused with a 401 if it were ever sent.
    const calls = [log.init(KEY, OPTIONS), log.init('other-key', OPTIONS), log.init(KEY, OPTIONS)];
    await Promise.all(calls);
    await log.init('yet-another', OPTIONS);
    expect(collector.received.filter((r) => r.path === '/c/v1/init')).toHaveLength(1);
    log.send('info', 'after');
    await until(() => collector.messages().length === 1);
    expect(collector.messages()[0].headers['x-access-key']).toBe(KEY);
  });

  it('keeps call order: messages given while a request is out follow together in one request', async () => {
    collector = await startCollector({ holdMessages: true });
    const log = client();
    await log.init(KEY, OPTIONS);
    log.send('info', 'one');
    // The first request must be out before more is sent; otherwise the later messages could join
    // it and the test would not show any waiting.
    await until(() => collector.messages().length === 1);
    log.send('debug', 'two');
    log.send('fatal', 'three');
    // Nothing more goes out while the first request is unanswered.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(collector.messages()).toHaveLength(1);

    collector.releaseHeld();
    await until(() => collector.messages().length === 2);
    // The second request is held as well, since holding applies to each message request, so it
    // needs a release of its own.
    collector.releaseHeld();
    const bodies = collector.messages().map((m) => m.body);
    // A message that travels alone is a bare object, while the two that waited arrive as one array
    // in the order they were sent.
    expect(bodies[0]).toMatchObject({ level: 'info', message: 'one' });
    expect(bodies[1]).toEqual([
      expect.objectContaining({ level: 'debug', message: 'two' }),
      expect.objectContaining({ level: 'fatal', message: 'three' }),
    ]);
  });

  it('drops the oldest waiting messages beyond its queue limit', async () => {
    collector = await startCollector({ holdMessages: true });
    const log = client({ maxQueuedMessages: 2 });
    await log.init(KEY, OPTIONS);
    log.send('info', 'first');
    await until(() => collector.messages().length === 1);
    // 'first' is already on its way and does not count towards the limit of 2. Of the four that
    // wait, 'a' and 'b' make room, which leaves 'c' and 'd'.
    for (const text of ['a', 'b', 'c', 'd']) log.send('info', text);
    collector.releaseHeld();
    await until(() => collector.messages().length === 2);
    expect((collector.messages()[1].body as { message: string }[]).map((m) => m.message)).toEqual(['c', 'd']);
  });

  it('cuts over-long messages', async () => {
    collector = await startCollector();
    const log = client({ maxMessageLength: 10 });
    await log.init(KEY, OPTIONS);
    // With a limit of 10, ten of the 50 characters are kept and the marker is added after them, so
    // the text sent is 22 characters long, more than the limit itself.
    log.send('info', 'x'.repeat(50));
    await until(() => collector.messages().length === 1);
    expect((collector.messages()[0].body as { message: string }).message).toBe('xxxxxxxxxx [truncated]');
  });

  it('never sends the access key or named secrets, and prints nothing', async () => {
    collector = await startCollector();
    // The spies are in place before the client is created, so anything printed during
    // initialisation would be caught too.
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => {}),
    );
    const log = client();
    await log.init(KEY, OPTIONS);
    // One text carries the key itself, a password after an equals sign and a session cookie. The
    // word 'failed' must survive, which shows that only the secrets are taken out and not the
    // whole message.
    log.send('error', `init with ${KEY} failed; password=hunter22 cookie: JSESSIONID=abc123; Path=/`);
    await until(() => collector.messages().length === 1);
    const sent = (collector.messages()[0].body as { message: string }).message;
    expect(sent).not.toContain(KEY);
    expect(sent).not.toContain('hunter22');
    expect(sent).not.toContain('abc123');
    expect(sent).toContain('failed');
    for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});

describe('resolveCollectorUrl', () => {
  // A full address is kept whatever the page is, and a path is joined to the page's origin with
  // exactly one slash. Without an origin the setting comes back unchanged.
  it.each([
    ['http://localhost:8080/collector', 'http://localhost:4321', 'http://localhost:8080/collector'],
    ['https://logs.example.com/c', undefined, 'https://logs.example.com/c'],
    ['/collector', 'http://localhost:4321', 'http://localhost:4321/collector'],
    ['collector', 'http://localhost:4321/', 'http://localhost:4321/collector'],
    ['/collector', undefined, '/collector'],
  ])('%s on a page at %s -> %s', (setting, origin, expected) => {
    expect(resolveCollectorUrl(setting, origin)).toBe(expected);
  });
});

describe('remote log client and the demo server collector', () => {
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemoServer();
  }, 60000);
  afterAll(async () => {
    // The optional call lets the clean-up pass when the demo server did not start, so the start
    // error is the one reported.
    await demo?.stop();
  });
  // The per-test collector of the block above is not used here.
  beforeEach(async () => {
    // Started because the shared `afterEach` at the top of the file also runs for this block and
    // stops whatever `collector` holds.
    collector = await startCollector();
  });

  it('delivers messages the collector lists, with the default access key', async () => {
    const log = createHttpRemoteLogClient({ collectorUrl: `${demo.url}/collector`, app: 'Tavrin', version: '1.0.0' });
    // The same client is refused first and then accepted, so retrying after a wrong key is shown
    // against this collector as well.
    await expect(log.init('not-the-key', OPTIONS)).rejects.toThrow(/401/);
    await log.init(REMOTE_LOG_ACCESS_KEY, OPTIONS);
    log.send('error', 'order refused: password=abc12345');
    log.send('info', 'second');
    let listed: { level: string; message: string }[] = [];
    // `until` takes a plain condition, but this one needs a request each time, hence a loop of its
    // own. When the 5 seconds run out the loop just ends, and the comparison below fails showing
    // what was listed.
    const end = Date.now() + 5000;
    while (listed.length < 2 && Date.now() < end) {
      listed = ((await demo.control('/control/logs')) as { messages: { level: string; message: string }[] }).messages;
      if (listed.length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(listed.map(({ level, message }) => [level, message])).toEqual([
      ['error', 'order refused: password=[REDACTED]'],
      ['info', 'second'],
    ]);
  });
});
