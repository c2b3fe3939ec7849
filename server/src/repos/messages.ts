// The messages pushed to an account: its own, and those about one of its devices (alerts),
// which it sees while that device is the session's.
import type { Db } from '../db/connect.ts';

export type MessagesRepository = ReturnType<typeof createMessagesRepository>;

export function createMessagesRepository(db: Db) {
  const { kysely } = db;
  return {
    /** The account's own letters and those of `device`, newest first. */
    listOf(accountId: number, device: string | null) {
      return kysely
        .selectFrom('pushes')
        .select(['id', 'push_title', 'push_content', 'category', 'clicked', 'phone_num', 'created_time'])
        .where('account_id', '=', accountId)
        .where((eb) =>
          device === null
            ? eb('device', 'is', null)
            : eb.or([eb('device', 'is', null), eb('device', '=', device)]),
        )
        .orderBy('id', 'desc')
        .execute();
    },

    /** False when the account has no such message. */
    async markRead(accountId: number, id: number): Promise<boolean> {
      const result = await kysely
        .updateTable('pushes')
        .set({ clicked: 1 })
        .where('id', '=', id)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}
