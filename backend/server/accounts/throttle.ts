/** Counts failures per key inside a window and locks the key once the limit is reached. */
export class FailureThrottle {
  private readonly entries = new Map<string, { failures: number; windowStart: number; lockedUntil: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while the key is locked out. */
  isLocked(key: string): boolean {
    const entry = this.entries.get(key);
    return !!entry && entry.lockedUntil > this.now();
  }

  /** Records one failure; the `limit`-th inside the window locks the key for `lockMs`. */
  fail(key: string): void {
    const now = this.now();
    this.prune(now);
    let entry = this.entries.get(key);
    if (!entry || now - entry.windowStart > this.windowMs) {
      entry = { failures: 0, windowStart: now, lockedUntil: 0 };
      this.entries.set(key, entry);
    }
    entry.failures += 1;
    if (entry.failures >= this.limit) {
      entry.lockedUntil = now + this.lockMs;
      entry.failures = 0;
      entry.windowStart = now;
    }
  }

  /** Forgets the key's failures (after a success). */
  clear(key: string): void {
    this.entries.delete(key);
  }

  // Keeps memory bounded under a flood of distinct keys.
  private prune(now: number): void {
    if (this.entries.size < 10_000) return;
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= now && now - entry.windowStart > this.windowMs) this.entries.delete(key);
    }
  }
}
