import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { PressureAnalysisPageModel, TODAY_REFUSED } from './PressureAnalysisPageModel';

const STATS = 'getPressureStats.jsp';
const TREND = 'getPressureTrend.jsp';

// The test clock stands at 2024-05-06 12:00 local time: yesterday is 2024-05-05.
const stats = (total: number) =>
  json({
    status: 'success',
    data: { total_pressure: total, details: { composite: total }, pressures: [1, 2, 3, 4, 5, 6] },
  });
const trend = json({
  status: 'success',
  data: [{ period: '2024-05-04', total_pressure: 30 }, { period: '2024-05-05' }],
});
const notFinished = json({ status: 'error', message: '今天还没有完成睡眠数据的分析工作' });

function setUp() {
  const t = createTestServices();
  const model = new PressureAnalysisPageModel(t.services);
  return { ...t, model };
}

const sent = (req: { fieldOrder: string[]; fields: Record<string, string> }) =>
  req.fieldOrder.map((k) => `${k}=${req.fields[k]}`).join('&');

describe('PressureAnalysisPageModel loading', () => {
  test('opening asks for yesterday in day mode, then the trend, as form posts', async () => {
    const { http, model } = setUp();
    const held = http.hold(STATS);
    http.on(TREND, trend);
    model.mount();
    expect(model.state._isLoading).toBe(true);
    expect(model.state._selectedDate).toEqual(new Date(2024, 4, 5, 12, 0, 0));
    expect(http.calls(TREND)).toHaveLength(0);

    held.release(stats(42.7));
    await flush();
    const [statsReq] = http.calls(STATS);
    expect(statsReq.url).toBe('http://test.local:8080/myapp/getPressureStats.jsp');
    expect([sent(statsReq), sent(http.calls(TREND)[0])]).toEqual([
      'type=day&date=2024-05-05',
      'type=day&count=10',
    ]);
    expect(model.state).toMatchObject({ _isLoading: false, _errorMessage: null, _isTrendLoading: false });
    expect(model.state._pressureData).toMatchObject({ total: 42, details: [0, 0, 0, 0, 0, 42] });
    expect(model.state._trendData).toEqual([
      { period: '2024-05-04', totalPressure: 30 },
      { period: '2024-05-05', totalPressure: null },
    ]);
  });

  test('a null "data" is no statistics, without a failure', async () => {
    const { http, model } = setUp();
    http.queue(STATS, stats(10), json({ status: 'success', data: null }));
    http.on(TREND, trend);
    await model._loadData();
    await model._loadData();
    expect([model.state._pressureData, model.state._errorMessage]).toEqual([null, null]);
  });

  test.each([
    ['status 500', json({ status: 'success', data: null }, 500), 'Exception: 网络错误: 500'],
    ['failure with message', json({ status: 'error', message: '用户未登录' }), 'Exception: 用户未登录'],
    ['failure without message', json({ status: 'fail' }), 'Exception'],
    ['not JSON', json('<html>'), /^SyntaxError: /],
    ['transport failure', new TypeError('Network request failed'), '网络不可用，请检查网络连接'],
    [
      'data a list',
      json({ status: 'success', data: [] }),
      'TypeError: stress "data" is a list, not an object',
    ],
  ])(
    'statistics failure (%s) shows its text, keeps the statistics and still loads the trend',
    async (_name, answer, text) => {
      const { http, model, messageBar } = setUp();
      http.queue(STATS, stats(30), answer);
      http.on(TREND, trend);
      await model._loadData();
      await model._loadData();
      expect(model.state._errorMessage).toMatch(text);
      expect(model.state._isLoading).toBe(false);
      expect(model.state._pressureData).toMatchObject({ total: 30 });
      expect(http.calls(TREND)).toHaveLength(2);
      expect(model.state._trendData).toHaveLength(2);
      expect(messageBar.messages).toEqual([]);
    },
  );

  test('a new load clears the previous failure', async () => {
    const { http, model } = setUp();
    http.queue(STATS, json({}, 502), stats(10));
    http.on(TREND, trend);
    await model._loadData();
    expect(model.state._errorMessage).toBe('Exception: 网络错误: 502');
    await model._loadData();
    expect(model.state._errorMessage).toBeNull();
  });

  test.each([
    ['status 500', json({}, 500), 'Exception: 网络错误: 500'],
    ['failure', json({ status: 'error', message: '无数据' }), 'Exception: 无数据'],
    [
      'an entry not an object',
      json({ status: 'success', data: [1] }),
      'TypeError: trend entry 1 is number, not an object',
    ],
    ['transport failure', new Error('timeout'), '网络不可用，请检查网络连接'],
  ])(
    'trend failure (%s) empties the trend, logs, and leaves the statistics alone',
    async (_name, answer, logged) => {
      const { http, model, debug } = setUp();
      http.on(STATS, stats(60));
      http.queue(TREND, trend, answer);
      await model._loadData();
      await model._loadData();
      expect(model.state._trendData).toEqual([]);
      expect(model.state._isTrendLoading).toBe(false);
      expect([model.state._errorMessage, model.state._pressureData?.total]).toEqual([null, 60]);
      expect(debug).toEqual([`加载趋势失败: ${logged}`]);
    },
  );
});

