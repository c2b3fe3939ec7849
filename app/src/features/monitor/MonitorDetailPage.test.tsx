import React, { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ServicesProvider } from '../../core/services';
import { json, type createFakeHttp } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import MonitorDetailPage, { bannerLook, bannerText } from './MonitorDetailPage';
import { PHONE_ALERT_TEXT, REFRESH_MS } from './MonitorDetailPageModel';
import { expectConsoleErrors, STRICT_MODE_FIND_NODE_HANDLE } from '../../testing/consoleErrors';

// Drawn under StrictMode, where the UI library's animations warn.
expectConsoleErrors(STRICT_MODE_FIND_NODE_HANDLE);

const LATEST = 'getLatestData.jsp';
const PHONE = 'getMonitorPhone.jsp';

const seg = (index: number, info: object) => ({
  segmentIndex: index,
  pageSegmentIndex: index,
  waveformData: Array(55).fill(128),
  healthInfo: info,
});

async function openPage(setUp: (http: ReturnType<typeof createFakeHttp>) => void) {
  const t = createTestServices();
  setUp(t.http);
  render(
    <StrictMode>
      <PaperProvider>
        <ServicesProvider services={t.services}>
          <MonitorDetailPage />
        </ServicesProvider>
      </PaperProvider>
    </StrictMode>,
  );
  await settle();
  fireEvent(screen.getByTestId('monitor-chart'), 'layout', {
    nativeEvent: { layout: { width: 380, height: 200 } },
  });
  return t;
}

async function settle() {
  await act(() => flush());
  act(() => void jest.advanceTimersByTime(0));
  await act(() => flush());
}

