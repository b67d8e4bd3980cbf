// Turns the `data` of "orders/create" into a checked order description, or a refusal that says
// what is wrong.
import { DATED_EXPIRIES, UNDATED_EXPIRIES, dayOrderEnd } from './expiry';
import { readInstant, readPrice, readQuantity } from './numbers';
import {
  ORDER_TYPES,
  type Actor,
  type ExecKind,
  type FirmRules,
  type MarketData,
  type OrderType,
  type Side,
  type StopSide,
} from './types';

export interface Price {
  text: string;
  value: number;
}

export interface CheckedLeg {
  kind: ExecKind;
  limit?: Price;
  stop?: Price;
}

export interface CheckedOrder {
  orderType: OrderType;
  pair: string;
  side: Side;
  quantity: number;
  firm: string;
  subAllocation: string;
  symbol: string;
  tenor: string;
  tenorCode: string;
  valueDate: string;
  precision: number;
  expiry: string;
  expiryTime?: number;
  stopSide: StopSide;
  benchmark?: number;
  /** The order itself, or the first leg of an if-done pair. */
  first: CheckedLeg;
  /** The second leg of an if-done pair. */
  second?: CheckedLeg;
}

export class Refusal extends Error {}

/** Larger amounts are typing errors, not orders. */
export const MAX_QUANTITY = 1e12;

/** Expiry instants later than this many days ahead are refused (they are typing errors too). */
export const MAX_EXPIRY_DAYS = 5 * 366;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** What a value is, for a refusal: a short word rather than the value itself, which may be large. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'a record';
  return `the ${typeof value} ${String(value)}`;
}

/** An instant as ISO text, or as its number where no date can show it. */
function instantText(time: number): string {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? String(time) : date.toISOString();
}

export function opposite(side: Side): Side {
  return side === 'BUY' ? 'SELL' : 'BUY';
}

/** The stop side a request names, or the side the order itself trades on. */
export function readStopSide(value: unknown, side: Side): StopSide {
  if (value === 'BID' || value === 'ASK') return value;
  return side === 'BUY' ? 'ASK' : 'BID';
}

/** A price that the order type needs: refuses when it is missing or unreadable. */
export function requiredPrice(data: Record<string, unknown>, member: string, label: string): Price {
  const price = readPrice(data[member]);
  if (price === 'invalid') throw new Refusal(`${label} price "${text(data[member])}" is not a positive number`);
  if (price === 'none') throw new Refusal(`${label} price is required for this order type`);
  return price;
}

/** A price that may be given; refuses only an unreadable one. */
export function optionalPrice(data: Record<string, unknown>, member: string, label: string): Price | undefined {
  const price = readPrice(data[member]);
  if (price === 'invalid') throw new Refusal(`${label} price "${text(data[member])}" is not a positive number`);
  return price === 'none' ? undefined : price;
}

/** The legs of each order type, from the price members of a create or replace. */
export function readLegs(orderType: OrderType, data: Record<string, unknown>): { first: CheckedLeg; second?: CheckedLeg } {
  switch (orderType) {
    case 'MARKET':
      return { first: { kind: 'MARKET' } };
    case 'LIMIT':
      return { first: { kind: 'LIMIT', limit: requiredPrice(data, 'limit', 'Limit') } };
    case 'CALL':
      return { first: { kind: 'CALL', limit: requiredPrice(data, 'limit', 'Limit') } };
    case 'STOP':
      return { first: { kind: 'STOP', stop: requiredPrice(data, 'stop', 'Stop') } };
    case 'STOP_LIMIT':
      return {
        first: { kind: 'STOP_LIMIT', limit: requiredPrice(data, 'limit', 'Limit'), stop: requiredPrice(data, 'stop', 'Stop') },
      };
    case 'OCO': {
      const limit = optionalPrice(data, 'oco_limit', 'OCO limit') ?? requiredPrice(data, 'limit', 'OCO limit');
      const stop = optionalPrice(data, 'oco_stop', 'OCO stop') ?? requiredPrice(data, 'stop', 'OCO stop');
      return { first: { kind: 'OCO', limit, stop } };
    }
    case 'IF_DONE':
      return {
        first: { kind: 'LIMIT', limit: requiredPrice(data, 'limit', 'Limit') },
        second: { kind: 'LIMIT', limit: requiredPrice(data, 'if_done_limit', 'If-done limit') },
      };
    case 'IF_DONE_OCO':
      return {
        first: { kind: 'LIMIT', limit: requiredPrice(data, 'limit', 'Limit') },
        second: {
          kind: 'OCO',
          limit: requiredPrice(data, 'oco_limit', 'OCO limit'),
          stop: requiredPrice(data, 'oco_stop', 'OCO stop'),
        },
      };
    case 'IF_DONE_STOP':
      return {
        first: { kind: 'LIMIT', limit: requiredPrice(data, 'limit', 'Limit') },
        second: { kind: 'STOP', stop: requiredPrice(data, 'if_done_stop', 'If-done stop') },
      };
  }
}

export function isOrderType(value: unknown): value is OrderType {
  return typeof value === 'string' && (ORDER_TYPES as readonly string[]).includes(value);
}

