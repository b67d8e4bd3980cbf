import type { KeyValueStorage } from '../platform/storageTypes';
import type { LogManagerApi } from './LogManager';
import { loadPreferences, type PreferencesStore } from './preferences';

const started = new WeakMap<PreferencesStore, Promise<void>>();

/**
 * Starts the application once per store: the store already exists with every slice at its
 * initial value; this requests the saved preferences, which are loaded (and saving switched on)
 * when they arrive. The first screen does not wait for it. Later calls return the same promise.
 */
export function startApp(store: PreferencesStore, storage: KeyValueStorage, log: Pick<LogManagerApi, 'error'>): Promise<void> {
  let start = started.get(store);
  if (!start) {
    start = loadPreferences(store, storage, log).then(() => undefined);
    started.set(store, start);
  }
  return start;
}
