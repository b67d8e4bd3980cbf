/**
 * `QuickTradePanel`: one-touch trading in an expanded market watch row: Sell at the row's bid,
 * the row's quantity, Buy at its ask, each with one press (and one confirmation when order
 * confirmation is on).
 *
 * - Shown, it prepares the shared one-touch model from the row: reset, the pair alone, the row's
 *   tenor, tenor code and value date, and the row's quantity saved as the pair's; a later change
 *   of the row's tenor, tenor code or value date sets the tenor again.
 * - The order of a side: the one-touch model with that side and the row's quantity, "FOK" under
 *   full-amount pricing (the global pricing type, else the default), else "GTC"; under full-amount
 *   pricing with the full-amount order type "Limit", a "LIMIT" at the row's price of the side (the
 *   ask for a buy, the bid for a sell), otherwise the model's own "MARKET".
 * - A button is disabled while the model is not valid, the row has no price for its side, or the
 *   row's quantity is missing, not a number or not above 0. A press sends once: a repeated tap
 *   within about 500 ms is ignored.
 * - A quantity accepted in `QuickQuantityModal` is saved as the pair's and handed to the row.
 *
 * Accessibility labels: "quickTrading" (the panel), "quickTrading.sell", "quickTrading.buy" (with
 * ".disabled"), the quantity's "quantity.input".
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import {
  selectDefaultPricingType,
  selectGlobalFAOrderType,
  selectGlobalPricingType,
  selectQuickOrder,
  selectSecurities,
  selectSettings,
  selectTradingOptions,
  type OrderModelWithQuantity,
} from '../core/selectors';
import { confirmAndSendOrder } from '../order_entry/confirmOrder';
import { quickOrderActions } from '../order_entry/orderActions';
import { updateOrderQuantity } from '../order_entry/orderQuantities';
import { customPriceValidator } from '../order_entry/orderValidators';
import { orderQuantityNumber, placeTrade, priceTextFor, type SentOrder } from '../order_entry/orderRequests';
import { QuantityInput } from '../order_entry/QuantityInput';
import { useTapGuard } from '../order_entry/tapGuard';
import { lookupSecurity } from '../server/securities';
import { Button } from '../ui/Button';
import { colors, largeBoldFontSize } from '../ui/styles';
import type { QuickTradePanelInputs } from './ExpandedRowPanel';
import { QuickQuantityModal } from './QuickQuantityModal';

export type QuickTradePanelProps = QuickTradePanelInputs;

/** The row's quantity is one an order can carry: a number above 0 (or a quantity text of one). */
export function isSendableQuantity(quantity: unknown): boolean {
  const number = orderQuantityNumber(quantity);
  return number !== undefined && number > 0;
}

export interface QuickOrderContext {
  rowQuantity: number | string | undefined;
  pricingType: string;
  faOrderType: string;
  benchmark: { bidPrice?: number; askPrice?: number };
  /** Decimals of the pair's prices, when its record is known. */
  precision?: number;
}

/** The one-touch order of a side (see the module's notes). */
export function quickOrderFor(model: OrderModelWithQuantity, side: 'BUY' | 'SELL', context: QuickOrderContext): SentOrder {
  const fullAmount = context.pricingType === 'fullamount';
  const order: SentOrder = {
    ...model,
    side,
    quantity: { value: context.rowQuantity ?? '', isValid: true },
    time_in_force: fullAmount ? 'FOK' : 'GTC',
  };
  if (fullAmount && context.faOrderType === 'Limit') {
    const price = side === 'BUY' ? context.benchmark.askPrice : context.benchmark.bidPrice;
    const text = price === undefined ? '' : context.precision !== undefined ? priceTextFor(price, context.precision) : String(price);
    order.order_type = 'LIMIT';
    order.limit = customPriceValidator(text, model.pair.precision, 'limit');
    order.isValid = model.pair.isValid && order.limit.isValid;
  }
  return order;
}

function hasPrice(price: unknown): boolean {
  return typeof price === 'number' && Number.isFinite(price);
}

