import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { MonitorDetailPageModel, PHONE_ALERT_TEXT, REFRESH_MS } from './MonitorDetailPageModel';
import { _reconstructWaveform } from './waveform';

const LATEST = 'getLatestData.jsp';
const PHONE = 'getMonitorPhone.jsp';

const half = () => 0.5;

/** A segment whose samples tell it apart: every sample is `mark`. */
function seg(index: number, info: object = { heartRate: 60 }, mark = 100 + index) {
  return {
    segmentIndex: index,
    pageSegmentIndex: index % 10,
    waveformData: Array(55).fill(mark),
    healthInfo: info,
  };
}

const page = (segments: object[], more: object = {}) =>
  json({ status: 'success', totalPages: 3, segments, ...more });
const phone = (p: string | null) => json({ status: 'success', monitorPhone: p });

function setUp(opts: { random?: () => number } = {}) {
  const t = createTestServices();
  const model = new MonitorDetailPageModel(t.services, {
    random: opts.random ?? half,
    nativeAnimation: false,
  });
  return { ...t, model };
}

/** Replies, the auto-start's frame, and the replies of what it started. */
async function settle() {
  await flush();
  jest.advanceTimersByTime(0);
  await flush();
}

const queries = (http: ReturnType<typeof setUp>['http']) =>
  http.calls(LATEST).map((r) => `${r.query.date} p${r.query.page}`);
const shownMark = (m: MonitorDetailPageModel) => m.state._shownWaveform[0];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening and loading', () => {
  test('opens on today, page 1: the page query first, then the phone', async () => {
    const { http, model } = setUp();
    http.on(LATEST, page([]));
    http.on(PHONE, phone(null));
    model.mount();
    expect(model.state).toMatchObject({ _isLoading: true, _currentPage: 1, _totalPages: 1 });
    expect(http.requests.map((r) => r.path)).toEqual([LATEST, PHONE]);
    expect(http.calls(LATEST)[0].url).toBe(
      'http://test.local:8080/myapp/getLatestData.jsp?date=2024-05-06&page=1&pageSize=10',
    );
    expect([model.canGoNewer(), model.canGoOlder()]).toEqual([false, false]);
    await settle();
    expect(model.state._isLoading).toBe(false);
  });

  test("the last of the page's segments goes on show, rebuilt at its heart rate", async () => {
    const { http, model } = setUp();
    const segments = [1, 2, 3, 4, 5, 6, 7].map((i) => seg(i, { heartRate: 70 + i, timestamp: `t${i}` }));
    http.on(LATEST, page(segments));
    http.on(PHONE, phone(null));
    model.mount();
    await settle();
    expect(model.state).toMatchObject({
      _segmentPosition: 7,
      _totalPages: 3,
      _shownHealthInfo: { heartRate: 77, text: { heartRate: '77', timestamp: 't7' } },
    });
    expect(model.state._shownWaveform).toEqual(_reconstructWaveform(Array(55).fill(107), 77, half));
    expect([model.canGoEarlierSegment(), model.canGoLaterSegment()]).toEqual([true, false]);
  });

  test.each([
    ['a real heart rate counts rounded', { heartRate: 72.5 }, 73],
    ['a text heart rate counts as none', { heartRate: '72' }, 70],
    ['no heart rate', {}, 70],
    ['a null heart rate', { heartRate: null }, 70],
    ['a rate outside 40 to 180 leaves the samples as received', { heartRate: 30 }, 30],
  ])('%s', async (_name, info, rate) => {
    const { http, model } = setUp();
    http.on(LATEST, page([{ ...seg(1, info), waveformData: [128, 220, 60, 128, 128, 128, 128, 200] }]));
    http.on(PHONE, phone(null));
    model.mount();
    await settle();
    expect(model.state._errorMessage).toBeNull();
    expect(model.state._shownWaveform).toEqual(
      _reconstructWaveform([128, 220, 60, 128, 128, 128, 128, 200], rate, half),
    );
  });

  test('a reply without "totalPages" counts one page; one without segments keeps what is on show', async () => {
    const { http, model } = setUp();
    http.queue(
      LATEST,
      page([seg(1, { heartRate: 60, motion: 2 })], { totalPages: 4 }),
      json({ status: 'success' }),
    );
    http.on(PHONE, phone(null));
    model.mount();
    await settle();
    model._goToPrevPage();
    await settle();
    expect(model.state).toMatchObject({
      _currentPage: 2,
      _totalPages: 1,
      _segments: [],
      _segmentPosition: 1,
      _shownHealthInfo: { text: { motion: '2' } },
    });
    expect(shownMark(model)).toBeDefined();
    expect([model.canGoOlder(), model.canGoNewer()]).toEqual([false, true]);
  });

  test("a page beyond the new day's count stays until the user moves", async () => {
    const { http, model } = setUp();
    http.queue(
      LATEST,
      page([seg(1)], { totalPages: 9 }),
      page([seg(1)], { totalPages: 9 }),
      page([seg(2)], { totalPages: 3 }),
    );
    http.on(PHONE, phone(null));
    model.mount();
    await settle();
    model._jumpToPage(5);
    await settle();
    void model._selectDate();
    model._onDatePicked(new Date(2024, 4, 1));
    await settle();
    expect(model.state).toMatchObject({ _currentPage: 5, _totalPages: 3 });
    expect([model.canGoOlder(), model.canGoNewer()]).toEqual([false, true]);
    expect(queries(http)).toEqual(['2024-05-06 p1', '2024-05-06 p5', '2024-05-01 p5']);
  });

  test('the warning level and text come from the replies that carry a level', async () => {
    const { http, model } = setUp();
    http.queue(
      LATEST,
      page([seg(1)], { criticalLevel: 2, criticalMessage: '' }),
      page([seg(1)]),
      page([seg(1)], { criticalLevel: 3, criticalMessage: null }),
      page([seg(1)], { criticalLevel: 0, criticalMessage: '已恢复' }),
    );
    http.on(PHONE, phone(null));
    const seen: Array<[number, string]> = [];
    model.mount();
    for (let i = 0; i < 4; i++) {
      await settle();
      seen.push([model.state._criticalLevel, model.state._criticalMessage]);
      void model._loadPageData();
    }
    expect(seen).toEqual([
      [2, ''],
      [2, ''],
      [3, ''],
      [0, '已恢复'],
    ]);
  });
});

