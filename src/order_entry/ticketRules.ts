/**
 * The rules of the Trade ticket that need no screen: the quantity it shows, the GTD date-time it
 * offers, the order it sends (with the expiry it shows), the price a tapped bid or ask writes, and
 * the colour of the send button.
 */
import { BKN_DATE } from '../core/constants';
import type { OrderModelWithQuantity, QuantityRecord } from '../core/selectors';
import { createSymbol } from '../orders/symbols';
import type { SecurityRecord } from '../server/securities';
import { styles as appStyles } from '../ui/styles';
import { shownExpiry } from './ExpirySelector';
import { getExpireTimeInMilSec, isDatedExpiry } from './expiryTime';
import { tradeOrderActions } from './orderActions';
import { priceTextFor } from './orderRequests';
import type { MarketPrices } from './priceCheck';
import { quantityNumber } from './quantityValidator';

/** The order type codes other than "MARKET", as the modification dialog names them. */
export const OrderTypes = Object.freeze({
  LIMIT: 'LIMIT',
  STOP: 'STOP',
  STOP_LIMIT: 'STOP_LIMIT',
  OCO: 'OCO',
  IF_DONE: 'IF_DONE',
  IF_DONE_STOP: 'IF_DONE_STOP',
  IF_DONE_OCO: 'IF_DONE_OCO',
  CALL: 'CALL',
} as const);

/** What the ticket does about its quantity when it is drawn. */
export interface ShownQuantity {
  shown: QuantityRecord;
  /** A quantity to store for the pair (with the order type) first, when the shown one is not stored yet. */
  store?: { quantity: string | number; orderType: string };
}

function isZero(value: unknown): boolean {
  return quantityNumber(value) === 0;
}

/**
 * The quantity shown: 0 for a call order (stored as "0" with type "CALL" when it is not 0 yet);
 * for any other type, while the pad is closed, the default trading quantity in place of an
 * invalid or zero quantity (and stored); otherwise the model's quantity.
 */
export function shownQuantity(
  quantity: QuantityRecord,
  orderType: string,
  padOpen: boolean,
  defaultTradingQuantity: number | string,
): ShownQuantity {
  if (orderType === 'CALL') {
    const shown = { value: '0', isValid: true };
    return isZero(quantity.value) && quantity.isValid ? { shown: quantity } : { shown, store: { quantity: '0', orderType } };
  }
  if (!padOpen && (!quantity.isValid || isZero(quantity.value))) {
    return { shown: { value: defaultTradingQuantity, isValid: true }, store: { quantity: defaultTradingQuantity, orderType } };
  }
  return { shown: quantity };
}

/** The GTD date-time offered: the model's expiry instant, else the setting's when not 0, else the ticket's own. */
export function gtdDateTime(modelExpiry: number | undefined, defaultGTDExpiryTime: number, ticketCreated: number): number {
  if (typeof modelExpiry === 'number') return modelExpiry;
  if (defaultGTDExpiryTime) return defaultGTDExpiryTime;
  return ticketCreated;
}

/** The tenor button's text: the tenor, or for a broken date the tenor and the value date. */
export function tenorButtonText(tenor: string, valueDate: string | null | undefined): string {
  return tenor === BKN_DATE ? `${tenor} - ${valueDate ?? ''}` : tenor;
}

/** The quantity a price request asks for: "1" for a call order, else the model's. */
export function priceRequestQuantity(model: Pick<OrderModelWithQuantity, 'order_type' | 'quantity'>): string | number {
  return model.order_type === 'CALL' ? '1' : model.quantity.value;
}

/** The ticket's price: the quantity price when it is for the model's symbol and the quantity is valid. */
export function ticketPrice(
  tradePrices: MarketPrices & { symbol?: unknown },
  model: Pick<OrderModelWithQuantity, 'pair' | 'tenorCode'> & { quantity: Pick<QuantityRecord, 'isValid'> & Partial<QuantityRecord> },
): MarketPrices {
  if (!model.quantity.isValid || !model.pair.value) return NO_PRICE;
  return tradePrices.symbol === createSymbol(model.pair.value, model.tenorCode) ? tradePrices : NO_PRICE;
}

export const NO_PRICE: MarketPrices = Object.freeze({});

function present(price: unknown): boolean {
  return price !== undefined && price !== null && price !== '';
}

/** The send button can send: a valid model and a price for its side. */
export function canSend(model: Pick<OrderModelWithQuantity, 'isValid' | 'side'>, price: MarketPrices): boolean {
  return model.isValid && present(model.side === 'BUY' ? price.ask_price : price.bid_price);
}

/** The send button's (and the slide track's) colour: the side's for a valid model, grey for an invalid one. */
export function sendColour(model: Pick<OrderModelWithQuantity, 'isValid' | 'side'>): string {
  if (!model.isValid) return '#AAAAAA';
  return model.side === 'BUY' ? appStyles.buyColor : appStyles.sellColor;
}

/** The action a tapped price writes into the focused field, with the pair's decimals; none without a field or a price. */
export function tappedPriceAction(focusedField: string, price: unknown, security: SecurityRecord | undefined) {
  if (!present(price)) return undefined;
  const precision = security?.precision;
  const text = typeof precision === 'number' ? priceTextFor(price, precision) : String(price);
  if (!text) return undefined;
  switch (focusedField) {
    case 'LIMIT':
      return tradeOrderActions.changeLimit(text);
    case 'STOP':
      return tradeOrderActions.changeStop(text);
    case 'OCO_STOP':
      return tradeOrderActions.changeOCOStop(text);
    case 'OCO_LIMIT':
      return tradeOrderActions.changeOCOLimit(text);
    case 'IF_DONE_LIMIT':
      return tradeOrderActions.changeIfDoneLimit(text);
    case 'IF_DONE_STOP':
      return tradeOrderActions.changeIfDoneStop(text);
    default:
      return undefined;
  }
}

export interface ExpiryContext {
  /** The codes offered. */
  expiryTimes: readonly string[];
  /** The setting taken while the model has no code. */
  defaultExpiryTime: string;
  /** The GTD date-time the ticket offers (see `gtdDateTime`). */
  gtdDateTime: number;
}

/**
 * The order as it goes: with the expiry the ticket shows. That is the model's code, or the
 * default setting without one, when it is offered, else the first code offered (what the
 * selector shows); for "GTD" the date-time shown, for a market close its next close, for other
 * codes no instant.
 */
export function orderWithShownExpiry<M extends OrderModelWithQuantity>(model: M, context: ExpiryContext, now: number): M {
  const wanted = model.time_in_force || context.defaultExpiryTime;
  const code = shownExpiry(context.expiryTimes, wanted) ?? wanted;
  const instant = code === 'GTD' ? context.gtdDateTime : getExpireTimeInMilSec(code, undefined, now);
  const order: M = { ...model, time_in_force: code };
  delete order.expiry_time;
  delete order.expiry_time_microsec;
  if (isDatedExpiry(code) && instant !== undefined) {
    order.expiry_time = instant;
    order.expiry_time_microsec = instant * 1000;
  }
  return order;
}

/** A GTD order whose instant is not later than now cannot go. */
export function isExpiredGtd(order: Pick<OrderModelWithQuantity, 'time_in_force' | 'expiry_time'>, now: number): boolean {
  return order.time_in_force === 'GTD' && !(typeof order.expiry_time === 'number' && order.expiry_time > now);
}
