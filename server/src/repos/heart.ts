// Heart and breathing statistics of a device's days: the entries per day and stage, and each
// day's entries kept as reply text (heart_days, see heartDays.ts).
import type { Db } from '../db/connect.ts';
import { dayStages, type StageEntry } from './heartDays.ts';
import { round1 } from './periods.ts';

export type HeartRepository = ReturnType<typeof createHeartRepository>;
export type HeartEntry = StageEntry & { day: string };

export function createHeartRepository(db: Db) {
  const { kysely } = db;
  const entriesBetween = db.prepare((device: string, start: string, end: string) =>
    kysely
      .selectFrom('heart_daily')
      .select(['day', 'stage', 'heart', 'breath', 'acc'])
      .where('device', '=', device)
      .where('day', '>=', start)
      .where('day', '<', end)
      .orderBy('day')
      .orderBy('stage'),
  );
  const dayTextsBetween = db.prepare((device: string, start: string, end: string) =>
    kysely
      .selectFrom('heart_days')
      .select(['day', 'stages'])
      .where('device', '=', device)
      .where('day', '>=', start)
      .where('day', '<', end)
      .orderBy('day'),
  );

  /** The periods worked out from a list of day texts, kept while the list is the answer. */
  const periodsOf = new WeakMap<object, readonly string[] | null>();

  return {
    /** The entries of the days from `start` up to `end`, by day and stage. */
    entriesBetween: entriesBetween as (
      device: string,
      start: string,
      end: string,
    ) => Promise<readonly HeartEntry[]>,

    /**
     * The day periods from `start` up to `end` as reply text ({"period":…,"stages":[…]}), oldest
     * first; null when a day's stored text is stale, and the entries must be read instead.
     */
    async dayPeriodTexts(device: string, start: string, end: string): Promise<readonly string[] | null> {
      const rows = await dayTextsBetween(device, start, end);
      let periods = periodsOf.get(rows);
      if (periods === undefined) periodsOf.set(rows, (periods = dayPeriods(rows)));
      return periods;
    },
  };
}

function dayPeriods(rows: readonly { day: string; stages: string | null }[]): readonly string[] | null {
  const periods: string[] = [];
  for (const r of rows) {
    if (r.stages === null) return null;
    periods.push(`{"period":${JSON.stringify(r.day)},"stages":${r.stages}}`);
  }
  const sorted = rows.every((r, i) => i === 0 || rows[i - 1].day < r.day);
  return sorted ? periods : null;
}

/** One period's stage entries; several days are averaged with the heart-rate correction applied. */
export function periodStages(rows: readonly StageEntry[], single: boolean): StageEntry[] {
  if (single) return dayStages(rows);
  const sums = new Map<number, { heart: number; breath: number; n: number }>();
  for (const r of rows) {
    const corrected = r.acc === 1 && (r.stage === 2 || r.stage === 3) ? Math.max(0, r.heart - 15) : r.heart;
    const s = sums.get(r.stage) ?? { heart: 0, breath: 0, n: 0 };
    s.heart += corrected;
    s.breath += r.breath;
    s.n += 1;
    sums.set(r.stage, s);
  }
  return [...sums.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([stage, s]) => ({ stage, heart: round1(s.heart / s.n), breath: round1(s.breath / s.n), acc: 0 }));
}
