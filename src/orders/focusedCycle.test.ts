/*
 * Drives the poll cycle with timers the test fires by hand and polls it ends itself, so the states
 * between focus, answer and next wait can be checked separately. Each call of the poll function
 * pushes a deferred, so the length of the list counts the polls started and an index chooses which
 * one ends. Because the cycle resumes from an await, a test ends a poll, awaits `settle`, and only
 * then reads the pending delays.
 */
import { deferred, manualTimers, settle } from './__fixtures__/manualTimers';
import { createFocusedCycle } from './focusedCycle';

function setUp() {
  const timers = manualTimers();
  const polls: ReturnType<typeof deferred>[] = [];
  const afterPoll = jest.fn();
  const cycle = createFocusedCycle({
    poll: () => {
      const poll = deferred();
      polls.push(poll);
      return poll.promise;
    },
    afterPoll,
    intervalMs: 1000,
    timers,
  });
  return { timers, polls, afterPoll, cycle };
}

describe('the focus-bound poll cycle', () => {
  test('polls on focus, waits for the answer, then the interval, then polls again', async () => {
    const { timers, polls, afterPoll, cycle } = setUp();
    cycle.focus();
    expect(polls).toHaveLength(1);
    // The interval runs from the end of a poll, so no timer may exist while the first answer is
    // out.
    expect(timers.pendingDelays()).toEqual([]);
    polls[0].resolve();
    await settle();
    expect(timers.pendingDelays()).toEqual([1000]);
    expect(afterPoll).toHaveBeenCalledTimes(1);
    // Firing the timer calls the poll before the cycle's first await, so the second poll is
    // already listed without a `settle`.
    timers.fireNext();
    expect(polls).toHaveLength(2);
    cycle.close();
  });

  test('a failed poll is followed by the next one an interval later', async () => {
    const { timers, polls, afterPoll, cycle } = setUp();
    cycle.focus();
    polls[0].reject(new Error('offline'));
    await settle();
    expect(afterPoll).toHaveBeenCalledTimes(1);
    expect(timers.pendingDelays()).toEqual([1000]);
    cycle.close();
  });

  test('losing focus stops the pending wait; nothing more is polled', async () => {
    const { timers, polls, cycle } = setUp();
    cycle.focus();
    polls[0].resolve();
    await settle();
    cycle.blur();
    expect(timers.pendingDelays()).toEqual([]);
    expect(polls).toHaveLength(1);
  });

  test('leaving and coming back while a poll is out leaves one chain: the old one ends with its poll', async () => {
    const { timers, polls, afterPoll, cycle } = setUp();
    cycle.focus();
    cycle.blur();
    cycle.focus();
    expect(polls).toHaveLength(2);
    // Focus, blur and focus move the token to 1, 2 and 3: this poll belongs to token 3, and the
    // one ended after it to the stale token 1.
    polls[1].resolve();
    await settle();
    polls[0].resolve();
    await settle();
    // one wait, of the new chain; the old poll's end starts nothing
    expect(timers.pendingDelays()).toEqual([1000]);
    expect(afterPoll).toHaveBeenCalledTimes(1);
    timers.fireNext();
    expect(polls).toHaveLength(3);
    expect(timers.pendingDelays()).toEqual([]);
    cycle.close();
  });

  test('a poll that ends after the screen lost focus starts no wait', async () => {
    const { timers, polls, afterPoll, cycle } = setUp();
    cycle.focus();
    cycle.blur();
    polls[0].resolve();
    await settle();
    expect(timers.pendingDelays()).toEqual([]);
    // The token check comes before both the new wait and `afterPoll`, so a stale chain skips both.
    expect(afterPoll).not.toHaveBeenCalled();
  });

  test('after closing, focus starts nothing', () => {
    const { polls, cycle } = setUp();
    cycle.close();
    cycle.focus();
    expect(polls).toHaveLength(0);
  });
});
