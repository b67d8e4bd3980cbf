// Body checks and error answers shared by every route: a body that is malformed or incomplete gets
// 400 with a JSON `error` saying what is wrong; nothing a client sends can crash the server.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';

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

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json').send({ error: message });
}

/** Error and not-found answers in the `{error}` form; a handler's failure never takes the server down. */
export function installErrorHandling(
  app: FastifyInstance,
  notFound: (request: FastifyRequest, reply: FastifyReply) => unknown = (request, reply) =>
    sendError(reply, 404, `Not found: ${request.method} ${request.url.split('?')[0]}`),
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return sendError(reply, 400, `Invalid request body: ${error.message}`);
    }
    const status = error.statusCode ?? 500;
    if (status === 415) {
      return sendError(reply, 400, `Unsupported body: send JSON with Content-Type application/json (${error.message})`);
    }
    if (status >= 400 && status < 500) {
      return sendError(reply, status, error.message);
    }
    console.error(`${request.method} ${request.url} failed:`, error);
    return sendError(reply, 500, 'Internal server error');
  });
  app.setNotFoundHandler(notFound);
}

/**
 * Reads a quantity as the client may send it: a number, or a text of digits with "," or "."
 * separators and an optional k, m or b (thousands, millions, billions). Undefined when unreadable.
 */
export function parseQuantity(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*(\d[\d,]*(?:\.\d+)?|\.\d+)\s*([kmb])?\s*$/i.exec(value);
  if (!match) return undefined;
  const amount = Number(match[1].replace(/,/g, ''));
  const scale = { k: 1e3, m: 1e6, b: 1e9 }[(match[2] ?? '').toLowerCase() as 'k' | 'm' | 'b'] ?? 1;
  const result = amount * scale;
  return Number.isFinite(result) ? result : undefined;
}
