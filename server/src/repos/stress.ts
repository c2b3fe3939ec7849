// Stress figures of a device's days and their means over a period.
import type { Db } from '../db/connect.ts';
import type { Selectable } from 'kysely';
import type { StressDailyTable } from '../db/schema.ts';
import { round1 } from './periods.ts';

type StressDaily = Selectable<StressDailyTable>;
export type StressRepository = ReturnType<typeof createStressRepository>;

export const STRESS_DIMENSIONS = [
  'sleep_duration',
  'deep_sleep',
  'light_sleep',
  'deep_heart_rate',
  'light_heart_rate',
  'composite',
] as const;

export function createStressRepository(db: Db) {
  const { kysely } = db;
  return {
    /** The days from `from` up to `to`, oldest first. */
    daysBetween(device: string, from: string, to: string): Promise<StressDaily[]> {
      return kysely
        .selectFrom('stress_daily')
        .selectAll()
        .where('device', '=', device)
        .where('day', '>=', from)
        .where('day', '<', to)
        .orderBy('day')
        .execute();
    },
  };
}

/** A period's figures: the mean of each dimension over its days, rounded to a tenth. */
export function stressOf(period: string, rows: StressDaily[]) {
  const mean = (key: keyof StressDaily) =>
    round1(rows.reduce((a, r) => a + (r[key] as number), 0) / rows.length);
  const details = Object.fromEntries(STRESS_DIMENSIONS.map((d) => [d, mean(d)])) as Record<
    (typeof STRESS_DIMENSIONS)[number],
    number
  >;
  return {
    period,
    total_pressure: mean('total_pressure'),
    details,
    pressures: STRESS_DIMENSIONS.map((d) => details[d]),
  };
}
