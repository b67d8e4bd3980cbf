/*
 * Sends the two kinds of price request from a real store to a loopback server and checks both what
 * was posted and what the store holds afterwards. The server's answer is set before a request goes
 * out; tests about order hold answers back and let them go one at a time. The faked clock is used
 * only where the abort or the expiry of prices is timed. Each test has its own server and store,
 * since prices and the stale-price timer belong to a store.
 */
import { resetNonPersistedState } from '../core/rootActions';
import { signedInState } from '../server/__fixtures__/sessionHarness';
import { startLoopbackServer, withNodeFetch, type Answer, type LoopbackServer } from '../../test/loopbackServer';
import { testStore } from '../../test/appServices';
import type { AppStore } from '../core/store';
import { isPriceExpiryRunning, stopStalePriceTimer } from './priceExpiry';
import { fetchDepth, fetchPricesForQuantity, PRICES_ABORT_TIMEOUT } from './priceRequests';
import { clearAllPrices } from './prices';

withNodeFetch();

const PATH = '/api/prices';

const bookAnswer = (symbol: string, bid: number) => ({
  data: { prices: [{ subs: { symbol, firm: 'ALDERWOOD', pricingType: 'raw' }, data: { bids: [{ bid_price: bid, bid_size: 1e6 }], asks: [{ ask_price: bid + 0.0002, ask_size: 1e6 }] } }] },
});
const quantityAnswer = (symbol: string, bid: number) => ({
  data: { prices: [{ subs: { symbol, quantity: '5m' }, data: { bid_price: bid, ask_price: bid + 0.0003 } }] },
});

/** Answers that the test lets go one by one: each request waits until `release(n)` (1-based). */
function heldAnswers(answers: Answer[]) {
  // Promise executors run at once, so by the time `heldAnswers` returns there is one release
  // function per answer, in the order given.
  const releases: (() => void)[] = [];
  const held = answers.map((answer) => ({ after: new Promise<void>((resolve) => releases.push(resolve)), answer }));
  let count = 0;
  return {
    answer: (() => {
      // Answers are handed out by order of call, not by what was asked, so a test must know in
      // which order its requests arrive. A call beyond the list gets a 500.
      const next = held[count] ?? { status: 500, body: {} };
      count += 1;
      return next;
    }) as Answer,
    release: (n: number) => releases[n - 1](),
  };
}

/**
 * Each round gives the event loop a real turn, in which network traffic can move on. There is no
 * limit here: a condition that stays false keeps it waiting.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

let server: LoopbackServer;
let store: AppStore;

beforeEach(async () => {
  server = await startLoopbackServer();
  store = testStore(signedInState(server.url));
});

afterEach(async () => {
  // Stopped before real timers come back, so that a timer started on the faked clock is cleared on
  // that same clock. One left running would still dispatch to this store after its test.
  store.dispatch(stopStalePriceTimer());
  jest.useRealTimers();
  await server.close();
});

/**
 * A function and not a constant, because the state has to be read again after each dispatch.
 */
const filled = () => store.getState().prices;

