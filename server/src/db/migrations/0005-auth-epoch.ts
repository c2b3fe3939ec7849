// A counter that moves whenever a session ends or an account or a device's owner changes,
// so a process may keep sessions it has looked up for as long as the counter stands.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';

/** The name stored databases have recorded for this migration; it never changes. */
export const id = '005_auth_epoch';

export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('auth_epoch')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into auth_epoch (id, n) values (1, 0)`.execute(db);
  const bump = sql.raw('update auth_epoch set n = n + 1 where id = 1');
  const events = [
    ['sessions', 'delete'],
    ['accounts', 'update'],
    ['accounts', 'delete'],
    ['devices', 'update of account_id'],
    ['devices', 'delete'],
  ] as const;
  if (dialect === 'postgres') {
    await sql`create or replace function auth_epoch_bump() returns trigger language plpgsql as $$
            begin ${bump}; return null; end $$`.execute(db);
    for (const [table, event] of events) {
      const name = sql.raw(`${table}_${event.split(' ')[0]}_auth_epoch`);
      // Once per statement: ending every session of an account moves the counter once.
      await sql`create trigger ${name} after ${sql.raw(event)} on ${sql.table(table)} for each statement execute function auth_epoch_bump()`.execute(
        db,
      );
    }
  } else {
    for (const [table, event] of events) {
      const name = sql.raw(`${table}_${event.split(' ')[0]}_auth_epoch`);
      await sql`create trigger ${name} after ${sql.raw(event)} on ${sql.table(table)} begin ${bump}; end`.execute(
        db,
      );
    }
  }
}
