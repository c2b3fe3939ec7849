import type { DataType, Period, ViewMode } from './heartData';
import {
  _buildBarGroups,
  _buildBarWithLabels,
  _buildLineBars,
  _buildLineWithLabels,
  _getMaxY,
  _getXAxisTitle,
  _getYInterval,
  barValueTags,
  lineValueTags,
  yAxisTitle,
  type HeartChartState,
} from './heartCharts';

const entry = (stage: number, heart: number, breath = 15, acc = 0) => ({ stage, heart, breath, acc });

function chartState(periods: Period[], dataType: DataType = 'heart', viewMode: ViewMode = 'day'): HeartChartState {
  return {
    _viewMode: viewMode,
    _dataType: dataType,
    _periods: periods,
    _latestPeriods: periods.length > 0 ? [periods[periods.length - 1]] : [],
  };
}

/** n periods a day apart from 2024-05-01, each with the given stages. */
function days(n: number, stages: (i: number) => ReturnType<typeof entry>[] = () => [entry(0, 60)]): Period[] {
  return Array.from({ length: n }, (_, i) => ({ period: `2024-05-${String(i + 1).padStart(2, '0')}`, stages: stages(i) }));
}

describe('Y scale', () => {
  test.each<[string, DataType, number[], number, number]>([
    ['no periods, heart', 'heart', [], 80, 20],
    // The step rule (10 up to 30, else 15) gives 15 for the empty range of 40 too.
    ['no periods, breath', 'breath', [], 40, 15],
    ['all zero, heart', 'heart', [0, 0], 80, 20],
    ['all zero, breath', 'breath', [0], 40, 15],
    ['heart 70', 'heart', [50, 70], 80, 20],
    ['heart 75', 'heart', [75], 90, 20],
    ['heart 100', 'heart', [100], 110, 30],
    ['heart 101', 'heart', [60, 101], 120, 30],
    ['breath 16', 'breath', [16], 20, 10],
    ['breath 20', 'breath', [20], 25, 10],
    ['breath 27', 'breath', [27], 30, 10],
    ['breath 29', 'breath', [29], 35, 15],
  ])('%s', (_name, type, values, max, interval) => {
    const periods = values.length === 0 ? [] : days(values.length, (i) => [entry(1, values[i], values[i])]);
    const s = chartState(periods, type);
    expect(_getMaxY(s)).toBe(max);
    expect(_getYInterval(s)).toBe(interval);
  });

  test('the corrected heart rate sets the maximum', () => {
    // 100 raw, 85 after the correction: 85 × 1.1 = 93.5 -> 110 would be wrong, 100 is right.
    expect(_getMaxY(chartState(days(1, () => [entry(3, 100, 15, 1)])))).toBe(100);
  });

  test('labels are integer parts, the top one empty', () => {
    expect([0, 20, 40, 60, 80].map((v) => yAxisTitle(v, 80))).toEqual(['0', '20', '40', '60', '']);
    expect([0, 30, 60, 90, 110].map((v) => yAxisTitle(v, 110))).toEqual(['0', '30', '60', '90', '']);
  });

  test('the chart options carry range, step and label callback', () => {
    const s = chartState(days(1, () => [entry(0, 101)]));
    for (const built of [_buildBarWithLabels(s, 380)!, _buildLineWithLabels(s, 380)!]) {
      const y = built.option.yAxis as any;
      expect([y.min, y.max, y.interval]).toEqual([0, 120, 30]);
      expect(y.axisLabel.formatter(90)).toBe('90');
      expect(y.axisLabel.formatter(120)).toBe('');
    }
  });
});

describe('bar chart', () => {
  test.each([
    [[3, 0, 2, 1], ['清醒', '眼动', '浅睡', '深睡']],
    [[0, 2, 3], ['清醒', '浅睡', '深睡']],
  ])('stages %j are drawn in stage order', (order, labels) => {
    const s = chartState([{ period: '2024-05-01', stages: order.map((st) => entry(st, 50 + st)) }]);
    const groups = _buildBarGroups(s);
    expect(groups.map((g) => [g.x, g.value])).toEqual([...order].sort().map((st) => [st, 50 + st]));
    const { option } = _buildBarWithLabels(s, 380)!;
    expect((option.xAxis as any).data).toEqual(labels);
    const series = (option.series as any[])[0];
    expect(series.barWidth).toBe(20);
    expect(series.data.map((d: any) => d.itemStyle.color)).toEqual(groups.map((g) => g.color));
  });

  test('draws only the latest period, with the heart correction', () => {
    const s = chartState([
      { period: '2024-05-02', stages: [entry(2, 62, 15, 1)] },
      { period: '2024-05-01', stages: [entry(2, 90)] },
    ]);
    s._latestPeriods = [s._periods[0]];
    expect(_buildBarGroups(s).map((g) => g.value)).toEqual([47]);
  });

  test('no latest period: no chart', () => {
    expect(_buildBarWithLabels(chartState([]), 380)).toBeNull();
  });

  test.each([
    // Plot from 35 to 376 (W 380): bands of 341 / n, boxes 40 wide centred on them.
    [1, [185.5]],
    [2, [100.25, 270.75]],
    [4, [57.625, 142.875, 228.125, 313.375]],
  ])('%i value tags are centred over their bars, inside the chart', (n, lefts) => {
    const groups = Array.from({ length: n }, (_, st) => ({ x: st, value: 40, color: '#000' }));
    const tags = barValueTags(groups, 380, 80);
    expect(tags.map((t) => t.left)).toEqual(lefts);
  });

  test.each([
    ['half way', 40, 80, 200 - 100 - 26],
    ['at the top: held at 0', 80, 80, 0],
    ['zero', 0, 80, 174],
  ])('value tag top, %s', (_name, value, maxY, top) => {
    const [tag] = barValueTags([{ x: 0, value, color: '#000' }, { x: 1, value, color: '#000' }], 380, maxY);
    expect(tag.top).toBe(top);
  });

  test('tag text is the integer part and the unit, whatever the measure', () => {
    const s = chartState([{ period: '2024-05-01', stages: [entry(0, 58.9, 16.7), entry(1, 60, 12)] }], 'breath');
    expect(_buildBarWithLabels(s, 380)!.tags.map((t) => t.text)).toEqual(['16 次/分钟', '12 次/分钟']);
  });
});