describe('failures', () => {
  test.each([
    ['a refusal with its message', json({ status: 'error', message: '设备不存在' }), '设备不存在'],
    ['a refusal without one', json({ status: 'error', message: null }), '数据加载失败'],
    ['status 500', json('', 500), '网络错误: 500'],
    ['a transport failure', new TypeError('Failed to fetch'), '连接服务器失败: 网络不可用，请检查网络连接'],
    ['a body that is not JSON', json('<html>'), /^连接服务器失败: SyntaxError: /],
    [
      'a reply part of the wrong type',
      json({ status: 'success', segments: [{ waveformData: 'x', healthInfo: {} }] }),
      '连接服务器失败: TypeError: segment 1: "waveformData" is not a list',
    ],
  ])(
    '%s: a foreground load shows it and keeps what was on show; a silent load shows nothing',
    async (_name, answer, text) => {
      const { http, model } = setUp();
      http.queue(LATEST, page([seg(1), seg(2)]), answer);
      http.on(PHONE, phone(null));
      model.mount();
      await settle();
      const before = model.state._shownWaveform;

      void model._loadPageData(true);
      await settle();
      expect(model.state).toMatchObject({
        _errorMessage: null,
        _isRefreshing: false,
        _shownWaveform: before,
      });

      void model._loadPageData();
      await settle();
      expect(model.state._errorMessage).toMatch(text);
      expect(model.state).toMatchObject({ _isLoading: false, _segmentPosition: 2, _shownWaveform: before });
      expect(model.state._segments).toHaveLength(2);

      // A failing silent load leaves the earlier error; the next foreground load clears it first.
      void model._loadPageData(true);
      await settle();
      expect(model.state._errorMessage).toMatch(text);
      const held = http.hold(LATEST);
      void model._loadPageData();
      expect(model.state._errorMessage).toBeNull();
      held.release(page([seg(3)]));
      await settle();
      expect(model.state._errorMessage).toBeNull();
    },
  );
});

