// Builds the record the summary sends from the engine's state of an order.
import { recordTimeInForce } from './expiry';
import { formatAmount, formatAverage } from './numbers';
import type { Order, OrderRecord, OrderState } from './types';

export const LOOPBACK_SUFFIX = '/LOOPBACK';

/**
 * No order in one of these states can be cancelled or replaced: canCancel and canReplace both
 * answer false for all four.
 */
const TERMINAL: ReadonlySet<OrderState> = new Set(['FILLED', 'CANCELLED', 'REJECTED', 'EXPIRED']);

export function isTerminal(state: OrderState): boolean {
  return TERMINAL.has(state);
}

export function canCancel(order: Order): boolean {
  switch (order.state) {
    case 'OPEN':
    case 'PAUSED':
      return true;
    case 'ACKED':
      // A waiting second leg goes with its first leg; it cannot be cancelled on its own.
      return !order.waiting;
    case 'ACCEPTED_FOR_BIDDING':
      // A triggered stop limit works as a limit order until it fills; a triggered stop is executing.
      return order.kind === 'STOP_LIMIT';
    default:
      return false;
  }
}

/**
 * Not the same set as canCancel: a waiting second leg can be replaced but not cancelled alone, and
 * a triggered stop limit can be cancelled but not replaced.
 */
export function canReplace(order: Order): boolean {
  if (order.state === 'OPEN' || order.state === 'PAUSED') return true;
  return order.state === 'ACKED' && order.waiting;
}

/**
 * The suffix goes on the identifiers of the record alone; the order keeps its bare ones. The
 * average price is contra amount over filled amount, so 1,000,000 filled against 1,100,100 gives
 * 1.1001. With nothing filled it is the price reached, or "0" when there is none.
 */
export function buildRecord(order: Order, loopback: boolean): OrderRecord {
  const suffix = loopback ? LOOPBACK_SUFFIX : '';
  const record: OrderRecord = {
    active_internal_id: order.id + suffix,
    chain_id: order.chainId + suffix,
    sequence: order.seq,
    pair: order.pair,
    side: order.side,
    state: order.state,
    order_type: order.orderType,
    quantity: formatAmount(order.quantity),
    fill_sum_quantity: formatAmount(order.filled),
    contra_fill_sum_quantity: formatAmount(order.contraFilled),
    traded_ccy: order.tradedCcy,
    contra_ccy: order.contraCcy,
    fill_average_price: formatAverage(
      order.filled > 0 ? order.contraFilled / order.filled : (order.reachedPrice ?? 0),
      order.precision,
    ),
    stop_side: order.stopSide,
    slippage: order.slippage,
    time_in_force: recordTimeInForce(order.expiry),
    created_time: order.createdAt,
    last_update_time: order.updatedAt,
    tenor: order.tenor,
    value_date_tenor: order.tenor === 'BKN' ? '' : order.tenorCode,
    value_date: order.valueDate,
    security_type: order.securityType,
    can_cancel: canCancel(order),
    can_replace: canReplace(order),
    is_open: !isTerminal(order.state),
    is_inverse: false,
    sent_by_user: order.user,
    on_behalf_firm: order.firm,
    subAllocation: order.subAllocation,
  };
  // Members from here on are set only when the order has them, so a market order's record has no
  // `limit` key at all, rather than an empty one.
  if (order.limit !== undefined) record.limit = order.limit;
  if (order.stop !== undefined) record.stop = order.stop;
  if (order.expiryTime !== undefined) record.expiry_time = order.expiryTime;
  // Both legs of a pair get the same suffix, so their link_id values still match on the loopback
  // desk.
  if (order.linkId !== undefined) record.link_id = order.linkId + suffix;
  if (order.role !== undefined) record.role = order.role;
  if (order.rejectReason !== undefined) record.reject_reason = order.rejectReason;
  return record;
}
