import { json, type RecordedRequest } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { SleepPageModel } from './SleepPageModel';

const record = (id: number, sleepType: number | null | 'missing' = 2) => ({
  sleep_id: id,
  user_id: 'dev-1',
  sleep_date: '2024-05-05T23:00:00',
  ...(sleepType === 'missing' ? {} : { sleep_type: sleepType }),
  avg_heart_rate: 60,
  avg_breath_rate: 15,
  sleep_length: 7.5,
  sleep_quality_score: 80,
  created_time: '2024-05-06T07:00:00',
});

const stage = (sleepId: number, start: string, end: string) => ({
  map_id: sleepId * 10,
  user_id: 'dev-1',
  stage_type: 2,
  stage_start_time: start,
  stage_end_time: end,
  duration_minutes: 30,
  pages_count: 1,
  avg_heart_rate: 58,
  avg_breath_rate: 14,
  dominant_motion: null,
  created_time: end,
  sleep_id: sleepId,
});

type Day = { records: unknown[]; note?: string | null };

/** A server holding `days` by date text; each record has one stage on its day and score 60 + id. */
function setUp(days: Record<string, Day>, opts: { stageDay?: Record<number, string> } = {}) {
  const t = createTestServices();
  t.http.on('getSleepRecords.jsp', (req) => {
    const day = days[req.query.date] ?? { records: [], note: null };
    return json({ status: 'success', records: day.records, sleep_check_message: day.note ?? null });
  });
  t.http.on('getSleepStages.jsp', (req) => {
    const id = Number(req.query.sleepId);
    const day = opts.stageDay?.[id] ?? '2024-05-05';
    return json({ status: 'success', stages: [stage(id, `${day}T23:00:00`, `${day}T23:30:00`)] });
  });
  const score = (req: RecordedRequest) =>
    json({ status: 'success', data: { total_score: 60 + Number(req.query.sleepId) } });
  t.http.on('getSleepScore.jsp', score);
  t.http.on('getNapScore.jsp', score);
  return t;
}

const models: SleepPageModel[] = [];

function create(t: ReturnType<typeof setUp>, sleepId?: number) {
  const model = new SleepPageModel(t.services, sleepId, false);
  models.push(model);
  return model;
}

async function open(t: ReturnType<typeof setUp>, sleepId?: number) {
  const model = create(t, sleepId);
  model.mount();
  await flush(40);
  return model;
}

const shown = (m: SleepPageModel) => ({
  id: m.state._currentRecord?.sleepId ?? null,
  index: m.state._currentIndex,
  score: m.state._score,
  records: m.state._records.map((r) => r.sleepId),
  note: m.state._checkMessage,
  error: m.state._errorMessage,
  loading: m.state._isLoading,
});

const paths = (t: ReturnType<typeof setUp>) =>
  t.http.requests.map((r) => `${r.path}?${new URLSearchParams(r.query)}`);

afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  jest.useRealTimers();
});

