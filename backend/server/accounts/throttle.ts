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
    return this.lockedFor(key) > 0;
  }

  /** Milliseconds left of the key's lock; 0 when it is not locked. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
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

  /** Takes back one failure recorded ahead of an outcome that turned out to be a success. */
  forgive(key: string): void {
    const entry = this.entries.get(key);
    if (entry && entry.failures > 0) entry.failures -= 1;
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

/**
 * Slows guessing on a key without locking it for long: the first `freeFailures` failures cost
 * nothing, each one after that pauses the key for `basePauseMs`, doubling up to `maxPauseMs`.
 * The count is forgotten after `quietMs` without a failure, or on a success.
 */
export class BackoffThrottle {
  private readonly entries = new Map<string, { failures: number; lastFailure: number; pausedUntil: number }>();

  constructor(
    private readonly freeFailures: number,
    private readonly basePauseMs: number,
    private readonly maxPauseMs: number,
    private readonly quietMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds left of the key's pause; 0 when it may try. */
  pausedFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.pausedUntil - this.now()) : 0;
  }

  /** Records one failure and pauses the key once past the free ones. */
  fail(key: string): void {
    const now = this.now();
    this.prune(now);
    let entry = this.entries.get(key);
    if (!entry || now - entry.lastFailure > this.quietMs) {
      entry = { failures: 0, lastFailure: now, pausedUntil: 0 };
      this.entries.set(key, entry);
    }
    entry.failures += 1;
    entry.lastFailure = now;
    const over = entry.failures - this.freeFailures;
    if (over > 0) {
      entry.pausedUntil = now + Math.min(this.maxPauseMs, this.basePauseMs * 2 ** Math.min(over - 1, 30));
    }
  }

  /** Forgets the key's failures (after a success). */
  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    if (this.entries.size < 10_000) return;
    for (const [key, entry] of this.entries) {
      if (entry.pausedUntil <= now && now - entry.lastFailure > this.quietMs) this.entries.delete(key);
    }
  }
}
