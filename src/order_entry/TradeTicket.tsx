/**
 * `TradeTicket`: the screen of the Trade tab, a full order ticket on the "TRADE" order model. The
 * trader picks a pair and tenor, sees the live bid, ask and spread for the pair, tenor and
 * quantity, sets side, quantity, order type, prices and expiry, and sends with the button or, when
 * the setting says so, the slide control.
 *
 * - The ticket starts from the initial model and, once drawn, takes the default order type; it is
 *   filled from route parameters (the market watch opens it with a pair, side, tenor and
 *   quantity), again whenever new ones come; a change of on-behalf-of firm sets the default order
 *   type again; closing resets the model.
 * - While the tab has focus it asks for the price of the entered quantity at once and every
 *   1000 ms (a call order asks for 1); a new pair from the parameters asks at once.
 * - It sends the expiry it shows (see `orderWithShownExpiry`), refuses a GTD order whose time has
 *   passed ("GTD Time Expired"), confirms as the setting says, and sends once per tap.
 *
 * Accessibility labels: "ccyPair.input" ("ccy.button.text"), "tenor.button" ("tenor.button.text"),
 * "trade.bid", "trade.ask", "side.button" ("side.button.text"), "quantity.input", "traded.button"
 * ("traded.button.text"), "orderType" (the drop-down's prefix), the price rows of `PriceFields`,
 * the expiry of `ExpirySelector`, "trade.button" ("trade.button.text").
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, KeyboardAvoidingView, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { EMPTY_CCY_PAIR_PLACEHOLDER_TEXT, QUANTITY_PRICES_POLLING_INTERVAL } from '../core/constants';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import {
  defaultSelectOrderType,
  filterOrderTypesByFirm,
  selectGlobalPricingType,
  selectLocalAuthorized,
  selectOboFirm,
  selectSecurities,
  selectSettings,
  selectTradeOrderModelWithoutQuantity,
  selectTrades,
  selectTradingOptions,
} from '../core/selectors';
import type { AppDispatch } from '../core/store';
import { SideButton } from '../market/SideButton';
import { startFixedRatePoll } from '../market/fixedRatePoll';
import { fetchPricesForQuantity } from '../market/priceRequests';
import { createSymbol } from '../orders/symbols';
import { lookupSecurity } from '../server/securities';
import { TradingContextBar, type TradingContextOption } from '../settings/TradingContextBar';
import { Button } from '../ui/Button';
import { Dropdown } from '../ui/Dropdown';
import { Text } from '../ui/Text';
import { tradingCustomStyles } from '../ui/tradingCustomStyles';
import { ExpirySelector, type ExpiryReport } from './ExpirySelector';
import { resetPopupTimeout } from '../core/resetPopupTimeout';
import { tradeOrderActions } from './orderActions';
import { updateOrderQuantity } from './orderQuantities';
import { CurrencyPairModal } from './pickers/CurrencyPairModal';
import { TenorKeyboard } from './pickers/TenorKeyboard';
import { NARROW_SCREEN, PriceFields } from './PriceFields';
import { gtdDateTime, priceRequestQuantity, tenorButtonText } from './ticketRules';
import { TicketPriceTiles } from './TicketPriceTiles';
import { TicketQuantity } from './TicketQuantity';
import { TicketSendControl } from './TicketSendControl';
import { focusedInputFieldAction } from './tradingOptions';

/** What the market watch opens the ticket with. */
export interface TradeTicketParams {
  ccyPair?: string;
  side?: string;
  tenor?: string;
  tenorCode?: string;
  valueDate?: string;
  quantity?: string | number;
}

/** What a back-key press also does while the tab has focus (the shell restarts the inactivity countdown). */
export type BackKeyAction = (dispatch: AppDispatch) => void;

export interface TradeTicketProps {
  onBackKey?: BackKeyAction;
}

export { SLIDE_RESET_MS } from './TicketSendControl';

