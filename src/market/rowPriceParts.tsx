/**
 * The price parts of a market watch row on the device (see ./rowPricePart): each reads its figure
 * through the subscription to the row's price entry (./priceEntries), is drawn again by React when
 * that figure changes, and flashes as it moves. The browser's parts (./rowPriceParts.web) write
 * their texts themselves.
 */
import { memo, useCallback, useSyncExternalStore } from 'react';

import { useAppStore } from '../core/hooks';
import { useFlash } from './flash';
import { priceDisplayElement } from './PriceDisplay';
import { priceEntriesOf } from './priceEntries';
import { partFigure, type RowPricePart, type RowPriceProps } from './rowPricePart';
import { spreadCellElement } from './SpreadDisplay';

/** One figure of a row's prices, read through the subscription to the row's price entry. */
function usePartFigure(part: RowPricePart, symbol: string, quantity: number | string | undefined, pricingType: string | undefined): number | undefined {
  const { subscribe, read } = priceEntriesOf(useAppStore()).source(symbol);
  const readFigure = useCallback(() => partFigure(read(), part, pricingType, quantity), [read, pricingType, quantity, part]);
  return useSyncExternalStore(subscribe, readFigure, readFigure);
}

/**
 * One price of a row, the bid or the ask, flashing as it moves: one component that draws the
 * price's elements itself.
 */
function MarketWatchRowPriceView({ part, symbol, quantity, pricingType, currencyInfo }: RowPriceProps) {
  const price = usePartFigure(part, symbol, quantity, pricingType);
  const flash = useFlash(price);
  return priceDisplayElement({ id: `marketWatch.${part}`, price, currencyInfo, colorPipsOnwards: true, color: flash.color, colorTarget: flash.target });
}
// Named for the tools that follow drawings (names of functions do not survive a production build).
MarketWatchRowPriceView.displayName = 'MarketWatchRowPrice';
export const MarketWatchRowPrice = memo(MarketWatchRowPriceView);

/** The spread of a row, flashing as it changes, drawn the same way. */
function MarketWatchRowSpreadView({ symbol, quantity, pricingType, currencyInfo }: RowPriceProps) {
  const spread = usePartFigure('spread', symbol, quantity, pricingType);
  return spreadCellElement(spread, currencyInfo, useFlash(spread));
}
MarketWatchRowSpreadView.displayName = 'MarketWatchRowSpread';
export const MarketWatchRowSpread = memo(MarketWatchRowSpreadView);
