/**
 * The bar at the left edge of an order row: two parts stacked top to bottom sharing the row's
 * height as 1 − f and f. An if-done group (plain or OCO) shows the colours of its two legs, half
 * and half when their states differ; any other order shows its state's colour above green, the
 * green part being the share of the quantity filled.
 */
import { StyleSheet } from 'react-native';

import { hostViewElement } from '../market/hostElements';
import { getColor } from '../ui/styles';
import type { ListedOrder } from './orderListing';

export interface StatusBarParts {
  top: string;
  bottom: string;
  /** The bottom part's share of the height, 0 to 1. */
  fraction: number;
}

function stateText(state: unknown): string | undefined {
  return typeof state === 'string' ? state : undefined;
}

/**
 * The filled share of an order's quantity, 0 to 1: no fill is drawn for a quantity that is not a
 * positive number (a call order's is 0), and an over-fill is drawn full, never beyond.
 */
export function filledShare(order: ListedOrder): number {
  const filled = Number(order.fill_sum_quantity);
  const quantity = Number(order.quantity);
  if (!Number.isFinite(filled) || !Number.isFinite(quantity) || quantity <= 0) return 0;
  return Math.min(1, Math.max(0, filled / quantity));
}

export function statusBarParts(order: ListedOrder): StatusBarParts {
  if (order.order_type === 'IF_DONE' || order.order_type === 'IF_DONE_OCO') {
    const legs = order.legOrders ?? [];
    if (legs.length >= 2) {
      const [first, second] = legs;
      return {
        top: getColor(stateText(first.state)),
        bottom: getColor(stateText(second.state)),
        fraction: first.state === second.state ? 0 : 0.5,
      };
    }
    const whole = getColor(stateText(order.state));
    return { top: whole, bottom: whole, fraction: 0 };
  }
  return { top: getColor(stateText(order.state)), bottom: 'green', fraction: filledShare(order) };
}

/**
 * The style of a part of the bar, made once for each share and colour: rows come and go as the
 * list scrolls, and a style made once is drawn as a class rather than set on each element.
 */
const partStyles = new Map<string, { flex: number; backgroundColor: string }>();
function partStyle(flex: number, backgroundColor: string): { flex: number; backgroundColor: string } {
  const key = `${flex}|${backgroundColor}`;
  let style = partStyles.get(key);
  if (!style) {
    style = StyleSheet.create({ part: { flex, backgroundColor } }).part;
    partStyles.set(key, style);
  }
  return style;
}

/** The elements of an order's status bar, drawn directly (no component of its own: a row draws it as part of itself). */
export function orderStatusBarElement(order: ListedOrder) {
  const { top, bottom, fraction } = statusBarParts(order);
  return hostViewElement(
    local.bar,
    'orders.statusBar',
    hostViewElement(partStyle(1 - fraction, top), 'orders.statusBar.top'),
    hostViewElement(partStyle(fraction, bottom), 'orders.statusBar.bottom'),
  );
}

const local = StyleSheet.create({
  bar: { width: 6, alignSelf: 'stretch' },
});
