// One-time passwords: six digits, delivered by a line in the server's log in place of an e-mail,
// valid for a few minutes, and locked after too many wrong codes.
import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from './context';

export interface OtpSettings {
  expirySeconds: number;
  maxAttempts: number;
  lockSeconds: number;
  fixedOtp?: string | null;
}

export const DEFAULT_OTP_SETTINGS: OtpSettings = { expirySeconds: 300, maxAttempts: 5, lockSeconds: 300 };

interface Challenge {
  code: string;
  expiresAt: number;
}

/** Wrong codes of a user in a row; a new code does not start the count again. */
interface Misses {
  count: number;
  lastAt: number;
}

export type OtpCheck = 'ok' | 'invalid' | 'expired' | 'locked' | 'none';

export class OtpIssuer {
  private readonly challenges = new Map<string, Challenge>();
  private readonly locks = new Map<string, number>();
  private readonly misses = new Map<string, Misses>();

  constructor(
    private readonly clock: Clock,
    private readonly deliver: (username: string, code: string) => void,
    private settings: OtpSettings = DEFAULT_OTP_SETTINGS,
  ) {}

  configure(settings: OtpSettings): void {
    this.settings = settings;
  }

  isLocked(username: string): boolean {
    const until = this.locks.get(username);
    if (until === undefined) return false;
    if (this.clock.now() >= until) {
      this.locks.delete(username);
      return false;
    }
    return true;
  }

  /** Issues a fresh code (replacing any earlier one); false while the user is locked out. */
  issue(username: string): boolean {
    if (this.isLocked(username)) return false;
    const code = this.settings.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.challenges.set(username, { code, expiresAt: this.clock.now() + this.settings.expirySeconds * 1000 });
    this.deliver(username, code);
    return true;
  }

  check(username: string, code: string): OtpCheck {
    if (this.isLocked(username)) return 'locked';
    const challenge = this.challenges.get(username);
    if (!challenge) return 'none';
    if (this.clock.now() >= challenge.expiresAt) {
      this.challenges.delete(username);
      return 'expired';
    }
    const given = Buffer.from(code.trim());
    const expected = Buffer.from(challenge.code);
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      this.challenges.delete(username);
      this.misses.delete(username);
      return 'ok';
    }
    // Counted across resent codes, so that asking for a new code does not buy further guesses;
    // wrong codes older than a lock's length are forgotten.
    const now = this.clock.now();
    const previous = this.misses.get(username);
    const count = (previous && now - previous.lastAt <= this.settings.lockSeconds * 1000 ? previous.count : 0) + 1;
    if (count >= this.settings.maxAttempts) {
      this.challenges.delete(username);
      this.misses.delete(username);
      this.locks.set(username, now + this.settings.lockSeconds * 1000);
    } else {
      this.misses.set(username, { count, lastAt: now });
    }
    return 'invalid';
  }

  clear(): void {
    this.challenges.clear();
    this.locks.clear();
    this.misses.clear();
  }
}
