/*
 * Feeds fixture replies to buildReportModel and compares the resulting nights, figures, notes and
 * letters with values worked out by hand. Small builders supply the days without a record, the
 * failed days and the per-stage heart entries, and each test overrides only the reply it is about.
 * The last group checks the wording made from a finished model and the file name.
 */
import type { Period } from '../../net/api/model/heart';
import { letter, night, record, replies, stage } from './reportFixtures';
import {
  buildReportModel,
  nightCells,
  reportFileName,
  shownRecord,
  summaryRows,
  type DayReplies,
} from './reportModel';

const none = (date: string): DayReplies => ({ date, sleep: { records: [], stages: [], score: null } });
const failed = (date: string): DayReplies => ({ date, sleep: 'failed' });

describe('the nights of a period', () => {
  const m = buildReportModel(
    replies([
      night('2024-05-01', 1, 7.5, 80),
      none('2024-05-02'),
      failed('2024-05-03'),
      night('2024-05-04', 2, 6, 90),
    ]),
  );

  // The duration comes from the record and the times from the stages, so 7.5 hours stands beside a
  // span of 22:00 to 04:30. The stage cells run deep, light, REM, awake. The last cell is a dash
  // because the default stress trend is empty.
  test.each([
    [
      '2024-05-01',
      [
        '2024-05-01',
        '05-01 22:00',
        '05-02 04:30',
        '7小时30分钟',
        '80',
        '1小时40分钟',
        '3小时20分钟',
        '1小时0分钟',
        '0小时30分钟',
        '—',
      ],
    ],
    ['2024-05-02', ['2024-05-02', '无睡眠数据']],
    ['2024-05-03', ['2024-05-03', '数据获取失败']],
    [
      '2024-05-04',
      [
        '2024-05-04',
        '05-04 22:00',
        '05-05 04:30',
        '6小时0分钟',
        '90',
        '1小时40分钟',
        '3小时20分钟',
        '1小时0分钟',
        '0小时30分钟',
        '—',
      ],
    ],
  ])('%s reads as the sleep page reads it, or says why it cannot', (date, cells) => {
    expect(nightCells(m.nights.find((n) => n.date === date)!)).toEqual(cells);
  });

  test('days without a record and days that failed are listed apart, and neither counts in the figures', () => {
    expect(m.missingDays).toEqual(['2024-05-02']);
    expect(m.failedDays).toEqual(['2024-05-03']);
    // Only the two real nights enter: (450 + 360) / 2 = 405 minutes. Counting the other days as
    // zero would halve that.
    expect(m.summary.minutes).toEqual({ avg: 405, min: 360, max: 450, count: 2 });
    expect(m.summary.score).toEqual({ avg: 85, min: 80, max: 90, count: 2 });
    expect(m.empty).toBe(false);
  });

  test('stage minutes are summed per stage over every interval; a stage type outside 0 to 3 counts in none', () => {
    const day: DayReplies = {
      date: '2024-05-01',
      sleep: {
        records: [record(1, 2)],
        stages: [
          stage(2, '2024-05-01T22:00', '2024-05-01T22:45'),
          stage(3, '2024-05-01T22:45', '2024-05-01T23:05'),
          stage(2, '2024-05-01T23:05', '2024-05-01T23:20:59'),
          stage(7, '2024-05-01T23:20:59', '2024-05-01T23:50'),
          stage(0, '2024-05-01T23:50', '2024-05-02T00:00'),
        ],
        score: 70,
      },
    };
    const n = buildReportModel(replies([day])).nights[0];
    // Light sleep is 45 minutes plus 15 minutes 59 seconds, given as 60, so the odd seconds are
    // dropped and not rounded up. The status check narrows the union before the stage minutes are
    // read.
    expect(n.status === 'ok' && n.stageMinutes).toEqual({ 0: 10, 1: 0, 2: 60, 3: 20 });
  });

  test.each([
    ['only days without a record: nothing to report', [none('2024-05-01'), none('2024-05-02')], true],
    ['a failed day among them: a report that lists it', [none('2024-05-01'), failed('2024-05-02')], false],
    ['one night: a report', [none('2024-05-01'), night('2024-05-02', 1, 7, 80)], false],
  ])('%s', (_, days, empty) => {
    // A failed day might have had a record, so it keeps the report from counting as empty; days
    // known to have none do not.
    expect(buildReportModel(replies(days)).empty).toBe(empty);
  });

  test('the night is the period the sleep page opens the day on: the highest id, nap or not', () => {
    // The highest id sits in the middle with the shortest length and another type, so picking by
    // position, length or type would fail.
    expect(shownRecord([record(5, 7), record(9, 1, 1), record(7, 8)])?.sleepId).toBe(9);
    expect(shownRecord([])).toBeNull();
  });

  test('a record without a length is a night of 0 minutes, as the sleep page shows it', () => {
    const day = night('2024-05-01', 1, 7, 80);
    // The check narrows the type so the reply can be spread; stages and score stay, and only the
    // record is replaced.
    if (day.sleep !== 'failed') day.sleep = { ...day.sleep, records: [record(1, null)] };
    expect(nightCells(buildReportModel(replies([day])).nights[0])[3]).toBe('0小时0分钟');
  });
});