const CONTEXT_OPTIONS: readonly TradingContextOption[] = ['subAllocation', 'oboFirm'];

// Drawn again only when their own inputs change, not with every drawing of the ticket.
const TicketContextBar = memo(TradingContextBar);
const TicketPairPicker = memo(CurrencyPairModal);
const TicketTenorPicker = memo(TenorKeyboard);

// ---------------------------------------------------------------------------------------------

export interface OrderTypeSelectorProps {
  orderTypes: readonly { label: string; value: string }[];
  selected: string;
  onSelect: (orderType: string) => void;
  locked?: boolean;
}

/** `OrderTypeSelector`: the order types offered, as a drop-down ("orderType"); disabled with one type or none. */
export const OrderTypeSelector = memo(function OrderTypeSelector({ orderTypes, selected, onSelect, locked = false }: OrderTypeSelectorProps) {
  return (
    <Dropdown
      accessibilityLabel="orderType"
      buttonLabel="Order Type"
      buttonTextSize="l"
      hideClear
      noCaret
      availableOptions={orderTypes}
      selectedValue={selected}
      onSelectValue={(type) => type && onSelect(type)}
      disabled={orderTypes.length <= 1}
      sessionLocked={locked}
      buttonStyle={styles.dropdownButton}
    />
  );
});

/** The owner of the quantity price poll: one loop while the tab has focus; `restart` asks at once. */
function useQuantityPricePoll(poll: () => void): () => void {
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  }, [poll]);
  const stop = useRef<(() => void) | null>(null);
  const start = useCallback(() => {
    stop.current?.();
    stop.current = startFixedRatePoll(() => latest.current(), QUANTITY_PRICES_POLLING_INTERVAL);
  }, []);
  useFocusEffect(
    useCallback(() => {
      start();
      return () => {
        stop.current?.();
        stop.current = null;
      };
    }, [start]),
  );
  return useCallback(() => {
    if (stop.current) start();
  }, [start]);
}

