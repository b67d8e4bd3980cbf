/**
 * The check that warns when an order's price is worse than the market, and the confirmation text
 * shown before an order is sent or changed.
 *
 * A limit buys at or below the ask and sells at or above the bid; a stop buys at or above the ask
 * and sells at or below the bid. For an inverse pair the tests turn round. A comparison with a
 * missing market price fails, so that leg counts as worse than the market.
 */
import { orderTypeLabel } from '../orders/orderLabels';
import { getTradedCurrency } from '../orders/orderPredicates';
import { formatQuantity, type Quantity } from '../orders/quantityFormat';

/** The market prices a check runs against (a quantity or top-of-book price record). */
export interface MarketPrices {
  bid_price?: unknown;
  ask_price?: unknown;
  [member: string]: unknown;
}

/** What the check and the text read of an order model joined with its quantity. */
export interface CheckedOrder {
  order_type: string;
  limit: { value: string };
  stop: { value: string };
  if_done_limit: { value: string };
  oco_limit: { value: string };
  oco_stop: { value: string };
  quantity: { value: Quantity };
  pair: { value: string };
}

/** Legs worse than the market, by name, with the market prices they failed against. */
export interface PriceWarnings {
  limit?: string;
  ifDoneLimit?: string;
  stop?: string;
  ocoLimit?: string;
  ocoStop?: string;
  bid?: unknown;
  ask?: unknown;
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** Price ≤ market, false when either is missing. */
function atMost(price: unknown, market: unknown): boolean {
  const p = numberOf(price);
  const m = numberOf(market);
  return p !== undefined && m !== undefined && p <= m;
}

function atLeast(price: unknown, market: unknown): boolean {
  const p = numberOf(price);
  const m = numberOf(market);
  return p !== undefined && m !== undefined && p >= m;
}

/** A limit price is acceptable: not above the ask for a buy, not below the bid for a sell (turned round when inverse). */
export function checkLimitOrder(price: unknown, side: string, prices: MarketPrices | undefined, inverse = false): boolean {
  const bid = prices?.bid_price;
  const ask = prices?.ask_price;
  if (!inverse) return side === 'BUY' ? atMost(price, ask) : atLeast(price, bid);
  return side === 'BUY' ? atLeast(price, ask) : atMost(price, bid);
}

/** A stop price is acceptable: not below the ask for a buy, not above the bid for a sell (turned round when inverse). */
export function checkStopOrder(price: unknown, side: string, prices: MarketPrices | undefined, inverse = false): boolean {
  const bid = prices?.bid_price;
  const ask = prices?.ask_price;
  if (!inverse) return side === 'BUY' ? atLeast(price, ask) : atMost(price, bid);
  return side === 'BUY' ? atMost(price, ask) : atLeast(price, bid);
}

/** Which market price a failed leg of `side` is shown against. */
function shownMarket(side: string, inverse: boolean): 'bid' | 'ask' {
  const buy = side === 'BUY';
  return buy !== inverse ? 'ask' : 'bid';
}

export function oppositeSide(side: string): string {
  return side === 'BUY' ? 'SELL' : 'BUY';
}

type Leg = { name: keyof Omit<PriceWarnings, 'bid' | 'ask'>; price: string; test: 'limit' | 'stop'; side: string };

function legsOf(order: CheckedOrder, side: string, skipFirstLeg: boolean): Leg[] {
  const other = oppositeSide(side);
  switch (order.order_type) {
    case 'LIMIT':
    case 'CALL':
      return [{ name: 'limit', price: order.limit.value, test: 'limit', side }];
    case 'STOP':
      return [{ name: 'stop', price: order.stop.value, test: 'stop', side }];
    case 'STOP_LIMIT':
      return [
        { name: 'limit', price: order.limit.value, test: 'limit', side },
        { name: 'stop', price: order.stop.value, test: 'stop', side },
      ];
    case 'OCO':
      return [
        { name: 'ocoLimit', price: order.oco_limit.value, test: 'limit', side },
        { name: 'ocoStop', price: order.oco_stop.value, test: 'stop', side },
      ];
    case 'IF_DONE':
      return [
        ...(skipFirstLeg ? [] : [{ name: 'limit', price: order.limit.value, test: 'limit', side } as Leg]),
        { name: 'ifDoneLimit', price: order.if_done_limit.value, test: 'limit', side: other },
      ];
    case 'IF_DONE_OCO':
      return [
        ...(skipFirstLeg ? [] : [{ name: 'limit', price: order.limit.value, test: 'limit', side } as Leg]),
        { name: 'ocoLimit', price: order.oco_limit.value, test: 'limit', side: other },
        { name: 'ocoStop', price: order.oco_stop.value, test: 'stop', side: other },
      ];
    default:
      // Market, if-done stop and any other type: nothing is checked.
      return [];
  }
}

/**
 * The legs of the order that are worse than the market, each with its price and the market price
 * it failed against; nothing when every tested leg is acceptable.
 */
export function priceWarnings(
  order: CheckedOrder,
  side: string,
  prices: MarketPrices | undefined,
  { inverse = false, skipFirstLeg = false }: { inverse?: boolean; skipFirstLeg?: boolean } = {},
): PriceWarnings | undefined {
  const warnings: PriceWarnings = {};
  let worse = false;
  for (const leg of legsOf(order, side, skipFirstLeg)) {
    const check = leg.test === 'limit' ? checkLimitOrder : checkStopOrder;
    if (check(leg.price, leg.side, prices, inverse)) continue;
    worse = true;
    warnings[leg.name] = leg.price;
    const market = shownMarket(leg.side, inverse);
    warnings[market] = market === 'bid' ? prices?.bid_price : prices?.ask_price;
  }
  return worse ? warnings : undefined;
}

/** A value worth a line: present, and neither zero nor empty. */
function shown(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  const number = numberOf(value);
  return number === undefined || number !== 0;
}

export const PRICE_WARNING_TITLE = 'Price warning';
export const CONFIRMATION_TITLE = 'Order Confirmation';

function warningText(warnings: PriceWarnings): string {
  const lines: [string, unknown][] = [
    ['Limit Price: ', warnings.limit],
    ['If Done Limit Price: ', warnings.ifDoneLimit],
    ['Stop Price: ', warnings.stop],
    ['OCO Limit Price: ', warnings.ocoLimit],
    ['OCO Stop Price: ', warnings.ocoStop],
    ['Market Bid Price: ', warnings.bid],
    ['Market Ask Price: ', warnings.ask],
  ];
  return (
    'Price is worse than market price, are you sure you want to place the order?\n' +
    lines
      .filter(([, value]) => shown(value))
      .map(([label, value]) => `${label}${String(value)}\n`)
      .join('')
  );
}

export interface Confirmation {
  title: string;
  text: string;
}

/**
 * The confirmation of an order for a side: "Send Limit order to buy 1,000,000 EUR?", or the price
 * warning when a leg is worse than the market (unless `skipWarnings`). Empty when the order, the
 * side or the prices are missing.
 */
export function confirmationFor(
  order: CheckedOrder | undefined,
  side: string | undefined,
  prices: MarketPrices | undefined,
  { skipWarnings = false, inverse = false, skipFirstLeg = false }: { skipWarnings?: boolean; inverse?: boolean; skipFirstLeg?: boolean } = {},
): Confirmation {
  if (!order || !side || !prices) return { title: CONFIRMATION_TITLE, text: '' };
  const warnings = skipWarnings ? undefined : priceWarnings(order, side, prices, { inverse, skipFirstLeg });
  if (warnings) return { title: PRICE_WARNING_TITLE, text: warningText(warnings) };
  const text = `Send ${orderTypeLabel(order.order_type)} order to ${side.toLowerCase()} ${formatQuantity(order.quantity.value)} ${getTradedCurrency(order.pair.value)}?`;
  return { title: CONFIRMATION_TITLE, text };
}
