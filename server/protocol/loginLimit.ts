/**
 * The failed-login limit: failed sign-ins are counted per key (an account together with the
 * client address it is tried from) over a sliding hour.
 *
 * An attempt is checked and counted in one step, before its password is hashed: checking the
 * password takes an await, and attempts sent together would otherwise all pass the check
 * before any of them was counted. A right password takes its own count back and clears the
 * key, as a sign-in of the owner should.
 *
 * The table stays bounded: keys whose failures have all left the hour are swept out, and past
 * `maxKeys` the keys that failed longest ago make room. Filling the table to push a locked key
 * out would take `maxKeys` failed attempts within the hour, each paying for a full password
 * hash, so the lock holds in practice.
 */

export const LOGIN_WINDOW_MS = 3600_000;
const SWEEP_INTERVAL_MS = 60_000;

export class LoginLimiter {
  /** Failure times per key, oldest first; the map is ordered by each key's latest failure. */
  private readonly failures = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    readonly limit: number,
    private readonly maxKeys = 100_000,
    private readonly windowMs = LOGIN_WINDOW_MS,
  ) {}

  /**
   * Checks a key and, unless it is locked, counts this attempt as failed at once. Returns
   * false when the key has reached the limit (nothing is counted then).
   */
  attempt(key: string, now: number): boolean {
    this.sweep(now);
    const recent = this.recent(key, now);
    if (recent.length >= this.limit) return false;
    recent.push(now);
    // Re-inserted, so that the map stays ordered by latest failure.
    this.failures.delete(key);
    this.failures.set(key, recent);
    while (this.failures.size > this.maxKeys) this.failures.delete(this.failures.keys().next().value!);
    return true;
  }

  /** The attempt under `key` had the right password: the key's failures are forgotten. */
  succeeded(key: string): void {
    this.failures.delete(key);
  }

  /** Failed attempts under a key within the window. */
  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  /** Keys held (for tests of the bound). */
  get size(): number {
    return this.failures.size;
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return;
    this.lastSweep = now;
    for (const [key, times] of this.failures) {
      if (times[times.length - 1]! <= now - this.windowMs) this.failures.delete(key);
    }
  }
}
