// Runs of the periodic jobs (demo catch-up, live segments): one row per job and period, claimed
// by the instance whose insert lands first, so a fleet of instances runs each period once.
import type { Kysely } from 'kysely';

/** The name stored databases have recorded for this migration; it never changes. */
export const id = '009_job_runs';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('job_runs')
    .addColumn('job', 'text', (c) => c.notNull())
    .addColumn('slot', 'bigint', (c) => c.notNull())
    .addColumn('claimed_ms', 'bigint', (c) => c.notNull())
    .addColumn('instance', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('job_runs_pk', ['job', 'slot'])
    .execute();
}
