/**
 * `ModifyOrderDialog`: the panel at the top of the order details in which a working order's
 * quantity and prices are changed. It borrows the "TRADE" order model as its working copy: the
 * order is loaded into it when the dialog opens, the ticket's quantity and price controls edit it,
 * and the send button (enabled only once something differs from the order, and never twice for
 * one replace) sends the replace. Closing it (its cross, leaving the details) gives the pair the
 * ticket held its default quantity back and resets the model.
 */
import { MaterialIcons } from '../ui/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector, useAppStore } from '../core/hooks';
import { selectOboFirm, selectSettings, selectTradePrices, selectTrades, selectTradingOptions } from '../core/selectors';
import type { AppDispatch } from '../core/store';
import { fetchPricesForQuantity } from '../market/priceRequests';
import { canReplaceIfDonePartialFill } from '../orders/orderPredicates';
import { createSymbol } from '../orders/symbols';
import type { SecurityRecord } from '../server/securities';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors } from '../ui/styles';
import { tradingCustomStyles } from '../ui/tradingCustomStyles';
import { confirmAndReplaceOrder } from './confirmOrder';
import { differsFromOrder, loadOrderActions, orderToReplace, shownQuantity, startingTexts } from './modifyOrder';
import { tradeOrderActions } from './orderActions';
import { updateOrderQuantity } from './orderQuantities';
import type { ReplaceableOrder } from './orderRequests';
import { PriceFields } from './PriceFields';
import { QuantityInput } from './QuantityInput';
import { QuantityPadModal } from './QuantityPadModal';
import { getButtonText } from './tradeButtonText';

