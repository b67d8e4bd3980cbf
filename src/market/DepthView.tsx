/**
 * `DepthView`: the order book of an expanded row's pair as the last book answer gave it, one line
 * per level, bids and asks side by side (lines alternate "#1f1f1f" and "#2f2f2f").
 *
 * - Full-amount and raw books: bid source, bid size, bid price, ask price, ask size, ask source.
 * - Any other pricing type: size (the bid's, else the ask's), bid price, the line's spread (ask
 *   minus bid, in pips), ask price.
 * - No entry for the symbol: an empty book; a depth without its bid or ask list: "No Data".
 *
 * It holds no state and no timer: it follows the book prices the market watch polls.
 * Accessibility labels: "depth.view", and per line "depth.bidSource", "depth.bidSize", "depth.bid"
 * and "depth.ask" (price displays), "depth.askSize", "depth.askSource", "depth.size", "depth.spread".
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import type { RootState } from '../core/rootReducer';
import { selectPrices } from '../core/selectors';
import { getOrEmpty } from '../orders/orderLabels';
import { createSymbol } from '../orders/symbols';
import { Text } from '../ui/Text';
import { PriceDisplay } from './PriceDisplay';
import { spreadFormat, type CurrencyInfo } from './priceFormat';
import type { PriceLevel } from './prices';
import { ShortQuantity } from './ShortQuantity';

export interface DepthViewProps {
  ccyPair: string;
  tenorCode?: string | null;
  currencyInfo?: CurrencyInfo | null;
}

const EMPTY_BOOK = { bids: [] as PriceLevel[], asks: [] as PriceLevel[] };

function priceOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The plain difference ask − bid of a line; none when either price is missing or 0. */
export function lineSpread(bid: PriceLevel | undefined, ask: PriceLevel | undefined): number | undefined {
  const bidPrice = priceOf(bid?.bid_price);
  const askPrice = priceOf(ask?.ask_price);
  if (!bidPrice || !askPrice) return undefined;
  return askPrice - bidPrice;
}

function sourceText(value: unknown): string {
  return String(getOrEmpty(typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)));
}

function sizeOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function Price({ price, currencyInfo, id }: { price: unknown; currencyInfo?: CurrencyInfo | null; id: string }) {
  return (
    <View style={styles.price}>
      <PriceDisplay price={priceOf(price)} currencyInfo={currencyInfo} id={id} pipsSize="l" textSize="s" />
    </View>
  );
}

function DepthViewView({ ccyPair, tenorCode, currencyInfo }: DepthViewProps) {
  const symbol = createSymbol(ccyPair, tenorCode ?? 'SP');
  const entry = useAppSelector((state: RootState) => {
    const prices = selectPrices(state);
    return Object.prototype.hasOwnProperty.call(prices, symbol) ? prices[symbol] : undefined;
  });
  const depth = entry ? entry.depth : EMPTY_BOOK;
  const pricingType = entry?.subs?.pricingType;
  const { bids, asks } = depth as { bids?: PriceLevel[]; asks?: PriceLevel[] };
  if (!Array.isArray(bids) || !Array.isArray(asks)) {
    return (
      <View accessibilityLabel="depth.view" style={styles.empty}>
        <Text>No Data</Text>
      </View>
    );
  }
  const withSources = pricingType === 'fullamount' || pricingType === 'raw';
  const lines = Math.max(bids.length, asks.length);
  return (
    <View accessibilityLabel="depth.view">
      {Array.from({ length: lines }, (_, i) => {
        const bid = bids[i] as PriceLevel | undefined;
        const ask = asks[i] as PriceLevel | undefined;
        const background = { backgroundColor: i % 2 === 0 ? '#1f1f1f' : '#2f2f2f' };
        if (withSources) {
          return (
            <View key={i} style={[styles.line, background]}>
              <Text size="xs" accessibilityLabel="depth.bidSource" style={styles.source}>
                {sourceText(bid?.bid_source)}
              </Text>
              <ShortQuantity quantity={sizeOf(bid?.bid_size)} size="s" muted accessibilityLabel="depth.bidSize" style={styles.size} />
              <Price price={bid?.bid_price} currencyInfo={currencyInfo} id="depth.bid" />
              <Price price={ask?.ask_price} currencyInfo={currencyInfo} id="depth.ask" />
              <ShortQuantity quantity={sizeOf(ask?.ask_size)} size="s" muted accessibilityLabel="depth.askSize" style={styles.size} />
              <Text size="xs" accessibilityLabel="depth.askSource" style={styles.source}>
                {sourceText(ask?.ask_source)}
              </Text>
            </View>
          );
        }
        return (
          <View key={i} style={[styles.line, background]}>
            <ShortQuantity
              quantity={sizeOf(bid?.bid_size) ?? sizeOf(ask?.ask_size)}
              size="s"
              muted
              accessibilityLabel="depth.size"
              style={styles.size}
            />
            <Price price={bid?.bid_price} currencyInfo={currencyInfo} id="depth.bid" />
            <Text size="s" accessibilityLabel="depth.spread" style={styles.spread}>
              {spreadFormat(currencyInfo, lineSpread(bid, ask))}
            </Text>
            <Price price={ask?.ask_price} currencyInfo={currencyInfo} id="depth.ask" />
          </View>
        );
      })}
    </View>
  );
}

export const DepthView = memo(DepthViewView);

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', height: 30, paddingHorizontal: 6 },
  source: { flex: 1, textAlign: 'center' },
  size: { flex: 1, textAlign: 'center' },
  price: { flex: 2 },
  spread: { flex: 1, textAlign: 'center' },
});
