// Fault injection per endpoint: added latency, a rate of error statuses, a rate of malformed
// bodies, or a hang (the request is never answered). Set from the command line or the control
// endpoint.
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

export class FaultInjector {
  private rules: FaultRule[] = [];
  private readonly hanging = new Set<() => void>();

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

  /** Back to the rules given at start. */
  reset(): void {
    this.rules = this.initial.map((r) => ({ ...r }));
  }

  /** The rule for a path: an exact rule, else the longest matching prefix rule. */
  private match(url: string): FaultRule | undefined {
    // Decoded, so that "/api/%70rices" meets the rules of "/api/prices", as its route does.
    const raw = url.split('?')[0];
    let path = raw;
    try {
      path = decodeURIComponent(raw);
    } catch {
      // a broken escape is refused before routing; keep the raw path
    }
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
      const rule = this.match(request.url);
      if (!rule) return;
      if (rule.latencyMs) await new Promise((resolve) => setTimeout(resolve, rule.latencyMs));
      if (rule.hang) {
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
        return reply
          .code(rule.errorStatus ?? 500)
          .type('application/json')
          .send({ error: `Injected fault on ${rule.path}` });
      }
      if (rule.malformedRate && this.random() < rule.malformedRate) request.malformedAnswer = true;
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
