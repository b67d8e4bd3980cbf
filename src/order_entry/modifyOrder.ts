/**
 * The working rules of the modification dialog, apart from its controls: the texts it starts
 * from, the actions that load an order into the "TRADE" model, the test of whether anything
 * differs from the order, the legs a replace of an if-done order sends, and the quantity shown.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { OrderModelWithQuantity } from '../core/selectors';
import { formatNumber } from '../orders/numberPattern';
import type { SecurityRecord } from '../server/securities';
import { tradeOrderActions } from './orderActions';
import { priceTextFor, type ReplaceableOrder } from './orderRequests';

/** The texts the dialog starts from; the model is compared against them. */
export interface StartingTexts {
  quantity: string;
  limit: string;
  stop: string;
  /** The second leg's prices of an if-done order. */
  legLimit: string;
  legStop: string;
}

type Leg = NonNullable<ReplaceableOrder['legOrders']>[number];

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A price with exactly the pair's decimals; "" when the order has none; as it comes without a precision. */
export function startingPrice(price: unknown, precision: number | undefined): string {
  const given = text(price);
  if (given === '') return '';
  if (typeof precision !== 'number') return given;
  return priceTextFor(given, precision) || given;
}

/** A quantity in its shortest form: 1000000.00 reads 1000000. */
export function shortestQuantity(quantity: unknown): string {
  const given = text(quantity);
  if (given === '' || !Number.isFinite(Number(given))) return given;
  return formatNumber(given, '0.[0000000000]');
}

export function startingTexts(order: ReplaceableOrder, ccyInfo: SecurityRecord | undefined): StartingTexts {
  const precision = ccyInfo?.precision;
  const second = order.legOrders?.[1];
  return {
    quantity: shortestQuantity(order.quantity),
    limit: startingPrice(order.limit, precision),
    stop: startingPrice(order.stop, precision),
    legLimit: startingPrice(second?.limit, precision),
    legStop: startingPrice(second?.stop, precision),
  };
}

const trade = tradeOrderActions;

/** The order's prices as the model's fields of its type: model field, starting text. */
function priceFields(orderType: unknown, texts: StartingTexts): [keyof typeof PRICE_SETTERS, string][] {
  switch (orderType) {
    case 'IF_DONE_OCO':
      return [
        ['limit', texts.limit],
        ['oco_limit', texts.legLimit],
        ['oco_stop', texts.legStop],
      ];
    case 'IF_DONE_STOP':
      return [
        ['limit', texts.limit],
        ['if_done_stop', texts.legStop],
      ];
    case 'IF_DONE':
      return [
        ['limit', texts.limit],
        ['if_done_limit', texts.legLimit],
      ];
    case 'OCO':
      return [
        ['oco_limit', texts.limit],
        ['oco_stop', texts.stop],
      ];
    case 'STOP_LIMIT':
      return [
        ['limit', texts.limit],
        ['stop', texts.stop],
      ];
    case 'LIMIT':
    case 'CALL':
      return [['limit', texts.limit]];
    case 'STOP':
      return [['stop', texts.stop]];
    default:
      return [];
  }
}

const PRICE_SETTERS = {
  limit: trade.changeLimit,
  stop: trade.changeStop,
  if_done_limit: trade.changeIfDoneLimit,
  if_done_stop: trade.changeIfDoneStop,
  oco_limit: trade.changeOCOLimit,
  oco_stop: trade.changeOCOStop,
} as const;

/**
 * The actions that load the order into the "TRADE" model, in order: its type; its pair with the
 * pair's precision, base and term (so a price with more decimals than the pair has is refused,
 * as on the ticket); its tenor code; its side; then its prices, each only when it has one.
 */
export function loadOrderActions(order: ReplaceableOrder, ccyInfo: SecurityRecord | undefined, texts: StartingTexts): UnknownAction[] {
  const actions: UnknownAction[] = [
    trade.changeOrderType(text(order.order_type)),
    trade.changePair({ newCcyPair: text(order.pair), precision: ccyInfo?.precision, base: ccyInfo?.base, term: ccyInfo?.term }),
    trade.changeTenor({ tenor: '', tenorCode: text(order.value_date_tenor), valueDate: undefined }),
    trade.changeSide(text(order.side)),
  ];
  for (const [field, price] of priceFields(order.order_type, texts)) {
    if (price !== '') actions.push(PRICE_SETTERS[field](price));
  }
  return actions;
}

/** Whether the model differs from the order: its quantity text or one of its type's prices, as texts. */
export function differsFromOrder(model: OrderModelWithQuantity, orderType: unknown, texts: StartingTexts): boolean {
  if (text(model.quantity.value) !== texts.quantity) return true;
  return priceFields(orderType, texts).some(([field, price]) => model[field].value !== price);
}

/**
 * The legs of an if-done order as the replace sends them: copies of the order's two records with
 * the model's quantity, the first leg's limit and the second leg's prices of the type. The
 * order's own records (the orders slice's) are left as they are.
 */
export function editedLegs(order: ReplaceableOrder, model: OrderModelWithQuantity): Leg[] | undefined {
  const legs = order.legOrders;
  const orderType = text(order.order_type);
  if (!legs || !orderType.includes('IF_DONE')) return legs;
  const quantity = model.quantity.value;
  const given = (value: string) => value !== '';
  return legs.map((leg, index) => {
    const copy: Leg = { ...leg, quantity };
    if (index === 0 && given(model.limit.value)) copy.limit = model.limit.value;
    if (index === 1) {
      if (orderType === 'IF_DONE' && given(model.if_done_limit.value)) copy.limit = model.if_done_limit.value;
      if (orderType === 'IF_DONE_STOP' && given(model.if_done_stop.value)) copy.stop = model.if_done_stop.value;
      if (orderType === 'IF_DONE_OCO') {
        if (given(model.oco_limit.value)) copy.limit = model.oco_limit.value;
        if (given(model.oco_stop.value)) copy.stop = model.oco_stop.value;
      }
    }
    return copy;
  });
}

/** The order as the replace gets it: the record with its edited legs, when it has legs. */
export function orderToReplace(order: ReplaceableOrder, model: OrderModelWithQuantity): ReplaceableOrder {
  const legOrders = editedLegs(order, model);
  return legOrders === order.legOrders ? order : { ...order, legOrders };
}

export interface ShownQuantity {
  value: string | number;
  /** A quantity to store for the model's pair first, with its order type. */
  store?: { quantity: string | number; orderType: string };
}

/**
 * The quantity the dialog shows. A call order always shows 0 (storing it when the model holds
 * another quantity); any other order shows its own quantity in place of an invalid or zero one
 * while the pad is closed (storing it); otherwise the model's quantity shows.
 */
export function shownQuantity(
  orderType: unknown,
  model: OrderModelWithQuantity,
  orderQuantity: string,
  padOpen: boolean,
): ShownQuantity {
  const value = model.quantity.value;
  if (orderType === 'CALL') {
    return text(value) === '0' ? { value } : { value: '0', store: { quantity: '0', orderType: 'CALL' } };
  }
  const unusable = !model.quantity.isValid || text(value) === '0';
  if (!padOpen && unusable && text(value) !== orderQuantity) return { value: orderQuantity, store: { quantity: orderQuantity, orderType: model.order_type } };
  return { value };
}
