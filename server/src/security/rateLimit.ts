// Sliding-window counters of failed attempts, kept in the store so that every worker and
// every instance of a fleet counts the same attempts.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export class RateLimiter {
  constructor(
    private readonly k: Kysely<Database>,
    /** Separates the counters of different actions in the one table. */
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while the key has used up its attempts in the window. */
  async blocked(key: string): Promise<boolean> {
    const row = await this.k
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('key', '=', `${this.scope}:${key}`)
      .where('at_ms', '>', this.now() - this.windowMs)
      .executeTakeFirstOrThrow();
    return Number(row.n) >= this.limit;
  }

  async hit(key: string): Promise<void> {
    const t = this.now();
    await this.k.deleteFrom('login_failures').where('at_ms', '<=', t - this.windowMs).execute();
    await this.k.insertInto('login_failures').values({ key: `${this.scope}:${key}`, at_ms: t }).execute();
  }

  async reset(key: string): Promise<void> {
    await this.k.deleteFrom('login_failures').where('key', '=', `${this.scope}:${key}`).execute();
  }

  async clear(): Promise<void> {
    await this.k.deleteFrom('login_failures').where('key', 'like', `${this.scope}:%`).execute();
  }
}