export interface ModifyOrderDialogProps {
  order: ReplaceableOrder;
  ccyInfo?: SecurityRecord;
  dispatch: AppDispatch;
  /** Leaves the details screen for the one before it (after a successful replace). */
  goBack: () => void;
  /** Closes the dialog. */
  toggle: () => void;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A dispatch that tells when an asynchronous action it passes on (the replace) starts and when it
 * has ended, however it ended; plain actions (the inactivity restart) go through untouched.
 */
export function trackingDispatch(dispatch: AppDispatch, started: () => void, ended: () => void): AppDispatch {
  const tracked = ((action: Parameters<AppDispatch>[0]) => {
    const result = dispatch(action);
    if (result && typeof (result as { then?: unknown }).then === 'function') {
      started();
      (result as unknown as Promise<unknown>).then(ended, ended);
    }
    return result;
  }) as AppDispatch;
  return tracked;
}

export function ModifyOrderDialog({ order, ccyInfo, dispatch, goBack, toggle }: ModifyOrderDialogProps) {
  const store = useAppStore();
  const model = useAppSelector(selectTrades);
  const tradingOptions = useAppSelector(selectTradingOptions);
  const tradePrices = useAppSelector(selectTradePrices);
  const confirmationEnabled = useAppSelector((state) => selectSettings(state).orderConfirmationEnabled === true);
  const firmCode = useAppSelector((state) => selectOboFirm(state).code);

  // What the dialog compares against: the order as it was when the dialog opened.
  const [snapshot] = useState(() => ({ ...order }));
  const [security] = useState(() => ccyInfo);
  const [texts] = useState(() => startingTexts(snapshot, security));
  const orderType = text(snapshot.order_type);
  const quantityLocked = orderType === 'CALL';
  const ifDonePartialFill = canReplaceIfDonePartialFill(snapshot);
  const [padOpen, setPadOpen] = useState(false);
  // A replace is under way: a second press would send a second replace.
  const [sending, setSending] = useState(false);

  // Loading the order, once; closing gives the ticket's pair its default quantity and resets the model.
  useEffect(() => {
    const before = store.getState().tradeOrder;
    const heldPair = before.pair.value;
    const heldType = before.order_type;
    dispatch(updateOrderQuantity({ ccy: text(snapshot.pair), quantity: texts.quantity, orderType }));
    for (const action of loadOrderActions(snapshot, security, texts)) dispatch(action);
    return () => {
      const { defaultTradingQuantity } = selectTradingOptions(store.getState());
      if (heldPair) dispatch(updateOrderQuantity({ ccy: heldPair, quantity: defaultTradingQuantity, orderType: heldType }));
      dispatch(tradeOrderActions.resetOrder());
    };
  }, [store, dispatch, snapshot, security, texts, orderType]);

  const shown = shownQuantity(orderType, model, texts.quantity, padOpen);
  const pair = model.pair.value;

  // The shown quantity stands for the pair's quantity where the model's cannot be used.
  const storedQuantity = shown.store?.quantity;
  const storedType = shown.store?.orderType;
  useEffect(() => {
    if (storedQuantity !== undefined && pair) dispatch(updateOrderQuantity({ ccy: pair, quantity: storedQuantity, orderType: storedType }));
  }, [dispatch, pair, storedQuantity, storedType]);

  // Opening or closing the pad with nothing entered puts the order's own quantity back.
  const firstPadChange = useRef(true);
  useEffect(() => {
    if (firstPadChange.current) {
      firstPadChange.current = false;
      return;
    }
    const current = selectTrades(store.getState());
    if (text(current.quantity.value) === '' && current.pair.value) {
      dispatch(updateOrderQuantity({ ccy: current.pair.value, quantity: texts.quantity, orderType: current.order_type }));
    }
  }, [padOpen, store, dispatch, texts.quantity]);

  // Every change of the model asks for the price of its pair and quantity (no timer of its own).
  const priceQuantity = quantityLocked ? '1' : text(shown.value);
  useEffect(() => {
    if (!pair || !priceQuantity) return;
    void dispatch(fetchPricesForQuantity(createSymbol(pair, model.tenorCode), priceQuantity, firmCode));
  }, [dispatch, model, pair, priceQuantity, firmCode]);

  const unchanged = !differsFromOrder(model, orderType, texts);
  const toReplace = useMemo(() => orderToReplace(snapshot, model), [snapshot, model]);
  const quantityValid = model.quantity.isValid;
  const price = quantityValid && tradePrices.symbol === createSymbol(pair, model.tenorCode) ? tradePrices : undefined;
  const buySide = model.side === 'BUY' || model.side === 'BUY_SELL';
  const lacksPrice = !price || (model.side === 'BUY' && !price.ask_price) || (model.side === 'SELL' && !price.bid_price);
  const disabled = sending || unchanged || !model.isValid || lacksPrice;

  const send = () => {
    const dispatchWhileSending = trackingDispatch(dispatch, () => setSending(true), () => setSending(false));
    confirmAndReplaceOrder(toReplace, model, dispatchWhileSending, confirmationEnabled, goBack, price, tradingOptions.allowBuyHighSellLow === true);
  };

  return (
    <View style={local.dialog}>
      <View style={local.titleRow}>
        <Text size="l">Modify Order</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="replaceDialog.close" testID="replaceDialog.close" onPress={toggle} hitSlop={10}>
          <MaterialIcons name="close" size={26} color="white" />
        </Pressable>
      </View>
      {ifDonePartialFill ? null : (
        <View style={local.sizeRow}>
          <Text style={local.sizeLabel}>Size:</Text>
          <View style={local.quantity}>
            <QuantityInput quantity={{ ...model.quantity, value: shown.value }} onPress={() => setPadOpen(true)} disabled={quantityLocked} />
          </View>
        </View>
      )}
      <QuantityPadModal
        modalVisible={padOpen}
        setModalVisible={setPadOpen}
        initialQuantity={text(shown.value)}
        ccyPair={text(snapshot.pair)}
        onChange={(quantity: string) => dispatch(updateOrderQuantity({ ccy: pair, quantity, orderType: model.order_type }))}
      />
      <PriceFields orderModel={model} currencyInfo={security} selectedOrderType={orderType} isReplace isIfDonePartialFill={ifDonePartialFill} />
      <Button
        accessibilityLabel="replaceDialog.submit.button"
        disabled={disabled}
        onPress={send}
        style={[
          tradingCustomStyles.submitButton,
          model.isValid && (buySide ? tradingCustomStyles.submitButtonBuy : tradingCustomStyles.submitButtonSell),
        ]}
      >
        <Text size="l" accessibilityLabel="replaceDialog.submit.button.text" style={tradingCustomStyles.submitBtnText}>
          {getButtonText(model)}
        </Text>
      </Button>
    </View>
  );
}

const local = StyleSheet.create({
  dialog: { paddingVertical: 10, gap: 8, backgroundColor: colors.background },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sizeRow: { flexDirection: 'row', alignItems: 'center' },
  sizeLabel: { width: 60 },
  quantity: { flex: 1 },
});
