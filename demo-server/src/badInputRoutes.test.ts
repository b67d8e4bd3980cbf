// Every route of the public server, listed from the server itself, given malformed, oversized and
// hostile bodies: each answers 400 (or 401 or 413) with a JSON `error`, and the server stays up
// with the sessions signed in before still answering. A new route without a row here fails the
// listing test, so that it gets its cases.
import http from 'node:http';

import { startDemoServer, type DemoServer } from '../../test/demoServer';
import { recordReliability } from '../../test/reliabilityReport';
import { call, getWithCookie, signIn, type SignedIn } from './__fixtures__/api';
import { DEFAULT_COLLECTOR_KEY } from './collector';
import { createDemoServer } from './server';
import { LINGER_BODY_LIMIT } from './validation';

jest.setTimeout(120_000);

let server: DemoServer;
let demo: SignedIn;
let otp: SignedIn;

beforeAll(async () => {
  server = await startDemoServer();
  demo = await signIn(server, 'demo');
  otp = await signIn(server, 'otp');
});

afterAll(async () => {
  await server?.stop();
});

/** The routes of the public app as METHOD and full path, read from the router's own listing. */
async function publicRoutes(): Promise<string[]> {
  const instance = await createDemoServer({ print: () => undefined });
  try {
    await instance.app.ready();
    const listing = instance.app.printRoutes({ commonPrefix: false });
    const routes: string[] = [];
    const parents: string[] = [];
    for (const line of listing.split('\n')) {
      const match = /^((?:│   |    )*)(?:├── |└── )(\S+) \(([^)]+)\)$/.exec(line);
      if (!match) continue;
      const depth = match[1].length / 4;
      parents.length = depth;
      const path = parents.join('') + match[2];
      parents.push(match[2]);
      for (const method of match[3].split(', ')) if (method !== 'HEAD' && path !== '*') routes.push(`${method} ${path}`);
    }
    return routes.sort();
  } finally {
    await instance.close();
  }
}

interface PostRoute {
  /** A body the route takes (the session is added where the route wants one). */
  body: (session: SignedIn) => unknown;
  /** The route's body limit in bytes. */
  limit: number;
  headers?: Record<string, string>;
}

const MB = 1024 * 1024;
const sessionBody = (members: Record<string, unknown>) => (session: SignedIn) => ({ session_id: session.sessionId, ...members });
const COLLECTOR_HEADERS = { 'X-Access-Key': DEFAULT_COLLECTOR_KEY };

/** Every POST route with a body it takes. */
const POST_ROUTES: Record<string, PostRoute> = {
  '/api/auth/login': {
    body: () => ({ request: 'auth/login', auth: { username: 'nobody', password: 'x', deviceId: 'd', application: 'MOBILE', authType: 'password' } }),
    limit: MB,
  },
  '/api/activitylog': { body: sessionBody({ request: 'activitylog/log', data: { message: 'm', sourceTime: 1 } }), limit: 32 * 1024 },
  '/api/pushNotifications/saveToken': { body: sessionBody({ request: 'pushNotifications/saveToken', data: { deviceId: 'd', token: 't' } }), limit: MB },
  '/api/prices': { body: sessionBody({ request: 'prices/book', data: [{ symbol: 'EUR/USD' }] }), limit: MB },
  '/api/positions': { body: sessionBody({ request: 'positions/ccy', data: { firm: 'ALDERWOOD' } }), limit: MB },
  '/api/orders': { body: sessionBody({ request: 'orders/cancel', session_request_id: 'cancel-bad-1', data: { active_internal_id: 'none' } }), limit: MB },
  '/collector/v1/init': { body: () => ({ app: 'Tavrin', version: '1' }), limit: MB, headers: COLLECTOR_HEADERS },
  '/collector/v1/messages': { body: () => [{ level: 'info', message: 'm', time: 1 }], limit: 64 * MB, headers: COLLECTOR_HEADERS },
};

