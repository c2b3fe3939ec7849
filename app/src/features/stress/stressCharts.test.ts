import type { JsonObject } from '../../net/envelope';
import { _buildLineChart, _buildRadarChart, levelLabels, trendMaxY, trendPoints, type Block, type StressChartState } from './stressCharts';
import { DIMENSION_LABELS, type ViewMode } from './stressData';

function chartState(patch: Partial<StressChartState> = {}): StressChartState {
  return {
    _viewMode: 'day',
    _pressureData: null,
    _trendData: [],
    _isTrendLoading: false,
    _dimensionLabels: DIMENSION_LABELS,
    ...patch,
  };
}

function chartOf(block: Block) {
  if (block.kind !== 'chart') throw new Error(`no chart but ${JSON.stringify(block)}`);
  return block;
}

/** n day entries from 2025-03-01 with the given totals (undefined: no "total_pressure"). */
function days(totals: Array<number | undefined | null>): JsonObject[] {
  return totals.map((t, i) => {
    const entry: JsonObject = { period: `2025-03-${String(i + 1).padStart(2, '0')}` };
    if (t !== undefined) entry.total_pressure = t;
    return entry;
  });
}

describe('_buildRadarChart', () => {
  const pressures = [10, 20, 30, 40, 50, 60];

  test.each([
    ['no statistics', null, '暂无压力数据'],
    ['five values', { total_pressure: 30, pressures: [1, 2, 3, 4, 5] }, '数据维度错误'],
    ['seven values', { total_pressure: 30, pressures: [1, 2, 3, 4, 5, 6, 7] }, '数据维度错误'],
    ['no pressures', { total_pressure: 30 }, '数据维度错误'],
    ['a total that is not a number', { total_pressure: 'high', pressures }, '数据维度错误'],
  ])('%s: %s', (_name, data, text) => {
    expect(_buildRadarChart(chartState({ _pressureData: data as JsonObject | null }))).toEqual({ kind: 'text', text });
  });

  test('six values over 100, in order, under the six dimension titles, in the level colours', () => {
    const { option } = chartOf(_buildRadarChart(chartState({ _pressureData: { total_pressure: 80.6, pressures } })));
    const radar = option.radar as any;
    expect(radar.indicator.map((i: any) => i.name)).toEqual(['睡眠时长', '深睡时长', '浅睡时长', '深睡心率', '浅睡心率', '综合压力']);
    expect(radar.indicator.map((i: any) => [i.min, i.max])).toEqual(Array(6).fill([0, 1]));
    expect([radar.startAngle, radar.clockwise, radar.splitNumber]).toEqual([90, true, 5]);
    expect(radar.axisName).toMatchObject({ fontSize: 12, fontWeight: 'bold' });
    expect(radar.axisNameGap / radar.radius).toBeCloseTo(0.2);
    const [series] = option.series as any[];
    expect(series.data).toEqual([
      {
        value: [0.1, 0.2, 0.3, 0.4, 0.5, 0.6],
        areaStyle: { color: 'rgba(255, 205, 210, 0.3)' },
        lineStyle: { color: '#F44336', width: 2 },
        itemStyle: { color: '#F44336' },
      },
    ]);
    expect(series.symbolSize).toBe(8);
  });

  test('the 适度 band fills with its middle green', () => {
    const { option } = chartOf(_buildRadarChart(chartState({ _pressureData: { total_pressure: 26, pressures } })));
    const [series] = option.series as any[];
    expect([series.data[0].areaStyle.color, series.data[0].lineStyle.color]).toEqual(['rgba(67, 160, 71, 0.3)', '#2E7D32']);
  });

  test('a value above 100 widens the scale to keep it on the web', () => {
    const { option } = chartOf(_buildRadarChart(chartState({ _pressureData: { total_pressure: 50, pressures: [10, 20, 130, 40, 50, 60] } })));
    expect((option.radar as any).indicator.map((i: any) => i.max)).toEqual(Array(6).fill(1.3));
  });
});