describe('a day the server has not finished', () => {
  test('day mode: its message on the message bar, one load of yesterday, one trend load', async () => {
    const { http, model, messageBar, setNow } = setUp();
    http.on(STATS, stats(10));
    http.on(TREND, trend);
    void model._selectDate();
    model._onDatePicked(new Date(2024, 4, 1));
    await flush();
    http.requests.length = 0;
    // The day picked earlier is asked for again once the clock has moved on a day.
    http.queue(STATS, notFinished, stats(20));
    setNow(new Date(2024, 4, 7, 8, 30, 0));
    await model._loadData();

    expect(messageBar.messages.map((m) => m.text)).toEqual(['今天还没有完成睡眠数据的分析工作']);
    expect(http.calls(STATS).map(sent)).toEqual(['type=day&date=2024-05-01', 'type=day&date=2024-05-06']);
    expect(model.state._selectedDate).toEqual(new Date(2024, 4, 6, 8, 30, 0));
    expect(http.calls(TREND)).toHaveLength(1);
    expect(model.state).toMatchObject({ _isLoading: false, _errorMessage: null });
    expect(model.state._pressureData).toMatchObject({ total: 20 });
  });

  test('the same answer again for yesterday is shown as a failure, without asking a third time', async () => {
    const { http, model, messageBar } = setUp();
    http.on(STATS, notFinished);
    http.on(TREND, trend);
    await model._loadData();
    expect(http.calls(STATS)).toHaveLength(2);
    expect(messageBar.messages).toHaveLength(1);
    expect(model.state._errorMessage).toBe('Exception: 今天还没有完成睡眠数据的分析工作');
    expect(model.state._isLoading).toBe(false);
    expect(http.calls(TREND)).toHaveLength(1);

    // A later refresh may try once more, and again only once.
    await model._loadData();
    expect([http.calls(STATS).length, messageBar.messages.length, http.calls(TREND).length]).toEqual([
      4, 2, 2,
    ]);
  });

  test('in week mode the answer is an ordinary failure', async () => {
    const { http, model, messageBar } = setUp();
    http.on(STATS, stats(10));
    http.on(TREND, trend);
    model.selectViewMode('week');
    await flush();
    http.on(STATS, notFinished);
    await model._loadData();
    expect(model.state._errorMessage).toBe('Exception: 今天还没有完成睡眠数据的分析工作');
    expect([messageBar.messages, http.calls(STATS).length]).toEqual([[], 2]);
  });
});

