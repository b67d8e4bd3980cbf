// The price engine in-process, on a clock the tests move.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LivePrices, MAX_QUOTE_QUANTITY, TICK_MS } from './prices';
import { checkScenario, overlayScenario, type Scenario } from './scenario';
import { Securities } from './securities';

const BASE: Scenario = checkScenario(JSON.parse(readFileSync(path.join(__dirname, '..', 'scenarios', 'default.json'), 'utf8')));
// A Wednesday in New York business hours: spot is two days out, no holiday near.
const START = Date.parse('2026-06-10T14:00:00Z');

/**
 * Builds an engine with its own clock and walks, so tests can compare two of them. No timer is
 * started: time stands still until `advance` is called.
 */
function engine(overlay?: unknown, start = START) {
  let now = start;
  const clock = { now: () => now };
  const scenario = overlay ? checkScenario(overlayScenario(BASE, overlay)) : BASE;
  const prices = new LivePrices(scenario, new Securities(scenario, clock), clock);
  return {
    prices,
    // The clock has to move first, since the engine works out its tick from it and returns early
    // when the tick has not changed.
    advance(ms: number) {
      now += ms;
      prices.advance();
    },
  };
}

describe('random walk', () => {
  it('gives the same path whether it is read at every tick or once at the end', () => {
    const often = engine();
    const once = engine();
    // 400 ticks stay under the 2000 that the engine walks one by one. Past that limit it takes one
    // combined step, and the two paths would no longer be equal.
    for (let tick = 0; tick < 400; tick++) {
      often.advance(TICK_MS);
      often.prices.mid('EUR/USD');
    }
    once.advance(400 * TICK_MS);
    // Exact equality holds because both engines draw the same seeded numbers in the same order,
    // one per tick and pair.
    expect(once.prices.mid('EUR/USD')).toBe(often.prices.mid('EUR/USD'));
    expect(once.prices.mid('USD/JPY')).toBe(often.prices.mid('USD/JPY'));
  });

  it('moves each pair on its own path, and another seed gives another path', () => {
    const a = engine();
    const b = engine({ seed: 7 });
    const start = { eur: a.prices.mid('EUR/USD')!, gbp: a.prices.mid('GBP/USD')! };
    a.advance(600 * TICK_MS);
    b.advance(600 * TICK_MS);
    const eurMove = a.prices.mid('EUR/USD')! / start.eur;
    const gbpMove = a.prices.mid('GBP/USD')! / start.gbp;
    expect(eurMove).not.toBe(1);
    // Compares relative moves, since the two pairs start from different prices. Each pair's
    // generator is seeded from the scenario's seed together with the pair's name.
    expect(eurMove).not.toBeCloseTo(gbpMove, 9);
    expect(b.prices.mid('EUR/USD')).not.toBe(a.prices.mid('EUR/USD'));
  });

  it('tells listeners of every tick’s moves', () => {
    const { prices, advance } = engine();
    const heard: string[] = [];
    const stop = prices.onMove((pair) => heard.push(pair));
    advance(TICK_MS);
    expect(heard).toEqual(expect.arrayContaining(['EUR/USD', 'USD/JPY']));
    // One tick gives one call per pair, so the count also rules out doubled calls.
    expect(heard).toHaveLength(prices.pairs().length);
    stop();
    advance(TICK_MS);
    // The second tick would have doubled the count if the listener were still subscribed.
    expect(heard).toHaveLength(prices.pairs().length);
  });

  it('stays where the control endpoint puts it until released', () => {
    const { prices, advance } = engine();
    expect(prices.setPrice('EUR/USD', { bid: 1.2, ask: 1.2002 })).toBe(true);
    for (const pricingType of ['raw', 'customvwap', 'fullamount']) {
      expect(prices.top('EUR/USD', pricingType)).toEqual({ bid: 1.2, ask: 1.2002 });
    }
    advance(100 * TICK_MS);
    // The raw book is drawn anew on each tick, but its first level always lies half a spread from
    // the mid, so a held top does not change.
    expect(prices.top('EUR/USD')).toEqual({ bid: 1.2, ask: 1.2002 });
    prices.release('EUR/USD');
    advance(100 * TICK_MS);
    // 1.2001 is the middle of the held 1.2 and 1.2002, where the walk resumes.
    expect(prices.mid('EUR/USD')).not.toBe(1.2001);
  });

  // With one side given, the mid is set half a spread away from it, so that side of the book lands
  // exactly on the price asked for.
  it.each([
    [{ mid: 150 }, 'USD/JPY', (top: { bid: number; ask: number }) => expect((top.bid + top.ask) / 2).toBeCloseTo(150, 3)],
    [{ bid: 150 }, 'USD/JPY', (top: { bid: number; ask: number }) => expect(top.bid).toBe(150)],
    [{ ask: 1.1 }, 'EUR/USD', (top: { bid: number; ask: number }) => expect(top.ask).toBe(1.1)],
  ])('moves to %p', (price, pair, check) => {
    const { prices } = engine();
    expect(prices.setPrice(pair, price)).toBe(true);
    check(prices.top(pair)!);
  });

  it.each([
    ['an unknown pair', 'XXX/YYY', { mid: 1 }],
    ['an ask below the bid', 'EUR/USD', { bid: 1.2, ask: 1.1 }],
    ['no price', 'EUR/USD', {}],
  ])('refuses %s', (_case, pair, price) => {
    expect(engine().prices.setPrice(pair, price)).toBe(false);
  });
});

