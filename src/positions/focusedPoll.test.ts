/*
 * Drives the polling loop with fake time and with polls that the test ends by hand, so both halves
 * of a cycle, the wait for the answer and the pause after it, can be stopped at any point. Timer
 * advances move the pause, while awaits let the promise callbacks run that start it. The number of
 * calls shows whether a second loop arose, and the number of timers shows whether a pause is
 * pending.
 */
import { createFocusedPoll } from './focusedPoll';

/** A poll whose calls end when the test says so. */
function controlledPoll() {
  const pending: (() => void)[] = [];
  const poll = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        // Keeping the resolver leaves the poll in flight until endOne calls it.
        pending.push(resolve);
      }),
  );
  /** Ends the oldest poll still out and lets its completion run. */
  const endOne = async () => {
    pending.shift()?.();
    // The loop continues in a promise callback, so the pause is set only after the microtask queue
    // has had a turn. Advancing the clock before that would find no timer.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { poll, endOne, outstanding: () => pending.length };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // Drops pauses left by tests that end with the loop still focused, before real time returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('polls at once on focus, then the interval after each poll has ended', async () => {
  const { poll, endOne } = controlledPoll();
  const loop = createFocusedPoll(poll, 1000);
  loop.focus();
  expect(poll).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(5000);
  expect(poll).toHaveBeenCalledTimes(1); // waits for the answer however long it takes
  await endOne();
  jest.advanceTimersByTime(999);
  expect(poll).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  expect(poll).toHaveBeenCalledTimes(2);
  loop.close();
});

test('blur and focus while a poll is out: still one loop, never two polls at once', async () => {
  const { poll, endOne, outstanding } = controlledPoll();
  const loop = createFocusedPoll(poll, 1000);
  loop.focus();
  loop.blur();
  loop.focus();
  loop.blur();
  loop.focus();
  expect(poll).toHaveBeenCalledTimes(1);
  await endOne();
  jest.advanceTimersByTime(1000);
  expect(poll).toHaveBeenCalledTimes(2);
  // Three focus calls were made, yet a single poll is out: while one is in flight, focus just sets
  // the flag.
  expect(outstanding()).toBe(1);
  await endOne();
  // Exactly one pause is pending: one poll per interval.
  jest.advanceTimersByTime(1000);
  expect(poll).toHaveBeenCalledTimes(3);
  // The third poll is still out, and a pause is set only once a poll has ended.
  expect(jest.getTimerCount()).toBe(0);
  loop.close();
});

test('blur and focus during the pause: the pending pause goes, a fresh poll starts at once, one loop goes on', async () => {
  const { poll, endOne } = controlledPoll();
  const loop = createFocusedPoll(poll, 1000);
  loop.focus();
  await endOne();
  loop.blur();
  expect(jest.getTimerCount()).toBe(0);
  loop.focus();
  expect(poll).toHaveBeenCalledTimes(2);
  await endOne();
  expect(jest.getTimerCount()).toBe(1);
  loop.close();
});

test('losing focus while a poll is out: the poll ends, nothing follows', async () => {
  const { poll, endOne } = controlledPoll();
  const loop = createFocusedPoll(poll, 1000);
  loop.focus();
  loop.blur();
  await endOne();
  jest.advanceTimersByTime(10_000);
  expect(poll).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

test('after close, focus starts nothing', async () => {
  const { poll, endOne } = controlledPoll();
  const loop = createFocusedPoll(poll, 1000);
  loop.focus();
  loop.close();
  // The poll ends after the close, so its completion must not set a new pause.
  await endOne();
  loop.focus();
  jest.advanceTimersByTime(10_000);
  expect(poll).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  ['throws', () => {
    throw new Error('boom');
  }],
  ['rejects', () => Promise.reject(new Error('boom'))],
])('a poll that %s counts as ended: the loop goes on', async (_, failing) => {
  const poll = jest.fn(failing);
  const loop = createFocusedPoll(poll, 1000);
  loop.focus();
  // A throw is handled within focus() itself, but a rejection reaches the loop through a promise
  // callback; waiting here serves both rows.
  await Promise.resolve();
  await Promise.resolve();
  jest.advanceTimersByTime(1000);
  expect(poll).toHaveBeenCalledTimes(2);
  loop.close();
});
