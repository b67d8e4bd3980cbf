/**
 * What the Orders tab lists: the day's orders with each if-done pair folded into one group record,
 * narrowed by the filter panel and sorted newest first; the traders the filter offers; the securities
 * entry a row's prices are drawn with. Nothing here draws, so the listing runs anywhere (its
 * benchmark runs it in plain Node).
 */
import type { SecurityRecord } from '../server/securities';
import type { ActiveOrderFilters } from './orderFilter';
import { isPartiallyFilled, type OrderFields } from './orderPredicates';
import type { OrderRecord } from './orders';

/** An order as listed: a record of the slice, or an if-done group carrying its orders in `legOrders`. */
export interface ListedOrder extends OrderRecord {
  legOrders?: OrderRecord[];
}

/**
 * The order as the predicates read it. The server's members are not checked one by one when they
 * arrive; the predicates compare and convert them without trusting their types.
 */
export function orderFields(order: ListedOrder): OrderFields {
  return order as OrderFields;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function has(record: object, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, member);
}

/** The group's type from its (latest) child's type. */
function groupType(childType: unknown): string {
  if (childType === 'OCO') return 'IF_DONE_OCO';
  if (childType === 'STOP') return 'IF_DONE_STOP';
  return 'IF_DONE';
}

function groupState(first: OrderRecord, second: OrderRecord): unknown {
  if (first.state === second.state) return first.state;
  return first.state === 'OPEN' || second.state === 'OPEN' ? 'OPEN' : 'CLOSED';
}

function startGroup(parent: OrderRecord): ListedOrder {
  return {
    ...parent,
    legOrders: [{ ...parent, role: 'CHILD' }],
    order_type: 'IF_DONE',
    side: parent.side === 'BUY' ? 'BUY_SELL' : 'SELL_BUY',
    state: parent.state,
  };
}

function addChild(group: ListedOrder, child: OrderRecord): ListedOrder {
  const legOrders = [...(group.legOrders ?? []), child];
  const [first, second] = legOrders;
  return {
    ...group,
    legOrders,
    order_type: groupType(child.order_type),
    state: groupState(first, second),
    side: `${text(first.side) ?? ''}_${text(second.side) ?? ''}`,
  };
}

/**
 * The records of the slice with every if-done pair folded into one group, under the group's
 * `active_internal_id`. Records without a `link_id` member stay under their keys; a parent starts
 * a group under its `link_id` (a later parent with the same `link_id` replaces an earlier one), and
 * each child whose `link_id` has a group joins it. Children without a parent, and linked records
 * that are neither parent nor child, are left out.
 */
export function foldIfDoneOrders(data: Record<string, OrderRecord>): Map<string, ListedOrder> {
  const listed = new Map<string, ListedOrder>();
  const linked: OrderRecord[] = [];
  for (const key of Object.keys(data)) {
    const record = data[key];
    if (has(record, 'link_id')) linked.push(record);
    else listed.set(key, record);
  }
  for (const [key, group] of ifDoneGroups(linked)) listed.set(key, group);
  return listed;
}

/** The groups of the linked records, each under its own `active_internal_id`. */
function ifDoneGroups(linked: readonly OrderRecord[]): Map<string, ListedOrder> {
  const byLink = new Map<unknown, ListedOrder>();
  if (linked.length === 0) return byLink as Map<string, ListedOrder>;
  for (const record of linked) {
    if (record.role === 'PARENT') byLink.set(record.link_id, startGroup(record));
  }
  for (const record of linked) {
    if (record.role !== 'CHILD') continue;
    const group = byLink.get(record.link_id);
    if (group) byLink.set(record.link_id, addChild(group, record));
  }
  const byKey = new Map<string, ListedOrder>();
  for (const group of byLink.values()) byKey.set(String(group.active_internal_id ?? ''), group);
  return byKey;
}

/** Whether an order's state passes the status filter's value. */
export function passesStatus(order: ListedOrder, status: string | undefined): boolean {
  const state = order.state;
  switch (status) {
    case 'open':
      return state === 'OPEN' || state === 'PAUSED';
    case 'filled':
      return state === 'FILLED';
    case 'PartialFill':
      return state === 'OPEN' && isPartiallyFilled(orderFields(order));
    case 'cancelled':
      return state === 'CANCELLED';
    case 'rejected':
      return state === 'REJECTED';
    case 'expired':
      return state === 'EXPIRED';
    case 'notActive':
      return state === 'CANCELLED' || state === 'REJECTED' || state === 'EXPIRED';
    default:
      return true;
  }
}

