// An account with several devices: the device a session chooses is the one its data requests
// answer for (and only a device of the account can be chosen); the profile, the monitor phone
// and the alert letters follow it; an empty day says why it is empty.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { databases, startServer, type TestServer } from './helpers.ts';
import { addDays, dateTimeText, dayText } from '../src/util/time.ts';

// An afternoon: last night is over and written.
const NOW = new Date(2026, 0, 3, 15, 0, 0);
/**
 * Counts days back from NOW: day(0) is 3 January 2026, day(1) is 2 January and day(5) is 29
 * December 2025.
 */
const day = (back: number) => dayText(addDays(NOW, -back));

for (const database of databases) {
  describe(`the device a session chooses (${database})`, () => {
    // The server and both sessions are shared by the tests of this suite, so a device chosen in
    // one test is still chosen in the next. Tests that need a known starting point sign in again.
    let s: TestServer;
    let multi: string;
    let single: string;
    before(async () => {
      s = await startServer({ database, seedDays: 12, now: NOW });
      multi = await s.loginAs('multi');
      single = await s.loginAs('single');
    });
    // If `startServer` failed, `s` is still undefined; the optional call keeps that first error
    // from being followed by a second one here.
    after(() => s?.close());

    const select = (cookie: string, fields: Record<string, string>) =>
      s.post('selectDevice.jsp', fields, { cookie });
    /** The device whose night the session's sleep request answers with. */
    const sleepDevice = async (cookie: string) =>
      (await s.post('getSleepRecords.jsp', { date: day(1) }, { cookie, query: true })).json.records[0]
        ?.user_id;

    test('only a device of the signed-in account is chosen; every refusal leaves the choice as it was', async () => {
      // Has to come before the table, whose first case already moves this session to another
      // device.
      assert.equal(await sleepDevice(multi), 'NV2024000002', 'the first device until one is chosen');
      // Each row holds a name, the session, the fields sent, the exact reply and the device
      // expected afterwards. The rows depend on their order: the refusals expect NV2024000003
      // because the first row chose it, and the last row returns the session to NV2024000002.
      const cases: [string, () => string, Record<string, string>, object, string][] = [
        [
          'its own device',
          () => multi,
          { userName: 'NV2024000003' },
          { success: true, message: '已切换设备' },
          'NV2024000003',
        ],
        [
          'another account’s device',
          () => multi,
          { userName: 'NV2024000001' },
          { success: false, message: '无权查看该设备' },
          'NV2024000003',
        ],
        [
          'an unknown device',
          () => multi,
          { userName: 'NV2099999999' },
          { success: false, message: '无权查看该设备' },
          'NV2024000003',
        ],
        [
          'its own user name, not a device',
          () => multi,
          { userName: 'nvuser02' },
          { success: false, message: '无权查看该设备' },
          'NV2024000003',
        ],
        [
          'an empty name',
          () => multi,
          { userName: '' },
          { success: false, message: '缺少设备用户名' },
          'NV2024000003',
        ],
        [
          'blanks',
          () => multi,
          { userName: '   ' },
          { success: false, message: '缺少设备用户名' },
          'NV2024000003',
        ],
        ['no name at all', () => multi, {}, { success: false, message: '缺少设备用户名' }, 'NV2024000003'],
        [
          'the other account, its own device',
          () => single,
          { userName: 'NV2024000001' },
          { success: true, message: '已切换设备' },
          'NV2024000001',
        ],
        [
          'the other account, the first account’s device',
          () => single,
          { userName: 'NV2024000003' },
          { success: false, message: '无权查看该设备' },
          'NV2024000001',
        ],
        [
          'back to the first device',
          () => multi,
          { userName: 'NV2024000002' },
          { success: true, message: '已切换设备' },
          'NV2024000002',
        ],
      ];
      for (const [name, cookie, fields, reply, device] of cases) {
        const r = await select(cookie(), fields);
        assert.equal(r.status, 200, name);
        assert.deepEqual(r.json, reply, name);
        // A refusal also answers with status 200, so the reply alone doesn't show that the choice
        // survived. Asking for a night afterwards does.
        assert.equal(await sleepDevice(cookie()), device, name);
      }
      // The other account's choice stayed its own throughout.
      assert.equal(await sleepDevice(single), 'NV2024000001');
      // Without a cookie there is no session to choose for, and this is the one refusal here that
      // is an HTTP error rather than `success: false`.
      const signedOut = await s.post('selectDevice.jsp', { userName: 'NV2024000002' });
      assert.equal(signedOut.status, 401);
    });

    test("a choice holds for that session only: the account's other phone keeps its device", async () => {
      // A second sign-in to the same account gives a second session. The older one must still
      // answer for NV2024000002, where the last row of the table above left it.
      const other = await s.loginAs('multi');
      assert.equal((await select(other, { userName: 'NV2024000004' })).json.success, true);
      assert.equal(await sleepDevice(other), 'NV2024000004');
      assert.equal(await sleepDevice(multi), 'NV2024000002');
    });

    test('every data request answers for the chosen device: sleep, heart, stress, monitor, phone, profile, letters', async () => {
      // A fresh session starts at the account's first device, whatever the tests before have
      // chosen with `multi`.
      const cookie = await s.loginAs('multi');
      // Sends the same requests with the same cookie both times it is called. No request names a
      // device, so a difference between the two results comes from the selection made in between.
      const read = async () => ({
        sleep: (await s.post('getSleepRecords.jsp', { date: day(2) }, { cookie, query: true })).json.records,
        heart: (await s.post('getHeartRateStats.jsp', { type: 'day', count: '7' }, { cookie })).json.data,
        stress: (await s.post('getPressureStats.jsp', { type: 'day', date: day(1) }, { cookie })).json.data,
        monitor: (
          await s.post(
            'getLatestData.jsp',
            { date: day(0), page: '1', pageSize: '10' },
            { cookie, query: true },
          )
        ).json.segments,
        phone: (await s.post('getMonitorPhone.jsp', {}, { cookie })).json.monitorPhone,
        profile: (await s.post('getHealthInfo.jsp', {}, { cookie })).json.healthInfo.monitorPhoneNum,
        letters: (
          (await s.post('getPushList', {}, { cookie })).json.list as {
            push_title: string;
            push_content: string;
          }[]
        ).map((l) => `${l.push_title}: ${l.push_content}`),
      });
      const bedroom = await read();
      assert.equal((await select(cookie, { userName: 'NV2024000003' })).json.success, true);
      const elder = await read();
      assert.equal(bedroom.sleep[0].user_id, 'NV2024000002');
      assert.equal(elder.sleep[0].user_id, 'NV2024000003');
      // Two missing values would count as equal, so a reply that lacks the member in both readings
      // fails here too.
      for (const key of ['heart', 'stress', 'monitor'] as const)
        assert.notDeepEqual(elder[key], bedroom[key], `${key} differs between the two devices`);
      // The phone is read through two different requests, and both must agree: null for the device
      // without one, the same number twice for the other.
      assert.deepEqual([bedroom.phone, bedroom.profile], [null, null]);
      assert.deepEqual([elder.phone, elder.profile], ['13900000002', '13900000002']);
      // The account's own letters with either; the elder's alerts only with it.
      const alert = /^心率异常提醒: 老人房 \d\d-\d\d \d\d:\d\d 心率持续偏低（38 次\/分钟），请及时查看。$/;
      assert.ok(!bedroom.letters.some((l) => alert.test(l)), JSON.stringify(bedroom.letters));
      assert.ok(
        elder.letters.some((l) => alert.test(l)),
        JSON.stringify(elder.letters),
      );
      // Picks the letters by title from the joined "title: content" text. The filter keeps their
      // order, so the comparison below covers order as well as wording.
      const own = (letters: string[]) =>
        letters.filter((l) => /^(欢迎使用Nuvela|系统通知|睡眠周报):/.test(l));
      // Without a minimum, two empty lists would be equal and the next check would prove nothing.
      assert.ok(own(bedroom.letters).length >= 3);
      assert.deepEqual(own(elder.letters), own(bedroom.letters));
    });

    test('the three sleepers differ: bedtimes, lengths and heart rates of their nights', async () => {
      // Reads the seeded rows straight from the database, so this test doesn't depend on which
      // device a session has chosen.
      const nights = await s.ctx.db.kysely
        .selectFrom('sleep_records')
        .select(['device', 'sleep_date', 'sleep_length', 'avg_heart_rate'])
        .where('device', 'in', ['NV2024000002', 'NV2024000003', 'NV2024000004'])
        .where('sleep_type', '=', 2)
        .execute();
      const of = (device: string) => nights.filter((n) => n.device === device);
      // With no rows this is 0 / 0, which is NaN. Comparisons with NaN are false, so a device
      // without nights fails the checks below instead of slipping through.
      const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
      // Minutes from 20:00 of the evening, so that a bedtime after midnight sorts late.
      const bedtime = (t: string) => ((Number(t.slice(11, 13)) + 4) % 24) * 60 + Number(t.slice(14, 16));
      const [bedroom, elder, owl] = ['NV2024000002', 'NV2024000003', 'NV2024000004'].map((d) => ({
        bed: mean(of(d).map((n) => bedtime(n.sleep_date))),
        hours: mean(of(d).map((n) => n.sleep_length!)),
        heart: mean(of(d).map((n) => n.avg_heart_rate!)),
      }));
      // The same strict order must hold for all three measures: elder lowest, bedroom between, owl
      // highest. The message prints the three sets of means, so a failure shows how far apart they
      // were.
      assert.ok(elder.bed < bedroom.bed && bedroom.bed < owl.bed, JSON.stringify({ bedroom, elder, owl }));
      assert.ok(
        elder.hours < bedroom.hours && bedroom.hours < owl.hours,
        JSON.stringify({ bedroom, elder, owl }),
      );
      assert.ok(
        elder.heart < bedroom.heart && bedroom.heart < owl.heart,
        JSON.stringify({ bedroom, elder, owl }),
      );
    });

    test('a profile saved for one device is not the other devices’ profile', async () => {
      const cookie = await s.loginAs('multi');
      await select(cookie, { userName: 'NV2024000004' });
      // The form carries no device name; the selection just above decides which profile is
      // written.
      const saved = await s.post(
        'saveHealthInfo.jsp',
        {
          gender: '男',
          age: '30',
          monitorPhoneNum: '13712345678',
          checkFrequency: '6',
          medicalHistory: '',
          chronicDiseases: '',
        },
        { cookie },
      );
      assert.equal(saved.json.status, 'success', saved.body);
      // Changes the session's device before reading, so calls must not overlap. The awaits in the
      // array below run one after another; started together, one call could read the phone of the
      // device another had just selected.
      const phoneOf = async (device: string) => {
        await select(cookie, { userName: device });
        return (await s.post('getMonitorPhone.jsp', {}, { cookie })).json.monitorPhone;
      };
      // The three outcomes are distinct: no phone, the elder device's number untouched, and the
      // number just saved.
      assert.deepEqual(
        [await phoneOf('NV2024000002'), await phoneOf('NV2024000003'), await phoneOf('NV2024000004')],
        [null, '13900000002', '13712345678'],
      );
    });
  });

  describe(`why a day without data is empty (${database})`, () => {
    let s: TestServer;
    let cookie: string;
    const device = 'NV2024000001';
    before(async () => {
      s = await startServer({ database, seedDays: 8, now: NOW });
      cookie = await s.loginAs('single');
    });
    after(() => s?.close());

    // A function, because `s` isn't assigned until `before` has run.
    const k = () => s.ctx.db.kysely;
    /** The day's night and statistics gone, as if nothing had been written for it. */
    async function forget(d: string) {
      // The ids are collected first, since the stages are found by `sleep_id` and the records that
      // hold those ids are deleted next. A day already without records gives an empty list, and
      // the check skips a delete with an empty IN list, which PostgreSQL rejects. Segments and
      // `heart_daily` are left as they are.
      const ids = (
        await k()
          .selectFrom('sleep_records')
          .select('sleep_id')
          .where('device', '=', device)
          .where('sleep_day', '=', d)
          .execute()
      ).map((r) => r.sleep_id);
      if (ids.length > 0) await k().deleteFrom('sleep_stages').where('sleep_id', 'in', ids).execute();
      await k().deleteFrom('sleep_records').where('device', '=', device).where('sleep_day', '=', d).execute();
      await k().deleteFrom('stress_daily').where('device', '=', device).where('day', '=', d).execute();
    }
    const lastOnline = (at: Date) =>
      k()
        .updateTable('devices')
        .set({ last_update: dateTimeText(at).replace(' ', 'T') })
        .where('user_name', '=', device)
        .execute();
    const sleepReply = async (d: string) =>
      (await s.post('getSleepRecords.jsp', { date: d }, { cookie, query: true })).json;
    const stressReply = async (d: string) =>
      (await s.post('getPressureStats.jsp', { type: 'day', date: d }, { cookie })).json;
    // Undefined stands for a reply without a reason; otherwise the pair is compared, with
    // `last_online` undefined when the reply leaves it out.
    const reason = (r: { empty_reason?: string; last_online?: string }) =>
      r.empty_reason === undefined ? undefined : [r.empty_reason, r.last_online];

    test('offline, nobody in bed, still being analysed, or nothing known; days with data carry neither member', async () => {
      // The night before last: segments all the way through, nobody within reach of the sensor.
      await forget(day(2));
      // A night belongs to the date of its evening, so day(2) covers 1 January 18:00 up to, but
      // not including, 2 January 12:00. The rows stay and just their distance changes, which is
      // what separates 'absent' from 'none'.
      await k()
        .updateTable('segments')
        .set({ distance: 220 })
        .where('device', '=', device)
        .where('recorded_at', '>=', `${day(2)} 18:00:00`)
        .where('recorded_at', '<', `${day(1)} 12:00:00`)
        .execute();
      // Five nights back: nothing recorded at all.
      await forget(day(5));
      // Order matters: `lastOnline` in the fourth row changes the device for the rows after it, so
      // the 'none' case for the same day has to come first. The offline time, 17:42 on 29
      // December, lies before the evening of day(5).
      const cases: [string, string, () => Promise<unknown>, (string | undefined)[] | undefined][] = [
        ['a night with data', day(1), async () => {}, undefined],
        ['segments but nobody in bed', day(2), async () => {}, ['absent', undefined]],
        ['no segments, the device online since', day(5), async () => {}, ['none', undefined]],
        [
          'the device last online before that night',
          day(5),
          () => lastOnline(new Date(2025, 11, 29, 17, 42, 5)),
          ['offline', '2025-12-29 17:42:05'],
        ],
        ['today', day(0), async () => {}, ['analysing', undefined]],
      ];
      for (const [name, d, arrange, expected] of cases) {
        await arrange();
        const sleep = await sleepReply(d);
        assert.deepEqual(reason(sleep), expected, `sleep: ${name}`);
        if (expected === undefined) {
          assert.ok(sleep.records.length > 0, name);
          // `reason` looks at `last_online` just when there is an `empty_reason`, so the absence
          // of both members is checked separately.
          assert.ok(!('empty_reason' in sleep) && !('last_online' in sleep), name);
        }
        // Today is asked of the sleep request alone; the other days must give the same reason for
        // stress.
        if (d !== day(0)) assert.deepEqual(reason(await stressReply(d)), expected, `stress: ${name}`);
      }
    });

    test('last night before midday, not written yet: still being analysed, unless the device left the network before it', async () => {
      await forget(day(1));
      // `forget` doesn't touch the heart statistics, and this test asks for them too, so last
      // night's entry is removed here.
      await k().deleteFrom('heart_daily').where('device', '=', device).where('day', '=', day(1)).execute();
      const morning = new Date(2026, 0, 3, 9, 30);
      // Moves the server from 15:00 to 09:30 of the same day, because the reason for last night's
      // missing data depends on the time of asking.
      s.clock.t = morning.getTime();
      try {
        // Last night is that of 2 January. A device seen at 23:10 that evening may have recorded
        // part of it; one last seen at 23:10 on 1 January can't have.
        for (const [online, expected] of [
          [morning, ['analysing', undefined]],
          // Last online after the night began: it may still be analysed.
          [new Date(2026, 0, 2, 23, 10), ['analysing', undefined]],
          // Gone the evening before: nothing is coming.
          [new Date(2026, 0, 1, 23, 10), ['offline', '2026-01-01 23:10:00']],
        ] as const) {
          await lastOnline(online);
          const what = dateTimeText(online);
          assert.deepEqual(reason(await sleepReply(day(1))), expected, `sleep, last online ${what}`);
          assert.deepEqual(reason(await stressReply(day(1))), expected, `stress, last online ${what}`);
          const heart = (await s.post('getHeartRateStats.jsp', { type: 'day', count: '1' }, { cookie })).json;
          assert.deepEqual([heart.data, reason(heart)], [[], expected], `heart, last online ${what}`);
        }
        // Said in the note as well while it is being analysed; not when the device is away.
        assert.equal((await sleepReply(day(1))).sleep_check_message, null);
        await lastOnline(morning);
        assert.equal(
          (await sleepReply(day(1))).sleep_check_message,
          '今天还没有完成睡眠数据的分析工作，请稍后。',
        );
      } finally {
        // The clock is shared with the following test, so it is put back even when an assertion
        // above fails.
        s.clock.t = NOW.getTime();
      }
    });

    test('heart statistics: without any entry the reply says why; with entries it holds no reason', async () => {
      const ask = async () =>
        (await s.post('getHeartRateStats.jsp', { type: 'week', count: '2' }, { cookie })).json;
      // Relies on seeded entries that are still there: the test before removed just one day of
      // them.
      const with_ = await ask();
      assert.ok(with_.data.length > 0 && !('empty_reason' in with_));
      await k().deleteFrom('heart_daily').where('device', '=', device).execute();
      // Months count from zero, so 10 is November: the device was last seen well before the seeded
      // days.
      await lastOnline(new Date(2025, 10, 2, 23, 10, 0));
      const without = await ask();
      assert.deepEqual([without.data, reason(without)], [[], ['offline', '2025-11-02 23:10:00']]);
      // With the device online again and still no entries, the reason must change from 'offline'
      // to 'none', and no last-online time is given.
      await lastOnline(NOW);
      assert.deepEqual(reason(await ask()), ['none', undefined]);
    });
  });
}
