/**
 * The stale-price timer: one per store, shared by book and quantity requests. Every price answer
 * that is taken starts it again; when it runs out (no answer taken for `PRICES_REFRESH_TIMEOUT`)
 * it dispatches "CLEAR_ALL_PRICES", so that no screen offers a price older than that. A failed
 * answer clears the prices at once and stops it, since nothing is left to go stale.
 *
 * The timer belongs to the price requests of ./priceRequests; it is kept per store (by the store's
 * state getter, which the asynchronous-action stage hands to every thunk unchanged), so that
 * stores made side by side, as tests make them, keep apart.
 */
import { PRICES_REFRESH_TIMEOUT } from '../core/constants';
import type { AppThunk } from '../core/store';
import { clearAllPrices } from './prices';

const timers = new WeakMap<object, ReturnType<typeof setTimeout>>();

type Dispatch = Parameters<AppThunk>[0];
type GetState = Parameters<AppThunk>[1];

function stop(getState: GetState): void {
  const timer = timers.get(getState);
  if (timer === undefined) return;
  clearTimeout(timer);
  timers.delete(getState);
}

/** Starts the timer again from now. */
export function restartPriceExpiry(dispatch: Dispatch, getState: GetState): void {
  stop(getState);
  timers.set(
    getState,
    setTimeout(() => {
      timers.delete(getState);
      dispatch(clearAllPrices());
    }, PRICES_REFRESH_TIMEOUT),
  );
}

/** Stops the timer without clearing anything. */
export function stopPriceExpiry(getState: GetState): void {
  stop(getState);
}

/** Whether the store's timer is running. */
export function isPriceExpiryRunning(getState: GetState): boolean {
  return timers.has(getState);
}

/** The same as an asynchronous action, for owners that hold only the dispatch function (and tests). */
export function stopStalePriceTimer(): AppThunk {
  return (_dispatch, getState) => stop(getState);
}
