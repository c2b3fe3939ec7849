import { describe, test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { generateHistory } from '../src/demo/generator.ts';
import { catchUpDemo, startCatchUp } from '../src/demo/catchUp.ts';
import { DEMO_ACCOUNTS, demoAccount } from '../src/demo/accounts.ts';
import { lastOnlineOf } from '../src/demo/seed.ts';
import { addLowHeartNight } from '../src/demo/simulator.ts';
import { Random } from '../src/demo/random.ts';
import { heartBreathScore } from '../src/repos/scores.ts';
import { addDays, dateTimeText, dayText, periodOf } from '../src/util/time.ts';
import { databases, startServer, type TestServer } from './helpers.ts';

const NOW = new Date(2025, 4, 20, 10, 0, 0);

describe('demo history', () => {
  test('the same seed and date give the same history; another seed another one', () => {
    const a = generateHistory({ seed: 1, device: 'D1', days: 30, now: NOW });
    const b = generateHistory({ seed: 1, device: 'D1', days: 30, now: NOW });
    const c = generateHistory({ seed: 2, device: 'D1', days: 30, now: NOW });
    assert.deepEqual(a, b);
    assert.notDeepEqual(a.sleeps, c.sleeps);
  });

  test('a day comes out the same whatever the length of the history around it', () => {
    const long = generateHistory({ seed: 4, device: 'D1', days: 60, now: NOW });
    const short = generateHistory({ seed: 4, device: 'D1', days: 5, now: NOW });
    const recent = (h: typeof long) =>
      h.sleeps.filter((s) => s.record.sleep_day >= short.sleeps[0].record.sleep_day);
    assert.deepEqual(recent(long), short.sleeps);
    assert.deepEqual(long.heart.slice(-short.heart.length), short.heart);
  });

  test('nights are plausible: one a day at most, 5 to 10 hours, stages of 0-3 back to back', () => {
    const h = generateHistory({ seed: 3, device: 'D1', days: 60, now: NOW });
    const nights = h.sleeps.filter((s) => s.record.sleep_type === 2);
    assert.ok(nights.length >= 50 && nights.length <= 61);
    assert.equal(new Set(nights.map((n) => n.record.sleep_day)).size, nights.length);
    for (const n of nights) {
      assert.ok(n.record.sleep_length >= 5 && n.record.sleep_length <= 10, String(n.record.sleep_length));
      assert.ok(n.record.total_score >= 0 && n.record.total_score <= 100);
      for (let i = 1; i < n.stages.length; i++)
        assert.equal(n.stages[i].stage_start_time, n.stages[i - 1].stage_end_time);
      assert.ok(n.stages.some((s) => s.stage_type === 3) && n.stages.some((s) => s.stage_type === 1));
    }
    const naps = h.sleeps.filter((s) => s.record.sleep_type !== 2);
    assert.ok(naps.length > 5 && naps.every((n) => n.record.sleep_length < 1.5));
    assert.ok(h.segments.every((s) => s.recorded_at <= '2025-05-20 10:00:00'));
  });

  // The night of 19 May starts on its evening and ends on the morning of the 20th.
  for (const [hour, shows] of [
    [2, 'never'],
    [9, 'once over'],
    [23, 'always'],
  ] as const) {
    test(`at ${hour}:00 nothing has ended after now, sleeps come in order of their start, last night shows ${shows}`, () => {
      const at = dateTimeText(new Date(2025, 4, 20, hour, 0, 0));
      const seen = { present: 0, pending: 0 };
      for (const seed of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) {
        const h = generateHistory({ seed, device: 'D1', days: 30, now: new Date(2025, 4, 20, hour, 0, 0) });
        for (const s of h.sleeps) {
          assert.ok(s.record.created_time <= at, `${s.record.created_time} after ${at}`);
          assert.ok(s.stages.every((st) => st.stage_end_time <= at && st.created_time <= at));
        }
        const starts = h.sleeps.map((s) => s.record.sleep_date);
        assert.deepEqual(starts, [...starts].sort());
        assert.ok(h.segments.every((s) => s.recorded_at <= at));
        const lastNight = (x: typeof h) =>
          x.sleeps.find((s) => s.record.sleep_day === '2025-05-19' && s.record.sleep_type === 2);
        const night = lastNight(h);
        const whole = lastNight(
          generateHistory({ seed, device: 'D1', days: 3, now: new Date(2025, 4, 22, 12) }),
        );
        const expected =
          shows === 'always'
            ? whole
            : shows === 'never'
              ? undefined
              : whole && whole.record.created_time <= at
                ? whole
                : undefined;
        assert.deepEqual(night, expected);
        // Its statistics come with it.
        assert.equal(
          h.heart.some((x) => x.day === '2025-05-19'),
          night !== undefined,
        );
        if (night) seen.present++;
        else if (whole) seen.pending++;
      }
      if (shows === 'once over') assert.ok(seen.present > 0, 'some nights are over by 9:00');
    });
  }

  test('scores and notes vary: each heart-breath cell takes several values over a month, a note on about one night in ten', () => {
    const h = generateHistory({ seed: 20240501, device: 'NV2024000008', days: 400, now: NOW, accShare: 0.4 });
    const byDay = new Map<string, typeof h.heart>();
    for (const e of h.heart) byDay.set(e.day, [...(byDay.get(e.day) ?? []), e]);
    // As the app reads them: flagged light and deep sleep rates are 15 too high.
    const corrected = (list: typeof h.heart) =>
      list.map((e) => ({ ...e, heart: e.acc === 1 && e.stage >= 2 ? e.heart - 15 : e.heart }));
    const month = [...byDay.values()].slice(-30).map((list) => heartBreathScore(corrected(list)));
    for (const cell of [
      'awake_heart_rate_score',
      'deep_heart_rate_drop_score',
      'deep_breath_rate_score',
      'light_breath_rate_score',
    ] as const) {
      const values = new Set(month.map((s) => s?.details[cell]));
      assert.ok(values.size >= 4, `${cell}: ${[...values]}`);
    }
    const totals = month.map((s) => s!.total_score);
    assert.ok(Math.max(...totals) - Math.min(...totals) >= 15, String(totals));
    assert.ok(
      totals.every((t) => t >= 40 && t <= 100),
      String(totals),
    );
    // The firmware's flag is there on some nights only.
    const flagged = [...byDay.values()].filter((list) => list[0].acc === 1).length;
    assert.ok(flagged > byDay.size * 0.25 && flagged < byDay.size * 0.55, String(flagged));
    const nights = h.sleeps.filter((s) => s.record.sleep_type === 2);
    const noted = nights.filter((s) => s.record.check_message !== null).length / nights.length;
    assert.ok(noted > 0.05 && noted < 0.2, String(noted));
    assert.ok(new Set(nights.slice(-30).map((s) => s.record.total_score)).size >= 5);
  });
});

// Today, in the morning: last night is over.
const TODAY = new Date(2026, 11, 20, 10, 30, 0);
const yesterday = dayText(addDays(TODAY, -1));

async function rowsOf(s: TestServer, device: string) {
  const k = s.ctx.db.kysely;
  const sleeps = await k
    .selectFrom('sleep_records')
    .selectAll()
    .where('device', '=', device)
    .orderBy('sleep_id')
    .execute();
  const stages = await k
    .selectFrom('sleep_stages')
    .innerJoin('sleep_records', 'sleep_records.sleep_id', 'sleep_stages.sleep_id')
    .select([
      'sleep_records.sleep_date',
      'sleep_stages.stage_type',
      'sleep_stages.stage_start_time',
      'sleep_stages.stage_end_time',
      'sleep_stages.avg_heart_rate',
    ])
    .where('sleep_stages.device', '=', device)
    .orderBy('sleep_stages.map_id')
    .execute();
  const heart = await k
    .selectFrom('heart_daily')
    .select(['day', 'stage', 'heart', 'breath', 'acc'])
    .where('device', '=', device)
    .orderBy('day')
    .orderBy('stage')
    .execute();
  const heartDays = await k
    .selectFrom('heart_days')
    .select(['day', 'stages'])
    .where('device', '=', device)
    .orderBy('day')
    .execute();
  const stress = await k
    .selectFrom('stress_daily')
    .selectAll()
    .where('device', '=', device)
    .orderBy('day')
    .execute();
  const segments = await k
    .selectFrom('segments')
    .select(['day', 'seq', 'recorded_at', 'heart_rate', 'waveform'])
    .where('device', '=', device)
    .orderBy('recorded_at')
    .execute();
  return { sleeps, stages, heart, heartDays, stress, segments };
}

const DEVICES = DEMO_ACCOUNTS.flatMap((a) => a.devices.map((d) => d.userName));
const OFFLINE = demoAccount('offline').devices[0].userName;

const userData = async (s: TestServer) => ({
  devices: await s.ctx.db.kysely
    .selectFrom('devices')
    .select(['user_name', 'nick_name', 'account_id', 'position'])
    .orderBy('user_name')
    .execute(),
  profiles: await s.ctx.db.kysely.selectFrom('health_profiles').selectAll().orderBy('account_id').execute(),
  feedback: await s.ctx.db.kysely.selectFrom('feedback').selectAll().orderBy('id').execute(),
  pushes: await s.ctx.db.kysely.selectFrom('pushes').selectAll().orderBy('id').execute(),
  accounts: await s.ctx.db.kysely.selectFrom('accounts').selectAll().orderBy('id').execute(),
});

for (const database of databases) {
  describe(`a demo database seeded 40 days ago, started today (${database})`, () => {
    let old: TestServer;
    let fresh: TestServer;
    let before40: Awaited<ReturnType<typeof userData>>;
    const caughtUp = new Map<string, Awaited<ReturnType<typeof rowsOf>>>();
    before(async () => {
      old = await startServer({ database, seedDays: 20, now: addDays(TODAY, -40) });
      // What users did meanwhile: a nickname, a read letter, a profile answer.
      await old.ctx.db.kysely
        .updateTable('devices')
        .set({ nick_name: '我的床' })
        .where('user_name', '=', 'NV2024000001')
        .execute();
      await old.ctx.db.kysely.updateTable('pushes').set({ clicked: 1 }).where('clicked', '=', 0).execute();
      await old.ctx.db.kysely.updateTable('health_profiles').set({ age: '70' }).execute();
      before40 = await userData(old);
      old.clock.t = TODAY.getTime();
    });
    after(async () => {
      await old?.close();
      await fresh?.close();
    });

    test('before catching up, last night is missing; after it, the pages show last night and last week', async () => {
      const cookie = await old.loginAs('single');
      const night = () => old.post('getSleepRecords.jsp', { date: yesterday }, { cookie, query: true });
      assert.deepEqual((await night()).json.records, []);

      const added = await catchUpDemo(old.ctx.db.kysely, { seed: 7, now: TODAY, segmentDays: 2 });
      assert.ok(added.sleeps >= 40 * 7 && added.heartDays >= 35 * 7, JSON.stringify(added));

      const records = (await night()).json.records as {
        sleep_id: number;
        sleep_type: number;
        created_time: string;
      }[];
      assert.ok(records.length > 0);
      // The page opens on the highest id: the night, not the day's nap.
      const top = [...records].sort((a, b) => b.sleep_id - a.sleep_id)[0];
      assert.equal(top.sleep_type, 2);
      assert.ok(top.created_time <= dateTimeText(TODAY));
      assert.notEqual((await night()).json.sleep_check_message, '今天还没有完成睡眠数据的分析工作，请稍后。');

      const week = await old.post('getHeartRateStats.jsp', { type: 'week', count: '10' }, { cookie });
      const periods = (week.json.data as { period: string }[]).map((p) => p.period);
      assert.equal(periods.at(-1), periodOf(yesterday, 'week'));
      assert.equal(periods.length, 10);
      const day = await old.post('getHeartRateStats.jsp', { type: 'day', count: '10' }, { cookie });
      assert.equal(day.json.data.at(-1).period, yesterday);
      const score = await old.post('getHeartBreathRateScore.jsp', { type: 'week' }, { cookie });
      assert.equal(score.json.data.period, periodOf(yesterday, 'week'));
      const stress = await old.post('getPressureStats.jsp', { type: 'day', date: yesterday }, { cookie });
      assert.equal(stress.json.data.period, yesterday);
      const monitor = await old.post(
        'getLatestData.jsp',
        { date: dayText(TODAY), page: '1', pageSize: '10' },
        { cookie, query: true },
      );
      assert.ok(monitor.json.segments.length > 0);
      for (const device of DEVICES) caughtUp.set(device, await rowsOf(old, device));
      // The weekly report letters went on too: the newest is less than a week old.
      const weekly = await old.ctx.db.kysely
        .selectFrom('pushes')
        .select('created_time')
        .where('push_title', '=', '睡眠周报')
        .orderBy('created_time')
        .execute();
      assert.ok(weekly.at(-1)!.created_time > dateTimeText(addDays(TODAY, -7)));
      const letters = JSON.stringify((await old.post('getPushList', {}, { cookie })).json);
      const [, m, d] = weekly.at(-1)!.created_time.slice(0, 10).split('-').map(Number);
      assert.ok(letters.includes(`${m}月${d}日的一周睡眠报告已生成`), letters.slice(0, 300));
      assert.ok(added.letters >= 5 * 6, JSON.stringify(added));
      // The elder's low stretches of the last nights (one night in three) came with their
      // alerts: letter and SMS.
      const lowAlerts = await old.ctx.db.kysely
        .selectFrom('pushes')
        .select('created_time')
        .where('device', '=', 'NV2024000003')
        .where('push_title', '=', '心率异常提醒')
        .orderBy('created_time')
        .execute();
      assert.ok(
        lowAlerts.filter((l) => l.created_time > dateTimeText(addDays(TODAY, -10))).length >= 2,
        JSON.stringify(lowAlerts),
      );
      const texts = await old.ctx.db.kysely
        .selectFrom('sms_outbox')
        .select('created_time')
        .where('phone', '=', '13900000002')
        .execute();
      assert.deepEqual(
        texts.map((t) => t.created_time).filter((t) => t > dateTimeText(addDays(TODAY, -40))),
        lowAlerts.map((l) => l.created_time).filter((t) => t > dateTimeText(addDays(TODAY, -40))),
      );
    });

    test('catching up again writes nothing, and nothing users wrote has changed', async () => {
      const rows = await Promise.all(['NV2024000001', 'NV2024000005'].map((d) => rowsOf(old, d)));
      const again = await catchUpDemo(old.ctx.db.kysely, { seed: 7, now: TODAY, segmentDays: 2 });
      assert.deepEqual(again, { sleeps: 0, heartDays: 0, stressDays: 0, segments: 0, letters: 0 });
      assert.deepEqual(await Promise.all(['NV2024000001', 'NV2024000005'].map((d) => rowsOf(old, d))), rows);
      const now = await userData(old);
      assert.deepEqual(now.profiles, before40.profiles);
      assert.deepEqual(now.feedback, before40.feedback);
      assert.deepEqual(now.accounts, before40.accounts);
      assert.deepEqual(now.devices, before40.devices);
      // Letters kept their read marks; new ones (alerts) only came after them.
      assert.deepEqual(now.pushes.slice(0, before40.pushes.length), before40.pushes);
    });

    test('the timer catches up with the clock, one run at a time', async () => {
      const clock = { t: addDays(TODAY, 2).getTime() };
      const timer = startCatchUp({
        kysely: old.ctx.db.kysely,
        seed: 7,
        now: () => clock.t,
        everyMs: 60_000,
        segmentDays: 2,
      });
      try {
        const [a, b] = await Promise.all([timer.run(), timer.run()]);
        // Two more nights for each of the nine devices (one may have been missed).
        assert.ok(a.heartDays >= 14 && a.heartDays <= 18 && a.sleeps >= a.heartDays, JSON.stringify(a));
        assert.deepEqual(b, { sleeps: 0, heartDays: 0, stressDays: 0, segments: 0, letters: 0 });
        const days = await old.ctx.db.kysely
          .selectFrom('sleep_records')
          .select(['device', 'sleep_day', 'sleep_type'])
          .where('sleep_day', '>=', yesterday)
          .execute();
        assert.equal(
          new Set(days.map((d) => `${d.device} ${d.sleep_day} ${d.sleep_type}`)).size,
          days.length,
          'no day written twice',
        );
      } finally {
        timer.stop();
      }
    });

    test('answers like a database seeded today, with ids growing with start time', async () => {
      // Last: on PostgreSQL the second server takes over the one database.
      fresh = await startServer({ database, seedDays: 20, now: TODAY });
      const since = dayText(addDays(TODAY, -20));
      // The device off the network left two days before each seed's day (its own case below).
      for (const device of DEVICES.filter((d) => d !== OFFLINE)) {
        const [a, b] = [caughtUp.get(device)!, await rowsOf(fresh, device)];
        const recent = <T extends Record<string, unknown>>(rows: T[], key: keyof T) =>
          rows.filter((r) => String(r[key]) >= since);
        const noIds = (rows: Record<string, unknown>[]) => rows.map(({ sleep_id: _, ...r }) => r);
        assert.deepEqual(noIds(recent(a.sleeps, 'sleep_day')), noIds(b.sleeps), device);
        assert.deepEqual(recent(a.stages, 'sleep_date'), b.stages, device);
        assert.deepEqual(recent(a.heart, 'day'), b.heart, device);
        assert.deepEqual(recent(a.heartDays, 'day'), b.heartDays, device);
        assert.deepEqual(recent(a.stress, 'day'), b.stress, device);
        assert.deepEqual(recent(a.segments, 'day'), b.segments, device);
        const starts = a.sleeps.map((r) => r.sleep_date);
        assert.deepEqual(starts, [...starts].sort(), `${device}: ids in order of start`);
      }
    });
  });
}

for (const database of databases) {
  describe(`just after midnight (${database})`, () => {
    const night = new Date(2026, 11, 21, 0, 30, 0);
    let s: TestServer;
    before(async () => {
      s = await startServer({ database, seedDays: 5, now: night });
    });
    after(() => s?.close());

    test('last night is not over: no night for yesterday yet, and the heart score is of the latest day shown', async () => {
      const cookie = await s.loginAs('single');
      const reply = (await s.post('getSleepRecords.jsp', { date: '2026-12-20' }, { cookie, query: true }))
        .json;
      assert.ok((reply.records as { sleep_type: number }[]).every((r) => r.sleep_type !== 2));
      // Said so, rather than an empty day.
      assert.equal(reply.sleep_check_message, '今天还没有完成睡眠数据的分析工作，请稍后。');
      const dayBefore = (await s.post('getSleepRecords.jsp', { date: '2026-12-19' }, { cookie, query: true }))
        .json;
      assert.ok(dayBefore.records.some((r: { sleep_type: number }) => r.sleep_type === 2));
      const stats = (await s.post('getHeartRateStats.jsp', { type: 'day', count: '10' }, { cookie })).json
        .data as { period: string }[];
      assert.ok(stats.length > 0 && stats.at(-1)!.period < '2026-12-20');
      const score = (await s.post('getHeartBreathRateScore.jsp', { type: 'day' }, { cookie })).json.data;
      assert.equal(score?.period, stats.at(-1)!.period);
    });
  });
}

for (const database of databases) {
  describe(`the device off the network (${database})`, () => {
    let s: TestServer;
    after(() => s?.close());

    /** The newest of what the device recorded, and the nights whose statistics it has. */
    async function newestOf(device: string) {
      const k = s.ctx.db.kysely;
      const sleep = await k
        .selectFrom('sleep_records')
        .select((eb) => eb.fn.max('created_time').as('t'))
        .where('device', '=', device)
        .executeTakeFirst();
      const segment = await k
        .selectFrom('segments')
        .select((eb) => eb.fn.max('recorded_at').as('t'))
        .where('device', '=', device)
        .executeTakeFirst();
      const days = async (table: 'heart_daily' | 'stress_daily') =>
        (
          await k
            .selectFrom(table)
            .select('day')
            .distinct()
            .where('device', '=', device)
            .orderBy('day')
            .execute()
        ).map((r) => r.day);
      const device_ = await k
        .selectFrom('devices')
        .select(['n_sbzt', 'last_update'])
        .where('user_name', '=', device)
        .executeTakeFirstOrThrow();
      return {
        sleep: sleep?.t ?? null,
        segment: segment?.t ?? null,
        heartDays: await days('heart_daily'),
        stressDays: await days('stress_daily'),
        device: device_,
      };
    }

    for (const hour of [0.5, 10.5, 23.9]) {
      test(`seeded at ${hour}h: its history stops at its last time online, and catching up days later adds nothing`, async () => {
        const now = new Date(TODAY.getTime() + (hour - 10.5) * 3_600_000);
        const lastOnline = lastOnlineOf(now);
        const last = dateTimeText(lastOnline);
        assert.equal(last, `${dayText(addDays(now, -2))} 23:10:00`);
        await s?.close();
        s = await startServer({ database, seedDays: 10, now });
        const seeded = await newestOf(OFFLINE);
        assert.deepEqual(seeded.device, { n_sbzt: 0, last_update: last.replace(' ', 'T') });
        // Older history is there; nothing after it went away.
        assert.ok(
          seeded.sleep! <= last && seeded.sleep! > dateTimeText(addDays(lastOnline, -2)),
          seeded.sleep!,
        );
        assert.ok(
          seeded.segment! <= last && seeded.segment! > dateTimeText(addDays(lastOnline, -1)),
          seeded.segment!,
        );
        for (const days of [seeded.heartDays, seeded.stressDays]) {
          assert.equal(days.at(-1), dayText(addDays(now, -3)), 'the last night it saw end');
          assert.ok(days.length >= 5, String(days));
        }
        const rows = await rowsOf(s, OFFLINE);

        const later = addDays(now, 3);
        s.clock.t = later.getTime();
        await catchUpDemo(s.ctx.db.kysely, { seed: 7, now: later, segmentDays: 2 });
        assert.deepEqual(await rowsOf(s, OFFLINE), rows);
        assert.deepEqual((await newestOf(OFFLINE)).device, seeded.device);
        // A device on the network caught up meanwhile.
        assert.ok((await newestOf('NV2024000001')).segment! > dateTimeText(addDays(later, -1)));

        // Its pages say why last night is empty, with the time it was last online.
        const cookie = await s.loginAs('offline');
        const night = await s.post(
          'getSleepRecords.jsp',
          { date: dayText(addDays(later, -1)) },
          { cookie, query: true },
        );
        assert.deepEqual(night.json.records, []);
        assert.equal(night.json.empty_reason, 'offline');
        assert.equal(night.json.last_online, last);
        // The last night it saw whole is still there.
        const seen = await s.post(
          'getSleepRecords.jsp',
          { date: dayText(addDays(now, -3)) },
          { cookie, query: true },
        );
        assert.ok((seen.json.records as { sleep_type: number }[]).some((r) => r.sleep_type === 2));
        // It was reported once; the watcher does not report the same silence again.
        const offlineLetters = () =>
          s.ctx.db.kysely
            .selectFrom('pushes')
            .select('id')
            .where('push_title', '=', '设备离线提醒')
            .execute();
        const reported = (await offlineLetters()).length;
        assert.equal(reported, 1);
        await s.ctx.alerts.checkOffline();
        assert.equal((await offlineLetters()).length, reported);
      });
    }
  });
}

for (const database of databases) {
  describe(`a low-heart night asked for now (${database})`, () => {
    let s: TestServer | undefined;
    after(() => s?.close());
    // The history runs up to now, a segment every half hour: one may lie in the stretch's
    // minutes, on either side of midnight.
    for (const [hour, minute] of [
      [0, 3],
      [5, 5],
      [14, 0],
    ]) {
      test(`at ${hour}:${String(minute).padStart(2, '0')}: the stretch alone in its minutes, and its alert`, async () => {
        const now = new Date(2026, 11, 20, hour, minute, 0);
        await s?.close();
        s = await startServer({ database, seedDays: 3, now });
        const device = demoAccount('multi').devices.find((d) => d.nickName === '老人房')!.userName;
        const from = dateTimeText(new Date(now.getTime() - 6 * 60_000));
        const alerts = await addLowHeartNight(s.ctx.db.kysely, device, now, new Random(3), s.ctx.alerts);
        assert.deepEqual(
          alerts.map((a) => [a.kind, a.at.slice(0, 16)]),
          [['heart-low', from.slice(0, 16)]],
        );
        const inStretch = await s.ctx.db.kysely
          .selectFrom('segments')
          .select(['heart_rate', 'recorded_at'])
          .where('device', '=', device)
          .where('recorded_at', '>=', from)
          .orderBy('recorded_at')
          .execute();
        assert.ok(inStretch.length >= 30, String(inStretch.length));
        assert.deepEqual(new Set(inStretch.map((r) => r.heart_rate)), new Set([38]));
      });
    }
  });
}
