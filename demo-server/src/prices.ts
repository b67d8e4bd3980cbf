// Live prices: every pair follows its own seeded random walk, ticking in real time whether or not
// anyone asks. Books are built from the walk per tick: a raw book of liquidity-source levels, and
// from it the VWAP ladder ("customvwap") and the full-amount ladder ("fullamount").
import type { AskLevel, BidLevel, Clock, DepthBook, PriceEngine, QuantityQuote } from './context';
import { gaussian, hashText, seededRandom } from './random';
import type { Scenario } from './scenario';
import type { PairInfo, Securities, SymbolInfo } from './securities';

export const TICK_MS = 250;
const MS_PER_YEAR = 365.25 * 86_400_000;
/** Pull back towards the starting price per tick, so a long-running desk does not drift away. */
const MEAN_REVERSION = 2e-5;
/** Above this many missed ticks the walk takes one step of the combined size. */
const MAX_STEPS_ONE_BY_ONE = 2000;
const MILLION = 1_000_000;
const RAW_SOURCES = ['ARCL', 'BNKA', 'BNKB', 'ECN1', 'ECN2', 'LPX', 'BNKC', 'ECN3'];
const RAW_LEVELS = 8;
const RAW_SIZES = [1, 1, 2, 2, 3, 5, 5, 10];
const VWAP_LADDER = [1, 2, 5, 10, 20];
/** Largest amount the desk prices (ten billion); larger quantities get no price. */
export const MAX_QUOTE_QUANTITY = 10_000 * MILLION;
/** How far past its visible book a price may worsen, as a share of the price. */
const MAX_BEYOND_BOOK = 0.05;
const FULL_AMOUNT_LADDER = [1, 3, 5, 10, 25];

export type PricingKind = 'raw' | 'fullamount' | 'customvwap';

/** The shape of book a pricing type asks for; unknown or absent types get the VWAP ladder. */
export function pricingKind(pricingType: string | undefined): PricingKind {
  return pricingType === 'raw' || pricingType === 'fullamount' ? pricingType : 'customvwap';
}

interface RawSide {
  prices: number[];
  sizes: number[];
  sources: string[];
}

interface PairState {
  info: PairInfo;
  startMid: number;
  mid: number;
  random: () => number;
  /** Per-tick step size of the log price. */
  sigma: number;
  tick: number;
  held: boolean;
  /** Half spread set by a price move of the control endpoint, replacing the scenario's. */
  halfSpread?: number;
  /** Raw book of the current tick (before firm markup and forward points). */
  raw?: { tick: number; bids: RawSide; asks: RawSide };
}

export type PriceListener = (pair: string, mid: number, time: number) => void;

function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

export class LivePrices implements PriceEngine {
  private readonly states = new Map<string, PairState>();
  private readonly listeners = new Set<PriceListener>();
  private readonly markups = new Map<string, number>();
  private tick: number;
  private revisionCount = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  private scenario!: Scenario;
  private securities!: Securities;

  constructor(
    scenario: Scenario,
    securities: Securities,
    private readonly clock: Clock,
  ) {
    this.tick = Math.floor(clock.now() / TICK_MS);
    this.load(scenario, securities);
  }

  /** Starts every walk again from the scenario's prices; listeners stay subscribed. */
  load(scenario: Scenario, securities: Securities): void {
    this.scenario = scenario;
    this.securities = securities;
    this.tick = Math.floor(this.clock.now() / TICK_MS);
    this.states.clear();
    this.markups.clear();
    this.revisionCount++;
    for (const info of securities.pairs.values()) {
      const { config } = info;
      this.states.set(info.pair, {
        info,
        startMid: config.mid,
        mid: config.mid,
        random: seededRandom(hashText(`${scenario.seed}:${info.pair}`)),
        sigma: config.volatility * Math.sqrt(TICK_MS / MS_PER_YEAR),
        tick: this.tick,
        held: false,
      });
    }
    for (const firm of scenario.firms) this.markups.set(firm.name, firm.spreadMarkupPips ?? 0);
  }

