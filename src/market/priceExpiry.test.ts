/*
 * Checks the stale-price timer on a faked clock that moves only when a test advances it, with
 * plain mocks as the dispatch function and the state getter. The timer code never calls the
 * getter; it is only the key under which a timer is kept. A new mock in each test therefore starts
 * with no timer running.
 */
import { isPriceExpiryRunning, restartPriceExpiry, stopPriceExpiry } from './priceExpiry';

describe('the stale-price timer, restarted by every answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['one answer', [0]],
    ['an answer a second for ten seconds', Array.from({ length: 11 }, (_, second) => second * 1000)],
    ['answers just before each end', [0, 2999, 5998]],
  ])('%s: cleared exactly 3000 ms after the last, once', (_, answersAt) => {
    const dispatch = jest.fn();
    const getState = jest.fn();
    let now = 0;
    for (const at of answersAt) {
      jest.advanceTimersByTime(at - now);
      now = at;
      expect(dispatch).not.toHaveBeenCalled();
      restartPriceExpiry(dispatch, getState);
    }
    // With answers at 0, 2999 and 5998 the platform timer wakes at 3000 and at 5999, finds 2999 ms
    // left both times, and clears at 8998.
    jest.advanceTimersByTime(2999);
    expect(dispatch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(dispatch.mock.calls).toEqual([[{ type: 'CLEAR_ALL_PRICES' }]]);
    expect(isPriceExpiryRunning(getState)).toBe(false);
    jest.advanceTimersByTime(10000);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  test('a stopped timer clears nothing, and a restart after it waits the whole time again', () => {
    const dispatch = jest.fn();
    const getState = jest.fn();
    restartPriceExpiry(dispatch, getState);
    jest.advanceTimersByTime(2000);
    stopPriceExpiry(getState);
    jest.advanceTimersByTime(5000);
    expect(dispatch).not.toHaveBeenCalled();
    // Stopping removed the store's entry, so this makes a new one with the full 3000 ms, not the
    // 1000 ms that were left.
    restartPriceExpiry(dispatch, getState);
    jest.advanceTimersByTime(2999);
    expect(dispatch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});
