// Why a day or period is empty, as the sleep, heart and stress pages say it: the reply's
// "empty_reason" (with "last_online") in place of the page's own empty text; without a reason the
// page wording stays exactly as it was.
import { json } from '../testing/fakeHttp';
import { createTestServices, flush } from '../testing/testServices';
import { HeartRatePageModel } from './heart/HeartRatePageModel';
import { SleepPageModel } from './sleep/SleepPageModel';
import { PressureAnalysisPageModel } from './stress/PressureAnalysisPageModel';

/**
 * A marker, not a text of the app: each page replaces it with its own wording when the results are
 * compared.
 */
const OWN = 'own';
/** Reply members → what the empty state says (OWN: the page's own text). */
const REASONS: Array<[string, Record<string, unknown>, string]> = [
  ['no reason', {}, OWN],
  [
    'offline, with the last time online',
    { empty_reason: 'offline', last_online: '2027-01-02 23:10:00' },
    '设备离线（最后在线 01-02 23:10）',
  ],
  [
    'offline, the time written with a "T"',
    { empty_reason: 'offline', last_online: '2027-01-02T23:10:45' },
    '设备离线（最后在线 01-02 23:10）',
  ],
  ['offline, no last time online', { empty_reason: 'offline' }, '设备离线'],
  ['offline, a null last time online', { empty_reason: 'offline', last_online: null }, '设备离线'],
  [
    'offline, a last time online that is no time',
    { empty_reason: 'offline', last_online: '昨晚' },
    '设备离线',
  ],
  [
    'offline, a date that does not exist',
    { empty_reason: 'offline', last_online: '2027-02-30 23:10:00' },
    '设备离线',
  ],
  ['offline, a date without its time', { empty_reason: 'offline', last_online: '2027-01-02' }, '设备离线'],
  ['offline, a number for the time', { empty_reason: 'offline', last_online: 1767366600 }, '设备离线'],
  ['nobody in bed', { empty_reason: 'absent' }, '昨晚未检测到在床'],
  ['still being analysed', { empty_reason: 'analysing' }, '今天还没有完成睡眠数据的分析工作，请稍后。'],
  ['nothing else known', { empty_reason: 'none' }, '这一天没有数据'],
  ['a reason this app does not know', { empty_reason: 'rebooting' }, OWN],
  ['a reason in capitals', { empty_reason: 'OFFLINE', last_online: '2027-01-02 23:10:00' }, OWN],
  ['a reason that is not text', { empty_reason: 3 }, OWN],
  // The time alone says nothing.
  ['a last time online without a reason', { last_online: '2027-01-02 23:10:00' }, OWN],
];

type Services = ReturnType<typeof createTestServices>;

/**
 * The part the three page models have in common, which lets one set of tests drive them all. What
 * differs is reached through the casts in PAGES.
 */
interface Shown {
  state: { emptyText: string };
  mount(): void;
  dispose(): void;
}

const PAGES: Array<{
  name: string;
  own: string;
  /**
   * Sets replies without data and puts the members into the one that may carry a reason. Calling
   * it again replaces the earlier replies.
   */
  serve: (t: Services, members: Record<string, unknown>) => void;
  create: (t: Services) => Shown;
  /** Whether the page is in the layout that shows the empty text. */
  empty: (m: Shown) => boolean;
  reload: (m: Shown) => Promise<void>;
}> = [
  {
    name: 'sleep',
    own: '暂无睡眠数据',
    // The members are spread last, so they join a reply that is successful but has no records.
    serve: (t, members) =>
      t.http.on(
        'getSleepRecords.jsp',
        json({ status: 'success', records: [], sleep_check_message: null, ...members }),
      ),
    create: (t) => new SleepPageModel(t.services, undefined, false),
    empty: (m) => (m as SleepPageModel).state._currentRecord === null,
    reload: (m) => (m as SleepPageModel)._loadSleepData(),
  },
  {
    name: 'heart',
    own: '暂无数据',
    // The score reply stays empty and gets no members: the reason has to come from the stats
    // reply.
    serve: (t, members) => {
      t.http.on('getHeartRateStats.jsp', json({ status: 'success', data: [], ...members }));
      t.http.on('getHeartBreathRateScore.jsp', json({ status: 'success', data: null }));
    },
    create: (t) => new HeartRatePageModel(t.services),
    empty: (m) => (m as HeartRatePageModel).state._periods.length === 0,
    reload: (m) => (m as HeartRatePageModel)._loadData(),
  },
  {
    name: 'stress',
    own: '暂无压力数据',
    // As on the heart page, only the stats reply gives the reason; the trend is just an empty
    // list.
    serve: (t, members) => {
      t.http.on('getPressureStats.jsp', json({ status: 'success', data: null, ...members }));
      t.http.on('getPressureTrend.jsp', json({ status: 'success', data: [] }));
    },
    create: (t) => new PressureAnalysisPageModel(t.services),
    empty: (m) => (m as PressureAnalysisPageModel).state._pressureData === null,
    reload: (m) => (m as PressureAnalysisPageModel)._loadData(),
  },
];

const shown: Shown[] = [];
// Disposes of each model opened by the test and empties the list, so none is disposed of twice.
afterEach(() => shown.splice(0).forEach((m) => m.dispose()));

/**
 * The model is registered before it is mounted, so it is cleaned up even if mounting or the first
 * load throws. The flush lets that load finish.
 */
async function opened(page: (typeof PAGES)[number], t: Services): Promise<Shown> {
  const m = page.create(t);
  shown.push(m);
  m.mount();
  await flush(30);
  return m;
}

describe.each(PAGES)('the $name page', (page) => {
  test.each(REASONS)('%s', async (_name, members, text) => {
    const t = createTestServices();
    page.serve(t, members);
    const m = await opened(page, t);
    // Checked first, because emptyText matters only in the layout that shows it; without this a
    // right text that nobody sees would pass.
    expect(page.empty(m)).toBe(true);
    expect(m.state.emptyText).toBe(text === OWN ? page.own : text);
  });

  // The same model loads twice, so a reason left in its state from the first reply would show up
  // after the second.
  test('a reason is not kept by the next load, which gives none', async () => {
    const t = createTestServices();
    page.serve(t, { empty_reason: 'absent' });
    const m = await opened(page, t);
    const first = m.state.emptyText;
    page.serve(t, {});
    await page.reload(m);
    // Both texts are compared: the first proves that the reason had been shown, without which the
    // second would prove nothing.
    expect([first, m.state.emptyText]).toEqual(['昨晚未检测到在床', page.own]);
  });
});
