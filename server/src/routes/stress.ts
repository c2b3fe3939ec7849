// Stress figures of the session's device: one period's, and the trend over periods.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { arr, defineEndpoint, num, obj, orNull, Refusal, str } from '../http.ts';
import { lastPeriods } from '../repos/periods.ts';
import { STRESS_DIMENSIONS, stressOf } from '../repos/stress.ts';
import { addDays, dayText, daysSpanning, parseDay, periodOf } from '../util/time.ts';
import { countField, dayField, NOT_ANALYSED_YET, periodType } from './dataFields.ts';
import { emptyReasonReply, nightOf, NO_REASON, whyEmpty, whyPendingEmpty } from './emptyReason.ts';

/**
 * Both endpoints read daily rows for the session's device and let stressOf turn a period's rows
 * into figures. The first picks one period and explains an empty result; the second groups a
 * longer span into periods and simply returns an empty list without a device. Today has no figures
 * yet, so the single period ends at yesterday unless a day is named.
 */
export function stressRoutes(app: FastifyInstance, ctx: Context): void {
  const stress = app.stressRepository;
  const devices = app.devicesRepository;
  const today = () => dayText(new Date(ctx.now()));

  defineEndpoint(app, ctx, {
    path: 'getPressureStats.jsp',
    style: 'form',
    envelope: 'status',
    reply: {
      data: orNull(
        obj({
          period: str,
          total_pressure: num,
          details: obj(
            Object.fromEntries(STRESS_DIMENSIONS.map((d) => [d, num])) as Record<
              (typeof STRESS_DIMENSIONS)[number],
              typeof num
            >,
          ),
          pressures: arr(num),
        }),
      ),
      ...emptyReasonReply,
    },
    handler: async ({ fields, session }) => {
      const type = periodType(fields);
      let day = dayText(addDays(parseDay(today())!, -1));
      // The date counts only for type day; for the other types it is ignored and the period is the
      // one holding yesterday.
      if (type === 'day' && (fields.date ?? '').trim() !== '') {
        day = dayField(fields, 'date');
        if (day === today()) throw new Refusal(NOT_ANALYSED_YET);
        if (day > today()) throw new Refusal('日期不能晚于今天');
      }
      if (!session.device) return { data: null, ...NO_REASON };
      const period = periodOf(day, type);
      // A year starts at its first of January; for the remaining types the period text must itself
      // be a day, since it is parsed as one further down.
      const from = type === 'day' ? day : type === 'year' ? `${period}-01-01` : period;
      const to = dayText(addDays(parseDay(day)!, 1));
      // The end passed is the day after, which can fall in the next period: for the year of
      // 2024-12-31 it is 2025-01-01. The filter keeps such a row out of the figures.
      const rows = (await stress.daysBetween(session.device, from, to)).filter(
        (r) => periodOf(r.day, type) === period,
      );
      if (rows.length > 0) return { data: stressOf(period, rows) };
      // Last night, before midday, may still be being analysed.
      const now = new Date(ctx.now());
      const pending = type === 'day' && day === dayText(addDays(now, -1)) && now.getHours() < 12;
      const [, nightEnd] = nightOf(day);
      // The reason covers the same stretch as the figures: one night for a day, otherwise from the
      // period's first day to the end of the last night in it.
      const start = type === 'day' ? nightOf(day)[0] : parseDay(from)!;
      const why = pending ? whyPendingEmpty : whyEmpty;
      return { data: null, ...(await why(devices, session.device, start, nightEnd)) };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'getPressureTrend.jsp',
    style: 'form',
    envelope: 'status',
    reply: { data: arr(obj({ period: str, total_pressure: num })) },
    handler: async ({ fields, session }) => {
      const type = periodType(fields);
      const count = countField(fields);
      if (!session.device) return { data: [] };
      // Read once, so that both bounds come from the same day even if midnight passes meanwhile.
      const end = today();
      const rows = await stress.daysBetween(
        session.device,
        dayText(addDays(parseDay(end)!, -daysSpanning(type, count))),
        end,
      );
      return {
        data: lastPeriods(rows, type, count).map(([period, list]) => ({
          period,
          total_pressure: stressOf(period, list).total_pressure,
        })),
      };
    },
  });
}
