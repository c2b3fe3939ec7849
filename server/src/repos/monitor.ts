// A device's live-monitor segments of a day, read a page at a time from their stored text.
import type { Db } from '../db/connect.ts';
import { monitorPageText } from './segmentReply.ts';

export type MonitorRepository = ReturnType<typeof createMonitorRepository>;

export function createMonitorRepository(db: Db) {
  const { kysely } = db;
  const dayCount = db.prepare((device: string, day: string) =>
    kysely.selectFrom('segment_days').select('n').where('device', '=', device).where('day', '=', day),
  );
  // The day's count comes with the page's rows, which saves a statement on every poll.
  const newestFirst = db.prepare((device: string, day: string, limit: number, offset: number) =>
    kysely
      .selectFrom('segment_pages')
      .select(['seq', 'critical_level', 'critical_message', 'body'])
      .select((eb) =>
        eb
          .selectFrom('segment_days')
          .select('n')
          .where('segment_days.device', '=', device)
          .where('segment_days.day', '=', day)
          .as('total'),
      )
      .where('device', '=', device)
      .where('day', '=', day)
      .orderBy('seq', 'desc')
      .limit(limit)
      .offset(offset),
  );

  /** Page texts worked out from a list of rows, kept while the list is the answer. */
  const textOf = new WeakMap<object, string>();

  return {
    /** One page's reply members as text (monitorPageText): its segments, counted from the newest. */
    async pageText(device: string, day: string, pageSize: number, page: number): Promise<string> {
      const rows = await newestFirst(device, day, pageSize, (page - 1) * pageSize);
      const known = textOf.get(rows);
      if (known !== undefined) return known;
      const total = Number((rows.length > 0 ? rows[0].total : (await dayCount(device, day))[0]?.n) ?? 0);
      const text = monitorPageText([...rows].reverse(), total, page, pageSize);
      textOf.set(rows, text);
      return text;
    },
  };
}
