/**
 * `NotificationOverlay`: placed in every header, it shows nothing in its place. While there are
 * notifications it draws their banners, newest first, in a full-width column pinned to the top of
 * the window above the screens (20 points lower on iOS), shows a notification about a known order
 * as that order's live update, and polls the orders every second while some notification's order
 * is not yet known or still open. The loop belongs to the overlay and stops with it.
 */
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ORDERS_POLLING_INTERVAL } from '../core/constants';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { selectSecurities } from '../core/selectors';
import { NotificationBanner } from '../notifications/NotificationBanner';
import { removeNotificationByKey, selectNotificationList } from '../notifications/notifications';
import type { RootState } from '../core/rootReducer';
import { displayedNotifications, shouldRefreshOrders } from './orderNotifications';
import { repeatingLoop } from './repeatingLoop';
import { requestOrders } from './requestOrders';

const selectOrderData = (state: RootState) => state.orders.data;

export function NotificationOverlay() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const notifications = useAppSelector(selectNotificationList);
  const data = useAppSelector(selectOrderData);
  const securities = useAppSelector(selectSecurities);

  const shown = useMemo(() => displayedNotifications(notifications, data, securities), [notifications, data, securities]);
  const loop = useMemo(
    () =>
      repeatingLoop(ORDERS_POLLING_INTERVAL, (running) => {
        const state = store.getState();
        if (!shouldRefreshOrders(selectNotificationList(state), state.orders.data)) {
          running.stop();
          return;
        }
        void dispatch(requestOrders(state.orders.session_sequence));
      }),
    [dispatch, store],
  );
  const hasNotifications = notifications.length > 0;
  // Whenever the banners are computed again (notifications, orders or securities changed).
  useEffect(() => {
    if (hasNotifications) loop.start();
  }, [hasNotifications, notifications, data, securities, loop]);
  useEffect(() => () => loop.stop(), [loop]);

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