describe('load overlap', () => {
  test('a foreground load waits for none but refuses a second; a silent load refuses beside one', async () => {
    const { http, model } = setUp();
    http.on(PHONE, phone(null));
    const first = http.hold(LATEST);
    model.mount();
    void model._loadPageData();
    void model._loadPageData(true);
    expect(http.calls(LATEST)).toHaveLength(1);
    first.release(page([seg(1)]));
    await settle();

    const silent = http.hold(LATEST);
    void model._loadPageData(true);
    void model._loadPageData(true);
    expect(http.calls(LATEST)).toHaveLength(2);
    const fore = http.hold(LATEST);
    void model._loadPageData();
    expect(model.state).toMatchObject({ _isLoading: true, _isRefreshing: true });
    expect(http.calls(LATEST)).toHaveLength(3);
    fore.release(page([seg(2)]));
    await settle();
    expect(model.state).toMatchObject({ _isLoading: false, _isRefreshing: true });
    silent.release(page([seg(3)]));
    await settle();
    expect(model.state._isRefreshing).toBe(false);
    expect(shownMark(model)).toBe(model.state._shownWaveform[0]);
  });
});

describe('segments', () => {
  test('stepping shows each position; a segment shown before keeps its drawn trace', async () => {
    let draws = 0;
    const { http, model } = setUp({ random: () => (draws++ % 7) / 7 });
    http.on(LATEST, page([seg(1), seg(2), seg(3)]));
    http.on(PHONE, phone(null));
    model.mount();
    await settle();
    const third = model.state._shownWaveform;

    model._goToFirstSegmentInPage();
    expect([model.state._segmentPosition, model.state._shownHealthInfo]).toEqual([
      1,
      {
        heartRate: 60,
        text: {
          heartRate: '60',
          breathRate: '--',
          distance: '--',
          motion: '--',
          duration: '--',
          timestamp: '--',
        },
      },
    ]);
    model._goToNextSegmentInPage();
    expect(model.state._segmentPosition).toBe(2);
    model._goToLastSegmentInPage();
    // Shown again after others: rebuilt, so with other draws.
    expect(model.state._segmentPosition).toBe(3);
    expect(model.state._shownWaveform).not.toEqual(third);
    const again = model.state._shownWaveform;

    // The same segment arriving again (a reload) keeps its trace and draws nothing.
    const drawsBefore = draws;
    void model._loadPageData();
    await settle();
    expect(model.state._shownWaveform).toBe(again);
    expect(draws).toBe(drawsBefore);
  });

  test.each([
    ['first', (m: MonitorDetailPageModel) => m._goToFirstSegmentInPage(), 1],
    ['earlier', (m: MonitorDetailPageModel) => m._goToPrevSegmentInPage(), 1],
    ['later', (m: MonitorDetailPageModel) => m._goToNextSegmentInPage(), 2],
    ['last', (m: MonitorDetailPageModel) => m._goToLastSegmentInPage(), 2],
  ])(
    '"%s" does nothing at its end of the page, and neither loads nor stops monitoring',
    async (_name, step, start) => {
      const { http, model } = setUp();
      http.on(LATEST, page([seg(1), seg(2)]));
      http.on(PHONE, phone('13900000001'));
      model.mount();
      await settle();
      if (start === 1) model._goToFirstSegmentInPage();
      const before = model.state._shownWaveform;
      const loads = http.calls(LATEST).length;
      step(model);
      expect([model.state._segmentPosition, model.state._shownWaveform, model.state._isMonitoring]).toEqual([
        start,
        before,
        true,
      ]);
      expect(http.calls(LATEST)).toHaveLength(loads);
    },
  );

  test('with no segments "本页首屏" does nothing', async () => {
    const { http, model } = setUp();
    http.on(LATEST, page([]));
    http.on(PHONE, phone(null));
    model.mount();
    await settle();
    model.setPageInput('');
    model._goToFirstSegmentInPage();
    expect([model.state._segmentPosition, model.state._shownWaveform]).toEqual([1, []]);
  });
});

