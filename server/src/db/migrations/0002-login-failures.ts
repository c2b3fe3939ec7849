// A table of failed logins by key and time.
import type { Kysely } from 'kysely';

/** The name stored databases have recorded for this migration; it never changes. */
export const id = '002_login_failures';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('login_failures')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_failures_key').on('login_failures').columns(['key', 'at_ms']).execute();
}
