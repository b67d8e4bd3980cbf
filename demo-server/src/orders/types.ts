// Shapes shared by the order engine, its routes and the position book.

export const ORDER_TYPES = [
  'MARKET',
  'LIMIT',
  'STOP',
  'STOP_LIMIT',
  'OCO',
  'IF_DONE',
  'IF_DONE_OCO',
  'IF_DONE_STOP',
  'CALL',
] as const;
export type OrderType = (typeof ORDER_TYPES)[number];

export type OrderState =
  | 'UNACKED'
  | 'ACKED'
  | 'OPEN'
  | 'PAUSED'
  | 'ACCEPTED_FOR_BIDDING'
  | 'FILLED'
  | 'CANCELLED'
  | 'REJECTED'
  | 'EXPIRED';

export type Side = 'BUY' | 'SELL';
export type StopSide = 'BID' | 'ASK';

/** How one record executes. The if-done family is a LIMIT parent plus a LIMIT, OCO or STOP child. */
export type ExecKind = 'MARKET' | 'LIMIT' | 'STOP' | 'STOP_LIMIT' | 'OCO' | 'CALL';

/** One order chain as the summary sends it. */
export interface OrderRecord {
  active_internal_id: string;
  chain_id: string;
  sequence: number;
  pair: string;
  side: Side;
  state: OrderState;
  order_type: string;
  quantity: string;
  fill_sum_quantity: string;
  contra_fill_sum_quantity: string;
  traded_ccy: string;
  contra_ccy: string;
  fill_average_price: string;
  limit?: string;
  stop?: string;
  stop_side: StopSide;
  slippage: number;
  time_in_force: string;
  expiry_time?: number;
  created_time: number;
  last_update_time: number;
  tenor: string;
  value_date_tenor: string;
  value_date: string;
  security_type: string;
  link_id?: string;
  role?: 'PARENT' | 'CHILD';
  can_cancel: boolean;
  can_replace: boolean;
  is_open: boolean;
  is_inverse: boolean;
  sent_by_user: string;
  on_behalf_firm: string;
  subAllocation: string;
  reject_reason?: string;
}

/** The engine's own state of one order chain (identifiers without any suffix). */
export interface Order {
  id: string;
  chainId: string;
  orderType: string;
  kind: ExecKind;
  pair: string;
  tradedCcy: string;
  contraCcy: string;
  side: Side;
  symbol: string;
  tenor: string;
  tenorCode: string;
  valueDate: string;
  securityType: string;
  precision: number;
  quantity: number;
  filled: number;
  contraFilled: number;
  limit?: string;
  stop?: string;
  stopSide: StopSide;
  /** Expiry code as the client sent it ("GTC", "IOC", "NYCLOSE", ...). */
  expiry: string;
  expiryTime?: number;
  state: OrderState;
  createdAt: number;
  updatedAt: number;
  seq: number;
  /** Sequence at which the order was created or last replaced. */
  replacedSeq: number;
  /** UNACKED until this time. */
  ackAt?: number;
  /** When a stop (or the stop leg of an OCO) triggered. */
  triggeredAt?: number;
  /** A large order fills its next slice no earlier than this. */
  nextSliceAt: number;
  /** A large order found its price away at its last pass: its next slice catches up on nothing. */
  sliceBlocked?: boolean;
  /** The leg of an OCO that executes; the other one is gone. */
  ocoLeg?: 'LIMIT' | 'STOP';
  benchmark?: number;
  slippage: number;
  /** The market price at which a call order's price was reached. */
  reachedPrice?: number;
  user: string;
  firm: string;
  subAllocation: string;
  /** The if-done type an order's pair was created as (both records carry it). */
  familyType?: OrderType;
  linkId?: string;
  role?: 'PARENT' | 'CHILD';
  /** Chain of the other record of an if-done pair. */
  partnerChain?: string;
  /** A child waits (ACKED) until its parent has filled. */
  waiting: boolean;
  rejectReason?: string;
  /** The record as last built, and as JSON text; rebuilt on every change. */
  record: OrderRecord;
  json: string;
}

/** What the engine needs of the market. */
export interface MarketData {
  /** Price precision of a traded pair; undefined for an unknown pair. */
  pairPrecision(pair: string): number | undefined;
  /** Tenor name, code and value date of a symbol; undefined for an unknown tenor. */
  tenorOf(pair: string, tenorCode: string): { tenor: string; tenorCode: string; valueDate: string } | undefined;
  /** Executable bid and ask of a symbol for a quantity, for a firm. */
  quote(symbol: string, quantity: number, firm: string): { bid: number; ask: number } | undefined;
  /** Spot mid of a pair now. */
  mid(pair: string): number | undefined;
  pairs(): string[];
}

export interface TradingLimits {
  maxOrderQuantity?: number;
  maxOpenOrders?: number;
  allowedPairs?: string[];
}

/** What the engine needs of a firm. */
export interface FirmRules {
  code: string;
  subAllocations: string[];
  disabledOrderTypes: string[];
  tradingLimits?: TradingLimits;
}

export interface EngineSettings {
  loopback: boolean;
  largeOrderQuantity: number;
  fillSliceQuantity: number;
  fillSliceIntervalMs: number;
  stopFillDelayMs: number;
  ackDelayMs: number;
}

export const DEFAULT_ENGINE_SETTINGS: EngineSettings = {
  loopback: false,
  largeOrderQuantity: 10_000_000,
  fillSliceQuantity: 5_000_000,
  fillSliceIntervalMs: 1000,
  stopFillDelayMs: 1000,
  ackDelayMs: 0,
};

/** Who sends a request: the user and the firms the user may act for (own firm first). */
export interface Actor {
  user: string;
  firms: string[];
}

/** One execution of an order, handed to the position book. */
export interface Fill {
  firm: string;
  pair: string;
  side: Side;
  quantity: number;
  price: number;
  time: number;
  orderId: string;
}

/** Refusal of a create or replace, sent as `data.error`. */
export interface OrderError {
  message: string;
  errorType?: 'tradingLimits';
  failedLimit?: string;
  limitQuantity?: string;
  orderQuantity?: string;
}

export type OrderAnswer =
  | { ok: true; id: string; chainId: string; state: OrderState }
  | { ok: false; error: OrderError };