describe('pages', () => {
  test.each([
    ['首页（最新）', (m: MonitorDetailPageModel) => m._goToFirstPage(), 2, 1],
    ['首页（最新） on page 1', (m: MonitorDetailPageModel) => m._goToFirstPage(), 1, null],
    ['更早10屏', (m: MonitorDetailPageModel) => m._goToPrevPage(), 2, 3],
    ['更早10屏 on the last page', (m: MonitorDetailPageModel) => m._goToPrevPage(), 3, null],
    ['更新10屏', (m: MonitorDetailPageModel) => m._goToNextPage(), 3, 2],
    ['更新10屏 on page 1', (m: MonitorDetailPageModel) => m._goToNextPage(), 1, null],
    ['末页（最早）', (m: MonitorDetailPageModel) => m._goToLastPage(), 1, 3],
    ['末页（最早） on the last page', (m: MonitorDetailPageModel) => m._goToLastPage(), 3, null],
  ])('%s', async (_name, move, from, to) => {
    const { http, model } = setUp();
    http.on(LATEST, page([seg(1)]));
    http.on(PHONE, phone(null));
    model.mount();
    await settle();
    if (from !== 1) model._jumpToPage(from);
    await settle();
    const loads = http.calls(LATEST).length;
    move(model);
    await settle();
    expect(model.state._currentPage).toBe(to ?? from);
    expect(http.calls(LATEST).length - loads).toBe(to === null ? 0 : 1);
    if (to !== null) expect(http.calls(LATEST).at(-1)!.query.page).toBe(String(to));
  });

  test.each([
    ['0', '', false],
    ['-2', '', false],
    ['abc', 'abc', false],
    ['4', '', false],
    ['1', '', false],
    ['2.5', '2.5', false],
    [' 3 ', '', true],
    ['+2', '', true],
  ])('typing %j and pressing 跳转 leaves %j in the field', async (typed, left, moves) => {
    const { http, model } = setUp();
    http.on(LATEST, page([seg(1)]));
    http.on(PHONE, phone(null));
    model.mount();
    await settle();
    model.setPageInput(typed);
    model._submitPageInput();
    await settle();
    expect(model.state._pageInput).toBe(left);
    expect(http.calls(LATEST)).toHaveLength(moves ? 2 : 1);
    if (moves) expect(model.state._currentPage).toBe(Number(typed));
  });
});

describe('the day', () => {
  test("cancelling changes nothing; today's midnight counts as a change; the same midnight again does not", async () => {
    const { http, model } = setUp();
    http.on(LATEST, page([seg(1)]));
    http.on(PHONE, phone(null));
    model.mount();
    await settle();
    void model._selectDate();
    expect(model.state._datePicker).toEqual({
      initial: new Date(2024, 4, 6, 12),
      first: new Date(2020, 0, 1),
      last: new Date(2024, 4, 6, 12),
    });
    model._onDatePicked(undefined);
    await settle();
    expect(http.calls(LATEST)).toHaveLength(1);

    for (let i = 0; i < 2; i++) {
      void model._selectDate();
      model._onDatePicked(new Date(2024, 4, 6));
      await settle();
    }
    expect(model.state._selectedDate).toEqual(new Date(2024, 4, 6));
    expect(queries(http)).toEqual(['2024-05-06 p1', '2024-05-06 p1']);
  });
});

