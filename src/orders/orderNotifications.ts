/**
 * How the banners follow orders: a notification that names an order (by its chain, else by the
 * order identifier) is shown as an order update once that order is in the orders slice, and the
 * overlay keeps polling while some notification's order is not yet known or still open.
 * Identifiers are compared after `formatOrderID` on both sides, so a key or an identifier ending
 * in "/LOOPBACK" matches its order.
 */
import type { NotificationRecord } from '../notifications/notifications';
import type { DisplayedNotification } from '../notifications/notificationDisplay';
import type { SecuritiesMap } from '../server/securities';
import { formatOrderID } from './orderPredicates';
import type { OrderRecord } from './orders';

/** The first record whose key, formatted, equals the identifier (formatted too). */
export function findOrder(data: Record<string, OrderRecord>, identifier: string): OrderRecord | undefined {
  const wanted = formatOrderID(identifier);
  const key = Object.keys(data).find((candidate) => formatOrderID(candidate) === wanted);
  return key === undefined ? undefined : data[key];
}

/** The notifications as the banners show them, in list order; the stored records are not changed. */
export function displayedNotifications(
  notifications: readonly NotificationRecord[],
  data: Record<string, OrderRecord>,
  securities: SecuritiesMap,
): DisplayedNotification[] {
  return notifications.map((notification) => {
    const identifier = notification.chainId || notification.orderId;
    const order = identifier ? findOrder(data, identifier) : undefined;
    return order ? { notificationId: notification.notificationId, type: 'ORDER_UPDATE', orderData: order, securities } : notification;
  });
}

/** Some notification's order (by `orderId` only) is not yet known, or is known and still open. */
export function shouldRefreshOrders(notifications: readonly NotificationRecord[], data: Record<string, OrderRecord>): boolean {
  return notifications.some((notification) => {
    if (!notification.orderId) return false;
    const order = findOrder(data, notification.orderId);
    return order === undefined || order.is_open === true;
  });
}