describe('heart, stress and letters', () => {
  // The flag is set on both stages, which lets the test below show that it lowers the light-sleep
  // heart rate and leaves stage 0 alone.
  const period = (date: string, heart: number, breath: number, acc = 0): Period => ({
    period: date,
    stages: [
      { stage: 0, heart: heart + 10, breath: breath + 2, acc: acc === 1 },
      { stage: 2, heart, breath, acc: acc === 1 },
    ],
  });
  const days = [night('2024-05-01', 1, 7, 80), night('2024-05-02', 2, 8, 90)];

  test('per-stage rates are the heart page values (light sleep flagged "acc" reads 15 lower), days outside the period left out', () => {
    const m = buildReportModel(
      replies(days, {
        heart: [period('2024-04-30', 99, 30), period('2024-05-01', 62, 14, 1), period('2024-05-02', 58, 16)],
      }),
    );
    expect(m.heartDays.map((h) => h.date)).toEqual(['2024-05-01', '2024-05-02']);
    // The flagged 62 reads as 47, and with 58 that averages 52.5. The entry of 99 from 2024-04-30
    // would have raised the maximum.
    expect(m.summary.heart[2]).toEqual({ avg: 52.5, min: 47, max: 58, count: 2 });
    // Stage 0 holds 72 and 68, not lowered by the flag.
    expect(m.summary.heart[0]).toEqual({ avg: 70, min: 68, max: 72, count: 2 });
    expect(m.summary.breath[2]).toEqual({ avg: 15, min: 14, max: 16, count: 2 });
    // A stage without entries has no range at all, not a range of zeros.
    expect(m.summary.heart[1]).toBeNull();
    expect(m.heartNote).toBeNull();
  });

  test.each([
    ['the statistics failed', { heart: 'failed' as const }, '心率呼吸数据获取失败'],
    [
      'the period begins before their reach',
      { heartReachFrom: '2024-05-02' },
      '心率呼吸数据只能读取最近60天（2024-05-02起）',
    ],
  ])('a note says why heart figures are missing when %s', (_, over, note) => {
    // The second case depends on dates alone: the period starts on 2024-05-01, one day before the
    // first day the statistics reach.
    expect(buildReportModel(replies(days, over)).heartNote).toBe(note);
  });

  test("stress comes from the day's own statistics where asked, from the trend otherwise; a failure reads as none", () => {
    const own: DayReplies = {
      ...night('2024-05-03', 3, 7, 80),
      stress: { total: 41, pressures: null, details: [] },
    };
    const lost: DayReplies = { ...night('2024-05-04', 4, 7, 80), stress: 'failed' };
    const m = buildReportModel(
      replies([...days, own, lost], {
        stressTrend: [
          { period: '2024-05-01', totalPressure: 25.9 },
          { period: '2024-05-02', totalPressure: null },
          { period: '2024-05-03', totalPressure: 99 },
        ],
      }),
    );
    // 25.9 is cut to 25, not rounded. The third day's own 41 wins over the trend's 99, and the
    // fourth day's failure becomes null.
    expect(m.stressDays.map((s) => s.total)).toEqual([25, null, 41, null]);
    // Null days are left out of the average: (25 + 41) / 2 = 33.
    expect(m.summary.stress).toEqual({ avg: 33, min: 25, max: 41, count: 2 });
    expect(buildReportModel(replies(days, { stressTrend: 'failed' })).stressDays.map((s) => s.total)).toEqual(
      [null, null],
    );
  });

  test('letters of the period only, oldest first; undated ones and others left out', () => {
    // The bounds are the first midnight of the period, included, and the midnight after its last
    // day, excluded. So 23:59 on 2024-05-02 stays and 00:00 on 2024-05-03 goes. The input is out
    // of order to exercise the sort.
    const m = buildReportModel(
      replies(days, {
        letters: [
          letter('心率偏高', new Date(2024, 4, 2, 23, 59)),
          letter('上月的信', new Date(2024, 3, 30, 8, 0)),
          letter('无日期', undefined),
          letter('离床提醒', new Date(2024, 4, 1, 0, 0), '凌晨离床'),
          letter('今天的信', new Date(2024, 4, 3, 0, 0)),
        ],
      }),
    );
    expect(m.letters).toEqual([
      { time: '2024-05-01 00:00', title: '离床提醒', content: '凌晨离床' },
      { time: '2024-05-02 23:59', title: '心率偏高', content: '' },
    ]);
    // A failure is passed on as such, so the page can tell it from a period without letters.
    expect(buildReportModel(replies(days, { letters: 'failed' })).letters).toBe('failed');
  });
});

describe('wording', () => {
  test('the summary names each figure with its average and range', () => {
    const rows = new Map(
      summaryRows(
        buildReportModel(replies([night('2024-05-01', 1, 7.5, 80), night('2024-05-02', 2, 6, 91)])),
      ),
    );
    expect(rows.get('总睡眠时长')).toBe('6小时45分钟（6小时0分钟–7小时30分钟）');
    // The average of 80 and 91 is 85.5, and the half rounds up to 86.
    expect(rows.get('睡眠评分')).toBe('86（80–91）');
    // The fixture gives each night 100 minutes of deep sleep whatever its length, so average and
    // range coincide.
    expect(rows.get('深睡时长')).toBe('1小时40分钟（1小时40分钟–1小时40分钟）');
    expect(rows.get('压力总分')).toBe('—');
  });

  // Each refused character becomes its own underscore, so the six after "c" give six. An empty
  // device name falls back to a general word, which keeps the name's parts in place.
  test.each([
    ['卧室设备', 'Nuvela健康报告-卧室设备-2024-05-01-2024-05-07.pdf'],
    ['a/b:c*?"<>|', 'Nuvela健康报告-a_b_c______-2024-05-01-2024-05-07.pdf'],
    ['', 'Nuvela健康报告-设备-2024-05-01-2024-05-07.pdf'],
  ])('file name for device %j', (device, name) => {
    expect(reportFileName({ device, from: '2024-05-01', to: '2024-05-07' }, 'pdf')).toBe(name);
  });
});
