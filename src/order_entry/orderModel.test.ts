/*
 * Runs lists of actions through the order reducers and compares the resulting models: prices,
 * tenor, expiry and the verdict in `isValid`. Most tests fold their actions over the initial
 * model, so the order of the actions counts: a new pair or tenor empties `limit` and `stop` set
 * before it. Checks with `toBe` demand the very same object back, which is how an ignored action
 * and a reset are told from a rebuilt model. The last table feeds the creators values of the wrong
 * kind and expects the field's fallback.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  initialOrderModel,
  quickOrderReducer,
  tradeActionsGenerator,
  tradeOrderReducer,
  tradingReducerGenerator,
  type OrderModel,
} from './orderModel';

/**
 * The two sets differ only in the prefix of their action types, so an action of one set can be
 * sent to the reducer of the other to show that it is ignored.
 */
const trade = tradeActionsGenerator('TRADE');
const quick = tradeActionsGenerator('QUICK');

/** The TRADE model after the actions, from the initial model. */
function after(...actions: UnknownAction[]): OrderModel {
  // Actions apply from left to right. The initial model has no pair, so the result can't be valid
  // unless the list sets one.
  return actions.reduce<OrderModel>((model, action) => tradeOrderReducer(model, action), initialOrderModel);
}

/**
 * Put this before any limit, stop or tenor that must survive, because a pair change empties the
 * first two and replaces the tenor.
 */
const eurusd = trade.changePair({ newCcyPair: 'EUR/USD', precision: 5, default_tenor: 'SP', defaultTenorCode: 'SP', base: 'EUR', term: 'USD', defaultValueDate: '2024-03-07' });

