// The order desk of the demo server: "/api/orders", the order summary and "/api/positions", plus
// control routes to look at and hold orders.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import type { DemoServerPlugin } from '../demoServerPlugin';
import { PositionBook } from '../positions/positionBook';
import { registerPositionRoutes } from '../positions/routes';
import { actorOf, engineSettings, firmRules, marketData, priceSubscription } from './contextAdapter';
import { OrderEngine } from './engine';
import { dayOrderEnd } from './expiry';
import { RequestMemo } from './requestMemo';
import { seedSwaps } from './swaps';
import type { OrderAnswer } from './types';

/** How often working orders are checked against the prices, besides before every answer. */
export const EVALUATION_INTERVAL_MS = 250;

export interface Desk {
  engine: OrderEngine;
  book: PositionBook;
  memo: RequestMemo<unknown>;
  /** Books the loopback desk's swaps when the trading day has changed since they were last booked. */
  bookSwaps(): void;
}

const desks = new WeakMap<ServerContext, Desk>();

/** The one desk of a server (its API and control routes share it). */
export function deskOf(context: ServerContext): Desk {
  let desk = desks.get(context);
  if (desk) return desk;
  const market = marketData(context);
  const engine = new OrderEngine({
    clock: context.clock,
    market,
    firm: (code) => firmRules(context.firm(code)),
    settings: () => engineSettings(context.scenario()),
    expiryCodes: () => context.scenario().expiryTimes ?? [],
    subscribe: priceSubscription(context),
  });
  const book = new PositionBook(market, (firm) => context.firm(firm)?.nativeCurrency);
  engine.onFill((fill) => book.apply(fill));
  const memo = new RequestMemo<unknown>();
  // The loopback desk books its swaps for each trading day: those of a day that has ended drop out
  // of the summary with the day's other finished records. Until the close they were booked for,
  // asking costs a comparison.
  let swapsUntil = -Infinity;
  const bookSwaps = () => {
    const now = context.clock.now();
    if (now < swapsUntil || !engineSettings(context.scenario()).loopback) return;
    swapsUntil = dayOrderEnd(now);
    seedSwaps(engine, context.scenario(), market, now);
  };
  context.onReset(() => {
    engine.reset();
    book.reset();
    memo.clear();
    swapsUntil = -Infinity;
    bookSwaps();
  });
  bookSwaps();
  desk = { engine, book, memo, bookSwaps };
  desks.set(context, desk);
  return desk;
}

const ORDER_REQUESTS = ['orders/create', 'orders/replace', 'orders/cancel'];

const ORDER_BODY = {
  type: 'object',
  required: ['request', 'data'],
  properties: {
    session_id: { type: 'string' },
    request: { type: 'string', enum: ORDER_REQUESTS },
    session_request_id: { type: 'string' },
    senders_app_name: { type: 'string' },
    // The on-behalf-of firm, when given, is a firm code: a value of another kind is a bad body.
    data: { type: 'object', properties: { oboFirm: { type: 'string' } } },
  },
};

interface OrderBody {
  session_id?: string;
  request: string;
  session_request_id?: string;
  data: Record<string, unknown>;
}

/** The answer as the client reads it: `data.new_internal_id`, or `data.error` (cancel: a top-level `error`). */
function answerBody(request: string, answer: OrderAnswer): unknown {
  if (answer.ok) {
    return { data: { new_internal_id: answer.id, chain_id: answer.chainId, state: answer.state } };
  }
  if (request === 'orders/cancel') return { error: answer.error.message, data: { error: answer.error } };
  const data: Record<string, unknown> = { error: answer.error };
  if (answer.error.errorType) data.errorType = answer.error.errorType;
  return { data };
}

function api(app: FastifyInstance, context: ServerContext): void {
  const desk = deskOf(context);
  const { engine, memo } = desk;

  app.post('/api/orders', { schema: { body: ORDER_BODY } }, async (request: FastifyRequest) => {
    const session = context.sessionOf(request);
    const body = request.body as OrderBody;
    const actor = actorOf(context, session);
    return memo.once(session.id, body.session_request_id, () => {
      engine.evaluate();
      const answer =
        body.request === 'orders/create'
          ? engine.create(actor, body.data)
          : body.request === 'orders/replace'
            ? engine.replace(actor, body.data)
            : engine.cancel(actor, body.data);
      return answerBody(body.request, answer);
    });
  });

  const summary = async (request: FastifyRequest<{ Params: { sequence?: string } }>, reply: FastifyReply) => {
    const session = context.sessionOf(request);
    const raw = request.params.sequence;
    if (raw !== undefined && !/^\d{1,15}$/.test(raw)) {
      return reply.code(400).send({ error: `Sequence "${raw}" is not a whole number` });
    }
    desk.bookSwaps();
    engine.evaluate();
    const text = engine.summaryText(actorOf(context, session), raw === undefined ? undefined : Number(raw));
    return reply.type('application/json; charset=utf-8').send(text);
  };
  app.get('/api/orders/chain/today/summary', summary);
  app.get('/api/orders/chain/today/summary/:sequence', summary);

  registerPositionRoutes(app, context, desk);

  let lastFailure = '';
  const timer = setInterval(() => {
    // A fault in one pass must not end the server: it is printed (once while it repeats) and the
    // next request or pass tries again.
    try {
      engine.evaluate();
      lastFailure = '';
    } catch (error) {
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      if (text !== lastFailure) context.print(`Order pass failed: ${text}`);
      lastFailure = text;
    }
  }, EVALUATION_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

function control(app: FastifyInstance, context: ServerContext): void {
  const { engine } = deskOf(context);
  app.get('/control/orders', async () => {
    engine.evaluate();
    return { orders: engine.all(), session_sequence: String(engine.sequence) };
  });
  app.post(
    '/control/orders/pause',
    {
      schema: {
        body: {
          type: 'object',
          required: ['active_internal_id', 'paused'],
          properties: { active_internal_id: { type: 'string' }, paused: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      const body = request.body as { active_internal_id: string; paused: boolean };
      const order = engine.pause(body.active_internal_id, body.paused);
      if (!order) return reply.code(404).send({ error: `No working order ${body.active_internal_id}` });
      return { order: order.record };
    },
  );
  app.post('/control/orders/evaluate', async () => {
    engine.evaluate();
    return { session_sequence: String(engine.sequence) };
  });
}

export const ordersPlugin: DemoServerPlugin = { name: 'orders', api, control };