describe('_buildLineChart', () => {
  test.each([
    ['loading', { _isTrendLoading: true, _trendData: days([10]) }, { kind: 'busy' }],
    ['no entries', { _trendData: [] }, { kind: 'text', text: '暂无趋势数据' }],
    ['no entry with a total', { _trendData: days([undefined, null, undefined]) }, { kind: 'text', text: '无效的趋势数据' }],
  ])('%s', (_name, patch, block) => {
    expect(_buildLineChart(chartState(patch))).toEqual(block);
  });

  test('an entry without a total is skipped: nine points, X still 0 to 9, index 2 joined to 4', () => {
    const trend = days([10, 20, 30, undefined, 50, 60, 70, 80, 90, 95]);
    expect(trendPoints(trend).map((p) => p.x)).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9]);
    const { option } = chartOf(_buildLineChart(chartState({ _trendData: trend })));
    const x = option.xAxis as any;
    expect([x.min, x.max, x.interval]).toEqual([0, 9, 1]);
    const [series] = option.series as any[];
    expect(series.data.slice(1, 4)).toEqual([
      [1, 20],
      [2, 30],
      [4, 50],
    ]);
    expect(series).toMatchObject({
      type: 'line',
      smooth: false,
      showSymbol: true,
      lineStyle: { color: '#F44336', width: 2 },
      areaStyle: { color: 'rgba(244, 67, 54, 0.1)' },
    });
  });

  test.each([
    [[12, 47, 63], 100],
    [[57], 100],
    [[100], 100],
    [[101], 110],
    [[20, 155], 160],
    [[-5, 0], 100],
  ])('values %j: Y maximum %d', (values, max) => {
    expect(trendMaxY(values.map((y, x) => ({ x, y })))).toBe(max);
    const y = chartOf(_buildLineChart(chartState({ _trendData: days(values) }))).option.yAxis as any;
    expect([y.min, y.max, y.interval]).toEqual([0, max, 20]);
  });

  test('Y labels every 20 as integers, the top one blank', () => {
    const y = chartOf(_buildLineChart(chartState({ _trendData: days([20, 101]) }))).option.yAxis as any;
    expect([0, 20, 40, 100, 110].map((v) => y.axisLabel.formatter(v))).toEqual(['0', '20', '40', '100', '']);
  });

  test.each<[ViewMode, string[], string[]]>([
    ['day', ['2025-03-14', '2025-03-15', '2025-03-16'], ['03-14', '', '03-16']],
    ['week', ['2025-01-01', '2025-01-08', '2025-01-15'], ['周1', '', '周3']],
    ['quarter', ['2025-01-01', '2025-04-01', '2025-07-01'], ['Q1', '', 'Q3']],
    ['year', ['2023', '2024', '2025'], ['23', '', '25']],
  ])('%s bottom labels on even x only', (mode, periods, labels) => {
    const trend = periods.map((period) => ({ period, total_pressure: 40 }));
    const x = chartOf(_buildLineChart(chartState({ _viewMode: mode, _trendData: trend }))).option.xAxis as any;
    expect([0, 1, 2].map((v) => x.axisLabel.formatter(v))).toEqual(labels);
    expect(x.axisLabel.margin).toBe(8);
  });

  test('ten day entries: labels at x 0, 2, 4, 6 and 8 only', () => {
    const x = chartOf(_buildLineChart(chartState({ _trendData: days(Array(10).fill(30)) }))).option.xAxis as any;
    const labelled = Array.from({ length: 10 }, (_, v) => v).filter((v) => x.axisLabel.formatter(v) !== '');
    expect(labelled).toEqual([0, 2, 4, 6, 8]);
  });

  test('one entry: its point centred between blank ends', () => {
    const { option } = chartOf(_buildLineChart(chartState({ _trendData: days([40]) })));
    const x = option.xAxis as any;
    expect([x.min, x.max]).toEqual([-1, 1]);
    expect([-1, 0, 1].map((v) => x.axisLabel.formatter(v))).toEqual(['', '03-01', '']);
    expect((option.series as any[])[0].data).toEqual([[0, 40]]);
  });

  test('dashed blue-grey grid both ways, three level lines above the data, a tooltip of the value', () => {
    const { option } = chartOf(_buildLineChart(chartState({ _trendData: days([10, 20]) })));
    for (const axis of [option.xAxis, option.yAxis] as any[]) {
      expect(axis.splitLine).toEqual({ show: true, lineStyle: { color: '#607D8B', width: 0.4, type: [8, 4] } });
    }
    expect(option.grid).toMatchObject({ left: 35, bottom: 30, show: true });
    const markLine = (option.series as any[])[0].markLine;
    expect(markLine.data.map((d: any) => [d.yAxis, d.lineStyle.color, d.lineStyle.width])).toEqual([
      [25, '#4CAF50', 1],
      [50, '#2E7D32', 1],
      [75, '#FF9800', 1],
    ]);
    expect(markLine.z).toBeGreaterThan(2);
    expect((option.tooltip as any).formatter({ value: [1, 20.5] })).toBe('20.5');
  });

  test.each([
    // Tops against the 200-high block: 200 − t/M × 200 − 10.
    [100, [['轻松', 140], ['适度', 90], ['过大', 40], ['严重', 5]]],
    [160, [['轻松', 158.75], ['适度', 127.5], ['过大', 96.25], ['严重', 5]]],
  ])('level labels for Y maximum %d', (max, expected) => {
    expect(levelLabels(max).map((l) => [l.text, l.top])).toEqual(expected);
  });

  test('level label colours, and only labels whose line lies inside the block', () => {
    expect(levelLabels(100).map((l) => l.color)).toEqual(['#4CAF50', '#4CAF50', '#FF9800', '#F44336']);
    // A narrower range than any the chart builds: 50 and 75 fall outside, 严重 needs M ≥ 75.
    expect(levelLabels(40).map((l) => l.text)).toEqual(['轻松']);
    expect(chartOf(_buildLineChart(chartState({ _trendData: days([12, 47, 63]) }))).levelLabels.map((l) => l.top)).toEqual([140, 90, 40, 5]);
  });
});
