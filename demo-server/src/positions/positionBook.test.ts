/*
 * Feeds fills into a PositionBook over a small fake market and compares the reported positions and
 * credit lines with figures worked out by hand. Each test builds its own book, so no state passes
 * between them.
 */
import type { Fill } from '../orders/types';
import { PositionBook } from './positionBook';

/** Mids by pair; quotes are mid ± 0.0001 (± 0.01 for JPY pairs). */
function book(mids: Record<string, number>, natives: Record<string, string> = { ALDER: 'USD', KOV: 'EUR', YEN: 'JPY' }) {
  // A pair without a mid has no quote either. That matters for conversion, which tries the direct
  // pair, then the inverse, and goes through USD only when both are undefined.
  const market = {
    mid: (pair: string) => mids[pair],
    quote: (pair: string) => {
      const mid = mids[pair];
      if (mid === undefined) return undefined;
      const half = pair.includes('JPY') ? 0.01 : 0.0001;
      return { bid: mid - half, ask: mid + half };
    },
  };
  return new PositionBook(market, (firm) => natives[firm]);
}

/**
 * Quantity stays positive for both sides; the book takes the direction from the side.
 */
function fill(side: Fill['side'], quantity: number, price: number, pair = 'EUR/USD', firm = 'ALDER'): Fill {
  return { firm, pair, side, quantity, price, time: 0, orderId: 'x' };
}

describe('positions from fills', () => {
  // In the first row the average is (1m × 1.1 + 3m × 1.2) / 4m = 1.175. In the last, selling 3m
  // closes the 1m long for 0.02 × 1m = 20000, and the 2m left over are a short opened at 1.12.
  test.each([
    ['adding to a long averages the price', [fill('BUY', 1e6, 1.1), fill('BUY', 3e6, 1.2)], 4e6, 1.175, 0],
    ['a partial close realises on the closed part', [fill('BUY', 2e6, 1.1), fill('SELL', 1e6, 1.105)], 1e6, 1.1, 5000],
    ['a short closed at a higher price loses', [fill('SELL', 1e6, 1.1), fill('BUY', 1e6, 1.101)], 0, 0, -1000],
    ['turning from long to short opens the rest at the fill price', [fill('BUY', 1e6, 1.1), fill('SELL', 3e6, 1.12)], -2e6, 1.12, 20000],
  ])('%s', (_name, fills, nop, average, realised) => {
    const positions = book({ 'EUR/USD': 1.1 });
    for (const entry of fills) positions.apply(entry);
    const figures = positions.positions('ALDER')['EUR/USD'];
    expect(figures.nop).toBe(nop);
    expect(figures.price_acquired).toBeCloseTo(average, 10);
    expect(figures.real_native_pnl).toBeCloseTo(realised, 2);
  });

  test('open positions are marked to the price they could be closed at', () => {
    const positions = book({ 'EUR/USD': 1.11, 'USD/JPY': 150 });
    positions.apply(fill('BUY', 1e6, 1.1));
    positions.apply(fill('SELL', 1e6, 149, 'USD/JPY'));
    const figures = positions.positions('ALDER');
    // Long EUR sells at the bid 1.1099; short USD buys back at the ask 150.01, a loss of 1.01m JPY.
    expect(figures['EUR/USD'].unreal_native_pnl).toBeCloseTo(9900, 2);
    // The loss is measured at the ask but converted to USD at the mid, hence the division by 150
    // and not 150.01.
    expect(figures['USD/JPY'].unreal_native_pnl).toBeCloseTo(-1_010_000 / 150, 2);
  });

  // Each row earns 0.001 × 1m = 1000 in the contra currency. For YEN that is 1000 GBP, and with no
  // GBP/JPY mid it becomes 1250 USD and then 187500 JPY.
  test.each([
    ['contra is the native currency', 'ALDER', 'EUR/USD', 1000],
    ['native is the base of a quoted pair', 'KOV', 'EUR/USD', 1000 / 1.1],
    ['through USD', 'YEN', 'EUR/GBP', 1000 * 1.25 * 150],
  ])('realised P&L is converted to the native currency: %s', (_name, firm, pair, expected) => {
    const positions = book({ 'EUR/USD': 1.1, 'GBP/USD': 1.25, 'USD/JPY': 150, 'EUR/GBP': 0.88 });
    positions.apply(fill('BUY', 1e6, 0.88, pair, firm));
    positions.apply(fill('SELL', 1e6, 0.881, pair, firm));
    expect(positions.positions(firm)[pair].real_native_pnl).toBeCloseTo(expected, 1);
  });

  test('firms keep their own books and a reset empties them', () => {
    const positions = book({ 'EUR/USD': 1.1 });
    positions.apply(fill('BUY', 1e6, 1.1));
    expect(positions.positions('KOV')).toEqual({});
    expect(Object.keys(positions.positions('ALDER'))).toEqual(['EUR/USD']);
    positions.reset();
    expect(positions.positions('ALDER')).toEqual({});
  });
});

describe('credit lines', () => {
  test('are reported for the lines the firm has, drawn from its positions', () => {
    const positions = book({ 'EUR/USD': 1.1 });
    positions.apply(fill('BUY', 2e6, 1.1));
    positions.apply(fill('SELL', 1e6, 1.102));
    const credit = positions.credit('ALDER', {
      nop: { limit: 5e6 },
      dsl: { limit: 1e7 },
      margin: { collateral: 100_000, rate: 0.1 },
    });
    // The 1m still open was bought at 1.1 and is marked at the bid 1.0999, giving -100. Exposure
    // counts that open 1m (1.1m USD), while the dsl line counts both fills, 3m EUR or 3.3m USD.
    // Margin used is 0.1 × 1.1m = 110000 against a balance of 100000 + 2000 - 100, so remaining
    // goes negative.
    const pnl = { real_pnl: 2000, unreal_pnl: -100 };
    expect(credit).toEqual({
      nop: { firm: 'ALDER', limit: 5e6, used: 1_100_000, ...pnl },
      dsl: { firm: 'ALDER', limit: 1e7, used: 3_300_000, ...pnl },
      margin: { firm: 'ALDER', collateral: 100_000, balance: 101_900, used: 110_000, remaining: -8100, ...pnl },
    });
  });

  test('a firm without lines has none', () => {
    expect(book({}).credit('ALDER', undefined)).toEqual({});
    expect(book({}).credit('ALDER', {})).toEqual({});
  });
});
