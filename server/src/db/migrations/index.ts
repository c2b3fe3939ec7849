// Schema migrations, applied in order at start-up: one file per migration, listed here in the
// order they run. A migration keeps its effect for good, so it never imports code that lives on
// and changes: what it needs of such code is copied beside it as it was when it was written.
import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { Db, Dialect } from '../connect.ts';
import * as m0001 from './0001-init.ts';
import * as m0002 from './0002-login-failures.ts';
import * as m0003 from './0003-segment-days.ts';
import * as m0004 from './0004-heart-days.ts';
import * as m0005 from './0005-auth-epoch.ts';
import * as m0006 from './0006-segment-pages.ts';
import * as m0007 from './0007-sleep-day-index.ts';
import * as m0008 from './0008-attempt-counters.ts';
import * as m0009 from './0009-job-runs.ts';
import * as m0010 from './0010-segment-months.ts';
import * as m0011 from './0011-households.ts';

export interface MigrationStep {
  /** The name the store records once the migration has run. */
  id: string;
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

/** In the order they run, which is also the order of their ids (the migrator sorts by id). */
export const MIGRATIONS: readonly MigrationStep[] = [
  m0001,
  m0002,
  m0003,
  m0004,
  m0005,
  m0006,
  m0007,
  m0008,
  m0009,
  m0010,
  m0011,
];

function migrations(dialect: Dialect): Record<string, Migration> {
  return Object.fromEntries(MIGRATIONS.map((m) => [m.id, { up: (db: Kysely<any>) => m.up(db, dialect) }]));
}

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({
    db: db.kysely,
    provider: { getMigrations: async () => migrations(db.dialect) },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}

/** Removes every table (tests and the development reset). */
export async function dropAll(db: Db): Promise<void> {
  const tables = [
    'sessions',
    'devices',
    'pushes',
    'health_profiles',
    'feedback',
    'accounts',
    'sleep_records',
    'sleep_stages',
    'heart_daily',
    'heart_days',
    'stress_daily',
    'segments',
    'segment_days',
    'segment_pages',
    'sms_codes',
    'sms_sends',
    'sms_outbox',
    'settings',
    'login_failures',
    'auth_epoch',
    'attempt_counters',
    'job_runs',
    'alert_claims',
    'health_profiles_by_device',
    'kysely_migration',
    'kysely_migration_lock',
  ];
  for (const t of tables) await sql`drop table if exists ${sql.table(t)}`.execute(db.kysely);
}
