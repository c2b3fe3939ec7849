/*
 * Drives the page model without drawing the page, against a fake server that records requests and
 * a fixed clock. A test builds the model with `setUp`, installs replies with `serve`, may choose a
 * period, then runs `generate` and reads the model's state, the recorded requests or the platform
 * log. A reply installed after `serve` takes over for its path, which is how single failures are
 * staged. Services and model are built anew for each test.
 */
import { json, type RecordedRequest } from '../../testing/fakeHttp';
import { createFakeReportFiles } from '../../testing/fakePlatform';
import { createTestServices, flush } from '../../testing/testServices';
import { HealthReportPageModel, TEXTS } from './HealthReportPageModel';

const RECORDS = 'getSleepRecords.jsp';
const STAGES = 'getSleepStages.jsp';
const SCORE = 'getSleepScore.jsp';

/**
 * The envelope most endpoints share; the letters list answers with `success: true` instead.
 */
const ok = (more: object) => json({ status: 'success', ...more });
/**
 * The id is the date without its dashes, 2024-05-01 giving 20240501, so that a later request
 * carrying only the id can be answered for the right day.
 */
const recordOf = (date: string) => ({
  sleep_id: Number(date.replaceAll('-', '')),
  user_id: 'd1',
  sleep_date: date,
  sleep_type: 2,
  sleep_length: 7.5,
  created_time: `${date}T07:00:00`,
});
/**
 * Turns the id back into its date: 20240501 becomes 2024-05-01. The single stage runs from 22:00
 * to 23:30, matching its 90 minutes.
 */
const stagesOf = (sleepId: string) => {
  const d = sleepId.replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3');
  return [
    {
      map_id: 1,
      user_id: 'd1',
      stage_type: 3,
      stage_start_time: `${d}T22:00:00`,
      stage_end_time: `${d}T23:30:00`,
      duration_minutes: 90,
      pages_count: 1,
      created_time: `${d}T23:30:00`,
      sleep_id: Number(sleepId),
    },
  ];
};

/** A server whose every day has one night; `sleep` may answer a day otherwise. */
function serve(
  t: ReturnType<typeof createTestServices>,
  sleep?: (req: RecordedRequest) => ReturnType<typeof json> | undefined,
) {
  // A `sleep` that returns undefined falls through to the normal night, so a test only spells out
  // the days it wants to differ.
  t.http.on(RECORDS, (req) => sleep?.(req) ?? ok({ records: [recordOf(req.query.date)] }));
  t.http.on(STAGES, (req) => ok({ stages: stagesOf(req.query.sleepId) }));
  t.http.on(SCORE, ok({ data: { total_score: 88 } }));
  t.http.on('getHealthInfo.jsp', ok({ healthInfo: { gender: '男', age: 70, medicalHistory: '高血压' } }));
  t.http.on(
    'getHeartRateStats.jsp',
    ok({ data: [{ period: '2024-05-01', stages: [{ stage: 3, heart: 55, breath: 13 }] }] }),
  );
  t.http.on('getPressureTrend.jsp', ok({ data: [{ period: '2024-05-01', total_pressure: 30 }] }));
  t.http.on('getPressureStats.jsp', ok({ data: null }));
  t.http.on('getPushList', json({ success: true, list: [] }));
}

// The clock of the test services: 2024-05-06 12:00, so "近7天" is 2024-04-29 to 2024-05-05.
function setUp(
  files?: Partial<ReturnType<typeof createFakeReportFiles>>,
  webPdf?: () => Promise<Uint8Array>,
) {
  const t = createTestServices();
  // Overrides are spread last, so passing a member as undefined takes it away from the fake; the
  // browser test uses this to drop `pdfFromHtml`.
  if (files) t.services.platform.reportFiles = { ...t.services.platform.reportFiles, ...files };
  const model = new HealthReportPageModel(t.services, 'd1', webPdf ?? null);
  model.attach();
  return { ...t, model };
}

/**
 * Takes the day from the query or, failing that, from the form fields, so it serves both kinds of
 * request.
 */
const dates = (reqs: RecordedRequest[]) => reqs.map((r) => r.query.date ?? r.fields.date);

