// A day's sleep records, a record's stages and its score: records of the session's device.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import type { SessionInfo } from '../security/sessions.ts';
import { arr, defineEndpoint, int, intField, num, obj, orNull, Refusal, str } from '../http.ts';
import type { Fields } from '../wire.ts';
import { addDays, dayText } from '../util/time.ts';
import { dayField, NOT_ANALYSED_YET } from './dataFields.ts';
import { ANALYSING, emptyReasonReply, nightOf, NO_REASON, whyEmpty, whyPendingEmpty } from './emptyReason.ts';

/**
 * Serves sleep data in two steps: a day's records are found by the session's device, then a
 * record's stages or score by its sleepId. The second step goes through ownedRecord, which ties
 * the id to the account before anything else is loaded. A day without records is answered with a
 * reason instead of an error, and that reason depends on the clock, since today and last night may
 * not be analysed yet.
 */
export function sleepRoutes(app: FastifyInstance, ctx: Context): void {
  const sleep = app.sleepRepository;
  const devices = app.devicesRepository;
  const today = () => dayText(new Date(ctx.now()));
  /** Yesterday's night is written once it is over: until midday its absence is not final. */
  const nightPending = (day: string, rows: readonly { sleep_type: number }[]) => {
    // Type 2 is the night record, so naps alone do not end the wait. At 09:00 on 10 May, 9 May
    // with one nap is pending; at 12:00 it no longer is, nor is 8 May at any hour. The hour and
    // the day both follow the server's local time.
    const now = new Date(ctx.now());
    return now.getHours() < 12 && day === dayText(addDays(now, -1)) && !rows.some((r) => r.sleep_type === 2);
  };

  async function ownedRecord(session: SessionInfo, fields: Fields) {
    const sleepId = intField(fields, 'sleepId', '睡眠记录编号无效', 1, 2_147_483_647);
    const rec = await sleep.ownedRecord(session.account.id, sleepId);
    // An id that does not exist and one the lookup does not grant to this account get the same
    // answer, so the reply does not tell them apart.
    if (!rec) throw new Refusal('未找到该睡眠记录');
    return rec;
  }

  defineEndpoint(app, ctx, {
    path: 'getSleepRecords.jsp',
    style: 'query',
    envelope: 'status',
    reply: {
      records: arr(
        obj({
          sleep_id: int,
          user_id: str,
          sleep_date: str,
          sleep_type: int,
          avg_heart_rate: orNull(int),
          avg_breath_rate: orNull(int),
          sleep_length: orNull(num),
          sleep_quality_score: orNull(int),
          created_time: str,
        }),
      ),
      sleep_check_message: orNull(str),
      ...emptyReasonReply,
    },
    handler: async ({ fields, session }) => {
      const day = dayField(fields, 'date');
      // Days are compared as text, which follows date order only while both sides are zero-padded
      // with the year first. Today and later days are answered here without a query, and even when
      // no device is bound.
      if (day >= today()) {
        return {
          records: [],
          sleep_check_message: day === today() ? NOT_ANALYSED_YET : '所选日期尚无睡眠数据',
          ...(day === today() ? ANALYSING : NO_REASON),
        };
      }
      if (!session.device) return { records: [], sleep_check_message: '当前账号没有绑定设备', ...NO_REASON };
      const rows = await sleep.recordsOfDay(session.device, day);
      if (rows.length === 0) {
        // With no rows at all, nightPending turns on the day and hour alone. The reason is looked
        // up over the span nightOf gives for the day.
        const why = nightPending(day, rows)
          ? await whyPendingEmpty(devices, session.device, ...nightOf(day))
          : await whyEmpty(devices, session.device, ...nightOf(day));
        // This compares object identity: the reason functions must hand back the ANALYSING
        // constant itself, as a copy with equal members would lose the message.
        return {
          records: [],
          sleep_check_message: why === ANALYSING ? NOT_ANALYSED_YET : null,
          ...why,
        };
      }
      // The first non-empty check_message among the rows wins. Without one, a day that has only
      // naps so far still says that the night is not analysed yet.
      return {
        records: rows.map((r) => ({
          sleep_id: r.sleep_id,
          user_id: r.device,
          sleep_date: r.sleep_date,
          sleep_type: r.sleep_type,
          avg_heart_rate: r.avg_heart_rate,
          avg_breath_rate: r.avg_breath_rate,
          sleep_length: r.sleep_length,
          sleep_quality_score: r.sleep_quality_score,
          created_time: r.created_time,
        })),
        sleep_check_message:
          rows.find((r) => r.check_message)?.check_message ??
          (nightPending(day, rows) ? NOT_ANALYSED_YET : null),
      };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'getSleepStages.jsp',
    style: 'query',
    envelope: 'status',
    reply: {
      stages: arr(
        obj({
          map_id: int,
          user_id: str,
          stage_type: int,
          stage_start_time: str,
          stage_end_time: str,
          duration_minutes: int,
          pages_count: int,
          avg_heart_rate: orNull(int),
          avg_breath_rate: orNull(int),
          dominant_motion: orNull(str),
          created_time: str,
          sleep_id: int,
        }),
      ),
    },
    handler: async ({ fields, session }) => {
      // Must come first: stagesOf receives only the sleep id, so this is where the handler makes
      // sure the record belongs to the account.
      const rec = await ownedRecord(session, fields);
      const stages = await sleep.stagesOf(rec.sleep_id);
      return {
        stages: stages.map((s) => ({
          map_id: s.map_id,
          user_id: s.device,
          stage_type: s.stage_type,
          stage_start_time: s.stage_start_time,
          stage_end_time: s.stage_end_time,
          duration_minutes: s.duration_minutes,
          pages_count: s.pages_count,
          avg_heart_rate: s.avg_heart_rate,
          avg_breath_rate: s.avg_breath_rate,
          dominant_motion: s.dominant_motion,
          created_time: s.created_time,
          sleep_id: s.sleep_id,
        })),
      };
    },
  });

  // One handler serves both paths; the flag says whether the record must be a night (type 2) or
  // anything else. A nap's id sent to getSleepScore.jsp is refused instead of being scored as a
  // night.
  for (const [path, night] of [
    ['getSleepScore.jsp', true],
    ['getNapScore.jsp', false],
  ] as const) {
    defineEndpoint(app, ctx, {
      path,
      style: 'query',
      envelope: 'status',
      reply: { data: obj({ sleep_id: int, total_score: int }, true) },
      handler: async ({ fields, session }) => {
        const rec = await ownedRecord(session, fields);
        if ((rec.sleep_type === 2) !== night)
          throw new Refusal(night ? '该记录不是夜间睡眠' : '该记录不是小睡');
        // The stored details are JSON text spread last, so a key in them named like one of the two
        // columns would replace it.
        return {
          data: { sleep_id: rec.sleep_id, total_score: rec.total_score, ...JSON.parse(rec.score_details) },
        };
      },
    });
  }
}
