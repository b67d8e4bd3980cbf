// Reads what the order engine and the position book need from the server's shared context.
import type { ServerContext, Session } from '../context';
import type { Scenario, ScenarioFirm } from '../scenario';
import type { CreditLineSettings } from '../positions/positionBook';
import { DEFAULT_ENGINE_SETTINGS, type Actor, type EngineSettings, type FirmRules, type MarketData } from './types';

/** Order-engine members a scenario may carry (see the demo server's README). */
interface OrderScenario {
  orders?: Partial<EngineSettings>;
}

/**
 * Zero counts as valid here: a number that is finite and not below 0 passes. A numeric string,
 * NaN, Infinity or -1 gives the fallback, so a scenario with "500" in quotes keeps the default.
 */
function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/**
 * Members fall back one by one, so a bad value costs its own default and no more. The loopback
 * flag needs a literal true, and a slice quantity of 0 or 0.5 is raised to 1.
 */
export function engineSettings(scenario: Scenario): EngineSettings {
  const members = (scenario as Scenario & OrderScenario).orders ?? {};
  const defaults = DEFAULT_ENGINE_SETTINGS;
  return {
    loopback: members.loopback === true,
    largeOrderQuantity: positive(members.largeOrderQuantity, defaults.largeOrderQuantity),
    fillSliceQuantity: Math.max(1, positive(members.fillSliceQuantity, defaults.fillSliceQuantity)),
    fillSliceIntervalMs: positive(members.fillSliceIntervalMs, defaults.fillSliceIntervalMs),
    stopFillDelayMs: positive(members.stopFillDelayMs, defaults.stopFillDelayMs),
    ackDelayMs: positive(members.ackDelayMs, defaults.ackDelayMs),
  };
}

/** Short codes a firm's list of disabled order types may use. */
const ORDER_TYPE_ALIASES: Record<string, string> = {
  STOPLIMIT: 'STOP_LIMIT',
  STOPLOSS: 'STOP',
  IFDONEOCO: 'IF_DONE_OCO',
  IFDONE: 'IF_DONE',
  IFDONESTOP: 'IF_DONE_STOP',
};

/**
 * Without a firm there are no rules. Missing lists become empty ones, and a disabled code outside
 * the alias table passes through as written: STOPLOSS becomes STOP, LIMIT stays LIMIT.
 */
export function firmRules(firm: ScenarioFirm | undefined): FirmRules | undefined {
  if (!firm) return undefined;
  return {
    code: firm.name,
    subAllocations: firm.subAllocations ?? [],
    disabledOrderTypes: (firm.disabledOrderTypes ?? []).map((code) => ORDER_TYPE_ALIASES[code] ?? code),
    tradingLimits: firm.tradingLimits,
  };
}

/**
 * A type cast with no check of the values; the result is undefined without a firm or without its
 * credit lines.
 */
export function creditLines(firm: ScenarioFirm | undefined): CreditLineSettings | undefined {
  return firm?.creditLines as CreditLineSettings | undefined;
}

export function marketData(context: ServerContext): MarketData {
  let precisions = new Map<string, number>();
  let scenarioSeen: Scenario | undefined;
  return {
    pairPrecision(pair) {
      const scenario = context.scenario();
      // The scenario is compared by identity: a new scenario object rebuilds the map, while pairs
      // edited inside the same object keep their old precision.
      if (scenario !== scenarioSeen) {
        scenarioSeen = scenario;
        precisions = new Map(scenario.pairs.map((entry) => [entry.pair, entry.precision]));
      }
      return precisions.get(pair);
    },
    tenorOf(pair, tenorCode) {
      // Spot is asked for by the bare pair, other tenors with a suffix: EUR/USD with 1W becomes
      // EUR/USD-1W.
      const parsed = context.prices.parseSymbol(tenorCode === 'SP' ? pair : `${pair}-${tenorCode}`);
      if (!parsed || parsed.pair !== pair) return undefined;
      return { tenor: parsed.tenor, tenorCode: parsed.tenorCode, valueDate: parsed.valueDate };
    },
    quote(symbol, quantity, firm) {
      const quote = context.prices.quote(symbol, quantity, undefined, firm);
      // Written as "not above 0" so that NaN or a missing price also means no quote; a test for <=
      // 0 would let both through.
      if (!quote || !(quote.bid_price > 0) || !(quote.ask_price > 0)) return undefined;
      return { bid: quote.bid_price, ask: quote.ask_price };
    },
    mid: (pair) => context.prices.mid(pair),
    pairs: () => context.prices.pairs(),
  };
}

export function actorOf(context: ServerContext, session: Session): Actor {
  return { user: session.username, firms: context.tradingFirms(session) };
}

/** Price moves, where the price engine reports them (the live prices do). */
export function priceSubscription(context: ServerContext): ((listener: () => void) => void) | undefined {
  const prices = context.prices as ServerContext['prices'] & { onMove?: (listener: (pair: string) => void) => unknown };
  if (typeof prices.onMove !== 'function') return undefined;
  return (listener) => {
    // The pair that moved is dropped: the listener hears that some price moved and must look at
    // its orders itself.
    prices.onMove!(() => listener());
  };
}
