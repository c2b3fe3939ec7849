import type { Period, StageEntry } from '../../net/api/model/heart';
import type { ViewMode } from '../../net/api/model/periods';
import type { DataType } from './heartData';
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
  type HeartChartGeometry,
  yAxisTitle,
  type HeartChartState,
} from './heartCharts';

const entry = (stage: number, heart: number, breath = 15, acc = false): StageEntry => ({
  stage,
  heart,
  breath,
  acc,
});

function chartState(
  periods: Period[],
  dataType: DataType = 'heart',
  viewMode: ViewMode = 'day',
): HeartChartState {
  return {
    _viewMode: viewMode,
    _dataType: dataType,
    _periods: periods,
    _latestPeriods: periods.length > 0 ? [periods[periods.length - 1]] : [],
  };
}

/** n periods a day apart from 2024-05-01, each with the given stages. */
function days(n: number, stages: (i: number) => ReturnType<typeof entry>[] = () => [entry(0, 60)]): Period[] {
  return Array.from({ length: n }, (_, i) => ({
    period: `2024-05-${String(i + 1).padStart(2, '0')}`,
    stages: stages(i),
  }));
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
    expect(_getMaxY(chartState(days(1, () => [entry(3, 100, 15, true)])))).toBe(100);
  });

  test('labels are integer parts, the top one empty', () => {
    expect([0, 20, 40, 60, 80].map((v) => yAxisTitle(v, 80))).toEqual(['0', '20', '40', '60', '']);
    expect([0, 30, 60, 90, 110].map((v) => yAxisTitle(v, 110))).toEqual(['0', '30', '60', '90', '']);
  });

  test.each([
    // Plot from y 4 (the top) to 170 (0): 166 high.
    ['top a step', 101, 120, [0, 30, 60, 90, 120], ['0', '30', '60', '90', '']],
    ['top between steps', 100, 110, [0, 30, 60, 90, 110], ['0', '30', '60', '90', '']],
    ['heart 70', 70, 80, [0, 20, 40, 60, 80], ['0', '20', '40', '60', '']],
  ])('both charts share the Y ticks and labels: %s', (_name, heart, max, values, labels) => {
    const s = chartState(days(1, () => [entry(0, heart)]));
    for (const built of [_buildBarWithLabels(s, 380)!, _buildLineWithLabels(s, 380)!]) {
      expect(built.yMax).toBe(max);
      expect(built.yTicks.map((t) => t.label)).toEqual(labels);
      expect(built.yTicks.map((t) => t.at)).toEqual(values.map((v) => 4 + (1 - v / max) * 166));
      expect(built.plot).toEqual({ left: 35, top: 4, right: 376, bottom: 170 });
    }
  });
});

