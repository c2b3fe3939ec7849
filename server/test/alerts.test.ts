// Alerts to the monitor phone: the rules at their edges, and the watcher on a real store: one
// alert of a kind per device per hour, none to a phone that is not a mobile number, one for a
// burst, and one when two server instances watch the same device.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databases, FORM, startServer, type TestServer } from './helpers.ts';
import {
  alertContent,
  alertsOf,
  heartLowWhat,
  offlineAlert,
  parseDeviceTime,
  type WatchedSegment,
} from '../src/alerts/rules.ts';
import { createAlertWatcher } from '../src/alerts/watcher.ts';
import { loadSettings, testSettings, type AlertSettings } from '../src/settings.ts';
import { createServer, type Running } from '../src/server.ts';
import { dateTimeText, dayText } from '../src/util/time.ts';
import { lowHeartSegment } from '../src/demo/generator.ts';
import { Random } from '../src/demo/random.ts';

/**
 * Settings loaded from an empty environment, so these are the defaults. The table of cases relies
 * on them: heart bounds of 40 and 120, five minutes for a heart alert, and single cases override
 * one value at a time.
 */
const RULES: AlertSettings = loadSettings({}).alerts;

/**
 * A field left out takes a normal value in `segments` (heart 60, breath 14, distance 55, level 0),
 * while an explicit null is kept and stands for a missing reading. The two must stay distinct,
 * because the null cases expect no alert.
 */
interface Stretch {
  n: number;
  heart?: number | null;
  breath?: number | null;
  distance?: number | null;
  level?: number;
  /** Seconds between the end of the segment before and the first of this stretch. */
  gap?: number;
}

/** Segments of 11 s back to back from 02:14, stretch after stretch. */
function segments(stretches: Stretch[]): WatchedSegment[] {
  const out: WatchedSegment[] = [];
  // Months count from 0, so this is 3 January 2027 at 02:14:00 in local time, matching the fixed
  // `day` below.
  let t = new Date(2027, 0, 3, 2, 14, 0).getTime();
  for (const st of stretches) {
    // At this point `t` is the end of the previous segment, since the loop has already added its
    // 11 s. A gap of 0 therefore joins two stretches without a hole, and 16 starts the next one 16
    // s after the last one ended.
    t += (st.gap ?? 0) * 1000;
    for (let i = 0; i < st.n; i++, t += 11_000) {
      out.push({
        day: '2027-01-03',
        seq: out.length,
        recorded_at: dateTimeText(new Date(t)),
        duration: 11,
        heart_rate: st.heart === undefined ? 60 : st.heart,
        breath_rate: st.breath === undefined ? 14 : st.breath,
        distance: st.distance === undefined ? 55 : st.distance,
        critical_level: st.level ?? 0,
        critical_message: st.level ? '检测到心率异常波动，请及时关注' : '',
      });
    }
  }
  return out;
}

