// Positions per firm and pair, built from the order engine's fills, and the credit figures drawn
// from them. Profit and loss is reported in the firm's native currency and marked to the live prices.
import type { Fill } from '../orders/types';

export interface PositionMarket {
  /** Spot mid of a pair now. */
  mid(pair: string): number | undefined;
  /** Executable bid and ask of a symbol for a quantity, for a firm. */
  quote(symbol: string, quantity: number, firm: string): { bid: number; ask: number } | undefined;
}

/** One pair of the "positions/ccy" answer. */
export interface PositionFigures {
  nop: number;
  real_native_pnl: number;
  unreal_native_pnl: number;
  price_acquired: number;
}

export interface CreditLineSettings {
  nop?: { limit: number };
  dsl?: { limit: number };
  margin?: { collateral: number; rate?: number };
}

/** Margin required on the exposure when a margin line names no rate. */
export const DEFAULT_MARGIN_RATE = 0.05;

interface PairPosition {
  pair: string;
  traded: string;
  contra: string;
  /** Net open position in the traded currency: positive long, negative short. */
  nop: number;
  /** Average price of the open position. */
  average: number;
  /** Realised profit and loss so far, in the firm's native currency. */
  realised: number;
}

interface FirmBook {
  pairs: Map<string, PairPosition>;
  /** Gross amount traded today, in the native currency (what the DS limit counts). */
  grossTraded: number;
}

const EPSILON = 1e-7;

function round2(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

export class PositionBook {
  private readonly firms = new Map<string, FirmBook>();

  constructor(
    private readonly market: PositionMarket,
    private readonly nativeCurrency: (firm: string) => string | undefined,
  ) {}

  reset(): void {
    this.firms.clear();
  }

  apply(fill: Fill): void {
    let book = this.firms.get(fill.firm);
    if (!book) {
      book = { pairs: new Map(), grossTraded: 0 };
      this.firms.set(fill.firm, book);
    }
    const [traded, contra] = fill.pair.split('/');
    let position = book.pairs.get(fill.pair);
    if (!position) {
      position = { pair: fill.pair, traded, contra, nop: 0, average: 0, realised: 0 };
      book.pairs.set(fill.pair, position);
    }
    const native = this.native(fill.firm, traded);
    book.grossTraded += Math.abs(this.convert(fill.quantity, traded, native) ?? 0);

    const signed = fill.side === 'BUY' ? fill.quantity : -fill.quantity;
    if (position.nop === 0 || Math.sign(position.nop) === Math.sign(signed)) {
      const size = Math.abs(position.nop);
      position.average = (position.average * size + fill.price * fill.quantity) / (size + fill.quantity);
      position.nop += signed;
      return;
    }
    const closing = Math.min(Math.abs(signed), Math.abs(position.nop));
    const pnlContra = (fill.price - position.average) * closing * Math.sign(position.nop);
    position.realised += this.convert(pnlContra, contra, native) ?? 0;
    const before = position.nop;
    position.nop += signed;
    if (Math.abs(position.nop) < EPSILON) {
      position.nop = 0;
      position.average = 0;
    } else if (Math.sign(position.nop) !== Math.sign(before)) {
      // Turned from long to short or back: what remains was opened at this fill's price.
      position.average = fill.price;
    }
  }

  /** The "positions/ccy" figures of a firm, by pair (pairs the firm has traded today). */
  positions(firm: string): Record<string, PositionFigures> {
    const result: Record<string, PositionFigures> = {};
    for (const position of this.firms.get(firm)?.pairs.values() ?? []) {
      result[position.pair] = {
        nop: round2(position.nop),
        real_native_pnl: round2(position.realised),
        unreal_native_pnl: round2(this.unrealised(firm, position)),
        price_acquired: position.average,
      };
    }
    return result;
  }

  /** The "positions/credit" object of a firm: one member per credit line the firm has. */
  credit(firm: string, lines: CreditLineSettings | undefined): Record<string, Record<string, number | string>> {
    const result: Record<string, Record<string, number | string>> = {};
    if (!lines) return result;
    const book = this.firms.get(firm);
    let realised = 0;
    let unrealised = 0;
    let exposure = 0;
    for (const position of book?.pairs.values() ?? []) {
      realised += position.realised;
      unrealised += this.unrealised(firm, position);
      exposure += Math.abs(this.convert(position.nop, position.traded, this.native(firm, position.traded)) ?? 0);
    }
    const pnl = { real_pnl: round2(realised), unreal_pnl: round2(unrealised) };
    if (lines.nop) {
      result.nop = { firm, limit: lines.nop.limit, used: round2(exposure), ...pnl };
    }
    if (lines.dsl) {
      result.dsl = { firm, limit: lines.dsl.limit, used: round2(book?.grossTraded ?? 0), ...pnl };
    }
    if (lines.margin) {
      const balance = lines.margin.collateral + realised + unrealised;
      const used = exposure * (lines.margin.rate ?? DEFAULT_MARGIN_RATE);
      result.margin = {
        firm,
        collateral: lines.margin.collateral,
        balance: round2(balance),
        used: round2(used),
        remaining: round2(balance - used),
        ...pnl,
      };
    }
    return result;
  }

  /** Value of the open position at the price it could be closed at now, less its cost, in native currency. */
  private unrealised(firm: string, position: PairPosition): number {
    if (position.nop === 0) return 0;
    const quote = this.market.quote(position.pair, Math.abs(position.nop), firm);
    const mark = quote ? (position.nop > 0 ? quote.bid : quote.ask) : this.market.mid(position.pair);
    if (mark === undefined) return 0;
    const contraPnl = (mark - position.average) * position.nop;
    return this.convert(contraPnl, position.contra, this.native(firm, position.traded)) ?? 0;
  }

  private native(firm: string, fallback: string): string {
    return this.nativeCurrency(firm) ?? fallback;
  }

  /** An amount in one currency in another, at mid: directly, inverted, or through USD. */
  convert(amount: number, from: string, to: string): number | undefined {
    if (from === to || amount === 0) return amount;
    const direct = this.market.mid(`${from}/${to}`);
    if (direct) return amount * direct;
    const inverse = this.market.mid(`${to}/${from}`);
    if (inverse) return amount / inverse;
    if (from !== 'USD' && to !== 'USD') {
      const inUsd = this.convert(amount, from, 'USD');
      if (inUsd !== undefined) return this.convert(inUsd, 'USD', to);
    }
    return undefined;
  }
}