/** Whether a listed order passes all of the filters (swaps never do). */
export function passesFilters(order: ListedOrder, filters: ActiveOrderFilters): boolean {
  if (order.security_type === 'FX_SWAP') return false;
  if (filters.trader && order.sent_by_user !== filters.trader) return false;
  if (filters.pair && order.pair !== filters.pair) return false;
  return passesStatus(order, filters.status);
}

function createdTime(order: ListedOrder): number {
  const time = order.created_time;
  return typeof time === 'number' && !Number.isNaN(time) ? time : Number.NEGATIVE_INFINITY;
}

/** Most recently created first; orders without a creation time last, in their folded order. */
export function byCreatedTimeNewestFirst(a: ListedOrder, b: ListedOrder): number {
  const ta = createdTime(a);
  const tb = createdTime(b);
  return ta === tb ? 0 : tb > ta ? 1 : -1;
}

/**
 * The orders the list shows: folded, filtered, newest first. The same as filtering and sorting
 * `foldIfDoneOrders`, in one pass over the records (the list is rebuilt on every poll that brings
 * a change).
 */
export function listOrders(data: Record<string, OrderRecord>, filters: ActiveOrderFilters | undefined): ListedOrder[] {
  const active = filters ?? {};
  const linked: OrderRecord[] = [];
  const plain: string[] = [];
  for (const key of Object.keys(data)) {
    const record = data[key];
    if (has(record, 'link_id')) linked.push(record);
    else if (passesFilters(record, active)) plain.push(key);
  }
  const groups = ifDoneGroups(linked);
  const listed: ListedOrder[] = [];
  for (const key of plain) {
    if (!groups.has(key)) listed.push(data[key]);
  }
  for (const group of groups.values()) {
    if (passesFilters(group, active)) listed.push(group);
  }
  return newestFirst(listed);
}

/**
 * The same order as a stable sort with `byCreatedTimeNewestFirst` (equal times keep their order),
 * with each creation time read once rather than at every comparison: the list is sorted on every
 * poll that brings a change, thousands of rows at a time.
 */
function newestFirst(orders: ListedOrder[]): ListedOrder[] {
  const keyed = orders.map((order, index) => ({ order, time: createdTime(order), index }));
  keyed.sort((a, b) => (a.time === b.time ? a.index - b.index : b.time > a.time ? 1 : -1));
  for (let index = 0; index < keyed.length; index += 1) orders[index] = keyed[index].order;
  return orders;
}

/** The traders the filter offers: every non-empty sender of the day's orders, once, sorted as text. */
export function listTraders(data: Record<string, OrderRecord>): string[] {
  const traders = new Set<string>();
  for (const key of Object.keys(data)) {
    const sender = data[key].sent_by_user;
    if (typeof sender === 'string' && sender !== '') traders.add(sender);
  }
  return [...traders].sort();
}

/** The entry a pair's prices are drawn with while the securities map does not hold the pair. */
export const STANDBY_SECURITY: Readonly<SecurityRecord> = Object.freeze({ precision: 5, subscript_digits: 1, pip_exponent: 4 });

/** The securities entry of an order's pair, or the stand-by entry. */
export function securityOf(order: ListedOrder, securities: Record<string, SecurityRecord>): SecurityRecord {
  const pair = text(order.pair);
  if (pair !== undefined && has(securities, pair)) return securities[pair];
  return STANDBY_SECURITY;
}

/** The status filter's options, after its clear entry "All". */
export const STATUS_FILTER_OPTIONS: readonly { label: string; value: string }[] = Object.freeze([
  { label: 'Open', value: 'open' },
  { label: 'Filled', value: 'filled' },
  { label: 'Partial Fill', value: 'PartialFill' },
  { label: 'Cancelled', value: 'cancelled' },
  { label: 'Rejected', value: 'rejected' },
  { label: 'Expired', value: 'expired' },
  { label: 'Not Active', value: 'notActive' },
]);
