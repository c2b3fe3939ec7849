// What the development controls read and clear.
import type { Db } from '../db/connect.ts';

export type DevRepository = ReturnType<typeof createDevRepository>;

export function createDevRepository(db: Db) {
  const { kysely } = db;
  return {
    /** The development gateway's messages in the order sent; only one phone's when it is given. */
    outbox(phone: string) {
      let q = kysely.selectFrom('sms_outbox').selectAll().orderBy('id');
      if (phone) q = q.where('phone', '=', phone);
      return q.execute();
    },

    async deviceExists(userName: string): Promise<boolean> {
      const row = await kysely
        .selectFrom('devices')
        .select('user_name')
        .where('user_name', '=', userName)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Every session ends, as the server ending them would (the apps must sign in again). */
    async endSessions(): Promise<number> {
      const r = await kysely.deleteFrom('sessions').executeTakeFirst();
      return Number(r.numDeletedRows);
    },

    /** Every login, password and SMS limit starts again. */
    async clearAttemptCounters(): Promise<void> {
      await kysely.deleteFrom('attempt_counters').execute();
    },
  };
}
