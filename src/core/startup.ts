import { storage } from '../platform/storage';
import { loadPreferences } from './preferences';
import { store } from './store';

let started: Promise<void> | undefined;

/**
 * Starts the application once: the store already exists with every slice at its initial value;
 * this requests the saved preferences, which are loaded (and saving switched on) when they arrive.
 * The first screen does not wait for it. Later calls return the same promise.
 */
export function startApp(): Promise<void> {
  if (!started) {
    started = loadPreferences(store, storage).then(() => undefined);
  }
  return started;
}
