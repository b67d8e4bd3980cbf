/**
 * What the order details screen shows of an order: its header title, the identifier of its
 * Order ID item, the shortened expiry code, its size with its own decimals, and which action
 * buttons it offers.
 */
import { formatNumber } from './numberPattern';
import { orderFields, type ListedOrder } from './orderListing';
import {
  canReplaceIfDonePartialFill,
  getCancellableOrderId,
  getOrderSide,
  isLegOrderPending,
} from './orderPredicates';
import { fullQuantityVariableDecimal, type Quantity } from './quantityFormat';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function quantityOf(value: unknown): Quantity {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** For example "Bought 1,000,000 EUR/USD SP": side, quantity, pair and tenor (else value date). */
export function orderDetailsTitle(order: ListedOrder): string {
  const tenor = text(order.value_date_tenor) || text(order.value_date);
  return `${getOrderSide(orderFields(order))} ${fullQuantityVariableDecimal(quantityOf(order.quantity))} ${text(order.pair)} ${tenor}`;
}

/** The identifier of the Order ID item: both legs' of an if-done group, joined by "/". */
export function detailsOrderId(order: ListedOrder): string {
  const legs = order.legOrders;
  if (legs && legs.length >= 2) return `${text(legs[0].active_internal_id)}/${text(legs[1].active_internal_id)}`;
  return text(order.active_internal_id);
}

const SHORT_EXPIRY: Readonly<Record<string, string>> = Object.freeze({
  GOOD_TILL_CANCEL: 'GTC',
  IMMEDIATE_OR_CANCEL: 'IOC',
  GOOD_TILL_DATE: 'GTD',
});

/** "GTC", "IOC" and "GTD" for the long codes; any other code as it comes. */
export function shortExpiry(timeInForce: unknown): string {
  const code = text(timeInForce);
  return Object.prototype.hasOwnProperty.call(SHORT_EXPIRY, code) ? SHORT_EXPIRY[code] : code;
}

function decimalsOf(quantity: Quantity): number {
  const written = typeof quantity === 'number' ? String(quantity) : (quantity ?? '');
  if (/e/i.test(written)) return 0;
  const point = written.indexOf('.');
  return point < 0 ? 0 : written.slice(point + 1).replace(/\D.*$/, '').replace(/0+$/, '').length;
}

/**
 * An order's size with the decimals it has, at least two: 1234.56 reads 1,234.56, 1000000.00
 * reads 1,000,000.00. (Rounding it to whole units would show a size the order does not have.)
 */
export function sizeText(quantity: unknown): string {
  const value = quantityOf(quantity);
  const decimals = Math.max(2, decimalsOf(value));
  return formatNumber(value, `0,0.${'0'.repeat(decimals)}`);
}

export interface DetailButtons {
  modify: boolean;
  /** The identifier a cancel goes to; none when the order offers no cancel. */
  cancelId?: string;
}

/**
 * The buttons of a working order (state "OPEN" or "PAUSED", no leg waiting for its
 * acknowledgement): Modify when the order or its second leg can be replaced and the dialog is
 * not open; Cancel when some identifier can be cancelled.
 */
export function detailButtons(order: ListedOrder, modifyOpen: boolean): DetailButtons {
  const fields = orderFields(order);
  if ((order.state !== 'OPEN' && order.state !== 'PAUSED') || isLegOrderPending(fields)) return { modify: false };
  const replaceable = order.can_replace === true || canReplaceIfDonePartialFill(fields);
  return { modify: replaceable && !modifyOpen, cancelId: getCancellableOrderId(fields) };
}
