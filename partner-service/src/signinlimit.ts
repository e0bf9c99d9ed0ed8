import type { Clock } from './db.js';

/**
 * Failed sign-ins counted per account (per e-mail, folded like the unique index), beside the
 * limit per client address: many addresses (a botnet, or one person hopping between networks)
 * cannot try passwords on one account faster than `max` per window.
 *
 * - An attempt is counted as it starts, before its password is checked: attempts sent at once
 *   cannot all slip in before the first failure is recorded. A sign-in that succeeds clears
 *   the account's count.
 * - Once `max` attempts failed within the window, the e-mail is refused (429) until the oldest
 *   of them leaves the window; refused attempts are not counted, so the owner waits at most
 *   one window after the last counted failure, never longer.
 * - An e-mail with no account is counted and refused the same way, so the refusal tells
 *   nothing of whether an account exists.
 */
export class AccountSignInLimit {
  /** The start of each counted attempt within the window, oldest first, by e-mail key. */
  private readonly attempts = new Map<string, number[]>();
  private lastSweep: number;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {
    this.lastSweep = clock();
  }

  /**
   * Counts a new attempt on `key` and returns 0, or returns the seconds to wait (nothing
   * counted) while the account has used up its attempts.
   */
  begin(key: string): number {
    const now = this.clock();
    this.sweep(now);
    const times = this.recent(key, now);
    if (times.length >= this.max)
      return Math.max(1, Math.ceil((times[0]! + this.windowMs - now) / 1000));
    times.push(now);
    this.attempts.set(key, times);
    return 0;
  }

  /** The attempt succeeded: the account starts afresh. */
  succeeded(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = this.attempts.get(key) ?? [];
    while (times.length > 0 && times[0]! <= now - this.windowMs) times.shift();
    return times;
  }

  /** Forgets, once per window, the e-mails whose attempts have all left it. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const key of [...this.attempts.keys()])
      if (this.recent(key, now).length === 0) this.attempts.delete(key);
  }
}
