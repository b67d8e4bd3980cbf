/**
 * `MarketWatchRow`: one row of the market watch: pair, tenor and quantity on the left, then a sell
 * button carrying the bid, the spread, and a buy button carrying the ask; the edit controls above
 * it in edit mode, the expanded panel under it when expanded, and the row's tenor picker.
 *
 * - Long press (200 ms) anywhere on the main area, its price buttons included, toggles edit mode
 *   ("SET_IS_EDITING"; other rows leave it).
 * - Tap: in edit mode every row leaves it ("DISABLE_IS_EDITING"); otherwise the row opens or
 *   closes its expanded panel ("SET_SHOW_EXPANDED"; other rows close theirs).
 * - The sell and buy buttons open the ticket ("Trade") with the row's pair, tenor, tenor code,
 *   value date and quantity, and the side.
 * - The tenor picker's choice is stored ("CHANGE_CCYPAIR") and ends tenor editing, as its back key
 *   does: the picker closes and the row leaves edit mode.
 *
 * The prices are drawn by the row's price parts (./rowPriceParts: `MarketWatchRowPrice`, bid and
 * ask; `MarketWatchRowSpread`), each subscribed to the row's own price entry only (by its price
 * symbol, ./priceEntries) and drawn again only when its own figure changes (in the browser by
 * writing its texts, without React). The row itself reads the securities, the spot-only trading
 * option and the pricing type through one subscription shared by all rows (./sharedSelection),
 * which wakes them only when one of those changes. So a price answer draws again only the price
 * parts that moved, wakes no other row, and a row is drawn again only when its inputs change in
 * content.
 */
import { MaterialIcons } from '../ui/icons';
import { createSelector } from '@reduxjs/toolkit';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BKN_DATE } from '../core/constants';
import { useAppDispatch } from '../core/hooks';
import type { RootState } from '../core/rootReducer';
import { selectGlobalPricingType, selectSecurities, selectTradingOptions } from '../core/selectors';
import { TenorKeyboard } from '../order_entry/pickers/TenorKeyboard';
import { formatQuantity } from '../orders/quantityFormat';
import { Text } from '../ui/Text';
import { colors } from '../ui/styles';
import { ExpandedRowPanel, type ExpandedRowPanelProps } from './ExpandedRowPanel';
import { usePriceEntry } from './priceEntries';
import { rowPrice, rowSymbol, type RowPrice } from './rowPrice';
import { RowEditControls } from './RowEditControls';
import { MarketWatchRowPrice, MarketWatchRowSpread } from './rowPriceParts';
import { sameJson } from './sameJson';
import { useSharedSelection } from './sharedSelection';
import { SideButton } from './SideButton';
import { changeTenor, disableIsEditing, setIsEditing, showExpanded as setShowExpanded, type WatchListRow } from './watchLists';

/** The parameters the ticket is opened with. */
export interface TradeTicketParams {
  ccyPair?: string;
  side?: 'BUY' | 'SELL';
  tenor?: string;
  tenorCode?: string;
  valueDate?: string;
  quantity?: string | number;
}

/** What the row needs of the navigator: opening the ticket. */
export interface TradeTicketNavigator {
  navigate(route: 'Trade', params: TradeTicketParams): void;
}

export interface MarketWatchRowProps {
  row: WatchListRow;
  index: number;
  navigator?: TradeTicketNavigator;
}

const LONG_PRESS_MS = 200;