describe('books', () => {
  // Shared by the tests below. Its clock never moves, so books and quotes of a pair come from the
  // same raw book and can be compared exactly.
  const { prices } = engine();

  it.each(['raw', 'fullamount', 'customvwap', undefined])('has at least five levels a side, best first, for %s pricing', (pricingType) => {
    const book = prices.book('EUR/USD', pricingType)!;
    expect(book.bids.length).toBeGreaterThanOrEqual(5);
    expect(book.asks.length).toBeGreaterThanOrEqual(5);
    const bids = book.bids.map((l) => l.bid_price);
    const asks = book.asks.map((l) => l.ask_price);
    // Sorts a copy, because `sort` works in place and would otherwise change the array it is
    // compared with.
    expect(bids).toEqual([...bids].sort((x, y) => y - x));
    expect(asks).toEqual([...asks].sort((x, y) => x - y));
    expect(asks[0]).toBeGreaterThan(bids[0]);
    for (const level of [...book.bids, ...book.asks]) {
      expect(Object.values(level).every((v) => v !== undefined)).toBe(true);
    }
  });

  it('gives raw levels from named liquidity sources', () => {
    const book = prices.book('EUR/USD', 'raw')!;
    // The sources are shuffled, not drawn one at a time, so no source appears twice on a side.
    expect(new Set(book.bids.map((l) => l.bid_source)).size).toBe(book.bids.length);
    expect(book.asks.every((l) => typeof l.ask_source === 'string' && l.ask_source.length > 0)).toBe(true);
  });

  it.each(['fullamount', 'customvwap'])('gives %s levels for growing amounts, the same on both sides', (pricingType) => {
    const book = prices.book('USD/JPY', pricingType)!;
    const sizes = book.bids.map((l) => l.bid_size);
    expect(sizes).toEqual([...sizes].sort((x, y) => x - y));
    expect(new Set(sizes).size).toBe(sizes.length);
    expect(book.asks.map((l) => l.ask_size)).toEqual(sizes);
  });

  it('prices a full amount no better than the average over the book', () => {
    const full = prices.book('EUR/USD', 'fullamount')!;
    for (const quantity of [1e6, 5e6, 25e6]) {
      const fa = prices.quote('EUR/USD', quantity, 'fullamount')!;
      const vwap = prices.quote('EUR/USD', quantity, 'customvwap')!;
      // A full amount is priced wholly at the last level it reaches, the average over all levels
      // it takes. The two are equal when the first level suffices.
      expect(fa.bid_price).toBeLessThanOrEqual(vwap.bid_price);
      expect(fa.ask_price).toBeGreaterThanOrEqual(vwap.ask_price);
    }
    // Five million is itself a rung of the full-amount ladder, so book and quote sweep the same
    // amount and must agree to the last digit.
    expect(prices.quote('EUR/USD', 5e6, 'fullamount')!.bid_price).toBe(full.bids.find((l) => l.bid_size >= 5e6)!.bid_price);
  });

  it('widens with the quantity asked for', () => {
    const small = prices.quote('GBP/USD', 1e6)!;
    // No raw level exceeds ten million, so 40 million needs at least four levels, while one
    // million is filled by the first.
    const large = prices.quote('GBP/USD', 40e6)!;
    expect(large.bid_price).toBeLessThan(small.bid_price);
    expect(large.ask_price).toBeGreaterThan(small.ask_price);
  });

  it.each([
    ['USD/JPY', 'fullamount'],
    ['EUR/USD', 'customvwap'],
    ['USD/MXN', 'fullamount'],
  ])('keeps %s (%s) positive and finite up to the largest amount the desk prices, and prices nothing beyond', (pair, pricingType) => {
    for (const quantity of [1e9, MAX_QUOTE_QUANTITY]) {
      const quote = prices.quote(pair, quantity, pricingType)!;
      expect(quote.bid_price).toBeGreaterThan(0);
      expect(Number.isFinite(quote.ask_price)).toBe(true);
      expect(quote.ask_price).toBeGreaterThan(quote.bid_price);
      // Past the visible book a price worsens by at most 5% of the last level. That puts the ratio
      // near 1.05 / 0.95, about 1.11, plus the small spread of the book.
      expect(quote.ask_price / quote.bid_price).toBeLessThan(1.2);
    }
    expect(prices.quote(pair, MAX_QUOTE_QUANTITY * 10, pricingType)).toBeUndefined();
    expect(prices.quote(pair, Number.MAX_VALUE, pricingType)).toBeUndefined();
  });

  it('adds a firm’s markup on both sides', () => {
    const own = prices.top('EUR/USD', 'raw', 'ALDERWOOD')!;
    const marked = prices.top('EUR/USD', 'raw', 'CEDARLINE')!; // 0.5 pip a side
    // Half a pip of 0.0001 is 0.00005. The gap equals CEDARLINE's full markup only while ALDERWOOD
    // has none in the scenario.
    expect(marked.bid).toBeCloseTo(own.bid - 0.00005, 6);
    expect(marked.ask).toBeCloseTo(own.ask + 0.00005, 6);
  });

  // The sign follows the two currencies' interest rates: points are positive when the term
  // currency's rate is the higher one. TOM settles before spot, so its day count is negative and
  // the sign turns round.
  it.each([
    ['EUR/USD-1M', 1],
    ['EUR/USD-1Y', 1],
    ['USD/JPY-3M', -1],
    ['EUR/USD-TOM', -1],
  ])('carries forward points for %s (sign %i)', (symbol, sign) => {
    const quote = prices.quote(symbol, 1e6)!;
    expect(Math.sign(quote.forward_points_bid)).toBe(sign);
    // Price, spot and points are rounded separately, the points to two more decimals, so the sum
    // can be slightly off in the last place.
    expect(quote.bid_price).toBeCloseTo(quote.spot_bid_price + quote.forward_points_bid, quote.pair.endsWith('JPY') ? 2 : 4);
    expect(quote.tenorCode).toBe(symbol.split('-')[1]);
    const spot = prices.quote(symbol.split('-')[0], 1e6)!;
    expect(spot.forward_points_bid).toBe(0);
    expect(spot.spot_bid_price).toBe(quote.spot_bid_price);
  });

  // In order: an unknown pair, a tenor that is not offered, a date before the test clock, month 13
  // with day 40, and a dash with nothing after it.
  it.each(['XXX/YYY', 'EUR/USD-5Y', 'EUR/USD-20200101', 'EUR/USD-20261340', 'EUR/USD-'])('knows no symbol %s', (symbol) => {
    expect(prices.book(symbol)).toBeUndefined();
    expect(prices.quote(symbol, 1e6)).toBeUndefined();
  });

  it('prices a broken date between its neighbouring tenors', () => {
    const parsed = prices.parseSymbol('EUR/USD-20260720')!;
    expect(parsed).toMatchObject({ pair: 'EUR/USD', tenor: 'BKN', tenorCode: '20260720', valueDate: '2026-07-20' });
    const points = (symbol: string) => prices.quote(symbol, 1e6)!.forward_points_bid;
    // Spot is 12 June, so 20 July falls after the one-month date and before the two-month date.
    // EUR/USD points grow with the days, which puts its points between theirs.
    expect(points('EUR/USD-20260720')).toBeGreaterThan(points('EUR/USD-1M'));
    expect(points('EUR/USD-20260720')).toBeLessThan(points('EUR/USD-2M'));
  });
});
