// Fault injection per endpoint: added latency, a rate of error statuses, a rate of malformed
// bodies, or a hang (the request is never answered). Set from the command line or the control
// endpoint. Besides the rules, an outage: for a while every "/api/" request has its connection
// reset before any answer, as when the server has gone away.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface FaultRule {
  /** Path the rule applies to: exact ("/api/prices"), or a prefix ending in "*" ("/api/*"). */
  path: string;
  latencyMs?: number;
  /** Share (0 to 1) of requests answered with `errorStatus`. */
  errorRate?: number;
  errorStatus?: number;
  /** Share (0 to 1) of answers whose body is cut short, so that it is not valid JSON. */
  malformedRate?: number;
  /** Never answer. */
  hang?: boolean;
}

export class FaultError extends Error {}

function rate(value: number, what: string): number {
  if (!(value >= 0 && value <= 1)) throw new FaultError(`${what} must be between 0 and 1`);
  return value;
}

/** Checks a rule given as JSON; throws a FaultError saying what is wrong. */
export function checkFaultRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null) throw new FaultError('A fault must be an object with a `path`');
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || !v.path.startsWith('/')) throw new FaultError('`path` must be a path starting with "/"');
  const rule: FaultRule = { path: v.path };
  const number = (member: string): number | undefined => {
    if (v[member] === undefined) return undefined;
    if (typeof v[member] !== 'number' || !Number.isFinite(v[member])) throw new FaultError(`\`${member}\` must be a number`);
    return v[member] as number;
  };
  const latency = number('latencyMs');
  if (latency !== undefined) {
    if (latency < 0 || latency > 600_000) throw new FaultError('`latencyMs` must be from 0 to 600000');
    rule.latencyMs = latency;
  }
  const errorRate = number('errorRate');
  if (errorRate !== undefined) rule.errorRate = rate(errorRate, '`errorRate`');
  const status = number('errorStatus');
  if (status !== undefined) {
    if (!Number.isInteger(status) || status < 400 || status > 599) throw new FaultError('`errorStatus` must be a status from 400 to 599');
    rule.errorStatus = status;
  }
  const malformed = number('malformedRate');
  if (malformed !== undefined) rule.malformedRate = rate(malformed, '`malformedRate`');
  if (v.hang !== undefined) {
    if (typeof v.hang !== 'boolean') throw new FaultError('`hang` must be true or false');
    rule.hang = v.hang;
  }
  return rule;
}

/**
 * Reads the command-line form `PATH:key=value,...`, keys `latency` (ms), `error` (rate),
 * `status`, `malformed` (rate) and `hang`; for example `/api/prices:latency=300,error=0.1`.
 */
export function parseFaultRule(text: string): FaultRule {
  const colon = text.indexOf(':');
  const path = colon < 0 ? text : text.slice(0, colon);
  const rule: Record<string, unknown> = { path };
  const names: Record<string, string> = { latency: 'latencyMs', error: 'errorRate', status: 'errorStatus', malformed: 'malformedRate' };
  for (const item of colon < 0 ? [] : text.slice(colon + 1).split(',').filter(Boolean)) {
    const [key, value] = item.split('=');
    if (key === 'hang') rule.hang = value === undefined || value === 'true' || value === '1';
    else if (names[key]) rule[names[key]] = Number(value);
    else throw new FaultError(`Unknown fault setting "${key}" in "${text}" (use latency, error, status, malformed, hang)`);
  }
  return checkFaultRule(rule);
}

declare module 'fastify' {
  interface FastifyRequest {
    malformedAnswer?: boolean;
  }
}

/** The paths an outage takes down. */
const OUTAGE_PREFIX = '/api/';
/** The longest outage that can be asked for. */
export const MAX_OUTAGE_MS = 600_000;

export interface OutageState {
  active: boolean;
  /** Real time (ms since the epoch) the outage began and ends; absent when there has been none. */
  startedAt?: number;
  endsAt?: number;
}

export class FaultInjector {
  private rules: FaultRule[] = [];
  private readonly hanging = new Set<() => void>();
  private outageStart: number | undefined;
  private outageEnd: number | undefined;
  /** Requests that met a fault (a delay, an error status, a cut body, a hang or an outage). */
  private injectedCount = 0;

  constructor(
    private readonly initial: FaultRule[] = [],
    private readonly random: () => number = Math.random,
  ) {
    this.reset();
  }

