// "/api/prices" over HTTP, and the control endpoint's price moves.
import { startDemoServer, type DemoServer } from '../../test/demoServer';
import { post, signIn, type SignedIn } from './__fixtures__/api';

// The hooks start and stop a whole server and some tests wait on the real clock, so the limit is
// set well above Jest's default.
jest.setTimeout(60_000);

/**
 * One server and one session serve every test here, so a price held by one test stays for the next
 * unless it is released.
 */
let server: DemoServer;
let demo: SignedIn;

beforeAll(async () => {
  server = await startDemoServer();
  demo = await signIn(server, 'demo');
});

afterAll(async () => {
  // `server` is still undefined when the start itself failed; the `?.` keeps that first error from
  // being followed by a second one.
  await server?.stop();
});

/**
 * The default `demo` is read at each call, not when the helper is defined, so it finds the session
 * that `beforeAll` has stored by then.
 */
const book = (data: unknown, session = demo) => post(server, '/api/prices', session, 'prices/book', data);
const updates = (data: unknown, session = demo) => post(server, '/api/prices', session, 'prices/updates', data);

describe('prices/book', () => {
  it('answers one item per subscription, in order, echoing each entry as `subs`', async () => {
    const data = [
      { symbol: 'EUR/USD', firm: 'ALDERWOOD', pricingType: 'raw' },
      { symbol: 'USD/JPY-1W', firm: 'DUNMORE', pricingType: 'fullamount' },
      { symbol: 'EUR/GBP', pricingType: 'customvwap' },
    ];
    const answer = await book(data);
    expect(answer.status).toBe(200);
    expect(answer.body.error).toBeUndefined();
    // The third entry names no firm. The route prices it with the session's firm but echoes the
    // entry as sent, so the fallback must not show up in `subs`.
    expect(answer.body.data.prices.map((item: any) => item.subs)).toEqual(data);
    for (const item of answer.body.data.prices) {
      // Five is the length of both the VWAP and the full-amount ladder; a raw book has eight
      // levels.
      expect(item.data.bids.length).toBeGreaterThanOrEqual(5);
      expect(item.data.asks.length).toBeGreaterThanOrEqual(5);
    }
  });

  it('gives an unknown symbol an empty book and still prices the others', async () => {
    const answer = await book([{ symbol: 'XXX/YYY' }, { symbol: 'EUR/USD' }]);
    expect(answer.body.data.prices[0].data).toEqual({ bids: [], asks: [] });
    expect(answer.body.data.prices[1].data.bids.length).toBeGreaterThan(0);
  });

  it('moves in real time, without being asked', async () => {
    // Prices are rounded to the pair's precision, so one pair may show the same top after a few
    // small steps. With eight pairs it is very unlikely that none changes.
    const symbols = ['EUR/USD', 'GBP/USD', 'USD/JPY', 'AUD/USD', 'USD/CHF', 'EUR/JPY', 'GBP/JPY', 'NZD/USD'].map((symbol) => ({ symbol, pricingType: 'raw' }));
    const tops = async () => (await book(symbols)).body.data.prices.map((item: any) => [item.data.bids[0].bid_price, item.data.asks[0].ask_price]);
    const before = await tops();
    // 1500 ms spans six ticks of 250 ms.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await tops()).not.toEqual(before);
  });

  it('refuses a firm the user does not trade for', async () => {
    // Firms are checked before anything is priced, so one barred entry refuses the whole list.
    const answer = await book([{ symbol: 'EUR/USD', firm: 'KOVACS' }]);
    expect(answer.status).toBe(403);
    expect(answer.body.error).toMatch(/KOVACS/);
  });
});

