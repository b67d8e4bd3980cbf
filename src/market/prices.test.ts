/*
 * Feeds hand-built answers through the action creators into pricesReducer and checks the state
 * that comes back, passing each result on as the input of the next step. The creators turn a raw
 * list into checked items, or into none when it cannot be used, so malformed input is given to
 * them directly. Checks with toBe carry as much meaning as those with toEqual: an unchanged part
 * must be the same object, not merely an equal one. Tests of content leave the ticket out, which
 * skips the ordering check; tests of order pass one.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  clearAllPrices,
  initialPricesState,
  pricesReducer,
  receivedDepth,
  receivedTradePrices,
  type PricesState,
  type PriceTicket,
} from './prices';

/**
 * The bid and ask fields have different names, so the reducer can merge the first level of each
 * side into one flat record without one overwriting the other.
 */
const bid = (price: number) => ({ bid_price: price, bid_size: 1000000, bid_source: 'LP1' });
const ask = (price: number) => ({ ask_price: price, ask_size: 2000000, ask_source: 'LP2' });
/**
 * The levels are typed unknown so that a test can also pass something that is not a level, such as
 * the bare number 1.1.
 */
const bookItem = (symbol: string, bids: unknown[], asks: unknown[]) => ({
  subs: { symbol, firm: 'F1', pricingType: 'raw' },
  data: { bids, asks },
});

/** A slice holding a book price for EUR/USD and a ticket price for USD/JPY. */
function held(): PricesState {
  // Without a ticket the answer is taken at once and lastBookRequest stays 0, so tests that start
  // from here are not held back by request numbers.
  const withBook = pricesReducer(initialPricesState, receivedDepth([bookItem('EUR/USD', [bid(1.1)], [ask(1.2)])]));
  return pricesReducer(withBook, receivedTradePrices([{ subs: { symbol: 'USD/JPY' }, data: { bid_price: 150, ask_price: 151 } }]));
}

