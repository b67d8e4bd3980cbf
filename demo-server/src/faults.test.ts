// Fault injection from the command line and the control endpoint, over HTTP.
import { startDemoServer, type DemoServer } from '../../test/demoServer';
import { call, getWithCookie, passwordStep, signIn, type SignedIn } from './__fixtures__/api';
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
    // Settings not named in the text stay out of the rule: `/api/firm` alone gives only a path.
    // `hang` needs no value, since a missing one reads as true.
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
    // Range errors name the rule's member, not the command-line key: `error=2` is reported as
    // `errorRate`. `latency=abc` becomes NaN, which the check for finite numbers refuses.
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
    // Keeps a rule set by one test, such as a hang on `/api/firm`, from reaching the next.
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
    // An exact path touches no other endpoint, so the same session still gets a normal answer
    // here.
    expect((await getWithCookie(server, '/api/tradingFirms/get', demo)).status).toBe(200);
  });

  it.each([
    ['a percent-encoded letter', '/api/%66irm'],
    ['an encoded first segment', '/%61pi/firm'],
  ])('applies a rule to its path written with %s, as the route sees it', async (_case, path) => {
    // Rules are matched against the decoded path: `%66` is `f` and `%61` is `a`, so both spellings
    // become `/api/firm`. Matching the raw text would let them slip past the rule.
    await setFault({ path: '/api/firm', errorRate: 1, errorStatus: 502 });
    expect((await call(server, path, { headers: { cookie: demo.cookie } })).status).toBe(502);
  });

  it('adds latency', async () => {
    await setFault({ path: '/api/tradingFirms/get', latencyMs: 400 });
    const started = Date.now();
    const answer = await getWithCookie(server, '/api/tradingFirms/get', demo);
    // Allows 10 ms under the 400 asked for, as timers and `Date.now()` round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(answer.status).toBe(200);
  });

  it('cuts answers short so that they are not JSON', async () => {
    await setFault({ path: '/api/prices', malformedRate: 1 });
    const answer = await call(server, '/api/prices', { body: { session_id: demo.sessionId, request: 'prices/book', data: [{ symbol: 'EUR/USD' }] } });
    // Only the body is changed, as the answer is being sent, so the status stays that of a
    // success.
    expect(answer.status).toBe(200);
    // The first half of the text is kept and `{"` added: `{"a":1}` has 7 characters, keeps 3 and
    // arrives as `{"a{"`, which doesn't parse.
    expect(() => JSON.parse(answer.text)).toThrow();
    expect(answer.text.length).toBeGreaterThan(0);
  });

  it('hangs a request without holding up others, and a cleared rule answers again', async () => {
    await setFault({ path: '/api/firm', hang: true });
    const abort = new AbortController();
    // The catch turns a failure into a value, so a request that breaks early makes the race below
    // yield `failed` instead of `still waiting`.
    const hanging = getWithCookie(server, '/api/firm', demo).catch(() => 'failed');
    const timeout = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 700));
    const aborted = call(server, '/api/firm', { headers: { cookie: demo.cookie }, signal: abort.signal }).catch((error) => error.name);
    expect(await Promise.race([hanging, timeout])).toBe('still waiting');
    // A hang holds only its own request's hook, so other paths go on answering.
    expect((await getWithCookie(server, '/api/tradingFirms/get', demo)).status).toBe(200);
    // Dropping the connection fires `close` on the server side, which releases the waiting hook
    // and removes it from the set of hanging requests.
    abort.abort();
    expect(await aborted).toBe('AbortError');
    // Rules are looked up as a request arrives, so one sent after the clear finds no rule for this
    // path.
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
    // Starts from the command-line rules, whatever the tests before have set or cleared.
    await server.control('/control/reset', {});
    await setFault({ path: '/api/firm', errorRate: 0.5 });
    // A new rule is appended, so those given at start come first.
    expect((await server.control('/control/fault')).faults.map((f: any) => f.path)).toEqual(['/api/info/version', '/api/firm']);
    await server.control('/control/reset', {});
    expect((await server.control('/control/fault')).faults).toEqual([{ path: '/api/info/version', errorRate: 1, errorStatus: 503 }]);
    // A reset of the desk clears its sessions, so the shared `demo` cookie has to be renewed.
    demo = await signIn(server, 'demo');
  });

  it.each([
    [{ errorRate: 1 }, /path/],
    [{ path: '/api/firm', errorRate: 1.5 }, /errorRate/],
    [{ path: '/api/firm', hang: 'yes' }, /hang/],
    [{ path: '/api/firm', latencyMs: '100' }, /latencyMs/],
  ])('refuses the rule %p', async (rule, message) => {
    // JSON values are checked as they are, without conversion: the text `'100'` is refused here,
    // while the command-line form turns its text into numbers first.
    await expect(setFault(rule)).rejects.toThrow(message);
  });
});