const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MonitorDetailPage', () => {
  test('in StrictMode: the segment on show with its readings; stepping to the earlier one redraws', async () => {
    const t = await openPage((http) => {
      http.on(
        LATEST,
        json({
          status: 'success',
          totalPages: 2,
          segments: [
            seg(1, {
              heartRate: 61,
              breathRate: 14,
              distance: 50,
              motion: 0,
              duration: 11,
              timestamp: '2024-05-06 11:59:00',
            }),
            seg(2, { breathRate: 15.5 }),
          ],
        }),
      );
      http.on(PHONE, json({ status: 'success', monitorPhone: null }));
    });
    expect(screen.getByTestId('monitor-trace')).toBeTruthy();
    expect(screen.getByText('数据点数: 55 | 最后更新: --')).toBeTruthy();
    expect(screen.getByText('本页时段 2 / 2')).toBeTruthy();
    expect(screen.getByText('第 1 / 2 页')).toBeTruthy();
    expect(
      ['-- bpm', '15.5 次/分钟', '-- cm', '--', '-- 秒'].map((v) => screen.queryByText(v) !== null),
    ).toEqual([true, true, true, true, true]);
    expect([
      disabled('后一屏'),
      disabled('本页末屏'),
      disabled('前一屏'),
      disabled('首页（最新）'),
      disabled('更早10屏'),
    ]).toEqual([true, true, false, true, false]);
    expect(screen.getByText('日期: 2024-05-06')).toBeTruthy();
    // No phone: the automatic start asks for one.
    expect(t.dialogs.open_().map((d) => d.options.message)).toEqual([PHONE_ALERT_TEXT]);
    expect(screen.queryByText(/^监控手机: /)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '前一屏' }));
    expect(screen.getByText('本页时段 1 / 2')).toBeTruthy();
    expect(screen.getByText('数据点数: 55 | 最后更新: 2024-05-06 11:59:00')).toBeTruthy();
    expect(
      ['61 bpm', '14 次/分钟', '50 cm', '0', '11 秒'].map((v) => screen.queryByText(v) !== null),
    ).toEqual([true, true, true, true, true]);
  });

  test('monitoring: the phone box, the buttons it disables, the busy title while refreshing, the heart', async () => {
    const t = await openPage((http) => {
      http.on(LATEST, json({ status: 'success', segments: [seg(1, { heartRate: 60 })] }));
      http.on(PHONE, json({ status: 'success', monitorPhone: '13900000001' }));
    });
    expect(screen.getByText('监控手机: 13900000001')).toBeTruthy();
    expect([disabled('启动监控'), disabled('停止监控'), disabled('刷新')]).toEqual([true, false, true]);
    expect(screen.getByTestId('monitor-heart-live')).toBeTruthy();

    const held = t.http.hold(LATEST);
    act(() => void jest.advanceTimersByTime(REFRESH_MS));
    expect(screen.getByTestId('monitor-refreshing')).toBeTruthy();
    held.release(json({ status: 'success', segments: [seg(2, { heartRate: 60 })] }));
    await settle();
    expect(screen.queryByTestId('monitor-refreshing')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '更新10屏' }));
    fireEvent.press(screen.getByRole('button', { name: '停止监控' }));
    expect([disabled('启动监控'), disabled('停止监控'), disabled('刷新')]).toEqual([false, true, false]);
    expect(screen.getByTestId('monitor-heart-still')).toBeTruthy();
  });

  test('no segments: 暂无波形数据, no segment row; a failure in the error box; the warning banner', async () => {
    // StrictMode opens the page twice: every request of the first showing gets this answer too.
    const t = await openPage((http) => {
      http.on(LATEST, json({ status: 'success', segments: [], criticalLevel: 2, criticalMessage: '' }));
      http.on(PHONE, json({ status: 'success', monitorPhone: null }));
    });
    expect(screen.getByText('暂无波形数据')).toBeTruthy();
    expect(screen.getByText('数据点数: 0 | 最后更新: --')).toBeTruthy();
    expect(screen.queryByText(/^本页时段/)).toBeNull();
    expect(screen.getByText('第 2 级预警')).toBeTruthy();
    t.http.on(LATEST, json({ status: 'error', message: '设备离线' }));
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    await settle();
    expect(screen.getByTestId('monitor-error')).toBeTruthy();
    expect(screen.getByText('设备离线')).toBeTruthy();
  });

  test('a tap on the trace shows the nearest sample to one decimal; a second tap or another trace hides it', async () => {
    // Heart rate 0 keeps the samples as recorded: 100.25, 101.25, ... on show, the earlier one 10 lower.
    const raw = (index: number) => ({
      ...seg(index, { heartRate: 0 }),
      waveformData: Array.from({ length: 55 }, (_, i) => 80.25 + 10 * index + i),
    });
    await openPage((http) => {
      http.on(LATEST, json({ status: 'success', segments: [raw(1), raw(2)] }));
      http.on(PHONE, json({ status: 'success', monitorPhone: null }));
    });
    // Chart 380 - 18 wide: plot from 40 to 356, 54 gaps; the tap's x counts from the plot's left.
    const gap = 316 / 54;
    const tap = (x: number) =>
      fireEvent(screen.getByTestId('monitor-trace-plot'), 'responderRelease', {
        nativeEvent: { locationX: x },
      });
    tap(20.4 * gap);
    expect(screen.getByText('120.3')).toBeTruthy();
    tap(54 * gap + 30);
    expect([screen.queryByText('120.3'), screen.queryByText('154.3')].map((e) => e !== null)).toEqual([
      false,
      true,
    ]);
    tap(53.6 * gap);
    expect(screen.queryByText('154.3')).toBeNull();

    tap(0);
    expect(screen.getByText('100.3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '前一屏' }));
    expect([screen.queryByText('100.3'), screen.queryByText('90.3')]).toEqual([null, null]);
    tap(0);
    expect(screen.getByText('90.3')).toBeTruthy();
  });

  test('the page field: typed, jumped, cleared', async () => {
    const t = await openPage((http) => {
      http.on(LATEST, json({ status: 'success', totalPages: 3, segments: [seg(1, {})] }));
      http.on(PHONE, json({ status: 'success', monitorPhone: null }));
    });
    fireEvent.changeText(screen.getByTestId('monitor-page-input'), '3');
    fireEvent.press(screen.getByText('跳转'));
    await settle();
    expect(t.http.calls(LATEST).at(-1)!.query.page).toBe('3');
    expect(screen.getByText('第 3 / 3 页')).toBeTruthy();
    expect(screen.getByTestId('monitor-page-input').props.value).toBe('');
  });
});

describe('warning banner', () => {
  test.each([
    [1, 'amber', '#FFF8E1', '#FF8F00'],
    [2, 'amber', '#FFF8E1', '#FF8F00'],
    [3, 'red', '#FFEBEE', '#F44336'],
    [7, 'red', '#FFEBEE', '#F44336'],
  ])('level %d is %s', (level, _name, background, text) => {
    expect(bannerLook(level)).toMatchObject({ background, text });
  });

  test.each([
    [2, '', '第 2 级预警'],
    [3, '检测到心率异常波动', '检测到心率异常波动'],
  ])('level %d with %j reads %j', (level, message, shown) => {
    expect(bannerText(level, message)).toBe(shown);
  });
});
