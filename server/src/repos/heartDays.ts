// Each device's day of heart and breathing entries, kept as the JSON text a day period answers
// with (heart_days.stages). Triggers on heart_daily mark a day's text stale (null) on every
// write; refreshHeartDays writes the text again. Readers use only text that is not null.
// Migration 004 (src/db/migrations/0004-heart-days.ts) wrote the first texts with its own
// frozen copy of the refresh; a change to the text's shape takes a new migration that marks
// every day stale and refreshes them.
import type { Kysely } from 'kysely';

export interface StageEntry {
  stage: number;
  heart: number;
  breath: number;
  acc: number;
}

/** A single day's stage entries as the reply has them, in stage order. */
export function dayStages(rows: readonly StageEntry[]): StageEntry[] {
  return rows.map((r) => ({ stage: r.stage, heart: r.heart, breath: r.breath, acc: r.acc }));
}

/** Writes the text of every stale day (of one device, or of all), and drops days left without entries. */
export async function refreshHeartDays(kysely: Kysely<any>, device?: string): Promise<void> {
  let devices: string[];
  if (device !== undefined) devices = [device];
  else {
    const rows = await kysely
      .selectFrom('heart_days')
      .select('device')
      .distinct()
      .where('stages', 'is', null)
      .execute();
    devices = rows.map((r: { device: string }) => r.device);
  }
  for (const d of devices) {
    if (kysely.isTransaction) await refreshDevice(kysely, d);
    else await kysely.transaction().execute((trx) => refreshDevice(trx, d));
  }
}

async function refreshDevice(kysely: Kysely<any>, device: string): Promise<void> {
  // Writing the stale rows first takes the write lock (SQLite) or their row locks (PostgreSQL),
  // so no write to heart_daily lands between reading the entries and storing their text.
  await kysely
    .updateTable('heart_days')
    .set({ stages: null })
    .where('device', '=', device)
    .where('stages', 'is', null)
    .execute();
  const stale = new Set(
    (
      await kysely
        .selectFrom('heart_days')
        .select('day')
        .where('device', '=', device)
        .where('stages', 'is', null)
        .execute()
    ).map((r: { day: string }) => r.day),
  );
  if (stale.size === 0) return;
  const rows: (StageEntry & { day: string })[] = await kysely
    .selectFrom('heart_daily')
    .select(['day', 'stage', 'heart', 'breath', 'acc'])
    .where('device', '=', device)
    .orderBy('day')
    .orderBy('stage')
    .execute();
  const byDay = new Map<string, StageEntry[]>();
  for (const r of rows) {
    if (!stale.has(r.day)) continue;
    const list = byDay.get(r.day);
    if (list) list.push(r);
    else byDay.set(r.day, [r]);
  }
  await kysely.deleteFrom('heart_days').where('device', '=', device).where('stages', 'is', null).execute();
  const fresh = [...byDay].map(([day, list]) => ({ device, day, stages: JSON.stringify(dayStages(list)) }));
  for (let i = 0; i < fresh.length; i += 300)
    await kysely
      .insertInto('heart_days')
      .values(fresh.slice(i, i + 300))
      .execute();
}