/** Every GET route with a path that reaches it. */
const GET_ROUTES: Record<string, string> = {
  '/api/auth/logout': '/api/auth/logout',
  '/api/configuration/load/tavrin': '/api/configuration/load/tavrin',
  '/api/securities/get': '/api/securities/get',
  '/api/tavrinExpirytimes': '/api/tavrinExpirytimes',
  '/api/expirytimes': '/api/expirytimes',
  '/api/tradingFirms/get': '/api/tradingFirms/get',
  '/api/firm': '/api/firm',
  '/api/firmsMap/get': '/api/firmsMap/get',
  '/api/info/version': '/api/info/version',
  '/api/orders/chain/today/summary': '/api/orders/chain/today/summary',
  '/api/orders/chain/today/summary/:sequence': '/api/orders/chain/today/summary/__proto__',
  '/assets/images/logo.png': '/assets/images/logo.png',
  '/favicon.ico': '/favicon.ico',
};

/** One request with the body as given (bytes, a text or JSON), its own content type and length. */
function send(
  path: string,
  method: string,
  body: Buffer | string | undefined,
  headers: Record<string, string | number> = {},
  base = server.url,
): Promise<{ status: number; type: string; json: any; closed?: boolean }> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers: { Accept: 'application/json', ...(body === undefined ? {} : { 'Content-Length': Buffer.byteLength(body) }), ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: any;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type'] ?? ''), json });
        });
      },
    );
    // A body far over every limit is refused by closing the connection while it is still being sent.
    request.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? resolve({ status: 0, type: '', json: undefined, closed: true }) : reject(error),
    );
    if (body !== undefined) request.write(body);
    request.end();
  });
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

/** Each top-level value turned into another kind: texts into numbers, numbers into texts, records and lists into their JSON text. */
function wrongKinds(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(wrongKinds);
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      key === 'session_id' ? value : typeof value === 'string' ? 12 : typeof value === 'number' ? String(value) : JSON.stringify(value),
    ]),
  );
}

