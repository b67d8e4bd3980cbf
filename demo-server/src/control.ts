// The control endpoint for tests: on loopback only, every request with the start-up token.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { DemoContext } from './demoContext';
import { FaultError, checkFaultRule, type FaultInjector } from './faults';
import { ScenarioError } from './scenario';
import { sendError } from './validation';

/**
 * Lets a test look into and steer the running demo server: its logs, sessions, prices, faults,
 * clock and scenario. One hook checks the caller's address and token before a route runs; the
 * handlers then read or change the shared context and the fault injector directly, so an effect is
 * there for the next request to the desk. Input they cannot use is answered with a 4xx status and
 * a message, while unexpected errors are passed on to Fastify.
 */
export interface ControlOptions {
  token: string;
  context: DemoContext;
  faults: FaultInjector;
  /** Reloads the scenario file, with an optional overlay, and resets the desk. */
  reset(overlay?: unknown): void;
}

/**
 * The last form is how an IPv4 client appears on a socket that also takes IPv6.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * "Bearer abc" gives "abc": 7 is the length of the prefix with its space. The prefix is matched by
 * exact case, and an Authorization header of another form falls through to x-control-token.
 */
function tokenOf(headers: Record<string, unknown>): string | undefined {
  const auth = headers.authorization;
  if (typeof auth === 'string' && auth.startsWith('Bearer ')) return auth.slice(7);
  const header = headers['x-control-token'];
  return typeof header === 'string' ? header : undefined;
}

/**
 * Mid, bid and ask are all optional here because a release needs none of them; the handler asks
 * for at least one in the other case.
 */
const priceSchema = {
  body: {
    type: 'object',
    required: ['symbol'],
    properties: {
      symbol: { type: 'string', minLength: 1 },
      mid: { type: 'number', exclusiveMinimum: 0 },
      bid: { type: 'number', exclusiveMinimum: 0 },
      ask: { type: 'number', exclusiveMinimum: 0 },
      hold: { type: 'boolean' },
      release: { type: 'boolean' },
    },
  },
};

/**
 * Ten years of 366 days in milliseconds: 3660 × 86,400,000 = 316,224,000,000.
 */
const MAX_ADVANCE_MS = 10 * 366 * 86_400_000;

/**
 * At least one of the two settings must be there, and both may be. The minimum of 0 is what keeps
 * the clock from going backwards.
 */
const clockSchema = {
  body: {
    type: 'object',
    properties: {
      // Up to ten years at a time: beyond dates can no longer be written.
      advanceMs: { type: 'number', minimum: 0, maximum: MAX_ADVANCE_MS },
      freeze: { type: 'boolean' },
    },
    anyOf: [{ required: ['advanceMs'] }, { required: ['freeze'] }],
  },
};