describe('opening and stepping', () => {
  test('opens on the previous day, latest period first, requests one after another', async () => {
    const t = setUp({ '2024-05-05': { records: [record(5), record(9, 1), record(7)] } });
    const m = await open(t);
    expect(m.state._selectedDate).toEqual(new Date(2024, 4, 5, 12, 0, 0));
    expect(shown(m)).toMatchObject({
      id: 9,
      index: 0,
      score: 69,
      records: [9, 7, 5],
      loading: false,
      error: null,
    });
    expect(paths(t)).toEqual([
      'getSleepRecords.jsp?date=2024-05-05',
      'getSleepStages.jsp?sleepId=9',
      'getNapScore.jsp?sleepId=9',
    ]);
    expect(t.http.requests.every((r) => r.fieldOrder.length === 0)).toBe(true);
    expect(m.state._stages.map((s) => s.sleepId)).toEqual([9]);
  });

  test('up goes to lower ids until the last, down goes back', async () => {
    const t = setUp({ '2024-05-05': { records: [record(5), record(9), record(7)] } });
    const m = await open(t);
    const steps: Array<[string, number | null, boolean, boolean]> = [];
    const note = (label: string) => steps.push([label, shown(m).id, m.canGoPrev(), m.canGoNext()]);
    note('open');
    await m._goToPrev();
    note('prev');
    await m._goToPrev();
    note('prev');
    await m._goToPrev();
    note('prev at the end');
    await m._goToNext();
    note('next');
    expect(steps).toEqual([
      ['open', 9, true, false],
      ['prev', 7, true, true],
      ['prev', 5, false, true],
      ['prev at the end', 5, false, true],
      ['next', 7, true, true],
    ]);
    expect(t.http.calls('getSleepStages.jsp').map((r) => r.query.sleepId)).toEqual(['9', '7', '5', '7']);
  });

  test('one record: neither step is possible and neither sends anything', async () => {
    const t = setUp({ '2024-05-05': { records: [record(3)] } });
    const m = await open(t);
    const before = t.http.requests.length;
    await m._goToPrev();
    await m._goToNext();
    expect([m.canGoPrev(), m.canGoNext(), t.http.requests.length]).toEqual([false, false, before]);
  });

  test.each([
    ['sleep type 2', 2, 'getSleepScore.jsp', 64],
    ['sleep type 1', 1, 'getNapScore.jsp', 64],
    ['sleep type 0', 0, 'getNapScore.jsp', 64],
    ['sleep type null', null, undefined, 0],
    ['no sleep type', 'missing' as const, undefined, 0],
  ])('%s: score from %s', async (_, type, path, score) => {
    const t = setUp({ '2024-05-05': { records: [record(4, type)] } });
    const m = await open(t);
    expect(m.state._score).toBe(score);
    const scorePaths = t.http.requests.map((r) => r.path).filter((p) => p.endsWith('Score.jsp'));
    expect(scorePaths).toEqual(path ? [path] : []);
  });

  test.each([
    ['no records, no note', { records: [], note: null }, null],
    ['no records, an empty note', { records: [], note: '' }, null],
    ['no records, a note', { records: [], note: '所选日期尚无睡眠数据' }, '所选日期尚无睡眠数据'],
  ])('%s', async (_, day, note) => {
    const t = setUp({ '2024-05-05': day });
    const m = await open(t);
    expect(shown(m)).toMatchObject({ id: null, note, records: [], index: -1, score: null });
    expect([m.canGoPrev(), m.canGoNext()]).toEqual([false, false]);
    expect(t.http.requests).toHaveLength(1);
  });
});

describe('choosing a day', () => {
  const days = {
    '2024-05-05': { records: [record(9), record(8)] },
    '2024-05-04': { records: [record(4)], note: '睡眠较少' },
  };

  test('the picker spans 1 January 2020 to now and starts on the selected day', async () => {
    const t = setUp(days);
    const m = await open(t);
    void m._selectDate();
    expect(m.state._datePicker).toEqual({
      initial: new Date(2024, 4, 5, 12, 0, 0),
      first: new Date(2020, 0, 1),
      last: new Date(2024, 4, 6, 12, 0, 0),
    });
  });

  test.each([
    ['cancelled', undefined],
    ['the same instant', new Date(2024, 4, 5, 12, 0, 0)],
  ])('%s: nothing happens', async (_, answer) => {
    const t = setUp(days);
    const m = await open(t);
    const before = m.state;
    const done = m._selectDate();
    m._onDatePicked(answer);
    await done;
    expect(m.state).toEqual({ ...before, _datePicker: null });
    expect(t.http.requests).toHaveLength(3);
  });

  test('the midnight of the day on show is another instant and reloads it', async () => {
    const t = setUp(days);
    const m = await open(t);
    await m._goToPrev();
    const done = m._selectDate();
    m._onDatePicked(new Date(2024, 4, 5));
    await done;
    expect(m.state._selectedDate).toEqual(new Date(2024, 4, 5));
    expect(shown(m)).toMatchObject({ id: 9, index: 0 });
  });

  test('another day loads its periods and note', async () => {
    const t = setUp(days);
    const m = await open(t);
    const done = m._selectDate();
    m._onDatePicked(new Date(2024, 4, 4));
    await done;
    expect(t.http.calls('getSleepRecords.jsp').map((r) => r.query.date)).toEqual([
      '2024-05-05',
      '2024-05-04',
    ]);
    expect(shown(m)).toMatchObject({ id: 4, records: [4], note: '睡眠较少', error: null });
  });

  test('a day without records keeps the index of the day before', async () => {
    const t = setUp(days);
    const m = await open(t);
    await m._goToPrev();
    const done = m._selectDate();
    m._onDatePicked(new Date(2024, 3, 1));
    await done;
    expect(shown(m)).toMatchObject({ id: null, index: 1, records: [], score: null });
    expect(m.state._stages).toEqual([]);
  });
});

