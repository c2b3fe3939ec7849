import React, { StrictMode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readPressureStats } from '../../net/api/model/stress';
import type { JsonObject } from '../../net/envelope';
import { ServicesProvider } from '../../core/services';
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import PressureAnalysisPage, { _buildScoreCard } from './PressureAnalysisPage';
import { DIMENSION_LABELS } from './stressData';

const STATS = 'getPressureStats.jsp';
const TREND = 'getPressureTrend.jsp';

const data = {
  total_pressure: 62.4,
  details: {
    sleep_duration: 71.8,
    deep_sleep: 55,
    light_sleep: 40.2,
    deep_heart_rate: 66,
    light_heart_rate: 58.9,
    composite: 62,
  },
  pressures: [71.8, 55, 40.2, 66, 58.9, 62],
};
const trend = json({
  status: 'success',
  data: [
    { period: '2024-05-04', total_pressure: 30 },
    { period: '2024-05-05', total_pressure: 62.4 },
  ],
});

async function openPage(
  statsReply: ReturnType<typeof json>,
  trendReply: ReturnType<typeof json> = trend,
  strict = true,
) {
  const t = createTestServices();
  t.http.on(STATS, statsReply);
  t.http.on(TREND, trendReply);
  const page = (
    <PaperProvider>
      <ServicesProvider services={t.services}>
        <PressureAnalysisPage />
      </ServicesProvider>
    </PaperProvider>
  );
  render(strict ? <StrictMode>{page}</StrictMode> : page);
  await act(() => flush());
  const measured = screen.queryByTestId('stress-charts-width');
  if (measured) fireEvent(measured, 'layout', { nativeEvent: { layout: { width: 380, height: 280 } } });
  return t;
}

