// "/api/prices": the book of several symbols ("prices/book") or the executable price of one symbol
// for a quantity ("prices/updates"). Each answer item echoes the subscription entry as `subs`.
import type { FastifyInstance } from 'fastify';

import type { DemoContext } from './demoContext';
import { MAX_QUOTE_QUANTITY } from './prices';
import { parseQuantity, requestBodySchema, sendError } from './validation';

const MAX_SYMBOLS = 200;

interface Subscription {
  symbol: string;
  firm?: string;
  pricingType?: string;
  quantity?: string | number;
  [member: string]: unknown;
}

interface PricesBody {
  request: 'prices/book' | 'prices/updates';
  data: Subscription[];
}

const pricesSchema = requestBodySchema(['prices/book', 'prices/updates'], {
  type: 'array',
  maxItems: MAX_SYMBOLS,
  items: {
    type: 'object',
    required: ['symbol'],
    properties: {
      symbol: { type: 'string', minLength: 1, maxLength: 40 },
      firm: { type: 'string', maxLength: 200 },
      pricingType: { type: 'string', maxLength: 40 },
      quantity: { type: ['string', 'number'] },
    },
  },
});

export function registerPriceRoutes(app: FastifyInstance, context: DemoContext): void {
  // Books of one price revision (a tick or a move), per symbol, pricing type and firm, as JSON
  // text: polls between two moves share the work.
  let cacheRevision = -1;
  const cache = new Map<string, string>();

  app.post<{ Body: PricesBody }>('/api/prices', { schema: pricesSchema }, async (request, reply) => {
    const { request: kind, data } = request.body;
    const session = context.sessionOf(request);
    const firms = context.tradingFirms(session);
    for (const entry of data) {
      if (entry.firm && !firms.includes(entry.firm)) {
        return sendError(reply, 403, `Firm ${entry.firm} is not one this user trades for`);
      }
    }
    const prices = context.prices;

    if (kind === 'prices/updates') {
      if (data.length === 0) return sendError(reply, 400, 'Invalid request body: body/data must hold one subscription');
      const items = [];
      for (const entry of data) {
        const quantity = parseQuantity(entry.quantity);
        if (quantity === undefined) {
          return sendError(reply, 400, `Invalid request body: quantity of ${entry.symbol} must be a number or a text such as "5m"`);
        }
        if (quantity > MAX_QUOTE_QUANTITY) {
          return reply.send({ error: `Quantity ${quantity} of ${entry.symbol} is more than the desk prices (${MAX_QUOTE_QUANTITY})` });
        }
        const quote = prices.quote(entry.symbol, quantity, entry.pricingType, entry.firm || session.firm);
        if (!quote) return reply.send({ error: `Unknown symbol ${entry.symbol}` });
        items.push({ subs: entry, data: quote });
      }
      return reply.send({ data: { prices: items } });
    }

    const revision = prices.revision();
    if (revision !== cacheRevision) {
      cache.clear();
      cacheRevision = revision;
    }
    const parts: string[] = [];
    for (const entry of data) {
      const firm = entry.firm || session.firm;
      const key = `${entry.symbol}|${entry.pricingType ?? ''}|${firm}`;
      let book = cache.get(key);
      if (book === undefined) {
        const depth = prices.book(entry.symbol, entry.pricingType, firm);
        // An unknown symbol gets an empty book: the other symbols of the list still price.
        book = JSON.stringify(depth ?? { bids: [], asks: [] });
        cache.set(key, book);
      }
      parts.push(`{"subs":${JSON.stringify(entry)},"data":${book}}`);
    }
    return reply.type('application/json').send(`{"data":{"prices":[${parts.join(',')}]}}`);
  });
}
