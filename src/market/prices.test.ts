import type { UnknownAction } from '@reduxjs/toolkit';

import { clearAllPrices, initialPricesState, pricesReducer, receivedDepth, receivedTradePrices, type PricesState } from './prices';

const bid = (price: number) => ({ bid_price: price, bid_size: 1000000, bid_source: 'LP1' });
const ask = (price: number) => ({ ask_price: price, ask_size: 2000000, ask_source: 'LP2' });
const bookItem = (symbol: string, bids: unknown[], asks: unknown[]) => ({
  subs: { symbol, firm: 'F1', pricingType: 'raw' },
  data: { bids, asks },
});

/** A slice holding a book price for EUR/USD and a ticket price for USD/JPY. */
function held(): PricesState {
  const withBook = pricesReducer(initialPricesState, receivedDepth([bookItem('EUR/USD', [bid(1.1)], [ask(1.2)])]));
  return pricesReducer(withBook, receivedTradePrices([{ subs: { symbol: 'USD/JPY' }, data: { bid_price: 150, ask_price: 151 } }]));
}

describe('pricesReducer', () => {
  test('a book answer gives each symbol its top of book, echoed subscription and depth', () => {
    const depth = { bids: [bid(1.2345), bid(1.2344)], asks: [ask(1.23456), ask(1.2346)] };
    const next = pricesReducer(initialPricesState, receivedDepth([{ subs: { symbol: 'EUR/USD-W1', pricingType: 'raw' }, data: depth }]));
    const entry = next.prices['EUR/USD-W1'];
    expect(entry.topOfBook).toEqual({ ...bid(1.2345), ...ask(1.23456), spread: 0.00006, symbol: 'EUR/USD-W1' });
    expect(Object.keys(entry.topOfBook)).toEqual(['bid_price', 'bid_size', 'bid_source', 'ask_price', 'ask_size', 'ask_source', 'spread', 'symbol']);
    expect(entry.subs).toEqual({ symbol: 'EUR/USD-W1', pricingType: 'raw' });
    expect(entry.depth).toEqual(depth);
    expect(next.tradePrices).toBe(initialPricesState.tradePrices);
  });

  test('a side without levels gives a top of book without spread', () => {
    const next = pricesReducer(initialPricesState, receivedDepth([bookItem('EUR/USD', [], [ask(1.2)])]));
    expect(next.prices['EUR/USD'].topOfBook).toEqual({ ...ask(1.2), symbol: 'EUR/USD' });
  });

  test('each book answer replaces the map: only its symbols remain, a later item of a symbol wins', () => {
    const next = pricesReducer(held(), receivedDepth([bookItem('GBP/USD', [bid(1.3)], [ask(1.4)]), bookItem('GBP/USD', [bid(1.31)], [ask(1.41)])]));
    expect(Object.keys(next.prices)).toEqual(['GBP/USD']);
    expect(next.prices['GBP/USD'].topOfBook.bid_price).toBe(1.31);
    expect(next.tradePrices).toEqual(held().tradePrices);
  });

  test('a quantity answer takes its first item, with its symbol, and leaves the book alone', () => {
    const state = held();
    const next = pricesReducer(state, receivedTradePrices([
      { subs: { symbol: 'EUR/USD', quantity: '5m' }, data: { bid_price: 1.1, ask_price: 1.2, valid_until: 9 } },
      { subs: { symbol: 'GBP/USD' }, data: { bid_price: 2 } },
    ]));
    expect(next.tradePrices).toEqual({ bid_price: 1.1, ask_price: 1.2, valid_until: 9, symbol: 'EUR/USD' });
    expect(next.prices).toBe(state.prices);
  });

  // Answers a step cannot use count as failed ones: every price goes.
  test.each<[string, UnknownAction]>([
    ['a clear', clearAllPrices()],
    ['a book answer without a prices list', receivedDepth(undefined)],
    ['a book item without asks', receivedDepth([bookItem('EUR/USD', [bid(1.1)], [ask(1.2)]), { subs: { symbol: 'GBP/USD' }, data: { bids: [] } }])],
    ['a book item without a symbol', receivedDepth([{ subs: {}, data: { bids: [], asks: [] } }])],
    ['a book item with a level that is not a record', receivedDepth([bookItem('EUR/USD', [1.1], [])])],
    ['a quantity answer with an empty list', receivedTradePrices([])],
    ['a quantity item without data', receivedTradePrices([{ subs: { symbol: 'EUR/USD' } }])],
  ])('%s empties book and ticket prices', (_, action) => {
    expect(pricesReducer(held(), action)).toBe(initialPricesState);
  });

  test('an empty book answer is a usable one: no symbols', () => {
    expect(pricesReducer(held(), receivedDepth([])).prices).toEqual({});
  });

  test('another slice\'s action leaves the same state', () => {
    const state = held();
    expect(pricesReducer(state, { type: 'CLEAR_POSITIONS' })).toBe(state);
  });
});