/** Checks the quantity of an order type: a call has none, every other order a positive one. */
export function checkQuantity(orderType: OrderType, raw: unknown): number {
  const quantity = readQuantity(raw);
  if (orderType === 'CALL') {
    if (raw === undefined || raw === null || raw === '' || quantity === 0) return 0;
    throw new Refusal('A call order has no quantity: send 0');
  }
  if (quantity === undefined) {
    const separators = typeof raw === 'string' && raw.includes(',') ? ' ("," may only separate thousands)' : '';
    throw new Refusal(`Quantity "${text(raw)}" is not a number${separators}`);
  }
  if (!(quantity > 0)) throw new Refusal('Quantity must be greater than 0');
  // Records carry amounts with two decimals: a smaller amount would show as an order of 0.00.
  if (Math.round(quantity * 100) === 0) throw new Refusal(`Quantity ${quantity} is less than 0.01`);
  if (quantity > MAX_QUANTITY) throw new Refusal(`Quantity ${quantity} is larger than ${MAX_QUANTITY}`);
  return quantity;
}

export interface CreateContext {
  actor: Actor;
  market: MarketData;
  firm(code: string): FirmRules | undefined;
  /** Expiry codes the desk offers besides the common ones. */
  expiryCodes: string[];
  now: number;
}

/** Reads and checks the `data` of a create request; throws a Refusal. */
export function readCreate(data: Record<string, unknown>, context: CreateContext): CheckedOrder {
  const { actor, market, now } = context;
  const pair = text(data.pair);
  if (pair === '') throw new Refusal('A currency pair is required');
  const precision = market.pairPrecision(pair);
  if (precision === undefined) throw new Refusal(`Unknown currency pair ${pair}`);
  const [tradedCcy] = pair.split('/');
  const traded = text(data.traded_ccy);
  if (traded !== '' && traded !== tradedCcy) throw new Refusal(`Traded currency ${traded} is not the first currency of ${pair}`);

  const orderType = data.order_type;
  if (!isOrderType(orderType)) throw new Refusal(`Unknown order type ${text(orderType) || '(none)'}`);
  const side = data.side;
  if (side !== 'BUY' && side !== 'SELL') throw new Refusal(`Side must be BUY or SELL, not ${text(side) || '(none)'}`);
  const quantity = checkQuantity(orderType, data.quantity);

  // The firm is named by its code, a text; anything else is refused, never read as "no firm given"
  // and booked for the user's own firm.
  const obo = data.oboFirm;
  if (obo !== undefined && typeof obo !== 'string') throw new Refusal(`Firm (oboFirm) must be a firm code, not ${kindOf(obo)}`);
  const firmCode = text(obo) || actor.firms[0];
  if (!actor.firms.includes(firmCode)) throw new Refusal(`You may not trade for firm ${firmCode}`);
  const firm = context.firm(firmCode);
  if (!firm) throw new Refusal(`Unknown firm ${firmCode}`);
  if (firm.disabledOrderTypes.includes(orderType)) throw new Refusal(`Order type ${orderType} is disabled for firm ${firmCode}`);
  const allowedPairs = firm.tradingLimits?.allowedPairs;
  if (allowedPairs && !allowedPairs.includes(pair)) throw new Refusal(`Firm ${firmCode} may not trade ${pair}`);
  const subAllocation = text(data.subAllocation);
  if (subAllocation !== '' && !firm.subAllocations.includes(subAllocation)) {
    throw new Refusal(`Sub-allocation ${subAllocation} is not one of firm ${firmCode}`);
  }

  const tenorCode = text(data.tenor_code) || text(data.tenor) || 'SP';
  const tenor = market.tenorOf(pair, tenorCode);
  if (!tenor) throw new Refusal(`Tenor ${tenorCode} is not available for ${pair}`);

  const rawExpiry = data.time_in_force;
  if (rawExpiry !== undefined && rawExpiry !== null && typeof rawExpiry !== 'string') {
    throw new Refusal('Expiry (time_in_force) must be an expiry code');
  }
  const expiry = text(rawExpiry) || 'GTC';
  let expiryTime: number | undefined;
  if (DATED_EXPIRIES.includes(expiry)) {
    const ms = readInstant(data.expiry_time);
    const micro = readInstant(data.expiry_time_microsec);
    expiryTime = ms ?? (micro === undefined ? undefined : Math.floor(micro / 1000));
    if (expiryTime === undefined) throw new Refusal(`Expiry ${expiry} needs an expiry_time in milliseconds`);
    if (expiryTime <= now) throw new Refusal(`Expiry time ${instantText(expiryTime)} has already passed`);
    if (expiryTime > now + MAX_EXPIRY_DAYS * 86_400_000) {
      throw new Refusal(`Expiry time ${instantText(expiryTime)} is more than ${MAX_EXPIRY_DAYS} days ahead`);
    }
  } else if (expiry === 'DAY') {
    expiryTime = dayOrderEnd(now);
  } else if (!UNDATED_EXPIRIES.includes(expiry) && !context.expiryCodes.includes(expiry)) {
    throw new Refusal(`Unknown expiry ${expiry}`);
  }

  const legs = readLegs(orderType, data);
  const benchmark = readPrice(data.benchmarkPrice);
  const effectiveSide = orderType === 'IF_DONE_OCO' || orderType === 'IF_DONE_STOP' ? opposite(side) : side;
  return {
    orderType,
    pair,
    side,
    quantity,
    firm: firmCode,
    subAllocation,
    symbol: tenor.tenorCode === 'SP' ? pair : `${pair}-${tenor.tenorCode}`,
    tenor: tenor.tenor,
    tenorCode: tenor.tenorCode,
    valueDate: tenor.valueDate,
    precision,
    expiry,
    expiryTime,
    stopSide: readStopSide(data.stop_side, effectiveSide),
    benchmark: typeof benchmark === 'object' ? benchmark.value : undefined,
    ...legs,
  };
}
