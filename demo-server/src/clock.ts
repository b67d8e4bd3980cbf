// The server's clock: real time, plus an offset the control endpoint can push forward so that tests
// can let one-time passwords, sessions and orders expire without waiting.
import type { Clock } from './context';

export class OffsetClock implements Clock {
  private offsetMs = 0;

  constructor(private readonly source: () => number = Date.now) {}

  now(): number {
    return this.source() + this.offsetMs;
  }

  /** Moves the clock forward (never back) and gives the new time. */
  advance(ms: number): number {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('The clock only moves forward');
    this.offsetMs += ms;
    return this.now();
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