describe('pricesReducer', () => {
  test('a book answer gives each symbol its top of book, echoed subscription and depth', () => {
    // The second level of each side must reach the depth but leave the top of book untouched.
    const depth = { bids: [bid(1.2345), bid(1.2344)], asks: [ask(1.23456), ask(1.2346)] };
    const next = pricesReducer(initialPricesState, receivedDepth([{ subs: { symbol: 'EUR/USD-W1', pricingType: 'raw' }, data: depth }]));
    const entry = next.prices['EUR/USD-W1'];
    // The plain difference of 1.23456 and 1.2345 carries a binary rounding error, and toEqual
    // compares numbers exactly, so this holds only because spreadOf rounds to a fixed number of
    // decimals.
    expect(entry.topOfBook).toEqual({ ...bid(1.2345), ...ask(1.23456), spread: 0.00006, symbol: 'EUR/USD-W1' });
    // toEqual ignores the order of members, so the order is checked apart: bid fields, ask fields,
    // spread, then symbol, as membersOf merges them.
    expect(Object.keys(entry.topOfBook)).toEqual(['bid_price', 'bid_size', 'bid_source', 'ask_price', 'ask_size', 'ask_source', 'spread', 'symbol']);
    expect(entry.subs).toEqual({ symbol: 'EUR/USD-W1', pricingType: 'raw' });
    expect(entry.depth).toEqual(depth);
    expect(next.tradePrices).toBe(initialPricesState.tradePrices);
  });

  test('a symbol named like a member every object inherits is an entry like any other', () => {
    const next = pricesReducer(
      initialPricesState,
      receivedDepth([bookItem('__proto__', [bid(1.1)], [ask(1.2)]), bookItem('EUR/USD', [bid(1.3)], [ask(1.4)])]),
    );
    expect(Object.keys(next.prices)).toEqual(['__proto__', 'EUR/USD']);
    // Setting this symbol by plain assignment would replace the map's prototype and add no member,
    // so the prototype and the own member are both checked.
    expect(Object.getPrototypeOf(next.prices)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(next.prices, '__proto__')).toBe(true);
    // Read through the descriptor, so the value can only come from the map's own member and not
    // from the accessor inherited from Object.prototype.
    expect(Object.getOwnPropertyDescriptor(next.prices, '__proto__')?.value.topOfBook.bid_price).toBe(1.1);
    // the same answer again keeps the map
    const again = pricesReducer(next, receivedDepth([bookItem('__proto__', [bid(1.1)], [ask(1.2)]), bookItem('EUR/USD', [bid(1.3)], [ask(1.4)])]));
    // The previous entry has to be found under this symbol as an own member, and counted as one of
    // the two symbols, for the old map to be given back.
    expect(again.prices).toBe(next.prices);
  });

  test('a side without levels gives a top of book without spread', () => {
    // With no bid level there is no bid price, so spreadOf gives undefined and neither bid fields
    // nor a spread are merged in.
    const next = pricesReducer(initialPricesState, receivedDepth([bookItem('EUR/USD', [], [ask(1.2)])]));
    expect(next.prices['EUR/USD'].topOfBook).toEqual({ ...ask(1.2), symbol: 'EUR/USD' });
  });

  test('each book answer replaces the map: only its symbols remain, a later item of a symbol wins', () => {
    // The new map starts empty, so the EUR/USD entry of the held state is not carried over. The
    // second GBP/USD item removes the entry of the first before adding its own.
    const next = pricesReducer(held(), receivedDepth([bookItem('GBP/USD', [bid(1.3)], [ask(1.4)]), bookItem('GBP/USD', [bid(1.31)], [ask(1.41)])]));
    expect(Object.keys(next.prices)).toEqual(['GBP/USD']);
    expect(next.prices['GBP/USD'].topOfBook.bid_price).toBe(1.31);
    expect(next.tradePrices).toEqual(held().tradePrices);
  });

  test('a quantity answer takes its first item, with its symbol, and leaves the book alone', () => {
    const state = held();
    // Only the first item is read. Its quantity stays behind in the subscription: just the symbol
    // is copied from there, next to all members of the data.
    const next = pricesReducer(state, receivedTradePrices([
      { subs: { symbol: 'EUR/USD', quantity: '5m' }, data: { bid_price: 1.1, ask_price: 1.2, valid_until: 9 } },
      { subs: { symbol: 'GBP/USD' }, data: { bid_price: 2 } },
    ]));
    // The record is replaced, not merged, so nothing of the USD/JPY price held before remains.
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
  ])('%s empties book and ticket prices and starts a new generation', (_, action) => {
    // One bad item spoils the whole answer: in the row without asks the EUR/USD item is good, yet
    // it is not kept either. The state is filled first so that the emptying can be seen.
    const state = held();
    const next = pricesReducer(state, action);
    expect(next.prices).toEqual({});
    expect(next.tradePrices).toEqual({});
    // The raised generation makes the reducer drop answers to requests that were sent before the
    // failure.
    expect(next.generation).toBe(state.generation + 1);
  });

  test('an empty book answer is a usable one: no symbols', () => {
    // An empty list passes the check as a list of no items, so it goes through priceMap and not
    // through the clearing that a missing list causes.
    expect(pricesReducer(held(), receivedDepth([])).prices).toEqual({});
  });

  test('another slice\'s action leaves the same state', () => {
    const state = held();
    expect(pricesReducer(state, { type: 'CLEAR_POSITIONS' })).toBe(state);
  });
});

