/**
 * The prices a market watch row shows: bid, ask and spread from the row's price entry.
 *
 * - No entry: no prices.
 * - Full-amount pricing (the global pricing type "fullamount"): from the entry's depth for the
 *   row's quantity. With a quantity set (present, not 0, not empty), the bid is the first level of
 *   the bids, in the server's order, whose `bid_size` is at least the quantity, and the ask the
 *   first such level of the asks (the level that can fill the whole amount, even when a later
 *   level shows a better price); without one, the first level of each side. A side without such a
 *   level has no price, and then there is no spread; otherwise the spread is ask minus bid, rounded
 *   to seven places.
 * - Any other pricing type: the top of the book with its spread.
 *
 * A quantity text is read as the trader writes quantities ("5m", "1,000,000"); a text that is no
 * quantity matches no level.
 */
import { parseQuantity } from '../orders/quantityParsing';
import { createSymbol } from '../orders/symbols';
import { validQuantityFormat } from '../orders/quantityFormat';
import { spreadOf, type PriceEntry, type PriceLevel } from './prices';

export interface RowPrice {
  bid_price?: number;
  ask_price?: number;
  spread?: number;
}

export const NO_ROW_PRICE: RowPrice = Object.freeze({});

function isSet(quantity: unknown): boolean {
  return quantity !== undefined && quantity !== null && quantity !== '' && quantity !== 0 && quantity !== '0';
}

/** The quantity as a number; nothing for a quantity that is not one. */
function quantityNumber(quantity: unknown): number | undefined {
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? quantity : undefined;
  if (typeof quantity === 'string' && validQuantityFormat(quantity.trim())) return parseQuantity(quantity.trim());
  return undefined;
}

function numberOrNothing(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function levelFor(levels: readonly PriceLevel[], sizeMember: string, quantity: unknown): PriceLevel | undefined {
  if (!isSet(quantity)) return levels[0];
  const wanted = quantityNumber(quantity);
  if (wanted === undefined) return undefined;
  return levels.find((level) => {
    const size = level[sizeMember];
    return typeof size === 'number' && size >= wanted;
  });
}

export function rowPrice(entry: PriceEntry | undefined, globalPricingType: unknown, quantity: unknown): RowPrice {
  if (!entry) return NO_ROW_PRICE;
  if (globalPricingType === 'fullamount') {
    const bid = levelFor(entry.depth.bids, 'bid_size', quantity);
    const ask = levelFor(entry.depth.asks, 'ask_size', quantity);
    const bidPrice = numberOrNothing(bid?.bid_price);
    const askPrice = numberOrNothing(ask?.ask_price);
    const spread = bid && ask ? spreadOf(bidPrice, askPrice) : undefined;
    return { bid_price: bidPrice, ask_price: askPrice, spread };
  }
  const { topOfBook } = entry;
  return {
    bid_price: numberOrNothing(topOfBook.bid_price),
    ask_price: numberOrNothing(topOfBook.ask_price),
    spread: numberOrNothing(topOfBook.spread),
  };
}

/**
 * The price symbol of a row: its pair with its tenor code. A row saved without a tenor code (an
 * older document) is priced by its tenor name, and one without either at spot, as it is shown.
 */
export function rowSymbol(row: { ccyPair: string; tenor?: string | null; tenorCode?: string | null }): string {
  return createSymbol(row.ccyPair, row.tenorCode ?? row.tenor ?? 'SP');
}
