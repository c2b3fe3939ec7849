// Sleep, heart and breathing, stress and the live monitor: all read the session's device.
import type { FastifyInstance } from 'fastify';
import type { Context, SessionInfo } from '../context.ts';
import { arr, defineEndpoint, int, intField, num, obj, orNull, RawMembers, Refusal, required, str, type Fields } from '../http.ts';
import { heartBreathScore, type StageStat } from '../repos/scores.ts';
import { dayStages } from '../repos/heartDays.ts';
import { addDays, dayText, daysSpanning, parseDay, PERIOD_TYPES, periodOf, type PeriodType } from '../util/time.ts';

export const NOT_ANALYSED_YET = '今天还没有完成睡眠数据的分析工作，请稍后。';

const round1 = (v: number) => Math.round(v * 10) / 10;

function periodType(fields: Fields): PeriodType {
  const t = (fields.type ?? '').trim();
  if (!(PERIOD_TYPES as readonly string[]).includes(t)) throw new Refusal('统计类型无效，应为 day、week、quarter 或 year');
  return t as PeriodType;
}

function countField(fields: Fields): number {
  if ((fields.count ?? '').trim() === '') return 10;
  return intField(fields, 'count', '数量无效，应为1-60的整数', 1, 60);
}

function dayField(fields: Fields, name: string): string {
  const text = required(fields, name, '请提供日期');
  if (!parseDay(text)) throw new Refusal('日期格式不正确，应为 yyyy-MM-dd');
  return text;
}

/** Groups day rows into periods, oldest first, keeping the last `count`. */
function lastPeriods<T extends { day: string }>(rows: T[], type: PeriodType, count: number): [string, T[]][] {
  const groups = new Map<string, T[]>();
  for (const r of rows) {
    const p = periodOf(r.day, type);
    const g = groups.get(p);
    if (g) g.push(r);
    else groups.set(p, [r]);
  }
  return [...groups.entries()].sort((a, b) => (a[0] < b[0] ? -1 : 1)).slice(-count);
}