function QuickTradePanelView({ ccyPair, tenor, tenorCode, valueDate, quantity, rowPrice, benchmarkPrice, onQuantityChange }: QuickTradePanelProps) {
  const dispatch = useAppDispatch();
  const model = useAppSelector(selectQuickOrder);
  const { orderConfirmationEnabled } = useAppSelector(selectSettings);
  const globalPricingType = useAppSelector(selectGlobalPricingType);
  const defaultPricingType = useAppSelector(selectDefaultPricingType);
  const faOrderType = useAppSelector(selectGlobalFAOrderType);
  const { allowBuyHighSellLow } = useAppSelector(selectTradingOptions);
  const security = useAppSelector((state) => lookupSecurity(selectSecurities(state), ccyPair));
  const [quantityOpen, setQuantityOpen] = useState(false);

  // Prepared each time the panel is shown.
  // The row's quantity is saved as the panel is shown; later ones come through the modal.
  const shownQuantity = useRef(quantity);
  useLayoutEffect(() => {
    dispatch(quickOrderActions.resetOrder());
    dispatch(quickOrderActions.changePair({ newCcyPair: ccyPair }));
    dispatch(updateOrderQuantity({ ccy: ccyPair, quantity: shownQuantity.current }));
  }, [dispatch, ccyPair]);
  // The tenor, again whenever the row's tenor, tenor code or value date changes.
  useLayoutEffect(() => {
    dispatch(quickOrderActions.changeTenor({ tenor: tenor ?? 'SP', tenorCode: tenorCode ?? 'SP', valueDate }));
  }, [dispatch, ccyPair, tenor, tenorCode, valueDate]);

  const pricingType = globalPricingType || defaultPricingType;
  const context: QuickOrderContext = {
    rowQuantity: quantity,
    pricingType,
    faOrderType,
    benchmark: benchmarkPrice,
    precision: typeof security?.precision === 'number' ? security.precision : undefined,
  };
  const quantityOk = isSendableQuantity(quantity);
  const sendable = model.isValid && quantityOk;

  const press = (side: 'BUY' | 'SELL') => {
    const order = quickOrderFor(model, side, context);
    const send = (sent: SentOrder, sentSide: string) => {
      dispatch(quickOrderActions.changeSide(sentSide));
      void dispatch(placeTrade({ ...sent, side: sentSide }));
    };
    const prices = { bid_price: rowPrice.bid_price, ask_price: rowPrice.ask_price };
    confirmAndSendOrder(order, side, orderConfirmationEnabled, send, dispatch, prices, allowBuyHighSellLow)();
  };
  const sell = useTapGuard(() => press('SELL'));
  const buy = useTapGuard(() => press('BUY'));

  const accept = (accepted: string) => {
    dispatch(updateOrderQuantity({ ccy: ccyPair, quantity: accepted }));
    onQuantityChange(accepted);
  };

  return (
    <View accessibilityLabel="quickTrading" style={styles.panel}>
      <Button
        accessibilityLabel="quickTrading.sell"
        label="Sell"
        labelSize="l"
        labelStyle={SIDE_LABEL}
        disabled={!sendable || !hasPrice(rowPrice.bid_price)}
        onPress={sell}
        style={[styles.side, { backgroundColor: colors.sell }]}
      />
      <View style={styles.quantity}>
        <QuantityInput quantity={{ value: quantity ?? '', isValid: true }} showInvalidBackground={false} onPress={() => setQuantityOpen(true)} />
      </View>
      <Button
        accessibilityLabel="quickTrading.buy"
        label="Buy"
        labelSize="l"
        labelStyle={SIDE_LABEL}
        disabled={!sendable || !hasPrice(rowPrice.ask_price)}
        onPress={buy}
        style={[styles.side, { backgroundColor: colors.buy }]}
      />
      <QuickQuantityModal open={quantityOpen} onClose={() => setQuantityOpen(false)} onAccept={accept} ccyPair={ccyPair} />
    </View>
  );
}

export const QuickTradePanel = memo(QuickTradePanelView);

// Bold and large: white on the buy and sell colours is readable only as large text.
const SIDE_LABEL = { fontWeight: 'bold', fontSize: largeBoldFontSize } as const;

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6 },
  side: { width: 90, height: 45 },
  quantity: { flex: 1, marginHorizontal: 8, flexDirection: 'row' },
});
