// An account's health profile and its support conversations.
import type { Insertable } from 'kysely';
import type { Db } from '../db/connect.ts';
import type { HealthProfileTable } from '../db/schema.ts';

export const FEEDBACK_LIST_MAX = 200;

export type ProfileRepository = ReturnType<typeof createProfileRepository>;
export type HealthProfileValues = Omit<Insertable<HealthProfileTable>, 'account_id'>;

export function createProfileRepository(db: Db) {
  const { kysely } = db;
  return {
    healthProfileOf(accountId: number) {
      return kysely
        .selectFrom('health_profiles')
        .selectAll()
        .where('account_id', '=', accountId)
        .executeTakeFirst();
    },

    async saveHealthProfile(accountId: number, values: HealthProfileValues): Promise<void> {
      await kysely
        .insertInto('health_profiles')
        .values({ account_id: accountId, ...values })
        .onConflict((oc) => oc.column('account_id').doUpdateSet(values))
        .execute();
    },

    async monitorPhoneOf(accountId: number): Promise<string | null> {
      const row = await kysely
        .selectFrom('health_profiles')
        .select('monitor_phone')
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return row?.monitor_phone || null;
    },

    /** A conversation's latest entries (FEEDBACK_LIST_MAX at most) in the order they were written. */
    async feedbackOf(accountId: number, conversation: string) {
      const latest = await kysely
        .selectFrom('feedback')
        .select(['id', 'content', 'is_admin_reply', 'created_time'])
        .where('account_id', '=', accountId)
        .where('conversation', '=', conversation)
        .orderBy('id', 'desc')
        .limit(FEEDBACK_LIST_MAX)
        .execute();
      return latest.reverse();
    },

    async addFeedback(
      accountId: number,
      conversation: string,
      content: string,
      createdTime: string,
    ): Promise<void> {
      await kysely
        .insertInto('feedback')
        .values({
          account_id: accountId,
          conversation,
          is_admin_reply: 0,
          content,
          created_time: createdTime,
        })
        .execute();
    },
  };
}
