// How many claims each address has tried to redeem lately. The count lives in the book's file
// rather than in a worker's memory: every worker of the service keeps its own connection to
// that file, so all of them add to, and refuse by, one count per address.
import type { Db } from './schema';

export interface AttemptLimit {
  /** Attempts allowed per address and window. */
  max: number;
  windowMs: number;
}

export interface Attempt {
  allowed: boolean;
  /** Milliseconds until the address's window ends and its count starts again. */
  retryAfterMs: number;
}

export class ClaimAttempts {
  private readonly count;
  private readonly purge;

  constructor(
    db: Db,
    private readonly limit: AttemptLimit,
    private readonly now: () => number = Date.now,
  ) {
    // One statement adds the attempt and reads the count back, so that two workers counting
    // at once each see the other's attempt.
    this.count = db.prepare<[string, number], { attempts: number }>(
      `INSERT INTO claim_attempts (address, window_start, attempts) VALUES (?, ?, 1)
       ON CONFLICT (address, window_start) DO UPDATE SET attempts = attempts + 1
       RETURNING attempts`,
    );
    this.purge = db.prepare<[number]>('DELETE FROM claim_attempts WHERE window_start < ?');
  }

  /** Counts one attempt of address and tells whether it is within the limit. */
  attempt(address: string): Attempt {
    const now = this.now();
    const windowStart = now - (((now % this.limit.windowMs) + this.limit.windowMs) % this.limit.windowMs);
    this.purge.run(windowStart);
    const { attempts } = this.count.get(address, windowStart)!;
    return { allowed: attempts <= this.limit.max, retryAfterMs: windowStart + this.limit.windowMs - now };
  }
}
