// Sleep records of a device's days, their stages and scores.
import type { Db } from '../db/connect.ts';

export type SleepRepository = ReturnType<typeof createSleepRepository>;

export function createSleepRepository(db: Db) {
  const { kysely } = db;
  // Polled by the app: built once, reading only the columns the reply carries (a covering index).
  const recordsOfDay = db.prepare((device: string, day: string) =>
    kysely
      .selectFrom('sleep_records')
      .select([
        'sleep_id',
        'device',
        'sleep_date',
        'sleep_type',
        'avg_heart_rate',
        'avg_breath_rate',
        'sleep_length',
        'sleep_quality_score',
        'created_time',
        'check_message',
      ])
      .where('device', '=', device)
      .where('sleep_day', '=', day)
      .orderBy('sleep_id'),
  );

  return {
    /** A day's records in the order they were made. */
    recordsOfDay,

    /** The record, if it belongs to one of the account's devices. */
    ownedRecord(accountId: number, sleepId: number) {
      return kysely
        .selectFrom('sleep_records')
        .innerJoin('devices', 'devices.user_name', 'sleep_records.device')
        .selectAll('sleep_records')
        .where('sleep_records.sleep_id', '=', sleepId)
        .where('devices.account_id', '=', accountId)
        .executeTakeFirst();
    },

    stagesOf(sleepId: number) {
      return kysely
        .selectFrom('sleep_stages')
        .selectAll()
        .where('sleep_id', '=', sleepId)
        .orderBy('map_id')
        .execute();
    },
  };
}
