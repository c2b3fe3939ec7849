// How many segments each device has on each day, kept by triggers on segments: the monitor
// page reports the day's count with every page, and counting a busy day's index entries
// costs far more than the page itself.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';
import { followRows } from './followRows.ts';

/** The name stored databases have recorded for this migration; it never changes. */
export const id = '003_segment_days';

export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('segment_days')
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('segment_days_pk', ['device', 'day'])
    .execute();
  await sql`insert into segment_days (device, day, n) select device, day, count(*) from segments group by device, day`.execute(
    db,
  );
  const add = sql.raw(
    'insert into segment_days (device, day, n) values (new.device, new.day, 1) on conflict (device, day) do update set n = segment_days.n + 1',
  );
  const remove = sql.raw('update segment_days set n = n - 1 where device = old.device and day = old.day');
  await followRows(db, dialect, {
    name: 'segments_count',
    prefix: 'segments_count',
    table: 'segments',
    update: 'update of device, day',
    updateEvent: 'move',
    onOld: remove,
    onNew: add,
  });
}
