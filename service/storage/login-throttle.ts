/**
 * The limit on failed logins: a few for a user name from one network, and a few from one client
 * address, within a short window, after which further attempts are refused without checking the
 * password. A name is held back only from the networks that failed for it, so that a stranger cannot
 * lock a listener out everywhere. An attempt counts from the moment it is checked, so that a burst
 * sent all at once is held to the limit too, and a login that succeeds is taken off the count again.
 */
import { networkOf } from './fair-queue';

export const FAILED_LOGINS_ALLOWED = 5;
export const FAILED_LOGIN_WINDOW_MS = 60_000;
// Beyond this many names and clients, old entries are swept before another is added; should most of
// them still be recent, the next sweep waits until there are twice as many, so that sweeping costs
// each attempt little however many there are.
const SWEEP_AT = 10_000;

export interface LoginAttempt {
  /** Takes the attempt off the count: the password was right. */
  succeeded(): void;
}

export class LoginThrottle {
  private readonly attempts = new Map<string, number[]>();
  private sweepAt = SWEEP_AT;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly allowed = FAILED_LOGINS_ALLOWED,
    private readonly windowMs = FAILED_LOGIN_WINDOW_MS,
  ) {}

  /**
   * Counts an attempt for this name from this client, or answers null when the name from the client's
   * network, or the client, is over the limit.
   */
  attempt(name: string, client: string): LoginAttempt | null {
    const keys = [`name ${name.toLowerCase()} from ${networkOf(client)}`, `client ${client}`];
    const now = this.now();
    if (this.attempts.size > this.sweepAt) {
      for (const key of [...this.attempts.keys()]) this.recent(key, now);
      this.sweepAt = Math.max(SWEEP_AT, 2 * this.attempts.size);
    }
    if (keys.some((key) => this.recent(key, now).length >= this.allowed)) return null;
    for (const key of keys) this.attempts.set(key, [...this.recent(key, now), now]);
    return {
      succeeded: () => {
        for (const key of keys) {
          const times = this.attempts.get(key) ?? [];
          const index = times.indexOf(now);
          if (index >= 0) times.splice(index, 1);
          if (times.length === 0) this.attempts.delete(key);
        }
      },
    };
  }

  /** Forgets every attempt; fault mode's reset calls it so one test's refusals do not reach the next. */
  clear(): void {
    this.attempts.clear();
    this.sweepAt = SWEEP_AT;
  }

  /** The key's attempts still inside the window; the key is forgotten once it has none. */
  private recent(key: string, now: number): number[] {
    const times = (this.attempts.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (times.length > 0) this.attempts.set(key, times);
    else this.attempts.delete(key);
    return times;
  }
}
