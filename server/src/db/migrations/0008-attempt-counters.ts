// Attempt counters of the login, password and SMS limits: one row per key, counted up in one
// statement before the attempt is judged, so parallel attempts never share a count.
import type { Kysely } from 'kysely';

/** The name stored databases have recorded for this migration; it never changes. */
export const id = '008_attempt_counters';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('attempt_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('window_end_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('attempt_counters_end')
    .on('attempt_counters')
    .column('window_end_ms')
    .execute();
}
