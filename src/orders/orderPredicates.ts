/**
 * Questions asked of an order record (or of an if-done group, which carries its two orders in
 * `legOrders`): is it filled, what side and price to show, which side a stop watches, which
 * identifier a cancel goes to.
 */
/** The order fields read here; order records and if-done groups have them all as optional. */
export interface OrderFields {
  active_internal_id?: string;
  side?: string;
  state?: string;
  order_type?: string;
  fill_sum_quantity?: string | number | null;
  fill_average_price?: string;
  limit?: string;
  can_cancel?: boolean;
  can_replace?: boolean;
  legOrders?: OrderFields[];
}

/** The two fields of an order or of the ticket's order model that decide the stop side. */
export interface SideAndType {
  side?: string;
  order_type?: string;
}

/** Not filled, not rejected, and something has been filled. */
export function isPartiallyFilled(order: OrderFields): boolean {
  if (order.state === 'FILLED' || order.state === 'REJECTED') return false;
  return Number(order.fill_sum_quantity ?? 0) > 0;
}

/** Filled or partially filled. */
export function hasFills(order: OrderFields): boolean {
  return order.state === 'FILLED' || isPartiallyFilled(order);
}

const SIDE_WORDS = new Map<string | undefined, [withFills: string, withoutFills: string]>([
  ['SELL', ['Sold', 'Sell']],
  ['BUY_SELL', ['Bought/Sold', 'Buy/Sell']],
  ['SELL_BUY', ['Sold/Bought', 'Sell/Buy']],
]);

/** "Bought"/"Sold" once the order has fills, "Buy"/"Sell" before (and the two-way forms). */
export function getOrderSide(order: OrderFields): string {
  const words = SIDE_WORDS.get(order.side) ?? ['Bought', 'Buy'];
  return hasFills(order) ? words[0] : words[1];
}

/** The average fill price once filled; "Market" for unfilled market and stop orders; else the limit. */
export function getPrice(order: OrderFields): string | undefined {
  if (hasFills(order)) return order.fill_average_price;
  if (order.order_type === 'MARKET' || order.order_type === 'STOP') return 'Market';
  return order.limit;
}

/** The traded currency of a pair: the part before the first "/". */
export function getTradedCurrency(pair: string | null | undefined): string {
  return (pair ?? '').split('/')[0];
}

const OPPOSITE_SIDE = new Map<string | undefined, string>([
  ['BUY', 'SELL'],
  ['SELL', 'BUY'],
  ['BUY_SELL', 'SELL'],
  ['SELL_BUY', 'BUY'],
]);

/**
 * The price side a stop is watched on. The effective side is the order's own, or its opposite for
 * the stop leg of "IF_DONE_OCO" and "IF_DONE_STOP" orders. A sell watches "BID" when the aggressive
 * strategy is on and "ASK" when it is off; every other side the reverse.
 */
export function getStopSide(order: SideAndType, aggressive: boolean): 'BID' | 'ASK' {
  const reversed = order.order_type === 'IF_DONE_OCO' || order.order_type === 'IF_DONE_STOP';
  const effective = reversed ? OPPOSITE_SIDE.get(order.side) ?? order.side : order.side;
  if (effective === 'SELL') return aggressive ? 'BID' : 'ASK';
  return aggressive ? 'ASK' : 'BID';
}

/** An if-done group whose first leg can no longer be modified but whose second leg can. */
export function canReplaceIfDonePartialFill(order: OrderFields): boolean {
  const legs = order.legOrders;
  return legs?.length === 2 && legs[0].can_replace === false && legs[1].can_replace === true;
}

/** The identifier a cancel is sent to: the order's own, or the second leg's of an if-done group. */
export function getCancellableOrderId(order: OrderFields): string | undefined {
  if (order.can_cancel === true) return order.active_internal_id;
  const legs = order.legOrders;
  if (legs?.length === 2 && legs[1].can_cancel === true) return legs[1].active_internal_id;
  return undefined;
}

/** An if-done group of which either leg is still waiting for the server's acknowledgement. */
export function isLegOrderPending(order: OrderFields): boolean {
  const legs = order.legOrders;
  if (!legs || legs.length === 0) return false;
  return legs.length === 2 && (legs[0].state === 'UNACKED' || legs[1].state === 'UNACKED');
}

const LOOPBACK_SUFFIX = '/LOOPBACK';

/** An order identifier as shown and compared: without a trailing "/LOOPBACK"; empty when absent. */
export function formatOrderID(orderId: string | null | undefined): string {
  if (typeof orderId !== 'string') return '';
  return orderId.endsWith(LOOPBACK_SUFFIX) ? orderId.slice(0, -LOOPBACK_SUFFIX.length) : orderId;
}
