// A small market for engine tests: prices set by hand, a manual clock, two firms.
import { OrderEngine } from '../engine';
import { DEFAULT_ENGINE_SETTINGS, type Actor, type EngineSettings, type FirmRules, type MarketData } from '../types';

/**
 * Starts at 09:00 UTC on 12 January 2027 (month 0 is January) and moves only when told, so the
 * fixed value dates below always lie ahead of the start.
 */
export class ManualClock {
  constructor(public time = Date.UTC(2027, 0, 12, 9, 0, 0)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

/** Bid and ask per pair; a quantity above 10m pays 2 pips more on each side. */
export class HandMarket implements MarketData {
  readonly prices = new Map<string, { bid: number; ask: number }>([
    ['EUR/USD', { bid: 1.1, ask: 1.1002 }],
    ['USD/JPY', { bid: 150, ask: 150.02 }],
    ['GBP/USD', { bid: 1.25, ask: 1.2502 }],
  ]);
  readonly precisions = new Map([
    ['EUR/USD', 5],
    ['USD/JPY', 3],
    ['GBP/USD', 5],
  ]);

  /**
   * Changes the price without telling the engine; in a gated engine the test calls `moved()`
   * afterwards. A pair that is new here gets a price but no precision, so `tenorOf` still refuses
   * it.
   */
  set(pair: string, bid: number, ask: number): void {
    this.prices.set(pair, { bid, ask });
  }
  pairPrecision(pair: string): number | undefined {
    return this.precisions.get(pair);
  }
  /**
   * Knows three codes and gives undefined for any other code or pair. An eight-digit date such as
   * "20270301" is reported as tenor "BKN" with the date kept as its code; "1W" stands for itself
   * in both.
   */
  tenorOf(pair: string, tenorCode: string) {
    if (!this.precisions.has(pair)) return undefined;
    const dates: Record<string, string> = { SP: '2027-01-14', '1W': '2027-01-21', '20270301': '2027-03-01' };
    const valueDate = dates[tenorCode];
    if (!valueDate) return undefined;
    return { tenor: /^\d{8}$/.test(tenorCode) ? 'BKN' : tenorCode, tenorCode, valueDate };
  }
  /**
   * Only the part before the first "-" picks the price. EUR/USD at 10,000,000 quotes 1.1 / 1.1002;
   * one unit more widens it to 1.0998 / 1.1004. Yen pairs move by 0.02, their pip being 0.01.
   */
  quote(symbol: string, quantity: number) {
    const price = this.prices.get(symbol.split('-')[0]);
    if (!price) return undefined;
    const markup = quantity > 10_000_000 ? (symbol.includes('JPY') ? 0.02 : 0.0002) : 0;
    return { bid: price.bid - markup, ask: price.ask + markup };
  }
  mid(pair: string): number | undefined {
    const price = this.prices.get(pair);
    return price ? (price.bid + price.ask) / 2 : undefined;
  }
  pairs(): string[] {
    return [...this.prices.keys()];
  }
}

/**
 * ALDER has no trading limits; BIRCH has one of each kind. GBP/USD has a price in the market but
 * is not among BIRCH's allowed pairs, so it can serve for a refusal.
 */
export const FIRMS: Record<string, FirmRules> = {
  ALDER: { code: 'ALDER', subAllocations: ['Fund A', 'Fund B'], disabledOrderTypes: [] },
  BIRCH: {
    code: 'BIRCH',
    subAllocations: [],
    disabledOrderTypes: ['CALL'],
    tradingLimits: { maxOrderQuantity: 5_000_000, maxOpenOrders: 2, allowedPairs: ['EUR/USD', 'USD/JPY'] },
  },
};

/**
 * Alice acts for both firms and Bob for BIRCH alone, so an ALDER order is outside his reach.
 */
export const ALICE: Actor = { user: 'alice', firms: ['ALDER', 'BIRCH'] };
export const BOB: Actor = { user: 'bob', firms: ['BIRCH'] };

/** With `gated`, the engine hears of price moves only through the returned `moved()`. */
export function makeEngine(settings: Partial<EngineSettings> = {}, gated = false) {
  const clock = new ManualClock();
  const listeners: (() => void)[] = [];
  // Without `gated` nothing is ever added to `listeners`, and calling `moved()` does nothing.
  const moved = () => listeners.forEach((listener) => listener());
  const market = new HandMarket();
  // The engine gets this very object on each `settings()` call and the test gets it as `settings`,
  // so a member changed mid-test shows at the next call. Passed settings override the 500 ms
  // delay.
  const current: EngineSettings = { ...DEFAULT_ENGINE_SETTINGS, stopFillDelayMs: 500, ...settings };
  const engine = new OrderEngine({
    clock,
    market,
    firm: (code) => FIRMS[code],
    settings: () => current,
    expiryCodes: () => ['GTC', 'IOC', 'FOK', 'DAY', 'GTD', 'NYCLOSE'],
    subscribe: gated ? (listener) => listeners.push(listener) : undefined,
  });
  const fills: { firm: string; pair: string; side: string; quantity: number; price: number }[] = [];
  // Registered before the engine is handed out, so `fills` holds the fills from the first order
  // on.
  engine.onFill((fill) => fills.push(fill));
  return { engine, clock, market, settings: current, fills, moved };
}

/** A create body as the client sends it, with every price empty. */
export function order(members: Record<string, unknown>): Record<string, unknown> {
  // `members` is spread last and replaces defaults one by one: `order({ side: 'SELL' })` is
  // otherwise the same market order. The value date matches what `tenorOf` gives for "SP".
  return {
    pair: 'EUR/USD',
    oboFirm: 'ALDER',
    traded_ccy: 'EUR',
    quantity: 1_000_000,
    side: 'BUY',
    order_type: 'MARKET',
    limit: '',
    stop: '',
    if_done_limit: '',
    if_done_stop: '',
    oco_limit: '',
    oco_stop: '',
    stop_side: 'BID',
    tenor: 'SP',
    tenor_code: 'SP',
    value_date: '2027-01-14',
    time_in_force: 'GTC',
    subAllocation: '',
    benchmarkPrice: '',
    ...members,
  };
}