describe('fetching a period', () => {
  test('each day the way the sleep page reads it, the rest once for the period, then the report', async () => {
    const t = setUp();
    serve(t);
    await t.model.generate();
    // Sorted, because days are fetched concurrently and their order is not part of the promise.
    expect(dates(t.http.calls(RECORDS)).sort()).toEqual([
      '2024-04-29',
      '2024-04-30',
      '2024-05-01',
      '2024-05-02',
      '2024-05-03',
      '2024-05-04',
      '2024-05-05',
    ]);
    expect(t.http.calls(STAGES)).toHaveLength(7);
    expect(t.http.calls(SCORE)).toHaveLength(7);
    // Per day, back from today: eight days reach the period's first.
    expect(t.http.calls('getHeartRateStats.jsp').map((r) => r.fields)).toEqual([{ type: 'day', count: '8' }]);
    expect(t.http.calls('getPressureTrend.jsp').map((r) => r.fields)).toEqual([{ type: 'day', count: '8' }]);
    // The trend already covers the whole period, so no day is asked for separately.
    expect(t.http.calls('getPressureStats.jsp')).toHaveLength(0);
    const r = t.model.state.report!;
    expect(t.model.state).toMatchObject({ busy: false, progress: null, notice: null });
    expect([r.from, r.to, r.device, r.nights.length, r.failedDays]).toEqual([
      '2024-04-29',
      '2024-05-05',
      'd1',
      7,
      [],
    ]);
    expect(r.person).toEqual({ gender: '男', age: '70', conditions: ['高血压'] });
    expect(r.summary.heart[3]?.avg).toBe(55);
    expect(r.stressDays.find((s) => s.date === '2024-05-01')?.total).toBe(30);
  });

  test.each([
    [
      'a device the list named',
      [{ userName: 'd1', nickName: '老人房', lastUpdate: undefined, n_sbzt: 1 }],
      '老人房（d1）',
    ],
    [
      'a device without a nickname',
      [{ userName: 'd1', nickName: '', lastUpdate: undefined, n_sbzt: 1 }],
      'd1',
    ],
    ['a device the list does not hold (an address opened directly)', [], 'd1'],
  ])('the report names %s', async (_case, list, shown) => {
    const t = setUp();
    // Filled after the model was built: the nickname has to be looked up later than in the
    // constructor.
    t.services.devices.setList(list);
    serve(t);
    await t.model.generate();
    expect(t.model.state.report?.device).toBe(shown);
  });

  test('at most four requests are in flight at once, and the progress line counts the days', async () => {
    const t = setUp();
    serve(t);
    let inFlight = 0;
    let most = 0;
    const progress: string[] = [];
    // Bound, because the replacement below calls it detached from its object.
    const slow = t.services.http.post.bind(t.services.http);
    t.services.http.post = async (...args) => {
      most = Math.max(most, ++inFlight);
      // Holds each request open briefly so that concurrent ones overlap and can be counted.
      await new Promise((r) => setTimeout(r, 1));
      try {
        return await slow(...args);
      } finally {
        inFlight--;
      }
    };
    t.model.subscribe(() => {
      // Progress goes back to null at the end; skipping that keeps the last entry at 30/30.
      const p = t.model.state.progress;
      if (p) progress.push(TEXTS.progress(p.done, p.total));
    });
    t.model.choosePeriod('30');
    await t.model.generate();
    // Exact on purpose: a higher number breaks the limit, a lower one means the requests no longer
    // run side by side.
    expect(most).toBe(4);
    expect(progress[0]).toBe('正在读取 0/30 天…');
    expect(progress).toContain('正在读取 12/30 天…');
    expect(progress[progress.length - 1]).toBe('正在读取 30/30 天…');
    expect(t.model.state.report?.nights).toHaveLength(30);
  });

  test.each([
    ['a status', json({}, 500)],
    ['a refusal', json({ status: 'error', message: '服务器忙' })],
    ['a reply that is not JSON', { status: 200, headers: {}, body: '<html>' }],
    ['a record that does not decode', ok({ records: [{ sleep_id: 1.5 }] })],
  ])('a day answered with %s twice is "数据获取失败"; once, it is tried again and shown', async (_, bad) => {
    const t = setUp();
    const seen = new Map<string, number>();
    serve(t, (req) => {
      // Counts the requests per day, so the first attempt can be told from the second: 2 May fails
      // both times, 3 May only the first.
      const n = (seen.get(req.query.date) ?? 0) + 1;
      seen.set(req.query.date, n);
      if (req.query.date === '2024-05-02') return bad;
      if (req.query.date === '2024-05-03' && n === 1) return bad;
      return undefined;
    });
    await t.model.generate();
    const r = t.model.state.report!;
    expect(r.failedDays).toEqual(['2024-05-02']);
    expect(r.nights.find((n) => n.date === '2024-05-03')?.status).toBe('ok');
    // One retry at most, and none for a day that succeeded at once.
    expect([seen.get('2024-05-02'), seen.get('2024-05-03'), seen.get('2024-05-04')]).toEqual([2, 2, 1]);
    // The failed day keeps its place among the seven nights.
    expect(r.nights).toHaveLength(7);
  });

  test('a failed part of the period (profile, heart, stress, letters) leaves the nights and says so', async () => {
    const t = setUp();
    serve(t);
    for (const path of ['getHealthInfo.jsp', 'getHeartRateStats.jsp', 'getPressureTrend.jsp', 'getPushList'])
      t.http.on(path, json({}, 502));
    await t.model.generate();
    const r = t.model.state.report!;
    expect([r.person, r.heartNote, r.letters, r.nights.every((n) => n.status === 'ok')]).toEqual([
      null,
      '心率呼吸数据获取失败',
      'failed',
      true,
    ]);
    // The letters, too, are tried a second time before they count as failed.
    expect(t.http.calls('getPushList')).toHaveLength(2);
  });

  test('a period without a single night says so instead of making a report', async () => {
    const t = setUp();
    // An empty list is a valid answer, not a failure, so the outcome is the "no data" notice
    // rather than failed days.
    serve(t, () => ok({ records: [], sleep_check_message: null }));
    await t.model.generate();
    expect(t.model.state).toMatchObject({ report: null, notice: '所选时间段没有数据', busy: false });
    expect(t.http.calls(STAGES)).toHaveLength(0);
  });

  test('days beyond the reach of the per-day statistics ask for their own stress and no heart statistics', async () => {
    const t = setUp();
    serve(t);
    t.model.choosePeriod('custom');
    t.model.pickDate('from');
    // The afternoon time is deliberate: from 15:00 on the 1st to midnight on the 3rd must still
    // count as three days.
    t.model.onDatePicked(new Date(2024, 0, 1, 15, 0));
    t.model.pickDate('to');
    t.model.onDatePicked(new Date(2024, 0, 3));
    await t.model.generate();
    expect(dates(t.http.calls('getPressureStats.jsp')).sort()).toEqual([
      '2024-01-01',
      '2024-01-02',
      '2024-01-03',
    ]);
    expect(t.http.calls('getHeartRateStats.jsp')).toHaveLength(0);
    expect(t.http.calls('getPressureTrend.jsp')).toHaveLength(0);
    // Sixty days counted with today, 2024-05-06, begin on 2024-03-08.
    expect(t.model.state.report?.heartNote).toBe('心率呼吸数据只能读取最近60天（2024-03-08起）');
  });

  // 2024 is a leap year, so its 366 days are just accepted and one day more is too long. A single
  // day is a valid period.
  test.each([
    ['2024-01-01', '2024-12-31', null],
    ['2024-01-01', '2025-01-01', TEXTS.tooLong],
    ['2024-04-02', '2024-04-01', TEXTS.backwards],
    ['2024-04-02', '2024-04-02', null],
  ])('custom period %s to %s: %s', async (from, to, problem) => {
    // With a time and no offset the text is read as local time; a bare date would be read as UTC
    // and could land on the neighbouring day.
    const day = (text: string) => new Date(`${text}T00:00`);
    const t = setUp();
    serve(t);
    t.model.choosePeriod('custom');
    t.model.pickDate('from');
    t.model.onDatePicked(day(from));
    t.model.pickDate('to');
    t.model.onDatePicked(day(to));
    expect(t.model.rangeProblem()).toBe(problem);
    if (problem === null) return;
    await t.model.generate();
    // Starting anyway shows the problem as the notice and sends no request.
    expect([t.model.state.notice, t.http.requests.length]).toEqual([problem, 0]);
  });
});

