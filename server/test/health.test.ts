import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { databases, startServer, type TestServer } from './helpers.ts';
import { addDays, dayText, periodOf } from '../src/util/time.ts';
import { refreshHeartDays } from '../src/repos/heartDays.ts';

const NOW = new Date(2025, 2, 14, 15, 30, 0); // 2025-03-14 15:30 local
const day = (back: number) => dayText(addDays(NOW, -back));

describe('period names sort in time order and match the app numbering', () => {
  const cases: [string, 'week' | 'quarter' | 'year', string][] = [
    ['2025-01-01', 'week', '2025-01-01'],
    ['2025-01-07', 'week', '2025-01-01'],
    ['2025-01-08', 'week', '2025-01-08'],
    ['2025-12-30', 'week', '2025-12-24'],
    ['2025-12-31', 'week', '2025-12-31'],
    ['2024-12-31', 'week', '2024-12-30'],
    ['2025-03-31', 'quarter', '2025-01-01'],
    ['2025-04-01', 'quarter', '2025-04-01'],
    ['2025-12-31', 'quarter', '2025-10-01'],
    ['2025-06-30', 'year', '2025'],
  ];
  for (const [d, type, expected] of cases) {
    test(`${d} is in the ${type} ${expected}`, () => assert.equal(periodOf(d, type), expected));
  }
});

