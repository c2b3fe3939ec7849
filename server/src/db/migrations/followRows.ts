// Frozen with migration 0003 and used as it is by 0004 and 0006. A later migration that needs
// other triggers writes its own copy rather than changing this one.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Dialect } from '../connect.ts';

/**
 * Row triggers that keep a derived table in step with `table`: `onOld` for a row that goes
 * (a delete, and the old side of an update), then `onNew` for one that comes. `update` names
 * the updates that count ("update of device, day"). PostgreSQL gets one function and trigger
 * called `name`; SQLite one trigger per event, called `prefix` and the event.
 */
export async function followRows(
  db: Kysely<any>,
  dialect: Dialect,
  o: {
    name: string;
    prefix: string;
    table: string;
    update: string;
    updateEvent: string;
    onOld: RawBuilder<unknown>;
    onNew: RawBuilder<unknown>;
  },
) {
  const name = sql.raw(o.name);
  const table = sql.raw(o.table);
  const update = sql.raw(o.update);
  if (dialect === 'postgres') {
    await sql`create or replace function ${name}() returns trigger language plpgsql as $$
            begin
              if tg_op in ('DELETE', 'UPDATE') then ${o.onOld}; end if;
              if tg_op in ('INSERT', 'UPDATE') then ${o.onNew}; end if;
              return null;
            end $$`.execute(db);
    await sql`create trigger ${name} after insert or delete or ${update} on ${table} for each row execute function ${name}()`.execute(
      db,
    );
  } else {
    const trigger = (event: string) => sql.raw(`${o.prefix}_${event}`);
    await sql`create trigger ${trigger('insert')} after insert on ${table} begin ${o.onNew}; end`.execute(db);
    await sql`create trigger ${trigger('delete')} after delete on ${table} begin ${o.onOld}; end`.execute(db);
    await sql`create trigger ${trigger(o.updateEvent)} after ${update} on ${table} begin ${o.onOld}; ${o.onNew}; end`.execute(
      db,
    );
  }
}
