/*
 * Checks the sentence that sums up a chart in words: a heading, then one reading per stage taken
 * from the built bars or trend, so the geometry builders run for real here.
 */
import type { Period } from '../../net/api/model/heart';
import {
  _buildBarWithLabels,
  _buildLineWithLabels,
  heartChartSummary,
  type HeartChartState,
} from './heartCharts';

const periods: Period[] = [
  { period: '2024-05-01', stages: [{ stage: 0, heart: 70.6, breath: 15, acc: false }] },
  {
    period: '2024-05-02',
    stages: [
      { stage: 3, heart: 52, breath: 13, acc: false },
      { stage: 0, heart: 64, breath: 16, acc: false },
    ],
  },
  // The light stage is missing from the last day: its latest reading is the day before.
  { period: '2024-05-03', stages: [{ stage: 0, heart: 66, breath: 16, acc: false }] },
];
/**
 * Deliberately the middle period rather than the last one. The bars must therefore read 64 for
 * stage 0, while the trend, which goes by _periods, reads 66.
 */
const state: HeartChartState = {
  _viewMode: 'day',
  _dataType: 'heart',
  _periods: periods,
  _latestPeriods: [periods[1]],
};

test.each([
  [
    'the bars: each stage of the latest period, in stage order',
    _buildBarWithLabels,
    '每日数据，清醒: 64，深睡: 52',
  ],
  [
    "the trend: each line's latest reading with its period",
    _buildLineWithLabels,
    '按日趋势，05-03 清醒: 66，05-02 深睡: 52',
  ],
])('%s', (_name, build, summary) => {
  // The heading ends at the first full-width comma, so a heading must not contain one.
  const heading = summary.split('，')[0];
  expect(heartChartSummary(heading, build(state, 372)!)).toBe(summary);
});
