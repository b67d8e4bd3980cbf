import { repeatingLoop } from './repeatingLoop';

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