describe('the order model', () => {
  test('starts as an invalid market buy at spot: the pair is empty', () => {
    expect(tradeOrderReducer(undefined, { type: '@@INIT' })).toBe(initialOrderModel);
    expect(initialOrderModel).toMatchObject({
      pair: { value: '', isValid: false, validationErrors: { 'ccyPair.required': true } },
      side: 'BUY',
      order_type: 'MARKET',
      time_in_force: '',
      tenor: 'SP',
      tenorCode: 'SP',
      isValid: false,
    });
    // An empty text fails all three price checks at once, and each error key carries the field's
    // own name, as in "oco_stop.notPresent".
    for (const field of ['limit', 'stop', 'if_done_limit', 'if_done_stop', 'oco_limit', 'oco_stop'] as const) {
      expect(initialOrderModel[field]).toEqual({
        value: '',
        isValid: false,
        validationErrors: { [`${field}.nonNumeric`]: true, [`${field}.lessThanEqualToZero`]: true, [`${field}.notPresent`]: true },
      });
    }
    // These keys are left out altogether while there is no value for them.
    expect(initialOrderModel).not.toHaveProperty('expiry_time');
    expect(initialOrderModel).not.toHaveProperty('valueDate');
  });

  test('action types are the prefix followed by the suffix', () => {
    // `Object.values` follows the order in which the creators are written, so this list pins their
    // order as well as their types.
    expect(Object.values(trade).map((create) => create.type)).toEqual([
      'TRADE/RESET_ORDER', 'TRADE/CHANGE_TENOR', 'TRADE/CHANGE_LIMIT', 'TRADE/CHANGE_STOP', 'TRADE/CHANGE_IF_DONE_LIMIT',
      'TRADE/CHANGE_IF_DONE_STOP', 'TRADE/CHANGE_OCO_LIMIT', 'TRADE/CHANGE_OCO_STOP', 'TRADE/CHANGE_SIDE',
      'TRADE/CHANGE_PAIR', 'TRADE/CHANGE_EXPIRY', 'TRADE/CHANGE_ORDER_TYPE',
    ]);
    expect(quick.changePair.type).toBe('QUICK/CHANGE_PAIR');
  });

  test('each slice answers its own prefix only', () => {
    const state = quickOrderReducer(initialOrderModel, quick.changePair({ newCcyPair: 'EUR/USD' }));
    expect(state.pair.value).toBe('EUR/USD');
    // An action with another prefix must return the same object, not an equal copy, so that
    // comparisons by reference see no change.
    expect(tradeOrderReducer(initialOrderModel, quick.changePair({ newCcyPair: 'EUR/USD' }))).toBe(initialOrderModel);
    expect(quickOrderReducer(state, trade.resetOrder())).toBe(state);
    expect(quickOrderReducer(state, { type: 'CHANGE_CCYPAIR', payload: { index: 0 } })).toBe(state);
    expect(tradingReducerGenerator('OTHER')(state, quick.resetOrder())).toBe(state);
  });

  test('a pair sets precision, base, term, the default tenor with its code and date, and clears limit and stop only', () => {
    // The pair comes last here so that it meets filled prices: 1.1 and 1.2 are emptied, while 1.3
    // and 1.4 stay.
    const model = after(trade.changeOrderType('IF_DONE'), trade.changeLimit('1.1'), trade.changeStop('1.2'), trade.changeIfDoneLimit('1.3'), trade.changeOCOLimit('1.4'), eurusd);
    expect(model.pair).toEqual({ value: 'EUR/USD', isValid: true, validationErrors: {}, precision: 5, base: 'EUR', term: 'USD' });
    expect(model).toMatchObject({ tenor: 'SP', tenorCode: 'SP', valueDate: '2024-03-07' });
    expect([model.limit.value, model.stop.value, model.if_done_limit.value, model.oco_limit.value]).toEqual(['', '', '1.3', '1.4']);
    // The if-done order needs a new limit before it is valid again.
    expect(model.isValid).toBe(false);
    // IF_DONE needs `limit` and `if_done_limit`. The second still holds 1.3, so a new limit is
    // enough.
    expect(tradeOrderReducer(model, trade.changeLimit('1.1')).isValid).toBe(true);
  });

  test('a pair given alone has no precision, base or term and is at spot', () => {
    // The second pair passes its missing precision on as undefined, which overrides the 5 held
    // from EUR/USD. That is why the six decimals of 1.234567 are accepted here. The 1W tenor and
    // its date are replaced in the same way.
    const model = after(eurusd, trade.changeTenor({ tenor: '1W', tenorCode: 'W1', valueDate: '2024-03-14' }), trade.changePair({ newCcyPair: 'USD/JPY' }), trade.changeLimit('1.234567'), trade.changeOrderType('LIMIT'));
    expect(model.pair).toEqual({ value: 'USD/JPY', isValid: true, validationErrors: {} });
    expect(model).toMatchObject({ tenor: 'SP', tenorCode: 'SP' });
    expect(model).not.toHaveProperty('valueDate');
    expect(model.isValid).toBe(true);
  });

  test('the pair\'s precision limits every price', () => {
    // 1.234567 has six decimals and the pair allows 5, so this one error appears; 1.23456 passes.
    const model = after(eurusd, trade.changeOrderType('LIMIT'), trade.changeLimit('1.234567'));
    expect(model.limit.validationErrors).toEqual({ 'limit.tooPrecise': true });
    expect(model.isValid).toBe(false);
    expect(tradeOrderReducer(model, trade.changeLimit('1.23456')).isValid).toBe(true);
  });

  test('a tenor is taken as it is and clears limit and stop', () => {
    const model = after(eurusd, trade.changeLimit('1.1'), trade.changeStop('1.2'), trade.changeIfDoneStop('1.3'), trade.changeTenor({ tenor: 'BKN', tenorCode: '20240412', valueDate: '2024-04-12' }));
    expect(model).toMatchObject({ tenor: 'BKN', tenorCode: '20240412', valueDate: '2024-04-12' });
    expect([model.limit.value, model.stop.value, model.if_done_stop.value]).toEqual(['', '', '1.3']);
  });

  // Each row gives an order type, the fields filled with a good price, and the expected verdict.
  // The empty type is judged as MARKET, which needs no price. OCO looks at its own two prices, so
  // a plain limit and stop don't help it. TRAILING_STOP has no entry among the needed prices and
  // stays invalid even with all six filled.
  test.each<[string, string[], boolean]>([
    ['MARKET', [], true],
    ['', [], true],
    ['LIMIT', [], false],
    ['LIMIT', ['limit'], true],
    ['CALL', ['limit'], true],
    ['STOP', ['limit'], false],
    ['STOP', ['stop'], true],
    ['STOP_LIMIT', ['limit'], false],
    ['STOP_LIMIT', ['limit', 'stop'], true],
    ['OCO', ['limit', 'stop'], false],
    ['OCO', ['oco_limit', 'oco_stop'], true],
    ['IF_DONE', ['limit', 'if_done_limit'], true],
    ['IF_DONE', ['limit', 'if_done_stop'], false],
    ['IF_DONE_OCO', ['limit', 'oco_limit'], false],
    ['IF_DONE_OCO', ['limit', 'oco_limit', 'oco_stop'], true],
    ['IF_DONE_STOP', ['limit', 'if_done_stop'], true],
    ['TRAILING_STOP', ['limit', 'stop', 'if_done_limit', 'if_done_stop', 'oco_limit', 'oco_stop'], false],
  ])('type %p with valid %p: valid %p', (orderType, filled, valid) => {
    const setters = {
      limit: trade.changeLimit, stop: trade.changeStop, if_done_limit: trade.changeIfDoneLimit,
      if_done_stop: trade.changeIfDoneStop, oco_limit: trade.changeOCOLimit, oco_stop: trade.changeOCOStop,
    } as const;
    // A name in the table that is no key of `setters` gets past the cast and throws here.
    const fills = filled.map((field) => setters[field as keyof typeof setters]('1.1'));
    expect(after(eurusd, trade.changeOrderType(orderType), ...fills).isValid).toBe(valid);
    // Whatever the type, no pair means no valid order.
    expect(after(trade.changeOrderType(orderType), ...fills).isValid).toBe(false);
  });

  test('an empty order type is held as "MARKET"', () => {
    expect(after(trade.changeOrderType('LIMIT'), trade.changeOrderType('')).order_type).toBe('MARKET');
  });

  test('a one-cancels-other order shows its own prices as limit and stop', () => {
    // The late 9.9 is lost: while the type is OCO, each rebuild takes the limit from `oco_limit`
    // (1.1) and the stop from `oco_stop` (1.2).
    const model = after(eurusd, trade.changeOrderType('OCO'), trade.changeOCOLimit('1.1'), trade.changeOCOStop('1.2'), trade.changeLimit('9.9'));
    expect([model.limit.value, model.stop.value]).toEqual(['1.1', '1.2']);
    expect(model.isValid).toBe(true);
  });

  test('switching the order type or the side clears no price', () => {
    const limit = after(eurusd, trade.changeOrderType('LIMIT'), trade.changeLimit('1.1'), trade.changeStop('1.05'));
    const stop = tradeOrderReducer(tradeOrderReducer(limit, trade.changeOrderType('STOP')), trade.changeSide('SELL'));
    expect([stop.limit.value, stop.stop.value, stop.side]).toEqual(['1.1', '1.05', 'SELL']);
    // Compares the whole validated value, so its validity and errors must come back along with the
    // text.
    expect(tradeOrderReducer(stop, trade.changeOrderType('LIMIT')).limit).toEqual(limit.limit);
  });

  test('a dated expiry keeps its time; leaving it forgets the time', () => {
    // The microseconds are the milliseconds times 1000, a product still small enough for a number
    // to hold exactly.
    const gtd = after(trade.changeExpiry({ selectedExpiry: 'GTD', selectedTimeInMilSec: 1767225600000 }));
    expect(gtd).toMatchObject({ time_in_force: 'GTD', expiry_time: 1767225600000, expiry_time_microsec: 1767225600000000 });
    // A time is sent along on purpose: GTC is not a dated expiry, so the time is dropped even when
    // given.
    const gtc = tradeOrderReducer(gtd, trade.changeExpiry({ selectedExpiry: 'GTC', selectedTimeInMilSec: 1767225600000 }));
    expect(gtc.time_in_force).toBe('GTC');
    expect(gtc).not.toHaveProperty('expiry_time');
    expect(gtc).not.toHaveProperty('expiry_time_microsec');
    // Going back to GTD without a time must not revive the earlier one.
    const again = tradeOrderReducer(gtc, trade.changeExpiry({ selectedExpiry: 'GTD' }));
    expect(again.time_in_force).toBe('GTD');
    expect(again).not.toHaveProperty('expiry_time');
    expect(again).not.toHaveProperty('expiry_time_microsec');
    // LDCLOSE counts as dated too, and its time replaces the one held: 5 becomes 5000
    // microseconds.
    expect(tradeOrderReducer(gtd, trade.changeExpiry({ selectedExpiry: 'LDCLOSE', selectedTimeInMilSec: 5 })).expiry_time_microsec).toBe(5000);
  });

  test('reset brings back the initial model', () => {
    expect(tradeOrderReducer(after(eurusd, trade.changeSide('SELL')), trade.resetOrder())).toBe(initialOrderModel);
  });

  test('the model never holds other fields than its own', () => {
    // The creator picks out its three known fields, so `extra` never reaches the model. The tenor
    // change names no date, so the pair's `valueDate` goes too and is missing from the keys below.
    const model = after(eurusd, trade.changeExpiry({ selectedExpiry: 'GTD', selectedTimeInMilSec: 1 }), trade.changeTenor({ tenor: '1W', tenorCode: 'W1', extra: 1 } as never));
    expect(Object.keys(model).sort()).toEqual([
      'expiry_time', 'expiry_time_microsec', 'if_done_limit', 'if_done_stop', 'isValid', 'limit', 'oco_limit', 'oco_stop',
      'order_type', 'pair', 'side', 'stop', 'tenor', 'tenorCode', 'time_in_force',
    ]);
  });

  // The modification dialog copies an order's own values, and a new pair comes with what the
  // securities map says: values of the server, which can be of any kind.
  test.each<[string, UnknownAction, Partial<OrderModel>]>([
    ['a price sent as a number', trade.changeLimit(1.25 as never), { limit: { value: '1.25', isValid: true, validationErrors: {} } }],
    ['a price that is a record', trade.changeLimit({ p: 1 } as never), { limit: initialOrderModel.limit }],
    ['a side that is not a text', trade.changeSide(null as never), { side: 'BUY' }],
    ['an order type that is not a text', trade.changeOrderType(7 as never), { order_type: 'MARKET' }],
    ['a pair that is not a text', trade.changePair({ newCcyPair: 5 } as never), { pair: initialOrderModel.pair }],
    ['a precision that is a text', trade.changePair({ newCcyPair: 'EUR/USD', precision: '5' } as never), { pair: { value: 'EUR/USD', isValid: true, validationErrors: {} } }],
    ['tenors that are not texts', trade.changePair({ newCcyPair: 'EUR/USD', default_tenor: 1, defaultTenorCode: {} } as never), { tenor: 'SP', tenorCode: 'SP' }],
    ['an expiry time that is a text', trade.changeExpiry({ selectedExpiry: 'GTD', selectedTimeInMilSec: '5' } as never), { time_in_force: 'GTD' }],
    ['no tenor change at all', trade.changeTenor(undefined as never), { tenor: 'SP', tenorCode: 'SP' }],
  ])('odd values: %s', (_, action, expected) => {
    const model = tradeOrderReducer(initialOrderModel, action);
    expect(model).toMatchObject(expected);
    expect(model).not.toHaveProperty('expiry_time');
    // `toMatchObject` tolerates additional keys, so a precision wrongly kept from the text "5"
    // would show only here.
    expect(model.pair).not.toHaveProperty('precision');
  });
});
