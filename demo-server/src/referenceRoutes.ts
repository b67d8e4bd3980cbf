// Configuration, reference data, activity log and push tokens.
import type { FastifyInstance } from 'fastify';

import type { DemoContext } from './demoContext';
import type { ScenarioFirm } from './scenario';
import { requestBodySchema } from './validation';

/** The firm record as the client reads it: the scenario's members with `code` set to the name. */
export function firmRecord(firm: ScenarioFirm): Record<string, unknown> {
  // These three members stay on the server. Everything else passes through, including members that
  // `ScenarioFirm` admits by its index signature, so a new member the client must not see has to
  // be named here as well.
  const { spreadMarkupPips: _markup, tradingLimits: _limits, creditLines: _credit, ...shown } = firm;
  return {
    ...shown,
    code: firm.name,
    subAllocations: firm.subAllocations ?? [],
    disabledOrderTypes: firm.disabledOrderTypes ?? [],
  };
}

/**
 * 32,768 bytes for the whole body. The schema below puts no size on `props`, so this is what
 * bounds it.
 */
const ACTIVITY_BODY_LIMIT = 32 * 1024;

/**
 * `message` alone is required; the handler fills in a missing `level` and `props`.
 */
const activitySchema = requestBodySchema(['activitylog/log'], {
  type: 'object',
  required: ['message'],
  properties: {
    source: { type: 'string', maxLength: 200 },
    sourceTime: { type: 'number' },
    level: { type: 'string', maxLength: 20 },
    message: { type: 'string', maxLength: 10_000 },
    props: { type: 'object' },
  },
});

/**
 * `token` has no minimum length on purpose: an empty one is a valid request, to forget the saved
 * token. A device id must have at least one character.
 */
const pushSchema = requestBodySchema(['pushNotifications/saveToken'], {
  type: 'object',
  required: ['deviceId', 'token'],
  properties: {
    deviceId: { type: 'string', minLength: 1, maxLength: 500 },
    token: { type: 'string', maxLength: 4096 },
  },
});

/**
 * Written by hand beside `activitySchema`, with nothing tying the two together, so a change to one
 * needs the same change in the other.
 */
interface ActivityBody {
  data: { source?: string; sourceTime?: number; level?: string; message: string; props?: Record<string, unknown> };
}

interface PushBody {
  data: { deviceId: string; token: string };
}

/**
 * The handlers ask `context` anew on each request and capture no scenario value at registration,
 * so a scenario switched at run time shows in the next answer.
 */
export function registerReferenceRoutes(app: FastifyInstance, context: DemoContext): void {
  app.get('/api/configuration/load/tavrin', async (request) => context.configuration(context.sessionOf(request).username));

  // The answer is already JSON text. Fastify would label a plain string as `text/plain`, so the
  // type is set by hand.
  app.get('/api/securities/get', async (_request, reply) => reply.type('application/json').send(context.securities.answerText()));

  app.get('/api/tavrinExpirytimes', async () => context.scenario().expiryTimes);
  app.get('/api/expirytimes', async () => context.scenario().expiryTimes);

  app.get('/api/firm', async (request) => {
    const firm = context.firm(context.sessionOf(request).firm);
    return { data: firm ? firmRecord(firm) : null };
  });

  app.get('/api/firmsMap/get', async (request) => {
    const data: Record<string, unknown> = {};
    // Keys are added in the order of `tradingFirms`, so both routes list the same firms alike. The
    // `!` relies on each code having a firm record, since `firmRecord` would throw on undefined.
    for (const code of context.tradingFirms(context.sessionOf(request))) data[code] = firmRecord(context.firm(code)!);
    return { data };
  });

  app.get('/api/tradingFirms/get', async (request) => ({ tradingFirms: context.tradingFirms(context.sessionOf(request)) }));

  app.get('/api/info/version', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(context.scenario().serverVersion));

  // Entries are kept (up to 10,000): one may be no larger than a screen change needs many times over.
  app.post<{ Body: ActivityBody }>('/api/activitylog', { schema: activitySchema, bodyLimit: ACTIVITY_BODY_LIMIT }, async (request) => {
    const { data } = request.body;
    // The user name comes from the session and not from the body. `receivedAt` is the server's
    // clock, while `sourceTime` stays as the client sent it.
    context.recordActivity({
      receivedAt: context.clock.now(),
      username: context.sessionOf(request).username,
      source: data.source,
      sourceTime: data.sourceTime,
      level: data.level ?? 'info',
      message: data.message,
      props: data.props ?? {},
    });
    return { data: { success: true } };
  });

  app.post<{ Body: PushBody }>('/api/pushNotifications/saveToken', { schema: pushSchema }, async (request) => {
    const { deviceId, token } = request.body.data;
    // A request reaches only its own user's token for the device.
    const { username } = context.sessionOf(request);
    // Forgetting gives the same success answer as saving.
    if (token === '') {
      context.forgetPushToken(username, deviceId);
    } else {
      context.savePushToken({ deviceId, token, username, updatedAt: context.clock.now() });
    }
    return { data: { success: true } };
  });
}
