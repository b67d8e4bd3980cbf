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

/**
 * A running timer: the time (on the monotonic clock) at which it runs out, and the platform timer
 * that wakes at or before it. An answer moves the deadline only; the platform timer, waking early,
 * waits again for what is left, so that an answer a second costs no new platform timer.
 */
interface Expiry {
  deadline: number;
  timer: ReturnType<typeof setTimeout>;
}

const timers = new WeakMap<object, Expiry>();

type Dispatch = Parameters<AppThunk>[0];
type GetState = Parameters<AppThunk>[1];

const now = () => performance.now();

function stop(getState: GetState): void {
  const expiry = timers.get(getState);
  if (expiry === undefined) return;
  clearTimeout(expiry.timer);
  timers.delete(getState);
}

function wake(dispatch: Dispatch, getState: GetState, expiry: Expiry, afterMs: number): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    if (timers.get(getState) !== expiry) return;
    const left = expiry.deadline - now();
    if (left > 0) {
      expiry.timer = wake(dispatch, getState, expiry, left);
      return;
    }
    timers.delete(getState);
    dispatch(clearAllPrices());
  }, afterMs);
}

/** Starts the timer again from now. */
export function restartPriceExpiry(dispatch: Dispatch, getState: GetState): void {
  const deadline = now() + PRICES_REFRESH_TIMEOUT;
  const running = timers.get(getState);
  if (running) {
    running.deadline = deadline;
    return;
  }
  const expiry = { deadline } as Expiry;
  timers.set(getState, expiry);
  expiry.timer = wake(dispatch, getState, expiry, PRICES_REFRESH_TIMEOUT);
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
