/*
 * Runs the plain and the shared loop on Jest's fake timers, so that ticks can be counted at exact
 * times without waiting. Tests end with a timer count of zero, which shows that stopping a loop,
 * or releasing its last hold, leaves no interval behind.
 */
import { repeatingLoop, sharedRepeatingLoop } from './repeatingLoop';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('repeatingLoop', () => {
  test('ticks at a fixed rate from one interval after the start; a second start changes nothing', () => {
    const tick = jest.fn();
    const loop = repeatingLoop(1000, tick);
    loop.start();
    loop.start();
    jest.advanceTimersByTime(999);
    expect(tick).not.toHaveBeenCalled();
    // 999 and 2001 make 3000 ms, so three ticks; a second interval from the second `start()` would
    // have made it six.
    jest.advanceTimersByTime(2001);
    expect(tick).toHaveBeenCalledTimes(3);
    loop.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a tick can stop the loop; it can be started again', () => {
    let ticks = 0;
    const loop = repeatingLoop(1000, (self) => {
      ticks += 1;
      if (ticks === 2) self.stop();
    });
    loop.start();
    jest.advanceTimersByTime(5000);
    expect(ticks).toBe(2);
    expect(loop.running).toBe(false);
    loop.start();
    jest.advanceTimersByTime(1000);
    expect(ticks).toBe(3);
    loop.stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('sharedRepeatingLoop', () => {
  test('owners that start it at different times get one tick per interval; the last release stops it', () => {
    const tick = jest.fn();
    const shared = sharedRepeatingLoop(1000, tick);
    const first = shared.hold();
    shared.loop.start();
    jest.advanceTimersByTime(400);
    const second = shared.hold();
    shared.loop.start();
    // The clock now stands at 3000 ms from the first start. The start at 400 ms neither added an
    // interval nor shifted the ticks.
    jest.advanceTimersByTime(2600);
    expect(tick).toHaveBeenCalledTimes(3);
    // The owner that started it goes: the loop goes on for the other.
    first.release();
    // If this repeated release were counted, the holders would fall to zero and the loop would
    // stop under the second owner.
    first.release();
    expect(shared.holders).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(4);
    second.release();
    expect(shared.loop.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
