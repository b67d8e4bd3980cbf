/**
 * The prices of the price service: per price symbol the top of the book, the subscription the
 * server echoed and the depth, from the latest book answer; and the latest quantity price of the
 * ticket with the symbol it belongs to. An answer that cannot be used counts as a failed one, and
 * a failure throws every price away, so that no screen offers a stale price.
 *
 * Answers are taken in the order their requests were made, not in the order they arrive: each
 * request carries a ticket (its number, in one count for the whole process, and the slice's
 * generation when it was sent). "CLEAR_ALL_PRICES" starts a new generation, so an answer to a
 * request sent before it (for another firm, another pricing type, or prices already found stale)
 * is dropped; and an answer older than the last one taken of its kind is dropped too. Dropping
 * returns the same state.
 *
 * A book answer keeps the entries whose content did not change as they were (same objects), and
 * the map itself when no entry changed, so that only what moved is drawn again. An item is
 * compared member by member with the item its entry was made from (./sameJson), which builds
 * nothing: most items of an answer are such repeats, and this runs for each of them every second.
 *
 * The states given back are frozen whole by the reducer itself (the new parts only: what it keeps
 * was frozen before), so that the store's immutability tools have nothing left to walk through.
 */
import { createAction, isDraft, original } from '@reduxjs/toolkit';

import { PRICES_MAXIMUM_DECIMAL_PLACES } from '../core/constants';
import { createReducer } from '../core/createReducer';
import { isRecord } from '../core/isRecord';
import { sameJson } from './sameJson';

/** A level of the book; prices and sizes are numbers, the source a text. All optional. */
export type PriceLevel = Record<string, unknown>;

/** The depth of a symbol: bid and ask levels in the server's order, the top of the book first. */
export interface DepthRecord {
  bids: PriceLevel[];
  asks: PriceLevel[];
  [member: string]: unknown;
}

/** The subscription as the server echoed it. */
export interface EchoedSubscription {
  symbol: string;
  pricingType?: unknown;
  [member: string]: unknown;
}

/** The first bid level's and first ask level's fields, the spread and the symbol. */
export interface TopOfBook {
  spread?: number;
  symbol: string;
  [member: string]: unknown;
}

export interface PriceEntry {
  topOfBook: TopOfBook;
  subs: EchoedSubscription;
  depth: DepthRecord;
}

/** The latest quantity price record of the ticket, with the symbol it belongs to. */
export interface TradePrices {
  symbol?: string;
  bid_price?: unknown;
  ask_price?: unknown;
  [member: string]: unknown;
}

export interface PricesState {
  /** Price symbol to price entry: exactly the symbols of the latest book answer. */
  prices: Record<string, PriceEntry>;
  tradePrices: TradePrices;
  /** Raised by every "CLEAR_ALL_PRICES": answers to requests of an earlier generation are dropped. */
  generation: number;
  /** Number of the book request whose answer was taken last (0: none yet). */
  lastBookRequest: number;
  /** Number of the quantity request whose answer was taken last (0: none yet). */
  lastQuantityRequest: number;
}

export const initialPricesState: PricesState = {
  prices: {},
  tradePrices: {},
  generation: 0,
  lastBookRequest: 0,
  lastQuantityRequest: 0,
};

/** The two kinds of price request: "prices/book" and "prices/updates". */
export type PriceRequestKind = 'book' | 'quantity';

/** What a price request carries to its answer: its number and the generation it was sent in. */
export interface PriceTicket {
  /** Larger for every later request (one count for both kinds). */
  request: number;
  generation: number;
}

/**
 * Whether the answer (good or failed) to the request of `ticket` is still to be taken: it was
 * sent in the current generation, and no later request of its kind has been answered yet.
 */
export function isCurrentPriceAnswer(state: PricesState, kind: PriceRequestKind, ticket: PriceTicket): boolean {
  const last = kind === 'book' ? state.lastBookRequest : state.lastQuantityRequest;
  return ticket.generation === state.generation && ticket.request > last;
}

interface DepthItem {
  subs: EchoedSubscription;
  data: DepthRecord;
}

interface QuantityItem {
  subs: EchoedSubscription;
  data: Record<string, unknown>;
}

function subscriptionOf(item: Record<string, unknown>): EchoedSubscription | undefined {
  const { subs } = item;
  return isRecord(subs) && typeof subs.symbol === 'string' ? (subs as EchoedSubscription) : undefined;
}

