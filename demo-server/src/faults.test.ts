// Fault injection from the command line and the control endpoint, over HTTP.
import { startDemoServer, type DemoServer } from '../../test/demoServer';
import { call, getWithCookie, signIn, type SignedIn } from './__fixtures__/api';
import { FaultError, parseFaultRule } from './faults';

jest.setTimeout(60_000);

describe('command-line form', () => {
  it.each([
    ['/api/prices:latency=300,error=0.1', { path: '/api/prices', latencyMs: 300, errorRate: 0.1 }],
    ['/api/*:error=1,status=503', { path: '/api/*', errorRate: 1, errorStatus: 503 }],
    ['/api/firm:malformed=0.5', { path: '/api/firm', malformedRate: 0.5 }],
    ['/api/firm:hang', { path: '/api/firm', hang: true }],
    ['/api/firm', { path: '/api/firm' }],
  ])('reads %s', (text, rule) => {
    expect(parseFaultRule(text)).toEqual(rule);
  });

  it.each([
    ['api/prices:error=1', /path/],
    ['/api/prices:error=2', /errorRate/],
    ['/api/prices:latency=-5', /latencyMs/],
    ['/api/prices:status=200,error=1', /errorStatus/],
    ['/api/prices:slow=1', /Unknown fault setting/],
    ['/api/prices:latency=abc', /latencyMs/],
  ])('refuses %s', (text, message) => {
    expect(() => parseFaultRule(text)).toThrow(FaultError);
    expect(() => parseFaultRule(text)).toThrow(message);
  });
});

describe('injected faults', () => {
  let server: DemoServer;
  let demo: SignedIn;

  beforeAll(async () => {
    server = await startDemoServer({ args: ['--fault', '/api/info/version:error=1,status=503'] });
    demo = await signIn(server, 'demo');
  });

  afterAll(async () => {
    await server?.stop();
  });

  afterEach(async () => {
    await server.control('/control/fault', { clear: true });
  });

  const setFault = (rule: unknown) => server.control('/control/fault', rule);

  it('applies a fault given on the command line', async () => {
    const answer = await getWithCookie(server, '/api/info/version', demo);
    expect(answer.status).toBe(503);
    expect(answer.body.error).toMatch(/Injected fault/);
  });

  it('answers with the chosen error status', async () => {
    await setFault({ path: '/api/firm', errorRate: 1, errorStatus: 502 });
    expect((await getWithCookie(server, '/api/firm', demo)).status).toBe(502);
    expect((await getWithCookie(server, '/api/tradingFirms/get', demo)).status).toBe(200);
  });

  it.each([
    ['a percent-encoded letter', '/api/%66irm'],
    ['an encoded first segment', '/%61pi/firm'],
  ])('applies a rule to its path written with %s, as the route sees it', async (_case, path) => {
    await setFault({ path: '/api/firm', errorRate: 1, errorStatus: 502 });
    expect((await call(server, path, { headers: { cookie: demo.cookie } })).status).toBe(502);
  });

  it('adds latency', async () => {
    await setFault({ path: '/api/tradingFirms/get', latencyMs: 400 });
    const started = Date.now();
    const answer = await getWithCookie(server, '/api/tradingFirms/get', demo);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(answer.status).toBe(200);
  });

  it('cuts answers short so that they are not JSON', async () => {
    await setFault({ path: '/api/prices', malformedRate: 1 });
    const answer = await call(server, '/api/prices', { body: { session_id: demo.sessionId, request: 'prices/book', data: [{ symbol: 'EUR/USD' }] } });
    expect(answer.status).toBe(200);
    expect(() => JSON.parse(answer.text)).toThrow();
    expect(answer.text.length).toBeGreaterThan(0);
  });

  it('hangs a request without holding up others, and a cleared rule answers again', async () => {
    await setFault({ path: '/api/firm', hang: true });
    const abort = new AbortController();
    const hanging = getWithCookie(server, '/api/firm', demo).catch(() => 'failed');
    const timeout = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 700));
    const aborted = call(server, '/api/firm', { headers: { cookie: demo.cookie }, signal: abort.signal }).catch((error) => error.name);
    expect(await Promise.race([hanging, timeout])).toBe('still waiting');
    expect((await getWithCookie(server, '/api/tradingFirms/get', demo)).status).toBe(200);
    abort.abort();
    expect(await aborted).toBe('AbortError');
    await server.control('/control/fault', { clear: true, path: '/api/firm' });
    expect((await getWithCookie(server, '/api/firm', demo)).status).toBe(200);
  });

  it('lets an exact rule win over a prefix rule', async () => {
    await setFault({ path: '/api/*', errorRate: 1, errorStatus: 500 });
    await setFault({ path: '/api/firm', latencyMs: 1 });
    expect((await getWithCookie(server, '/api/tradingFirms/get', demo)).status).toBe(500);
    expect((await getWithCookie(server, '/api/firm', demo)).status).toBe(200);
  });

  it('lists the rules, and a reset goes back to those of the command line', async () => {
    await server.control('/control/reset', {});
    await setFault({ path: '/api/firm', errorRate: 0.5 });
    expect((await server.control('/control/fault')).faults.map((f: any) => f.path)).toEqual(['/api/info/version', '/api/firm']);
    await server.control('/control/reset', {});
    expect((await server.control('/control/fault')).faults).toEqual([{ path: '/api/info/version', errorRate: 1, errorStatus: 503 }]);
    demo = await signIn(server, 'demo');
  });

  it.each([
    [{ errorRate: 1 }, /path/],
    [{ path: '/api/firm', errorRate: 1.5 }, /errorRate/],
    [{ path: '/api/firm', hang: 'yes' }, /hang/],
    [{ path: '/api/firm', latencyMs: '100' }, /latencyMs/],
  ])('refuses the rule %p', async (rule, message) => {
    await expect(setFault(rule)).rejects.toThrow(message);
  });
});
