/*
 * Renders the heart page against canned server replies and checks what a user would see and press.
 * The replies are registered before rendering, because showing the page starts its load; a flush
 * then lets the statistics and the score settle. Tests that depend on a measured width send the
 * layout event by hand, as no layout engine runs here. The score card is also rendered by itself
 * from a made-up state, which covers its values, its spinner and its empty text without any
 * request.
 */
import React, { StrictMode } from 'react';
import { ActivityIndicator, Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ServicesProvider } from '../../core/services';
import { readHeartScore } from '../../net/api/model/heart';
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import HeartRatePage, { _buildScoreCard } from './HeartRatePage';
import { initialHeartRateState } from './HeartRatePageModel';

const STATS = 'getHeartRateStats.jsp';
const SCORE = 'getHeartBreathRateScore.jsp';

/**
 * Opens the page with one reply for the statistics and one for the score, and returns once both
 * are on the screen. StrictMode has React repeat renders, so a page that relied on being rendered
 * exactly once would show up here.
 */
async function openPage(statsReply: ReturnType<typeof json>, scoreReply: ReturnType<typeof json>) {
  const t = createTestServices();
  t.http.on(STATS, statsReply);
  t.http.on(SCORE, scoreReply);
  render(
    <StrictMode>
      <PaperProvider>
        <ServicesProvider services={t.services}>
          <HeartRatePage />
        </ServicesProvider>
      </PaperProvider>
    </StrictMode>,
  );
  // Inside act, the state changes caused by the replies reach the rendered tree before the first
  // assertion.
  await act(() => flush());
  // Handed back so that a test can register other replies before it triggers a second load.
  return t;
}

describe('HeartRatePage view', () => {
  test('a failed load shows only its text; refresh loads again', async () => {
    const t = await openPage(json({}, 500), json({ status: 'success', data: null }));
    // The model's text "Exception: 网络错误: 500" appears behind the page's own prefix "加载失败: ".
    expect(screen.getByText('加载失败: Exception: 网络错误: 500')).toBeTruthy();
    // The period selector and the score card are missing too, although the score request was
    // answered normally: a failure takes the place of the whole body and not just of the charts.
    expect(screen.queryByText('日')).toBeNull();
    expect(screen.queryByText('暂无评分数据')).toBeNull();

    // Later statistics requests get a successful empty list, so the headings coming back show that
    // the refresh cleared the failure.
    t.http.on(STATS, json({ status: 'success', data: [] }));
    fireEvent.press(screen.getByLabelText('刷新'));
    await act(() => flush());
    expect(screen.getByText('每日数据')).toBeTruthy();
    expect(screen.getByText('暂无评分数据')).toBeTruthy();
  });

  test('the charts and their value tags once the width is known; no data: 暂无数据', async () => {
    await openPage(
      json({
        status: 'success',
        data: [
          {
            period: '2024-05-01',
            stages: [
              { stage: 2, heart: 62, breath: 14, acc: 1 },
              { stage: 0, heart: 70.6, breath: 16, acc: 0 },
            ],
          },
        ],
      }),
      json({ status: 'success', data: null }),
    );
    // 380 is taken as the chart width, because the event reports the wrapper that already lies
    // inside the page's margins.
    fireEvent(screen.getByTestId('heart-charts-width'), 'layout', {
      nativeEvent: { layout: { width: 380, height: 200 } },
    });
    expect(screen.getByTestId('heart-bar-chart')).toBeTruthy();
    expect(screen.getByTestId('heart-line-chart')).toBeTruthy();
    // Two bars, and two trend lines of one dot each.
    expect(screen.getByTestId('heart-bar-chart-bar-1')).toBeTruthy();
    // Bars are numbered from 0, so two stages give bar-0 and bar-1 and nothing beyond.
    expect(screen.queryByTestId('heart-bar-chart-bar-2')).toBeNull();
    // A dot's id names its stage and then its place within that stage's line: dot-2-0 is the first
    // dot of stage 2.
    expect(screen.getByTestId('heart-line-chart-dot-0-0')).toBeTruthy();
    expect(screen.getByTestId('heart-line-chart-dot-2-0')).toBeTruthy();
    // Stage 0 drops its fraction, 70.6 becoming 70. The 62 sent for stage 2 is shown as 47, so the
    // reply's heart values are not all displayed as they come.
    expect(screen.getByText('70 次/分钟')).toBeTruthy();
    expect(screen.getByText('47 次/分钟')).toBeTruthy();

    // The other measure is drawn from periods already loaded, so no flush is needed here, unlike
    // the change of period length below.
    fireEvent.press(screen.getByText('呼吸'));
    expect(screen.getByText('16 次/分钟')).toBeTruthy();
    // A string has to match the whole text, so the bar's "14 次/分钟" does not count and the one hit
    // is the bare number over the trend dot.
    expect(screen.getAllByText('14')).toHaveLength(1);

    fireEvent.press(screen.getByText('周'));
    await act(() => flush());
    expect(screen.getByText('每周数据')).toBeTruthy();
    expect(screen.getByText('按周趋势')).toBeTruthy();
  });

  test('the charts come with the page at the window width less its margins, then follow the measured width', async () => {
    await openPage(
      json({
        status: 'success',
        data: [{ period: '2024-05-01', stages: [{ stage: 0, heart: 66, breath: 15, acc: 0 }] }],
      }),
      json({ status: 'success', data: null }),
    );
    // A function, so that the width is read from the current tree each time and not remembered
    // from before the layout event.
    const chartWidth = () => screen.getByTestId('heart-bar-chart').props.width;
    // 32 is the column's margin of 16 on both sides; no layout event has been sent yet.
    expect(chartWidth()).toBe(Dimensions.get('window').width - 32);
    expect(screen.getByTestId('heart-line-chart')).toBeTruthy();
    fireEvent(screen.getByTestId('heart-charts-width'), 'layout', {
      nativeEvent: { layout: { width: 300.6, height: 200 } },
    });
    // The measured 300.6 is cut to a whole 300.
    expect(chartWidth()).toBe(300);
  });

  test('a tap on a bar or a dot shows its reading; a second tap on it hides it', async () => {
    await openPage(
      json({
        status: 'success',
        data: [
          { period: '2024-05-01', stages: [{ stage: 0, heart: 66, breath: 15, acc: 0 }] },
          {
            period: '2024-05-02',
            stages: [
              { stage: 2, heart: 62, breath: 14, acc: 1 },
              { stage: 0, heart: 70.6, breath: 16, acc: 0 },
            ],
          },
        ],
      }),
      json({ status: 'success', data: null }),
    );
    fireEvent(screen.getByTestId('heart-charts-width'), 'layout', {
      nativeEvent: { layout: { width: 380, height: 200 } },
    });
    // The value tag over the bar reads "70 次/分钟", so this wording can come only from a tapped
    // reading.
    expect(screen.queryByText('清醒: 70')).toBeNull();
    // The bars show the latest period, 05-02. Its stage 0 is bar-0 although the reply lists stage
    // 2 first.
    fireEvent.press(screen.getByTestId('heart-bar-chart-bar-0'));
    expect(screen.getByText('清醒: 70')).toBeTruthy();
    fireEvent.press(screen.getByTestId('heart-bar-chart-bar-1'));
    // Opening the second bar's reading closed the first.
    expect(screen.queryByText('清醒: 70')).toBeNull();
    expect(screen.getByText('浅睡: 47')).toBeTruthy();
    fireEvent.press(screen.getByTestId('heart-bar-chart-bar-1'));
    expect(screen.queryByText('浅睡: 47')).toBeNull();

    // The trend dots name their period too.
    fireEvent.press(screen.getByTestId('heart-line-chart-dot-0-0'));
    expect(screen.getByText('05-01 清醒: 66')).toBeTruthy();
    // Stage 2 has no entry on 05-01, so its first dot, index 0, belongs to 05-02. The index counts
    // dots within a line, not periods.
    fireEvent.press(screen.getByTestId('heart-line-chart-dot-2-0'));
    expect(screen.getByText('05-02 浅睡: 47')).toBeTruthy();
  });

  test('empty statistics: both charts say 暂无数据', async () => {
    await openPage(json({ status: 'success', data: [] }), json({ status: 'success', data: null }));
    fireEvent(screen.getByTestId('heart-charts-width'), 'layout', {
      nativeEvent: { layout: { width: 380, height: 200 } },
    });
    // One text for the bars and one for the trend; the empty score card has a wording of its own.
    expect(screen.getAllByText('暂无数据')).toHaveLength(2);
  });
});

