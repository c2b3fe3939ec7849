// Heart and breathing statistics of the session's device, and their score.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { arr, defineEndpoint, int, num, obj, orNull, RawMembers, str } from '../http.ts';
import { periodStages } from '../repos/heart.ts';
import { lastPeriods } from '../repos/periods.ts';
import { heartBreathScore } from '../repos/scores.ts';
import { addDays, dayText, daysSpanning, parseDay, type PeriodType } from '../util/time.ts';
import { countField, periodType } from './dataFields.ts';
import { emptyReasonReply, NO_REASON, whyEmpty, whyPendingEmpty } from './emptyReason.ts';

/** The members of a statistics reply; a day period's text is stored in this shape. */
export const heartRateStatsReply = {
  data: arr(obj({ period: str, stages: arr(obj({ stage: int, heart: num, breath: num, acc: int })) })),
};

export function heartRoutes(app: FastifyInstance, ctx: Context): void {
  const heart = app.heartRepository;
  const devices = app.devicesRepository;

  /** The days that reach back far enough for `count` periods, up to yesterday. */
  function span(type: PeriodType, count: number): [string, string] {
    const end = dayText(new Date(ctx.now()));
    return [dayText(addDays(parseDay(end)!, -daysSpanning(type, count))), end];
  }

  defineEndpoint(app, ctx, {
    path: 'getHeartRateStats.jsp',
    style: 'form',
    envelope: 'status',
    reply: { ...heartRateStatsReply, ...emptyReasonReply },
    handler: async ({ fields, session }) => {
      const type = periodType(fields);
      const count = countField(fields);
      if (!session.device) return { data: [], ...NO_REASON };
      const [start, end] = span(type, count);
      if (type === 'day') {
        const days = await heart.dayPeriodTexts(session.device, start, end);
        if (days && days.length > 0) return new RawMembers(`"data":[${days.slice(-count).join(',')}]`);
      }
      const rows = await heart.entriesBetween(session.device, start, end);
      const data = lastPeriods(rows, type, count).map(([period, list]) => ({
        period,
        stages: periodStages(list, type === 'day'),
      }));
      if (data.length > 0) return { data };
      // Nothing at all: last night alone was asked for and it is not over yet, or why not.
      const now = new Date(ctx.now());
      const lastNightOnly = start >= dayText(addDays(now, -1));
      const why = lastNightOnly && now.getHours() < 12 ? whyPendingEmpty : whyEmpty;
      return { data, ...(await why(devices, session.device, parseDay(start)!, now)) };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'getHeartBreathRateScore.jsp',
    style: 'form',
    envelope: 'status',
    reply: {
      data: orNull(
        obj({
          period: str,
          total_score: int,
          details: obj({
            awake_heart_rate_score: int,
            deep_heart_rate_drop_score: int,
            deep_breath_rate_score: int,
            light_breath_rate_score: int,
          }),
        }),
      ),
    },
    handler: async ({ fields, session }) => {
      const type = periodType(fields);
      if (!session.device) return { data: null };
      // The latest period the statistics show: just after midnight last night is not over yet,
      // so yesterday may have no entries and the day before is the latest.
      const latest = lastPeriods(await heart.entriesBetween(session.device, ...span(type, 2)), type, 1)[0];
      if (!latest) return { data: null };
      const score = heartBreathScore(periodStages(latest[1], false));
      return { data: score ? { period: latest[0], ...score } : null };
    },
  });
}
