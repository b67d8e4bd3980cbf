/*
 * Pins down, with tables of bare order objects, what the order predicates answer about fills,
 * wording, prices, stop sides, two-leg groups and identifiers. The functions depend on their
 * arguments alone, so rows need no set-up and can be added in any order. The side and price cases
 * build on the fill rules tested first, since getOrderSide and getPrice both branch on hasFills.
 */
import {
  canReplaceIfDonePartialFill,
  formatOrderID,
  getCancellableOrderId,
  getOrderSide,
  getPrice,
  getStopSide,
  getTradedCurrency,
  hasFills,
  isLegOrderPending,
  isPartiallyFilled,
  type OrderFields,
} from './orderPredicates';

describe('fills', () => {
  // The state is looked at before the quantity, so a rejected order with 1000000 filled still has
  // no fills. Quantities go through Number: '250000.5' counts as above zero, while 'n/a' becomes
  // NaN, which is not greater than 0. Null and an absent member are both read as 0.
  test.each<[string, OrderFields, boolean, boolean]>([
    ['open with a fill', { state: 'OPEN', fill_sum_quantity: 500000 }, true, true],
    ['open with a fill as text', { state: 'OPEN', fill_sum_quantity: '250000.5' }, true, true],
    ['cancelled after a fill', { state: 'CANCELLED', fill_sum_quantity: '1' }, true, true],
    ['filled', { state: 'FILLED', fill_sum_quantity: 1000000 }, false, true],
    ['rejected whatever it says', { state: 'REJECTED', fill_sum_quantity: 1000000 }, false, false],
    ['open, fill "0"', { state: 'OPEN', fill_sum_quantity: '0' }, false, false],
    ['open, no fill member', { state: 'OPEN' }, false, false],
    ['open, fill null', { state: 'OPEN', fill_sum_quantity: null }, false, false],
    ['open, unreadable fill', { state: 'OPEN', fill_sum_quantity: 'n/a' }, false, false],
  ])('%s: partially filled %p, has fills %p', (_, order, partial, fills) => {
    expect(isPartiallyFilled(order)).toBe(partial);
    expect(hasFills(order)).toBe(fills);
  });
});

describe('getOrderSide', () => {
  // BUY has no entry in the word map: it gets the fallback words, and so does an order without a
  // side.
  test.each([
    ['BUY', 'Bought', 'Buy'],
    ['SELL', 'Sold', 'Sell'],
    ['BUY_SELL', 'Bought/Sold', 'Buy/Sell'],
    ['SELL_BUY', 'Sold/Bought', 'Sell/Buy'],
    [undefined, 'Bought', 'Buy'],
  ])('%p reads %p with fills and %p without', (side, withFills, withoutFills) => {
    // No quantity is given here: the FILLED state is enough to choose the past form.
    expect(getOrderSide({ side, state: 'FILLED' })).toBe(withFills);
    expect(getOrderSide({ side, state: 'OPEN', fill_sum_quantity: 10 })).toBe(withFills);
    expect(getOrderSide({ side, state: 'OPEN' })).toBe(withoutFills);
  });
});

describe('getPrice', () => {
  // The first row needs its cast because OrderFields has no stop member. The plain stop row
  // carries a limit on purpose: an unfilled STOP reads "Market" even so, and any fill switches the
  // answer to the average price.
  test.each<[string, OrderFields, string | undefined]>([
    ['unfilled stop limit: its limit', { order_type: 'STOP_LIMIT', state: 'OPEN', limit: '1.1', stop: '1.2' } as OrderFields, '1.1'],
    ['unfilled stop', { order_type: 'STOP', state: 'OPEN', limit: '1.1' }, 'Market'],
    ['unfilled market', { order_type: 'MARKET', state: 'UNACKED' }, 'Market'],
    ['filled: the average fill price', { order_type: 'MARKET', state: 'FILLED', fill_average_price: '1.08765' }, '1.08765'],
    ['part filled limit', { order_type: 'LIMIT', state: 'OPEN', fill_sum_quantity: 5, limit: '1.1', fill_average_price: '1.09' }, '1.09'],
    ['unfilled limit without a limit', { order_type: 'LIMIT', state: 'OPEN' }, undefined],
  ])('%s', (_, order, price) => {
    expect(getPrice(order)).toBe(price);
  });
});

describe('getStopSide', () => {
  // For SELL with IF_DONE_STOP the side is first turned into BUY, so aggressive gives ASK, where a
  // plain STOP gives BID. BUY_SELL turns into SELL only for the if-done types; under a plain STOP
  // it stays as it is and is handled like a buy. An undefined side has no opposite and is handled
  // like a buy too.
  test.each([
    ['SELL', 'STOP', true, 'BID'],
    ['SELL', 'STOP', false, 'ASK'],
    ['BUY', 'STOP', true, 'ASK'],
    ['BUY', 'STOP', false, 'BID'],
    ['SELL', 'IF_DONE_STOP', true, 'ASK'],
    ['SELL', 'IF_DONE_STOP', false, 'BID'],
    ['BUY', 'IF_DONE_OCO', true, 'BID'],
    ['BUY', 'IF_DONE_OCO', false, 'ASK'],
    ['BUY_SELL', 'IF_DONE_OCO', true, 'BID'],
    ['SELL_BUY', 'IF_DONE_STOP', true, 'ASK'],
    ['BUY_SELL', 'STOP', true, 'ASK'],
    [undefined, 'IF_DONE_STOP', false, 'BID'],
  ])('side %p, type %p, aggressive %p: %s', (side, order_type, aggressive, stopSide) => {
    expect(getStopSide({ side, order_type }, aggressive)).toBe(stopSide);
  });
});

