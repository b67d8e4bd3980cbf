/**
 * `NotificationOverlay`: placed in every header, it shows nothing in its place. While there are
 * notifications it draws their banners, newest first, in a full-width column pinned to the top of
 * the window above the screens (20 points lower on iOS), shows a notification about a known order
 * as that order's live update, and polls the orders every second while some notification's order
 * is not yet known or still open. Every header carries an overlay, so several can be shown at once
 * (each visited tab keeps its header), started at different times: they share one refresh loop per
 * store, which any of them starts and which stops with the last of them, so that the orders are
 * asked for once a second however many headers there are.
 */
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ORDERS_POLLING_INTERVAL } from '../core/constants';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { selectSecurities } from '../core/selectors';
import { NotificationBanner } from '../notifications/NotificationBanner';
import { removeNotificationByKey, selectNotificationList } from '../notifications/notifications';
import type { RootState } from '../core/rootReducer';
import type { AppStore } from '../core/store';
import { displayedNotifications, shouldRefreshOrders } from './orderNotifications';
import { sharedRepeatingLoop, type SharedLoop } from './repeatingLoop';
import { requestOrders } from './requestOrders';

const selectOrderData = (state: RootState) => state.orders.data;

/** The refresh loop of a store's overlays. */
const refreshLoops = new WeakMap<AppStore, SharedLoop>();

function refreshLoopOf(store: AppStore): SharedLoop {
  let shared = refreshLoops.get(store);
  if (!shared) {
    shared = sharedRepeatingLoop(ORDERS_POLLING_INTERVAL, (running) => {
      const state = store.getState();
      if (!shouldRefreshOrders(selectNotificationList(state), state.orders.data)) {
        running.stop();
        return;
      }
      void store.dispatch(requestOrders(state.orders.session_sequence));
    });
    refreshLoops.set(store, shared);
  }
  return shared;
}

export function NotificationOverlay() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const notifications = useAppSelector(selectNotificationList);
  const data = useAppSelector(selectOrderData);
  const securities = useAppSelector(selectSecurities);

  const shown = useMemo(() => displayedNotifications(notifications, data, securities), [notifications, data, securities]);
  const shared = useMemo(() => refreshLoopOf(store), [store]);
  // Held from the overlay's first showing to its end (declared first: it is held before any start).
  useEffect(() => {
    const held = shared.hold();
    return () => held.release();
  }, [shared]);
  const hasNotifications = notifications.length > 0;
  // Whenever the banners are computed again (notifications, orders or securities changed).
  useEffect(() => {
    if (hasNotifications) shared.loop.start();
  }, [hasNotifications, notifications, data, securities, shared]);

  if (shown.length === 0) return null;
  return (
    <View style={layout.layer} pointerEvents="box-none">
      {shown.map((notification) => (
        <NotificationBanner
          key={notification.notificationId}
          notification={notification}
          onRemove={(notificationId) => dispatch(removeNotificationByKey(notificationId))}
        />
      ))}
    </View>
  );
}

const layout = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: Platform.select({ ios: 20, default: 0 }),
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 10,
  },
});
