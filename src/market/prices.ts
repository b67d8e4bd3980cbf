/**
 * The prices of the price service: per price symbol the top of the book, the subscription the
 * server echoed and the depth, from the latest book answer; and the latest quantity price of the
 * ticket with the symbol it belongs to. An answer that cannot be used counts as a failed one, and
 * a failure throws every price away, so that no screen offers a stale price.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { PRICES_MAXIMUM_DECIMAL_PLACES } from '../core/constants';
import { isRecord } from '../core/isRecord';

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
}

export const initialPricesState: PricesState = { prices: {}, tradePrices: {} };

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

/** The `prices` list of a book answer; one that cannot be used clears all prices. */
export const receivedDepth = createAction('RECEIVED_DEPTH', (prices: unknown) => ({ payload: depthItemsOf(prices) }));
/** The `prices` list of a quantity answer; one that cannot be used clears all prices. */
export const receivedTradePrices = createAction('RECEIVED_TRADE_PRICES', (prices: unknown) => ({
  payload: quantityItemOf(prices),
}));
export const clearAllPrices = createAction('CLEAR_ALL_PRICES');

/** Ask minus bid, rounded so that 1.23456 − 1.23450 is exactly 0.00006; none without both prices. */
function spreadOf(bid: PriceLevel | undefined, ask: PriceLevel | undefined): number | undefined {
  const bidPrice = bid?.bid_price;
  const askPrice = ask?.ask_price;
  if (typeof bidPrice !== 'number' || typeof askPrice !== 'number') return undefined;
  const spread = Number((askPrice - bidPrice).toFixed(PRICES_MAXIMUM_DECIMAL_PLACES));
  return Number.isFinite(spread) ? spread : undefined;
}

function priceEntry({ subs, data }: DepthItem): PriceEntry {
  const [bid] = data.bids;
  const [ask] = data.asks;
  const spread = spreadOf(bid, ask);
  const topOfBook: TopOfBook = { ...bid, ...ask, ...(spread === undefined ? {} : { spread }), symbol: subs.symbol };
  return { topOfBook, subs, depth: data };
}

export const pricesReducer = createReducer(initialPricesState, (builder) => {
  builder
    .addCase(receivedDepth, (state, { payload: items }) => {
      if (!items) return initialPricesState;
      // A later item with the same symbol replaces an earlier one.
      return { ...state, prices: Object.fromEntries(items.map((item) => [item.subs.symbol, priceEntry(item)])) };
    })
    .addCase(receivedTradePrices, (state, { payload: item }) => {
      if (!item) return initialPricesState;
      return { ...state, tradePrices: { ...item.data, symbol: item.subs.symbol } };
    })
    .addCase(clearAllPrices, () => initialPricesState);
});
