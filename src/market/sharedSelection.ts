/**
 * One selection of the store read by many components of a screen (every market watch row reads
 * the same securities, trading option and pricing type): one store listener for all of them, which,
 * at each change of the store, runs the selector once and wakes the readers only when its result
 * changed. Each reader with its own selector subscription would run the selector at every
 * change, a price answer a second included, once per row.
 *
 * `useSharedSelection(selector)` reads such a selection; the selector gives the same object while
 * its content stands (a memoised selector).
 */
import { useSyncExternalStore } from 'react';

import { useAppStore } from '../core/hooks';
import type { RootState } from '../core/rootReducer';

/** What a shared selection needs of a store. */
export interface SelectionStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

export interface SharedSelection<T> {
  /** Calls `listener` whenever the selection changes; gives back the function that ends it. */
  subscribe(listener: () => void): () => void;
  /** The selection of the store as it stands. */
  read(): T;
}

function createSharedSelection<T>(store: SelectionStore, selector: (state: RootState) => T): SharedSelection<T> {
  const listeners = new Set<() => void>();
  let seen: T;
  let unsubscribe: (() => void) | undefined;
  const check = () => {
    const next = selector(store.getState());
    if (Object.is(next, seen)) return;
    seen = next;
    // A copy: a reader woken may end or start a subscription.
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener) {
      if (!unsubscribe) {
        seen = selector(store.getState());
        unsubscribe = store.subscribe(check);
      }
      // The same function may subscribe twice: each subscription is its own.
      const subscription = () => listener();
      listeners.add(subscription);
      return () => {
        listeners.delete(subscription);
        if (listeners.size === 0 && unsubscribe) {
          unsubscribe();
          unsubscribe = undefined;
        }
      };
    },
    read: () => selector(store.getState()),
  };
}

const byStore = new WeakMap<SelectionStore, Map<unknown, SharedSelection<unknown>>>();

/** The shared selection of a selector in a store (one per store and selector). */
export function sharedSelectionOf<T>(store: SelectionStore, selector: (state: RootState) => T): SharedSelection<T> {
  let selections = byStore.get(store);
  if (!selections) byStore.set(store, (selections = new Map()));
  let selection = selections.get(selector) as SharedSelection<T> | undefined;
  if (!selection) selections.set(selector, (selection = createSharedSelection(store, selector)));
  return selection;
}

/** The selection of a selector, read through the selector's shared subscription (see the top of this file). */
export function useSharedSelection<T>(selector: (state: RootState) => T): T {
  const { subscribe, read } = sharedSelectionOf(useAppStore(), selector);
  return useSyncExternalStore(subscribe, read, read);
}