export function registerControlRoutes(app: FastifyInstance, options: ControlOptions): void {
  const { context, faults } = options;
  const expected = Buffer.from(options.token);

  // Runs before the body is read and parsed, so a refused caller's input does not get as far as a
  // schema or a handler.
  app.addHook('onRequest', async (request, reply) => {
    // A socket that is already closed has no remote address; the empty string is not in the set,
    // so it is refused too.
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return sendError(reply, 403, 'The control endpoint serves loopback only');
    const given = Buffer.from(tokenOf(request.headers) ?? '');
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. It
    // takes the same time wherever the first difference lies, which gives no hint of how much of a
    // guess was right.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return sendError(reply, 401, 'Missing or wrong control token');
  });

  app.get('/control/logs', async () => ({ messages: context.collectorMessages }));
  app.get('/control/activitylog', async () => ({ entries: context.activity }));
  // Spread into an array because an iterator would be written to JSON as an empty object.
  app.get('/control/pushTokens', async () => ({ tokens: [...context.pushTokens.values()] }));
  // The fields are picked one by one to leave out the session id, which is also the value of the
  // session cookie.
  app.get('/control/sessions', async () => ({
    sessions: context.sessions.list().map(({ username, firm, deviceId, createdAt, lastSeenAt }) => ({ username, firm, deviceId, createdAt, lastSeenAt })),
  }));

  app.get<{ Querystring: { symbol?: string; pricingType?: string; firm?: string } }>('/control/price', async (request, reply) => {
    const { symbol, pricingType, firm } = request.query;
    if (!symbol) return sendError(reply, 400, 'Give ?symbol=');
    const book = context.prices.book(symbol, pricingType, firm);
    if (!book) return sendError(reply, 404, `Unknown symbol ${symbol}`);
    // The mid-price belongs to the pair, so "EUR/USD-1W" is cut to "EUR/USD" for it, while the
    // book is that of the full symbol.
    return { symbol, mid: context.prices.mid(symbol.split('-')[0]), book };
  });

  app.post<{ Body: { symbol: string; mid?: number; bid?: number; ask?: number; hold?: boolean; release?: boolean } }>(
    '/control/price',
    { schema: priceSchema },
    async (request, reply) => {
      const { symbol, mid, bid, ask, hold, release } = request.body;
      const pair = symbol.split('-')[0];
      if (!context.prices.pairs().includes(pair)) return sendError(reply, 404, `Unknown pair ${pair}`);
      // A release wins over prices sent in the same body; those are then ignored.
      if (release) {
        context.prices.release(pair);
      } else {
        if (mid === undefined && bid === undefined && ask === undefined) return sendError(reply, 400, 'Give mid, bid, ask, or bid and ask');
        // An explicit false for hold is kept, since ?? replaces just a missing value.
        if (!context.prices.setPrice(pair, { mid, bid, ask }, hold ?? true)) return sendError(reply, 400, 'The ask must not be below the bid');
      }
      return { pair, mid: context.prices.mid(pair), top: context.prices.top(pair) };
    },
  );

  app.post<{ Body: unknown }>('/control/reset', async (request, reply) => {
    const body = request.body as { scenario?: unknown } | undefined;
    try {
      // Without a body, or without a scenario in it, the overlay is undefined and the scenario
      // file is loaded by itself.
      options.reset(body?.scenario);
    } catch (error) {
      if (error instanceof ScenarioError) return sendError(reply, 400, error.message);
      throw error;
    }
    // Read after the reset, which may have replaced the scenario object.
    return { ok: true, scenario: context.scenario().name };
  });

  app.get('/control/fault', async () => ({ faults: faults.list(), injected: faults.injected() }));
  // An outage of every "/api/" path: `durationMs` from now, 0 ends one under way.
  app.get('/control/outage', async () => faults.outage());
  app.post<{ Body: unknown }>('/control/outage', async (request, reply) => {
    const body = request.body as { durationMs?: unknown } | undefined;
    try {
      // The cast checks nothing at run time: what the client sent goes on as it is, and a
      // FaultError for it becomes a 400.
      return faults.startOutage(body?.durationMs as number);
    } catch (error) {
      if (error instanceof FaultError) return sendError(reply, 400, error.message);
      throw error;
    }
  });
  app.post<{ Body: unknown }>('/control/fault', async (request, reply) => {
    const body = request.body as { clear?: unknown; path?: unknown } | undefined;
    try {
      // A path limits the clearing to that rule; without one the whole list is removed. Anything
      // but a literal true is treated as a new rule.
      if (body?.clear === true) {
        if (typeof body.path === 'string') faults.remove(body.path);
        else for (const rule of faults.list()) faults.remove(rule.path);
      } else {
        // The check throws before set is called, so a rejected rule leaves the present ones as
        // they were.
        faults.set(checkFaultRule(body));
      }
    } catch (error) {
      if (error instanceof FaultError) return sendError(reply, 400, error.message);
      throw error;
    }
    return { faults: faults.list() };
  });

  const clockState = () => ({ now: context.clock.now(), frozen: context.clock.frozen });
  app.get('/control/clock', async () => clockState());
  // `freeze` first (true stops the clock, false lets it run on), then `advanceMs`.
  app.post<{ Body: { advanceMs?: number; freeze?: boolean } }>('/control/clock', { schema: clockSchema }, async (request) => {
    const { advanceMs, freeze } = request.body;
    // Compared with true and false separately, so a request without freeze leaves the clock
    // running or stopped as it was. Freezing ahead of the advance makes the result exact: a clock
    // stopped at t and advanced by 60,000 stands at t + 60,000.
    if (freeze === true) context.clock.freeze();
    if (freeze === false) context.clock.thaw();
    if (advanceMs !== undefined) context.clock.advance(advanceMs);
    // Comes after both clock changes, so the price engine is advanced with the clock already in
    // its new state.
    context.prices.advance();
    return clockState();
  });
}
