/*
 * Drives the heart page's model without any view, against a fake server whose replies can be
 * fixed, queued one per request, or held back. Each test builds its own model and either awaits a
 * load or flushes until pending replies have been handled. Together the tests pin down the order
 * of a load: the statistics first, then the score, even when the statistics fail. Disposing the
 * model ends that sequence and freezes its state.
 */
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { HeartRatePageModel } from './HeartRatePageModel';

const STATS = 'getHeartRateStats.jsp';
const SCORE = 'getHeartBreathRateScore.jsp';

/**
 * Builds a successful reply with one single-stage period per argument, in the order given, so a
 * test can send periods unsorted. Without arguments the list is empty.
 */
const stats = (...periods: string[]) =>
  json({
    status: 'success',
    data: periods.map((period) => ({ period, stages: [{ stage: 2, heart: 62, breath: 14, acc: 1 }] })),
  });
/**
 * Carries just one of the score's details; the others are left out on purpose.
 */
const score = json({ status: 'success', data: { total_score: 85, details: { awake_heart_rate_score: 20 } } });

/**
 * A new fake server and model for each test, so request counts and log lines start from zero.
 */
function setUp() {
  const t = createTestServices();
  const model = new HeartRatePageModel(t.services);
  return { ...t, model };
}

describe('HeartRatePageModel loading', () => {
  test('opening loads the statistics, then the score, as form posts', async () => {
    const { http, model } = setUp();
    // Holding the reply back makes the state in the middle of the load visible: busy, with no
    // score request sent yet.
    const held = http.hold(STATS);
    http.on(SCORE, score);
    model.mount();
    expect(model.state._isLoading).toBe(true);
    expect(http.calls(SCORE)).toHaveLength(0);

    // Sent as 3, 1, 2 to show that the model sorts the periods in ascending order and takes the
    // last of them, 05-03, as the latest.
    held.release(stats('2024-05-03', '2024-05-01', '2024-05-02'));
    await flush();
    const [statsReq] = http.calls(STATS);
    const [scoreReq] = http.calls(SCORE);
    expect(statsReq.url).toBe('http://test.local:8080/myapp/getHeartRateStats.jsp');
    // The field order is compared as a list, because comparing the objects alone would not notice
    // a change of order.
    expect([statsReq.fieldOrder, statsReq.fields]).toEqual([['type', 'count'], { type: 'day', count: '10' }]);
    // No question mark in the address: the type travels in the posted body and not in the query.
    expect([scoreReq.url.includes('?'), scoreReq.fields]).toEqual([false, { type: 'day' }]);
    expect(model.state._periods.map((p) => p.period)).toEqual(['2024-05-01', '2024-05-02', '2024-05-03']);
    expect(model.state._latestPeriods.map((p) => p.period)).toEqual(['2024-05-03']);
    expect(model.state).toMatchObject({ _isLoading: false, _errorMessage: null, _isScoreLoading: false });
    expect(model.state._scoreData).toMatchObject({ totalScore: 85, awakeHeartRateScore: 20 });
  });

  test('an empty list empties both period lists and still loads the score', async () => {
    const { http, model } = setUp();
    // The first load fills the lists, so that the second has something to empty. A successful
    // empty list replaces the periods, whereas a failure keeps them.
    http.queue(STATS, stats('2024-05-01'), json({ status: 'success', data: [] }));
    http.on(SCORE, score);
    await model._loadData();
    await model._loadData();
    expect([model.state._periods, model.state._latestPeriods]).toEqual([[], []]);
    expect(http.calls(SCORE)).toHaveLength(2);
  });

  // The first row has a valid success body under status 500, so the HTTP status decides before the
  // body does. A string is looked for within the message and a pattern is matched against it,
  // which lets the table mix both.
  test.each([
    ['status 500', json({ status: 'success', data: [] }, 500), 'Exception: 网络错误: 500'],
    ['failure with message', json({ status: 'error', message: '用户未登录' }), 'Exception: 用户未登录'],
    ['failure without message', json({ status: 'fail' }), 'Exception'],
    ['"success" envelope of the other form', json({ success: true, data: [] }), 'Exception'],
    ['not JSON', json('<html>'), /^SyntaxError: /],
    ['transport failure', new TypeError('Network request failed'), '网络不可用，请检查网络连接'],
    ['data not a list', json({ status: 'success', data: {} }), 'TypeError: "data" is an object, not a list'],
    [
      'malformed stage',
      json({ status: 'success', data: [{ period: '2024-05-01', stages: [{ stage: 'REM' }] }] }),
      /^TypeError: "stage" of stage entry 1/,
    ],
  ])(
    'statistics failure (%s) shows its text, keeps the periods and still loads the score',
    async (_name, answer, text) => {
      const { http, model } = setUp();
      // A good reply goes first, so there is a period that the failing second load could lose.
      http.queue(STATS, stats('2024-05-01'), answer);
      http.on(SCORE, score);
      await model._loadData();
      await model._loadData();
      expect(model.state._errorMessage).toMatch(text);
      expect(model.state._isLoading).toBe(false);
      expect(model.state._periods.map((p) => p.period)).toEqual(['2024-05-01']);
      // One score request per load: the failed statistics did not stop the second.
      expect(http.calls(SCORE)).toHaveLength(2);
      expect(model.state._scoreData).not.toBeNull();
    },
  );

  test('a new load clears the previous failure', async () => {
    const { http, model } = setUp();
    http.queue(STATS, json({}, 502), stats('2024-05-01'));
    http.on(SCORE, score);
    await model._loadData();
    expect(model.state._errorMessage).toBe('Exception: 网络错误: 502');
    await model._loadData();
    expect(model.state._errorMessage).toBeNull();
  });

  // The score is less important than the statistics: its failure empties the card and leaves a log
  // line, but sets no page error. In the last row the thrown "timeout" is replaced by the general
  // network text.
  test.each([
    ['status 500', json({}, 500), 'Exception: 网络错误: 500'],
    ['failure', json({ status: 'error', message: '无评分' }), 'Exception: 无评分'],
    [
      'data a list',
      json({ status: 'success', data: [1] }),
      'TypeError: score "data" is a list, not an object',
    ],
    ['transport failure', new Error('timeout'), '网络不可用，请检查网络连接'],
  ])('score failure (%s) clears the card and only logs', async (_name, answer, logged) => {
    const { http, model, debug } = setUp();
    http.on(STATS, stats('2024-05-01'));
    // The first load succeeds, so a null score afterwards proves that the old one was removed and
    // not merely never set.
    http.queue(SCORE, score, answer);
    await model._loadData();
    await model._loadData();
    expect(model.state._scoreData).toBeNull();
    expect(model.state._isScoreLoading).toBe(false);
    expect(model.state._errorMessage).toBeNull();
    // Exactly one line for two loads, so the successful one logged nothing.
    expect(debug).toEqual([`加载评分失败: ${logged}`]);
  });

  test('a null score is no score, without a failure', async () => {
    const { http, model, debug } = setUp();
    http.on(STATS, stats());
    http.queue(SCORE, score, json({ status: 'success', data: null }));
    await model._loadData();
    await model._loadData();
    // The empty log is what tells this case apart from a failed score, which leaves the same null
    // behind.
    expect([model.state._scoreData, debug]).toEqual([null, []]);
  });
});

