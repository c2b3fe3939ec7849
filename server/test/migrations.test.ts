// Stored databases may be at any earlier migration. From each, with rows already kept, migrating
// must reach what a new store holds after the same rows: the same schema, and the same derived
// tables, which the later migrations fill from those rows with their own frozen code.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { databases } from './helpers.ts';
import { testSettings } from '../src/settings.ts';
import { openDb, type Db } from '../src/db/connect.ts';
import { dropAll, migrate, MIGRATIONS } from '../src/db/migrations/index.ts';
import { refreshHeartDays } from '../src/repos/heartDays.ts';

/** The ids that stored databases have recorded; a later migration only adds to them. */
const RECORDED = [
  '001_init',
  '002_login_failures',
  '003_segment_days',
  '004_heart_days',
  '005_auth_epoch',
  '006_segment_pages',
  '007_sleep_day_index',
  '008_attempt_counters',
];

/** Rows of the first schema that later migrations derive tables from (text that needs quoting included). */
async function keepRows(k: Kysely<any>): Promise<void> {
  // The id is left to the database. In a store rebuilt from nothing it comes out as 1, which the
  // device row below relies on, so these rows must go in before any other account is added.
  await k
    .insertInto('accounts')
    .values({
      user_name: 'u1',
      phone: '13800000001',
      password_hash: 'h',
      created_time: '2025-03-01 08:00:00',
    })
    .execute();
  await k.insertInto('devices').values({ user_name: 'D1', account_id: 1, nick_name: '卧室' }).execute();
  // Three rows, each with its own gap or oddity: the first has no heart rate, the second no breath
  // rate, and the third a message with quotes, a backslash and a line break. The third also has a
  // later day than its recorded_at, so the two columns disagree there.
  await k
    .insertInto('segments')
    .values(
      [null, 61, 72].map((heart, i) => ({
        device: 'D1',
        day: i < 2 ? '2025-03-13' : '2025-03-14',
        seq: i,
        recorded_at: `2025-03-13 23:0${i}:00`,
        waveform: JSON.stringify([0, 255, 127.5 + i]),
        heart_rate: heart,
        breath_rate: i === 1 ? null : 14,
        distance: 50,
        motion: i,
        duration: 11,
        critical_level: i,
        critical_message: i === 2 ? '心率"过高"\\\n' : '',
      })),
    )
    .execute();
  // Two days of four stages give eight rows, put in as 3, 0, 2, 1 so that insertion order is not
  // stage order. On the second day d / 3 adds an endless fraction: stage 2 gets 60.25 + 6 +
  // 0.333..., about 66.583, so a difference in how numbers are written as text would show.
  await k
    .insertInto('heart_daily')
    .values(
      ['2025-03-12', '2025-03-13'].flatMap((day, d) =>
        [3, 0, 2, 1].map((stage) => ({
          device: 'D1',
          day,
          stage,
          heart: 60.25 + stage * 3 + d / 3,
          breath: 14 + stage,
          acc: stage % 2,
        })),
      ),
    )
    .execute();
}

/**
 * Brings a store to the state after the first count migrations by giving Kysely's Migrator a
 * provider that knows no others. The Migrator also records the ids it ran, as in a stored
 * database, so a later full run can go on from there. With count 0 no migration runs.
 */
async function migrateTo(db: Db, count: number): Promise<void> {
  const steps: Record<string, Migration> = Object.fromEntries(
    MIGRATIONS.slice(0, count).map((m) => [m.id, { up: (k: Kysely<any>) => m.up(k, db.dialect) }]),
  );
  const { error } = await new Migrator({
    db: db.kysely,
    provider: { getMigrations: async () => steps },
  }).migrateToLatest();
  // migrateToLatest returns a failure instead of throwing it. Without this line a test would go on
  // with a half-migrated store.
  if (error) throw error;
}

const rows = async (k: Kysely<any>, text: string) => (await sql.raw(text).execute(k)).rows;

/** The schema and every table's rows (but the migrator's own), in a fixed order. */
async function contents(db: Db): Promise<unknown> {
  const k = db.kysely as Kysely<any>;
  // SQLite keeps the text of the create statements, so one query covers its schema. Postgres is
  // read from its catalogs part by part; tgisinternal leaves out the triggers it makes itself to
  // enforce constraints.
  const schema =
    db.dialect === 'sqlite'
      ? await rows(k, `select type, name, tbl_name, sql from sqlite_master order by type, name`)
      : {
          columns: await rows(
            k,
            `select table_name, column_name, data_type, is_nullable, column_default from information_schema.columns where table_schema = 'public' order by table_name, ordinal_position`,
          ),
          constraints: await rows(
            k,
            `select conrelid::regclass::text as t, conname, pg_get_constraintdef(oid) as def from pg_constraint where connamespace = 'public'::regnamespace order by 1, 2`,
          ),
          indexes: await rows(
            k,
            `select tablename, indexname, indexdef from pg_indexes where schemaname = 'public' order by 1, 2`,
          ),
          triggers: await rows(
            k,
            `select tgrelid::regclass::text as t, tgname, pg_get_triggerdef(oid) as def from pg_trigger where not tgisinternal order by 1, 2`,
          ),
          functions: await rows(
            k,
            `select proname, prosrc from pg_proc where pronamespace = 'public'::regnamespace order by 1`,
          ),
        };
  // The migrator's tables are left out because they hold the times at which migrations ran, which
  // differ from run to run; the sqlite_ names belong to SQLite itself.
  const tables = (
    db.dialect === 'sqlite'
      ? await rows(k, `select name from sqlite_master where type = 'table' order by name`)
      : await rows(
          k,
          `select table_name as name from information_schema.tables where table_schema = 'public' order by 1`,
        )
  )
    .map((r: any) => r.name as string)
    .filter((name) => !name.startsWith('kysely_') && !name.startsWith('sqlite_'));
  const data: Record<string, string[]> = {};
  // No order is asked of the database, so rows are turned into text and sorted to make two stores
  // comparable.
  for (const table of tables)
    data[table] = (await k.selectFrom(table).selectAll().execute()).map((r) => JSON.stringify(r)).sort();
  return { schema, data };
}

