/**
 * The words for sides, order states and order types, so that an order reads the same on every
 * screen. Screens that show a label in capitals upper-case it themselves.
 */

const SIDE_LABELS: Record<string, string> = { BUY: 'Buy', SELL: 'Sell' };

const STATE_LABELS: Record<string, string> = {
  UNACKED: 'Pending',
  ACKED: 'Acknowledged',
  OPEN: 'Working',
  PAUSED: 'Paused',
  ACCEPTED_FOR_BIDDING: 'Triggered',
  FILLED: 'Filled',
  CANCELLED: 'Cancelled',
  REJECTED: 'Rejected',
  EXPIRED: 'Expired',
  PARTIALLY_FILLED_OPEN: 'Part filled / Working',
  PARTIALLY_FILLED_EXPIRED: 'Part filled / Expired',
  PARTIALLY_FILLED_CANCELLED: 'Part filled / Cancelled',
};

const ORDER_TYPE_LABELS: Record<string, string> = {
  MARKET: 'Market',
  LIMIT: 'Limit',
  STOP: 'Stop Loss',
  STOP_LIMIT: 'Stop Limit',
  TRAILING_STOP: 'Trailing Stop',
  TIME_SLICE: 'Time Slice',
  IF_DONE: 'If Done',
  IF_DONE_OCO: 'If Done OCO',
  IF_DONE_STOP: 'If Done Stop',
  OCO: 'OCO',
  CALL: 'Call',
};

const UNKNOWN = 'Unknown';

function lookUp(table: Record<string, string>, key: string | null | undefined): string {
  if (key === undefined || key === null || key === '') return UNKNOWN;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}

/** "Buy" or "Sell" for the side codes; another code as it is; "Unknown" when empty or absent. */
export function sideToLabel(side: string | null | undefined): string {
  return lookUp(SIDE_LABELS, side);
}

/**
 * The label of an order state; a partially filled order is looked up as "PARTIALLY_FILLED_" and
 * the state ("Part filled / Working"). A key without a label is shown as it is.
 */
export function stateToLabel(state: string | null | undefined, partiallyFilled?: boolean): string {
  const key = partiallyFilled ? `PARTIALLY_FILLED_${state ?? ''}` : state;
  return lookUp(STATE_LABELS, key);
}

/** The label of an order type code ("STOP" is "Stop Loss"); another code as it is. */
export function orderTypeLabel(orderType: string | null | undefined): string {
  return lookUp(ORDER_TYPE_LABELS, orderType);
}

/** The value, or "-" when it is empty, absent, 0 or false. */
export function getOrEmpty<T>(value: T): T | '-' {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return '-';
  if (typeof value === 'number' && Number.isNaN(value)) return '-';
  return value;
}