describe('identity of unchanged prices', () => {
  // Functions, not constants: each call builds fresh objects, so an identity seen later comes from
  // the reducer's comparison and not from shared input.
  const eur = () => bookItem('EUR/USD', [bid(1.1), bid(1.09)], [ask(1.2)]);
  const gbp = (price: number) => bookItem('GBP/USD', [bid(price)], [ask(price + 0.0002)]);

  test('an entry whose content did not change is the same object; a moved one is new', () => {
    const first = pricesReducer(initialPricesState, receivedDepth([eur(), gbp(1.3)]));
    // fresh objects of equal content, members in another order
    const sameEur = { subs: { pricingType: 'raw', firm: 'F1', symbol: 'EUR/USD' }, data: { asks: [ask(1.2)], bids: [bid(1.1), bid(1.09)] } };
    const next = pricesReducer(first, receivedDepth([sameEur, gbp(1.31)]));
    // The map is new because GBP/USD moved, but it holds the old EUR/USD entry.
    expect(next.prices['EUR/USD']).toBe(first.prices['EUR/USD']);
    expect(next.prices['GBP/USD']).not.toBe(first.prices['GBP/USD']);
    expect(next.prices['GBP/USD'].topOfBook.bid_price).toBe(1.31);
  });

  test('an answer equal to the last gives back the same map (and the same state without ticket)', () => {
    const first = pricesReducer(initialPricesState, receivedDepth([eur(), gbp(1.3)]));
    expect(pricesReducer(first, receivedDepth([eur(), gbp(1.3)]))).toBe(first);
    // The prices are equal, but request 7 must still be recorded, or a late answer to an older
    // request would be taken. So the state is new while the map is kept.
    const ticketed = pricesReducer(first, receivedDepth([eur(), gbp(1.3)], { request: 7, generation: 0 }));
    expect(ticketed.prices).toBe(first.prices);
    expect(ticketed.lastBookRequest).toBe(7);
  });

  test('an answer that repeats a symbol, given again, keeps the map; the later item still wins', () => {
    const repeated = () => [gbp(1.29), eur(), gbp(1.3)];
    const first = pricesReducer(initialPricesState, receivedDepth(repeated()));
    // The first GBP/USD entry is deleted before the later one is added, which moves the symbol
    // behind EUR/USD.
    expect(Object.keys(first.prices)).toEqual(['EUR/USD', 'GBP/USD']);
    expect(first.prices['GBP/USD'].topOfBook.bid_price).toBe(1.3);
    // The item at 1.29 differs from the held 1.3 and counts as a new entry; the later item at 1.3
    // takes that count back and reuses the held entry. No new entry and two symbols on both sides
    // give the old map.
    expect(pricesReducer(first, receivedDepth(repeated())).prices).toBe(first.prices);
    // The earlier item matches the entry, the later one does not: a new entry and a new map.
    const moved = pricesReducer(first, receivedDepth([gbp(1.3), eur(), gbp(1.31)]));
    expect(moved.prices).not.toBe(first.prices);
    expect(moved.prices['GBP/USD'].topOfBook.bid_price).toBe(1.31);
  });

  test.each([
    ['a symbol dropped', () => [eur()]],
    ['a symbol added', () => [eur(), gbp(1.3), bookItem('USD/JPY', [], [])]],
    ['a level added deep in the book', () => [{ ...eur(), data: { ...eur().data, asks: [ask(1.2), ask(1.21)] } }, gbp(1.3)]],
    ['another echoed pricing type', () => [{ ...eur(), subs: { ...eur().subs, pricingType: 'fullamount' } }, gbp(1.3)]],
  ])('%s makes a new map', (_, items) => {
    // In the row with a dropped symbol the remaining entry is unchanged, so only the comparison of
    // sizes, 1 against 2, reveals the difference.
    const first = pricesReducer(initialPricesState, receivedDepth([eur(), gbp(1.3)]));
    const next = pricesReducer(first, receivedDepth(items()));
    expect(next.prices).not.toBe(first.prices);
  });
});

