/**
 * The price parts of a market watch row (./rowPriceParts): the bid, the ask and the spread, each
 * its own component subscribed to the row's price entry, drawn again only when its own figure
 * changes (a spread that stays as the book moves is not).
 */
import type { PriceEntry } from './prices';
import type { CurrencyInfo } from './priceFormat';
import { rowPrice } from './rowPrice';

export type RowPricePart = 'bid' | 'ask' | 'spread';

export interface RowPriceProps {
  part: RowPricePart;
  symbol: string;
  quantity?: number | string;
  /** The global pricing type (the row reads it once for its parts). */
  pricingType?: string;
  currencyInfo?: CurrencyInfo | null;
  /** The row's index (read by tools that follow the drawing of rows). */
  index: number;
}

const PART_MEMBERS = { bid: 'bid_price', ask: 'ask_price', spread: 'spread' } as const;

/** The figure a part shows for the row's price entry, quantity and pricing type (see ./rowPrice). */
export function partFigure(entry: PriceEntry | undefined, part: RowPricePart, pricingType: string | undefined, quantity: number | string | undefined): number | undefined {
  return rowPrice(entry, pricingType, quantity)[PART_MEMBERS[part]];
}
