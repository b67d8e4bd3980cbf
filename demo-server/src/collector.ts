// The remote log collector the client's log shipper posts to, mounted at "/collector".
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DemoContext } from './demoContext';
import { sendError } from './validation';

export const COLLECTOR_PREFIX = '/collector';
export const DEFAULT_COLLECTOR_KEY = 'tavrin-demo-log-key';
export const LOG_LEVELS = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'];

const messageSchema = {
  type: 'object',
  required: ['level', 'message', 'time'],
  properties: {
    level: { type: 'string', enum: LOG_LEVELS },
    // The app's shipper cuts messages at 20,000 characters and marks the cut.
    message: { type: 'string', maxLength: 25_000 },
    time: { type: 'string', minLength: 1, maxLength: 64 },
  },
};

const initSchema = {
  body: {
    type: 'object',
    required: ['app', 'version'],
    properties: { app: { type: 'string', minLength: 1, maxLength: 200 }, version: { type: 'string', maxLength: 100 } },
  },
};

const messagesSchema = {
  body: { oneOf: [messageSchema, { type: 'array', minItems: 1, maxItems: 1000, items: messageSchema }] },
};

/**
 * A batch may hold up to 1000 messages of some 20,000 characters each (the app's shipper cuts
 * longer ones), which is more than the server's usual body limit. Only key holders get this far.
 */
const MESSAGES_BODY_LIMIT = 64 * 1024 * 1024;

type Message = { level: string; message: string; time: string };

/** The keys the collector accepts: the scenario's, else the default key. */
export function acceptedKeys(context: DemoContext, extra: string[] = []): string[] {
  return [...(context.scenario().collector?.accessKeys ?? [DEFAULT_COLLECTOR_KEY]), ...extra];
}

function keyOf(request: FastifyRequest): string | undefined {
  const key = request.headers['x-access-key'];
  return typeof key === 'string' ? key : undefined;
}

function matches(given: string, keys: string[]): boolean {
  const a = Buffer.from(given);
  return keys.some((key) => {
    const b = Buffer.from(key);
    return a.length === b.length && timingSafeEqual(a, b);
  });
}

export function registerCollector(app: FastifyInstance, context: DemoContext, extraKeys: string[] = []): void {
  app.register(
    async (collector) => {
      // The key is checked before the body is read, so that a stranger learns nothing about the
      // format and cannot make the server read a body at all.
      collector.addHook('onRequest', async (request, reply) => {
        const key = keyOf(request);
        if (!key || !matches(key, acceptedKeys(context, extraKeys))) return sendError(reply, 401, 'Invalid access key');
      });

      collector.post<{ Body: { app: string; version: string } }>('/v1/init', { schema: initSchema }, async (request) => {
        context.collectorClients.set(keyOf(request)!, { app: request.body.app, version: request.body.version });
        return { ok: true };
      });

      collector.post<{ Body: Message | Message[] }>('/v1/messages', { schema: messagesSchema, bodyLimit: MESSAGES_BODY_LIMIT }, async (request, reply) => {
        const client = context.collectorClients.get(keyOf(request)!);
        const messages = Array.isArray(request.body) ? request.body : [request.body];
        for (const { level, message, time } of messages) {
          context.recordCollectorMessage({ receivedAt: context.clock.now(), level, message, time, app: client?.app, version: client?.version });
        }
        return reply.code(204).send();
      });
    },
    { prefix: COLLECTOR_PREFIX },
  );
}
