/**
 * Fuzzing of the price and depth answers ("prices/book" and "prices/updates") against a loopback
 * server: random JSON, shapes near the valid one, deep nesting and texts that are no JSON. No
 * exception escapes; an answer that cannot be used clears every price, a usable one is taken.
 */
import * as fc from 'fast-check';

import { ANSWER_RUNS, answerBody, expectPlainValue, expectPrototypeClean, hostileValue, nearShape, oddNumber, oddText } from '../../test/arbitraries';
import { loopbackServerForFile } from '../../test/loopbackServer';
import { recordReliability } from '../../test/reliabilityReport';
import { isRecord } from '../core/isRecord';
import { captureConsole, createTestStore, signedInState } from '../server/__fixtures__/sessionHarness';
import { operationPath } from '../server/operations';
import { stopPriceExpiry } from './priceExpiry';
import { fetchDepth, fetchPricesForQuantity } from './priceRequests';
import { receivedDepth } from './prices';

const server = loopbackServerForFile();
let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  output = captureConsole();
});
afterEach(() => output.restore());

const level = nearShape({ bid_price: fc.oneof(fc.double({ min: 0, max: 200, noNaN: true }), oddNumber, oddText), ask_price: fc.double({ min: 0, max: 200, noNaN: true }), bid_size: fc.integer() });
const item = nearShape({
  subs: nearShape({ symbol: fc.constantFrom('EUR/USD', 'USD/JPY-1W', '__proto__', 'toString'), pricingType: fc.constant('customvwap') }),
  data: nearShape({ bids: fc.array(level, { maxLength: 3 }), asks: fc.array(level, { maxLength: 3 }) }),
});
const answer = nearShape({
  data: nearShape({ prices: fc.oneof(fc.array(fc.oneof(item, hostileValue), { maxLength: 4 }), hostileValue) }),
  error: fc.constantFrom(undefined, null, '', false, 'No prices', 0),
});

/** A state holding the price of one symbol, so that clearing shows. */
function withPrice(url: string) {
  const state = signedInState(url);
  const prices = { subs: { symbol: 'GBP/USD' }, data: { bids: [{ bid_price: 1.2 }], asks: [{ ask_price: 1.3 }] } };
  const { store } = createTestStore(state);
  store.dispatch(receivedDepth([prices]));
  return store;
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(new TextEncoder().encode(body)));
  } catch {
    return undefined;
  }
}

/** What the reducer takes of the answer's `prices`, judged by the creator's own check. */
function usable(body: string, kind: 'book' | 'quantity'): boolean {
  const value = parsed(body);
  if (!isRecord(value)) return false;
  const { error } = value;
  if (error !== undefined && error !== null && error !== '' && error !== false) return false;
  const prices = isRecord(value.data) ? value.data.prices : undefined;
  const action = receivedDepth(prices);
  if (kind === 'book') return action.payload.items !== undefined;
  const first: unknown = Array.isArray(prices) ? prices[0] : undefined;
  return isRecord(first) && isRecord(first.subs) && typeof first.subs.symbol === 'string' && isRecord(first.data);
}

describe.each([
  ['book', () => fetchDepth(['EUR/USD', 'USD/JPY-1W'], 'ALDER', 'customvwap')],
  ['quantity', () => fetchPricesForQuantity('EUR/USD', '5m', 'ALDER', 'customvwap')],
] as const)('%s price answers', (kind, thunk) => {
  it('clear every price when they cannot be used and are taken otherwise', async () => {
    let count = 0;
    await fc.assert(
      fc.asyncProperty(answerBody(answer), async (body) => {
        count += 1;
        server.answer(operationPath('prices'), { status: 200, body });
        const store = withPrice(server.url);
        try {
          await store.dispatch(thunk());
          const { prices } = store.getState();
          if (usable(body, kind)) {
            if (kind === 'book') {
              for (const [symbol, entry] of Object.entries(prices.prices)) expect(entry.topOfBook.symbol).toBe(symbol);
              // Exactly the symbols of this answer: the one held before is gone unless the answer names it.
              const items = (parsed(body) as { data: { prices: { subs: { symbol: string } }[] } }).data.prices;
              expect(Object.keys(prices.prices).sort()).toEqual([...new Set(items.map((entry) => entry.subs.symbol))].sort());
            }
            else expect(typeof prices.tradePrices.symbol).toBe('string');
          } else {
            expect(prices.prices).toEqual({});
            expect(prices.tradePrices).toEqual({});
          }
          expectPlainValue(store.getState());
        expectPrototypeClean();
        } finally {
          stopPriceExpiry(store.getState);
        }
      }),
      { numRuns: ANSWER_RUNS },
    );
    recordReliability('actionsFuzzed', count, `${kind} price answer`);
  });
});
