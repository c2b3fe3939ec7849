// The messages pushed to an account.
import type { Db } from '../db/connect.ts';

export type MessagesRepository = ReturnType<typeof createMessagesRepository>;

export function createMessagesRepository(db: Db) {
  const { kysely } = db;
  return {
    /** Newest first. */
    listOf(accountId: number) {
      return kysely
        .selectFrom('pushes')
        .select(['id', 'push_title', 'push_content', 'category', 'clicked', 'phone_num', 'created_time'])
        .where('account_id', '=', accountId)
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