describe('bar chart', () => {
  test.each([
    [
      [3, 0, 2, 1],
      ['清醒', '眼动', '浅睡', '深睡'],
    ],
    [
      [0, 2, 3],
      ['清醒', '浅睡', '深睡'],
    ],
  ])('stages %j are drawn in stage order', (order, labels) => {
    const s = chartState([{ period: '2024-05-01', stages: order.map((st) => entry(st, 50 + st)) }]);
    const groups = _buildBarGroups(s);
    expect(groups.map((g) => [g.x, g.value])).toEqual([...order].sort().map((st) => [st, 50 + st]));
    const chart = _buildBarWithLabels(s, 380)!;
    expect(chart.xLabels.map((t) => t.label)).toEqual(labels);
    expect(chart.bars.map((b) => b.width)).toEqual(groups.map(() => 20));
    expect(chart.bars.map((b) => b.color)).toEqual(groups.map((g) => g.color));
    expect(chart.lines).toEqual([]);
    // Against categories the value axis has no line of its own; the trend chart's has.
    expect(chart.yAxisLine).toBe(false);
    expect(_buildLineWithLabels(s, 380)!.yAxisLine).toBe(true);
  });

  test('bars stand on the plot floor at the middle of equal bands, as tall as their value', () => {
    // Plot 35..376 by 4..170, range 0..80: bands of 170.5, the grid lines at their edges.
    const s = chartState([{ period: '2024-05-01', stages: [entry(0, 40), entry(3, 70)] }]);
    const chart = _buildBarWithLabels(s, 380)!;
    expect(chart.xGrid).toEqual([35, 205.5, 376]);
    expect(chart.xLabels.map((t) => t.at)).toEqual([120.25, 290.75]);
    expect(chart.bars.map((b) => [b.x, b.y, b.height, b.stage, b.value])).toEqual([
      [110.25, 87, 83, 0, 40],
      [280.75, 24.75, 145.25, 3, 70],
    ]);
    // The tags sit over the same bars.
    expect(chart.tags.map((t) => t.left + 20)).toEqual([120.25, 290.75]);
  });

  test('draws only the latest period, with the heart correction', () => {
    const s = chartState([
      { period: '2024-05-02', stages: [entry(2, 62, 15, true)] },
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
    const [tag] = barValueTags(
      [
        { x: 0, value, color: '#000' },
        { x: 1, value, color: '#000' },
      ],
      380,
      maxY,
    );
    expect(tag.top).toBe(top);
  });

  test('tag text is the integer part and the unit, whatever the measure', () => {
    const s = chartState(
      [{ period: '2024-05-01', stages: [entry(0, 58.9, 16.7), entry(1, 60, 12)] }],
      'breath',
    );
    expect(_buildBarWithLabels(s, 380)!.tags.map((t) => t.text)).toEqual(['16 次/分钟', '12 次/分钟']);
  });
});

describe('trend chart', () => {
  test('ten periods: x 0 to 9, labels on even x only', () => {
    const s = chartState(days(10));
    expect(_buildLineBars(s)[0].spots.map((p) => p.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const chart = _buildLineWithLabels(s, 360)!;
    // Plot 35..356: ten grid lines 35.666... apart, labels under the even ones.
    expect(chart.xGrid.map((x) => Math.round(x * 1000) / 1000)).toEqual([
      35, 70.667, 106.333, 142, 177.667, 213.333, 249, 284.667, 320.333, 356,
    ]);
    expect(chart.xLabels).toEqual(
      [0, 2, 4, 6, 8].map((x, i) => ({
        at: chart.xGrid[x],
        label: ['05-01', '05-03', '05-05', '05-07', '05-09'][i],
      })),
    );
    expect(chart.bars).toEqual([]);
  });

  test('five periods: points spread to 9, labels name periods 0 to 4', () => {
    const s = chartState(days(5));
    expect(_buildLineBars(s)[0].spots.map((p) => p.x)).toEqual([0, 2.25, 4.5, 6.75, 9]);
    expect([0, 2, 4, 6, 8].map((x) => _getXAxisTitle(s, 5, x))).toEqual([
      '05-01',
      '05-02',
      '05-03',
      '05-04',
      '05-05',
    ]);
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
    // W 360, range 0..70: the plot runs from x 35 to 356 and from y 4 to 170.
    const drawn = _buildLineWithLabels(s, 360)!.lines[1];
    expect(drawn.color).toBe('#9C27B0');
    expect(drawn.points).toEqual([
      { x: 35, y: 4 + (1 - 50 / 70) * 166, value: 50, period: '05-01' },
      { x: 356, y: 4 + (1 - 52 / 70) * 166, value: 52, period: '05-03' },
    ]);
  });

  test("a period text that cannot be read leaves its label and its dot's period empty", () => {
    const s = chartState([
      { period: 'soon', stages: [entry(0, 60)] },
      { period: '2024-05-02', stages: [entry(0, 61)] },
    ]);
    const chart = _buildLineWithLabels(s, 360)!;
    expect(chart.lines[0].points.map((p) => p.period)).toEqual(['', '05-02']);
    expect(chart.xLabels.map((t) => t.label)).toEqual(['05-02', '05-02']);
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
      {
        stage: 0,
        color: '#9E9E9E',
        spots: [
          { x: 0, y: 40 },
          { x: 9, y: 80.7 },
        ],
      },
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

/** The segments of a path of "M x y H x2" and "M x y V y2" runs, as [x1, y1, x2, y2]. */
function segments(d: string): number[][] {
  return [...d.matchAll(/M(\S+) ([^HV]+)([HV])([^M]+)/g)].map(([, x, y, dir, to]) =>
    dir === 'H' ? [+x, +y, +to, +y] : [+x, +y, +x, +to],
  );
}

describe('what the charts draw', () => {
  // W 380, one day with awake 40 and deep sleep 70: range 0..80, the plot 35..376 by 4..170; the
  // Y ticks at 170, 128.5, 87, 45.5 and 4 are drawn on the pixel middles 170.5, 128.5, 87.5,
  // 45.5 and 4.5.
  const s = chartState([{ period: '2024-05-01', stages: [entry(0, 40), entry(3, 70)] }]);
  const rows = [170.5, 128.5, 87.5, 45.5, 4.5];
  const across = (x1: number, x2: number) => rows.map((y) => [x1, y, x2, y]);
  const down = (xs: number[], y1: number, y2: number) => xs.map((x) => [x, y1, x, y2]);
  // 35 + x / 9 × 341 for x 0 to 9, each on the middle of the pixel column it falls in.
  const trendColumns = [35.5, 73.5, 111.5, 148.5, 186.5, 224.5, 262.5, 300.5, 338.5, 376.5];
  // The plot 35..376 by 4..170 rounded: 341 by 166, the outline just outside it.
  const border = { x: 34.5, y: 3.5, width: 341, height: 166 };

  test.each<[string, () => HeartChartGeometry, number[][], number[][]]>([
    [
      'bars: no Y axis line and no ticks',
      () => _buildBarWithLabels(s, 380)!,
      [...across(35, 376), ...down([35.5, 205.5, 376.5], 4, 170)],
      [[35, 170.5, 376, 170.5]],
    ],
    [
      'trend: the Y axis line and the ticks of both axes',
      () => _buildLineWithLabels(s, 380)!,
      [...across(35, 376), ...down(trendColumns, 4, 170)],
      [[35, 170.5, 376, 170.5], [35.5, 4, 35.5, 170], ...down(trendColumns, 170, 175), ...across(30, 35)],
    ],
  ])('%s', (_name, build, grid, axes) => {
    const g = build();
    expect(segments(g.gridPath)).toEqual(grid);
    expect(segments(g.axesPath)).toEqual(axes);
    expect(g.border).toEqual(border);
  });

  test.each<[string, () => HeartChartGeometry, Array<[string, number, number, 'end' | 'middle']>]>([
    [
      'bars: Y labels but the top one, the stage names under the bands',
      () => _buildBarWithLabels(s, 380)!,
      [
        ['0', 27, 175.5, 'end'],
        ['20', 27, 134, 'end'],
        ['40', 27, 92.5, 'end'],
        ['60', 27, 51, 'end'],
        ['清醒', 120.25, 190, 'middle'],
        ['深睡', 290.75, 190, 'middle'],
      ],
    ],
    [
      'trend: the period under every other grid line',
      () => _buildLineWithLabels(chartState(days(3, () => [entry(0, 70)])), 380)!,
      [
        ['0', 27, 175.5, 'end'],
        ['20', 27, 134, 'end'],
        ['40', 27, 92.5, 'end'],
        ['60', 27, 51, 'end'],
        ...[0, 2, 4, 6, 8].map((x, i): [string, number, number, 'middle'] => [
          ['05-01', '05-01', '05-02', '05-02', '05-03'][i],
          35 + (x / 9) * 341,
          190,
          'middle',
        ]),
      ],
    ],
  ])('labels where they are drawn, %s', (_name, build, labels) => {
    expect(build().axisLabels.map((l) => [l.text, l.x, l.y, l.anchor])).toEqual(labels);
  });

  test.each<[string, () => HeartChartGeometry, unknown[]]>([
    [
      'bars: the band over each bar, read half way up it',
      () => _buildBarWithLabels(s, 380)!,
      [
        {
          id: 'bar-0',
          kind: 'band',
          x: 35,
          y: 4,
          width: 170.5,
          height: 166,
          reading: { x: 120.25, y: (87 + 170) / 2, text: '清醒: 40' },
        },
        {
          id: 'bar-1',
          kind: 'band',
          x: 205.5,
          y: 4,
          width: 170.5,
          height: 166,
          reading: { x: 290.75, y: (24.75 + 170) / 2, text: '深睡: 70' },
        },
      ],
    ],
    [
      'trend: a ring around each dot, read at it with its period',
      () =>
        _buildLineWithLabels(
          chartState(days(2, (i) => (i === 0 ? [entry(0, 40), entry(3, 70)] : [entry(0, 50.7)]))),
          380,
        )!,
      [
        {
          id: 'dot-0-0',
          kind: 'ring',
          cx: 35,
          cy: 87,
          r: 10,
          reading: { x: 35, y: 87, text: '05-01 清醒: 40' },
        },
        {
          id: 'dot-0-1',
          kind: 'ring',
          cx: 376,
          cy: 4 + (1 - 50.7 / 80) * 166,
          r: 10,
          reading: { x: 376, y: 4 + (1 - 50.7 / 80) * 166, text: '05-02 清醒: 50' },
        },
        {
          id: 'dot-3-0',
          kind: 'ring',
          cx: 35,
          cy: 24.75,
          r: 10,
          reading: { x: 35, y: 24.75, text: '05-01 深睡: 70' },
        },
      ],
    ],
  ])('tap areas, %s', (_name, build, taps) => {
    expect(build().taps).toEqual(taps);
  });

  test('each trend line is drawn through its points in period order', () => {
    const g = _buildLineWithLabels(chartState(days(3, (i) => [entry(1, 50 + 10 * i)])), 380)!;
    expect(g.lines[0].polyline).toBe(g.lines[0].points.map((p) => `${p.x},${p.y}`).join(' '));
    expect(g.lines[0].polyline.split(' ').map((xy) => Number(xy.split(',')[0]))).toEqual([35, 205.5, 376]);
  });
});