// Durations in the case names are counts of 11 s segments: 28 make 308 s, past the 300 s for a
// heart alert, and 27 make 297 s, just short. For breathing, 11 segments (121 s) raise an alert
// and 10 (110 s) do not. The heart and distance bounds are tried on both sides in the same way.
describe('alert rules', () => {
  // [case, segments, fresh: all of them or the last only, settings, the kinds raised]
  const cases: [string, Stretch[], 'all' | 'last', Partial<AlertSettings>, string[]][] = [
    ['heart 39 over 308 s', [{ n: 28, heart: 39 }], 'all', {}, ['heart-low']],
    ['heart 39 over 297 s', [{ n: 27, heart: 39 }], 'all', {}, []],
    ['heart 40 is not below 40', [{ n: 60, heart: 40 }], 'all', {}, []],
    ['heart 121 over 308 s', [{ n: 28, heart: 121 }], 'all', {}, ['heart-high']],
    ['heart 120 is not above 120', [{ n: 60, heart: 120 }], 'all', {}, []],
    ['sent before, the last one completes five minutes', [{ n: 28, heart: 39 }], 'last', {}, ['heart-low']],
    ['out of bed (150 cm)', [{ n: 60, heart: 35, distance: 150 }], 'all', {}, []],
    ['at the edge of the bed (100 cm)', [{ n: 28, heart: 35, distance: 100 }], 'all', {}, ['heart-low']],
    ['just past it (101 cm)', [{ n: 60, heart: 35, distance: 101 }], 'all', {}, []],
    ['no body seen', [{ n: 60, heart: 35, distance: null }], 'all', {}, []],
    ['one normal segment between', [{ n: 14, heart: 38 }, { n: 1 }, { n: 14, heart: 38 }], 'all', {}, []],
    [
      'a gap of 16 s breaks the run',
      [
        { n: 14, heart: 38 },
        { n: 14, heart: 38, gap: 16 },
      ],
      'all',
      {},
      [],
    ],
    [
      'a gap of 15 s does not',
      [
        { n: 14, heart: 38 },
        { n: 14, heart: 38, gap: 15 },
      ],
      'all',
      {},
      ['heart-low'],
    ],
    ['no heart reading (0)', [{ n: 60, heart: 0 }], 'all', {}, []],
    ['no heart reading (null)', [{ n: 60, heart: null }], 'all', {}, []],
    ['no breathing over 121 s', [{ n: 11, breath: 0 }], 'all', {}, ['apnea']],
    ['no breathing over 110 s', [{ n: 10, breath: 0 }], 'all', {}, []],
    ['no breathing reading (null)', [{ n: 60, breath: null }], 'all', {}, []],
    ['no breathing, out of bed', [{ n: 60, breath: 0, distance: 200 }], 'all', {}, []],
    ['a warning of level 1', [{ n: 1, level: 1 }], 'all', {}, []],
    ['a warning of level 2', [{ n: 1, level: 2 }], 'all', {}, ['warning']],
    ['a warning of level 3, out of bed', [{ n: 1, level: 3, distance: 200 }], 'all', {}, ['warning']],
    ['a lower bound of 45', [{ n: 28, heart: 44 }], 'all', { heartLow: 45 }, ['heart-low']],
    ['an upper bound of 100', [{ n: 28, heart: 101 }], 'all', { heartHigh: 100 }, ['heart-high']],
    ['two minutes for the heart', [{ n: 11, heart: 39 }], 'all', { heartMinutes: 2 }, ['heart-low']],
    [
      'a burst of everything: one of each kind',
      [{ n: 300, heart: 38, breath: 0, level: 3 }],
      'all',
      {},
      ['warning', 'heart-low', 'apnea'],
    ],
  ];
  for (const [name, stretches, fresh, settings, kinds] of cases) {
    test(name, () => {
      const list = segments(stretches);
      // `positions` are the indexes of the segments that have just arrived; the rest of the list
      // is context. With 'last', one new segment has to complete a run made up of older ones.
      const positions = fresh === 'all' ? list.map((_, i) => i) : [list.length - 1];
      const found = alertsOf(list, positions, { ...RULES, ...settings }).map((a) => a.kind);
      // Both sides are sorted because the order of the kinds is not part of what is checked.
      // `kinds` is copied first, since `sort` works in place and would reorder the case table.
      assert.deepEqual(found.sort(), [...kinds].sort());
    });
  }

  test('what an alert says: when the stretch began, the mean rate, the device', () => {
    // Ten normal segments take 110 s, so the low stretch begins at 02:15:50 and not at the start
    // of the list. Its mean is (10 × 37 + 20 × 38) / 30 = 37.67, reported as 38.
    const list = segments([
      { n: 10, heart: 60 },
      { n: 10, heart: 37 },
      { n: 20, heart: 38 },
    ]);
    const [low] = alertsOf(list, [list.length - 1], RULES);
    assert.deepEqual(low, { kind: 'heart-low', at: '2027-01-03 02:15:50', what: heartLowWhat(38) });
    // Three segments of 11 s come first, so the warning is dated 02:14:33, the start of its own
    // segment.
    const warned = segments([{ n: 3 }, { n: 1, heart: 115, level: 3 }]);
    assert.deepEqual(alertsOf(warned, [3], RULES), [
      { kind: 'warning', at: '2027-01-03 02:14:33', what: '出现3级监测预警（心率 115 次/分钟）' },
    ]);
    // The message shortens the time: year and seconds are dropped, leaving month, day, hour and
    // minute.
    assert.equal(
      alertContent('老人房', { kind: 'heart-low', at: '2027-01-03 02:14:00', what: heartLowWhat(38) }),
      '老人房 01-03 02:14 心率持续偏低（38 次/分钟），请及时查看。',
    );
  });

  test('offline: silent longer than the check frequency, not as long', () => {
    const last = new Date(2027, 0, 3, 0, 10, 0);
    const at = (ms: number) => new Date(last.getTime() + ms);
    // A silence of exactly the two hours given as the last argument is not yet offline; one second
    // more is. The alert is then dated at the moment of the check, 02:10:01, and the last sign of
    // life goes into its text.
    assert.equal(offlineAlert(last, at(2 * 3_600_000), 2), null);
    assert.deepEqual(offlineAlert(last, at(2 * 3_600_000 + 1000), 2), {
      kind: 'offline',
      at: '2027-01-03 02:10:01',
      what: '设备超过 2 小时未上传数据（最后在线 01-03 00:10）',
    });
    // Either a T or a space may separate date and time, and missing seconds count as 0. The
    // compact form and the empty text give null, which the `d &&` below passes through to the
    // comparison.
    for (const [text, expected] of [
      ['2027-01-03T00:10:00', '2027-01-03 00:10:00'],
      ['2027-01-03 00:10', '2027-01-03 00:10:00'],
      ['20270103T001000', null],
      ['', null],
    ] as const) {
      const d = parseDeviceTime(text);
      assert.equal(d && dateTimeText(d), expected, text);
    }
  });
});

