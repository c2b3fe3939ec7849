// Attempt limits kept in the store, so that every worker and every instance of a fleet counts
// the same attempts. An attempt is counted before it is judged, in one statement (an upsert
// that returns the new count), so a burst of parallel attempts on any number of processes is
// judged at most `limit` times. The window opens with a key's first attempt and lasts
// `windowMs`; the next attempt after it opens a new one.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Expired counters are swept at most this often per process. */
const SWEEP_MS = 60_000;

export class RateLimiter {
  private lastSweep = 0;

  constructor(
    private readonly kysely: Kysely<Database>,
    /** Separates the counters of different limits in the one table. */
    private readonly scope: string,
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private key(key: string): string {
    return `${this.scope}:${key}`;
  }

  /** Counts one attempt; true when it is within the limit and may go ahead. */
  async take(key: string): Promise<boolean> {
    return (await this.count(key)) <= this.limit;
  }

  /** Counts one attempt and answers how many the window holds with it. */
  async count(key: string): Promise<number> {
    const t = this.now();
    await this.sweep(t);
    const end = t + this.windowMs;
    const expired = sql<boolean>`attempt_counters.window_end_ms <= ${t}`;
    const row = await this.kysely
      .insertInto('attempt_counters')
      .values({ key: this.key(key), n: 1, window_end_ms: end })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          n: sql<number>`case when ${expired} then 1 else attempt_counters.n + 1 end`,
          window_end_ms: sql<number>`case when ${expired} then ${end} else attempt_counters.window_end_ms end`,
        }),
      )
      .returning('n')
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Gives back one attempt that turned out not to count (a success, or a refusal further on). */
  async refund(key: string): Promise<void> {
    await this.kysely
      .updateTable('attempt_counters')
      .set((eb) => ({ n: eb('n', '-', 1) }))
      .where('key', '=', this.key(key))
      .where('n', '>', 0)
      .execute();
  }

  async reset(key: string): Promise<void> {
    await this.kysely.deleteFrom('attempt_counters').where('key', '=', this.key(key)).execute();
  }

  private async sweep(t: number): Promise<void> {
    if (t - this.lastSweep < SWEEP_MS && t >= this.lastSweep) return;
    this.lastSweep = t;
    await this.kysely.deleteFrom('attempt_counters').where('window_end_ms', '<=', t).execute();
  }
}