describe('order of answers and generations', () => {
  const book = (price: number) => [bookItem('EUR/USD', [bid(price)], [ask(price + 0.0001)])];
  const quote = (price: number) => [{ subs: { symbol: 'EUR/USD' }, data: { bid_price: price, ask_price: price + 0.0001 } }];
  // Generation 0 is that of the initial state, so by default only the request number decides.
  const ticket = (request: number, generation = 0): PriceTicket => ({ request, generation });

  test('a late answer to an older book request does not replace the prices of a newer one', () => {
    const newer = pricesReducer(initialPricesState, receivedDepth(book(1.2), ticket(2)));
    const late = pricesReducer(newer, receivedDepth(book(1.1), ticket(1)));
    expect(late).toBe(newer);
    expect(late.prices['EUR/USD'].topOfBook.bid_price).toBe(1.2);
  });

  test('a late failed answer to an older request does not clear a newer answer', () => {
    const newer = pricesReducer(initialPricesState, receivedDepth(book(1.2), ticket(2)));
    // The ticket is checked before the content; the other way round, this unusable answer would
    // clear the prices of request 2.
    expect(pricesReducer(newer, receivedDepth(undefined, ticket(1)))).toBe(newer);
  });

  test('book and quantity requests are ordered each on their own', () => {
    const withQuote = pricesReducer(initialPricesState, receivedTradePrices(quote(1.5), ticket(5)));
    // Request 3 is lower than the quantity request 5 already answered, but it is compared with the
    // last book request, which is still 0.
    const withBook = pricesReducer(withQuote, receivedDepth(book(1.2), ticket(3)));
    expect(withBook.prices['EUR/USD'].topOfBook.bid_price).toBe(1.2);
    // Request 4 is later than book request 3 but earlier than quantity request 5, so it is
    // dropped.
    expect(pricesReducer(withBook, receivedTradePrices(quote(1.4), ticket(4)))).toBe(withBook);
    expect(pricesReducer(withBook, receivedTradePrices(quote(1.6), ticket(6))).tradePrices.bid_price).toBe(1.6);
  });

  test('answers to requests sent before "CLEAR_ALL_PRICES" do not refill the slice', () => {
    const filled = pricesReducer(initialPricesState, receivedDepth(book(1.2), ticket(1)));
    // Clearing keeps the last request numbers and raises the generation to 1. Requests 2 and 3
    // would pass on their numbers; their generation 0 is what stops them.
    const clearedState = pricesReducer(filled, clearAllPrices());
    // requests 2 and 3 were sent before the clear, for the firm or pricing type of then
    expect(pricesReducer(clearedState, receivedDepth(book(1.3), ticket(2)))).toBe(clearedState);
    expect(pricesReducer(clearedState, receivedTradePrices(quote(1.3), ticket(3)))).toBe(clearedState);
    // A failed answer of the old generation must not clear again, since another raise would also
    // shut out requests already sent in generation 1.
    expect(pricesReducer(clearedState, receivedDepth(undefined, ticket(2)))).toBe(clearedState);
    // a request of the new generation fills it again
    const refilled = pricesReducer(clearedState, receivedDepth(book(1.4), ticket(4, clearedState.generation)));
    expect(refilled.prices['EUR/USD'].topOfBook.bid_price).toBe(1.4);
  });

  test('answers without a ticket are taken as they come', () => {
    const newer = pricesReducer(initialPricesState, receivedDepth(book(1.2), ticket(2)));
    // Request 2 stays the last one recorded, but without a ticket there is no number to compare
    // with it.
    expect(pricesReducer(newer, receivedDepth(book(1.1))).prices['EUR/USD'].topOfBook.bid_price).toBe(1.1);
  });
});


describe('pricesReducer content checks', () => {
  test('an item that JSON cannot write is still taken and compared member by member', () => {
    // JSON.stringify throws on a BigInt, so a comparison by written text would fail on this item.
    const odd = { subs: { symbol: 'EUR/USD' }, data: { bids: [bid(1.1)], asks: [ask(1.2)], size: BigInt(10) } };
    const first = pricesReducer(initialPricesState, receivedDepth([odd]));
    expect(first.prices['EUR/USD'].topOfBook.bid_price).toBe(1.1);
    // The data is copied into a new object so that the entry's depth and the item's data are not
    // the same object and their members have to be compared.
    expect(pricesReducer(first, receivedDepth([{ ...odd, data: { ...odd.data } }])).prices).toBe(first.prices);
  });

  test('an item with the members of its entry in another order keeps the entry; new parts are frozen', () => {
    const first = pricesReducer(initialPricesState, receivedDepth([bookItem('EUR/USD', [bid(1.1)], [ask(1.2)])]));
    // The order differs at each depth: in the item, its data, the bid level and the subscription.
    const reordered = { data: { asks: [ask(1.2)], bids: [{ bid_source: 'LP1', bid_size: 1000000, bid_price: 1.1 }] }, subs: { pricingType: 'raw', firm: 'F1', symbol: 'EUR/USD' } };
    expect(pricesReducer(first, receivedDepth([reordered])).prices).toBe(first.prices);
    const entry = first.prices['EUR/USD'];
    // Object.isFrozen looks at one object and not at what it holds, so a sample from each layer is
    // listed, from the state down to a single level.
    expect([first, first.prices, entry, entry.topOfBook, entry.depth, entry.depth.bids, entry.depth.bids[0]].every(Object.isFrozen)).toBe(true);
  });
});
