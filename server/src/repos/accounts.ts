// Accounts and their devices: sign-in lookups, passwords, phones, nicknames and deletion.
import type { Db } from '../db/connect.ts';
import type { Account, Device } from '../db/schema.ts';

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;

/** True for a database's refusal of a duplicate key (SQLite or PostgreSQL). */
function isUniqueViolation(e: unknown): boolean {
  const err = e as { code?: string };
  return err?.code === '23505' || err?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function createAccountsRepository(db: Db) {
  const { kysely } = db;

  function deviceOf(accountId: number, userName: string): Promise<Device | undefined> {
    return kysely
      .selectFrom('devices')
      .selectAll()
      .where('account_id', '=', accountId)
      .where('user_name', '=', userName)
      .executeTakeFirst();
  }

  return {
    /** The account a login id names: its user name first, then its phone. */
    async findByLoginId(loginId: string): Promise<{ account: Account; byName: boolean } | null> {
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
    },

    devicesOf(accountId: number): Promise<Device[]> {
      return kysely
        .selectFrom('devices')
        .selectAll()
        .where('account_id', '=', accountId)
        .orderBy('position')
        .orderBy('user_name')
        .execute();
    },

    deviceOf,

    /** A name that a form uses for the account: its own user name or one of its devices. */
    async ownsName(account: Pick<Account, 'id' | 'user_name'>, name: string): Promise<boolean> {
      if (name === '') return false;
      if (name === account.user_name) return true;
      return (await deviceOf(account.id, name)) !== undefined;
    },

    async phoneTakenByOther(phone: string, accountId: number): Promise<boolean> {
      const row = await kysely
        .selectFrom('accounts')
        .select('id')
        .where('phone', '=', phone)
        .executeTakeFirst();
      return row !== undefined && row.id !== accountId;
    },

    async passwordHashOf(accountId: number): Promise<string | undefined> {
      const row = await kysely
        .selectFrom('accounts')
        .select('password_hash')
        .where('id', '=', accountId)
        .executeTakeFirst();
      return row?.password_hash;
    },

    /** A stronger hash of the same password, unless the hash changed in the meantime. */
    async upgradePasswordHash(accountId: number, oldHash: string, newHash: string): Promise<void> {
      await kysely
        .updateTable('accounts')
        .set({ password_hash: newHash })
        .where('id', '=', accountId)
        .where('password_hash', '=', oldHash)
        .execute();
    },

    /** A new password, no longer the default one; every session of the account ends with it. */
    async setPassword(accountId: number, hash: string): Promise<void> {
      await kysely.transaction().execute(async (trx) => {
        await trx
          .updateTable('accounts')
          .set({ password_hash: hash, need_change_pwd: 0 })
          .where('id', '=', accountId)
          .execute();
        await trx.deleteFrom('sessions').where('account_id', '=', accountId).execute();
      });
    },

    /** False when another account holds the phone already. */
    async setPhone(accountId: number, phone: string): Promise<boolean> {
      try {
        await kysely.updateTable('accounts').set({ phone }).where('id', '=', accountId).execute();
        return true;
      } catch (e) {
        if (isUniqueViolation(e)) return false;
        throw e;
      }
    },

    async setNickName(deviceName: string, nickName: string): Promise<void> {
      await kysely
        .updateTable('devices')
        .set({ nick_name: nickName })
        .where('user_name', '=', deviceName)
        .execute();
    },

    /** Deletes the account and everything kept for it, in one transaction. */
    async deleteWithData(accountId: number): Promise<void> {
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
            'alert_claims',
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
    },
  };
}