describe('the requests', () => {
  test('a book request posts one subscription per symbol, in order, without a cookie', async () => {
    server.answer(PATH, { body: bookAnswer('EUR/USD', 1.1) });
    await store.dispatch(fetchDepth(['EUR/USD', 'USD/JPY-1W'], 'ALDERWOOD', 'raw'));
    const [request] = server.requestsTo(PATH);
    expect(request.method).toBe('POST');
    expect(request.json).toEqual({
      session_id: 'S-1',
      request: 'prices/book',
      data: [
        { symbol: 'EUR/USD', firm: 'ALDERWOOD', pricingType: 'raw' },
        { symbol: 'USD/JPY-1W', firm: 'ALDERWOOD', pricingType: 'raw' },
      ],
    });
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.cookie).toBeUndefined();
    // The answer covers only the first of the two symbols asked for, and is still stored.
    expect(filled().prices['EUR/USD'].topOfBook.bid_price).toBe(1.1);
  });

  test('a quantity request carries the quantity, and leaves out members given no value', async () => {
    server.answer(PATH, { body: quantityAnswer('EUR/USD', 1.1) });
    await store.dispatch(fetchPricesForQuantity('EUR/USD', '5m', 'ALDERWOOD'));
    // Compared as raw text, which also fixes the order in which `subscription` writes the members;
    // the pricing type that was not given does not appear even as null.
    expect(server.requestsTo(PATH)[0].body).toBe(
      '{"session_id":"S-1","request":"prices/updates","data":[{"symbol":"EUR/USD","quantity":"5m","firm":"ALDERWOOD"}]}',
    );
    expect(filled().tradePrices).toEqual({ bid_price: 1.1, ask_price: 1.1003, symbol: 'EUR/USD' });
  });

  // The 503 and the answer with an error carry a book that could otherwise be stored, at 1.2, so
  // only the status or the error member can make them fail.
  test.each<[string, Answer]>([
    ['a status outside 200-299', { status: 503, body: bookAnswer('EUR/USD', 1.2) }],
    ['a body that is not JSON', { body: '{"data": {"pri' }],
    ['an error member', { body: { ...bookAnswer('EUR/USD', 1.2), error: 'Unknown session' } }],
    ['an answer without a prices list', { body: { data: {} } }],
    ['an item without asks', { body: { data: { prices: [{ subs: { symbol: 'EUR/USD' }, data: { bids: [] } }] } } }],
    ['a dropped connection', { drop: true }],
  ])('%s empties book and ticket prices at once and stops the stale-price timer', async (_, failure) => {
    server.answer(PATH, { body: bookAnswer('EUR/USD', 1.1) });
    await store.dispatch(fetchDepth(['EUR/USD']));
    // Both kinds of price are filled first: the failure that follows is of a book request, yet it
    // must empty the ticket price as well.
    server.answer(PATH, { body: quantityAnswer('GBP/USD', 1.3) });
    await store.dispatch(fetchPricesForQuantity('GBP/USD', 1e6));
    expect(Object.keys(filled().prices)).toEqual(['EUR/USD']);
    expect(isPriceExpiryRunning(store.getState)).toBe(true);

    server.answer(PATH, failure);
    await store.dispatch(fetchDepth(['EUR/USD']));
    expect(filled().prices).toEqual({});
    expect(filled().tradePrices).toEqual({});
    expect(isPriceExpiryRunning(store.getState)).toBe(false);
  });

  test('an error member that is empty is no error', async () => {
    server.answer(PATH, { body: { ...bookAnswer('EUR/USD', 1.1), error: '' } });
    await store.dispatch(fetchDepth(['EUR/USD']));
    expect(Object.keys(filled().prices)).toEqual(['EUR/USD']);
  });

  test('a request the server never answers is abandoned after 5000 ms as a failure', async () => {
    // Filled while the clock is still real, so the 3000 ms expiry of these prices does not run on
    // the faked one. There it would empty them at 3000, before the check at 4999.
    server.answer(PATH, { body: bookAnswer('EUR/USD', 1.1) });
    await store.dispatch(fetchDepth(['EUR/USD']));
    // `until` and the network exchange need these to stay real; with `setImmediate` faked the
    // waits below would never end.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // a held answer that never comes
    server.answer(PATH, { after: new Promise(() => undefined), answer: { body: {} } });
    const pending = store.dispatch(fetchDepth(['EUR/USD']));
    // The clock is moved only once the request has reached the server; the test would otherwise
    // advance time before the exchange is under way.
    await until(() => server.requestsTo(PATH).length === 2);
    jest.advanceTimersByTime(PRICES_ABORT_TIMEOUT - 1);
    // One real turn lets the callbacks of a request abandoned too early run, so that the next
    // check would notice them.
    await new Promise((resolve) => setImmediate(resolve));
    expect(Object.keys(filled().prices)).toEqual(['EUR/USD']);
    jest.advanceTimersByTime(1);
    await pending;
    expect(filled().prices).toEqual({});
  });
});