describe('PressureAnalysisPageModel controls', () => {
  test('week, quarter and year send no date; 日 again asks for yesterday, not the day picked before', async () => {
    const { http, model } = setUp();
    http.on(STATS, stats(10));
    http.on(TREND, trend);
    void model._selectDate();
    model._onDatePicked(new Date(2024, 3, 1));
    await flush();
    for (const mode of ['week', 'quarter', 'year', 'day'] as const) {
      model.selectViewMode(mode);
      await flush();
    }
    expect(http.calls(STATS).map(sent)).toEqual([
      'type=day&date=2024-04-01',
      'type=week',
      'type=quarter',
      'type=year',
      'type=day&date=2024-05-05',
    ]);
    expect(http.calls(TREND).map((r) => r.fields.type)).toEqual(['day', 'week', 'quarter', 'year', 'day']);
  });

  test('choosing the mode already shown loads nothing', async () => {
    const { http, model } = setUp();
    model.selectViewMode('day');
    await flush();
    expect(http.requests).toEqual([]);
  });

  test('the picker opens on the day shown, from 2020-01-01 to now', async () => {
    const { model } = setUp();
    void model._selectDate();
    expect(model.state._datePicker).toEqual({
      initial: new Date(2024, 4, 5, 12, 0, 0),
      first: new Date(2020, 0, 1),
      last: new Date(2024, 4, 6, 12, 0, 0),
    });
  });

  test.each([
    // The picker answers midnight; yesterday first shown carries the time of day, so it loads.
    ['the day first shown', [new Date(2024, 4, 5)], ['type=day&date=2024-05-05'], []],
    [
      'the same midnight twice',
      [new Date(2024, 4, 3), new Date(2024, 4, 3)],
      ['type=day&date=2024-05-03'],
      [],
    ],
    // The picker may hand back the day it opened on, time of day included: still a new choice.
    [
      'the day shown, as the picker was given it',
      [new Date(2024, 4, 5, 12, 0, 0)],
      ['type=day&date=2024-05-05'],
      [],
    ],
    ['cancelled', [undefined], [], []],
    ['today', [new Date(2024, 4, 6)], [], [TODAY_REFUSED]],
  ])('picking %s', async (_name, answers, loads, messages) => {
    const { http, model, messageBar } = setUp();
    http.on(STATS, stats(10));
    http.on(TREND, trend);
    for (const answer of answers) {
      void model._selectDate();
      model._onDatePicked(answer);
      await flush();
    }
    expect(http.calls(STATS).map(sent)).toEqual(loads);
    expect(messageBar.messages.map((m) => m.text)).toEqual(messages);
    expect(model.state._datePicker).toBeNull();
  });

  test('a picked day after the page has gone changes nothing', async () => {
    const { http, model } = setUp();
    http.on(STATS, stats(10));
    http.on(TREND, trend);
    model.mount();
    await flush();
    const before = model.state._selectedDate;
    void model._selectDate();
    model.dispose();
    model._onDatePicked(new Date(2024, 4, 1));
    await flush();
    expect(model.state._selectedDate).toBe(before);
    expect(http.calls(STATS)).toHaveLength(1);
  });

  test('shown again after a cancelled showing: the picker is closed and the data loads again', async () => {
    const { http, model } = setUp();
    http.on(STATS, stats(10));
    const held = http.hold(STATS);
    http.on(TREND, trend);
    model.attach();
    void model._selectDate();
    model.dispose();
    held.release(stats(90));
    model.attach();
    await flush();
    expect(model.state._datePicker).toBeNull();
    expect(model.state._pressureData).toMatchObject({ total: 10 });
  });
});

describe('replies after the page has gone', () => {
  test('a statistics reply changes nothing and loads no trend', async () => {
    const { http, model, messageBar } = setUp();
    const held = http.hold(STATS);
    http.on(TREND, trend);
    model.mount();
    model.dispose();
    held.release(notFinished);
    await flush();
    expect(model.state._isLoading).toBe(true);
    expect([http.calls(STATS).length, http.calls(TREND).length, messageBar.messages.length]).toEqual([
      1, 0, 0,
    ]);
  });

  test('a trend reply changes nothing', async () => {
    const { http, model } = setUp();
    http.on(STATS, stats(10));
    const held = http.hold(TREND);
    void model._loadData();
    await flush();
    model.dispose();
    held.release(trend);
    await flush();
    expect(http.calls(TREND)[0].signal?.aborted).toBe(true);
    expect(model.state._trendData).toEqual([]);
    expect(model.state._isTrendLoading).toBe(true);
  });
});
