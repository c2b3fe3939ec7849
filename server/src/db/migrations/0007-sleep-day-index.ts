// A day's sleep records answer from the index alone: it carries every column they reply with.
import type { Kysely } from 'kysely';

/** The name stored databases have recorded for this migration; it never changes. */
export const id = '007_sleep_day_index';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('sleep_records_day_reply')
    .on('sleep_records')
    .columns([
      'device',
      'sleep_day',
      'sleep_id',
      'sleep_date',
      'sleep_type',
      'avg_heart_rate',
      'avg_breath_rate',
      'sleep_length',
      'sleep_quality_score',
      'created_time',
      'check_message',
    ])
    .execute();
  await db.schema.dropIndex('sleep_records_device_day').execute();
}