describe('monitoring', () => {
  test('with a phone, monitoring starts by itself after the first reply, even when the phone answers later', async () => {
    const { http, model, dialogs } = setUp();
    http.on(LATEST, page([seg(1)]));
    const phoneReply = http.hold(PHONE);
    model.mount();
    await settle();
    expect(model.state._isMonitoring).toBe(false);
    phoneReply.release(phone('13900000001'));
    await settle();
    expect(model.state).toMatchObject({ _isMonitoring: true, _monitorPhone: '13900000001' });
    expect(dialogs.opened).toHaveLength(0);
    // Its silent load of today's page 1.
    expect(queries(http)).toEqual(['2024-05-06 p1', '2024-05-06 p1']);
  });

  test.each([
    ['no phone', phone(null)],
    ['an empty phone', phone('')],
    ['a failed query', json('', 500)],
  ])('%s: the alert instead, on the automatic start and every press', async (_name, phoneAnswer) => {
    const { http, model, dialogs } = setUp();
    http.on(LATEST, page([seg(1)]));
    http.on(PHONE, phoneAnswer);
    model.mount();
    await settle();
    model._startMonitoring();
    model._startMonitoring();
    expect(
      dialogs.opened.map((d) => [d.options.title, d.options.message, d.options.actions?.map((a) => a.label)]),
    ).toEqual(Array(3).fill(['提示', PHONE_ALERT_TEXT, ['确定']]));
    jest.advanceTimersByTime(REFRESH_MS * 2);
    await flush();
    expect([model.state._isMonitoring, http.calls(LATEST).length]).toEqual([false, 1]);
  });

  test('starting switches to today, page 1, and reloads silently every 30 seconds until stopped', async () => {
    const { http, model, setNow } = setUp();
    http.on(LATEST, page([seg(1)], { totalPages: 5 }));
    http.on(PHONE, phone('13900000001'));
    model.mount();
    await settle();
    model._stopMonitoring();
    void model._selectDate();
    model._onDatePicked(new Date(2024, 4, 2));
    await settle();
    model._jumpToPage(3);
    await settle();
    setNow(new Date(2024, 4, 7, 8, 30));
    model._startMonitoring();
    await settle();
    expect(model.state).toMatchObject({
      _isMonitoring: true,
      _currentPage: 1,
      _selectedDate: new Date(2024, 4, 7, 8, 30),
    });
    jest.advanceTimersByTime(REFRESH_MS);
    await flush();
    jest.advanceTimersByTime(REFRESH_MS);
    await flush();
    expect(queries(http)).toEqual([
      '2024-05-06 p1',
      '2024-05-06 p1',
      '2024-05-02 p1',
      '2024-05-02 p3',
      '2024-05-07 p1',
      '2024-05-07 p1',
      '2024-05-07 p1',
    ]);

    model._stopMonitoring();
    jest.advanceTimersByTime(REFRESH_MS * 3);
    await flush();
    expect(http.calls(LATEST)).toHaveLength(7);
  });

  test('the silent reloads come 30 s apart: none a millisecond early, one on the mark', async () => {
    const { http, model } = setUp();
    http.on(LATEST, page([seg(1)]));
    http.on(PHONE, phone('13900000001'));
    model.mount();
    await settle();
    const counts: number[] = [];
    for (const ms of [29_999, 1, 29_999, 1]) {
      jest.advanceTimersByTime(ms);
      await flush();
      counts.push(http.calls(LATEST).length);
    }
    // The page's load and monitoring's first silent load, then one every 30 s.
    expect(counts).toEqual([2, 3, 3, 4]);
  });

  test('picking another day while monitoring stops it: the heart rests and the reloads end', async () => {
    const { http, model } = setUp();
    http.on(LATEST, page([seg(1)]));
    http.on(PHONE, phone('13900000001'));
    const scale = () => (model._heartScale as unknown as { __getValue(): number }).__getValue();
    model.mount();
    await settle();
    expect(model.state._isMonitoring).toBe(true);
    void model._selectDate();
    model._onDatePicked(new Date(2024, 4, 2));
    await settle();
    expect(model.state).toMatchObject({ _isMonitoring: false, _selectedDate: new Date(2024, 4, 2) });
    jest.advanceTimersByTime(30_000 * 3);
    await flush();
    expect(queries(http)).toEqual(['2024-05-06 p1', '2024-05-06 p1', '2024-05-02 p1']);
    expect(scale()).toBeCloseTo(0.8);
  });

  test('a tick while a silent load runs sends no second one', async () => {
    const { http, model } = setUp();
    http.on(LATEST, page([seg(1)]));
    http.on(PHONE, phone('13900000001'));
    model.mount();
    await settle();
    const held = http.hold(LATEST);
    jest.advanceTimersByTime(REFRESH_MS);
    jest.advanceTimersByTime(REFRESH_MS);
    await flush();
    expect(http.calls(LATEST)).toHaveLength(3);
    held.release(page([seg(2)]));
    await flush();
    expect(model.state._isRefreshing).toBe(false);
  });

  test('a page move while monitoring stops it before loading; a silent load already sent still lands', async () => {
    const { http, model } = setUp();
    http.on(LATEST, page([seg(1), seg(2)], { totalPages: 3 }));
    http.on(PHONE, phone('13900000001'));
    model.mount();
    await settle();
    const silent = http.hold(LATEST);
    jest.advanceTimersByTime(REFRESH_MS);
    model._goToPrevPage();
    expect(model.state).toMatchObject({ _isMonitoring: false, _currentPage: 2, _isLoading: true });
    await settle();
    silent.release(page([seg(7)], { totalPages: 6 }));
    await settle();
    expect(model.state).toMatchObject({
      _totalPages: 6,
      _currentPage: 2,
      _segments: [expect.objectContaining({ segmentIndex: 7 })],
    });
    jest.advanceTimersByTime(REFRESH_MS * 2);
    await flush();
    expect(http.calls(LATEST)).toHaveLength(4);
  });

  test('the heart pulses between 0.8 and 1.2 while monitoring, passing 1.0 twice a cycle, and rests at 0.8 when stopped', async () => {
    const { http, model } = setUp();
    http.on(LATEST, page([seg(1)]));
    http.on(PHONE, phone('13900000001'));
    const scale = () => (model._heartScale as unknown as { __getValue(): number }).__getValue();
    model.mount();
    await settle();
    const samples: number[] = [];
    for (let t = 0; t < 2400; t += 20) {
      jest.advanceTimersByTime(20);
      samples.push(scale());
    }
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(0.8 - 1e-9);
    expect(Math.max(...samples)).toBeLessThanOrEqual(1.2 + 1e-9);
    expect(Math.max(...samples)).toBeGreaterThan(1.19);
    let crossings = 0;
    for (let i = 1; i < samples.length; i++) if (samples[i - 1] >= 1 !== samples[i] >= 1) crossings++;
    expect(crossings).toBe(4);
    model._stopMonitoring();
    jest.advanceTimersByTime(500);
    expect(scale()).toBeCloseTo(0.8);
  });

  test('closing the page while monitoring: nothing is sent afterwards, the alert closes, the pulse stops', async () => {
    const { http, model, dialogs } = setUp();
    http.on(LATEST, page([seg(1)]));
    http.on(PHONE, phone('13900000001'));
    model.mount();
    await settle();
    const silent = http.hold(LATEST);
    jest.advanceTimersByTime(REFRESH_MS);
    model._showPhoneAlert();
    const sent = http.requests.length;
    model.dispose();
    expect(http.calls(LATEST).at(-1)!.signal?.aborted).toBe(true);
    silent.release(page([seg(9)]));
    jest.advanceTimersByTime(REFRESH_MS * 4);
    await flush();
    expect(http.requests).toHaveLength(sent);
    expect(model.state._segments.map((s) => s.segmentIndex)).toEqual([1]);
    expect(dialogs.open_()).toHaveLength(0);
  });

  test('a phone query that fails to answer is logged and changes nothing', async () => {
    const { http, model, debug } = setUp();
    http.on(LATEST, page([]));
    http.on(PHONE, new TypeError('Network request failed'));
    model.mount();
    await settle();
    expect(debug).toEqual(['获取监控手机号失败: 网络不可用，请检查网络连接']);
    expect(model.state._monitorPhone).toBe('');
  });

  test('shown again (React restarting the page), it loads and starts monitoring once more', async () => {
    const { http, model } = setUp();
    http.on(LATEST, page([seg(1)]));
    http.on(PHONE, phone('13900000001'));
    const held = http.hold(LATEST);
    model.mount();
    model.dispose();
    held.release(page([seg(2)]));
    model.attach();
    await settle();
    expect(model.state).toMatchObject({ _isLoading: false, _isMonitoring: true });
    expect(model.state._segments.map((s) => s.segmentIndex)).toEqual([1]);
  });
});
