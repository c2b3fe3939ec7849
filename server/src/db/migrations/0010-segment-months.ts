// PostgreSQL: the per-minute monitor data (segments, and the page texts kept beside them) in
// one partition per month of its day, from this month on. The monitor reads one device's day,
// which one month's indexes answer; a month leaves the store whole (drop or detach its
// partitions). Days before (the rows kept so far) and days of months without a partition go to
// a default partition; the server makes the coming months' partitions ahead of time
// (src/db/segmentMonths.ts). SQLite keeps its tables as they are.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';

/** The name stored databases have recorded for this migration; it never changes. */
export const id = '010_segment_months';

const TABLES = ['segments', 'segment_pages'] as const;

/** "2025-03" and the month after it, as the bounds of its partition. */
function monthAfter(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
}

export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  if (dialect !== 'postgres') return;
  const now = new Date();
  let month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const months: string[] = [];
  for (let i = 0; i < 3; i++, month = monthAfter(month)) months.push(month);
  for (const table of TABLES) {
    const old = `${table}_unpartitioned`;
    const triggers = await sql<{
      def: string;
    }>`select pg_get_triggerdef(oid) as def from pg_trigger where tgrelid = ${table}::regclass and not tgisinternal order by tgname`.execute(
      db,
    );
    await sql`alter table ${sql.table(table)} rename to ${sql.table(old)}`.execute(db);
    await sql`create table ${sql.table(table)} (like ${sql.table(old)} including defaults) partition by range (day)`.execute(
      db,
    );
    for (const m of months)
      await sql`create table ${sql.table(`${table}_${m.replace('-', '_')}`)} partition of ${sql.table(table)} for values from (${sql.lit(m)}) to (${sql.lit(monthAfter(m))})`.execute(
        db,
      );
    await sql`create table ${sql.table(`${table}_other`)} partition of ${sql.table(table)} default`.execute(
      db,
    );
    // The rows move before the triggers are made again: they derive nothing anew.
    await sql`insert into ${sql.table(table)} select * from ${sql.table(old)}`.execute(db);
    if (table === 'segments') await sql`alter sequence segments_id_seq owned by segments.id`.execute(db);
    await sql`drop table ${sql.table(old)}`.execute(db);
    // The key the monitor reads by (a partitioned table's keys include the partition's column).
    await sql`alter table ${sql.table(table)} add constraint ${sql.ref(`${table}_pk`)} primary key (device, day, seq)`.execute(
      db,
    );
    // Read off the table before it was renamed, they name the new one.
    for (const t of triggers.rows) await sql.raw(t.def).execute(db);
  }
}