function own<T>(map: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function tenorText(tenor: string | null | undefined, valueDate: string | null | undefined): string {
  if (tenor === BKN_DATE) return `${BKN_DATE} - ${valueDate ?? ''}`;
  return tenor ?? '';
}

function textOrUndefined(value: string | null | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The row price of a price symbol for a quantity and pricing type: reads the symbol's price entry. */
function useRowPrice(symbol: string, quantity: number | string | undefined, pricingType: string | undefined): RowPrice {
  const entry = usePriceEntry(symbol);
  return useMemo(() => rowPrice(entry, pricingType, quantity), [entry, pricingType, quantity]);
}

/** What every row reads of the store besides its prices, in one object that changes only when one of them does. */
const selectRowContext = createSelector(
  [selectSecurities, (state: RootState) => selectTradingOptions(state).allowSpotTenorOnly ?? false, selectGlobalPricingType],
  (securities, allowSpotTenorOnly, pricingType) => ({ securities, allowSpotTenorOnly, pricingType }),
);

type RowExpandedPanelProps = Omit<ExpandedRowPanelProps, 'rowPrice'> & { symbol: string; pricingType?: string };

/** The expanded panel with the row's price. */
function RowExpandedPanel({ symbol, pricingType, ...panel }: RowExpandedPanelProps) {
  const price = useRowPrice(symbol, panel.quantity, pricingType);
  return <ExpandedRowPanel {...panel} rowPrice={price} />;
}

function MarketWatchRowView({ row, index, navigator }: MarketWatchRowProps) {
  const { ccyPair, tenor, tenorCode, valueDate, quantity, isEditing = false, showExpanded = false } = row;
  const dispatch = useAppDispatch();
  const symbol = rowSymbol(row);
  const { securities, allowSpotTenorOnly, pricingType } = useSharedSelection(selectRowContext);
  const currencyInfo = own(securities, ccyPair);
  const [tenorOpen, setTenorOpen] = useState(false);

  const openTicket = (side: 'BUY' | 'SELL') =>
    navigator?.navigate('Trade', {
      ccyPair,
      tenor: textOrUndefined(tenor),
      side,
      tenorCode: textOrUndefined(tenorCode),
      valueDate: textOrUndefined(valueDate),
      quantity,
    });

  const tap = () => {
    if (isEditing) dispatch(disableIsEditing());
    else dispatch(setShowExpanded({ index, value: !showExpanded }));
  };
  const longPress = () => dispatch(setIsEditing({ index, value: !isEditing }));

  const endTenorEditing = useCallback(() => {
    setTenorOpen(false);
    dispatch(setIsEditing({ index, value: !isEditing }));
  }, [dispatch, index, isEditing]);
  const chooseTenor = useCallback(
    (newTenor: string, newTenorCode: string, date: string) => {
      dispatch(changeTenor({ index, newTenor, newTenorCode, valueDate: date }));
      endTenorEditing();
    },
    [dispatch, index, endTenorEditing],
  );
  const openTenor = useCallback(() => setTenorOpen(true), []);

  return (
    <View accessibilityLabel={`${ccyPair}.row`} style={styles.row}>
      {isEditing ? <RowEditControls index={index} allowSpotTenorOnly={allowSpotTenorOnly} onEditTenor={openTenor} /> : null}
      <Pressable
        accessibilityLabel={`${ccyPair}.row.tenor-price`}
        onPress={tap}
        onLongPress={longPress}
        delayLongPress={LONG_PRESS_MS}
        style={styles.main}
      >
        <View style={styles.pair}>
          <View style={styles.pairLine}>
            <MaterialIcons name={showExpanded ? 'expand-less' : 'expand-more'} size={16} color={colors.icon} />
            <Text size="l" accessibilityLabel="marketWatch.ccyPair" numberOfLines={1}>
              {ccyPair}
            </Text>
          </View>
          <Text size="s" muted accessibilityLabel="marketWatch.tenor" numberOfLines={1}>
            {tenorText(tenor, valueDate)}
          </Text>
          <Text size="s" accessibilityLabel="marketWatch.quantity" numberOfLines={1}>
            {formatQuantity(quantity)}
          </Text>
        </View>
        <SideButton side="SELL" onPress={() => openTicket('SELL')} onLongPress={longPress} style={styles.side}>
          <MarketWatchRowPrice part="bid" symbol={symbol} quantity={quantity} pricingType={pricingType} currencyInfo={currencyInfo} index={index} />
        </SideButton>
        <View style={styles.spread}>
          <MarketWatchRowSpread part="spread" symbol={symbol} quantity={quantity} pricingType={pricingType} currencyInfo={currencyInfo} index={index} />
        </View>
        <SideButton side="BUY" onPress={() => openTicket('BUY')} onLongPress={longPress} style={styles.side}>
          <MarketWatchRowPrice part="ask" symbol={symbol} quantity={quantity} pricingType={pricingType} currencyInfo={currencyInfo} index={index} />
        </SideButton>
      </Pressable>
      {showExpanded ? (
        <RowExpandedPanel
          ccyPair={ccyPair}
          tenor={tenor}
          tenorCode={tenorCode}
          valueDate={valueDate}
          quantity={quantity}
          index={index}
          symbol={symbol}
          pricingType={pricingType}
          currencyInfo={currencyInfo}
        />
      ) : null}
      {tenorOpen ? (
        <TenorKeyboard
          visible
          ccyPair={ccyPair}
          currencyInfo={currencyInfo}
          currentlySelectedTenor={textOrUndefined(tenor)}
          valueDate={valueDate}
          onClose={endTenorEditing}
          onSetTenor={chooseTenor}
        />
      ) : null}
    </View>
  );
}
MarketWatchRowView.displayName = 'MarketWatchRow';

/** Drawn again only when the row's content, its index or the navigator changes. */
export const MarketWatchRow = memo(
  MarketWatchRowView,
  (before, after) => before.index === after.index && before.navigator === after.navigator && sameJson(before.row, after.row),
);

const styles = StyleSheet.create({
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#333' },
  main: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4, gap: 3 },
  pair: { width: 106 },
  pairLine: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, paddingHorizontal: 2, paddingVertical: 4, minHeight: 52 },
  spread: { width: 24, alignItems: 'center' },
});