describe('trend chart', () => {
  test('ten periods: x 0 to 9, labels on even x only', () => {
    const s = chartState(days(10));
    expect(_buildLineBars(s)[0].spots.map((p) => p.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const formatter = ((_buildLineWithLabels(s, 380)!.option.xAxis as any).axisLabel.formatter) as (v: number) => string;
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(formatter)).toEqual(['05-01', '', '05-03', '', '05-05', '', '05-07', '', '05-09', '']);
  });

  test('five periods: points spread to 9, labels name periods 0 to 4', () => {
    const s = chartState(days(5));
    expect(_buildLineBars(s)[0].spots.map((p) => p.x)).toEqual([0, 2.25, 4.5, 6.75, 9]);
    expect([0, 2, 4, 6, 8].map((x) => _getXAxisTitle(s, 5, x))).toEqual(['05-01', '05-02', '05-03', '05-04', '05-05']);
  });

  test('one period: every point at 4.5 and every label names it', () => {
    const s = chartState(days(1, () => [entry(0, 60), entry(2, 55)]));
    expect(_buildLineBars(s).map((l) => l.spots)).toEqual([[{ x: 4.5, y: 60 }], [{ x: 4.5, y: 55 }]]);
    expect(new Set([0, 2, 4, 6, 8].map((x) => _getXAxisTitle(s, 1, x)))).toEqual(new Set(['05-01']));
  });

  test('a stage missing from a period is skipped; a stage never present gets no line', () => {
    const s = chartState(days(3, (i) => (i === 1 ? [entry(0, 61)] : [entry(0, 60), entry(1, 50 + i)])));
    const lines = _buildLineBars(s);
    expect(lines.map((l) => l.stage)).toEqual([0, 1]);
    expect(lines[1].spots).toEqual([
      { x: 0, y: 50 },
      { x: 9, y: 52 },
    ]);
    const series = (_buildLineWithLabels(s, 380)!.option.series as any[])[1];
    expect(series.data).toEqual([
      [0, 50],
      [9, 52],
    ]);
    expect(series.lineStyle).toEqual({ width: 2, color: '#9C27B0' });
  });

  test('the first entry of a stage counts', () => {
    const s = chartState(days(1, () => [entry(2, 40), entry(2, 70)]));
    expect(_buildLineBars(s)[0].spots[0].y).toBe(40);
  });

  test('periods without stages: no chart', () => {
    expect(_buildLineWithLabels(chartState(days(3, () => [])), 380)).toBeNull();
    expect(_buildLineWithLabels(chartState([]), 380)).toBeNull();
  });

  test.each<[ViewMode, string[], string[]]>([
    ['week', ['2024-01-01', '2024-01-08', '2024-12-30'], ['周 1', '周 2', '周 53']],
    ['quarter', ['2024-01', '2024-04-01', '2024-10'], ['Q1', 'Q2', 'Q4']],
    ['year', ['2022', '2023-01-01', '2024'], ['22', '23', '24']],
    ['day', ['2024-05-01', '2024-05-02', '2024-05-03'], ['05-01', '05-02', '05-03']],
  ])('%s labels', (mode, texts, labels) => {
    const s = chartState(
      texts.map((period) => ({ period, stages: [] })),
      'heart',
      mode,
    );
    expect([0, 4.5, 9].map((x) => _getXAxisTitle(s, 3, x))).toEqual(labels);
  });

  test('no periods: empty label', () => {
    expect(_getXAxisTitle(chartState([]), 0, 4)).toBe('');
  });

  test('value tags sit over each point of the plot, coloured by stage, in stage then period order', () => {
    const lines = [
      { stage: 0, color: '#9E9E9E', spots: [{ x: 0, y: 40 }, { x: 9, y: 80.7 }] },
      { stage: 3, color: '#2196F3', spots: [{ x: 4.5, y: 20 }] },
    ];
    // W 360: the plot runs from x 35 to 356 and from y 4 to 170; boxes 30 wide, 20 above the dot.
    expect(lineValueTags(lines, 360, 80)).toEqual([
      { left: 35 - 15, top: 4 + 83 - 20, text: '40', color: '#9E9E9E' },
      { left: 356 - 15, top: 4 + (1 - 80.7 / 80) * 166 - 20, text: '80', color: '#9E9E9E' },
      { left: 35 + 160.5 - 15, top: 4 + 124.5 - 20, text: '20', color: '#2196F3' },
    ]);
  });
});