describe('PressureAnalysisPage view', () => {
  test('in StrictMode: yesterday with radar, trend and card; 周 hides date line and calendar; 日 brings yesterday back', async () => {
    const t = await openPage(json({ status: 'success', data }));
    expect(screen.getByText('日期: 2024-05-05')).toBeTruthy();
    expect(screen.getByLabelText('选择日期')).toBeTruthy();
    expect(screen.getByText('压力六维图')).toBeTruthy();
    expect(screen.getByTestId('stress-radar-chart')).toBeTruthy();
    expect(screen.getByText('压力趋势')).toBeTruthy();
    expect(screen.getByTestId('stress-trend-chart')).toBeTruthy();
    expect(['轻松', '适度', '过大', '严重'].map((l) => screen.getAllByText(l).length)).toEqual([1, 1, 2, 1]);
    expect(screen.getByText('压力评分')).toBeTruthy();

    fireEvent.press(screen.getByText('周'));
    await act(() => flush());
    expect(screen.queryByText(/^日期: /)).toBeNull();
    expect(screen.queryByLabelText('选择日期')).toBeNull();
    expect(t.http.calls(STATS).at(-1)!.fields).toEqual({ type: 'week' });

    fireEvent.press(screen.getByText('日'));
    await act(() => flush());
    expect(screen.getByText('日期: 2024-05-05')).toBeTruthy();
    expect(screen.getByLabelText('选择日期')).toBeTruthy();
  });

  test('a failed load shows only its line; the title bar actions stay and refresh loads again', async () => {
    const t = await openPage(json({}, 500));
    expect(screen.getByText('加载失败: Exception: 网络错误: 500')).toBeTruthy();
    expect(screen.queryByText('日')).toBeNull();
    expect(screen.queryByText('压力趋势')).toBeNull();
    expect(screen.getByLabelText('选择日期')).toBeTruthy();

    t.http.on(STATS, json({ status: 'success', data: null }));
    fireEvent.press(screen.getByLabelText('刷新'));
    await act(() => flush());
    fireEvent(screen.getByTestId('stress-charts-width'), 'layout', {
      nativeEvent: { layout: { width: 380, height: 280 } },
    });
    expect(screen.getByText('暂无压力数据')).toBeTruthy();
    expect(screen.queryByTestId('stress-radar-chart')).toBeNull();
    expect(screen.queryByText('压力评分')).toBeNull();
    expect(screen.getByTestId('stress-trend-chart')).toBeTruthy();
  });

  // Outside StrictMode: the picker's own animations use a call StrictMode warns about.
  test('the calendar opens the picker on the day shown', async () => {
    await openPage(json({ status: 'success', data }), trend, false);
    expect(screen.queryByText('保存')).toBeNull();
    fireEvent.press(screen.getByLabelText('选择日期'));
    await act(() => flush());
    expect(screen.getByText('保存')).toBeTruthy();
  });

  test('the trend block says 暂无趋势数据 when the trend failed; the statistics stay', async () => {
    await openPage(json({ status: 'success', data }), json({}, 500));
    expect(screen.getByText('暂无趋势数据')).toBeTruthy();
    expect(screen.queryByTestId('stress-trend-chart')).toBeNull();
    expect(screen.getByTestId('stress-radar-chart')).toBeTruthy();
  });

  test('a tap over the trend shows the nearest value; a second tap on it hides it, another dot takes its place', async () => {
    await openPage(json({ status: 'success', data }));
    expect(screen.queryByText('62.4')).toBeNull();
    fireEvent.press(screen.getByTestId('stress-trend-chart-tap-1'));
    expect(screen.getByText('62.4')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stress-trend-chart-tap-1'));
    expect(screen.queryByText('62.4')).toBeNull();
    fireEvent.press(screen.getByTestId('stress-trend-chart-tap-1'));
    fireEvent.press(screen.getByTestId('stress-trend-chart-tap-0'));
    expect(screen.queryByText('62.4')).toBeNull();
    expect(screen.getByText('30')).toBeTruthy();
  });

  test('a new width (the phone turned) redraws the trend without the value shown at the old place', async () => {
    await openPage(json({ status: 'success', data }));
    fireEvent.press(screen.getByTestId('stress-trend-chart-tap-1'));
    expect(screen.getByText('62.4')).toBeTruthy();
    fireEvent(screen.getByTestId('stress-charts-width'), 'layout', {
      nativeEvent: { layout: { width: 700, height: 280 } },
    });
    expect(screen.getByTestId('stress-trend-chart').props.width).toBe(700);
    expect(screen.queryByText('62.4')).toBeNull();
  });
});

describe('_buildScoreCard', () => {
  const figure = (label: string) => screen.getByTestId(`stress-${label}`);

  // Total and level in the level's hue, darkened where the card's white needs it for 4.5:1
  // (#FF9800, #F44336, #4CAF50; #2E7D32 reads as it is).
  test.each([
    ['full, figures truncated', data, '62', '过大', '#A96500', ['71', '55', '40', '66', '58', '62']],
    [
      'total 80: 严重 in red',
      { ...data, total_pressure: 80 },
      '80',
      '严重',
      '#E61C0D',
      ['71', '55', '40', '66', '58', '62'],
    ],
    [
      'absent and null figures as 0',
      { total_pressure: 25.9, details: { deep_sleep: null, composite: 12.7 } },
      '25',
      '轻松',
      '#3A843D',
      ['0', '0', '0', '0', '0', '12'],
    ],
    // The radar cannot draw five values; the card still shows.
    [
      'five pressures',
      { total_pressure: 50, pressures: [1, 2, 3, 4, 5] },
      '50',
      '适度',
      '#2E7D32',
      ['0', '0', '0', '0', '0', '0'],
    ],
  ])('%s', (_name, scoreData, total, level, color, figures) => {
    render(
      <PaperProvider>
        {_buildScoreCard({
          _pressureData: readPressureStats(scoreData as JsonObject),
          _dimensionLabels: DIMENSION_LABELS,
        })}
      </PaperProvider>,
    );
    expect(screen.getByText('压力评分')).toBeTruthy();
    expect([figure('总分').props.children, figure('等级').props.children]).toEqual([total, level]);
    for (const label of ['总分', '等级']) {
      expect(StyleSheet.flatten(figure(label).props.style).color).toBe(color);
    }
    expect(DIMENSION_LABELS.map((l) => figure(l).props.children)).toEqual(figures);
    expect(StyleSheet.flatten(figure('总分').props.style).fontSize).toBe(36);
  });

  test.each([
    ['no statistics', null],
    ['a total that is not a number', { total_pressure: null, details: {}, pressures: [1, 2, 3, 4, 5, 6] }],
  ])('%s: no card, taking no space', (_name, scoreData) => {
    expect(
      _buildScoreCard({
        _pressureData: readPressureStats(scoreData as JsonObject | null),
        _dimensionLabels: DIMENSION_LABELS,
      }),
    ).toBeNull();
  });
});
