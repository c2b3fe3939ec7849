// What the alert watcher reads and writes: a device's recent segments, whom its alerts go to,
// the claim that makes one sender of each alert, and the alert's letter.
import type { Db } from '../db/connect.ts';
import { addDays, dayText, parseDay } from '../util/time.ts';
import type { WatchedSegment } from '../alerts/rules.ts';

export type AlertsRepository = ReturnType<typeof createAlertsRepository>;

export interface AlertTarget {
  device: string;
  accountId: number;
  /** Nickname, or the device's user name without one. */
  name: string;
  accountPhone: string | null;
  monitorPhone: string | null;
  /** Hours, as the profile keeps it (text), or null. */
  checkFrequency: string | null;
  lastUpdate: string | null;
}

/** How long after an alert of a kind the next one of that kind may be sent. */
export const ALERT_INTERVAL_MS = 3_600_000;

export function createAlertsRepository(db: Db) {
  const { kysely } = db;

  const targets = () =>
    kysely
      .selectFrom('devices')
      .innerJoin('accounts', 'accounts.id', 'devices.account_id')
      .leftJoin('health_profiles', (j) =>
        j
          .onRef('health_profiles.account_id', '=', 'devices.account_id')
          .onRef('health_profiles.device', '=', 'devices.user_name'),
      )
      .select([
        'devices.user_name',
        'devices.account_id',
        'devices.nick_name',
        'devices.last_update',
        'accounts.phone',
        'health_profiles.monitor_phone',
        'health_profiles.check_frequency',
      ]);
  const toTarget = (r: Awaited<ReturnType<ReturnType<typeof targets>['execute']>>[number]): AlertTarget => ({
    device: r.user_name,
    accountId: r.account_id,
    name: r.nick_name || r.user_name,
    accountPhone: r.phone,
    monitorPhone: r.monitor_phone ?? null,
    checkFrequency: r.check_frequency ?? null,
    lastUpdate: r.last_update,
  });

  return {
    async targetOf(device: string): Promise<AlertTarget | undefined> {
      const row = await targets().where('devices.user_name', '=', device).executeTakeFirst();
      return row && toTarget(row);
    },

    /** The devices whose profile asks for a check of their silence. */
    async checkedTargets(): Promise<AlertTarget[]> {
      const rows = await targets().where('health_profiles.check_frequency', 'is not', null).execute();
      return rows.map(toTarget);
    },

    /** The device's segments recorded from `since` on, in the order it sent them. */
    recentSegments(device: string, since: string): Promise<WatchedSegment[]> {
      const fromDay = since.slice(0, 10);
      // Its day and the day after at most: the rules look minutes back.
      const toDay = dayText(addDays(parseDay(fromDay) ?? new Date(), 1));
      return kysely
        .selectFrom('segments')
        .select([
          'day',
          'seq',
          'recorded_at',
          'duration',
          'heart_rate',
          'breath_rate',
          'distance',
          'critical_level',
          'critical_message',
        ])
        .where('device', '=', device)
        .where('day', '>=', fromDay)
        .where('day', '<=', toDay)
        .where('recorded_at', '>=', since)
        .orderBy('day')
        .orderBy('seq')
        .execute();
    },

    /**
     * Claims the alert of `kind` for `device` at `nowMs`, then writes its letter; false when
     * another alert of that kind was claimed less than ALERT_INTERVAL_MS ago, or after `since`
     * (an earlier alert about the same silence). The claim is one statement: of senders racing
     * on any number of processes, one claim lands. A letter that cannot be written gives the
     * claim back, so that the next sender tries again.
     */
    async claimAndWrite(
      o: { device: string; kind: string; nowMs: number; since?: number },
      letter: { accountId: number; title: string; content: string; phone: string; createdTime: string },
    ): Promise<boolean> {
      const bound = Math.min(o.nowMs - ALERT_INTERVAL_MS, o.since ?? Infinity);
      const r = await kysely
        .insertInto('alert_claims')
        .values({ device: o.device, kind: o.kind, at_ms: o.nowMs })
        .onConflict((oc) =>
          oc
            .columns(['device', 'kind'])
            .doUpdateSet({ at_ms: o.nowMs })
            .where('alert_claims.at_ms', '<=', bound),
        )
        .executeTakeFirst();
      if (Number(r.numInsertedOrUpdatedRows ?? 0) === 0) return false;
      try {
        await kysely
          .insertInto('pushes')
          .values({
            account_id: letter.accountId,
            push_title: letter.title,
            push_content: letter.content,
            category: 4,
            clicked: 0,
            phone_num: letter.phone,
            created_time: letter.createdTime,
            device: o.device,
          })
          .execute();
      } catch (e) {
        await kysely
          .deleteFrom('alert_claims')
          .where('device', '=', o.device)
          .where('kind', '=', o.kind)
          .where('at_ms', '=', o.nowMs)
          .execute();
        throw e;
      }
      return true;
    },
  };
}
