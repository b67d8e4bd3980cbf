/*
 * Drives OffsetClock from a hand-moved time source, so each expected time is exact and no test
 * waits.
 */
import { OffsetClock } from './clock';

/** A clock over a real time that the test moves by hand. */
function clockAt(start: number) {
  let real = start;
  // Both members share `real`, and the clock calls the source on each running read, so pass()
  // shows at once.
  return { clock: new OffsetClock(() => real), pass: (ms: number) => (real += ms) };
}

describe('OffsetClock', () => {
  it('runs with real time plus what it was moved forward, and never moves back', () => {
    const { clock, pass } = clockAt(1_000);
    clock.advance(500);
    pass(100);
    expect(clock.now()).toBe(1_600);
    expect(() => clock.advance(-1)).toThrow(RangeError);
    // NaN < 0 is false, so only the finite check stops it.
    expect(() => clock.advance(Number.NaN)).toThrow(RangeError);
    expect(clock.now()).toBe(1_600);
  });

  it('frozen, stands still while real time passes and moves only when moved forward', () => {
    const { clock, pass } = clockAt(1_000);
    clock.advance(50);
    clock.freeze();
    pass(10_000);
    expect(clock.frozen).toBe(true);
    expect(clock.now()).toBe(1_050);
    expect(clock.advance(60_000)).toBe(61_050);
    pass(10_000);
    expect(clock.now()).toBe(61_050);
    // Freezing again keeps 61,050, because freeze() reads now(), which is already the frozen time.
    clock.freeze();
    expect(clock.now()).toBe(61_050);
  });

  it('thawed, runs on from where it stood, without a jump', () => {
    const { clock, pass } = clockAt(1_000);
    clock.freeze();
    pass(10_000);
    clock.advance(5);
    // The offset becomes 1,005 - 11,000 = -9,995, so 20 ms later the clock reads 11,020 - 9,995 =
    // 1,025.
    clock.thaw();
    expect(clock.frozen).toBe(false);
    expect(clock.now()).toBe(1_005);
    pass(20);
    expect(clock.now()).toBe(1_025);
  });

  it('reset goes back to real time, running', () => {
    const { clock, pass } = clockAt(1_000);
    clock.advance(3_600_000);
    clock.freeze();
    pass(7);
    clock.reset();
    expect(clock.frozen).toBe(false);
    expect(clock.now()).toBe(1_007);
  });
});