  /** Adds a rule, replacing an earlier one for the same path. */
  set(rule: FaultRule): void {
    this.rules = [...this.rules.filter((r) => r.path !== rule.path), rule];
  }

  remove(path: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.path !== path);
    return this.rules.length < before;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** Back to the rules given at start; an outage under way ends. */
  reset(): void {
    this.rules = this.initial.map((r) => ({ ...r }));
    this.endOutage();
  }

  /**
   * Starts an outage of `durationMs` from now (real time, not the desk's clock), replacing one
   * under way; 0 ends it. Throws a FaultError for a duration that is not from 0 to MAX_OUTAGE_MS.
   */
  startOutage(durationMs: number, now = Date.now()): OutageState {
    if (typeof durationMs !== 'number' || !(durationMs >= 0 && durationMs <= MAX_OUTAGE_MS)) {
      throw new FaultError(`\`durationMs\` must be from 0 to ${MAX_OUTAGE_MS}`);
    }
    if (durationMs === 0) return this.endOutage(now);
    this.outageStart = now;
    this.outageEnd = now + durationMs;
    return this.outage(now);
  }

  /** Ends an outage under way at once. */
  endOutage(now = Date.now()): OutageState {
    if (this.outageEnd !== undefined && this.outageEnd > now) this.outageEnd = now;
    return this.outage(now);
  }

  outage(now = Date.now()): OutageState {
    if (this.outageEnd === undefined) return { active: false };
    return { active: now < this.outageEnd, startedAt: this.outageStart, endsAt: this.outageEnd };
  }

  /** How many requests have met a fault since the server started. */
  injected(): number {
    return this.injectedCount;
  }

  /** The rule for a path: an exact rule, else the longest matching prefix rule. */
  private pathOf(url: string): string {
    // Decoded, so that "/api/%70rices" meets the rules of "/api/prices", as its route does.
    const raw = url.split('?')[0];
    try {
      return decodeURIComponent(raw);
    } catch {
      // a broken escape is refused before routing; keep the raw path
      return raw;
    }
  }

  private match(url: string): FaultRule | undefined {
    const path = this.pathOf(url);
    let found: FaultRule | undefined;
    let best = -1;
    for (const rule of this.rules) {
      const prefix = rule.path.endsWith('*');
      const score = prefix ? (path.startsWith(rule.path.slice(0, -1)) ? rule.path.length : -1) : path === rule.path ? Infinity : -1;
      if (score > best) {
        best = score;
        found = rule;
      }
    }
    return found;
  }

  /** Answers every hanging request's wait, so that the server can close. */
  releaseHanging(): void {
    for (const release of this.hanging) release();
    this.hanging.clear();
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply) => {
      if (this.outage().active && this.pathOf(request.url).startsWith(OUTAGE_PREFIX)) {
        this.injectedCount += 1;
        // No answer at all: the connection is reset, as by a server that has gone away.
        reply.hijack();
        request.raw.socket?.resetAndDestroy();
        return reply;
      }
      const rule = this.match(request.url);
      if (!rule) return;
      // A request counts once however many of its rule's faults it meets.
      let hit = false;
      if (rule.latencyMs) {
        hit = true;
        await new Promise((resolve) => setTimeout(resolve, rule.latencyMs));
      }
      if (rule.hang) {
        this.injectedCount += 1;
        await new Promise<void>((resolve) => {
          const release = () => {
            this.hanging.delete(release);
            resolve();
          };
          this.hanging.add(release);
          request.raw.once('close', release);
          reply.raw.once('close', release);
        });
        reply.hijack();
        request.raw.socket?.destroy();
        return reply;
      }
      if (rule.errorRate && this.random() < rule.errorRate) {
        this.injectedCount += 1;
        return reply
          .code(rule.errorStatus ?? 500)
          .type('application/json')
          .send({ error: `Injected fault on ${rule.path}` });
      }
      if (rule.malformedRate && this.random() < rule.malformedRate) {
        hit = true;
        request.malformedAnswer = true;
      }
      if (hit) this.injectedCount += 1;
    });
    app.addHook('onSend', async (request, _reply, payload) => {
      if (!request.malformedAnswer) return payload;
      const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : undefined;
      if (text === undefined) return payload;
      // Cut the answer short: what arrives is not valid JSON.
      return `${text.slice(0, Math.floor(text.length / 2))}{"`;
    });
  }
}
