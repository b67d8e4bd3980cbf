/**
 * The mechanics of the inactivity watcher, apart from any view: one countdown of the time-out,
 * restarted by every activity, and an own "active" flag.
 *
 * - The countdown starts with `start()` (the watcher being shown).
 * - `activity()` restarts the countdown from the full time-out and sets the flag; when the flag was
 *   false (the countdown had run out) the change is reported with `onChange(true)`.
 * - When the countdown runs out the flag becomes false and `onChange(false)` is called.
 * - The flag's first value causes no call.
 * - `stop()` cancels the countdown; the owner calls it when it goes away.
 */

/** The time-out used when none (or 0) is configured. */
export const FALLBACK_INACTIVITY_TIMEOUT = 10000;

/**
 * The longest delay a timer takes (2^31 - 1 ms, about 24.8 days); a longer one would fire at once.
 */
export const LONGEST_TIMER_DELAY = 2147483647;

export function effectiveTimeout(timeout: number | undefined | null): number {
  if (!timeout || !(timeout > 0)) return FALLBACK_INACTIVITY_TIMEOUT;
  return Math.min(timeout, LONGEST_TIMER_DELAY);
}

export class ActivityCountdown {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private flag: boolean;

  constructor(
    initialFlag: boolean,
    private timeout: number,
    private onChange: (flag: boolean) => void = () => {},
  ) {
    this.flag = initialFlag;
  }

  /** Replaces the function told about changes of the flag. */
  setListener(onChange: (flag: boolean) => void): void {
    this.onChange = onChange;
  }

  get active(): boolean {
    return this.flag;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.restart();
  }

  /** A changed time-out restarts a running countdown with the new length. */
  setTimeout(timeout: number): void {
    if (timeout === this.timeout) return;
    this.timeout = timeout;
    if (this.running) this.restart();
  }

  activity(): void {
    this.restart();
    if (!this.flag) {
      this.flag = true;
      this.onChange(true);
    }
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private restart(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flag = false;
      this.onChange(false);
    }, effectiveTimeout(this.timeout));
  }
}