const ELDER = 'NV2024000003';
const ELDER_PHONE = '13900000002';
const NOW = new Date(2026, 0, 3, 15, 0, 0);

for (const database of databases) {
  describe(`the alert watcher (${database})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ database, seedDays: 4, now: NOW, settings: { devControls: true } });
    });
    after(() => s?.close());

    // A function and not a constant, because `s` is only assigned in `before`, after the body of
    // this `describe` has run.
    const k = () => s.ctx.db.kysely;
    // Ordered by id, so a test can count the messages first and later take the new ones with
    // `slice`. `letters` works the same way for the pushes of one device and title.
    const outbox = (phone: string) =>
      k()
        .selectFrom('sms_outbox')
        .select(['text', 'created_time'])
        .where('phone', '=', phone)
        .orderBy('id')
        .execute();
    const letters = (device: string, title: string) =>
      k()
        .selectFrom('pushes')
        .select(['push_content', 'category', 'created_time'])
        .where('device', '=', device)
        .where('push_title', '=', title)
        .orderBy('id')
        .execute();
    // Asks the server itself to produce a low stretch for the device and returns the kinds of
    // alert it raised. The request goes through `inject` because it carries the dev token in a
    // header; without that header the route answers 403, as the end of the first test checks.
    const lowHeartNight = async (userName: string) => {
      const r = await s.app.inject({
        method: 'POST',
        url: '/myapp/__dev/lowHeartNight',
        headers: { 'content-type': FORM, 'x-nuvela-dev-token': s.ctx.settings.devToken! },
        payload: new URLSearchParams({ userName }).toString(),
        remoteAddress: '127.0.0.1',
      });
      return { status: r.statusCode, json: JSON.parse(r.body) };
    };
    /** Minutes of someone in bed with a heart rate of 38, ending now, written as a fixture. */
    async function lowStretch(device: string, minutes: number, level = 0) {
      const rng = new Random(5);
      const end = s.clock.t;
      const rows = [];
      // Segments start `minutes` before now and the last starts at least 11 s before now, so none
      // begins in the future. Six minutes give 32 segments, 352 s in all, enough for a heart
      // alert; three minutes give 16, or 176 s, which are too short for one. The rows are stored
      // without telling the watcher, so the caller passes them to `afterSegments`.
      for (let t = end - minutes * 60_000, i = 0; t <= end - 11_000; t += 11_000, i++) {
        const at = new Date(t);
        rows.push({ ...lowHeartSegment(rng, device, at, 10_000 + i, 38), critical_level: level });
      }
      await k().insertInto('segments').values(rows).execute();
      return rows;
    }

    test('a low heart rate sent now: one SMS to the monitor phone and one letter about the device, then not again within the hour', async () => {
      // The seed already holds alerts for this device, so the checks below count from these two
      // numbers and not from zero.
      const sms = (await outbox(ELDER_PHONE)).length;
      const seeded = (await letters(ELDER, '心率异常提醒')).length;
      assert.ok(seeded > 0, 'the seed has the alert of an earlier night');
      assert.ok(
        (await outbox(ELDER_PHONE)).some((m) =>
          /^【Nuvela】老人房 [\d-]+ [\d:]+ 心率持续偏低（38 次\/分钟），请及时查看。$/.test(m.text),
        ),
        'and its SMS',
      );
      const first = await lowHeartNight(ELDER);
      assert.deepEqual(first, { status: 200, json: { status: 'success', alerts: ['heart-low'] } });
      // The generated stretch begins six minutes before now, at 14:54. `slice(5, 16)` cuts
      // "2026-01-03 14:54:00" down to "01-03 14:54", the form used in the message.
      const began = dateTimeText(new Date(NOW.getTime() - 6 * 60_000)).slice(5, 16);
      const text = `老人房 ${began} 心率持续偏低（38 次/分钟），请及时查看。`;
      assert.deepEqual((await outbox(ELDER_PHONE)).slice(sms), [
        { text: `【Nuvela】${text}`, created_time: dateTimeText(NOW) },
      ]);
      assert.deepEqual((await letters(ELDER, '心率异常提醒')).slice(seeded), [
        { push_content: text, category: 4, created_time: dateTimeText(NOW) },
      ]);
      // The monitor shows what was sent, as the elder's newest segments.
      const cookie = await s.loginAs('multi');
      // The account has several devices, so the elder's is selected in the session before its data
      // is read.
      await s.post('selectDevice.jsp', { userName: ELDER }, { cookie });
      const page = await s.post(
        'getLatestData.jsp',
        { date: dayText(NOW), page: '1', pageSize: '10' },
        { cookie, query: true },
      );
      assert.equal(page.json.segments.at(-1).healthInfo.heartRate, 38);

      // The hour counts from the last alert sent: 59 minutes after the first is too early, 60 is
      // allowed, and 61 is only one minute after the second. That makes two alerts in this test,
      // hence the `+ 2` in both counts below.
      for (const [minutes, expected] of [
        [59, []],
        [60, ['heart-low']],
        [61, []],
      ] as const) {
        s.clock.t = NOW.getTime() + minutes * 60_000;
        assert.deepEqual((await lowHeartNight(ELDER)).json.alerts, expected, `${minutes} minutes on`);
      }
      assert.equal((await outbox(ELDER_PHONE)).length, sms + 2);
      assert.equal((await letters(ELDER, '心率异常提醒')).length, seeded + 2);
      assert.equal((await lowHeartNight('NV2099999999')).status, 400);
      const withoutToken = await s.app.inject({
        method: 'POST',
        url: '/myapp/__dev/lowHeartNight',
        headers: { 'content-type': FORM },
        payload: `userName=${ELDER}`,
        remoteAddress: '127.0.0.1',
      });
      assert.equal(withoutToken.statusCode, 403);
    });

    test('a burst of warning segments raises one alert, sent at once or one by one', async () => {
      // Well past the alerts of the test before, so the hourly limit from there cannot affect this
      // one.
      s.clock.t = NOW.getTime() + 3 * 3_600_000;
      const before = (await letters(ELDER, '监测预警提醒')).length;
      const rows = await lowStretch(ELDER, 3, 3);
      // Sixteen calls run at once, each with the whole burst, and then sixteen more follow with
      // one segment each. A single warning among all the results shows that the limit holds for
      // concurrent calls as well as successive ones.
      const together = await Promise.all(rows.map(() => s.ctx.alerts.afterSegments(ELDER, rows)));
      const oneByOne = [];
      for (const r of rows) oneByOne.push(...(await s.ctx.alerts.afterSegments(ELDER, [r])));
      const warnings = [...together.flat(), ...oneByOne].filter((a) => a.kind === 'warning');
      assert.equal(warnings.length, 1);
      assert.equal((await letters(ELDER, '监测预警提醒')).length, before + 1);
    });

    test('never an SMS to a phone that is not a mainland mobile number; the letter all the same', async () => {
      // The refused values are a missing phone, an empty one, a wrong second digit, ten digits,
      // twelve digits, and a country prefix. The last case is a valid number, which proves that
      // the test would notice an SMS.
      const cases: [string | null, boolean][] = [
        [null, false],
        ['', false],
        ['12900000002', false],
        ['1390000000', false],
        ['139000000021', false],
        ['+8613900000002', false],
        ['13900000009', true],
      ];
      // Each case runs an hour after the one before. Closer together, the limit of one alert per
      // hour would suppress the later ones and hide whether the phone mattered.
      let hour = 5;
      for (const [phone, sent] of cases) {
        s.clock.t = NOW.getTime() + hour++ * 3_600_000;
        await k()
          .updateTable('health_profiles')
          .set({ monitor_phone: phone })
          .where('device', '=', ELDER)
          .execute();
        const smsBefore = await k().selectFrom('sms_outbox').select('id').execute();
        const lettersBefore = (await letters(ELDER, '心率异常提醒')).length;
        assert.deepEqual((await lowHeartNight(ELDER)).json.alerts, ['heart-low'], String(phone));
        const smsAfter = await k().selectFrom('sms_outbox').select(['id', 'phone']).execute();
        assert.deepEqual(
          smsAfter.slice(smsBefore.length).map((m) => m.phone),
          sent ? [phone] : [],
          String(phone),
        );
        assert.equal((await letters(ELDER, '心率异常提醒')).length, lettersBefore + 1, String(phone));
      }
      // The failing-gateway test further down expects this number in masked form, so the profile
      // gets it back.
      await k()
        .updateTable('health_profiles')
        .set({ monitor_phone: ELDER_PHONE })
        .where('device', '=', ELDER)
        .execute();
    });

    test("offline: once a silence passes the profile's check frequency, once per silence; none without one", async () => {
      const device = 'NV2024000001';
      // Times in this test count from `base`, the moment at which the device was last heard of.
      const base = NOW.getTime() + 20 * 3_600_000;
      const offline = () => letters(device, '设备离线提醒');
      const seen = async (ms: number) =>
        k()
          .updateTable('devices')
          .set({ last_update: dateTimeText(new Date(ms)).replace(' ', 'T') })
          .where('user_name', '=', device)
          .execute();
      await seen(base);
      // Every other device: heard of just now, but the one off the network.
      await k()
        .updateTable('devices')
        .set({ last_update: dateTimeText(new Date(base + 10 * 3_600_000)).replace(' ', 'T') })
        .where('user_name', 'not in', [device, 'NV2024000005'])
        .execute();
      // Each step gives its name, the time after `base`, what happens first, and how many alerts
      // to expect. In the last one the device is heard of at six hours and checked at nine: three
      // hours of a new silence, so it is reported again although the earlier silence already was.
      const steps: [string, number, () => Promise<unknown>, number][] = [
        ['two hours on: not longer than the frequency', 2 * 3_600_000, async () => {}, 0],
        ['a minute more', 2 * 3_600_000 + 60_000, async () => {}, 1],
        ['later in the same silence', 5 * 3_600_000, async () => {}, 0],
        ['back, then silent again for three hours', 9 * 3_600_000, () => seen(base + 6 * 3_600_000), 1],
      ];
      for (const [name, at, arrange, expected] of steps) {
        await arrange();
        s.clock.t = base + at;
        const before = (await offline()).length;
        assert.equal(await s.ctx.alerts.checkOffline(), expected, name);
        assert.equal((await offline()).length, before + expected, name);
      }
      const texts = (await outbox('13900000001')).map((m) => m.text).filter((t) => t.includes('未上传数据'));
      assert.equal(texts.length, 2);
      assert.match(
        texts[0],
        /^【Nuvela】卧室设备 \d\d-\d\d \d\d:\d\d 设备超过 2 小时未上传数据（最后在线 \d\d-\d\d \d\d:\d\d），请及时查看。$/,
      );
      // The device off the network was reported before; the bedroom of the second account has no profile.
      assert.deepEqual(await letters('NV2024000005', '设备离线提醒'), []);
      assert.deepEqual(await letters('NV2024000002', '设备离线提醒'), []);
    });

    test('an SMS that cannot go out leaves the letter, and the failure names the phone only masked', async () => {
      const errors: string[] = [];
      // A second watcher on the same store, differing in a gateway that always rejects. Its errors
      // go to the array, so the test can read their text.
      const watcher = createAlertWatcher({
        db: s.ctx.db,
        gateway: { send: async () => Promise.reject(new Error('gateway down')) },
        settings: RULES,
        now: () => s.clock.t,
        onError: (e) => errors.push(String(e)),
      });
      s.clock.t = NOW.getTime() + 40 * 3_600_000;
      const rows = await lowStretch(ELDER, 6);
      // The alert still counts as raised although its SMS failed: the failure reaches `onError`
      // and does not reject the call.
      assert.deepEqual(
        (await watcher.afterSegments(ELDER, rows)).map((a) => a.kind),
        ['heart-low'],
      );
      assert.equal(errors.length, 1);
      assert.ok(errors[0].includes('139****0002') && !errors[0].includes(ELDER_PHONE), errors[0]);
      const newest = (await letters(ELDER, '心率异常提醒')).at(-1)!;
      assert.equal(newest.created_time, dateTimeText(new Date(s.clock.t)));
    });
  });

  describe(`two server instances watching one device (${database})`, () => {
    let dir: string;
    let a: TestServer;
    let b: Running;
    before(async () => {
      dir = mkdtempSync(join(tmpdir(), 'nuvela-alerts-'));
      // SQLite needs a real file here, because an in-memory database could not be shared by two
      // separate connections. On Postgres both instances use the same database URL.
      const store = database === 'postgres' ? {} : { sqliteFile: join(dir, 'store.db') };
      a = await startServer({ database, seedDays: 2, now: NOW, settings: store });
      // The second opens the same store on connections of its own, as another process would.
      b = await createServer(
        testSettings({ databaseUrl: database === 'postgres' ? process.env.DATABASE_URL! : null, ...store }),
        { now: () => a.clock.t },
      );
    });
    after(async () => {
      // Both instances close before the directory goes, as the SQLite file inside it is open until
      // then. The optional calls let the cleanup run even when `before` failed halfway.
      await b?.close();
      await a?.close();
      rmSync(dir, { recursive: true, force: true });
    });

    test('both see the same low stretch, many times over: one SMS and one letter', async () => {
      const k = a.ctx.db.kysely;
      const rng = new Random(9);
      // Thirty-three segments of 11 s end exactly at `NOW` and cover 363 s, more than the five
      // minutes needed.
      const rows = Array.from({ length: 33 }, (_, i) => {
        const at = new Date(NOW.getTime() - (33 - i) * 11_000);
        return lowHeartSegment(rng, ELDER, at, 20_000 + i, 38);
      });
      await k.insertInto('segments').values(rows).execute();
      const sms = (await k.selectFrom('sms_outbox').select('id').execute()).length;
      const seeded = (await k.selectFrom('pushes').select('id').where('device', '=', ELDER).execute()).length;
      // Even calls go to `a` and odd ones to `b`, ten each, all at once. One alert in total means
      // the limit has to hold across both instances; a guard kept in one instance's memory would
      // let the other send a second.
      const sent = await Promise.all(
        Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? a : b).ctx.alerts.afterSegments(ELDER, rows)),
      );
      assert.equal(sent.flat().length, 1);
      assert.equal((await k.selectFrom('sms_outbox').select('id').execute()).length, sms + 1);
      assert.equal(
        (await k.selectFrom('pushes').select('id').where('device', '=', ELDER).execute()).length,
        seeded + 1,
      );
    });
  });
}
