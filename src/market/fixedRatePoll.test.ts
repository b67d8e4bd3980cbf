/*
 * Drives the polling loop on Jest's fake clock to check its rate, its stopping and its survival of
 * failing polls.
 */
import { startFixedRatePoll } from './fixedRatePoll';

describe('startFixedRatePoll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('polls at once, then every interval without waiting for answers, until stopped', () => {
    const answers: Promise<never>[] = [];
    const poll = jest.fn(() => {
      // Never settles, so a loop that waited for answers would stay at one call.
      const never = new Promise<never>(() => undefined);
      answers.push(never);
      return never;
    });
    const stop = startFixedRatePoll(poll, 1000);
    expect(poll).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(999);
    expect(poll).toHaveBeenCalledTimes(1);
    // The clock now stands at 3000 ms: the immediate poll plus ticks at 1000, 2000 and 3000 make
    // four.
    jest.advanceTimersByTime(2001);
    expect(poll).toHaveBeenCalledTimes(4);
    stop();
    stop();
    jest.advanceTimersByTime(5000);
    expect(poll).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a poll that throws or fails does not stop the loop', () => {
    let calls = 0;
    // The first throw happens inside the start call itself, which must still return `stop`; both
    // later ticks reject instead.
    const stop = startFixedRatePoll(() => {
      calls += 1;
      if (calls === 1) throw new Error('first');
      return Promise.reject(new Error('later'));
    }, 1000);
    jest.advanceTimersByTime(2000);
    expect(calls).toBe(3);
    stop();
  });
});
