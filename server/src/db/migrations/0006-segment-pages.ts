// The live monitor pages through a day's segments newest first. Each segment's reply text
// (all but its place on the page) is kept in a table ordered by device, day and sequence, so
// a page is one short range read; triggers keep it equal to the segments. `body` is a frozen
// copy of segmentBodySql in src/repos/segmentReply.ts.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';
import { followRows } from './followRows.ts';

/** The name stored databases have recorded for this migration; it never changes. */
export const id = '006_segment_pages';

export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  const table = sql`create table segment_pages (
            device text not null,
            day text not null,
            seq integer not null,
            critical_level integer not null,
            critical_message text not null,
            body text not null,
            constraint segment_pages_pk primary key (device, day, seq)
          )`;
  // SQLite stores a table without rowid in its key's order: the rows of a page sit together.
  if (dialect === 'postgres') await table.execute(db);
  else await sql`${table} without rowid`.execute(db);
  const body = (row: 'new' | 'segments') => {
    const c = (name: string) => sql.raw(`${row}.${name}`);
    const num = (name: string) =>
      dialect === 'postgres' ? sql`coalesce(${c(name)}::text, 'null')` : sql`coalesce(${c(name)}, 'null')`;
    const str = (name: string) =>
      dialect === 'postgres' ? sql`to_json(${c(name)})::text` : sql`json_quote(${c(name)})`;
    return sql`',"waveformData":' || ${c('waveform')} || ',"healthInfo":{"heartRate":' || ${num('heart_rate')} || ',"breathRate":' || ${num('breath_rate')} || ',"distance":' || ${num('distance')} || ',"motion":' || ${num('motion')} || ',"duration":' || ${num('duration')} || ',"timestamp":' || ${str('recorded_at')} || '}}'`;
  };
  await sql`insert into segment_pages (device, day, seq, critical_level, critical_message, body)
          select device, day, seq, critical_level, critical_message, ${body('segments')} from segments`.execute(
    db,
  );
  const add = sql`insert into segment_pages (device, day, seq, critical_level, critical_message, body)
          values (new.device, new.day, new.seq, new.critical_level, new.critical_message, ${body('new')})`;
  const remove = sql`delete from segment_pages where device = old.device and day = old.day and seq = old.seq`;
  await followRows(db, dialect, {
    name: 'segment_pages_keep',
    prefix: 'segment_pages',
    table: 'segments',
    update: 'update',
    updateEvent: 'update',
    onOld: remove,
    onNew: add,
  });
}
