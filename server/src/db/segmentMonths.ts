// PostgreSQL keeps the monitor's per-minute tables in one partition per month (migration 010);
// the months to come get theirs ahead of time, so no day lands in the default partition (which
// would keep its month from getting one). Run at start-up and daily, once across the fleet.
import { sql } from 'kysely';
import type { Db } from './connect.ts';

const TABLES = ['segments', 'segment_pages'] as const;
/** This month and the ones after it that have their partitions. */
const AHEAD = 3;

function monthText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** Makes the partitions of this month and the next ones that are missing; the months made. */
export async function ensureSegmentMonths(db: Db, now: Date): Promise<string[]> {
  if (db.dialect !== 'postgres') return [];
  const made: string[] = [];
  for (let i = 0; i < AHEAD; i++) {
    const from = monthText(new Date(now.getFullYear(), now.getMonth() + i, 1));
    const to = monthText(new Date(now.getFullYear(), now.getMonth() + i + 1, 1));
    for (const table of TABLES) {
      const name = `${table}_${from.replace('-', '_')}`;
      const exists = await sql<{ t: string | null }>`select to_regclass(${name}) as t`.execute(db.kysely);
      if (exists.rows[0]?.t) continue;
      await sql`create table if not exists ${sql.table(name)} partition of ${sql.table(table)} for values from (${sql.lit(from)}) to (${sql.lit(to)})`.execute(
        db.kysely,
      );
      made.push(name);
    }
  }
  return made;
}
