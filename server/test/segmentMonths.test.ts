// PostgreSQL keeps the monitor's per-minute rows in a partition per month; the monitor reads
// across them as from one table, and months to come get their partitions ahead of time.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { openDb, type Db } from '../src/db/connect.ts';
import { dropAll, migrate } from '../src/db/migrations/index.ts';
import { ensureSegmentMonths } from '../src/db/segmentMonths.ts';
import { createMonitorRepository } from '../src/repos/monitor.ts';
import { testSettings } from '../src/settings.ts';
import { addDays, dayText } from '../src/util/time.ts';

const month = (d: Date) => dayText(d).slice(0, 7).replace('-', '_');

describe(
  'monitor rows by month (postgres)',
  { skip: !process.env.DATABASE_URL && 'DATABASE_URL is not set' },
  () => {
    let db: Db;
    before(async () => {
      db = openDb(testSettings({ databaseUrl: process.env.DATABASE_URL! }));
      await dropAll(db);
      await migrate(db);
    });
    after(async () => {
      await dropAll(db);
      await db.close();
    });

    const add = (day: string, seq: number) =>
      db.kysely
        .insertInto('segments')
        .values({
          device: 'M1',
          day,
          seq,
          recorded_at: `${day} 08:00:00`,
          waveform: '[1,2]',
          heart_rate: 60,
          breath_rate: 15,
          distance: 50,
          motion: 0,
          duration: 11,
          critical_level: 0,
          critical_message: '',
        })
        .execute();
    const partitionOf = async (table: 'segments' | 'segment_pages', day: string) =>
      (
        await sql<{
          p: string;
        }>`select tableoid::regclass::text as p from ${sql.table(table)} where device = 'M1' and day = ${day}`.execute(
          db.kysely,
        )
      ).rows.map((r) => r.p);

    test("a row goes to its month's partition, or the default one, and the page reads either", async () => {
      const now = new Date();
      const today = dayText(now);
      const old = dayText(addDays(now, -400));
      await add(today, 0);
      await add(today, 1);
      await add(old, 0);
      for (const table of ['segments', 'segment_pages'] as const) {
        assert.deepEqual(await partitionOf(table, today), [
          `${table}_${month(now)}`,
          `${table}_${month(now)}`,
        ]);
        assert.deepEqual(await partitionOf(table, old), [`${table}_other`]);
      }
      const monitor = createMonitorRepository(db);
      assert.match(await monitor.pageText('M1', today, 10, 1), /"recordCount":2,.*"segmentIndex":1,/);
      assert.match(await monitor.pageText('M1', old, 10, 1), /"recordCount":1,/);
    });

    test('the months ahead get their partitions once, and their rows go there', async () => {
      const later = new Date();
      later.setMonth(later.getMonth() + 5, 1);
      const made = await ensureSegmentMonths(db, later);
      assert.deepEqual(made.sort(), [
        ...[0, 1, 2].map((i) => {
          const d = new Date(later.getFullYear(), later.getMonth() + i, 1);
          return `segment_pages_${month(d)}`;
        }),
        ...[0, 1, 2].map((i) => {
          const d = new Date(later.getFullYear(), later.getMonth() + i, 1);
          return `segments_${month(d)}`;
        }),
      ]);
      assert.deepEqual(await ensureSegmentMonths(db, later), []);
      const day = dayText(later);
      await add(day, 0);
      assert.deepEqual(await partitionOf('segments', day), [`segments_${month(later)}`]);
    });
  },
);
