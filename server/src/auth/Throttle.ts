import type { Db } from '../db/openDatabase.js';

export type Budget = { limit: number; windowMs: number; lockMs: number };

/**
 * Counts events per bucket (an account, a phone, a client address) in the database, so a budget
 * holds across codes, resends and restarts. A bucket that spends its budget is locked for a while.
 */
export class Throttle {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the bucket may act again; 0 when it is free. */
  lockedFor(bucket: string): number {
    const row = this.db.prepare('SELECT until FROM throttle_locks WHERE bucket = ?').get(bucket) as
      { until: number } | undefined;
    const left = row ? row.until - this.now() : 0;
    if (row && left <= 0)
      this.db.prepare('DELETE FROM throttle_locks WHERE bucket = ?').run(bucket);
    return Math.max(0, left);
  }

  /**
   * Milliseconds until the bucket has a unit free (its lock ends or its oldest event leaves the
   * window); 0 when one is free now. Units taken by attempts still being checked count as spent.
   */
  waitFor(bucket: string, budget: Budget): number {
    const locked = this.lockedFor(bucket);
    if (locked > 0) return locked;
    if (budget.limit <= 0) return 0;
    if (this.count(bucket, budget.windowMs) < budget.limit) return 0;
    const oldest = this.oldest(bucket, budget.windowMs) ?? this.now();
    return Math.max(1, oldest + budget.windowMs - this.now());
  }

  /** Takes one unit ahead of the attempt it pays for; the id hands it back (`giveBack`). */
  take(bucket: string): number {
    const result = this.db
      .prepare('INSERT INTO throttle_hits (bucket, at) VALUES (?, ?)')
      .run(bucket, this.now());
    return Number(result.lastInsertRowid);
  }

  /** The attempt a unit paid for does not count after all (a right password): the unit is free. */
  giveBack(id: number): void {
    this.db.prepare('DELETE FROM throttle_hits WHERE rowid = ?').run(id);
  }

  /** The attempt failed and its unit stays spent; true when that used up the budget (now locked). */
  settleSpent(bucket: string, budget: Budget): boolean {
    if (this.count(bucket, budget.windowMs) < budget.limit) return false;
    this.db
      .prepare('INSERT OR REPLACE INTO throttle_locks (bucket, until) VALUES (?, ?)')
      .run(bucket, this.now() + budget.lockMs);
    this.db.prepare('DELETE FROM throttle_hits WHERE bucket = ?').run(bucket);
    return true;
  }

  /** Records one event; true when it spent the budget and the bucket is now locked. */
  hit(bucket: string, budget: Budget): boolean {
    const now = this.now();
    this.db
      .prepare('DELETE FROM throttle_hits WHERE bucket = ? AND at <= ?')
      .run(bucket, now - budget.windowMs);
    this.db.prepare('INSERT INTO throttle_hits (bucket, at) VALUES (?, ?)').run(bucket, now);
    if (this.count(bucket, budget.windowMs) < budget.limit) return false;
    this.db
      .prepare('INSERT OR REPLACE INTO throttle_locks (bucket, until) VALUES (?, ?)')
      .run(bucket, now + budget.lockMs);
    this.db.prepare('DELETE FROM throttle_hits WHERE bucket = ?').run(bucket);
    return true;
  }

  count(bucket: string, windowMs: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM throttle_hits WHERE bucket = ? AND at > ?')
      .get(bucket, this.now() - windowMs) as { n: number };
    return row.n;
  }

  /** Time of the newest event of the bucket, if any. */
  last(bucket: string): number | undefined {
    const row = this.db
      .prepare('SELECT MAX(at) AS at FROM throttle_hits WHERE bucket = ?')
      .get(bucket) as { at: number | null };
    return row.at ?? undefined;
  }

  /** Time of the oldest event of the bucket within the window, if any. */
  oldest(bucket: string, windowMs: number): number | undefined {
    const row = this.db
      .prepare('SELECT MIN(at) AS at FROM throttle_hits WHERE bucket = ? AND at > ?')
      .get(bucket, this.now() - windowMs) as { at: number | null };
    return row.at ?? undefined;
  }

  clear(bucket: string): void {
    this.db.prepare('DELETE FROM throttle_hits WHERE bucket = ?').run(bucket);
    this.db.prepare('DELETE FROM throttle_locks WHERE bucket = ?').run(bucket);
  }
}