describe('failures', () => {
  const days = {
    '2024-05-05': { records: [record(9), record(8)] },
    '2024-05-04': { records: [record(4)], note: '睡眠较少' },
  };

  async function shownThenPick(script: (t: ReturnType<typeof setUp>) => void) {
    const t = setUp(days);
    const m = await open(t);
    await m._goToPrev();
    script(t);
    const done = m._selectDate();
    m._onDatePicked(new Date(2024, 4, 4));
    await done;
    return { t, m };
  }

  test.each([
    ['status 502', json({}, 502), '加载失败: Exception: 网络错误: 502'],
    [
      'a refusal with a message',
      json({ status: 'error', message: '用户未登录' }),
      '加载失败: Exception: 用户未登录',
    ],
    ['a refusal without one', json({ status: 'error' }), '加载失败: Exception'],
    ['no connection', new TypeError('Network request failed'), '加载失败: 网络不可用，请检查网络连接'],
    [
      'a record with sleep_id 12.0',
      json(
        '{"status":"success","records":[{"sleep_id":12.0,"user_id":"d","sleep_date":"2024-05-04","created_time":"2024-05-04"}]}',
      ),
      '加载失败: FormatException: "sleep_id" must be an integer, got the number 12.0',
    ],
    ['a body that is not JSON', json('<html>'), /^加载失败: SyntaxError: /],
  ])('records request fails (%s): the day before stays, the note is cleared', async (_, answer, text) => {
    const { m } = await shownThenPick((t) => t.http.on('getSleepRecords.jsp', answer));
    expect(m.state._errorMessage).toMatch(text);
    expect(shown(m)).toMatchObject({
      id: 8,
      index: 1,
      records: [9, 8],
      score: 68,
      note: null,
      loading: false,
    });
    expect(m.state._selectedDate).toEqual(new Date(2024, 4, 4));
  });

  test("stage request fails: the new day's list and note, the old period, no score request", async () => {
    const { t, m } = await shownThenPick((t) => t.http.on('getSleepStages.jsp', json({}, 404)));
    expect(shown(m)).toMatchObject({
      id: 8,
      index: 1,
      score: 68,
      records: [4],
      note: '睡眠较少',
      error: '加载失败: Exception: 网络错误: 404',
    });
    expect(t.http.calls('getSleepScore.jsp').map((r) => r.query.sleepId)).toEqual(['9', '8']);
  });

  test('a failed step changes only the error', async () => {
    const t = setUp(days);
    const m = await open(t);
    const before = m.state;
    t.http.on('getSleepScore.jsp', json({ status: 'success', data: { total_score: 'high' } }));
    await m._goToPrev();
    expect(m.state).toEqual({
      ...before,
      _errorMessage: '加载失败: FormatException: "total_score" must be an integer, got the text "high"',
    });
  });

  test('the next load clears the error', async () => {
    const t = setUp(days);
    const m = await open(t);
    t.http.on('getSleepStages.jsp', new TypeError('Network request failed'));
    await m._goToPrev();
    t.http.on('getSleepStages.jsp', json({ status: 'success', stages: [] }));
    await m._goToPrev();
    expect(shown(m)).toMatchObject({ id: 8, error: null });
  });
});