describe('the stale-price timer', () => {
  test('prices are cleared 3000 ms after the last good answer of either kind', async () => {
    // Faked before the first request here, so that the expiry itself runs on this clock. The
    // exchanges with the server take no time on it: the book answer counts as 0, the quantity
    // answer as 2999, and the prices go at 5999.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.answer(PATH, { body: bookAnswer('EUR/USD', 1.1) });
    await store.dispatch(fetchDepth(['EUR/USD']));
    jest.advanceTimersByTime(2999);
    // a quantity answer just before the end starts a fresh wait, for the book prices too
    server.answer(PATH, { body: quantityAnswer('EUR/USD', 1.1) });
    await store.dispatch(fetchPricesForQuantity('EUR/USD', 1e6));
    jest.advanceTimersByTime(2999);
    expect(Object.keys(filled().prices)).toEqual(['EUR/USD']);
    expect(filled().tradePrices.symbol).toBe('EUR/USD');
    jest.advanceTimersByTime(1);
    expect(filled().prices).toEqual({});
    expect(filled().tradePrices).toEqual({});
    expect(isPriceExpiryRunning(store.getState)).toBe(false);
  });
});

describe('answers out of turn', () => {
  test('a late answer to an older book request does not replace the prices of a newer one', async () => {
    const held = heldAnswers([{ body: bookAnswer('EUR/USD', 1.1) }, { body: bookAnswer('EUR/USD', 1.2) }]);
    server.answer(PATH, held.answer);
    const older = store.dispatch(fetchDepth(['EUR/USD']));
    // Waiting for the first arrival before sending the second request ties the held answers to the
    // requests: the first belongs to the older one.
    await until(() => server.requestsTo(PATH).length === 1);
    const newer = store.dispatch(fetchDepth(['EUR/USD']));
    await until(() => server.requestsTo(PATH).length === 2);
    held.release(2);
    await newer;
    // By now the newer request has been answered, so the older ticket, with its lower request
    // number, is no longer current and its answer is dropped.
    held.release(1);
    await older;
    expect(filled().prices['EUR/USD'].topOfBook.bid_price).toBe(1.2);
  });

  test('a late failure of an older request leaves the newer prices', async () => {
    const held = heldAnswers([{ status: 500, body: {} }, { body: bookAnswer('EUR/USD', 1.2) }]);
    server.answer(PATH, held.answer);
    const older = store.dispatch(fetchDepth(['EUR/USD']));
    await until(() => server.requestsTo(PATH).length === 1);
    const newer = store.dispatch(fetchDepth(['EUR/USD']));
    await until(() => server.requestsTo(PATH).length === 2);
    held.release(2);
    await newer;
    held.release(1);
    await older;
    expect(filled().prices['EUR/USD'].topOfBook.bid_price).toBe(1.2);
    // The check for a current answer comes before the failure branch; without that order the late
    // 500 would clear the newer prices and stop their timer.
    expect(isPriceExpiryRunning(store.getState)).toBe(true);
  });

  // The actions are wrapped in functions because the table is built before `beforeEach` has made a
  // store.
  test.each([
    ['"CLEAR_ALL_PRICES" (another firm or pricing type)', () => store.dispatch(clearAllPrices())],
    ['sign-out', () => store.dispatch(resetNonPersistedState())],
  ])('answers in flight at %s do not refill the prices', async (_, between) => {
    const held = heldAnswers([{ body: bookAnswer('EUR/USD', 1.1) }, { body: quantityAnswer('EUR/USD', 1.1) }]);
    server.answer(PATH, held.answer);
    const book = store.dispatch(fetchDepth(['EUR/USD'], 'ALDERWOOD'));
    const quantity = store.dispatch(fetchPricesForQuantity('EUR/USD', 1e6, 'ALDERWOOD'));
    await until(() => server.requestsTo(PATH).length === 2);
    // Neither request has been answered at this point, so no later answer can make them outdated;
    // what drops them is the clearing or the reset in between.
    between();
    held.release(1);
    held.release(2);
    await Promise.all([book, quantity]);
    expect(filled().prices).toEqual({});
    expect(filled().tradePrices).toEqual({});
    // The timer was never started, because a dropped answer returns before the restart.
    expect(isPriceExpiryRunning(store.getState)).toBe(false);
  });

  test('a request sent after "CLEAR_ALL_PRICES" fills the prices again', async () => {
    store.dispatch(clearAllPrices());
    server.answer(PATH, { body: bookAnswer('EUR/USD', 1.3) });
    // The ticket is taken when the request is sent, so it carries the generation that holds after
    // the clearing, and the answer counts as current.
    await store.dispatch(fetchDepth(['EUR/USD'], 'CEDARLINE'));
    expect(filled().prices['EUR/USD'].topOfBook.bid_price).toBe(1.3);
  });
});
