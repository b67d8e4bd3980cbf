// Guessing passwords: after too many wrong passwords in a row a user name is locked for a while,
// and the password checks of one user name run one at a time, so that a burst of guesses sent at
// once cannot get past the limit before the first answers come back.
import type { Clock } from './context';

export interface PasswordLockSettings {
  /** Wrong passwords in a row that lock the user name. */
  maxAttempts: number;
  /** How long the lock lasts; also how long a wrong password is remembered. */
  lockSeconds: number;
}

export const DEFAULT_PASSWORD_LOCK: PasswordLockSettings = { maxAttempts: 10, lockSeconds: 300 };

/** User names followed at once; beyond it the ones left alone longest are forgotten. */
const MAX_TRACKED = 10_000;

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil?: number;
}

export class PasswordLock {
  private readonly failures = new Map<string, Failures>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly clock: Clock,
    private settings: PasswordLockSettings = DEFAULT_PASSWORD_LOCK,
  ) {}

  configure(settings: PasswordLockSettings): void {
    this.settings = settings;
  }

  /** True while the user name is locked. Unknown names are followed too, so a lock tells nothing. */
  isLocked(username: string): boolean {
    const entry = this.current(username);
    return entry?.lockedUntil !== undefined;
  }

  /** Notes the outcome of one password check. */
  record(username: string, passwordOk: boolean): void {
    if (passwordOk) {
      this.failures.delete(username);
      return;
    }
    const now = this.clock.now();
    const entry = this.current(username) ?? { count: 0, lastAt: now };
    entry.count++;
    entry.lastAt = now;
    if (entry.count >= this.settings.maxAttempts) {
      entry.lockedUntil = now + this.settings.lockSeconds * 1000;
      entry.count = 0;
    }
    // Re-inserted so that the map's order is the order of last use.
    this.failures.delete(username);
    this.failures.set(username, entry);
    if (this.failures.size > MAX_TRACKED) this.failures.delete(this.failures.keys().next().value as string);
  }

  /** Runs the checks of one user name one after the other. */
  serially<T>(username: string, task: () => Promise<T>): Promise<T> {
    const before = this.queues.get(username) ?? Promise.resolve();
    const run = before.then(task, task);
    const tail = run.catch(() => undefined);
    this.queues.set(username, tail);
    void tail.then(() => {
      if (this.queues.get(username) === tail) this.queues.delete(username);
    });
    return run;
  }

  clear(): void {
    this.failures.clear();
  }

  /** The entry of a user name, with a lock that has run out and failures gone stale dropped. */
  private current(username: string): Failures | undefined {
    const entry = this.failures.get(username);
    if (!entry) return undefined;
    const now = this.clock.now();
    if (entry.lockedUntil !== undefined && now >= entry.lockedUntil) {
      this.failures.delete(username);
      return undefined;
    }
    if (entry.lockedUntil === undefined && now - entry.lastAt > this.settings.lockSeconds * 1000) {
      this.failures.delete(username);
      return undefined;
    }
    return entry;
  }
}