describe('after the page has closed', () => {
  test.each(['getSleepRecords.jsp', 'getSleepStages.jsp', 'getSleepScore.jsp'])(
    'a late %s reply changes nothing and asks nothing more',
    async (path) => {
      const t = setUp({ '2024-05-05': { records: [record(9)] } });
      const held = t.http.hold(path);
      const m = create(t);
      m.mount();
      await flush(20);
      const before = m.state;
      const sent = t.http.requests.length;
      m.dispose();
      held.release(json({ status: 'error', message: 'late' }));
      await flush(20);
      expect(m.state).toBe(before);
      expect(t.http.requests).toHaveLength(sent);
    },
  );

  test('an open date picker ends without an answer', async () => {
    const t = setUp({});
    const m = await open(t);
    void m._selectDate();
    m.dispose();
    await flush();
    expect(t.http.requests).toHaveLength(1);
  });
});

describe('opening a named record', () => {
  const days = {
    '2024-05-05': { records: [record(9), record(8), record(7)] },
    '2024-05-01': { records: [record(2), record(3)] },
  };

  test('on the previous day: shown in its place in the list', async () => {
    const t = setUp(days);
    const m = await open(t, 8);
    expect(shown(m)).toMatchObject({ id: 8, index: 1, records: [9, 8, 7] });
    expect(m.state._selectedDate).toEqual(new Date(2024, 4, 5, 12, 0, 0));
  });

  test('on another day: found through the days its stages touch', async () => {
    const t = setUp(days, { stageDay: { 2: '2024-05-02' } });
    const m = await open(t, 2);
    expect(shown(m)).toMatchObject({ id: 2, index: 1, records: [3, 2], error: null });
    expect(m.state._selectedDate).toEqual(new Date(2024, 4, 1));
    expect(t.http.calls('getSleepRecords.jsp').map((r) => r.query.date)).toEqual([
      '2024-05-05',
      '2024-05-02',
      '2024-05-01',
    ]);
  });

  test.each([
    ['not listed on any day it touches', {}],
    ['its stages refused', { 404: true }],
  ])('%s: the previous day as usual', async (_, opt) => {
    const t = setUp(days, { stageDay: { 42: '2024-04-20' } });
    if ('404' in opt) {
      t.http.on('getSleepStages.jsp', (req) =>
        req.query.sleepId === '42'
          ? json({ status: 'error', message: '未找到该睡眠记录' })
          : json({ status: 'success', stages: [] }),
      );
    }
    const m = await open(t, 42);
    expect(shown(m)).toMatchObject({ id: 9, index: 0, records: [9, 8, 7], error: null });
    expect(m.state._selectedDate).toEqual(new Date(2024, 4, 5, 12, 0, 0));
  });
});

describe('score badge', () => {
  test('swells to 1.3 in 600 ms, back to 1.0 by 1200 ms, and stops with the page', () => {
    jest.useFakeTimers();
    const t = setUp({});
    const m = create(t);
    const scale = () => (m._scoreScale as unknown as { __getValue(): number }).__getValue();
    m.mount();
    expect(scale()).toBeCloseTo(1.0);
    jest.advanceTimersByTime(300);
    expect(scale()).toBeCloseTo(1.15, 1);
    jest.advanceTimersByTime(300);
    expect(scale()).toBeCloseTo(1.3, 2);
    jest.advanceTimersByTime(600);
    expect(scale()).toBeCloseTo(1.0, 2);
    jest.advanceTimersByTime(600);
    expect(scale()).toBeCloseTo(1.3, 2);
    m.dispose();
    const atClose = scale();
    jest.advanceTimersByTime(900);
    expect(scale()).toBe(atClose);
  });
});
