// A day's heart statistics answer with that day's stage entries as they are stored, so each
// day keeps them as reply text (src/repos/heartDays.ts); triggers on heart_daily mark a
// day's text stale on every write. The text of the days already stored is written by a
// frozen copy of that module's refresh, below.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';
import { followRows } from './followRows.ts';

/** The name stored databases have recorded for this migration; it never changes. */
export const id = '004_heart_days';

export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('heart_days')
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('stages', 'text')
    .addPrimaryKeyConstraint('heart_days_pk', ['device', 'day'])
    .execute();
  await sql`insert into heart_days (device, day, stages) select distinct device, day, null from heart_daily`.execute(
    db,
  );
  const stale = sql.raw(
    'insert into heart_days (device, day, stages) values (new.device, new.day, null) on conflict (device, day) do update set stages = null',
  );
  const staleOld = sql.raw('update heart_days set stages = null where device = old.device and day = old.day');
  await followRows(db, dialect, {
    name: 'heart_days_stale',
    prefix: 'heart_days_stale',
    table: 'heart_daily',
    update: 'update',
    updateEvent: 'update',
    onOld: staleOld,
    onNew: stale,
  });
  await writeHeartDays(db);
}

/**
 * This migration's copy of refreshHeartDays (src/repos/heartDays.ts) for the whole store: every
 * stale day's stage entries, in stage order, as the JSON text of {stage, heart, breath, acc}.
 */
async function writeHeartDays(db: Kysely<any>): Promise<void> {
  const devices = (
    await db.selectFrom('heart_days').select('device').distinct().where('stages', 'is', null).execute()
  ).map((r: { device: string }) => r.device);
  for (const device of devices) {
    const write = async (trx: Kysely<any>) => {
      await trx
        .updateTable('heart_days')
        .set({ stages: null })
        .where('device', '=', device)
        .where('stages', 'is', null)
        .execute();
      const stale = new Set(
        (
          await trx
            .selectFrom('heart_days')
            .select('day')
            .where('device', '=', device)
            .where('stages', 'is', null)
            .execute()
        ).map((r: { day: string }) => r.day),
      );
      if (stale.size === 0) return;
      const rows: { day: string; stage: number; heart: number; breath: number; acc: number }[] = await trx
        .selectFrom('heart_daily')
        .select(['day', 'stage', 'heart', 'breath', 'acc'])
        .where('device', '=', device)
        .orderBy('day')
        .orderBy('stage')
        .execute();
      const byDay = new Map<string, { stage: number; heart: number; breath: number; acc: number }[]>();
      for (const r of rows) {
        if (!stale.has(r.day)) continue;
        const entry = { stage: r.stage, heart: r.heart, breath: r.breath, acc: r.acc };
        const list = byDay.get(r.day);
        if (list) list.push(entry);
        else byDay.set(r.day, [entry]);
      }
      await trx.deleteFrom('heart_days').where('device', '=', device).where('stages', 'is', null).execute();
      const fresh = [...byDay].map(([day, list]) => ({ device, day, stages: JSON.stringify(list) }));
      for (let i = 0; i < fresh.length; i += 300)
        await trx
          .insertInto('heart_days')
          .values(fresh.slice(i, i + 300))
          .execute();
    };
    if (db.isTransaction) await write(db);
    else await db.transaction().execute(write);
  }
}