/**
 * The items of a book answer's `prices` list, or nothing when the answer cannot be used: not a
 * list, or an item without a symbol or without its `bids` and `asks` lists of levels.
 */
function depthItemsOf(prices: unknown): DepthItem[] | undefined {
  if (!Array.isArray(prices)) return undefined;
  const items: DepthItem[] = [];
  for (const item of prices) {
    const subs = isRecord(item) ? subscriptionOf(item) : undefined;
    const data = isRecord(item) ? item.data : undefined;
    if (!subs || !isRecord(data)) return undefined;
    const { bids, asks } = data;
    if (!Array.isArray(bids) || !Array.isArray(asks) || !bids.every(isRecord) || !asks.every(isRecord)) return undefined;
    items.push({ subs, data: data as DepthRecord });
  }
  return items;
}

/** The first item of a quantity answer's `prices` list, or nothing when it cannot be used (an empty list included). */
function quantityItemOf(prices: unknown): QuantityItem | undefined {
  const item: unknown = Array.isArray(prices) ? prices[0] : undefined;
  const subs = isRecord(item) ? subscriptionOf(item) : undefined;
  return subs && isRecord(item) && isRecord(item.data) ? { subs, data: item.data } : undefined;
}

export interface ReceivedDepthPayload {
  /** The usable items; none when the answer cannot be used (which clears all prices). */
  items: DepthItem[] | undefined;
  /** The request answered; without one the answer is taken whenever it comes. */
  ticket?: PriceTicket;
}

export interface ReceivedTradePricesPayload {
  item: QuantityItem | undefined;
  ticket?: PriceTicket;
}

/** The `prices` list of a book answer; one that cannot be used clears all prices. */
export const receivedDepth = createAction('RECEIVED_DEPTH', (prices: unknown, ticket?: PriceTicket) => ({
  payload: { items: depthItemsOf(prices), ticket } as ReceivedDepthPayload,
}));
/** The `prices` list of a quantity answer; one that cannot be used clears all prices. */
export const receivedTradePrices = createAction('RECEIVED_TRADE_PRICES', (prices: unknown, ticket?: PriceTicket) => ({
  payload: { item: quantityItemOf(prices), ticket } as ReceivedTradePricesPayload,
}));
/** Empties book and ticket prices and starts a new generation: answers still on their way are dropped. */
export const clearAllPrices = createAction('CLEAR_ALL_PRICES');

/** Ask minus bid, rounded so that 1.23456 − 1.23450 is exactly 0.00006; none without both prices. */
export function spreadOf(bidPrice: unknown, askPrice: unknown): number | undefined {
  if (typeof bidPrice !== 'number' || typeof askPrice !== 'number') return undefined;
  const spread = Number((askPrice - bidPrice).toFixed(PRICES_MAXIMUM_DECIMAL_PLACES));
  return Number.isFinite(spread) ? spread : undefined;
}

/** Freezes a value read from JSON and everything in it that is not frozen yet; gives it back. */
function frozen<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (const item of value) frozen(item);
  } else {
    for (const key in value) if (Object.prototype.hasOwnProperty.call(value, key)) frozen((value as Record<string, unknown>)[key]);
  }
  return value;
}

/**
 * The members of the records, later ones replacing earlier ones, in one new record. A member
 * "__proto__" of the server's record stays a member: the compiled object spread assigns, which
 * made it the record's prototype.
 */
function membersOf(...records: (Record<string, unknown> | undefined)[]): Record<string, unknown> {
  const members: Record<string, unknown> = {};
  for (const record of records) {
    if (!record) continue;
    for (const key of Object.keys(record)) {
      if (key === '__proto__') Object.defineProperty(members, key, { value: record[key], enumerable: true, writable: true, configurable: true });
      else members[key] = record[key];
    }
  }
  return members;
}

function priceEntry({ subs, data }: DepthItem): PriceEntry {
  const [bid] = data.bids;
  const [ask] = data.asks;
  const spread = spreadOf(bid?.bid_price, ask?.ask_price);
  const topOfBook = membersOf(bid, ask, spread === undefined ? undefined : { spread }, { symbol: subs.symbol }) as TopOfBook;
  return frozen({ topOfBook, subs, depth: data });
}

