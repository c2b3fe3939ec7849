// What the server knows of a device's presence: when it was last online, and what its segments
// saw over a stretch of time (someone in bed or not).
import { sql } from 'kysely';
import type { Db } from '../db/connect.ts';
import { IN_BED_MAX_DISTANCE } from '../alerts/rules.ts';
import { dateTimeText, dayText } from '../util/time.ts';

export type DevicesRepository = ReturnType<typeof createDevicesRepository>;

export function createDevicesRepository(db: Db) {
  const { kysely } = db;
  return {
    stateOf(device: string) {
      return kysely
        .selectFrom('devices')
        .select(['n_sbzt', 'last_update'])
        .where('user_name', '=', device)
        .executeTakeFirst();
    },

    /** How many segments the device recorded from `from` up to `to`, and how many saw someone in bed. */
    async presence(device: string, from: Date, to: Date): Promise<{ segments: number; inBed: number }> {
      const row = await kysely
        .selectFrom('segments')
        .select((eb) => [
          eb.fn.countAll<number>().as('segments'),
          eb.fn
            .sum<number>(
              sql`case when distance > 0 and distance <= ${sql.lit(IN_BED_MAX_DISTANCE)} then 1 else 0 end`,
            )
            .as('in_bed'),
        ])
        .where('device', '=', device)
        .where('day', '>=', dayText(from))
        .where('day', '<=', dayText(to))
        .where('recorded_at', '>=', dateTimeText(from))
        .where('recorded_at', '<', dateTimeText(to))
        .executeTakeFirst();
      return { segments: Number(row?.segments ?? 0), inBed: Number(row?.in_bed ?? 0) };
    },
  };
}