describe('cancelling and leaving', () => {
  test('"取消" aborts the requests in flight, sends no more and shows no report', async () => {
    const t = setUp();
    serve(t);
    // A reply that never settles keeps the night requests in flight, so the run can only end
    // through the cancel.
    t.http.on(RECORDS, () => new Promise(() => undefined));
    const run = t.model.generate();
    await flush();
    expect(t.model.state.busy).toBe(true);
    const sent = t.http.requests.length;
    t.model.cancel();
    // Resolves rather than rejects: cancelling is a normal end of `generate`.
    await run;
    await flush();
    expect(t.model.state).toMatchObject({ busy: false, progress: null, report: null, notice: '已取消' });
    // A request sent without a signal would fail this as well, so every request of the run has to
    // carry one.
    expect(t.http.requests.every((r) => r.signal?.aborted)).toBe(true);
    expect(t.http.requests.length).toBe(sent);
  });

  test('leaving the page aborts its requests', async () => {
    const t = setUp();
    serve(t);
    t.http.on(RECORDS, () => new Promise(() => undefined));
    void t.model.generate();
    await flush();
    t.model.dispose();
    await flush();
    // `every` is true for an empty list, so this first makes sure that something was sent.
    expect(t.http.calls(RECORDS).length).toBeGreaterThan(0);
    expect(t.http.requests.every((r) => r.signal?.aborted)).toBe(true);
  });
});