describe('HeartRatePageModel controls', () => {
  test('choosing a period length reloads both with its type; choosing a measure sends nothing', async () => {
    const { http, model } = setUp();
    http.on(STATS, stats('2024-05-01'));
    http.on(SCORE, score);
    // The model was never mounted, so the two requests that follow come from the choice itself.
    model.selectViewMode('week');
    await flush();
    expect(model.state._viewMode).toBe('week');
    expect([http.calls(STATS)[0].fields.type, http.calls(SCORE)[0].fields.type]).toEqual(['week', 'week']);

    model.selectDataType('breath');
    // Week is already chosen, so this second choice must not load; the total stays at the two
    // requests of the first.
    model.selectViewMode('week');
    await flush();
    expect(model.state._dataType).toBe('breath');
    expect(http.requests).toHaveLength(2);
  });

  test('nothing changes or loads once the page has gone', async () => {
    const { http, model, debug } = setUp();
    const held = http.hold(STATS);
    http.on(SCORE, score);
    model.mount();
    model.dispose();
    // An error reply is released on purpose, since handling it would set a message that the next
    // check could see.
    held.release(json({ status: 'error', message: 'x' }));
    await flush();
    expect(model.state._errorMessage).toBeNull();
    // Still true because the state is left as it was at disposal, not because a load is running.
    expect(model.state._isLoading).toBe(true);
    expect(http.calls(SCORE)).toHaveLength(0);
    expect(debug).toEqual([]);
  });

  test('a score reply after the page has gone changes nothing', async () => {
    const { http, model } = setUp();
    http.on(STATS, stats('2024-05-01'));
    const held = http.hold(SCORE);
    // Not awaited: the load cannot finish while the score is held, so waiting for it here would
    // hang the test.
    void model._loadData();
    // Lets the statistics complete, so that the score request is already under way when the model
    // is disposed.
    await flush();
    model.dispose();
    held.release(score);
    await flush();
    // Disposing also cancels the request that is under way, besides ignoring its reply.
    expect(http.calls(SCORE)[0].signal?.aborted).toBe(true);
    expect(model.state._scoreData).toBeNull();
    expect(model.state._isScoreLoading).toBe(true);
  });
});