/** The hostile bodies: name, the bytes or text sent, its content type, and the statuses it may get. */
function hostileBodies(route: PostRoute, session: SignedIn): [string, Buffer | string, Record<string, string>, number[]][] {
  const good = JSON.stringify(route.body(session));
  // A member before the others; in a list body, in a record of its own before the entries.
  const withMember = (member: string) => (good.startsWith('[') ? `[{${member}},${good.slice(1)}` : `{${member},${good.slice(1)}`);
  const over = route.limit + 1024;
  return [
    ['not JSON', good.slice(0, -3), JSON_TYPE, [400]],
    ['an empty body', '', JSON_TYPE, [400]],
    ['JSON null', 'null', JSON_TYPE, [400]],
    ['a JSON text', '"text"', JSON_TYPE, [400]],
    ['the body as plain text', good, { 'Content-Type': 'text/plain' }, [400]],
    ['the body as a form', 'request=x&data=y', { 'Content-Type': 'application/x-www-form-urlencoded' }, [400]],
    ['no content type', good, {}, [400]],
    ['a "__proto__" member', withMember('"__proto__":{"polluted":true}'), JSON_TYPE, [400]],
    ['a "__proto__" member spelt with escapes', withMember('"\\u005f_proto__":{"polluted":true}'), JSON_TYPE, [400]],
    ['a constructor with a prototype', withMember('"constructor":{"prototype":{"polluted":true}}'), JSON_TYPE, [400]],
    ['nesting 5,000 deep', withMember(`"extra":${'['.repeat(5000)}${']'.repeat(5000)}`), JSON_TYPE, [400]],
    ['a list of 200,000 entries as the body', `[${Array.from({ length: 200_000 }, () => '0').join(',')}]`, JSON_TYPE, [400, 413]],
    ['invalid UTF-8 in a text', Buffer.concat([Buffer.from(good.startsWith('[') ? '["' : '{"extra":"'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from(`",${good.slice(1)}`)]), JSON_TYPE, [400]],
    ['numbers as texts and texts as numbers', JSON.stringify(wrongKinds(route.body(session))), JSON_TYPE, [400]],
    // Beyond what the server reads to the end, it may close the connection before the answer is read.
    ['a body over the limit', `{"extra":"${'x'.repeat(over)}"}`, JSON_TYPE, over > LINGER_BODY_LIMIT ? [413, 0] : [413]],
  ];
}

describe('the routes of the public server', () => {
  it('each have their cases here', async () => {
    const listed = [...Object.keys(POST_ROUTES).map((path) => `POST ${path}`), ...Object.keys(GET_ROUTES).map((path) => `GET ${path}`)].sort();
    expect(await publicRoutes()).toEqual(listed);
  });
});

describe.each(Object.entries(POST_ROUTES))('POST %s', (path, route) => {
  it('answers every hostile body with a refusal and a JSON error, and the sessions live on', async () => {
    const sessions = async () =>
      ((await server.control('/control/sessions')).sessions as { username: string; createdAt: number }[]).map(({ username, createdAt }) => `${username}@${createdAt}`).sort();
    const before = await sessions();
    const headers = { cookie: demo.cookie, ...route.headers };
    const bodies = hostileBodies(route, demo);
    recordReliability('actionsFuzzed', bodies.length, 'demo server bad bodies');
    for (const [name, body, type, statuses] of bodies) {
      const answer = await send(path, 'POST', body, { ...type, ...headers });
      expect({ name, status: statuses.includes(answer.status) ? 'refused' : answer.status }).toEqual({ name, status: 'refused' });
      if (answer.closed) continue;
      expect({ name, type: answer.type }).toEqual({ name, type: expect.stringMatching(/^application\/json/) });
      expect({ name, error: typeof answer.json?.error === 'string' && answer.json.error.length > 0 }).toEqual({ name, error: true });
    }
    // The sessions signed in before still answer, by cookie and by id.
    expect((await getWithCookie(server, '/api/firm', demo)).status).toBe(200);
    expect((await getWithCookie(server, '/api/firm', otp)).status).toBe(200);
    const prices = await call(server, '/api/prices', { body: { session_id: demo.sessionId, request: 'prices/book', data: [{ symbol: 'EUR/USD' }] } });
    expect(prices.status).toBe(200);
    // No session was opened or ended by a refused body.
    expect(await sessions()).toEqual(before);
  });
});

describe.each(Object.entries(GET_ROUTES))('GET %s', (route, path) => {
  // Sign-out ends the session it is sent with: it gets one of its own.
  const cookie = async () => (route === '/api/auth/logout' ? (await signIn(server, 'kov')).cookie : demo.cookie);

  it.each([
    ['a hostile query', '?__proto__[polluted]=1&constructor[prototype][x]=1&session_id=' + 'x'.repeat(4000)],
    ['a broken escape in the query', '?q=%E0%A4%A'],
  ])('answers %s without failing, and the sessions live on', async (_name, query) => {
    const answer = await send(path + query, 'GET', undefined, { cookie: await cookie() });
    expect(answer.status).toBeLessThan(500);
    if (answer.status >= 400) expect(typeof answer.json?.error).toBe('string');
    expect((await getWithCookie(server, '/api/firm', demo)).status).toBe(200);
  });

  it('answers a GET that carries a hostile body without failing', async () => {
    const answer = await send(path, 'GET', '{"__proto__":{"polluted":true},"a":' + '['.repeat(5000) + ']'.repeat(5000) + '}', { ...JSON_TYPE, cookie: await cookie() });
    expect(answer.status).toBeLessThan(500);
    if (answer.status >= 400) expect(typeof answer.json?.error).toBe('string');
    expect((await getWithCookie(server, '/api/firm', otp)).status).toBe(200);
  });
});

it('takes a body whose texts are whole UTF-8 beyond ASCII, with or without a byte-order mark', async () => {
  for (const prefix of ['', '\uFEFF']) {
    const message = `${prefix ? 'bom' : 'plain'} £ € 東京 🙂`;
    const body = prefix + JSON.stringify({ session_id: demo.sessionId, request: 'activitylog/log', data: { message, sourceTime: 1 } });
    const answer = await send('/api/activitylog', 'POST', Buffer.from(body, 'utf8'), JSON_TYPE);
    expect(answer.status).toBe(200);
    expect((await server.control('/control/activitylog')).entries.map((entry: { message: string }) => entry.message)).toContain(message);
  }
});

describe('the control endpoint', () => {
  const TOKEN = 'control-token-for-bad-input';
  let instance: Awaited<ReturnType<typeof createDemoServer>>;
  let base: string;
  beforeAll(async () => {
    instance = await createDemoServer({ print: () => undefined, controlToken: TOKEN });
    base = await instance.control!.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => instance?.close());

  /** The control routes as METHOD and full path, from its router. */
  function controlRoutes(): string[] {
    const routes: string[] = [];
    const parents: string[] = [];
    for (const line of instance.control!.printRoutes({ commonPrefix: false }).split('\n')) {
      const match = /^((?:│   |    )*)(?:├── |└── )(\S+) \(([^)]+)\)$/.exec(line);
      if (!match) continue;
      parents.length = match[1].length / 4;
      const path = parents.join('') + match[2];
      parents.push(match[2]);
      for (const method of match[3].split(', ')) if (method !== 'HEAD' && path !== '*') routes.push(`${method} ${path}`);
    }
    return routes.sort();
  }

  const withToken = (method: string, url: string, payload?: string | Buffer, headers: Record<string, string> = {}) =>
    send(url, method, payload, { 'x-control-token': TOKEN, ...headers }, base);

  it('refuses every route without the token with 401 and a JSON error', async () => {
    for (const route of controlRoutes()) {
      const [method, url] = route.split(' ');
      const answer = await send(url, method, method === 'POST' ? '{}' : undefined, method === 'POST' ? JSON_TYPE : {}, base);
      expect({ route, status: answer.status }).toEqual({ route, status: 401 });
      expect(typeof answer.json?.error).toBe('string');
    }
  });

  it('answers every POST route given hostile bodies with a refusal and a JSON error, and keeps serving', async () => {
    // Bodies every route refuses when it reads them (the shape ones only where the route reads a body).
    const bodies: [string, string | Buffer, 'any' | 'shape'][] = [
      ['not JSON', '{"symbol":', 'any'],
      ['a "__proto__" member', '{"__proto__":{"polluted":true}}', 'any'],
      ['a constructor with a prototype', '{"constructor":{"prototype":{"polluted":true}}}', 'any'],
      ['nesting 5,000 deep', `{"a":${'['.repeat(5000)}${']'.repeat(5000)}}`, 'any'],
      ['invalid UTF-8', Buffer.concat([Buffer.from('{"symbol":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]), 'any'],
      ['a JSON list', '[1,2]', 'shape'],
      ['a JSON text', '"text"', 'shape'],
      ['numbers as texts', '{"symbol":5,"mid":"1.2","advanceMs":"10","freeze":"yes","active_internal_id":7,"paused":"no","symbols":"x"}', 'shape'],
    ];
    // Commands that need no body: the evaluation takes none, and a reset reads only an optional
    // `scenario` member (without one it goes back to the scenario of the start).
    const BODYLESS = new Set(['/control/orders/evaluate', '/control/reset']);
    let sent = 0;
    for (const route of controlRoutes().filter((entry) => entry.startsWith('POST '))) {
      const url = route.slice('POST '.length);
      for (const [name, body, kind] of bodies) {
        if (kind === 'shape' && BODYLESS.has(url)) continue;
        sent += 1;
        const answer = await withToken('POST', url, body, JSON_TYPE);
        expect({ route, name, status: answer.status >= 400 && answer.status < 500 ? 'refused' : answer.status }).toEqual({ route, name, status: 'refused' });
        expect({ route, name, error: typeof answer.json?.error }).toEqual({ route, name, error: 'string' });
      }
    }
    recordReliability('actionsFuzzed', sent, 'demo server bad control bodies');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await withToken('GET', '/control/sessions')).status).toBe(200);
  });
});
