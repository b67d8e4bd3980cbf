/**
 * `OrdersScreen`, the first route of the Orders tab: the day's orders, newest first, with each
 * if-done pair as one row, narrowed by the filter panel. While the screen has focus it polls the
 * order summary (one chain of cycles: poll, wait for the answer, wait a second). It also finishes
 * the job of a tapped push message: while one is pending only the loading screen shows, and the
 * push check after each poll (and when the app comes back to the foreground) acts on it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, AppState, BackHandler, FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { ORDERS_POLLING_INTERVAL } from '../core/constants';
import { useAppSelector, useAppStore } from '../core/hooks';
import { selectSecurities } from '../core/selectors';
import type { AppDispatch } from '../core/store';
import { clearNotification } from '../notifications/pushNotifications';
import type { SecurityRecord } from '../server/securities';
import { createFocusedCycle, type FocusedCycle } from './focusedCycle';
import { InfoMessage } from './InfoMessage';
import { LoadingScreen } from './LoadingScreen';
import { OrderFilterPanel } from './OrderFilterPanel';
import { securityOf, type ListedOrder } from './orderListing';
import { rowColor } from './rowColor';
import { selectListedOrders, selectOrdersReceived, selectPendingPush } from './orderListingSelectors';
import { ORDER_ROW_HEIGHT, OrderRow } from './OrderRow';
import { createPushCheck, type PushCheck } from './pushCheck';
import { requestOrders } from './requestOrders';
import { leadingTapDebounce } from './tapDebounce';

/** What "OrderDetails" is opened with. */
export interface OrderDetailsParams {
  order: ListedOrder;
  color: string;
  ccyInfo?: SecurityRecord;
}

/** Taps on rows within this long of the tap before are ignored. */
export const OPEN_DEBOUNCE_MS = 500;
/** Rows built before the list is first shown. */
export const INITIAL_ROWS = 15;
/**
 * Rows kept mounted: this many screens' worth around the one shown (half above, half below).
 * Rows have one height, so the list places every row without drawing it.
 */
const WINDOW_SCREENS = 5;
const ROWS_PER_BATCH = 10;

function orderKey(order: ListedOrder, index: number): string {
  return typeof order.active_internal_id === 'string' ? order.active_internal_id : `row-${index}`;
}

function rowLayout(_data: ArrayLike<ListedOrder> | null | undefined, index: number) {
  return { length: ORDER_ROW_HEIGHT, offset: ORDER_ROW_HEIGHT * index, index };
}

const EMPTY_LIST = <InfoMessage message="No orders to display" />;

export interface OrdersScreenProps {
  /** Opens "OrderDetails" with the parameters. */
  openDetails: (params: OrderDetailsParams) => void;
  /** Restarts the inactivity countdown (the session lock's, handed down by the shell). */
  resetPopupTimeout?: (dispatch: AppDispatch) => void;
}

function paramsOf(order: ListedOrder, securities: Record<string, SecurityRecord>): OrderDetailsParams {
  return { order, color: rowColor(order), ccyInfo: securityOf(order, securities) };
}

export function OrdersScreen({ openDetails, resetPopupTimeout }: OrdersScreenProps) {
  const store = useAppStore();
  const pushPending = useAppSelector((state) => selectPendingPush(state).received);
  const received = useAppSelector(selectOrdersReceived);
  const listed = useAppSelector(selectListedOrders);
  const securities = useAppSelector(selectSecurities);

  // The latest of what the long-lived helpers call.
  const latest = useRef({ openDetails, resetPopupTimeout });
  useEffect(() => {
    latest.current = { openDetails, resetPopupTimeout };
  }, [openDetails, resetPopupTimeout]);

  const pushCheck = useRef<PushCheck | null>(null);
  const cycle = useRef<FocusedCycle | null>(null);
  useEffect(() => {
    const check = createPushCheck({
      pending: () => selectPendingPush(store.getState()),
      orders: () => store.getState().orders.data,
      open: (record) => latest.current.openDetails(paramsOf(record, selectSecurities(store.getState()))),
      clear: () => store.dispatch(clearNotification()),
    });
    const loop = createFocusedCycle({
      poll: () => store.dispatch(requestOrders(store.getState().orders.session_sequence)),
      afterPoll: () => check.check(),
      intervalMs: ORDERS_POLLING_INTERVAL,
    });
    pushCheck.current = check;
    cycle.current = loop;

    let appState = AppState.currentState;
    const foreground = AppState.addEventListener('change', (next) => {
      const cameBack = (appState === 'inactive' || appState === 'background') && next === 'active';
      appState = next;
      if (cameBack) check.check();
    });
    return () => {
      foreground.remove();
      loop.close();
      check.close();
    };
  }, [store]);

  // The back key restarts the inactivity countdown from the first focus on; the press goes on as usual.
  const backKey = useRef<{ remove(): void } | null>(null);
  useEffect(
    () => () => {
      backKey.current?.remove();
      backKey.current = null;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      if (!backKey.current) {
        backKey.current = BackHandler.addEventListener('hardwareBackPress', () => {
          latest.current.resetPopupTimeout?.(store.dispatch);
          return false;
        });
      }
      cycle.current?.focus();
      return () => cycle.current?.blur();
    }, [store]),
  );

  // Taps are debounced: the first opens at once, further taps close behind the one before are ignored.
  const debouncedOpen = useRef<((order: ListedOrder, color: string, ccyInfo: SecurityRecord) => void) | null>(null);
  useEffect(() => {
    debouncedOpen.current = leadingTapDebounce((order: ListedOrder, color: string, ccyInfo: SecurityRecord) => {
      latest.current.openDetails({ order, color, ccyInfo });
    }, OPEN_DEBOUNCE_MS);
  }, []);
  const open = useCallback((order: ListedOrder, color: string, ccyInfo: SecurityRecord) => debouncedOpen.current?.(order, color, ccyInfo), []);
  const renderRow = useCallback(
    ({ item }: { item: ListedOrder }) => <OrderRow order={item} color={rowColor(item)} ccyInfo={securityOf(item, securities)} onOpen={open} />,
    [securities, open],
  );

  if (pushPending) return <LoadingScreen />;
  if (!received) {
    return (
      <View style={local.busy}>
        <ActivityIndicator color="white" accessibilityLabel="orders.busy" />
      </View>
    );
  }
  return (
    <KeyboardAvoidingView style={local.screen} behavior={Platform.select({ ios: 'padding' as const, default: undefined })}>
      <OrderFilterPanel />
      <FlatList
        accessibilityLabel="orders.list"
        data={listed}
        keyExtractor={orderKey}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        initialNumToRender={INITIAL_ROWS}
        windowSize={WINDOW_SCREENS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        ListEmptyComponent={EMPTY_LIST}
        keyboardShouldPersistTaps="handled"
      />
    </KeyboardAvoidingView>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
