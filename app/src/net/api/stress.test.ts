import { fakeConnection, plainResult, TEST_BASE } from '../../testing/apiTesting';
import { json } from '../../testing/fakeHttp';
import { getPressureStats, getPressureTrend } from './stress';

const STATS = 'getPressureStats.jsp';
const TREND = 'getPressureTrend.jsp';

type Conn = ReturnType<typeof fakeConnection>['conn'];

describe('stress endpoints send', () => {
  test.each([
    [
      'statistics of a day',
      STATS,
      (c: Conn) => getPressureStats(c, { type: 'day', date: '2024-05-05' }),
      [
        ['type', 'day'],
        ['date', '2024-05-05'],
      ],
    ],
    [
      'statistics of a week: no date',
      STATS,
      (c: Conn) => getPressureStats(c, { type: 'week' }),
      [['type', 'week']],
    ],
    [
      'the trend',
      TREND,
      (c: Conn) => getPressureTrend(c, { type: 'quarter', count: 10 }),
      [
        ['type', 'quarter'],
        ['count', '10'],
      ],
    ],
  ])('%s: a form post of its ordered fields', async (_name, path, call, sent) => {
    const { http, conn: c } = fakeConnection();
    http.on(path, json({ status: 'success', data: path === TREND ? [] : null }));
    await call(c);
    const [req] = http.calls(path);
    expect([req.url, req.query]).toEqual([`${TEST_BASE}/${path}`, {}]);
    expect(req.fieldOrder.map((k) => [k, req.fields[k]])).toEqual(sent);
  });
});

describe('getPressureStats answers', () => {
  const data = { total_pressure: 42.5, details: { composite: 40 }, pressures: [1, 2, 3, 4, 5, 6] };
  test.each([
    [
      'the figures of the data object',
      json({ status: 'success', data }),
      {
        kind: 'ok',
        data: {
          stats: { total: 42, pressures: [1, 2, 3, 4, 5, 6], details: [0, 0, 0, 0, 0, 40] },
          emptyReason: null,
        },
      },
    ],
    [
      'a null data',
      json({ status: 'success', data: null }),
      { kind: 'ok', data: { stats: null, emptyReason: null } },
    ],
    // An object missing the members is still the day's answer; the blocks show what it lacks.
    [
      'an object without the members',
      json({ status: 'success', data: { period: '2024-05-05' } }),
      {
        kind: 'ok',
        data: { stats: { total: null, pressures: null, details: [0, 0, 0, 0, 0, 0] }, emptyReason: null },
      },
    ],
    [
      'data a list',
      json({ status: 'success', data: [data] }),
      { kind: 'badReply', error: 'TypeError: stress "data" is a list, not an object' },
    ],
    [
      'data a number',
      json({ status: 'success', data: 3 }),
      { kind: 'badReply', error: 'TypeError: stress "data" is number, not an object' },
    ],
    [
      'a refusal',
      json({ status: 'error', message: '今天还没有完成睡眠数据的分析工作' }),
      { kind: 'refused', message: '今天还没有完成睡眠数据的分析工作' },
    ],
    [
      'the other envelope is a refusal',
      json({ success: true, data }),
      { kind: 'refused', message: undefined },
    ],
    ['status 500', json({ status: 'success', data }, 500), { kind: 'status', code: 500 }],
  ])('%s', async (_name, answer, expected) => {
    const { http, conn: c } = fakeConnection();
    http.on(STATS, answer);
    expect(plainResult(await getPressureStats(c, { type: 'day' }))).toEqual(expected);
  });
});

describe('getPressureTrend answers', () => {
  test.each([
    [
      'the entries, in reply order',
      json({
        status: 'success',
        data: [{ period: '2024-05-02', total_pressure: 30 }, { period: '2024-05-01' }],
      }),
      {
        kind: 'ok',
        data: [
          { period: '2024-05-02', totalPressure: 30 },
          { period: '2024-05-01', totalPressure: null },
        ],
      },
    ],
    ['an empty list', json({ status: 'success', data: [] }), { kind: 'ok', data: [] }],
    [
      'no data',
      json({ status: 'success' }),
      { kind: 'badReply', error: 'TypeError: trend "data" is missing, not a list' },
    ],
    [
      'data an object',
      json({ status: 'success', data: {} }),
      { kind: 'badReply', error: 'TypeError: trend "data" is object, not a list' },
    ],
    [
      'an entry that is not an object',
      json({ status: 'success', data: [{}, 7] }),
      { kind: 'badReply', error: 'TypeError: trend entry 2 is number, not an object' },
    ],
    ['not JSON', json('<html>'), { kind: 'badReply', error: expect.stringMatching(/^SyntaxError: /) }],
    ['a refusal', json({ status: 'fail', message: '无数据' }), { kind: 'refused', message: '无数据' }],
  ])('%s', async (_name, answer, expected) => {
    const { http, conn: c } = fakeConnection();
    http.on(TREND, answer);
    expect(plainResult(await getPressureTrend(c, { type: 'day', count: 10 }))).toEqual(expected);
  });
});
