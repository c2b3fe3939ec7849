/*
 * Opens the sleep page model against a fake server while it answers, so that a report is kept,
 * then opens a second model after something has changed and checks the record, stages, score,
 * error and banner it ends with. Both openings must share one services object, because the kept
 * report lies in its store under `offline_data`. The usual order is to sign in, serve, open and
 * dispose, flush, then change the replies and open again.
 */
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { SleepPageModel } from './SleepPageModel';

const record = (id: number) => ({
  sleep_id: id,
  user_id: 'dev-1',
  sleep_date: '2024-05-05T23:00:00',
  sleep_type: 2,
  created_time: '2024-05-06T07:00:00',
});

const stage = (id: number) => ({
  map_id: id * 10,
  user_id: 'dev-1',
  stage_type: 3,
  stage_start_time: '2024-05-05T23:00:00',
  stage_end_time: '2024-05-05T23:30:00',
  duration_minutes: 30,
  pages_count: 1,
  created_time: '2024-05-05T23:30:00',
  sleep_id: id,
});

/**
 * A `TypeError` stands for a request that got no reply at all; the 502 further down is a reply,
 * and the model treats the two differently.
 */
const offline = new TypeError('Failed to fetch');

/** A server whose day lists `ids`, each with one deep-sleep stage and score 60 + id. */
function serve(t: ReturnType<typeof createTestServices>, ids: number[]) {
  t.http.on('getSleepRecords.jsp', json({ status: 'success', records: ids.map(record) }));
  // Stage and score replies depend on the id asked for, so a score of 69 proves that record 9 was
  // the one loaded.
  t.http.on('getSleepStages.jsp', (req) =>
    json({ status: 'success', stages: [stage(Number(req.query.sleepId))] }),
  );
  t.http.on('getSleepScore.jsp', (req) =>
    json({ status: 'success', data: { total_score: 60 + Number(req.query.sleepId) } }),
  );
}

function cut(t: ReturnType<typeof createTestServices>) {
  for (const path of ['getSleepRecords.jsp', 'getSleepStages.jsp', 'getSleepScore.jsp'])
    t.http.on(path, offline);
}

async function open(t: ReturnType<typeof createTestServices>) {
  const model = new SleepPageModel(t.services, undefined, false);
  model.mount();
  await flush(60);
  return model;
}

const shown = (m: SleepPageModel) => ({
  id: m.state._currentRecord?.sleepId ?? null,
  stages: m.state._stages.map((s) => s.stageType),
  score: m.state._score,
  error: m.state._errorMessage,
  banner: m.state.keptBanner,
});

describe('the sleep report without a network', () => {
  test('shows the last report kept with its time, and loads afresh when the network returns', async () => {
    // Months count from 0, so 4 is May; this 07:05 is the time the banner must show later.
    const t = createTestServices({ now: new Date(2024, 4, 6, 7, 5) });
    t.services.session.signedInAs('alice');
    serve(t, [8, 9]);
    (await open(t)).dispose();
    await flush();

    // With the clock at 21:00, a banner still reading 07:05 shows the time of keeping, not of
    // opening.
    t.setNow(new Date(2024, 4, 6, 21, 0));
    cut(t);
    const m = await open(t);
    expect(shown(m)).toEqual({
      id: 9,
      stages: [3],
      score: 69,
      error: null,
      banner: '离线 · 显示 5月6日 07:05 的数据',
    });
    expect(t.network.watching()).toBe(1);

    // Record 10 is new, so id 10 and score 60 + 10 = 70 can only come from a fresh load, which
    // `connect` sets off without a call to the model.
    serve(t, [8, 9, 10]);
    t.network.connect();
    await flush(60);
    expect(shown(m)).toEqual({ id: 10, stages: [3], score: 70, error: null, banner: null });
    expect(t.network.watching()).toBe(0);
    m.dispose();
  });

  test.each([
    [
      'another account signed in',
      (t: ReturnType<typeof createTestServices>) => t.services.session.signedInAs('bob'),
    ],
    [
      'a kept entry that does not decode',
      (t: ReturnType<typeof createTestServices>) => {
        // The entry is a JSON string that itself holds JSON text, so it is parsed once, edited as
        // text and wrapped again.
        const raw = JSON.parse(t.store.data.get('offline_data') ?? '""') as string;
        t.store.data.set('offline_data', JSON.stringify(raw.replace('"stageType":3', '"stageType":"deep"')));
      },
    ],
  ])('%s: the failure in words, and a reload once the network returns', async (_name, change) => {
    const t = createTestServices();
    t.services.session.signedInAs('alice');
    serve(t, [9]);
    (await open(t)).dispose();
    await flush();
    change(t);
    cut(t);
    const m = await open(t);
    expect(shown(m)).toMatchObject({ error: '加载失败: 网络不可用，请检查网络连接', banner: null });
    serve(t, [9]);
    t.network.connect();
    await flush(60);
    expect(shown(m)).toMatchObject({ id: 9, error: null });
    m.dispose();
  });

  test('a failure that is not the network shows itself, never kept data', async () => {
    const t = createTestServices();
    t.services.session.signedInAs('alice');
    serve(t, [9]);
    (await open(t)).dispose();
    await flush();
    // Only the record list fails here; stages and score would still answer.
    t.http.on('getSleepRecords.jsp', json({}, 502));
    const m = await open(t);
    expect(shown(m)).toMatchObject({ error: '加载失败: Exception: 网络错误: 502', banner: null });
    expect(t.network.watching()).toBe(0);
    m.dispose();
  });

  test('signing out removes what was kept', async () => {
    const t = createTestServices();
    t.services.session.signedInAs('alice');
    serve(t, [9]);
    (await open(t)).dispose();
    await flush();
    // Checked before signing out, so that the absence afterwards is the work of `end`.
    expect(t.store.data.has('offline_data')).toBe(true);
    t.http.on('logout.jsp', json({ success: true }));
    await t.services.session.end();
    expect(t.store.data.has('offline_data')).toBe(false);
  });
});