describe('prices/updates', () => {
  it.each([
    ['a text quantity', '5m', 5_000_000],
    ['a quantity with separators', '2,500,000', 2_500_000],
    ['a number', 1_000_000, 1_000_000],
    ['a quantity typed up to its decimal point', '2.', 2],
    ['a decimal quantity with a capital multiplier', '1.5M', 1_500_000],
    ['a quantity in thousands', '250k', 250_000],
  ])('prices %s', async (_case, quantity, amount) => {
    const entry = { symbol: 'EUR/USD-1M', quantity, firm: 'ALDERWOOD', pricingType: 'customvwap' };
    const answer = await updates([entry]);
    expect(answer.body.data.prices).toHaveLength(1);
    const [item] = answer.body.data.prices;
    // `subs` keeps the quantity as typed while `data` carries the parsed number: "1.5M" comes back
    // beside 1500000.
    expect(item.subs).toEqual(entry);
    expect(item.data).toMatchObject({ symbol: 'EUR/USD-1M', quantity: amount, tenor: '1M' });
    expect(item.data.ask_price).toBeGreaterThan(item.data.bid_price);
    expect(item.data.forward_points_bid).not.toBe(0);
  });

  // A quantity that cannot be parsed makes the request itself invalid, hence status 400, unlike
  // the well-formed requests below that merely get no price.
  it.each(['1,5m', '10,00', '1,00,000', ',500', '500,'])('refuses the quantity %p, whose comma separates no thousands', async (quantity) => {
    const answer = await updates([{ symbol: 'EUR/USD', quantity, pricingType: 'raw' }]);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.stringMatching(/quantity of EUR\/USD must be a number/) });
  });

  it.each([
    ['an unknown symbol', { symbol: 'EUR/XXX', quantity: '1m' }, /Unknown symbol EUR\/XXX/],
    ['an impossible broken date', { symbol: 'EUR/USD-20270230', quantity: '1m' }, /Unknown symbol/],
    ['a quantity beyond what the desk prices', { symbol: 'EUR/USD', quantity: 1e308 }, /more than the desk prices/],
    ['a quantity text beyond what the desk prices', { symbol: 'USD/JPY', quantity: '99999999t' }, /more than the desk prices/],
  ])('answers %s with an `error` and no price', async (_case, entry, error) => {
    const answer = await updates([entry]);
    expect(answer.status).toBe(200);
    // The match is on the whole body, so an answer holding both an `error` and a `data` member
    // would fail.
    expect(answer.body).toEqual({ error: expect.stringMatching(error) });
  });
});

describe('control endpoint price moves', () => {
  // Runs after a failed test too, so a held EUR/USD never reaches the next test. Other pairs must
  // be released by the test that moves them.
  afterEach(() => server.control('/control/price', { symbol: 'EUR/USD', release: true }));

  it('sets an exact top of book that the book and the quantity price follow at once, held until released', async () => {
    await server.control('/control/price', { symbol: 'EUR/USD', bid: 1.25, ask: 1.2502 });
    for (const pricingType of ['raw', 'customvwap', 'fullamount']) {
      const item = (await book([{ symbol: 'EUR/USD', pricingType }])).body.data.prices[0];
      // The top is the same for all three types because the first rung of each ladder is one
      // million and no raw level is smaller, so the first level fills it alone.
      expect([item.data.bids[0].bid_price, item.data.asks[0].ask_price]).toEqual([1.25, 1.2502]);
    }
    const quote = (await updates([{ symbol: 'EUR/USD', quantity: '1m', pricingType: 'raw' }])).body.data.prices[0].data;
    expect([quote.bid_price, quote.ask_price]).toEqual([1.25, 1.2502]);
    // 600 ms passes at least two ticks, which would move a pair that is not held.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const later = (await book([{ symbol: 'EUR/USD', pricingType: 'raw' }])).body.data.prices[0].data;
    expect(later.bids[0].bid_price).toBe(1.25);
  });

  it('shows a symbol’s book, as a firm sees it, to tests', async () => {
    await server.control('/control/price', { symbol: 'USD/JPY', bid: 150.1, ask: 150.12 });
    const shown = await server.control('/control/price?symbol=USD/JPY&pricingType=raw&firm=DUNMORE');
    // The mid is (150.1 + 150.12) / 2 = 150.11, without the firm's markup; only the book carries
    // it.
    expect(shown.mid).toBeCloseTo(150.11, 3);
    // DUNMORE's prices carry 0.2 pip a side.
    expect(shown.book.bids[0].bid_price).toBeCloseTo(150.098, 3);
    // 0.2 pip of 0.01 is 0.002, so the ask of 150.12 becomes 150.122.
    expect(shown.book.asks[0].ask_price).toBeCloseTo(150.122, 3);
    await server.control('/control/price', { symbol: 'USD/JPY', release: true });
    await expect(server.control('/control/price?symbol=XXX/YYY')).rejects.toThrow(/404/);
  });

  it('moves a mid-price given with a tenor symbol on its pair', async () => {
    // The price becomes the pair's spot mid, not its one-month forward; the answer therefore names
    // the pair and repeats 1.3.
    const answer = await server.control('/control/price', { symbol: 'EUR/USD-1M', mid: 1.3 });
    expect(answer.pair).toBe('EUR/USD');
    expect(answer.mid).toBeCloseTo(1.3, 6);
  });

  // An unknown symbol answers 404; a known one with no price or an unusable price answers 400.
  it.each([
    [{ symbol: 'XXX/YYY', mid: 1 }, /404/],
    [{ symbol: 'EUR/USD' }, /400/],
    [{ symbol: 'EUR/USD', mid: -1 }, /400/],
    [{ symbol: 'EUR/USD', bid: 1.3, ask: 1.2 }, /400/],
  ])('refuses %p', async (body, status) => {
    await expect(server.control('/control/price', body)).rejects.toThrow(status);
  });
});
