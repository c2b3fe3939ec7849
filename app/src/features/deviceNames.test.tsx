// The data pages name the device they show in their date line (the heart page, which has none,
// in its title) when the account has more than one device; with one device they look exactly as
// before. Their empty states say why a day has no data when the server says so.
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ServicesProvider } from '../core/services';
import type { DeviceEntry } from '../net/api/model/account';
import { json } from '../testing/fakeHttp';
import { createTestServices, flush } from '../testing/testServices';
import HeartRatePage from './heart/HeartRatePage';
import MonitorDetailPage from './monitor/MonitorDetailPage';
import SleepPage from './sleep/SleepPage';
import PressureAnalysisPage from './stress/PressureAnalysisPage';

// The pages are rendered without a navigator, where the real useRoute would throw, so it is
// replaced by a fixed route with no params. The rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'page', name: 'page', params: undefined }),
}));

/**
 * Given to SafeAreaProvider as its initial metrics. Without them it renders no children until a
 * native layout event, which does not come under the test renderer.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The nickname defaults to the empty string, so a device made from its user name alone has no name
 * of its own to show.
 */
const device = (userName: string, nickName = ''): DeviceEntry => ({
  userName,
  nickName,
  lastUpdate: undefined,
  n_sbzt: 1,
});
const ONE = [device('NV2', '卧室设备')];
/**
 * The current device is NV3, the second entry, so a page that named the first device of the list
 * would fail the tests.
 */
const THREE = [device('NV2', '卧室设备'), device('NV3', '老人房'), device('NV4')];

const nightRecord = {
  sleep_id: 9,
  user_id: 'NV3',
  sleep_date: '2024-05-05',
  sleep_type: 2,
  created_time: '2024-05-06T07:00:00',
};
/**
 * Half an hour of one stage, tied to nightRecord by the same sleep_id, 9.
 */
const nightStage = {
  map_id: 1,
  user_id: 'NV3',
  stage_type: 2,
  stage_start_time: '2024-05-05T23:00:00',
  stage_end_time: '2024-05-05T23:30:00',
  duration_minutes: 30,
  pages_count: 1,
  created_time: '2024-05-05T23:30:00',
  sleep_id: 9,
};

type Services = ReturnType<typeof createTestServices>;

/**
 * With null for "empty" the replies carry data. With an object the sleep, heart and stress replies
 * hold none, and the object's members are spread into them last. An empty object is truthy, so {}
 * means "no data and no reason", which is not the same as null.
 */
function serveEverything(t: Services, empty: Record<string, unknown> | null) {
  const { http } = t;
  http.on(
    'getSleepRecords.jsp',
    json({ status: 'success', records: empty ? [] : [nightRecord], sleep_check_message: null, ...empty }),
  );
  http.on('getSleepStages.jsp', json({ status: 'success', stages: [nightStage] }));
  http.on('getSleepScore.jsp', json({ status: 'success', data: { total_score: 70 } }));
  http.on(
    'getHeartRateStats.jsp',
    json({
      status: 'success',
      data: empty ? [] : [{ period: '2024-05-05', stages: [{ stage: 2, heart: 60, breath: 14 }] }],
      ...empty,
    }),
  );
  http.on('getHeartBreathRateScore.jsp', json({ status: 'success', data: null }));
  http.on(
    'getPressureStats.jsp',
    json({
      status: 'success',
      data: empty ? null : { total_pressure: 40, details: {}, pressures: [1, 2, 3, 4, 5, 6] },
      ...empty,
    }),
  );
  // The trend is empty in both modes and never receives the reason, so the stress page can be seen
  // treating its two replies separately.
  http.on('getPressureTrend.jsp', json({ status: 'success', data: [] }));
  http.on('getLatestData.jsp', json({ status: 'success', totalPages: 1, segments: [] }));
  http.on('getMonitorPhone.jsp', json({ success: true, monitorPhone: '' }));
}

/**
 * Renders one page with its services and waits for its loading. The replies and the device list
 * are set before the render, so the first load already finds them.
 */
async function show(
  page: React.ReactElement,
  devices: DeviceEntry[],
  empty: Record<string, unknown> | null = null,
) {
  const t = createTestServices();
  serveEverything(t, empty);
  t.services.devices.setList(devices);
  // NV3 is current in each test, also when the list passed holds only NV2 or nothing at all.
  t.services.devices.setCurrent('NV3');
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ServicesProvider services={t.services}>{page}</ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The flush runs inside act so that state changes made by the arriving replies are rendered
  // before the test looks at the screen.
  await act(() => flush(40));
  return { t, view };
}

