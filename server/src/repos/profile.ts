// Health profiles, one per device of an account (the session's device; '' when the account has
// none), and the account's support conversations.
import type { Insertable } from 'kysely';
import type { Db } from '../db/connect.ts';
import type { HealthProfileTable } from '../db/schema.ts';

export const FEEDBACK_LIST_MAX = 200;

export type ProfileRepository = ReturnType<typeof createProfileRepository>;
export type HealthProfileValues = Omit<Insertable<HealthProfileTable>, 'account_id' | 'device'>;

/** The profile key of a session's device. */
const keyOf = (device: string | null) => device ?? '';

export function createProfileRepository(db: Db) {
  const { kysely } = db;
  return {
    healthProfileOf(accountId: number, device: string | null) {
      return kysely
        .selectFrom('health_profiles')
        .selectAll()
        .where('account_id', '=', accountId)
        .where('device', '=', keyOf(device))
        .executeTakeFirst();
    },

    async saveHealthProfile(
      accountId: number,
      device: string | null,
      values: HealthProfileValues,
    ): Promise<void> {
      await kysely
        .insertInto('health_profiles')
        .values({ account_id: accountId, device: keyOf(device), ...values })
        .onConflict((oc) => oc.columns(['account_id', 'device']).doUpdateSet(values))
        .execute();
    },

    async monitorPhoneOf(accountId: number, device: string | null): Promise<string | null> {
      const row = await kysely
        .selectFrom('health_profiles')
        .select('monitor_phone')
        .where('account_id', '=', accountId)
        .where('device', '=', keyOf(device))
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