describe('handing the report over', () => {
  // Exports need a finished report, so each test here starts from a completed run over the default
  // seven days.
  async function generated(files?: Parameters<typeof setUp>[0], webPdf?: () => Promise<Uint8Array>) {
    const t = setUp(files, webPdf);
    serve(t);
    await t.model.generate();
    return t;
  }
  // Device and period make up the name, shared by both file kinds; only the extension differs.
  const NAME = 'Nuvela健康报告-d1-2024-04-29-2024-05-05';

  test('on the phone the PDF is printed from the report HTML and shared; the table is a CSV', async () => {
    const t = await generated();
    await t.model.exportPdf();
    await t.model.exportCsv();
    expect(t.platformLog).toEqual([`pdfFromHtml ${NAME}.pdf`, `save ${NAME}.csv`]);
    const [pdf, csv] = (t.services.platform.reportFiles as ReturnType<typeof createFakeReportFiles>).handed;
    expect(String(pdf.data)).toContain('本报告仅供参考，不能替代医生诊断');
    // The leading byte order mark lets spreadsheet programs recognise the Chinese text as UTF-8.
    expect([csv.mimeType, String(csv.data).charCodeAt(0)]).toEqual(['text/csv;charset=utf-8', 0xfeff]);
  });

  test('in a browser the PDF is drawn from the report and downloaded', async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    // Without `pdfFromHtml` the model turns to the drawing function passed to its constructor.
    const t = await generated({ pdfFromHtml: undefined }, async () => bytes);
    await t.model.exportPdf();
    expect(t.platformLog).toEqual([`save ${NAME}.pdf`]);
    const [pdf] = (t.services.platform.reportFiles as ReturnType<typeof createFakeReportFiles>).handed;
    // The drawn bytes have to arrive unchanged.
    expect([pdf.mimeType, pdf.data]).toEqual(['application/pdf', bytes]);
  });

  test('a failed hand-over says so and gives the buttons back', async () => {
    const t = await generated({
      pdfFromHtml: async () => {
        throw new Error('磁盘已满');
      },
    });
    await t.model.exportPdf();
    expect(t.messageBar.messages.map((m) => m.text)).toEqual(['生成PDF失败: Error: 磁盘已满']);
    // The page disables its hand-over buttons while this is set, so it must be cleared after a
    // failure too.
    expect(t.model.state.exporting).toBeNull();
  });
});
