// The pages that show their kept data when the network is gone (the sleep report has its own).
import { json } from '../testing/fakeHttp';
import { createTestServices, flush } from '../testing/testServices';
import { HeartRatePageModel } from './heart/HeartRatePageModel';
import { AbnormalPageModel } from './messages/AbnormalPageModel';
import { MonitorDetailPageModel } from './monitor/MonitorDetailPageModel';
import { PressureAnalysisPageModel } from './stress/PressureAnalysisPageModel';

type Services = ReturnType<typeof createTestServices>;

/**
 * What the shared tests need to know of one page: the endpoints they cut off, how to script reply
 * number n, how to build the model, and which part of the state differs between reply 1 and reply
 * 2.
 */
interface Case {
  paths: string[];
  answer(t: Services, n: number): void;
  open(t: Services): { state: { keptBanner?: string | null }; mount(): void; dispose(): void };
  /** What the page shows of the data, that tells answer n apart. */
  shown(m: unknown): unknown;
}

const heart: Case = {
  paths: ['getHeartRateStats.jsp', 'getHeartBreathRateScore.jsp'],
  answer(t, n) {
    t.http.on(
      'getHeartRateStats.jsp',
      json({
        status: 'success',
        data: [{ period: `2024-05-0${n}`, stages: [{ stage: 2, heart: 60 + n, breath: 14, acc: 1 }] }],
      }),
    );
    t.http.on('getHeartBreathRateScore.jsp', json({ status: 'success', data: { total_score: 85 } }));
  },
  open: (t) => new HeartRatePageModel(t.services),
  shown: (m) => (m as HeartRatePageModel).state._periods.map((p) => p.period),
};

const stress: Case = {
  paths: ['getPressureStats.jsp', 'getPressureTrend.jsp'],
  answer(t, n) {
    t.http.on('getPressureStats.jsp', json({ status: 'success', data: { total_pressure: n, details: {} } }));
    t.http.on('getPressureTrend.jsp', json({ status: 'success', data: [] }));
  },
  open: (t) => new PressureAnalysisPageModel(t.services),
  shown: (m) => (m as PressureAnalysisPageModel).state._pressureData?.total,
};

const messages: Case = {
  paths: ['getPushList'],
  answer(t, n) {
    t.http.on('getPushList', json({ success: true, list: [{ id: n, push_title: `T${n}`, clicked: 0 }] }));
  },
  open: (t) => new AbnormalPageModel(t.services),
  shown: (m) => (m as AbnormalPageModel).state._messages.map((l) => l.title),
};

/**
 * Reply n has n + 1 pages, two segments filled with 10n + i, and heart rate 60 + n. Reply 1
 * therefore reads back as 2 pages, first samples 11 and 12, and the text '61'; reply 2 as 3, then
 * 21 and 22, then '62'.
 */
const monitor: Case = {
  paths: ['getLatestData.jsp', 'getMonitorPhone.jsp'],
  answer(t, n) {
    const segment = (i: number) => ({
      segmentIndex: i,
      pageSegmentIndex: i,
      waveformData: Array(55).fill(10 * n + i),
      healthInfo: { heartRate: 60 + n, breathRate: 14 },
    });
    t.http.on(
      'getLatestData.jsp',
      json({ status: 'success', totalPages: n + 1, segments: [segment(1), segment(2)] }),
    );
    t.http.on('getMonitorPhone.jsp', json({ status: 'success', monitorPhone: '13800000000' }));
  },
  // A constant random source and no native animation keep the run repeatable.
  open: (t) => new MonitorDetailPageModel(t.services, { random: () => 0.5, nativeAnimation: false }),
  shown(m) {
    const s = (m as MonitorDetailPageModel).state;
    return [s._totalPages, s._segments.map((g) => g.waveformData[0]), s._shownHealthInfo.text.heartRate];
  },
};

describe.each([
  ['heart', heart, ['2024-05-01'], ['2024-05-02']],
  ['stress', stress, 1, 2],
  ['messages', messages, ['T1'], ['T2']],
  ['monitor', monitor, [2, [11, 12], '61'], [3, [21, 22], '62']],
])('%s without a network', (_name, c, first, second) => {
  // Hands back a model that is still mounted, so the caller has to dispose it. The flush lets the
  // loading that mount() starts settle before the state is read.
  async function show(t: Services) {
    const m = c.open(t);
    m.mount();
    await flush(40);
    return m;
  }

  // Three stages share one set of services: a showing online that fills the kept data, a second
  // model offline that reads it, and the same second model after the reconnect.
  test('shows what it last showed with the banner, and loads afresh when the network returns', async () => {
    // The clock is fixed because the banner prints it. Months count from 0, so month 4 gives the
    // 5月6日 expected below.
    const t = createTestServices({ now: new Date(2024, 4, 6, 9, 30) });
    t.services.session.signedInAs('alice');
    c.answer(t, 1);
    (await show(t)).dispose();
    await flush();
    // fetch rejects with a TypeError when it gets no connection, so this stands for a lost network
    // and not for a server error.
    for (const p of c.paths) t.http.on(p, new TypeError('Failed to fetch'));
    const m = await show(t);
    expect([c.shown(m), m.state.keptBanner]).toEqual([first, '离线 · 显示 5月6日 09:30 的数据']);
    // The new reply must be in place before connect(), because the model reloads by itself when
    // the network returns; nothing here calls it.
    c.answer(t, 2);
    t.network.connect();
    await flush(40);
    // keptBanner is optional in the state, so a missing banner and a null one both count as none.
    expect([c.shown(m), m.state.keptBanner ?? null]).toEqual([second, null]);
    m.dispose();
  });

  test('another account sees none of it', async () => {
    const t = createTestServices();
    t.services.session.signedInAs('alice');
    c.answer(t, 1);
    (await show(t)).dispose();
    await flush();
    // The services, and with them whatever alice's showing kept, stay the same; only the signed-in
    // account changes.
    t.services.session.signedInAs('bob');
    for (const p of c.paths) t.http.on(p, new TypeError('Failed to fetch'));
    const m = await show(t);
    expect(m.state.keptBanner ?? null).toBeNull();
    // What a page shows without data differs from page to page, so the check is only that alice's
    // data is absent.
    expect(c.shown(m)).not.toEqual(first);
    m.dispose();
  });
});
