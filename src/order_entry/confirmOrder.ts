/**
 * The confirmation step before an order is sent or changed. With order confirmation on, a modal
 * alert shows the confirmation text (or the price warning) with "Cancel" and "Ok"; without it the
 * order goes at once, and no price check is made. Both buttons restart the inactivity countdown.
 */
import type { Dispatch, UnknownAction } from 'redux';

import type { AppDispatch } from '../core/store';
import { canReplaceIfDonePartialFill } from '../orders/orderPredicates';
import { showAlert } from '../platform/alert';
import { resetPopupTimeout } from '../core/resetPopupTimeout';
import { confirmationFor, type CheckedOrder, type MarketPrices } from './priceCheck';
import { replaceOrder, type ReplaceableOrder, type SentOrder } from './orderRequests';

/** The order as it is sent: the model with its quantity, and the market price it was sent against. */
export type OrderToSend<M extends CheckedOrder = CheckedOrder> = M & { benchmarkPrice?: unknown };

type AnyDispatch = Dispatch<UnknownAction>;

function confirmThen(dispatch: AnyDispatch, title: string, text: string, ok: () => void): void {
  showAlert(title, text, [
    { text: 'Cancel', style: 'cancel', onPress: () => resetPopupTimeout(dispatch) },
    {
      text: 'Ok',
      onPress: () => {
        ok();
        resetPopupTimeout(dispatch);
      },
    },
  ]);
}

/**
 * The handler of a send button or slider for `side`. The confirmation text is worked out now
 * (without price warnings when `allowBuyHighSellLow`); when the handler runs, the order is given
 * the market price of its side as `benchmarkPrice` (when prices are given) and, after "Ok" or at
 * once, handed to `send`.
 */
export function confirmAndSendOrder<M extends CheckedOrder>(
  model: M,
  side: string,
  confirmationEnabled: boolean,
  send: (order: OrderToSend<M>, side: string) => void,
  dispatch: AnyDispatch,
  prices: MarketPrices | undefined,
  allowBuyHighSellLow: boolean,
): () => void {
  const { title, text } = confirmationFor(model, side, prices, { skipWarnings: allowBuyHighSellLow });
  return () => {
    const order: OrderToSend<M> = prices
      ? { ...model, benchmarkPrice: side === 'BUY' ? prices.ask_price : prices.bid_price }
      : model;
    if (!confirmationEnabled) {
      send(order, side);
      return;
    }
    confirmThen(dispatch, title, text, () => send(order, side));
  };
}

/**
 * Confirms a change of an order at once, then dispatches `replaceOrder` (after "Ok", or at once
 * without confirmation) with the same completion. The side is "BUY" for a buy or buy-sell model,
 * else "SELL"; the order's `is_inverse` turns the price tests round, and the first leg of an
 * if-done pair that can no longer be changed is not checked.
 */
export function confirmAndReplaceOrder(
  order: ReplaceableOrder,
  model: SentOrder,
  dispatch: AppDispatch,
  confirmationEnabled: boolean,
  completion: (() => void) | undefined,
  prices: MarketPrices | undefined,
  allowBuyHighSellLow: boolean,
): void {
  const side = model.side === 'BUY' || model.side === 'BUY_SELL' ? 'BUY' : 'SELL';
  const { title, text } = confirmationFor(model, side, prices, {
    skipWarnings: allowBuyHighSellLow,
    inverse: order.is_inverse === true,
    skipFirstLeg: canReplaceIfDonePartialFill(order),
  });
  const replace = () => {
    void dispatch(replaceOrder(order, model, completion));
  };
  if (!confirmationEnabled) {
    replace();
    return;
  }
  confirmThen(dispatch, title, text, replace);
}
