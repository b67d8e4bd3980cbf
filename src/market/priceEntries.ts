/**
 * Subscriptions to the price entries of single price symbols: one store listener for all the
 * subscribers of a store, which, at each change of the store, looks at the `prices` map only, and
 * when the map has changed, calls the subscribers of exactly the symbols whose entry changed (an
 * entry of unchanged content keeps its object, see ./prices). So a price answer that moves 10 of 50
 * rows wakes the subscribers of those 10 rows, and one that moves none wakes none: the other rows,
 * the list and the rest of the screen do no work for it.
 *
 * `usePriceEntry(symbol)` reads the entry of a symbol through such a subscription.
 */
import { useSyncExternalStore } from 'react';

import { useAppStore } from '../core/hooks';
import type { RootState } from '../core/rootReducer';
import { selectPrices } from '../core/selectors';
import type { PriceEntry } from './prices';

/** What the subscriptions need of a store. */
export interface PriceStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

export interface PriceEntries {
  /** Calls `listener` whenever the entry of `symbol` changes; gives back the function that ends it. */
  subscribe(symbol: string, listener: () => void): () => void;
  /** The entry of `symbol` in the store as it stands; none while the symbol has no price. */
  entry(symbol: string): PriceEntry | undefined;
  /** The two functions above bound to one symbol, the same pair every time (for `useSyncExternalStore`). */
  source(symbol: string): SymbolSource;
}

export interface SymbolSource {
  subscribe(listener: () => void): () => void;
  read(): PriceEntry | undefined;
}

function own(prices: Readonly<Record<string, PriceEntry>>, symbol: string): PriceEntry | undefined {
  return Object.prototype.hasOwnProperty.call(prices, symbol) ? prices[symbol] : undefined;
}

function createPriceEntries(store: PriceStore): PriceEntries {
  /** Per symbol: the symbol, its subscribers and the entry they were last told of. */
  const symbols = new Map<string, { symbol: string; listeners: Set<() => void>; entry: PriceEntry | undefined }>();
  let seen: Record<string, PriceEntry> | undefined;
  let unsubscribe: (() => void) | undefined;

  const check = () => {
    const prices = selectPrices(store.getState());
    if (prices === seen) return;
    seen = prices;
    // (By the records only: this runs at every answer, for every symbol shown, and builds nothing
    // while no entry moved.)
    let woken: (() => void)[] | undefined;
    for (const watched of symbols.values()) {
      const entry = own(prices, watched.symbol);
      if (entry === watched.entry) continue;
      watched.entry = entry;
      woken ??= [];
      for (const listener of watched.listeners) woken.push(listener);
    }
    // Called after the look at every symbol, so that a subscriber that subscribes or ends meanwhile changes nothing of it.
    if (woken) for (const listener of woken) listener();
  };

  const sources = new Map<string, SymbolSource>();

  const entries: PriceEntries = {
    subscribe(symbol, listener) {
      if (!unsubscribe) {
        seen = selectPrices(store.getState());
        unsubscribe = store.subscribe(check);
      }
      let watched = symbols.get(symbol);
      if (!watched) symbols.set(symbol, (watched = { symbol, listeners: new Set(), entry: own(seen ?? {}, symbol) }));
      // The same function may subscribe twice: each subscription is its own.
      const subscription = () => listener();
      watched.listeners.add(subscription);
      return () => {
        const current = symbols.get(symbol);
        if (!current) return;
        current.listeners.delete(subscription);
        if (current.listeners.size === 0) symbols.delete(symbol);
        if (symbols.size === 0 && unsubscribe) {
          unsubscribe();
          unsubscribe = undefined;
          seen = undefined;
        }
      };
    },
    entry(symbol) {
      return own(selectPrices(store.getState()), symbol);
    },
    source(symbol) {
      let source = sources.get(symbol);
      if (!source) {
        source = { subscribe: (listener) => entries.subscribe(symbol, listener), read: () => entries.entry(symbol) };
        sources.set(symbol, source);
      }
      return source;
    },
  };
  return entries;
}

const byStore = new WeakMap<PriceStore, PriceEntries>();

/** The price entry subscriptions of a store (one set per store). */
export function priceEntriesOf(store: PriceStore): PriceEntries {
  let entries = byStore.get(store);
  if (!entries) byStore.set(store, (entries = createPriceEntries(store)));
  return entries;
}

/** The price entry of a symbol, drawn again only when that entry changes. */
export function usePriceEntry(symbol: string): PriceEntry | undefined {
  const { subscribe, read } = priceEntriesOf(useAppStore()).source(symbol);
  return useSyncExternalStore(subscribe, read, read);
}
