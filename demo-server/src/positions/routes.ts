// "/api/positions": the position figures ("positions/ccy") and credit lines ("positions/credit") of
// a firm the signed-in user trades for.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import type { OrderEngine } from '../orders/engine';
import { actorOf, creditLines } from '../orders/contextAdapter';
import type { PositionBook } from './positionBook';

/**
 * The schema leaves `firm` optional and `request` to two values, so the handler needs no branch
 * for an unknown request.
 */
const POSITIONS_BODY = {
  type: 'object',
  required: ['request', 'data'],
  properties: {
    session_id: { type: 'string' },
    request: { type: 'string', enum: ['positions/ccy', 'positions/credit'] },
    data: { type: 'object', properties: { firm: { type: 'string' } } },
  },
};

interface PositionsBody {
  request: 'positions/ccy' | 'positions/credit';
  data: { firm?: string };
}

export function registerPositionRoutes(
  app: FastifyInstance,
  context: ServerContext,
  desk: { engine: OrderEngine; book: PositionBook },
): void {
  app.post('/api/positions', { schema: { body: POSITIONS_BODY } }, async (request: FastifyRequest) => {
    const session = context.sessionOf(request);
    const body = request.body as PositionsBody;
    const firms = actorOf(context, session).firms;
    // A missing, empty or all-blank firm falls back to the first of the user's firms, because `||`
    // also passes over the empty text that trimming leaves.
    const firm = body.data.firm?.trim() || firms[0];
    // The trimmed name must match exactly. A refusal is returned as an ordinary answer with an
    // `error` member, not thrown.
    if (!firms.includes(firm)) return { error: `You may not see the figures of firm ${firm}`, firm };
    // Fills up to now count in the figures.
    desk.engine.evaluate();
    // Both answers are read after `evaluate()`; read earlier, they would miss its fills.
    if (body.request === 'positions/ccy') return { data: desk.book.positions(firm), firm };
    return { data: desk.book.credit(firm, creditLines(context.firm(firm))), firm };
  });
}
