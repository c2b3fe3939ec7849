// Households: a session's chosen device, health profiles per device, letters that belong to a
// device, and the claims that keep each alert to one sender.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';

/** The name stored databases have recorded for this migration; it never changes. */
export const id = '011_households';

const PROFILE_COLUMNS = [
  'gender',
  'age',
  'monitor_phone',
  'check_frequency',
  'medical_history',
  'chronic_diseases',
] as const;

export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  // A session that chooses another device moves the auth counter, so that every process drops
  // the session it kept with the old device.
  const bump = sql.raw('update auth_epoch set n = n + 1 where id = 1');
  if (dialect === 'postgres') {
    await sql`create trigger sessions_device_auth_epoch after update of device on sessions for each statement execute function auth_epoch_bump()`.execute(
      db,
    );
  } else {
    await sql`create trigger sessions_device_auth_epoch after update of device on sessions begin ${bump}; end`.execute(
      db,
    );
  }

  // One profile per device of an account ('' for an account without a device); an account's
  // profile so far becomes that of each of its devices.
  let table = db.schema
    .createTable('health_profiles_by_device')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('device', 'text', (c) => c.notNull());
  for (const column of PROFILE_COLUMNS) table = table.addColumn(column, 'text');
  await table.addPrimaryKeyConstraint('health_profiles_pk', ['account_id', 'device']).execute();
  const columns = sql.raw(PROFILE_COLUMNS.map((c) => `p.${c}`).join(', '));
  const names = sql.raw(PROFILE_COLUMNS.join(', '));
  await sql`insert into health_profiles_by_device (account_id, device, ${names})
            select p.account_id, d.user_name, ${columns}
            from health_profiles p join devices d on d.account_id = p.account_id`.execute(db);
  await sql`insert into health_profiles_by_device (account_id, device, ${names})
            select p.account_id, '', ${columns} from health_profiles p
            where not exists (select 1 from devices d where d.account_id = p.account_id)`.execute(db);
  await db.schema.dropTable('health_profiles').execute();
  await db.schema.alterTable('health_profiles_by_device').renameTo('health_profiles').execute();
  await db.schema.createIndex('health_profiles_device').on('health_profiles').column('device').execute();

  // Letters of one device (alerts); null: the account's own.
  await db.schema.alterTable('pushes').addColumn('device', 'text').execute();

  // The last alert of each kind per device: a sender claims it with one statement, and only
  // the claim that lands sends.
  await db.schema
    .createTable('alert_claims')
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('at_ms', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('alert_claims_pk', ['device', 'kind'])
    .execute();
}
