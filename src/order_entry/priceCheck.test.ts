/*
 * Tests the price check from the bottom up: single limit and stop comparisons against a bid and an
 * ask, then the confirmation text that `confirmationFor` builds from the legs of a whole order.
 * The second part takes its orders from the `order` helper and compares titles and texts
 * literally, so a change in wording, line order or number format shows up here. The options for
 * inverse pairs, skipped warnings and a skipped first leg are checked against the same market.
 */
import { checkLimitOrder, checkStopOrder, confirmationFor, type CheckedOrder } from './priceCheck';

/**
 * The gap between bid and ask leaves room for 1.15, a price that a buy limit and a sell limit both
 * accept and both stops refuse.
 */
const MARKET = { bid_price: 1.1, ask_price: 1.2 };

describe('limit and stop tests', () => {
  // price, side, inverse → limit acceptable, stop acceptable
  test.each<[number, string, boolean, boolean, boolean]>([
    [1.15, 'BUY', false, true, false],
    [1.2, 'BUY', false, true, true],
    [1.25, 'BUY', false, false, true],
    [1.05, 'SELL', false, false, true],
    [1.1, 'SELL', false, true, true],
    [1.15, 'SELL', false, true, false],
    // Inverse pairs turn the tests round.
    [1.25, 'BUY', true, true, false],
    [1.15, 'BUY', true, false, true],
    [1.05, 'SELL', true, true, false],
    [1.15, 'SELL', true, false, true],
  ])('%p %s (inverse %p): limit %p, stop %p', (price, side, inverse, limit, stop) => {
    // For 1.15 BUY the limit test is 1.15 <= 1.2, true, and the stop test 1.15 >= 1.2, false. A
    // price equal to the market passes both, as the 1.2 BUY and 1.1 SELL rows show.
    expect(checkLimitOrder(price, side, MARKET, inverse)).toBe(limit);
    expect(checkStopOrder(price, side, MARKET, inverse)).toBe(stop);
  });

  test('a missing market price fails every comparison; price texts compare as numbers', () => {
    // A buy is compared with the ask, so the last entry, which has only a bid, fails just like the
    // empty ones.
    for (const prices of [{}, undefined, { bid_price: 1.1 }]) {
      expect(checkLimitOrder('1.0', 'BUY', prices)).toBe(false);
      expect(checkStopOrder('9', 'BUY', prices)).toBe(false);
    }
    expect(checkLimitOrder('1.10', 'SELL', { bid_price: 1.1 })).toBe(true);
    // A text that is not a number counts as a missing price and is refused, whatever the market.
    expect(checkLimitOrder('abc', 'SELL', MARKET)).toBe(false);
  });
});

/**
 * Legs not given hold an empty text. An empty price fails its comparison, so a leg that the order
 * type tests but the case leaves out counts as worse than the market, though its empty price gets
 * no line. Set each leg the type checks, or the case warns for the wrong reason.
 */
function order(fields: Partial<Record<'order_type' | 'limit' | 'stop' | 'if_done_limit' | 'oco_limit' | 'oco_stop', string>>, quantity: string | number = '1000000'): CheckedOrder {
  const price = (value = '') => ({ value });
  return {
    order_type: fields.order_type ?? 'MARKET',
    limit: price(fields.limit),
    stop: price(fields.stop),
    if_done_limit: price(fields.if_done_limit),
    oco_limit: price(fields.oco_limit),
    oco_stop: price(fields.oco_stop),
    quantity: { value: quantity },
    pair: { value: 'EUR/USD' },
  };
}

const WARNING = 'Price is worse than market price, are you sure you want to place the order?\n';