function Row({ children, style }: { children: ReactNode; style?: object }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

export function TradeTicket({ onBackKey }: TradeTicketProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const route = useRoute();
  const params = route.params as TradeTicketParams | undefined;

  // The order without its quantity: the quantity (and the pad), the price row and the send
  // control select what they show themselves, so a key on the pad or a price answer does not
  // draw the ticket again.
  const model = useAppSelector(selectTradeOrderModelWithoutQuantity);
  const securities = useAppSelector(selectSecurities);
  const tradingOptions = useAppSelector(selectTradingOptions);
  const settings = useAppSelector(selectSettings);
  const firm = useAppSelector(selectOboFirm);
  const unlocked = useAppSelector(selectLocalAuthorized);

  const [ccyModalVisible, setCcyModalVisible] = useState(false);
  const [tenorModalVisible, setTenorModalVisible] = useState(false);
  const [tempGTDExpiryTime] = useState(() => Date.now());

  const pair = model.pair.value;
  const security = lookupSecurity(securities, pair);
  const offeredTypes = useMemo(
    () => filterOrderTypesByFirm(tradingOptions.orderTypes, firm.disabledOrderTypes),
    [tradingOptions.orderTypes, firm.disabledOrderTypes],
  );
  const gtd = gtdDateTime(model.expiry_time, settings.defaultGTDExpiryTime, tempGTDExpiryTime);

  // ---- the quantity price ----
  const requestPrice = useCallback(() => {
    const state = store.getState();
    const current = selectTrades(state);
    const asked = priceRequestQuantity(current);
    if (!current.pair.value || asked === '' || asked === undefined) return;
    void dispatch(
      fetchPricesForQuantity(createSymbol(current.pair.value, current.tenorCode), asked, selectOboFirm(state).code, selectGlobalPricingType(state)),
    );
  }, [dispatch, store]);
  const restartPricePoll = useQuantityPricePoll(requestPrice);

  // ---- order type and quantity ----
  const updateOrderType = useCallback(
    (orderType: string, forPair?: string, forQuantity?: string | number) => {
      const current = selectTrades(store.getState());
      dispatch(tradeOrderActions.changeOrderType(orderType));
      if (orderType === 'CALL') {
        dispatch(updateOrderQuantity({ ccy: current.pair.value, quantity: '0', orderType: 'CALL' }));
      } else if (forPair !== undefined && forQuantity !== undefined) {
        dispatch(updateOrderQuantity({ ccy: forPair, quantity: forQuantity, orderType }));
      } else {
        dispatch(updateOrderQuantity({ ccy: current.pair.value, quantity: current.quantity.value, orderType }));
      }
      dispatch(focusedInputFieldAction(''));
    },
    [dispatch, store],
  );

  const setDefaultOrderType = useCallback(() => {
    const state = store.getState();
    const options = selectTradingOptions(state);
    dispatch(tradeOrderActions.changeOrderType(defaultSelectOrderType(options.defaultOrderType, options.orderTypes, selectOboFirm(state).disabledOrderTypes)));
  }, [dispatch, store]);

  const fillFromParameters = useCallback(
    (given: TradeTicketParams) => {
      dispatch(tradeOrderActions.resetOrder());
      updateOrderType('MARKET', given.ccyPair, given.quantity);
      if (given.ccyPair) dispatch(tradeOrderActions.updateCcyPair(given.ccyPair));
      if (given.side) dispatch(tradeOrderActions.changeSide(given.side));
      if (given.tenor && given.tenorCode) {
        dispatch(tradeOrderActions.changeTenor({ tenor: given.tenor, tenorCode: given.tenorCode, valueDate: given.valueDate }));
      }
      // The new pair's price at once (with its tenor), then every interval from now.
      if (given.ccyPair) restartPricePoll();
    },
    [dispatch, updateOrderType, restartPricePoll],
  );

  // ---- lifecycle ----
  const filledWith = useRef<TradeTicketParams | undefined>(undefined);
  useLayoutEffect(() => {
    dispatch(tradeOrderActions.resetOrder());
    return () => {
      dispatch(tradeOrderActions.resetOrder());
    };
  }, [dispatch]);
  useLayoutEffect(() => {
    // The first opening from the market watch then takes the default order type (set after the
    // first drawing); later ones keep "MARKET".
    if (!params || params === filledWith.current) return;
    filledWith.current = params;
    fillFromParameters(params);
  }, [params, fillFromParameters]);
  const firmCode = firm.code;
  useEffect(() => {
    // After the first drawing, and again for another firm, which may disable the current type.
    setDefaultOrderType();
  }, [firmCode, setDefaultOrderType]);

  // The back key, while the tab has focus, also restarts the inactivity countdown; it is not consumed.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        (onBackKey ?? resetPopupTimeout)(dispatch);
        return false;
      });
      return () => subscription.remove();
    }, [dispatch, onBackKey]),
  );

  // ---- controls ----
  const choosePair = useCallback(
    (chosen?: string) => {
      if (chosen) dispatch(tradeOrderActions.updateCcyPair(chosen));
    },
    [dispatch],
  );
  const chooseTenor = useCallback(
    (tenor: string, tenorCode: string, valueDate?: string | null) => {
      dispatch(tradeOrderActions.changeTenor({ tenor, tenorCode, valueDate }));
      setTenorModalVisible(false);
    },
    [dispatch],
  );
  const changeExpiry = useCallback((report: ExpiryReport) => dispatch(tradeOrderActions.changeExpiry(report)), [dispatch]);
  const closeTenorPicker = useCallback(() => setTenorModalVisible(false), []);

  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  const tenorEnabled = model.pair.isValid && !tradingOptions.allowSpotTenorOnly;

  return (
    <View style={styles.screen}>
      <TicketContextBar enabledOptions={CONTEXT_OPTIONS} />
      <KeyboardAvoidingView style={styles.screen} behavior="padding">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={tradingCustomStyles.scrollContainer}>
          <Row>
            <Button accessibilityLabel="ccyPair.input" onPress={() => setCcyModalVisible(true)} style={tradingCustomStyles.ccyBtn}>
              <Text size="l" accessibilityLabel="ccy.button.text">
                {pair || EMPTY_CCY_PAIR_PLACEHOLDER_TEXT}
              </Text>
            </Button>
            <Button accessibilityLabel="tenor.button" disabled={!tenorEnabled} onPress={() => setTenorModalVisible(true)} style={tradingCustomStyles.tenorInput}>
              <Text size="l" accessibilityLabel="tenor.button.text" numberOfLines={1}>
                {tenorButtonText(model.tenor, model.valueDate)}
              </Text>
            </Button>
          </Row>

          <TicketPriceTiles security={security} />

          <Row>
            <SideButton
              side={model.side}
              accessibilityLabel="side.button"
              onPress={() => dispatch(tradeOrderActions.changeSide(model.side === 'BUY' ? 'SELL' : 'BUY'))}
              style={styles.sideButton}
            >
              <Text size="l" accessibilityLabel="side.button.text">
                {model.side}
              </Text>
            </SideButton>
            <View style={styles.quantity}>
              <TicketQuantity
                pair={pair}
                pairValid={model.pair.isValid}
                orderType={model.order_type}
                defaultTradingQuantity={tradingOptions.defaultTradingQuantity}
              />
            </View>
            <Button accessibilityLabel="traded.button" disabled style={styles.traded}>
              <Text size="l" accessibilityLabel="traded.button.text">
                {model.pair.base || '--'}
              </Text>
            </Button>
          </Row>

          <Row>
            <Text size={narrow ? 'm' : 'l'} style={narrow ? styles.narrowLabel : styles.label}>
              Order Type:
            </Text>
            <View style={styles.control}>
              <OrderTypeSelector orderTypes={offeredTypes} selected={model.order_type} onSelect={updateOrderType} locked={!unlocked} />
            </View>
          </Row>

          <PriceFields orderModel={model} currencyInfo={security} selectedOrderType={model.order_type} />

          <Row>
            <Text size={narrow ? 'm' : 'l'} style={narrow ? styles.narrowLabel : styles.label}>
              Expiry Time:
            </Text>
            <View style={styles.control}>
              <ExpirySelector
                expiryTimes={tradingOptions.expiryTimes}
                selectedExpiry={model.time_in_force || settings.defaultExpiryTime}
                selectedDateTime={gtd}
                onChange={changeExpiry}
              />
            </View>
          </Row>

          <TicketSendControl
            expiryTimes={tradingOptions.expiryTimes}
            defaultExpiryTime={settings.defaultExpiryTime}
            gtdDateTime={gtd}
            orderConfirmationEnabled={settings.orderConfirmationEnabled}
            allowBuyHighSellLow={tradingOptions.allowBuyHighSellLow}
            useSlider={settings.useSliderToSendOrder}
          />
        </ScrollView>
      </KeyboardAvoidingView>

      <TicketPairPicker modalVisible={ccyModalVisible} setModalVisible={setCcyModalVisible} onPairSelected={choosePair} />
      <TicketTenorPicker
        visible={tenorModalVisible}
        ccyPair={pair}
        currencyInfo={security}
        currentlySelectedTenor={model.tenor}
        valueDate={model.valueDate}
        onClose={closeTenorPicker}
        onSetTenor={chooseTenor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  sideButton: { width: 80, height: 45 },
  quantity: { flex: 1, marginHorizontal: 6, flexDirection: 'row' },
  traded: { width: 64, height: 45 },
  label: { width: 120 },
  narrowLabel: { width: 96 },
  control: { flex: 1 },
  dropdownButton: { height: 45 },
});
