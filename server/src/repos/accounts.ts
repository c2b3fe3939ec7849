// Accounts and their devices.
import type { Kysely } from 'kysely';
import type { Account, Database, Device } from '../db/schema.ts';

export async function findAccountByLoginId(
  kysely: Kysely<Database>,
  loginId: string,
): Promise<{ account: Account; byName: boolean } | null> {
  const byName = await kysely
    .selectFrom('accounts')
    .selectAll()
    .where('user_name', '=', loginId)
    .executeTakeFirst();
  if (byName) return { account: byName, byName: true };
  const byPhone = await kysely
    .selectFrom('accounts')
    .selectAll()
    .where('phone', '=', loginId)
    .executeTakeFirst();
  return byPhone ? { account: byPhone, byName: false } : null;
}

export function devicesOf(kysely: Kysely<Database>, accountId: number): Promise<Device[]> {
  return kysely
    .selectFrom('devices')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('position')
    .orderBy('user_name')
    .execute();
}

export async function deviceOf(
  kysely: Kysely<Database>,
  accountId: number,
  userName: string,
): Promise<Device | undefined> {
  return kysely
    .selectFrom('devices')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('user_name', '=', userName)
    .executeTakeFirst();
}

/** A name that a form uses for the account: its own user name or one of its devices. */
export async function accountOwnsName(
  kysely: Kysely<Database>,
  account: Pick<Account, 'id' | 'user_name'>,
  name: string,
): Promise<boolean> {
  if (name === '') return false;
  if (name === account.user_name) return true;
  return (await deviceOf(kysely, account.id, name)) !== undefined;
}

export async function phoneTakenByOther(
  kysely: Kysely<Database>,
  phone: string,
  accountId: number,
): Promise<boolean> {
  const row = await kysely.selectFrom('accounts').select('id').where('phone', '=', phone).executeTakeFirst();
  return row !== undefined && row.id !== accountId;
}

/** Deletes the account and everything kept for it, in one transaction. */
export async function deleteAccountData(kysely: Kysely<Database>, accountId: number): Promise<void> {
  await kysely.transaction().execute(async (trx) => {
    const devices = (
      await trx.selectFrom('devices').select('user_name').where('account_id', '=', accountId).execute()
    ).map((d) => d.user_name);
    if (devices.length > 0) {
      for (const table of [
        'sleep_stages',
        'sleep_records',
        'heart_daily',
        'heart_days',
        'stress_daily',
        'segments',
      ] as const) {
        await trx.deleteFrom(table).where('device', 'in', devices).execute();
      }
    }
    const account = await trx
      .selectFrom('accounts')
      .select('phone')
      .where('id', '=', accountId)
      .executeTakeFirst();
    if (account?.phone) {
      await trx.deleteFrom('sms_codes').where('phone', '=', account.phone).execute();
    }
    for (const table of ['sessions', 'devices', 'pushes', 'health_profiles', 'feedback'] as const) {
      await trx.deleteFrom(table).where('account_id', '=', accountId).execute();
    }
    await trx.deleteFrom('accounts').where('id', '=', accountId).execute();
  });
}