export function healthRoutes(app: FastifyInstance, ctx: Context): void {
  const today = () => dayText(new Date(ctx.now()));

  async function ownedSleep(session: SessionInfo, fields: Fields) {
    const sleepId = intField(fields, 'sleepId', '睡眠记录编号无效', 1, 2_147_483_647);
    const rec = await ctx.k
      .selectFrom('sleep_records')
      .innerJoin('devices', 'devices.user_name', 'sleep_records.device')
      .selectAll('sleep_records')
      .where('sleep_records.sleep_id', '=', sleepId)
      .where('devices.account_id', '=', session.account.id)
      .executeTakeFirst();
    if (!rec) throw new Refusal('未找到该睡眠记录');
    return rec;
  }

  // The endpoints the app polls run queries built once, reading only the columns they answer with.
  const sleepsOfDay = ctx.db.prepare((device: string, day: string) =>
    ctx.k
      .selectFrom('sleep_records')
      .select(['sleep_id', 'device', 'sleep_date', 'sleep_type', 'avg_heart_rate', 'avg_breath_rate', 'sleep_length', 'sleep_quality_score', 'created_time', 'check_message'])
      .where('device', '=', device)
      .where('sleep_day', '=', day)
      .orderBy('sleep_id'),
  );

  defineEndpoint(app, ctx, {
    path: 'getSleepRecords.jsp',
    style: 'query',
    envelope: 'T',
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
    },
    handler: async ({ fields, session }) => {
      const day = dayField(fields, 'date');
      if (day >= today()) {
        return { records: [], sleep_check_message: day === today() ? NOT_ANALYSED_YET : '所选日期尚无睡眠数据' };
      }
      if (!session.device) return { records: [], sleep_check_message: '当前账号没有绑定设备' };
      const rows = await sleepsOfDay(session.device, day);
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
        sleep_check_message: rows.find((r) => r.check_message)?.check_message ?? null,
      };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'getSleepStages.jsp',
    style: 'query',
    envelope: 'T',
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
      const rec = await ownedSleep(session, fields);
      const stages = await ctx.k
        .selectFrom('sleep_stages')
        .selectAll()
        .where('sleep_id', '=', rec.sleep_id)
        .orderBy('map_id')
        .execute();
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

  for (const [path, night] of [
    ['getSleepScore.jsp', true],
    ['getNapScore.jsp', false],
  ] as const) {
    defineEndpoint(app, ctx, {
      path,
      style: 'query',
      envelope: 'T',
      reply: { data: obj({ sleep_id: int, total_score: int }, true) },
      handler: async ({ fields, session }) => {
        const rec = await ownedSleep(session, fields);
        if ((rec.sleep_type === 2) !== night) throw new Refusal(night ? '该记录不是夜间睡眠' : '该记录不是小睡');
        return { data: { sleep_id: rec.sleep_id, total_score: rec.total_score, ...JSON.parse(rec.score_details) } };
      },
    });
  }

  const heartBetween = ctx.db.prepare((device: string, start: string, end: string) =>
    ctx.k
      .selectFrom('heart_daily')
      .select(['day', 'stage', 'heart', 'breath', 'acc'])
      .where('device', '=', device)
      .where('day', '>=', start)
      .where('day', '<', end)
      .orderBy('day')
      .orderBy('stage'),
  );

  function heartRows(device: string, type: PeriodType, count: number) {
    const end = today();
    const start = dayText(addDays(parseDay(end)!, -daysSpanning(type, count)));
    return heartBetween(device, start, end);
  }

  type HeartRow = Awaited<ReturnType<typeof heartRows>>[number];

  const heartDaysBetween = ctx.db.prepare((device: string, start: string, end: string) =>
    ctx.k
      .selectFrom('heart_days')
      .select(['day', 'stages'])
      .where('device', '=', device)
      .where('day', '>=', start)
      .where('day', '<', end)
      .orderBy('day'),
  );

  /** Day periods from the days' stored reply text; null when a day's text is stale. */
  async function dayTexts(device: string, type: PeriodType, count: number) {
    const end = today();
    const start = dayText(addDays(parseDay(end)!, -daysSpanning(type, count)));
    const rows = await heartDaysBetween(device, start, end);
    const periods: string[] = [];
    for (const r of rows) {
      if (r.stages === null) return null;
      periods.push(`{"period":${JSON.stringify(r.day)},"stages":${r.stages}}`);
    }
    const sorted = rows.every((r, i) => i === 0 || rows[i - 1].day < r.day);
    if (!sorted) return null;
    return new RawMembers(`"data":[${periods.slice(-count).join(',')}]`);
  }

  /** One period's stage entries; several days are averaged with the heart-rate correction applied. */
  function periodStages(rows: HeartRow[], single: boolean) {
    if (single) return dayStages(rows);
    const sums = new Map<number, { heart: number; breath: number; n: number }>();
    for (const r of rows) {
      const corrected = r.acc === 1 && (r.stage === 2 || r.stage === 3) ? Math.max(0, r.heart - 15) : r.heart;
      const s = sums.get(r.stage) ?? { heart: 0, breath: 0, n: 0 };
      s.heart += corrected;
      s.breath += r.breath;
      s.n += 1;
      sums.set(r.stage, s);
    }
    return [...sums.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([stage, s]) => ({ stage, heart: round1(s.heart / s.n), breath: round1(s.breath / s.n), acc: 0 }));
  }

  defineEndpoint(app, ctx, {
    path: 'getHeartRateStats.jsp',
    style: 'form',
    envelope: 'T',
    reply: { data: arr(obj({ period: str, stages: arr(obj({ stage: int, heart: num, breath: num, acc: int })) })) },
    handler: async ({ fields, session }) => {
      const type = periodType(fields);
      const count = countField(fields);
      if (!session.device) return { data: [] };
      if (type === 'day') {
        const days = await dayTexts(session.device, type, count);
        if (days) return days;
      }
      const rows = await heartRows(session.device, type, count);
      return {
        data: lastPeriods(rows, type, count).map(([period, list]) => ({
          period,
          stages: periodStages(list, type === 'day'),
        })),
      };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'getHeartBreathRateScore.jsp',
    style: 'form',
    envelope: 'T',
    reply: {
      data: orNull(
        obj({
          period: str,
          total_score: int,
          details: obj({ awake_heart_rate_score: int, deep_heart_rate_drop_score: int, deep_breath_rate_score: int, light_breath_rate_score: int }),
        }),
      ),
    },
    handler: async ({ fields, session }) => {
      const type = periodType(fields);
      if (!session.device) return { data: null };
      const latest = lastPeriods(await heartRows(session.device, type, 1), type, 1)[0];
      if (!latest) return { data: null };
      const stages: StageStat[] = periodStages(latest[1], false);
      const score = heartBreathScore(stages);
      return { data: score ? { period: latest[0], ...score } : null };
    },
  });

  async function stressRows(device: string, from: string, to: string) {
    return ctx.k
      .selectFrom('stress_daily')
      .selectAll()
      .where('device', '=', device)
      .where('day', '>=', from)
      .where('day', '<', to)
      .orderBy('day')
      .execute();
  }
  type StressRow = Awaited<ReturnType<typeof stressRows>>[number];
  const DIMENSIONS = ['sleep_duration', 'deep_sleep', 'light_sleep', 'deep_heart_rate', 'light_heart_rate', 'composite'] as const;

  function stressOf(period: string, rows: StressRow[]) {
    const mean = (key: keyof StressRow) => round1(rows.reduce((a, r) => a + (r[key] as number), 0) / rows.length);
    const details = Object.fromEntries(DIMENSIONS.map((d) => [d, mean(d)])) as Record<(typeof DIMENSIONS)[number], number>;
    return { period, total_pressure: mean('total_pressure'), details, pressures: DIMENSIONS.map((d) => details[d]) };
  }

  defineEndpoint(app, ctx, {
    path: 'getPressureStats.jsp',
    style: 'form',
    envelope: 'T',
    reply: {
      data: orNull(obj({ period: str, total_pressure: num, details: obj(Object.fromEntries(DIMENSIONS.map((d) => [d, num]))), pressures: arr(num) })),
    },
    handler: async ({ fields, session }) => {
      const type = periodType(fields);
      let day = dayText(addDays(parseDay(today())!, -1));
      if (type === 'day' && (fields.date ?? '').trim() !== '') {
        day = dayField(fields, 'date');
        if (day === today()) throw new Refusal(NOT_ANALYSED_YET);
        if (day > today()) throw new Refusal('日期不能晚于今天');
      }
      if (!session.device) return { data: null };
      const period = periodOf(day, type);
      const from = type === 'day' ? day : type === 'year' ? `${period}-01-01` : period;
      const to = dayText(addDays(parseDay(day)!, 1));
      const rows = (await stressRows(session.device, from, to)).filter((r) => periodOf(r.day, type) === period);
      return { data: rows.length > 0 ? stressOf(period, rows) : null };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'getPressureTrend.jsp',
    style: 'form',
    envelope: 'T',
    reply: { data: arr(obj({ period: str, total_pressure: num })) },
    handler: async ({ fields, session }) => {
      const type = periodType(fields);
      const count = countField(fields);
      if (!session.device) return { data: [] };
      const end = today();
      const rows = await stressRows(session.device, dayText(addDays(parseDay(end)!, -daysSpanning(type, count))), end);
      return {
        data: lastPeriods(rows, type, count).map(([period, list]) => ({
          period,
          total_pressure: stressOf(period, list).total_pressure,
        })),
      };
    },
  });

  const segmentCount = ctx.db.prepare((device: string, day: string) =>
    ctx.k.selectFrom('segment_days').select('n').where('device', '=', device).where('day', '=', day),
  );
  // The day's count comes with the page's rows, which saves a statement on every poll.
  const segmentPage = ctx.db.prepare((device: string, day: string, limit: number, offset: number) =>
    ctx.k
      .selectFrom('segment_pages')
      .select(['seq', 'critical_level', 'critical_message', 'body'])
      .select((eb) =>
        eb.selectFrom('segment_days').select('n').where('segment_days.device', '=', device).where('segment_days.day', '=', day).as('total'),
      )
      .where('device', '=', device)
      .where('day', '=', day)
      .orderBy('seq', 'desc')
      .limit(limit)
      .offset(offset),
  );

  defineEndpoint(app, ctx, {
    path: 'getLatestData.jsp',
    style: 'query',
    envelope: 'T',
    reply: {
      totalPages: int,
      currentPage: int,
      recordCount: int,
      criticalLevel: int,
      criticalMessage: str,
      segments: arr(
        obj({
          segmentIndex: int,
          pageSegmentIndex: int,
          recordCount: int,
          waveformData: arr(num),
          healthInfo: obj({ heartRate: orNull(int), breathRate: orNull(int), distance: orNull(int), motion: orNull(int), duration: int, timestamp: str }),
        }),
      ),
    },
    handler: async ({ fields, session }) => {
      const day = dayField(fields, 'date');
      const page = (fields.page ?? '').trim() === '' ? 1 : intField(fields, 'page', '页码无效', 1, 1_000_000);
      const pageSize = (fields.pageSize ?? '').trim() === '' ? 10 : intField(fields, 'pageSize', '每页数量无效，应为1-50', 1, 50);
      if (!session.device) return { totalPages: 1, currentPage: page, recordCount: 0, segments: [], criticalLevel: 0, criticalMessage: '' };
      const device = session.device;
      const rows = await segmentPage(device, day, pageSize, (page - 1) * pageSize);
      const total = Number((rows.length > 0 ? rows[0].total : (await segmentCount(device, day))[0]?.n) ?? 0);
      rows.reverse();
      // The page's strongest warning, from its newest segment at that level.
      let critical = { level: 0, message: '' };
      for (const r of rows) if (r.critical_level >= critical.level && r.critical_level > 0) critical = { level: r.critical_level, message: r.critical_message };
      // Each segment's stored text follows its place on the page.
      let segments = '';
      for (let i = 0; i < rows.length; i++) {
        segments += `${i === 0 ? '' : ','}{"segmentIndex":${rows[i].seq},"pageSegmentIndex":${i},"recordCount":${total}${rows[i].body}`;
      }
      const members = JSON.stringify({
        totalPages: Math.max(1, Math.ceil(total / pageSize)),
        currentPage: page,
        recordCount: total,
        criticalLevel: critical.level,
        criticalMessage: critical.message,
      });
      return new RawMembers(`${members.slice(1, -1)},"segments":[${segments}]`);
    },
  });

  defineEndpoint(app, ctx, {
    path: 'getMonitorPhone.jsp',
    style: 'form',
    envelope: 'T',
    reply: { monitorPhone: orNull(str) },
    handler: async ({ session }) => {
      const row = await ctx.k
        .selectFrom('health_profiles')
        .select('monitor_phone')
        .where('account_id', '=', session.account.id)
        .executeTakeFirst();
      return { monitorPhone: row?.monitor_phone || null };
    },
  });
}