describe('outage', () => {
  let server: DemoServer;
  let demo: SignedIn;

  beforeAll(async () => {
    server = await startDemoServer();
    demo = await signIn(server, 'demo');
  });

  afterAll(async () => {
    await server?.stop();
  });

  afterEach(async () => {
    // A duration of 0 ends an outage under way, so a failed test can't leave the next one without
    // a server.
    await server.control('/control/outage', { durationMs: 0 });
  });

  /** What a client sees: the status, or the name of the network failure's cause. */
  async function outcome(path: string): Promise<number | string> {
    try {
      return (await getWithCookie(server, path, demo)).status;
    } catch (error) {
      // Node's fetch reports a network failure as a general error and puts the socket's code, such
      // as ECONNRESET, on `cause`. Without a code the error's text is returned.
      const cause = (error as { cause?: { code?: string } }).cause;
      return cause?.code ?? String(error);
    }
  }

  it('resets the connection of every /api/ path, sign-in included, while the rest and the control endpoint answer', async () => {
    // The count runs from the server's start and a reset doesn't zero it, so only the difference
    // means anything.
    const injectedBefore = (await server.control('/control/fault')).injected;
    const state = await server.control('/control/outage', { durationMs: 60_000 });
    expect(state.active).toBe(true);
    // Both times come from one reading of the clock, so the difference is exact.
    expect(state.endsAt - state.startedAt).toBe(60_000);
    expect(await outcome('/api/firm')).toBe('ECONNRESET');
    expect(await outcome('/api/orders/chain/today/summary')).toBe('ECONNRESET');
    await expect(call(server, '/api/auth/login', { body: passwordStep('demo', 'demo1234') })).rejects.toThrow();
    expect(await outcome('/assets/images/logo.png')).toBe(200);
    expect((await server.control('/control/outage')).active).toBe(true);
    // The two `outcome` calls under `/api/` and the sign-in make three. The logo and the control
    // calls lie outside the outage's prefix and add nothing.
    expect((await server.control('/control/fault')).injected).toBe(injectedBefore + 3);

    // Ended early: the same session answers again, nothing of it was lost.
    const ended = await server.control('/control/outage', { durationMs: 0 });
    // Ending early moves `endsAt` to the present and keeps `startedAt`, so the state still tells
    // when the last outage ran.
    expect(ended).toEqual({ active: false, startedAt: state.startedAt, endsAt: expect.any(Number) });
    expect(ended.endsAt).toBeLessThan(state.endsAt);
    expect(await outcome('/api/firm')).toBe(200);
  });

  it('ends by itself when its time is up', async () => {
    const state = await server.control('/control/outage', { durationMs: 400 });
    expect(await outcome('/api/firm')).toBe('ECONNRESET');
    // Asked again and again until it answers: the first answer comes after the end, not long after.
    let answered: number | string = 'none';
    // Only a 200 ends the loop; if the outage never ended, the time limit would fail the test.
    while (answered !== 200) answered = await outcome('/api/firm');
    // The outage is active while the time is below `endsAt`, so an answer can come at that very
    // millisecond, hence "or equal".
    expect(Date.now()).toBeGreaterThanOrEqual(state.endsAt);
    expect((await server.control('/control/outage')).active).toBe(false);
  });

  it('ends with a reset of the desk', async () => {
    await server.control('/control/outage', { durationMs: 60_000 });
    await server.control('/control/reset', {});
    expect((await server.control('/control/outage')).active).toBe(false);
    // The reset ended the old session too; without a new sign-in the firm would answer 401 even
    // with the outage over.
    demo = await signIn(server, 'demo');
    expect(await outcome('/api/firm')).toBe(200);
  });

  // The longest outage is 600000 ms, so 600001 is the first whole number refused. A missing
  // duration and the text `'1000'` fail because only numbers are accepted.
  it.each([[{}], [{ durationMs: -1 }], [{ durationMs: 600_001 }], [{ durationMs: '1000' }]])('refuses %p', async (body) => {
    await expect(server.control('/control/outage', body)).rejects.toThrow(/durationMs/);
  });
});
