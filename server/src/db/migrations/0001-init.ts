// The first schema: accounts, devices, sessions, the health data, messages, profiles, feedback,
// SMS codes and settings.
import type { Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';

/** The name stored databases have recorded for this migration; it never changes. */
export const id = '001_init';

/**
 * Tables are created parent first: devices, sessions, pushes, health_profiles and feedback all
 * reference accounts, and Postgres rejects a reference to a table that does not exist yet. No
 * statement tests for an existing table, so running this twice fails at accounts. Later migrations
 * build triggers on accounts, devices, sessions, heart_daily and segments by the names given here.
 */
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  // SQLite allows autoincrement only on a primary key declared exactly as integer, while Postgres
  // needs serial to attach a sequence. A serial is a four-byte integer underneath, so the plain
  // integer columns that hold account ids match it.
  const serial = dialect === 'postgres' ? 'serial' : 'integer';
  // In Postgres real is a four-byte float that keeps about six digits, whereas SQLite's real has
  // eight bytes. Using double precision there gives both stores the same precision.
  const real = dialect === 'postgres' ? 'double precision' : 'real';
  // Takes the column name first and the table builder second, and returns the builder so the
  // caller can go on chaining columns. With autoIncrement SQLite does not hand out a deleted row's
  // id again, even when that was the highest one.
  const idColumn = (name: string) => (t: any) =>
    dialect === 'postgres'
      ? t.addColumn(name, serial, (c: any) => c.primaryKey())
      : t.addColumn(name, serial, (c: any) => c.primaryKey().autoIncrement());
  // phone may be null for many accounts, because a unique column treats nulls as distinct in both
  // databases. An empty string is an ordinary value, so a second account storing one would be
  // refused.
  await idColumn('id')(db.schema.createTable('accounts'))
    .addColumn('user_name', 'text', (c: any) => c.notNull().unique())
    .addColumn('phone', 'text', (c: any) => c.unique())
    .addColumn('password_hash', 'text', (c: any) => c.notNull())
    .addColumn('need_change_pwd', 'integer', (c: any) => c.notNull().defaultTo(0))
    .addColumn('created_time', 'text', (c: any) => c.notNull())
    .execute();
  // The device's user_name is the key, so a device belongs to one account at a time and changing
  // owner means updating account_id. SQLite carries out the cascade only on connections that have
  // foreign key enforcement switched on.
  await db.schema
    .createTable('devices')
    .addColumn('user_name', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('n_sbzt', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('last_update', 'text')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Reads one account's devices in position order without a sort. Positions are not unique and
  // start at 0, so ties come back in no promised order.
  await db.schema.createIndex('devices_account').on('devices').columns(['account_id', 'position']).execute();
  // Millisecond times need bigint: a value such as 1700000000000 is far beyond 2147483647, the
  // largest Postgres integer.
  await db.schema
    .createTable('sessions')
    .addColumn('id_hash', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('device', 'text')
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .addColumn('seen_ms', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting an account
  // would scan every session to cascade.
  await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();
  // device is plain text with no reference, so deleting an account or device leaves these rows in
  // place.
  await idColumn('sleep_id')(db.schema.createTable('sleep_records'))
    .addColumn('device', 'text', (c: any) => c.notNull())
    .addColumn('sleep_day', 'text', (c: any) => c.notNull())
    .addColumn('sleep_date', 'text', (c: any) => c.notNull())
    .addColumn('sleep_type', 'integer', (c: any) => c.notNull())
    .addColumn('avg_heart_rate', 'integer')
    .addColumn('avg_breath_rate', 'integer')
    .addColumn('sleep_length', real)
    .addColumn('sleep_quality_score', 'integer')
    .addColumn('total_score', 'integer', (c: any) => c.notNull())
    .addColumn('score_details', 'text', (c: any) => c.notNull())
    .addColumn('check_message', 'text')
    .addColumn('created_time', 'text', (c: any) => c.notNull())
    .execute();
  // Not unique, so one device may have several sleep records for the same day.
  await db.schema
    .createIndex('sleep_records_device_day')
    .on('sleep_records')
    .columns(['device', 'sleep_day'])
    .execute();
  // sleep_id is not declared as a reference: the database neither checks that the sleep record
  // exists nor removes its stages with it.
  await idColumn('map_id')(db.schema.createTable('sleep_stages'))
    .addColumn('sleep_id', 'integer', (c: any) => c.notNull())
    .addColumn('device', 'text', (c: any) => c.notNull())
    .addColumn('stage_type', 'integer', (c: any) => c.notNull())
    .addColumn('stage_start_time', 'text', (c: any) => c.notNull())
    .addColumn('stage_end_time', 'text', (c: any) => c.notNull())
    .addColumn('duration_minutes', 'integer', (c: any) => c.notNull())
    .addColumn('pages_count', 'integer', (c: any) => c.notNull())
    .addColumn('avg_heart_rate', 'integer')
    .addColumn('avg_breath_rate', 'integer')
    .addColumn('dominant_motion', 'text')
    .addColumn('created_time', 'text', (c: any) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sleep_stages_sleep')
    .on('sleep_stages')
    .columns(['sleep_id', 'map_id'])
    .execute();
  // One row per device, day and stage; a second plain insert for the same three fails. The key's
  // order also suits reading a device's rows by day and then stage.
  await db.schema
    .createTable('heart_daily')
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('stage', 'integer', (c) => c.notNull())
    .addColumn('heart', real as any, (c) => c.notNull())
    .addColumn('breath', real as any, (c) => c.notNull())
    .addColumn('acc', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('heart_daily_pk', ['device', 'day', 'stage'])
    .execute();
  await db.schema
    .createTable('stress_daily')
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('total_pressure', real as any, (c) => c.notNull())
    .addColumn('sleep_duration', real as any, (c) => c.notNull())
    .addColumn('deep_sleep', real as any, (c) => c.notNull())
    .addColumn('light_sleep', real as any, (c) => c.notNull())
    .addColumn('deep_heart_rate', real as any, (c) => c.notNull())
    .addColumn('light_heart_rate', real as any, (c) => c.notNull())
    .addColumn('composite', real as any, (c) => c.notNull())
    .addPrimaryKeyConstraint('stress_daily_pk', ['device', 'day'])
    .execute();
  // Migration 006 splices waveform into the reply unquoted, so its text must itself be valid JSON.
  // A null heart_rate, breath_rate, distance or motion becomes the word null there.
  await idColumn('id')(db.schema.createTable('segments'))
    .addColumn('device', 'text', (c: any) => c.notNull())
    .addColumn('day', 'text', (c: any) => c.notNull())
    .addColumn('seq', 'integer', (c: any) => c.notNull())
    .addColumn('recorded_at', 'text', (c: any) => c.notNull())
    .addColumn('waveform', 'text', (c: any) => c.notNull())
    .addColumn('heart_rate', 'integer')
    .addColumn('breath_rate', 'integer')
    .addColumn('distance', 'integer')
    .addColumn('motion', 'integer')
    .addColumn('duration', 'integer', (c: any) => c.notNull())
    .addColumn('critical_level', 'integer', (c: any) => c.notNull().defaultTo(0))
    .addColumn('critical_message', 'text', (c: any) => c.notNull().defaultTo(''))
    .execute();
  // A seq may repeat on another day but not within one device's day. The primary key of
  // segment_pages in migration 006 relies on this when it copies every segment.
  await db.schema
    .createIndex('segments_device_day_seq')
    .on('segments')
    .columns(['device', 'day', 'seq'])
    .unique()
    .execute();
  await idColumn('id')(db.schema.createTable('pushes'))
    .addColumn('account_id', 'integer', (c: any) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('push_title', 'text', (c: any) => c.notNull())
    .addColumn('push_content', 'text', (c: any) => c.notNull())
    .addColumn('category', 'integer', (c: any) => c.notNull())
    .addColumn('clicked', 'integer', (c: any) => c.notNull().defaultTo(0))
    .addColumn('phone_num', 'text', (c: any) => c.notNull().defaultTo(''))
    .addColumn('created_time', 'text', (c: any) => c.notNull())
    .execute();
  await db.schema.createIndex('pushes_account').on('pushes').column('account_id').execute();
  // The account id is both key and reference, which limits an account to one profile.
  await db.schema
    .createTable('health_profiles')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('gender', 'text')
    .addColumn('age', 'text')
    .addColumn('monitor_phone', 'text')
    .addColumn('check_frequency', 'text')
    .addColumn('medical_history', 'text')
    .addColumn('chronic_diseases', 'text')
    .execute();
  await idColumn('id')(db.schema.createTable('feedback'))
    .addColumn('account_id', 'integer', (c: any) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('conversation', 'text', (c: any) => c.notNull())
    .addColumn('is_admin_reply', 'integer', (c: any) => c.notNull().defaultTo(0))
    .addColumn('content', 'text', (c: any) => c.notNull())
    .addColumn('created_time', 'text', (c: any) => c.notNull())
    .execute();
  // With id second, a conversation reads in the order its entries were given ids, without a sort.
  await db.schema
    .createIndex('feedback_conversation')
    .on('feedback')
    .columns(['conversation', 'id'])
    .execute();
  // Keyed by phone, so a number has one code at a time and a new code has to replace the old row.
  // sms_sends can hold many rows per number.
  await db.schema
    .createTable('sms_codes')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_ms', 'bigint', (c) => c.notNull())
    .addColumn('expires_ms', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await idColumn('id')(db.schema.createTable('sms_sends'))
    .addColumn('phone', 'text', (c: any) => c.notNull())
    .addColumn('sent_ms', 'bigint', (c: any) => c.notNull())
    .execute();
  // Finding a number's sends since a given time is one short range read.
  await db.schema.createIndex('sms_sends_phone').on('sms_sends').columns(['phone', 'sent_ms']).execute();
  await idColumn('id')(db.schema.createTable('sms_outbox'))
    .addColumn('phone', 'text', (c: any) => c.notNull())
    .addColumn('text', 'text', (c: any) => c.notNull())
    .addColumn('created_time', 'text', (c: any) => c.notNull())
    .execute();
  // value cannot be null, so a setting without a value is a missing row.
  await db.schema
    .createTable('settings')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
