/*
 * Checks that price subscribers are woken for changes of their own symbol and for nothing else.
 * Answers are dispatched into a real test store, whose reducer keeps the object of an unchanged
 * entry; the subscriptions compare those objects, and the tests count the resulting calls. A
 * wrapper round the store also counts its listeners, to show that one is shared by all
 * subscriptions and is released with the last. The final test covers the bound sources handed to
 * React.
 */
import { testStore } from '../../test/appServices';
import { priceEntriesOf } from './priceEntries';
import { clearAllPrices, receivedDepth } from './prices';

/**
 * Builds new objects at each call, so an entry that keeps its identity owes that to the reducer. A
 * bid of 1.1 comes with an ask 0.0002 above it.
 */
const book = (symbol: string, bid: number) => ({
  subs: { symbol },
  data: { bids: [{ bid_price: bid, bid_size: 1e6 }], asks: [{ ask_price: bid + 0.0002, ask_size: 1e6 }] },
});

/** A store with the subscriptions, and a count of the calls each subscriber has had. */
function watched(symbols: string[]) {
  const store = testStore();
  const storeListeners = { count: 0 };
  const subscribe = store.subscribe.bind(store);
  // A new object for each call of `watched`, and the subscriptions are kept per store object, so
  // each test gets its own set.
  const counted = {
    getState: store.getState,
    subscribe(listener: () => void) {
      storeListeners.count += 1;
      const end = subscribe(listener);
      return () => {
        storeListeners.count -= 1;
        end();
      };
    },
  };
  const entries = priceEntriesOf(counted);
  const calls: Record<string, number> = Object.fromEntries(symbols.map((symbol) => [symbol, 0]));
  const ends = symbols.map((symbol) => entries.subscribe(symbol, () => (calls[symbol] += 1)));
  // Gives the counts since the last look and sets them back to 0, so each expectation covers just
  // the dispatches before it.
  const taken = () => {
    const copy = { ...calls };
    for (const symbol of symbols) calls[symbol] = 0;
    return copy;
  };
  return { store, entries, taken, ends, storeListeners };
}

describe('price entry subscriptions', () => {
  test('an answer wakes the subscribers of exactly the symbols whose entry changed', () => {
    const { store, entries, taken } = watched(['EUR/USD', 'USD/JPY', 'GBP/USD']);
    store.dispatch(receivedDepth([book('EUR/USD', 1.1), book('USD/JPY', 150.1)]));
    expect(taken()).toEqual({ 'EUR/USD': 1, 'USD/JPY': 1, 'GBP/USD': 0 });
    expect(entries.entry('EUR/USD')?.topOfBook.bid_price).toBe(1.1);

    // the same content again: nothing changed, nobody is woken
    store.dispatch(receivedDepth([book('EUR/USD', 1.1), book('USD/JPY', 150.1)]));
    expect(taken()).toEqual({ 'EUR/USD': 0, 'USD/JPY': 0, 'GBP/USD': 0 });

    // one moved, one came, one went
    store.dispatch(receivedDepth([book('EUR/USD', 1.1), book('GBP/USD', 1.3)]));
    expect(taken()).toEqual({ 'EUR/USD': 0, 'USD/JPY': 1, 'GBP/USD': 1 });
    expect(entries.entry('USD/JPY')).toBeUndefined();

    // a change elsewhere in the store wakes nobody; clearing the prices wakes those that had one
    store.dispatch({ type: 'SOMETHING_ELSE' });
    expect(taken()).toEqual({ 'EUR/USD': 0, 'USD/JPY': 0, 'GBP/USD': 0 });
    store.dispatch(clearAllPrices());
    expect(taken()).toEqual({ 'EUR/USD': 1, 'USD/JPY': 0, 'GBP/USD': 1 });
  });

  test('one store listener while anything is subscribed, none after the last subscription ends; a new one starts afresh', () => {
    const { store, entries, taken, ends, storeListeners } = watched(['EUR/USD', 'USD/JPY']);
    expect(storeListeners.count).toBe(1);
    ends[0]();
    // Ending twice must do no harm: the symbol is already gone, so the second call returns early
    // and USD/JPY keeps its store listener.
    ends[0]();
    store.dispatch(receivedDepth([book('EUR/USD', 1.1), book('USD/JPY', 150.1)]));
    expect(taken()).toEqual({ 'EUR/USD': 0, 'USD/JPY': 1 });
    ends[1]();
    expect(storeListeners.count).toBe(0);

    // subscribed again after prices arrived while nobody listened: told of the next change only
    let woken = 0;
    // The first subscription after a pause takes the current entry as its starting point;
    // otherwise the repeated answer below would count as a change.
    const end = entries.subscribe('EUR/USD', () => (woken += 1));
    expect(storeListeners.count).toBe(1);
    store.dispatch(receivedDepth([book('EUR/USD', 1.1), book('USD/JPY', 150.1)]));
    expect(woken).toBe(0);
    store.dispatch(receivedDepth([book('EUR/USD', 1.2), book('USD/JPY', 150.1)]));
    expect(woken).toBe(1);
    end();
  });

  test('two subscribers of one symbol, even with the same function, are each called and end on their own', () => {
    const store = testStore();
    const entries = priceEntriesOf(store);
    expect(priceEntriesOf(store)).toBe(entries);
    let calls = 0;
    const listener = () => (calls += 1);
    const first = entries.subscribe('EUR/USD', listener);
    // A set of bare functions would merge these two, giving one call instead of two and letting
    // `first()` end both.
    const second = entries.subscribe('EUR/USD', listener);
    store.dispatch(receivedDepth([book('EUR/USD', 1.1)]));
    expect(calls).toBe(2);
    first();
    store.dispatch(receivedDepth([book('EUR/USD', 1.2)]));
    expect(calls).toBe(3);
    second();
    store.dispatch(receivedDepth([book('EUR/USD', 1.3)]));
    expect(calls).toBe(3);
  });
});

describe('price entry sources', () => {
  test("a symbol's source is the same pair of functions every time, reading and subscribing for that symbol", () => {
    const store = testStore();
    const entries = priceEntriesOf(store);
    const source = entries.source('EUR/USD');
    // `useSyncExternalStore` subscribes anew whenever it is given another `subscribe` function, so
    // a new pair at each render would end and restart the subscription each time.
    expect(entries.source('EUR/USD')).toBe(source);
    expect(entries.source('USD/JPY')).not.toBe(source);
    let calls = 0;
    const end = source.subscribe(() => (calls += 1));
    store.dispatch(receivedDepth([book('USD/JPY', 150.1)]));
    expect(calls).toBe(0);
    store.dispatch(receivedDepth([book('EUR/USD', 1.1)]));
    expect(calls).toBe(1);
    expect(source.read()?.topOfBook.bid_price).toBe(1.1);
    end();
  });
});