/** Whether an item holds the content of the entry (see the top of this file). */
function sameContent(entry: PriceEntry, item: DepthItem): boolean {
  return sameJson(entry.subs, item.subs) && sameJson(entry.depth, item.data);
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The number of symbols of a map (counted without building a list of them). */
function sizeOf(map: Record<string, PriceEntry>): number {
  let size = 0;
  for (const symbol in map) if (hasOwn(map, symbol)) size += 1;
  return size;
}

/**
 * The map of a book answer's items; a later item with the same symbol replaces an earlier one (and
 * takes its place in the map's order). An entry equal in content to the previous map's entry of its
 * symbol is that entry, and when every entry is (and no symbol came or went) the previous map itself
 * is given back.
 */
function priceMap(items: DepthItem[], previous: Record<string, PriceEntry>): Record<string, PriceEntry> {
  const next: Record<string, PriceEntry> = {};
  let size = 0;
  /** How many symbols of `next` hold a new entry. */
  let fresh = 0;
  for (const item of items) {
    const { symbol } = item.subs;
    const before = hasOwn(previous, symbol) ? previous[symbol] : undefined;
    if (hasOwn(next, symbol)) {
      // A repeated symbol: the earlier item's entry goes (this makes the map a slower kind of
      // object, which only an answer that repeats a symbol pays for).
      if (next[symbol] !== before) fresh -= 1;
      delete next[symbol];
      size -= 1;
    }
    const same = before !== undefined && sameContent(before, item);
    const entry = same ? before : priceEntry(item);
    // A symbol named "__proto__" is an entry like any other; every other symbol is set plainly,
    // which keeps the map a fast object for the many lookups and the freezing it goes through.
    if (symbol === '__proto__') Object.defineProperty(next, symbol, { value: entry, enumerable: true, writable: true, configurable: true });
    else next[symbol] = entry;
    size += 1;
    if (!same) fresh += 1;
  }
  return fresh === 0 && size === sizeOf(previous) ? previous : Object.freeze(next);
}

const cleared = (state: PricesState): PricesState =>
  Object.freeze({
    ...state,
    prices: frozen(initialPricesState.prices),
    tradePrices: frozen(initialPricesState.tradePrices),
    generation: state.generation + 1,
  });

/**
 * The state as it was before the case ran. The cases read it whole (entries are compared member by
 * member) and give back parts of it unchanged, so they work on the plain objects, not on drafts.
 */
function plain(state: PricesState): PricesState {
  return isDraft(state) ? (original(state) as PricesState) : state;
}

function takeDepth(state: PricesState, { items, ticket }: ReceivedDepthPayload): PricesState {
  if (ticket && !isCurrentPriceAnswer(state, 'book', ticket)) return state;
  if (!items) return cleared(state);
  const prices = priceMap(items, state.prices);
  const lastBookRequest = ticket ? ticket.request : state.lastBookRequest;
  if (prices === state.prices && lastBookRequest === state.lastBookRequest) return state;
  return Object.freeze({ ...state, prices, lastBookRequest });
}

function takeTradePrices(state: PricesState, { item, ticket }: ReceivedTradePricesPayload): PricesState {
  if (ticket && !isCurrentPriceAnswer(state, 'quantity', ticket)) return state;
  if (!item) return cleared(state);
  return Object.freeze({
    ...state,
    tradePrices: frozen(membersOf(item.data, { symbol: item.subs.symbol })),
    lastQuantityRequest: ticket ? ticket.request : state.lastQuantityRequest,
  });
}

function ticketOrNothing(ticket: unknown): PriceTicket | undefined {
  return isRecord(ticket) && Number.isFinite(ticket.request) && Number.isFinite(ticket.generation) ? (ticket as unknown as PriceTicket) : undefined;
}

/**
 * The payload checked again: an action of these types built without its creator may carry
 * anything. Items the creator checked pass as they are (a depth item has the shape of an answer's
 * item); anything else counts as an answer that cannot be used.
 */
function checkedDepthPayload(payload: unknown): ReceivedDepthPayload {
  const given = isRecord(payload) ? payload : {};
  return { items: depthItemsOf(given.items), ticket: ticketOrNothing(given.ticket) };
}

function checkedTradePricesPayload(payload: unknown): ReceivedTradePricesPayload {
  const given = isRecord(payload) ? payload : {};
  return { item: quantityItemOf([given.item]), ticket: ticketOrNothing(given.ticket) };
}

export const pricesReducer = createReducer(initialPricesState, (builder) => {
  builder
    .addCase(receivedDepth, (state, { payload }) => takeDepth(plain(state), checkedDepthPayload(payload)))
    .addCase(receivedTradePrices, (state, { payload }) => takeTradePrices(plain(state), checkedTradePricesPayload(payload)))
    .addCase(clearAllPrices, (state) => cleared(plain(state)));
});
