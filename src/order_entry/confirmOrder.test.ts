/*
 * Checks the confirmation step by replacing `Alert.alert` with a mock and reading the title, text
 * and buttons it was given. `buyLimit` builds the order model through a store, `recorder` stands
 * in for dispatch, and `pressed` runs a button of the newest alert, so an alert has to be raised
 * before it is called. `confirmAndSendOrder` returns a handler, hence the trailing call in its
 * tests, while `confirmAndReplaceOrder` acts at once.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { Alert, type AlertButton } from 'react-native';

import { selectTrades } from '../core/selectors';
import { confirmAndReplaceOrder, confirmAndSendOrder } from './confirmOrder';
import { tradeOrderActions } from './orderActions';
import { updateOrderQuantity } from './orderQuantities';
import { orderEntryStore } from './__fixtures__/orderEntryStore';

let alerts: jest.SpyInstance;
// The mock does nothing, so an alert stays unanswered until the test presses a button.
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restoring after each test gives the next one a new spy with no recorded calls, which the fixed
// indexes such as `calls[0]` depend on.
afterEach(() => alerts.mockRestore());

/**
 * The limits in the tests are placed around these two prices: a buy at 1.25 is worse than the ask
 * of 1.2, a buy at 1.15 is not.
 */
const MARKET = { bid_price: 1.1, ask_price: 1.2 };

/**
 * No side is set here: `confirmAndSendOrder` takes it as an argument, and `confirmAndReplaceOrder`
 * reads it from the model.
 */
function buyLimit(limit: string) {
  const store = orderEntryStore();
  store.dispatch(tradeOrderActions.updateCcyPair('EUR/USD'));
  store.dispatch(updateOrderQuantity({ ccy: 'EUR/USD', quantity: '1000000' }));
  store.dispatch(tradeOrderActions.changeOrderType('LIMIT'));
  store.dispatch(tradeOrderActions.changeLimit(limit));
  return selectTrades(store.getState());
}

/** A dispatch that records the action types. */
function recorder() {
  const types: string[] = [];
  const dispatch = (<A extends UnknownAction>(action: A) => {
    types.push(action.type);
    return action;
  }) as Dispatch<UnknownAction>;
  return { types, dispatch };
}

/**
 * Compared with `toEqual`, so the order counts and no other action may be dispatched; the fall and
 * rise of the active state must lie between the reset and the unreset.
 */
const RESTART = ['TIMEOUT_RESET', 'APP_INACTIVE', 'APP_ACTIVE', 'TIMEOUT_UNRESET'];

function pressed(text: string) {
  // The buttons are the third argument of `Alert.alert`.
  const buttons = alerts.mock.calls[alerts.mock.calls.length - 1][2] as AlertButton[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

describe('confirmAndSendOrder', () => {
  test('without confirmation the order goes at once, with the market price of its side, and no price check', () => {
    const send = jest.fn();
    const { dispatch } = recorder();
    confirmAndSendOrder(buyLimit('1.25'), 'BUY', false, send, dispatch, MARKET, false)();
    expect(alerts).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ benchmarkPrice: 1.2, limit: expect.objectContaining({ value: '1.25' }) }), 'BUY');
    confirmAndSendOrder(buyLimit('1.05'), 'SELL', false, send, dispatch, MARKET, false)();
    expect(send).toHaveBeenLastCalledWith(expect.objectContaining({ benchmarkPrice: 1.1 }), 'SELL');
  });

  test('without prices no benchmark price is added', () => {
    const send = jest.fn();
    confirmAndSendOrder(buyLimit('1.1'), 'BUY', false, send, recorder().dispatch, undefined, true)();
    // Checks that the key itself is absent, not merely undefined: without prices the model is
    // passed on as it is.
    expect(send.mock.calls[0][0]).not.toHaveProperty('benchmarkPrice');
  });

  test('with confirmation: the price warning for a buy above the ask; "Ok" sends, then restarts the countdown', () => {
    const send = jest.fn();
    const { types, dispatch } = recorder();
    confirmAndSendOrder(buyLimit('1.25'), 'BUY', true, send, dispatch, MARKET, false)();
    expect(alerts).toHaveBeenCalledTimes(1);
    const [title, text, buttons] = alerts.mock.calls[0];
    expect(title).toBe('Price warning');
    expect(text).toBe('Price is worse than market price, are you sure you want to place the order?\nLimit Price: 1.25\nMarket Ask Price: 1.2\n');
    expect(buttons.map((button: AlertButton) => [button.text, button.style])).toEqual([['Cancel', 'cancel'], ['Ok', undefined]]);
    expect(send).not.toHaveBeenCalled();
    pressed('Ok');
    expect(send).toHaveBeenCalledTimes(1);
    expect(types).toEqual(RESTART);
  });

  test('"Cancel" sends nothing and restarts the countdown; buy-high allowed gives the plain confirmation', () => {
    const send = jest.fn();
    const { types, dispatch } = recorder();
    confirmAndSendOrder(buyLimit('1.25'), 'BUY', true, send, dispatch, MARKET, true)();
    // The same order and prices as in the warning test above; only the last argument differs.
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual(['Order Confirmation', 'Send Limit order to buy 1,000,000 EUR?']);
    pressed('Cancel');
    expect(send).not.toHaveBeenCalled();
    expect(types).toEqual(RESTART);
  });
});

describe('confirmAndReplaceOrder', () => {
  test('an inverse order: a buy limit above the ask is acceptable', () => {
    const model = buyLimit('1.25');
    confirmAndReplaceOrder({ is_inverse: true, pair: 'EUR/USD', order_type: 'LIMIT' }, model, orderEntryStore().dispatch, true, undefined, MARKET, false);
    expect(alerts.mock.calls[0][0]).toBe('Order Confirmation');
    // The same model and prices with `is_inverse` off: 1.25 against an ask of 1.2 now brings the
    // warning.
    confirmAndReplaceOrder({ is_inverse: false, pair: 'EUR/USD', order_type: 'LIMIT' }, model, orderEntryStore().dispatch, true, undefined, MARKET, false);
    expect(alerts.mock.calls[1][0]).toBe('Price warning');
  });

  test('a buy-sell model is confirmed as a buy', () => {
    // At 1.15 the buy is below the ask of 1.2, so the plain confirmation text appears and shows
    // which side was chosen.
    const model = { ...buyLimit('1.15'), side: 'BUY_SELL' };
    confirmAndReplaceOrder({ pair: 'EUR/USD', order_type: 'LIMIT' }, model, orderEntryStore().dispatch, true, undefined, MARKET, false);
    expect(alerts.mock.calls[0][1]).toBe('Send Limit order to buy 1,000,000 EUR?');
  });
});
