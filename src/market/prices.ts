import type { UnknownAction } from 'redux';

/** One entry of the polled book, keyed by price symbol. */
export interface PriceEntry {
  [member: string]: unknown;
}

/** The latest quantity price record of the ticket, with the symbol it belongs to. */
export interface TradePrices {
  symbol?: string;
  [member: string]: unknown;
}

export interface PricesState {
  prices: Record<string, PriceEntry>;
  tradePrices: TradePrices;
}

export const initialPricesState: PricesState = { prices: {}, tradePrices: {} };

export function pricesReducer(state: PricesState = initialPricesState, action: UnknownAction): PricesState {
  void action;
  return state;
}
