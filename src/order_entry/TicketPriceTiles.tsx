/**
 * The ticket's price row: the bid ("trade.bid", a `SideButton` for "SELL"), the spread and the ask
 * ("trade.ask", a `SideButton` for "BUY"), for the order's pair, tenor and quantity. A tapped
 * price is copied with the pair's decimals into the focused price field. It subscribes to the
 * ticket's price itself, so that a price answer draws this row, not the ticket around it.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { selectTradingOptions } from '../core/selectors';
import { FlashingPrice } from '../market/PriceDisplay';
import { SideButton } from '../market/SideButton';
import { FlashingSpread } from '../market/SpreadDisplay';
import { spreadOf } from '../market/prices';
import type { SecurityRecord } from '../server/securities';
import { tradingCustomStyles } from '../ui/tradingCustomStyles';
import { selectTicketPrice } from './ticketSelectors';
import { tappedPriceAction } from './ticketRules';

export interface TicketPriceTilesProps {
  /** The pair's record, absent while no pair is chosen. */
  security: SecurityRecord | undefined;
}

export const TicketPriceTiles = memo(function TicketPriceTiles({ security }: TicketPriceTilesProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const price = useAppSelector(selectTicketPrice);
  const tap = useCallback(
    (which: 'bid_price' | 'ask_price') => {
      const action = tappedPriceAction(selectTradingOptions(store.getState()).focusedInputField, price[which], security);
      if (action) dispatch(action);
    },
    [dispatch, store, price, security],
  );
  const tapBid = useCallback(() => tap('bid_price'), [tap]);
  const tapAsk = useCallback(() => tap('ask_price'), [tap]);
  return (
    <View style={tradingCustomStyles.priceButtonRow}>
      <SideButton side="SELL" accessibilityLabel="trade.bid" onPress={tapBid} style={tradingCustomStyles.priceButton}>
        <FlashingPrice price={price.bid_price as number | undefined} currencyInfo={security} id="trade.bid" textSize="m" pipsSize="xl" />
      </SideButton>
      <View style={styles.spread}>
        <FlashingSpread spread={spreadOf(price.bid_price, price.ask_price)} currencyInfo={security} />
      </View>
      <SideButton side="BUY" accessibilityLabel="trade.ask" onPress={tapAsk} style={tradingCustomStyles.priceButton}>
        <FlashingPrice price={price.ask_price as number | undefined} currencyInfo={security} id="trade.ask" textSize="m" pipsSize="xl" />
      </SideButton>
    </View>
  );
});

const styles = StyleSheet.create({
  spread: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
