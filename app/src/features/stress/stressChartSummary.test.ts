/*
 * Pins the sentences that screen readers get for the two stress charts.
 */
import { radarSummary, trendSummary } from './stressCharts';
import { DIMENSION_LABELS } from './stressData';

test('the radar says each dimension with its value, in list order', () => {
  // 71.8 is read as 71, cut rather than rounded.
  expect(radarSummary(DIMENSION_LABELS, [71.8, 55, 40, 66, 58, 62])).toBe(
    '压力六维图，睡眠时长 71，深睡时长 55，浅睡时长 40，深睡心率 66，浅睡心率 58，综合压力 62',
  );
});

test.each([
  [
    'the last entry with a total, and its period',
    [
      { period: '2024-05-01', totalPressure: 40 },
      { period: '2024-05-02', totalPressure: 62.5 },
      { period: '2024-05-03', totalPressure: null },
    ],
    '压力趋势，最新 05-02 62.5',
  ],
  ['no entry with a total', [{ period: '2024-05-01', totalPressure: null }], '压力趋势'],
  ['no entries', [], '压力趋势'],
])('the trend: %s', (_name, trend, summary) => {
  // Unlike the radar's values, the total keeps its decimal, and the trailing null entry is passed
  // over for 05-02.
  expect(trendSummary({ _viewMode: 'day', _trendData: trend, _isTrendLoading: false })).toBe(summary);
});