const views: Array<{ unmount(): void }> = [];
beforeEach(() => jest.useFakeTimers());
// The pages are unmounted while the fake timers are still installed, so timers they clear on
// leaving are the ones they set. splice(0) also empties the list for the next test.
afterEach(() => {
  views.splice(0).forEach((v) => v.unmount());
  jest.useRealTimers();
});

// The test clock stands at 2024-05-06 12:00: the pages open on 2024-05-05 (monitor: today).
const PAGES: Array<[string, React.ReactElement, string, string]> = [
  ['sleep', <SleepPage />, '2024-05-05', '老人房 · 2024-05-05'],
  ['heart', <HeartRatePage />, '心率呼吸状态', '老人房 · 心率呼吸状态'],
  ['stress', <PressureAnalysisPage />, '日期: 2024-05-05', '老人房 · 日期: 2024-05-05'],
  ['monitor', <MonitorDetailPage />, '日期: 2024-05-06', '老人房 · 日期: 2024-05-06'],
];

describe.each(PAGES)('the %s page', (_name, page, alone, named) => {
  test('one device: the line as before, no name', async () => {
    const { view } = await show(page, ONE);
    views.push(view);
    expect(screen.getByText(alone)).toBeTruthy();
    // The pattern covers both NV2's nickname and NV3's, so neither the listed device nor the
    // current one may be named.
    expect(screen.queryByText(/老人房|卧室设备/)).toBeNull();
  });

  test('three devices: the current one named in front', async () => {
    const { view } = await show(page, THREE);
    views.push(view);
    expect(screen.getByText(named)).toBeTruthy();
  });

  // The page opens with an empty list and shows its plain line. setList alone must then bring the
  // name: nothing is flushed or reloaded between it and the check.
  test('the device list arriving after the page opened names the device then', async () => {
    const { t, view } = await show(page, []);
    views.push(view);
    expect(screen.getByText(alone)).toBeTruthy();
    act(() => t.services.devices.setList(THREE));
    expect(screen.getByText(named)).toBeTruthy();
  });
});

// A string given to getByText must match the whole text, so '老人房' would not be found inside '老人房 ·
// 日期: …'. The name really has to stand alone.
test('the stress page in week mode: the name alone where the date line stands in day mode', async () => {
  const { view } = await show(<PressureAnalysisPage />, THREE);
  views.push(view);
  fireEvent.press(screen.getByText('周'));
  // Changing the mode may start new loading, which has to settle before the line is read.
  await act(() => flush(40));
  expect(screen.getByText('老人房')).toBeTruthy();
  expect(screen.queryByText(/日期/)).toBeNull();
});

describe('the empty states say why', () => {
  const offline = { empty_reason: 'offline', last_online: '2024-05-05 23:10:00' };
  // The expected form of last_online above: year and seconds are dropped, so 2024-05-05 23:10:00
  // becomes 05-05 23:10.
  const said = '设备离线（最后在线 05-05 23:10）';

  test('sleep: in place of 暂无睡眠数据, with the device and day under it', async () => {
    const { view } = await show(<SleepPage />, THREE, offline);
    views.push(view);
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.queryByText('暂无睡眠数据')).toBeNull();
    expect(screen.getByText('老人房 · 2024-05-05')).toBeTruthy();
    // The date choice must remain on the empty page.
    expect(screen.getByText('选择日期')).toBeTruthy();
  });

  test('sleep with one device: the reason, and no date line added', async () => {
    const { view } = await show(<SleepPage />, ONE, offline);
    views.push(view);
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.queryByText('2024-05-05')).toBeNull();
  });

  test('heart: both charts say it in place of 暂无数据', async () => {
    const { view } = await show(<HeartRatePage />, ONE, offline);
    views.push(view);
    // The test renderer does no layout, so the width of the chart area is reported by hand before
    // the two charts are looked for.
    fireEvent(screen.getByTestId('heart-charts-width'), 'layout', {
      nativeEvent: { layout: { width: 380, height: 200 } },
    });
    expect(screen.getAllByText(said)).toHaveLength(2);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  // Only the getPressureStats reply carries the reason. The trend reply is an empty list without
  // one, hence its own wording.
  test('stress: the radar says it in place of 暂无压力数据; the trend keeps its own text', async () => {
    const { view } = await show(<PressureAnalysisPage />, ONE, offline);
    views.push(view);
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.queryByText('暂无压力数据')).toBeNull();
    expect(screen.getByText('暂无趋势数据')).toBeTruthy();
  });

  test.each([
    ['sleep', <SleepPage />, '暂无睡眠数据'],
    ['stress', <PressureAnalysisPage />, '暂无压力数据'],
  ])("%s without a reason: the page's own text, as before", async (_name, page, text) => {
    // The {} makes the replies empty without giving a reason; leaving it out would serve a day
    // with data.
    const { view } = await show(page, ONE, {});
    views.push(view);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
