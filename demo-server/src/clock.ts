// The server's clock: real time, plus an offset the control endpoint can push forward so that tests
// can let one-time passwords, sessions and orders expire without waiting. Tests may also freeze it:
// then it stands still (prices do not tick, nothing expires) and moves only when pushed forward.
import type { Clock } from './context';

export class OffsetClock implements Clock {
  private offsetMs = 0;
  /** The time the clock stands at while frozen. */
  private frozenAt: number | undefined;

  constructor(private readonly source: () => number = Date.now) {}

  now(): number {
    return this.frozenAt ?? this.source() + this.offsetMs;
  }

  get frozen(): boolean {
    return this.frozenAt !== undefined;
  }

  /** Moves the clock forward (never back) and gives the new time. */
  advance(ms: number): number {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('The clock only moves forward');
    if (this.frozenAt !== undefined) this.frozenAt += ms;
    else this.offsetMs += ms;
    return this.now();
  }

  /** Stops the clock where it stands; from then on only advance() moves it. */
  freeze(): void {
    this.frozenAt = this.now();
  }

  /** Lets a frozen clock run on with real time from where it stands (it jumps neither way). */
  thaw(): void {
    if (this.frozenAt === undefined) return;
    this.offsetMs = this.frozenAt - this.source();
    this.frozenAt = undefined;
  }

  /** Back to real time, running. */
  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = undefined;
  }
}