/**
 * The default state comes before the spread, so a row can override it, as the pending legs do with
 * UNACKED.
 */
const leg = (fields: OrderFields): OrderFields => ({ state: 'OPEN', ...fields });

describe('if-done groups', () => {
  // The flags are compared strictly, so an absent can_replace on the first leg does not count as
  // false. Three legs fail on the length check, whatever their flags say.
  test.each<[string, OrderFields, boolean]>([
    ['first leg fixed, second leg open', { legOrders: [leg({ can_replace: false }), leg({ can_replace: true })] }, true],
    ['both replaceable', { legOrders: [leg({ can_replace: true }), leg({ can_replace: true })] }, false],
    ['first leg flag absent', { legOrders: [leg({}), leg({ can_replace: true })] }, false],
    [
      'three legs',
      { legOrders: [leg({ can_replace: false }), leg({ can_replace: true }), leg({ can_replace: true })] },
      false,
    ],
    ['no legs', { can_replace: true }, false],
  ])('canReplaceIfDonePartialFill: %s', (_, order, result) => {
    expect(canReplaceIfDonePartialFill(order)).toBe(result);
  });

  // The order's own flag is tried first, which is why P wins over C. After that only the second of
  // exactly two legs is asked: a cancellable first leg yields nothing, and neither do three legs.
  test.each<[string, OrderFields, string | undefined]>([
    ['cancellable order', { can_cancel: true, active_internal_id: 'A1' }, 'A1'],
    [
      'group whose second leg can be cancelled',
      { can_cancel: false, active_internal_id: 'P', legOrders: [leg({ active_internal_id: 'P' }), leg({ can_cancel: true, active_internal_id: 'C' })] },
      'C',
    ],
    [
      'group whose own flag wins',
      { can_cancel: true, active_internal_id: 'P', legOrders: [leg({}), leg({ can_cancel: true, active_internal_id: 'C' })] },
      'P',
    ],
    [
      'three legs',
      {
        can_cancel: false,
        legOrders: [leg({}), leg({ can_cancel: true, active_internal_id: 'C' }), leg({ can_cancel: true, active_internal_id: 'D' })],
      },
      undefined,
    ],
    ['second leg not cancellable', { legOrders: [leg({ can_cancel: true, active_internal_id: 'P' }), leg({ can_cancel: false })] }, undefined],
    ['nothing cancellable', { can_cancel: false, active_internal_id: 'A1' }, undefined],
  ])('getCancellableOrderId: %s', (_, order, id) => {
    expect(getCancellableOrderId(order)).toBe(id);
  });

  // Only leg states count, so an UNACKED order without legs is not pending here. A lone pending
  // leg gives false as well, because the group must have exactly two.
  test.each<[string, OrderFields, boolean]>([
    ['no legs', { state: 'UNACKED' }, false],
    ['empty legs', { legOrders: [] }, false],
    ['first leg pending', { legOrders: [leg({ state: 'UNACKED' }), leg({})] }, true],
    ['second leg pending', { legOrders: [leg({}), leg({ state: 'UNACKED' })] }, true],
    ['both acknowledged', { legOrders: [leg({ state: 'ACKED' }), leg({})] }, false],
    ['one pending leg alone', { legOrders: [leg({ state: 'UNACKED' })] }, false],
  ])('isLegOrderPending: %s', (_, order, result) => {
    expect(isLegOrderPending(order)).toBe(result);
  });
});

describe('identifiers and currencies', () => {
  // One suffix is removed, not all of them, and the match is case-sensitive. An identifier made of
  // the suffix alone ends up empty, the same result as an absent one.
  test.each([
    ['12345/LOOPBACK', '12345'],
    ['12345', '12345'],
    ['/LOOPBACK', ''],
    ['12345/LOOPBACK/LOOPBACK', '12345/LOOPBACK'],
    ['12345/loopback', '12345/loopback'],
    [undefined, ''],
    [null, ''],
  ])('formatOrderID of %p is %p', (id, shown) => {
    expect(formatOrderID(id)).toBe(shown);
  });

  // The cut is at the first slash, so 'XAU/USD/X' gives XAU; a pair without a slash comes back
  // whole.
  test.each([
    ['EUR/USD', 'EUR'],
    ['XAU/USD/X', 'XAU'],
    ['EURUSD', 'EURUSD'],
    ['', ''],
    [undefined, ''],
  ])('getTradedCurrency of %p is %p', (pair, ccy) => {
    expect(getTradedCurrency(pair)).toBe(ccy);
  });
});
