// The shared context every part of the demo server (and every plugin) works with.
import type { FastifyRequest } from 'fastify';

import type { Scenario, ScenarioFirm, ScenarioUser } from './scenario';

/** Source of the current time (ms since the epoch). Tests inject a manual clock. */
export interface Clock {
  now(): number;
}

/** One signed-in session. */
export interface Session {
  /** Session id, also the value of the session cookie. */
  readonly id: string;
  readonly username: string;
  /** Code of the user's own firm. */
  readonly firm: string;
  readonly deviceId: string;
  readonly createdAt: number;
  lastSeenAt: number;
}

export interface SessionLookup {
  /** The live session with this id, or undefined. */
  get(id: string): Session | undefined;
  /**
   * The session a request belongs to: by the `session_id` member of a JSON body, the `session_id`
   * query parameter, or a session cookie (each one sent), whichever names a live session first.
   */
  fromRequest(request: FastifyRequest): Session | undefined;
}

/** A price symbol split into its parts: "EUR/USD", "EUR/USD-1W" or "EUR/USD-20270115". */
export interface ParsedSymbol {
  symbol: string;
  pair: string;
  /** Tenor code: "SP", a tenor code such as "1W", or YYYYMMDD for a broken date. */
  tenorCode: string;
  /** Tenor name ("SP", "1W", or "BKN" for a broken date). */
  tenor: string;
  /** Value date, YYYY-MM-DD. */
  valueDate: string;
}

export interface BidLevel {
  bid_price: number;
  bid_size: number;
  bid_source?: string;
}
export interface AskLevel {
  ask_price: number;
  ask_size: number;
  ask_source?: string;
}
export interface DepthBook {
  bids: BidLevel[];
  asks: AskLevel[];
}

/** Executable prices for one quantity of one symbol. */
export interface QuantityQuote {
  symbol: string;
  pair: string;
  tenor: string;
  tenorCode: string;
  valueDate: string;
  quantity: number;
  bid_price: number;
  ask_price: number;
  spot_bid_price: number;
  spot_ask_price: number;
  forward_points_bid: number;
  forward_points_ask: number;
  time: number;
}

/** Live prices of every traded pair (a seeded random walk per pair, in real time). */
export interface PriceEngine {
  /** Traded pairs, in scenario order. */
  pairs(): string[];
  /** Spot mid-price of a pair now, or undefined for an unknown pair. */
  mid(pair: string): number | undefined;
  /** Splits a price symbol; undefined when the pair or tenor is unknown or the date has passed. */
  parseSymbol(symbol: string): ParsedSymbol | undefined;
  /** The order book of a symbol for a pricing type ("fullamount", "raw", "customvwap") and firm. */
  book(symbol: string, pricingType?: string, firm?: string): DepthBook | undefined;
  /** Executable bid and ask for a quantity. */
  quote(symbol: string, quantity: number, pricingType?: string, firm?: string): QuantityQuote | undefined;
  /** Top of book (first bid and ask levels) of a symbol. */
  top(symbol: string, pricingType?: string, firm?: string): { bid: number; ask: number } | undefined;
  /** Moves a pair's mid-price to a value; with `hold` (the default) it stays there until moved again. */
  setMid(pair: string, mid: number, hold?: boolean): boolean;
  /**
   * Moves a pair to a mid-price, or to an exact top of book (bid and ask), or so that one side is at
   * a price; with `hold` (the default) it stays there until moved again or released.
   */
  setPrice(pair: string, price: { mid?: number; bid?: number; ask?: number }, hold?: boolean): boolean;
  /** Lets a held pair walk on from where it stands. */
  release(pair: string): boolean;
  /**
   * Calls the listener on every move of every pair: each tick of the walks (every 250 ms of real
   * time) and every move made through the control endpoint. Gives the function that unsubscribes.
   */
  onMove(listener: (pair: string, mid: number, time: number) => void): () => void;
}

export interface ServerContext {
  readonly clock: Clock;
  /** The scenario in force (a reset may replace it, so read it each time). */
  scenario(): Scenario;
  user(username: string): ScenarioUser | undefined;
  firm(code: string): ScenarioFirm | undefined;
  /** Firm codes the session's user may act for: the own firm first, then the on-behalf-of firms. */
  tradingFirms(session: Session): string[];
  readonly sessions: SessionLookup;
  /**
   * The session of a request. Every "/api/" route outside "/api/auth/" is already guarded: a request
   * without a live session is answered 401 before any handler runs, so handlers may rely on this.
   */
  sessionOf(request: FastifyRequest): Session;
  readonly prices: PriceEngine;
  /** Writes one line to the server's standard output. */
  print(line: string): void;
  /** Called after the control endpoint reset the scenario (drop all state built from it). */
  onReset(listener: () => void): void;
}
