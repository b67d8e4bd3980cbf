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

export function effectiveTimeout(timeout: number | undefined | null): number {
  return timeout && timeout > 0 ? timeout : FALLBACK_INACTIVITY_TIMEOUT;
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