  /** Starts ticking in real time (listeners hear every move). */
  start(): void {
    if (!this.timer) {
      this.timer = setInterval(() => this.advance(), TICK_MS);
      this.timer.unref();
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  onMove(listener: PriceListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Brings every walk up to the clock's time. */
  advance(): void {
    const now = this.clock.now();
    const tick = Math.floor(now / TICK_MS);
    if (tick <= this.tick) return;
    this.tick = tick;
    this.revisionCount++;
    for (const state of this.states.values()) {
      const steps = tick - state.tick;
      state.tick = tick;
      if (state.held || steps <= 0) continue;
      let logMid = Math.log(state.mid);
      const logStart = Math.log(state.startMid);
      if (steps <= MAX_STEPS_ONE_BY_ONE) {
        for (let i = 0; i < steps; i++) logMid += state.sigma * gaussian(state.random) - MEAN_REVERSION * (logMid - logStart);
      } else {
        logMid += state.sigma * Math.sqrt(steps) * gaussian(state.random) - Math.min(1, MEAN_REVERSION * steps) * (logMid - logStart);
      }
      state.mid = Math.exp(logMid);
      for (const listener of this.listeners) listener(state.info.pair, state.mid, now);
    }
  }

  pairs(): string[] {
    return [...this.states.keys()];
  }

  mid(pair: string): number | undefined {
    this.advance();
    const state = this.states.get(pair);
    return state && roundTo(state.mid, state.info.config.precision + 1);
  }

  parseSymbol(symbol: string): SymbolInfo | undefined {
    return this.securities.parseSymbol(symbol);
  }

  setMid(pair: string, mid: number, hold = true): boolean {
    return this.setPrice(pair, { mid }, hold);
  }

  /**
   * Moves a pair: to a mid-price, or to a top of book (bid and ask), or moves the mid so that the
   * given side is at the given price. Held prices stay until moved or released.
   */
  setPrice(pair: string, price: { mid?: number; bid?: number; ask?: number }, hold = true): boolean {
    this.advance();
    const state = this.states.get(pair);
    if (!state) return false;
    const { bid, ask } = price;
    if (bid !== undefined && ask !== undefined) {
      if (!(ask >= bid)) return false;
      state.mid = (bid + ask) / 2;
      state.halfSpread = (ask - bid) / 2;
    } else {
      const half = this.halfSpread(state);
      const mid = price.mid ?? (bid !== undefined ? bid + half : ask !== undefined ? ask - half : undefined);
      if (mid === undefined) return false;
      state.mid = mid;
    }
    if (!(state.mid > 0)) return false;
    state.held = hold;
    state.raw = undefined;
    this.revisionCount++;
    for (const listener of this.listeners) listener(pair, state.mid, this.clock.now());
    return true;
  }

  /** Lets a held pair walk again from where it stands. */
  release(pair: string): boolean {
    const state = this.states.get(pair);
    if (!state) return false;
    state.held = false;
    state.halfSpread = undefined;
    state.raw = undefined;
    this.revisionCount++;
    return true;
  }

  private halfSpread(state: PairState): number {
    return state.halfSpread ?? (state.info.config.spreadPips * state.info.pip) / 2;
  }

  /** The raw book of a pair at the current tick, built once per tick. */
  private rawBook(state: PairState): { bids: RawSide; asks: RawSide } {
    if (state.raw && state.raw.tick === this.tick) return state.raw;
    const random = seededRandom(hashText(`${this.scenario.seed}:${state.info.pair}:${this.tick}`));
    const { pip } = state.info;
    const half = this.halfSpread(state);
    const side = (sign: number): RawSide => {
      const prices: number[] = [];
      const sizes: number[] = [];
      const sources = [...RAW_SOURCES];
      for (let i = sources.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [sources[i], sources[j]] = [sources[j], sources[i]];
      }
      let offset = half;
      for (let level = 0; level < RAW_LEVELS; level++) {
        if (level > 0) offset += pip * (0.1 + 0.5 * random());
        prices.push(state.mid + sign * offset);
        sizes.push(RAW_SIZES[Math.floor(random() * RAW_SIZES.length)] * MILLION);
      }
      return { prices, sizes, sources: sources.slice(0, RAW_LEVELS) };
    };
    state.raw = { tick: this.tick, bids: side(-1), asks: side(1) };
    return state.raw;
  }

  /** Average price over the raw levels for an amount; beyond the book, the last price worsens. */
  private static sweep(side: RawSide, amount: number, sign: number, pip: number): { vwap: number; last: number } {
    let left = amount;
    let cost = 0;
    let last = side.prices[0];
    for (let i = 0; i < side.prices.length && left > 0; i++) {
      const take = Math.min(left, side.sizes[i]);
      cost += take * side.prices[i];
      last = side.prices[i];
      left -= take;
    }
    if (left > 0) {
      // Past the visible book: a further pip for every 10 million, at most 5% of the price, so
      // that no amount drives a price to nothing or below.
      last += sign * Math.min(pip * Math.max(1, left / (10 * MILLION)), last * MAX_BEYOND_BOOK);
      cost += left * last;
    }
    return { vwap: cost / amount, last };
  }

  private forwardPoints(symbol: SymbolInfo, mid: number): { bid: number; ask: number } {
    const days = symbol.day - symbol.spotDay;
    if (days === 0) return { bid: 0, ask: 0 };
    const { base, term, pip } = symbol.info;
    const baseCcy = this.scenario.currencies[base];
    const termCcy = this.scenario.currencies[term];
    const rb = baseCcy?.rate ?? 0;
    const rt = termCcy?.rate ?? 0;
    const forward = (mid * (1 + (rt * days) / (termCcy?.dayBasis ?? 360))) / (1 + (rb * days) / (baseCcy?.dayBasis ?? 360));
    const points = forward - mid;
    const widen = pip * 0.05 * Math.sqrt(Math.abs(days));
    return { bid: points - widen, ask: points + widen };
  }

  private shift(symbol: SymbolInfo, firm: string | undefined): { bid: number; ask: number; points: { bid: number; ask: number } } {
    const state = this.states.get(symbol.pair)!;
    const markup = (firm ? (this.markups.get(firm) ?? 0) : 0) * symbol.info.pip;
    const points = this.forwardPoints(symbol, state.mid);
    return { bid: points.bid - markup, ask: points.ask + markup, points };
  }

  book(symbolText: string, pricingType?: string, firm?: string): DepthBook | undefined {
    this.advance();
    const symbol = this.securities.parseSymbol(symbolText);
    if (!symbol) return undefined;
    const state = this.states.get(symbol.pair)!;
    const raw = this.rawBook(state);
    const decimals = symbol.info.config.precision;
    const shift = this.shift(symbol, firm);
    const bidAt = (price: number) => roundTo(price + shift.bid, decimals);
    const askAt = (price: number) => roundTo(price + shift.ask, decimals);
    const kind = pricingKind(pricingType);
    const bids: BidLevel[] = [];
    const asks: AskLevel[] = [];
    if (kind === 'raw') {
      for (let i = 0; i < RAW_LEVELS; i++) {
        bids.push({ bid_price: bidAt(raw.bids.prices[i]), bid_size: raw.bids.sizes[i], bid_source: raw.bids.sources[i] });
        asks.push({ ask_price: askAt(raw.asks.prices[i]), ask_size: raw.asks.sizes[i], ask_source: raw.asks.sources[i] });
      }
    } else {
      const ladder = kind === 'fullamount' ? FULL_AMOUNT_LADDER : VWAP_LADDER;
      const source = kind === 'fullamount' ? 'FULL' : 'VWAP';
      const { pip } = symbol.info;
      for (const millions of ladder) {
        const amount = millions * MILLION;
        const b = LivePrices.sweep(raw.bids, amount, -1, pip);
        const a = LivePrices.sweep(raw.asks, amount, 1, pip);
        const bidPrice = kind === 'fullamount' ? b.last : b.vwap;
        const askPrice = kind === 'fullamount' ? a.last : a.vwap;
        bids.push({ bid_price: bidAt(bidPrice), bid_size: amount, bid_source: source });
        asks.push({ ask_price: askAt(askPrice), ask_size: amount, ask_source: source });
      }
    }
    return { bids, asks };
  }

  quote(symbolText: string, quantity: number, pricingType?: string, firm?: string): QuantityQuote | undefined {
    this.advance();
    const symbol = this.securities.parseSymbol(symbolText);
    if (!symbol || !(quantity >= 0) || quantity > MAX_QUOTE_QUANTITY) return undefined;
    const state = this.states.get(symbol.pair)!;
    const raw = this.rawBook(state);
    const { pip } = symbol.info;
    const decimals = symbol.info.config.precision;
    const amount = quantity > 0 ? quantity : raw.bids.sizes[0];
    const full = pricingKind(pricingType) === 'fullamount';
    const b = LivePrices.sweep(raw.bids, amount, -1, pip);
    const a = LivePrices.sweep(raw.asks, amount, 1, pip);
    const spotBid = full ? b.last : b.vwap;
    const spotAsk = full ? a.last : a.vwap;
    const shift = this.shift(symbol, firm);
    const markup = shift.bid - shift.points.bid;
    return {
      symbol: symbol.symbol,
      pair: symbol.pair,
      tenor: symbol.tenor,
      tenorCode: symbol.tenorCode,
      valueDate: symbol.valueDate,
      quantity,
      bid_price: roundTo(spotBid + shift.bid, decimals),
      ask_price: roundTo(spotAsk + shift.ask, decimals),
      spot_bid_price: roundTo(spotBid + markup, decimals),
      spot_ask_price: roundTo(spotAsk - markup, decimals),
      forward_points_bid: roundTo(shift.points.bid, decimals + 2),
      forward_points_ask: roundTo(shift.points.ask, decimals + 2),
      time: this.clock.now(),
    };
  }

  /** Top of book (first levels) of a symbol for a pricing type and firm. */
  top(symbol: string, pricingType?: string, firm?: string): { bid: number; ask: number } | undefined {
    const book = this.book(symbol, pricingType, firm);
    if (!book) return undefined;
    return { bid: book.bids[0].bid_price, ask: book.asks[0].ask_price };
  }

  /** Changes with every tick and every move: books built at the same revision are the same. */
  revision(): number {
    this.advance();
    return this.revisionCount;
  }
}
