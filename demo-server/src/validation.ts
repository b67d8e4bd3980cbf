// Body checks and error answers shared by every route: a body that is malformed or incomplete gets
// 400 with a JSON `error` saying what is wrong; nothing a client sends can crash the server.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, FastifyServerOptions } from 'fastify';

/** A JSON schema fragment (kept loose: Fastify's ajv checks it). */
export type JsonSchema = Record<string, unknown>;

/** Fastify's ajv options: no type coercion, every problem reported. */
export const AJV_OPTIONS = { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true, useDefaults: false, allowUnionTypes: true } };

/**
 * Route schema of a request body `{session_id?, request, data}` as the client posts it; `request`
 * must be one of `requests`, `data` must match `data`. Further top-level members may be named in
 * `extra` (their schemas), and `required` lists which top-level members must be present besides
 * `request` and `data`.
 */
export function requestBodySchema(
  requests: string[],
  data: JsonSchema,
  extra: Record<string, JsonSchema> = {},
  required: string[] = [],
): FastifySchema {
  return {
    body: {
      type: 'object',
      required: ['request', 'data', ...required],
      properties: {
        session_id: { type: 'string' },
        request: { type: 'string', enum: requests },
        data,
        ...extra,
      },
    },
  };
}

/** Member names refused anywhere in a body: laid onto a record they would change its prototype. */
const FORBIDDEN_MEMBER = '__proto__';

/** A body the server refuses, answered 400 with the message. */
class BadBodyError extends Error {
  readonly statusCode = 400;
}

/** Deepest nesting of records and lists a body may have; no request of the app comes close. */
export const MAX_BODY_DEPTH = 32;

/**
 * What is wrong with a parsed body, if anything: nesting deeper than MAX_BODY_DEPTH (such a body
 * could not even be written back as JSON), a member "__proto__" anywhere, or "constructor" holding
 * a "prototype". Walks without recursion, so that a deeply nested body cannot exhaust the stack.
 */
function bodyProblem(value: unknown): string | undefined {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > MAX_BODY_DEPTH) return `records and lists are nested more than ${MAX_BODY_DEPTH} deep`;
    if (Array.isArray(item)) {
      for (const entry of item) pending.push([entry, depth + 1]);
      continue;
    }
    for (const key of Object.keys(item)) {
      const member = (item as Record<string, unknown>)[key];
      if (key === FORBIDDEN_MEMBER) return 'a member named "__proto__" is not allowed';
      if (key === 'constructor' && typeof member === 'object' && member !== null && Object.hasOwn(member, 'prototype')) {
        return 'a member named "constructor" holding "prototype" is not allowed';
      }
      pending.push([member, depth + 1]);
    }
  }
  return undefined;
}

/**
 * Reads a JSON body, saying what is wrong when it cannot: empty, not JSON (with the parser's own
 * words), nested absurdly deep, or holding a member that could change an object's prototype.
 */
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The body's text. Bytes that are no UTF-8 are refused: decoded leniently they became replacement
 * characters, and a body with a broken user name or message was taken as if it were whole.
 */
export function utf8Text(body: Buffer): string {
  try {
    return STRICT_UTF8.decode(body);
  } catch {
    throw new BadBodyError('Invalid request body: the body is not valid UTF-8');
  }
}

export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') throw new BadBodyError('Invalid request body: the body is empty; send a JSON object');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new BadBodyError(`Invalid request body: not valid JSON (${(error as Error).message})`);
  }
  const problem = bodyProblem(parsed);
  if (problem) throw new BadBodyError(`Invalid request body: ${problem}`);
  return parsed;
}

/**
 * Options every Fastify app of the server is built with: ajv as below, and requests the framework
 * refuses before routing (a path with a broken percent escape) answered in the `{error}` form.
 */
export function fastifyOptions(extra: FastifyServerOptions = {}): FastifyServerOptions {
  return {
    logger: false,
    ajv: AJV_OPTIONS,
    forceCloseConnections: true,
    frameworkErrors: (error, _request, reply) => {
      void sendError(reply as FastifyReply, 400, `Bad request: ${error.message}`);
    },
    ...extra,
  };
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json').send({ error: message });
}

/** Methods a route may answer; each is tried when a request's method has no route on its path. */
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

/**
 * The methods that have a route of their own on a request's path (catch-all routes, such as the
 * static files and the CORS preflight, do not count: they take every path).
 */
export function allowedMethods(app: FastifyInstance, request: FastifyRequest): string[] {
  const url = request.url.split('?')[0];
  return METHODS.filter((method) => {
    const found = app.findRoute({ method, url });
    return found !== null && !(found.params && Object.hasOwn(found.params, '*'));
  });
}

/**
 * Error and not-found answers in the `{error}` form; a handler's failure never takes the server down.
 * A known path asked with a method it does not take is answered 405 with the methods it takes.
 */
/** Bodies up to this size are read and thrown away after a 413, so that the client reads the answer. */
export const LINGER_BODY_LIMIT = 16 * 1024 * 1024;

function lingers(request: FastifyRequest): boolean {
  const declared = Number(request.headers['content-length']);
  return Number.isFinite(declared) && declared <= LINGER_BODY_LIMIT;
}

export function installErrorHandling(
  app: FastifyInstance,
  notFound: (request: FastifyRequest, reply: FastifyReply) => unknown = (request, reply) =>
    sendError(reply, 404, `Not found: ${request.method} ${request.url.split('?')[0]}`),
): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(utf8Text(body as Buffer)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return sendError(reply, 400, `Invalid request body: ${error.message}`);
    }
    const status = error.statusCode ?? 500;
    if (status === 415) {
      return sendError(reply, 400, `Unsupported body: send JSON with Content-Type application/json (${error.message})`);
    }
    if (status === 413 && lingers(request)) {
      // Fastify closes the connection after a refused body, while the client may still be sending
      // the rest of it: the client then sees its upload fail and may never read the answer. A body
      // of a sane size is read to its end and thrown away instead, and the connection lives on.
      reply.removeHeader('connection');
    }
    if (status >= 400 && status < 500) {
      return sendError(reply, status, error.message);
    }
    // The path only: a query may carry a session id, which has no place in a log.
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return sendError(reply, 500, 'Internal server error');
  });
  app.setNotFoundHandler((request, reply) => {
    const allowed = allowedMethods(app, request);
    if (allowed.length === 0) return notFound(request, reply);
    reply.header('Allow', allowed.join(', '));
    return sendError(reply, 405, `Method ${request.method} is not allowed on ${request.url.split('?')[0]}: use ${allowed.join(' or ')}`);
  });
}

/**
 * Reads a quantity as the client may send it: a number, or a text of digits with "," separators
 * and one decimal point, which may still be the last character while a quantity is being typed
 * ("2."), and an optional k, m, b or t (thousands to trillions). Undefined when unreadable.
 */
export function parseQuantity(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  // A comma only separates thousands, as on an order: "1,5m" is no quantity, not 15 million.
  if (value.includes(',') && !/^\s*\d{1,3}(?:,\d{3})+(?:\.\d*)?\s*[kmbt]?\s*$/i.test(value)) return undefined;
  const match = /^\s*(\d[\d,]*(?:\.\d*)?|\.\d+)\s*([kmbt])?\s*$/i.exec(value);
  if (!match) return undefined;
  const amount = Number(match[1].replace(/,/g, ''));
  const scale = { k: 1e3, m: 1e6, b: 1e9, t: 1e12 }[(match[2] ?? '').toLowerCase() as 'k' | 'm' | 'b' | 't'] ?? 1;
  const result = amount * scale;
  return Number.isFinite(result) ? result : undefined;
}
