/**
 * What a banner shows: its colour, its one line of text and, for an order update, the price drawn
 * after the text. A notification about an order is shown as an order update ("ORDER_UPDATE") once
 * the order is known; that form exists only for display.
 */
import { sideToLabel, stateToLabel } from '../orders/orderLabels';
import { isPartiallyFilled } from '../orders/orderPredicates';
import type { OrderRecord } from '../orders/orders';
import { fullQuantityVariableDecimal } from '../orders/quantityFormat';
import { lookupSecurity, type SecuritiesMap, type SecurityRecord } from '../server/securities';
import { getColor } from '../ui/styles';
import type { NotificationRecord } from './notifications';

/** A notification whose order is in the orders slice, as the banner shows it. */
export interface OrderUpdateNotification {
  notificationId: string;
  type: 'ORDER_UPDATE';
  orderData: OrderRecord;
  securities: SecuritiesMap;
}

export type DisplayedNotification = NotificationRecord | OrderUpdateNotification;

export function isOrderUpdate(notification: DisplayedNotification): notification is OrderUpdateNotification {
  return notification.type === 'ORDER_UPDATE';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const MESSAGE_COLORS: Record<string, string> = { ERROR: 'red', WARN: '#c4960c' };

/** Grey for information and orders in flight, red for errors, amber for warnings, the state's colour for an order update. */
export function bannerColor(notification: DisplayedNotification): string {
  if (isOrderUpdate(notification)) return getColor(text(notification.orderData.state));
  return Object.prototype.hasOwnProperty.call(MESSAGE_COLORS, notification.type) ? MESSAGE_COLORS[notification.type] : '#808080';
}

/** The word before an order update's price: what kind of price, or none. */
export function pricePrefix(order: OrderRecord): string {
  const type = text(order.order_type);
  if (order.state === 'FILLED' || type === 'LIMIT') return '';
  if (type === 'STOP_LIMIT' || type === 'STOP') return 'Stop:';
  if (type === 'IF_DONE' || type === 'IF_DONE_OCO') return 'If Done';
  if (type === 'CALL') return 'Call';
  if (type === 'OCO') return 'OCO';
  return 'Market';
}

/** The banner's line of text. */
export function bannerText(notification: DisplayedNotification): string {
  if (isOrderUpdate(notification)) {
    const order = notification.orderData;
    const state = stateToLabel(text(order.state), isPartiallyFilled(order));
    const quantity = order.order_type === 'CALL' ? '0' : fullQuantityVariableDecimal(text(order.quantity));
    return `${state}: ${sideToLabel(text(order.side))} ${quantity} ${text(order.traded_ccy)} @ ${pricePrefix(order)}`;
  }
  if (notification.type === 'ORDER_PENDING') return "We're placing your order";
  if (notification.type === 'ORDER_ACK') return 'Order placed...';
  return notification.message ?? '';
}

/** The price after an order update's text, with the pair's security record; nothing when there is none. */
export function bannerPrice(notification: DisplayedNotification): { price: string; currencyInfo?: SecurityRecord } | undefined {
  if (!isOrderUpdate(notification)) return undefined;
  const order = notification.orderData;
  let price = '';
  if (order.state === 'FILLED') price = text(order.fill_average_price);
  else if (order.order_type === 'LIMIT') price = text(order.limit);
  else if (order.order_type === 'STOP_LIMIT' || order.order_type === 'STOP') price = text(order.stop);
  if (!price) return undefined;
  return { price, currencyInfo: lookupSecurity(notification.securities, text(order.pair)) };
}