describe('_buildScoreCard', () => {
  // Collects the values in the order of this label list, so each row below reads: total, awake
  // heart rate, deep-sleep heart drop, deep-sleep breathing, light-sleep breathing.
  const cellValues = () =>
    ['总分', '清醒心率', '深睡心率下降', '深睡呼吸率', '浅睡呼吸率'].map((label) => {
      expect(screen.getByText(label)).toBeTruthy();
      return screen.getByTestId(`score-${label}`).props.children;
    });

  // A null total, a missing detail, or details that are no object are shown as 0 and do not hide
  // the card. A fraction such as 70.5 is kept as it is.
  test.each([
    [
      'full',
      {
        total_score: 86,
        details: {
          awake_heart_rate_score: 22,
          deep_heart_rate_drop_score: 18,
          deep_breath_rate_score: 24,
          light_breath_rate_score: 21,
        },
      },
      ['86', '22', '18', '24', '21'],
    ],
    [
      'total null, a detail missing',
      { total_score: null, details: { awake_heart_rate_score: 22 } },
      ['0', '22', '0', '0', '0'],
    ],
    ['no details', { total_score: 70 }, ['70', '0', '0', '0', '0']],
    [
      'details not an object, score a real',
      { total_score: 70.5, details: [1, 2] },
      ['70.5', '0', '0', '0', '0'],
    ],
  ])('values under their labels: %s', (_name, scoreData, values) => {
    // The raw score passes through readHeartScore, as the card expects its result and not the
    // server's field names. No services are provided, because the card draws from state alone.
    render(
      <PaperProvider>
        {_buildScoreCard({ ...initialHeartRateState, _scoreData: readHeartScore(scoreData) })}
      </PaperProvider>,
    );
    expect(screen.getByText('健康评分')).toBeTruthy();
    expect(cellValues()).toEqual(values);
  });

  // The loading row also holds a score, which shows that the spinner wins over a value that is
  // already there.
  test.each([
    ['loading', { _isScoreLoading: true, _scoreData: readHeartScore({ total_score: 1 }) }, 1, null],
    ['no score', { _isScoreLoading: false, _scoreData: null }, 0, '暂无评分数据'],
  ])('%s: no score cells', (_name, patch, spinners, text) => {
    render(<PaperProvider>{_buildScoreCard({ ...initialHeartRateState, ...patch })}</PaperProvider>);
    expect(screen.queryByText('健康评分')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinners);
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });
});