describe('the confirmation text', () => {
  test.each<[string, CheckedOrder, string, string]>([
    ['a market buy', order({}), 'BUY', 'Send Market order to buy 1,000,000 EUR?'],
    ['a limit sell at the bid', order({ order_type: 'LIMIT', limit: '1.1' }), 'SELL', 'Send Limit order to sell 1,000,000 EUR?'],
    ['a quantity typed with decimals', order({ order_type: 'STOP', stop: '1.3' }, '1234.50'), 'BUY', 'Send Stop Loss order to buy 1,234.50 EUR?'],
  ])('%s', (_what, model, side, text) => {
    // None of these rows may warn: a market order has no leg to test, the sell limit of 1.1 equals
    // the bid, and the buy stop of 1.3 is above the ask.
    expect(confirmationFor(model, side, MARKET)).toEqual({ title: 'Order Confirmation', text });
  });

  test.each<[string, CheckedOrder, string, string]>([
    ['a buy limit above the ask', order({ order_type: 'LIMIT', limit: '1.25' }), 'BUY', 'Limit Price: 1.25\nMarket Ask Price: 1.2\n'],
    ['a call limit above the ask', order({ order_type: 'CALL', limit: '1.25' }), 'BUY', 'Limit Price: 1.25\nMarket Ask Price: 1.2\n'],
    ['a sell stop above the bid', order({ order_type: 'STOP', stop: '1.15' }), 'SELL', 'Stop Price: 1.15\nMarket Bid Price: 1.1\n'],
    ['a stop limit with both legs worse', order({ order_type: 'STOP_LIMIT', limit: '1.3', stop: '1.15' }), 'BUY', 'Limit Price: 1.3\nStop Price: 1.15\nMarket Ask Price: 1.2\n'],
    ['an OCO with its stop worse', order({ order_type: 'OCO', oco_limit: '1.15', oco_stop: '1.19' }), 'BUY', 'OCO Stop Price: 1.19\nMarket Ask Price: 1.2\n'],
    // The if-done leg goes the other way: a sell, tested against the bid.
    ['an if-done buy whose if-done limit is below the bid', order({ order_type: 'IF_DONE', limit: '1.15', if_done_limit: '1.05' }), 'BUY', 'If Done Limit Price: 1.05\nMarket Bid Price: 1.1\n'],
    // Legs of both sides worse: both market prices are shown.
    ['an if-done buy with both legs worse', order({ order_type: 'IF_DONE', limit: '1.3', if_done_limit: '1.05' }), 'BUY', 'Limit Price: 1.3\nIf Done Limit Price: 1.05\nMarket Bid Price: 1.1\nMarket Ask Price: 1.2\n'],
    ['an if-done OCO whose OCO legs are worse for a sell', order({ order_type: 'IF_DONE_OCO', limit: '1.15', oco_limit: '1.05', oco_stop: '1.25' }), 'BUY', 'OCO Limit Price: 1.05\nOCO Stop Price: 1.25\nMarket Bid Price: 1.1\n'],
  ])('price warning: %s', (_what, model, side, lines) => {
    // Lines follow the fixed order of the warning text, legs first, then bid, then ask. A market
    // price that several legs failed against appears once: in the stop limit row 1.3 is above the
    // ask and 1.15 below it, yet the ask has a single line.
    expect(confirmationFor(model, side, MARKET)).toEqual({ title: 'Price warning', text: WARNING + lines });
  });

  test('if-done stop and market orders are never warned about', () => {
    // A limit of 9 would fail for a plain buy limit order; this order type yields no legs, so the
    // price is not looked at.
    expect(confirmationFor(order({ order_type: 'IF_DONE_STOP', limit: '9', stop: '9' }), 'BUY', MARKET).title).toBe('Order Confirmation');
    // An empty price record still counts as given, so this passes through the check and does not
    // end in the early return for missing prices.
    expect(confirmationFor(order({ order_type: 'MARKET' }), 'BUY', {}).title).toBe('Order Confirmation');
  });

  test('with warnings switched off the normal text is shown', () => {
    expect(confirmationFor(order({ order_type: 'LIMIT', limit: '1.25' }), 'BUY', MARKET, { skipWarnings: true })).toEqual({
      title: 'Order Confirmation',
      text: 'Send Limit order to buy 1,000,000 EUR?',
    });
  });

  test('an inverse order: a buy limit above the ask is acceptable, one below it is warned with the bid', () => {
    // Turned round, a buy limit needs at least the ask: 1.25 >= 1.2 holds, so the price that warns
    // for a normal pair passes here.
    expect(confirmationFor(order({ order_type: 'LIMIT', limit: '1.25' }), 'BUY', MARKET, { inverse: true }).title).toBe('Order Confirmation');
    expect(confirmationFor(order({ order_type: 'LIMIT', limit: '1.15' }), 'BUY', MARKET, { inverse: true }).text).toBe(
      `${WARNING}Limit Price: 1.15\nMarket Bid Price: 1.1\n`,
    );
  });

  test('the first leg of an if-done order that can no longer change is not checked', () => {
    // Only the first leg is worse: 1.3 is above the ask, while the if-done sell at 1.15 is above
    // the bid of 1.1. Skipping the first leg therefore clears the whole warning.
    const model = order({ order_type: 'IF_DONE', limit: '1.3', if_done_limit: '1.15' });
    expect(confirmationFor(model, 'BUY', MARKET).title).toBe('Price warning');
    expect(confirmationFor(model, 'BUY', MARKET, { skipFirstLeg: true }).title).toBe('Order Confirmation');
  });

  test('without market prices every tested leg is worse, and only the prices there are are listed', () => {
    // 1.15 would pass against an ask of 1.2; with no ask the comparison fails, and the undefined
    // market price is filtered out of the lines.
    expect(confirmationFor(order({ order_type: 'LIMIT', limit: '1.15' }), 'BUY', {}).text).toBe(`${WARNING}Limit Price: 1.15\n`);
  });

  test('no order, side or prices: an empty text', () => {
    expect(confirmationFor(undefined, 'BUY', MARKET).text).toBe('');
    expect(confirmationFor(order({}), '', MARKET).text).toBe('');
    // Undefined prices end in an empty text, unlike the empty record above, which is checked and
    // warns.
    expect(confirmationFor(order({}), 'BUY', undefined).text).toBe('');
  });
});
