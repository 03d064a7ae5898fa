// Limits against guessing and floods: request rates per client, and failure backoff per key.
// Kept in memory: a restart forgets them, which is fine for a development backend.

export interface Limits {
  /** Requests per client (peer address) on the code and login routes within `clientWindowMs`. */
  clientRequests: number;
  clientWindowMs: number;
  /** Least time between two codes of one phone and purpose. */
  codeCooldownMs: number;
  /** Codes per phone (all purposes) per day. */
  codesPerDay: number;
  /** Wrong codes per phone and purpose (across codes) before that purpose locks. */
  codeFailures: number;
  codeLockMs: number;
  /** Failed password logins before backoff starts, per phone and per client. */
  loginFailuresPerPhone: number;
  loginFailuresPerClient: number;
  /** First backoff after the threshold; it doubles with each further failure up to the cap. */
  loginBackoffMs: number;
  loginBackoffCapMs: number;
  /** Password checks of one client at a time; more are refused at once. */
  loginChecksPerClient: number;
  connectAccountsPerUser: number;
}

export const DEFAULT_LIMITS: Limits = {
  clientRequests: 60,
  clientWindowMs: 60_000,
  codeCooldownMs: 60_000,
  codesPerDay: 10,
  codeFailures: 10,
  codeLockMs: 3600_000,
  loginFailuresPerPhone: 10,
  loginFailuresPerClient: 20,
  loginBackoffMs: 1000,
  loginBackoffCapMs: 15 * 60_000,
  loginChecksPerClient: 2,
  connectAccountsPerUser: 10,
};

/** A fixed-window counter per key. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one request; false when the key is over its limit in this window. */
  take(key: string): boolean {
    const now = this.clock();
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      if (this.windows.size > 10_000) this.sweep(now);
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    w.count++;
    return w.count <= this.max;
  }

  private sweep(now: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
  }
}

/** Failures per key; after `threshold` of them the key waits, twice as long after each further one. */
export class Backoff {
  private readonly entries = new Map<string, { failures: number; until: number }>();

  constructor(
    private readonly threshold: number,
    private readonly baseMs: number,
    private readonly capMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds the key must still wait; 0 when it may try. */
  wait(key: string): number {
    const e = this.entries.get(key);
    return e ? Math.max(0, e.until - this.clock()) : 0;
  }

  /** A failure counted before its check, whose check then passed: it no longer counts. */
  refund(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.failures = Math.max(0, e.failures - 1);
    if (e.failures < this.threshold) e.until = 0;
    if (e.failures === 0) this.entries.delete(key);
  }

  fail(key: string): void {
    const e = this.entries.get(key) ?? { failures: 0, until: 0 };
    e.failures++;
    if (e.failures >= this.threshold) {
      const delay = Math.min(this.capMs, this.baseMs * 2 ** Math.min(30, e.failures - this.threshold));
      e.until = this.clock() + delay;
    }
    if (this.entries.size > 10_000) this.sweep();
    this.entries.set(key, e);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private sweep(): void {
    const now = this.clock();
    for (const [k, e] of this.entries) if (e.until + this.capMs < now) this.entries.delete(k);
  }
}