for (const database of databases) {
  describe(`health data of the session's device (${database})`, () => {
    let s: TestServer;
    let cookie: string;
    before(async () => {
      s = await startServer({ database, seedDays: 120, now: NOW });
      cookie = await s.loginAs('single');
    });
    after(() => s.close());
    const q = (path: string, fields: Record<string, string>) => s.post(path, fields, { cookie, query: true });
    const f = (path: string, fields: Record<string, string>) => s.post(path, fields, { cookie });

    test('a night: records of the day, its stages back to back, and its score', async () => {
      let records: any[] = [];
      for (let back = 1; records.length === 0; back++)
        records = (await q('getSleepRecords.jsp', { date: day(back) })).json.records;
      const night = records.find((r) => r.sleep_type === 2);
      for (const key of [
        'sleep_id',
        'sleep_type',
        'avg_heart_rate',
        'avg_breath_rate',
        'sleep_quality_score',
      ]) {
        assert.ok(Number.isInteger(night[key]), key);
      }
      assert.equal(night.user_id, 'NV2024000001');
      const stages = (await q('getSleepStages.jsp', { sleepId: String(night.sleep_id) })).json.stages;
      assert.ok(stages.length >= 5);
      let asleep = 0;
      for (let i = 0; i < stages.length; i++) {
        if (i > 0) assert.equal(stages[i].stage_start_time, stages[i - 1].stage_end_time);
        assert.ok([0, 1, 2, 3].includes(stages[i].stage_type));
        assert.equal(stages[i].sleep_id, night.sleep_id);
        const minutes = Math.trunc(
          (Date.parse(stages[i].stage_end_time.replace(' ', 'T')) -
            Date.parse(stages[i].stage_start_time.replace(' ', 'T'))) /
            60000,
        );
        assert.equal(stages[i].duration_minutes, minutes);
        if (stages[i].stage_type !== 0) asleep += minutes;
      }
      assert.equal(night.sleep_length, Math.round((asleep / 60) * 100) / 100);
      assert.equal(stages[0].stage_start_time, night.sleep_date);
      const score = (await q('getSleepScore.jsp', { sleepId: String(night.sleep_id) })).json;
      assert.equal(score.data.total_score, night.sleep_quality_score);
      assert.equal((await q('getNapScore.jsp', { sleepId: String(night.sleep_id) })).json.status, 'error');
    });

    test('today is not analysed yet; a record of another account is not found', async () => {
      const today = await q('getSleepRecords.jsp', { date: dayText(NOW) });
      assert.deepEqual(today.json, {
        status: 'success',
        records: [],
        sleep_check_message: '今天还没有完成睡眠数据的分析工作，请稍后。',
        empty_reason: 'analysing',
      });
      const foreign = await s.ctx.db.kysely
        .selectFrom('sleep_records')
        .select('sleep_id')
        .where('device', '=', 'NV2024000002')
        .executeTakeFirstOrThrow();
      for (const path of ['getSleepStages.jsp', 'getSleepScore.jsp', 'getNapScore.jsp']) {
        assert.deepEqual((await q(path, { sleepId: String(foreign.sleep_id) })).json, {
          status: 'error',
          message: '未找到该睡眠记录',
        });
      }
    });

    test('heart statistics: the last periods of each type, oldest first, one entry per stage', async () => {
      for (const [type, count] of [
        ['day', 10],
        ['week', 10],
        ['quarter', 10],
        ['year', 10],
      ] as const) {
        const data = (await f('getHeartRateStats.jsp', { type, count: String(count) })).json.data;
        const periods = data.map((p: any) => p.period);
        assert.deepEqual(periods, [...periods].sort(), type);
        assert.equal(new Set(periods).size, periods.length);
        assert.ok(data.length <= count && data.length >= 1, type);
        assert.ok(
          periods.every((p: string) => periodOf(p.length === 4 ? `${p}-01-01` : p, type) === p),
          type,
        );
        for (const p of data) {
          assert.deepEqual(
            p.stages.map((x: any) => x.stage),
            [...new Set(p.stages.map((x: any) => x.stage))].sort(),
          );
          for (const x of p.stages)
            assert.ok(
              x.heart > 30 && x.heart < 110 && x.breath > 8 && x.breath < 25 && (x.acc === 0 || x.acc === 1),
            );
        }
      }
      const days = (await f('getHeartRateStats.jsp', { type: 'day', count: '10' })).json.data;
      assert.equal(days.length, 10);
      assert.ok(days[9].period < dayText(NOW));
      const score = (await f('getHeartBreathRateScore.jsp', { type: 'week' })).json.data;
      const d = score.details;
      assert.equal(
        score.total_score,
        d.awake_heart_rate_score +
          d.deep_heart_rate_drop_score +
          d.deep_breath_rate_score +
          d.light_breath_rate_score,
      );
    });

    test('stress: a day, a period, today refused with the note the app looks for, and the trend', async () => {
      const stats = (await f('getPressureStats.jsp', { type: 'day', date: day(2) })).json;
      assert.equal(stats.status, 'success');
      assert.equal(stats.data.pressures.length, 6);
      const mean = stats.data.pressures.reduce((a: number, b: number) => a + b, 0) / 6;
      assert.ok(Math.abs(stats.data.total_pressure - mean) < 0.1);
      assert.deepEqual(Object.keys(stats.data.details), [
        'sleep_duration',
        'deep_sleep',
        'light_sleep',
        'deep_heart_rate',
        'light_heart_rate',
        'composite',
      ]);
      const today = (await f('getPressureStats.jsp', { type: 'day', date: dayText(NOW) })).json;
      assert.equal(today.status, 'error');
      assert.ok(today.message.includes('今天还没有完成'));
      const quarter = (await f('getPressureStats.jsp', { type: 'quarter' })).json.data;
      assert.equal(quarter.period, '2025-01-01');
      const none = (await f('getPressureStats.jsp', { type: 'day', date: '2020-01-01' })).json;
      assert.deepEqual(none, { status: 'success', data: null, empty_reason: 'none' });
      const trend = (await f('getPressureTrend.jsp', { type: 'week', count: '10' })).json.data;
      assert.equal(trend.length, 10);
      assert.ok(
        trend.every((t: any) => typeof t.total_pressure === 'number' && typeof t.period === 'string'),
      );
    });

    test('monitor pages: newest first, the newest segment last in page 1, 55 samples each', async () => {
      const today = dayText(NOW);
      const total = Number(
        (
          await s.ctx.db.kysely
            .selectFrom('segments')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('device', '=', 'NV2024000001')
            .where('day', '=', today)
            .executeTakeFirstOrThrow()
        ).n,
      );
      const p1 = (await q('getLatestData.jsp', { date: today, page: '1', pageSize: '10' })).json;
      assert.equal(p1.totalPages, Math.ceil(total / 10));
      const times = p1.segments.map((x: any) => x.healthInfo.timestamp);
      assert.deepEqual(times, [...times].sort());
      assert.ok(
        p1.segments.every(
          (x: any) => x.waveformData.length === 55 && x.waveformData.every((v: number) => v >= 0 && v <= 255),
        ),
      );
      assert.ok(
        p1.segments.every(
          (x: any) => Number.isInteger(x.healthInfo.heartRate) && x.healthInfo.duration === 11,
        ),
      );
      const last = (
        await q('getLatestData.jsp', { date: today, page: String(p1.totalPages), pageSize: '10' })
      ).json;
      assert.equal(last.segments.length, total - (p1.totalPages - 1) * 10);
      assert.ok(
        last.segments[last.segments.length - 1].healthInfo.timestamp < p1.segments[0].healthInfo.timestamp,
      );
      const beyond = (
        await q('getLatestData.jsp', { date: today, page: String(p1.totalPages + 1), pageSize: '10' })
      ).json;
      assert.deepEqual([beyond.segments, beyond.totalPages], [[], p1.totalPages]);
      const empty = (await q('getLatestData.jsp', { date: '2021-01-01', page: '1', pageSize: '10' })).json;
      assert.deepEqual([empty.totalPages, empty.segments, empty.criticalLevel], [1, [], 0]);
    });

    test('the stored reply text of heart days follows entries added, changed and removed', async () => {
      const device = 'NV2024000001';
      const from = day(10);
      const entries = async () =>
        s.ctx.db.kysely
          .selectFrom('heart_daily')
          .select(['day', 'stage', 'heart', 'breath', 'acc'])
          .where('device', '=', device)
          .orderBy('day')
          .orderBy('stage')
          .execute();
      // What a day period answers with, computed from the entries themselves.
      const computed = async () => {
        const byDay = new Map<string, unknown[]>();
        for (const r of await entries()) {
          if (r.day < from || r.day >= day(0)) continue;
          byDay.set(r.day, [
            ...(byDay.get(r.day) ?? []),
            { stage: r.stage, heart: r.heart, breath: r.breath, acc: r.acc },
          ]);
        }
        return [...byDay].map(([period, stages]) => ({ period, stages }));
      };
      const answered = async () => {
        const r = await f('getHeartRateStats.jsp', { type: 'day', count: '10' });
        assert.equal(r.body, JSON.stringify({ status: 'success', data: JSON.parse(r.body).data }));
        return r.json.data;
      };
      const storedAgree = async () => {
        const stored = await s.ctx.db.kysely
          .selectFrom('heart_days')
          .select(['day', 'stages'])
          .where('device', '=', device)
          .orderBy('day')
          .execute();
        const byDay = new Map<string, unknown[]>();
        for (const r of await entries())
          byDay.set(r.day, [
            ...(byDay.get(r.day) ?? []),
            { stage: r.stage, heart: r.heart, breath: r.breath, acc: r.acc },
          ]);
        assert.deepEqual(
          stored.map((r) => r.day),
          [...byDay.keys()],
        );
        for (const r of stored) assert.equal(r.stages, JSON.stringify(byDay.get(r.day)), r.day);
      };
      await storedAgree();
      assert.ok((await computed()).length >= 5);
      assert.deepEqual(await answered(), await computed());
      const [d1, d2, d3] = [day(2), day(3), day(400)];
      const steps = [
        () =>
          s.ctx.db.kysely
            .deleteFrom('heart_daily')
            .where('device', '=', device)
            .where('day', '=', d1)
            .execute(),
        () =>
          s.ctx.db.kysely
            .insertInto('heart_daily')
            .values(
              [0, 1, 2, 3].map((stage) => ({
                device,
                day: d1,
                stage,
                heart: 61.23456789012345 + stage,
                breath: 14.1,
                acc: stage % 2,
              })),
            )
            .execute(),
        () =>
          s.ctx.db.kysely
            .updateTable('heart_daily')
            .set({ heart: 70.5 })
            .where('device', '=', device)
            .where('day', '=', d2)
            .where('stage', '=', 1)
            .execute(),
        () =>
          s.ctx.db.kysely
            .updateTable('heart_daily')
            .set({ day: d3 })
            .where('device', '=', device)
            .where('day', '=', d2)
            .where('stage', '=', 2)
            .execute(),
        () =>
          s.ctx.db.kysely
            .deleteFrom('heart_daily')
            .where('device', '=', device)
            .where('day', '=', d1)
            .where('stage', '=', 0)
            .execute(),
      ];
      for (const step of steps) {
        await step();
        assert.deepEqual(await answered(), await computed());
        await refreshHeartDays(s.ctx.db.kysely, device);
        await storedAgree();
        assert.deepEqual(await answered(), await computed());
      }
    });

    test("a day's pages follow segments added, changed, removed and moved to another day", async () => {
      const device = 'NV2024000001';
      const [d1, d2] = [day(40), day(41)];
      const counted = async (d: string) =>
        Number(
          (
            await s.ctx.db.kysely
              .selectFrom('segments')
              .select((eb) => eb.fn.countAll().as('n'))
              .where('device', '=', device)
              .where('day', '=', d)
              .executeTakeFirstOrThrow()
          ).n,
        );
      const reported = async (d: string) =>
        (await q('getLatestData.jsp', { date: d, page: '1', pageSize: '10' })).json.recordCount;
      /** The segments of a day's first page as the reply must carry them, built from the segments themselves. */
      const expectedPage = async (d: string) => {
        const rows = await s.ctx.db.kysely
          .selectFrom('segments')
          .selectAll()
          .where('device', '=', device)
          .where('day', '=', d)
          .orderBy('seq', 'desc')
          .limit(10)
          .execute();
        const total = await counted(d);
        return rows.reverse().map((r, i) => ({
          segmentIndex: r.seq,
          pageSegmentIndex: i,
          recordCount: total,
          waveformData: JSON.parse(r.waveform),
          healthInfo: {
            heartRate: r.heart_rate,
            breathRate: r.breath_rate,
            distance: r.distance,
            motion: r.motion,
            duration: r.duration,
            timestamp: r.recorded_at,
          },
        }));
      };
      const pageAgrees = async (d: string) => {
        const reply = await q('getLatestData.jsp', { date: d, page: '1', pageSize: '10' });
        assert.deepEqual(reply.json.segments, await expectedPage(d));
      };
      const seg = (d: string, seq: number) => ({
        device,
        day: d,
        seq: 90_000 + seq,
        recorded_at: `${d} 12:00:0${seq}`,
        waveform: `[1,${seq},-3.5]`,
        heart_rate: 60 + seq,
        breath_rate: seq === 2 ? null : 15,
        distance: seq === 3 ? null : 50,
        motion: 0,
        duration: 11,
        critical_level: 0,
        critical_message: '',
      });
      const before1 = await counted(d1);
      const before2 = await counted(d2);
      await s.ctx.db.kysely
        .insertInto('segments')
        .values([0, 1, 2, 3].map((i) => seg(d1, i)))
        .execute();
      assert.equal(await reported(d1), before1 + 4);
      await pageAgrees(d1);
      await s.ctx.db.kysely
        .deleteFrom('segments')
        .where('device', '=', device)
        .where('day', '=', d1)
        .where('seq', '=', 90_000)
        .execute();
      await s.ctx.db.kysely
        .updateTable('segments')
        .set({ day: d2 })
        .where('device', '=', device)
        .where('day', '=', d1)
        .where('seq', '=', 90_001)
        .execute();
      await s.ctx.db.kysely
        .updateTable('segments')
        .set({ heart_rate: 70, waveform: '[9,8]', recorded_at: `${d1} 13:00:00` })
        .where('device', '=', device)
        .where('seq', '>=', 90_000)
        .execute();
      assert.deepEqual([await reported(d1), await reported(d2)], [before1 + 2, before2 + 1]);
      assert.deepEqual([await reported(d1), await reported(d2)], [await counted(d1), await counted(d2)]);
      await pageAgrees(d1);
      await pageAgrees(d2);
      await s.ctx.db.kysely
        .deleteFrom('segments')
        .where('device', '=', device)
        .where('seq', '>=', 90_000)
        .execute();
      assert.deepEqual([await reported(d1), await reported(d2)], [before1, before2]);
      await pageAgrees(d1);
      const kept = await s.ctx.db.kysely
        .selectFrom('segment_pages')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      const all = await s.ctx.db.kysely
        .selectFrom('segments')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      assert.equal(Number(kept.n), Number(all.n));
    });

    test('the strongest warning of a page comes with its message', async () => {
      const today = dayText(NOW);
      await s.ctx.db.kysely
        .updateTable('segments')
        .set({ critical_level: 0, critical_message: '' })
        .where('device', '=', 'NV2024000001')
        .execute();
      const p1 = (await q('getLatestData.jsp', { date: today, page: '1', pageSize: '10' })).json;
      const pick = p1.segments[3].segmentIndex;
      await s.ctx.db.kysely
        .updateTable('segments')
        .set({ critical_level: 3, critical_message: '检测到心率异常波动，请及时关注' })
        .where('device', '=', 'NV2024000001')
        .where('day', '=', today)
        .where('seq', '=', pick)
        .execute();
      const again = (await q('getLatestData.jsp', { date: today, page: '1', pageSize: '10' })).json;
      assert.deepEqual([again.criticalLevel, again.criticalMessage], [3, '检测到心率异常波动，请及时关注']);
    });

    test('bad fields give the failure envelope with a message', async () => {
      const cases: [string, boolean, Record<string, string>, string][] = [
        ['getSleepRecords.jsp', true, {}, '请提供日期'],
        ['getSleepRecords.jsp', true, { date: '2025-02-30' }, '日期格式不正确，应为 yyyy-MM-dd'],
        ['getSleepRecords.jsp', true, { date: '14/03/2025' }, '日期格式不正确，应为 yyyy-MM-dd'],
        ['getSleepStages.jsp', true, { sleepId: 'abc' }, '睡眠记录编号无效'],
        ['getSleepScore.jsp', true, { sleepId: '1.0' }, '睡眠记录编号无效'],
        [
          'getHeartRateStats.jsp',
          false,
          { type: 'month', count: '10' },
          '统计类型无效，应为 day、week、quarter 或 year',
        ],
        ['getHeartRateStats.jsp', false, { type: 'day', count: '0' }, '数量无效，应为1-60的整数'],
        ['getHeartRateStats.jsp', false, { type: 'day', count: 'ten' }, '数量无效，应为1-60的整数'],
        ['getHeartBreathRateScore.jsp', false, {}, '统计类型无效，应为 day、week、quarter 或 year'],
        [
          'getPressureStats.jsp',
          false,
          { type: 'day', date: '2025-13-01' },
          '日期格式不正确，应为 yyyy-MM-dd',
        ],
        ['getPressureStats.jsp', false, { type: 'day', date: '2025-03-20' }, '日期不能晚于今天'],
        ['getPressureTrend.jsp', false, { type: 'year', count: '61' }, '数量无效，应为1-60的整数'],
        ['getLatestData.jsp', true, { date: '2025-03-14', page: '0' }, '页码无效'],
        ['getLatestData.jsp', true, { date: '2025-03-14', pageSize: '500' }, '每页数量无效，应为1-50'],
      ];
      for (const [path, query, fields, message] of cases) {
        const r = await s.post(path, fields, { cookie, query });
        assert.deepEqual(
          [r.status, r.json],
          [200, { status: 'error', message }],
          `${path} ${JSON.stringify(fields)}`,
        );
      }
    });

    test('the monitor phone comes from the health profile', async () => {
      assert.equal((await f('getMonitorPhone.jsp', {})).json.monitorPhone, '13900000001');
      const none = await s.post('getMonitorPhone.jsp', {}, { cookie: await s.loginAs('multi') });
      assert.deepEqual(none.json, { status: 'success', monitorPhone: null });
    });
  });
}
