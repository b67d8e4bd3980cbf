/*
 * Pins the prices rowPrice picks from a book entry for a pricing type and quantity, and the price
 * symbol rowSymbol builds from a shown pair and tenor. Entries come from pricesReducer itself, so
 * top of book, spread and depth have the form the slice really holds. Most cases share one book
 * whose levels are not in order of price, so that choosing by size and choosing by best price give
 * different answers.
 */
import { initialPricesState, pricesReducer, receivedDepth, type PriceEntry } from './prices';
import { rowPrice, rowSymbol } from './rowPrice';

/** The entry a book answer gives for EUR/USD with these levels. */
function entry(bids: [number, unknown][], asks: [number, unknown][]): PriceEntry {
  // Sizes are passed on as given, so a test can supply a text where a number is expected.
  const data = {
    bids: bids.map(([price, size]) => ({ bid_price: price, bid_size: size })),
    asks: asks.map(([price, size]) => ({ ask_price: price, ask_size: size })),
  };
  // Each call starts from the initial state and sends no ticket, so entries do not influence one
  // another.
  return pricesReducer(initialPricesState, receivedDepth([{ subs: { symbol: 'EUR/USD' }, data }])).prices['EUR/USD'];
}

// Sizes 1, 5 and 10 million; the 10 million level shows the best price of each side.
const book = entry(
  [[1.08450, 1e6], [1.08440, 5e6], [1.08460, 10e6]],
  [[1.08452, 1e6], [1.08462, 5e6], [1.08451, 10e6]],
);

// For 3 million the 1 million level is too small and the 5 million level comes next: 1.0844 and
// 1.08462, spread 0.00022. The best prices, 1.0846 and 1.08451, sit at 10 million and must not be
// chosen.
describe('rowPrice under full-amount pricing', () => {
  test.each<[string, unknown, object]>([
    ['3 million: the first level large enough, not the best price', 3e6, { bid_price: 1.0844, ask_price: 1.08462, spread: 0.00022 }],
    ['exactly a level size', 5e6, { bid_price: 1.0844, ask_price: 1.08462, spread: 0.00022 }],
    ['a quantity text as traders write it', '3m', { bid_price: 1.0844, ask_price: 1.08462, spread: 0.00022 }],
    ['a text with thousands separators', '3,000,000', { bid_price: 1.0844, ask_price: 1.08462, spread: 0.00022 }],
    ['no quantity: the first levels', undefined, { bid_price: 1.0845, ask_price: 1.08452, spread: 0.00002 }],
    ['quantity 0: the first levels', 0, { bid_price: 1.0845, ask_price: 1.08452, spread: 0.00002 }],
    ['quantity "0": the first levels', '0', { bid_price: 1.0845, ask_price: 1.08452, spread: 0.00002 }],
    ['an empty quantity: the first levels', '', { bid_price: 1.0845, ask_price: 1.08452, spread: 0.00002 }],
    ['no level large enough: no prices, no spread', 20e6, { bid_price: undefined, ask_price: undefined, spread: undefined }],
    ['a quantity that is no number matches no level', 'lots', { bid_price: undefined, ask_price: undefined, spread: undefined }],
  ])('%s', (_, quantity, expected) => {
    // toEqual treats a member that is undefined like a missing one, so the rows without prices do
    // not demand that the members exist.
    expect(rowPrice(book, 'fullamount', quantity)).toEqual(expected);
  });

  test('one side large enough: its price, and no spread', () => {
    const uneven = entry([[1.0845, 10e6]], [[1.0846, 1e6]]);
    // The sides are matched separately: 10 million covers the bid, while the ask offers just 1
    // million.
    expect(rowPrice(uneven, 'fullamount', 5e6)).toEqual({ bid_price: 1.0845, ask_price: undefined, spread: undefined });
  });

  test('sizes that are not numbers never qualify', () => {
    // JavaScript would convert this text in a comparison and find it larger than 1 million, so the
    // type of the size has to matter.
    expect(rowPrice(entry([[1.0845, '10000000']], [[1.0846, 10e6]]), 'fullamount', 1e6).bid_price).toBeUndefined();
  });
});

describe('rowPrice under other pricing types', () => {
  test.each(['raw', 'customvwap', undefined])('%s: the top of the book whatever the quantity', (pricingType) => {
    // No level reaches 20 million, and the same quantity gives no prices under full-amount
    // pricing; here the first levels are expected all the same.
    expect(rowPrice(book, pricingType, 20e6)).toEqual({ bid_price: 1.0845, ask_price: 1.08452, spread: 0.00002 });
  });

  test('no entry: no prices', () => {
    expect(rowPrice(undefined, 'fullamount', 1e6)).toEqual({});
    expect(rowPrice(undefined, 'raw', 1e6)).toEqual({});
  });

  test('an empty side: only the other side, no spread', () => {
    expect(rowPrice(entry([], [[1.0846, 1e6]]), 'raw', 1e6)).toEqual({ bid_price: undefined, ask_price: 1.0846, spread: undefined });
  });
});

describe('rowSymbol', () => {
  // The tenor code goes before the tenor, as in W1 for 1W; a null code falls back to the tenor.
  // SP, or no tenor at all, leaves the bare pair.
  test.each([
    [{ ccyPair: 'EUR/USD', tenor: 'SP', tenorCode: 'SP' }, 'EUR/USD'],
    [{ ccyPair: 'USD/JPY', tenor: '1W', tenorCode: 'W1' }, 'USD/JPY-W1'],
    [{ ccyPair: 'EUR/USD', tenor: 'BKN', tenorCode: '20300117' }, 'EUR/USD-20300117'],
    [{ ccyPair: 'EUR/USD', tenor: '1M', tenorCode: null }, 'EUR/USD-1M'],
    [{ ccyPair: 'EUR/USD' }, 'EUR/USD'],
  ])('%p is priced as %s', (shown, symbol) => {
    expect(rowSymbol(shown)).toBe(symbol);
  });
});