for (const database of databases) {
  describe(`migrations (${database})`, () => {
    const settings = testSettings({
      databaseUrl: database === 'postgres' ? process.env.DATABASE_URL! : null,
    });
    let db: Db;
    before(() => {
      db = openDb(settings);
    });
    after(() => db.close());

    /** A store as one at `count` migrations would be, holding the rows once its schema can. */
    async function storeAt(count: number): Promise<unknown> {
      await dropAll(db);
      await migrateTo(db, count);
      // From count 1 up the rows go in before the remaining migrations, whose code then has to
      // fill the derived tables from them. Count 0 is the reference: all migrations run on an
      // empty store and the rows arrive afterwards, at the newest schema.
      if (count >= 1) await keepRows(db.kysely);
      await migrate(db);
      if (count === 0) await keepRows(db.kysely);
      // Days written after the heart-day texts exist are stale until refreshed.
      await refreshHeartDays(db.kysely);
      return contents(db);
    }

    test('the ids stored databases have recorded stay, in the order the migrator runs them', () => {
      const ids = MIGRATIONS.map((m) => m.id);
      assert.deepEqual(ids.slice(0, RECORDED.length), RECORDED);
      assert.deepEqual(ids, [...ids].sort(), 'the migrator runs them in the order of their ids');
      // A repeated id would pass the sorted check, and Object.fromEntries in migrateTo would
      // quietly keep just the last of the two.
      assert.equal(new Set(ids).size, ids.length);
    });

    test("an account's profile becomes the profile of each of its devices; without a device, the account's own", async () => {
      await dropAll(db);
      // The index of 011_households equals the number of migrations before it, so the store stops
      // right ahead of that step and can take rows in the older shape.
      await migrateTo(
        db,
        MIGRATIONS.findIndex((m) => m.id === '011_households'),
      );
      const k = db.kysely as Kysely<any>;
      // The accounts cover three cases: u1 has a profile and two devices, u2 a profile and no
      // device, u3 a device and no profile.
      for (const [id, name] of [
        [1, 'u1'],
        [2, 'u2'],
        [3, 'u3'],
      ] as const)
        await k
          .insertInto('accounts')
          .values({ id, user_name: name, password_hash: 'h', created_time: '2025-03-01 08:00:00' })
          .execute();
      await k
        .insertInto('devices')
        .values([
          { user_name: 'D1', account_id: 1 },
          { user_name: 'D2', account_id: 1 },
          { user_name: 'D3', account_id: 3 },
        ])
        .execute();
      const profile = (id: number, phone: string) => ({
        account_id: id,
        gender: '女',
        age: '68',
        monitor_phone: phone,
        check_frequency: '2',
        medical_history: '高血压',
        chronic_diseases: null,
      });
      await k
        .insertInto('health_profiles')
        .values([profile(1, '13900000001'), profile(2, '13900000002')])
        .execute();
      await k
        .insertInto('pushes')
        .values({
          account_id: 1,
          push_title: 't',
          push_content: 'c',
          category: 2,
          created_time: '2025-03-02 09:00:00',
        })
        .execute();
      await migrate(db);
      const rows = await k
        .selectFrom('health_profiles')
        .select(['account_id', 'device', 'monitor_phone', 'medical_history', 'chronic_diseases'])
        .orderBy('account_id')
        .orderBy('device')
        .execute();
      // The one profile of u1 becomes two equal rows, for D1 and D2. The one of u2 has an empty
      // device name, and D3 gets no row because u3 had nothing to copy.
      assert.deepEqual(rows, [
        {
          account_id: 1,
          device: 'D1',
          monitor_phone: '13900000001',
          medical_history: '高血压',
          chronic_diseases: null,
        },
        {
          account_id: 1,
          device: 'D2',
          monitor_phone: '13900000001',
          medical_history: '高血压',
          chronic_diseases: null,
        },
        {
          account_id: 2,
          device: '',
          monitor_phone: '13900000002',
          medical_history: '高血压',
          chronic_diseases: null,
        },
      ]);
      assert.deepEqual(await k.selectFrom('pushes').select(['account_id', 'device']).execute(), [
        { account_id: 1, device: null },
      ]);
      // Still removed with their account.
      await k.deleteFrom('accounts').where('id', '=', 1).execute();
      assert.equal((await k.selectFrom('health_profiles').select('device').execute()).length, 1);
    });

    test('a store at every earlier migration, rows and all, migrates to what a new store holds', async () => {
      const fresh = (await storeAt(0)) as { data: Record<string, string[]> };
      // Two empty tables would be equal as well, so the comparison below means something only if
      // the rows did reach the derived tables.
      for (const derived of ['segment_days', 'segment_pages', 'heart_days'])
        assert.ok(fresh.data[derived].length > 0, `the rows reach ${derived}`);
      // Starts at 1, where only the first migration has run, and ends one short of the full list,
      // so at least one migration is always left to do.
      for (let count = 1; count < MIGRATIONS.length; count++)
        assert.deepEqual(await storeAt(count), fresh, `from ${MIGRATIONS[count - 1].id}`);
    });
  });
}
