/**
 * The two price requests of the price service ("/api/prices"): the book of the symbols of a watch
 * list ("prices/book") and the executable price of one symbol for one quantity ("prices/updates").
 *
 * 1. Each request takes a ticket (a number from one count, and the prices' generation) and goes
 *    out through the session-request layer; one still unanswered after `PRICES_ABORT_TIMEOUT`
 *    is abandoned as a failure, so that a server that stops answering cannot pile up requests.
 * 2. When its answer comes, it is dropped if it is no longer current: the session has changed
 *    (sign-out, another sign-in), "CLEAR_ALL_PRICES" came in between, or a later request of its
 *    kind has been answered already (see ./prices).
 * 3. A current good answer restarts the stale-price timer (./priceExpiry) and is stored; a current
 *    failure (no connection, a status outside 200-299, a body that is not JSON, an `error` member,
 *    an answer of a shape that cannot be used) clears every price at once and stops the timer.
 *    Nothing is logged or shown: the screens simply show no prices.
 */
import { isRecord } from '../core/isRecord';
import type { AppThunk } from '../core/store';
import { sessionPost } from '../server/sessionRequest';
import { restartPriceExpiry, stopPriceExpiry } from './priceExpiry';
import {
  clearAllPrices,
  isCurrentPriceAnswer,
  receivedDepth,
  receivedTradePrices,
  type PriceRequestKind,
  type PriceTicket,
} from './prices';

/** A price request still unanswered after this long is abandoned as a failure. */
export const PRICES_ABORT_TIMEOUT = 5000;

/** One subscription entry of a request; members without a value are left out of the JSON text. */
export interface PriceSubscription {
  symbol: string;
  quantity?: string | number;
  firm?: string;
  pricingType?: string;
}

let lastRequestNumber = 0;

/** The `prices` list of `data` of an answer that reports no error; nothing for a failed answer. */
function pricesOfAnswer(value: unknown): { prices: unknown } | undefined {
  if (!isRecord(value)) return undefined;
  const { error } = value;
  if (error !== undefined && error !== null && error !== '' && error !== false) return undefined;
  return { prices: isRecord(value.data) ? value.data.prices : undefined };
}

function subscription(entry: PriceSubscription): PriceSubscription {
  const { symbol, quantity, firm, pricingType } = entry;
  return {
    symbol,
    ...(quantity === undefined || quantity === null ? {} : { quantity }),
    ...(firm === undefined || firm === null ? {} : { firm }),
    ...(pricingType === undefined || pricingType === null ? {} : { pricingType }),
  };
}

function priceRequest(kind: PriceRequestKind, data: PriceSubscription[]): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    lastRequestNumber += 1;
    const before = getState();
    const ticket: PriceTicket = { request: lastRequestNumber, generation: before.prices.generation };
    const session = before.auth.sessionId;
    const answer = await sessionPost(
      getState,
      'prices',
      { request: kind === 'book' ? 'prices/book' : 'prices/updates', data: data.map(subscription) },
      { abortAfterMs: PRICES_ABORT_TIMEOUT },
    );

    const now = getState();
    if (now.auth.sessionId !== session || !isCurrentPriceAnswer(now.prices, kind, ticket)) return;
    const body = answer.ok ? pricesOfAnswer(answer.value) : undefined;
    const action = body && (kind === 'book' ? receivedDepth(body.prices, ticket) : receivedTradePrices(body.prices, ticket));
    const usable = action && ('items' in action.payload ? action.payload.items : action.payload.item);
    if (!action || !usable) {
      stopPriceExpiry(getState);
      dispatch(clearAllPrices());
      return;
    }
    restartPriceExpiry(dispatch, getState);
    dispatch(action);
  };
}

/** The book of each symbol, in the order given, for the firm and pricing type. */
export function fetchDepth(symbols: readonly string[], firm?: string, pricingType?: string): AppThunk<Promise<void>> {
  return priceRequest(
    'book',
    symbols.map((symbol) => ({ symbol, firm, pricingType })),
  );
}

/** The executable bid and ask of one symbol for a quantity, for the firm and pricing type. */
export function fetchPricesForQuantity(
  symbol: string,
  quantity: string | number | undefined,
  firm?: string,
  pricingType?: string,
): AppThunk<Promise<void>> {
  return priceRequest('quantity', [{ symbol, quantity, firm, pricingType }]);
}
