/*
 * Pins the numbers, texts and paths the bar and trend charts are built from, without rendering
 * anything. Small states made by the helpers go into the builders, and the returned geometry is
 * compared with values worked out by hand. Both charts take their value scale from the state, but
 * the bars spread stages over equal bands while the trend spreads periods over an x range of 0 to
 * 9. The trend may also move its top and right edges inwards to make room for text, so several
 * expectations derive those edges first. The last group checks what is finally drawn from one
 * shared state: lines, labels and tap areas.
 */
import type { Period, StageEntry } from '../../net/api/model/heart';
import type { ViewMode } from '../../net/api/model/periods';
import { boxesOverlap, labelWidth } from '../../ui/chartPlot';
import type { DataType } from './heartData';
import {
  _buildBarGroups,
  _buildBarWithLabels,
  _buildLineBars,
  _buildLineWithLabels,
  _getMaxY,
  _getXAxisTitle,
  _getColorForStage,
  _getYInterval,
  barValueTags,
  labelledPeriods,
  lineValueTags,
  type HeartChartGeometry,
  yAxisTitle,
  type HeartChartState,
} from './heartCharts';

/**
 * Breath and the correction flag have defaults, so a test spells them out just where they matter.
 */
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
  // The latest period is taken as the last in the list, not looked up by date, so callers pass
  // periods in ascending order unless the order itself is under test.
  return {
    _viewMode: viewMode,
    _dataType: dataType,
    _periods: periods,
    _latestPeriods: periods.length > 0 ? [periods[periods.length - 1]] : [],
  };
}

/** n periods a day apart from 2024-05-01, each with the given stages. */
function days(n: number, stages: (i: number) => ReturnType<typeof entry>[] = () => [entry(0, 60)]): Period[] {
  // The index becomes the day of May, zero-padded: i = 0 gives 2024-05-01. Above 31 the dates
  // would stop being real ones.
  return Array.from({ length: n }, (_, i) => ({
    period: `2024-05-${String(i + 1).padStart(2, '0')}`,
    stages: stages(i),
  }));
}

describe('Y scale', () => {
  // The maxima fit the highest value plus a tenth, rounded up to a multiple of 10 for heart and 5
  // for breath: 75 gives 82.5 and so 90, 29 gives 31.9 and so 35. Without a positive value the
  // fallbacks are 80 and 40. Heart 100 is the delicate row: in floating point 100 * 1.1 lands just
  // above 110, and plain rounding up would yield 120.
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
    // Heart and breath get the same number, so a row works for either measure and the data type
    // alone decides which rule applies.
    const periods = values.length === 0 ? [] : days(values.length, (i) => [entry(1, values[i], values[i])]);
    const s = chartState(periods, type);
    expect(_getMaxY(s)).toBe(max);
    expect(_getYInterval(s)).toBe(interval);
  });

  // The flag takes 15 off the heart rate, and the scale has to follow the corrected value because
  // that is the height drawn.
  test('the corrected heart rate sets the maximum', () => {
    // 100 raw, 85 after the correction: 85 × 1.1 = 93.5 -> 110 would be wrong, 100 is right.
    expect(_getMaxY(chartState(days(1, () => [entry(3, 100, 15, true)])))).toBe(100);
  });

  // The top is recognised by being equal to the maximum, not by its place among the steps: 90
  // keeps its label under a maximum of 110.
  test('labels are integer parts, the top one empty', () => {
    expect([0, 20, 40, 60, 80].map((v) => yAxisTitle(v, 80))).toEqual(['0', '20', '40', '60', '']);
    expect([0, 30, 60, 90, 110].map((v) => yAxisTitle(v, 110))).toEqual(['0', '30', '60', '90', '']);
  });

  // Middle row: in a range of 110 a dot at 100 lies 1/11 of the plot's height below its top. Its
  // tag needs 20 above the dot, so top + (170 - top) / 11 = 20, which puts the top at about 5
  // instead of 4. In the other rows the dot is already more than 20 down.
  test.each([
    // The bars' plot from y 4 (the top) to 170 (0): 166 high. The trend's top comes down where
    // the tag over its highest dot would stand above the chart (see the trend's tags).
    ['top a step', 101, 120, [0, 30, 60, 90, 120], ['0', '30', '60', '90', ''], 4],
    ['top between steps', 100, 110, [0, 30, 60, 90, 110], ['0', '30', '60', '90', ''], (20 - 170 / 11) * 1.1],
    ['heart 70', 70, 80, [0, 20, 40, 60, 80], ['0', '20', '40', '60', ''], 4],
  ])('both charts share the Y ticks and labels: %s', (_name, heart, max, values, labels, trendTop) => {
    const s = chartState(days(1, () => [entry(0, heart)]));
    const cases: Array<[HeartChartGeometry, number]> = [
      [_buildBarWithLabels(s, 380)!, 4],
      [_buildLineWithLabels(s, 380)!, trendTop],
    ];
    // Range, tick labels and side edges must agree between the two charts; the plot's top is the
    // one value allowed to differ.
    for (const [built, top] of cases) {
      expect(built.yMax).toBe(max);
      expect(built.yTicks.map((t) => t.label)).toEqual(labels);
      expect(built.plot.left).toBe(35);
      expect(built.plot.top).toBeCloseTo(top, 9);
      expect([built.plot.right, built.plot.bottom]).toEqual([376, 170]);
      const at = built.yTicks.map((t) => t.at);
      // Ticks are placed by value, so a last step shorter than the others, such as 90 to 110, also
      // takes up less height.
      values.forEach((v, i) => expect(at[i]).toBeCloseTo(top + (1 - v / max) * (170 - top), 9));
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
    // The copy keeps the sort from reordering the table's own array. Each value is 50 plus its
    // stage, so a value attached to the wrong stage would show.
    expect(groups.map((g) => [g.x, g.value])).toEqual([...order].sort().map((st) => [st, 50 + st]));
    const chart = _buildBarWithLabels(s, 380)!;
    expect(chart.xLabels.map((t) => t.label)).toEqual(labels);
    // Bars stay 20 wide however many stages share the plot; the bands change width instead.
    expect(chart.bars.map((b) => b.width)).toEqual(groups.map(() => 20));
    expect(chart.bars.map((b) => b.color)).toEqual(groups.map((g) => g.color));
    expect(chart.lines).toEqual([]);
    // Against categories the value axis has no line of its own; the trend chart's has.
    expect(chart.yAxisLine).toBe(false);
    expect(_buildLineWithLabels(s, 380)!.yAxisLine).toBe(true);
  });

  // Value 40 of 80 is half of 166, so the bar is 83 high and starts at y 87. The first band's
  // middle is 35 + 85.25 = 120.25, and half the bar's width to its left is 110.25.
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
    // The later date stands first, so neither the list's order nor a stray second period can
    // produce the expected value by accident.
    const s = chartState([
      { period: '2024-05-02', stages: [entry(2, 62, 15, true)] },
      { period: '2024-05-01', stages: [entry(2, 90)] },
    ]);
    // Replaces the helper's choice, which would be the last entry with 90. The bars must follow
    // _latestPeriods, giving 62 - 15 = 47.
    s._latestPeriods = [s._periods[0]];
    expect(_buildBarGroups(s).map((g) => g.value)).toEqual([47]);
  });

  // The builder answers null rather than an empty geometry, so callers have to handle that before
  // reading any field.
  test('no latest period: no chart', () => {
    expect(_buildBarWithLabels(chartState([]), 380)).toBeNull();
  });

  test.each([
    // Plot from 35 to 376 (W 380): bands of 341 / n, boxes 40 wide centred on them.
    [1, [185.5]],
    [2, [100.25, 270.75]],
    [4, [57.625, 142.875, 228.125, 313.375]],
  ])('%i value tags are centred over their bars, inside the chart', (n, lefts) => {
    // Equal values and colours leave the number of groups as the one thing that moves the tags
    // sideways.
    const groups = Array.from({ length: n }, (_, st) => ({ x: st, value: 40, color: '#000' }));
    const tags = barValueTags(groups, 380, 80);
    expect(tags.map((t) => t.left)).toEqual(lefts);
  });

  // The tops fit 200 - value / maxY * 200 - 26, held at 0 or more. A full-height value would come
  // to -26, which is above the chart, so it is held at the edge.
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

  // The fraction is cut off, not rounded: 16.7 reads 16. The heart values differ from the breath
  // ones, so a tag taken from the wrong measure would be noticed.
  test('tag text is the integer part and the unit, whatever the measure', () => {
    const s = chartState(
      [{ period: '2024-05-01', stages: [entry(0, 58.9, 16.7), entry(1, 60, 12)] }],
      'breath',
    );
    expect(_buildBarWithLabels(s, 380)!.tags.map((t) => t.text)).toEqual(['16 次/分钟', '12 次/分钟']);
  });
});

describe('trend chart', () => {
  test('ten periods: x 0 to 9, a tick at each, labels on even x only', () => {
    // Ten periods are the case where period index and x coincide, since the spread 9 / (n - 1) is
    // exactly 1.
    const s = chartState(days(10));
    expect(_buildLineBars(s)[0].spots.map((p) => p.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const chart = _buildLineWithLabels(s, 360)!;
    // The tag "60" over the last dot, 2 × 0.57 × 9 + 4 wide, keeps the plot's right edge that
    // far in; ten grid lines evenly apart, labels under the even ones.
    const right = 360 - (2 * 0.57 * 9 + 4) / 2;
    // The last period sits at x 9, which is odd and has no label, so here the value tag alone
    // decides how far the edge comes in: about 7.13.
    expect(chart.plot.right).toBeCloseTo(right, 9);
    expect(chart.xGrid).toHaveLength(10);
    chart.xGrid.forEach((x, i) => expect(x).toBeCloseTo(35 + (i / 9) * (right - 35), 9));
    expect(chart.xLabels).toEqual(
      [0, 2, 4, 6, 8].map((x, i) => ({
        at: chart.xGrid[x],
        label: ['05-01', '05-03', '05-05', '05-07', '05-09'][i],
      })),
    );
    expect(chart.bars).toEqual([]);
  });

  // An even x names the period nearest to x / 9 * (n - 1). With eight periods, x 2 comes to 1.56
  // and names period 2, while x 4 comes to 3.11 and names period 3. Few periods make several x
  // fall on the same one, hence the rule against repeats.
  test.each<[string, number, ViewMode, string[], number[]]>([
    // The even whole x fall on periods 0, 0, 1, 1, 2: each of those is named once, under its tick.
    ['three years', 3, 'year', ['24', '25', '26'], [0, 1, 2]],
    ['two years', 2, 'year', ['24', '25'], [0, 1]],
    ['one year', 1, 'year', ['24'], [0]],
    ['five days', 5, 'day', ['05-01', '05-02', '05-03', '05-04', '05-05'], [0, 1, 2, 3, 4]],
    // Eight days: the even x fall on periods 0, 2, 3, 5 and 6.
    ['eight days', 8, 'day', ['05-01', '05-03', '05-04', '05-06', '05-07'], [0, 2, 3, 5, 6]],
  ])('%s: a tick at each period only, no period named twice', (_name, n, mode, labels, named) => {
    const periods =
      mode === 'year'
        ? Array.from({ length: n }, (_, i) => ({ period: String(2024 + i), stages: [entry(0, 60)] }))
        : days(n);
    const chart = _buildLineWithLabels(chartState(periods, 'heart', mode), 412)!;
    const xs = chart.lines[0].points.map((p) => p.x);
    // Grid lines must share the dots' exact x positions; a line at each whole x would miss them
    // whenever there are not ten periods.
    expect(chart.xGrid).toEqual(xs);
    expect(chart.xLabels.map((t) => t.label)).toEqual(labels);
    // A label stands at its period's own dot, not at the even x that selected it.
    expect(chart.xLabels.map((t) => t.at)).toEqual(named.map((k) => xs[k]));
    // Every label stays inside the chart.
    for (const t of chart.xLabels) expect(t.at + labelWidth(t.label, 12) / 2).toBeLessThanOrEqual(412);
  });

  // Twelve periods show the opposite of repeats: the nearest periods skip ahead unevenly, 2 to 5
  // and then 5 to 7. No periods must give an empty list.
  test.each([
    [3, [0, 1, 2]],
    [8, [0, 2, 3, 5, 6]],
    [10, [0, 2, 4, 6, 8]],
    [12, [0, 2, 5, 7, 10]],
    [1, [0]],
    [0, []],
  ])('%i periods: the periods the axis names', (n, named) => {
    expect(labelledPeriods(n)).toEqual(named);
  });

  // The dates step through days 1, 8, 15 and 22 of October to December, which makes all week
  // numbers two digits long.
  test('labels that would touch are left out, the earlier kept', () => {
    // Ten long week labels on a narrow chart: neighbours two periods apart would overlap.
    const weeks = Array.from({ length: 10 }, (_, i) => ({
      period: `2024-${String(10 + Math.trunc(i / 4)).padStart(2, '0')}-${String(1 + 7 * (i % 4)).padStart(2, '0')}`,
      stages: [entry(0, 60)],
    }));
    const chart = _buildLineWithLabels(chartState(weeks, 'heart', 'week'), 160)!;
    const kept = chart.xLabels;
    expect(kept.length).toBeGreaterThan(0);
    // Ten periods offer five candidates, 0, 2, 4, 6 and 8, so fewer than five proves that
    // something was dropped.
    expect(kept.length).toBeLessThan(5);
    expect(kept[0].at).toBe(chart.xGrid[0]);
    for (let i = 1; i < kept.length; i++) {
      // Labels are centred on their position, so two of them stay apart when their centres differ
      // by at least half the sum of their widths.
      const gap = kept[i].at - kept[i - 1].at;
      expect(gap).toBeGreaterThanOrEqual(
        (labelWidth(kept[i].label, 12) + labelWidth(kept[i - 1].label, 12)) / 2,
      );
    }
  });

  // The spacing is 9 / 4 = 2.25. At x 2 the nearest point is the one at 2.25, so the title is that
  // of period 1.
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

  // A single period has no spacing to compute, since n - 1 is zero, so it goes to the middle of
  // the range.
  test('one period: every point at 4.5 and every label names it', () => {
    const s = chartState(days(1, () => [entry(0, 60), entry(2, 55)]));
    expect(_buildLineBars(s).map((l) => l.spots)).toEqual([[{ x: 4.5, y: 60 }], [{ x: 4.5, y: 55 }]]);
    expect(new Set([0, 2, 4, 6, 8].map((x) => _getXAxisTitle(s, 1, x)))).toEqual(new Set(['05-01']));
  });

  // A gap is neither zero nor an interpolated dot: stage 1 keeps its points at x 0 and 9, and the
  // line runs straight between them. The highest value, 61, gives 67.1 and so the range of 70 used
  // below.
  test('a stage missing from a period is skipped; a stage never present gets no line', () => {
    const s = chartState(days(3, (i) => (i === 1 ? [entry(0, 61)] : [entry(0, 60), entry(1, 50 + i)])));
    const lines = _buildLineBars(s);
    expect(lines.map((l) => l.stage)).toEqual([0, 1]);
    expect(lines[1].spots).toEqual([
      { x: 0, y: 50 },
      { x: 9, y: 52 },
    ]);
    // W 360, range 0..70: the plot runs from x 35 to its right edge and from y 4 to 170.
    const chart = _buildLineWithLabels(s, 360)!;
    const drawn = chart.lines[1];
    expect(drawn.color).toBe('#9C27B0');
    expect(drawn.points).toEqual([
      { x: 35, y: 4 + (1 - 50 / 70) * 166, value: 50, period: '05-01' },
      { x: chart.plot.right, y: 4 + (1 - 52 / 70) * 166, value: 52, period: '05-03' },
    ]);
  });

  // An unreadable period loses its text but not its reading: the dot stays in the line, while the
  // axis leaves the empty label out altogether.
  test("a period text that cannot be read leaves its label and its dot's period empty", () => {
    const s = chartState([
      { period: 'soon', stages: [entry(0, 60)] },
      { period: '2024-05-02', stages: [entry(0, 61)] },
    ]);
    const chart = _buildLineWithLabels(s, 360)!;
    expect(chart.lines[0].points.map((p) => p.period)).toEqual(['', '05-02']);
    expect(chart.xLabels.map((t) => t.label)).toEqual(['05-02']);
  });

  // Duplicates within a period are not averaged or overwritten: 40 comes first and wins over the
  // later 70.
  test('the first entry of a stage counts', () => {
    const s = chartState(days(1, () => [entry(2, 40), entry(2, 70)]));
    expect(_buildLineBars(s)[0].spots[0].y).toBe(40);
  });

  // Periods alone are not enough; without a single stage reading there is no line, and the result
  // is null as for an empty list.
  test('periods without stages: no chart', () => {
    expect(_buildLineWithLabels(chartState(days(3, () => [])), 380)).toBeNull();
    expect(_buildLineWithLabels(chartState([]), 380)).toBeNull();
  });

  // Week numbers count within the date's own calendar year, so 2024-12-30 is week 53, although ISO
  // 8601 puts that day in week 1 of 2025. Quarters and years also accept texts that lack a day or
  // a month.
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
    // These three x are exactly where three periods are placed, so no rounding to a neighbour is
    // involved.
    expect([0, 4.5, 9].map((x) => _getXAxisTitle(s, 3, x))).toEqual(labels);
  });

  test('no periods: empty label', () => {
    expect(_getXAxisTitle(chartState([]), 0, 4)).toBe('');
  });

  // The plot 35..356 by 4..170 of a chart 360 wide; tags of size 9 with 2 of margin, 20 above their dot.
  const PLOT = { left: 35, top: 4, right: 356, bottom: 170 };
  // The margin of 2 counts on both sides, hence 4. This is the box of the text itself, narrower
  // than the 30 wide box used for centring.
  const tagWidth = (text: string) => labelWidth(text, 9) + 4;
  // Spots are in chart units, x from 0 to 9 and y as a value; turning them into pixels is left to
  // the function under test.
  const line = (stage: number, spots: Array<[number, number]>) => ({
    stage,
    color: _getColorForStage(stage),
    spots: spots.map(([x, y]) => ({ x, y })),
  });

  // The middle x of 4.5 maps to 35 + 321 / 2 = 195.5. A width of 400 leaves 44 beyond the plot, so
  // the tag at the right edge fits and none is dropped.
  test('value tags sit over each point of the plot, coloured by stage, in stage then period order', () => {
    const lines = [
      line(0, [
        [0, 40],
        [9, 60.7],
      ]),
      line(3, [[4.5, 20]]),
    ];
    // Boxes 30 wide centred on the dot, their top 20 above it.
    expect(lineValueTags(lines, PLOT, 400, 80)).toEqual([
      { left: 35 - 15, top: 4 + 83 - 20, text: '40', color: '#9E9E9E' },
      { left: 356 - 15, top: 4 + (1 - 60.7 / 80) * 166 - 20, text: '60', color: '#9E9E9E' },
      { left: 35 + 160.5 - 15, top: 4 + 124.5 - 20, text: '20', color: '#2196F3' },
    ]);
  });

  // Tags are considered in order, and one that collides or leaves the chart is dropped, not moved.
  // In the first row a box is 13.7 high and 58 lies 12.45 below 64, so it still collides with the
  // first tag even though 62 is already gone; 40 is far enough down. In the right edge row the
  // text reaches 356 + 7.13, past 360 but within 400.
  test.each<[string, ReturnType<typeof line>[], number, Array<[number, number]>, string[]]>([
    // Four stages a few beats apart: their tags would lie on top of each other.
    [
      'close values at one period: the earlier stage keeps its tag',
      [line(0, [[4.5, 64]]), line(1, [[4.5, 62]]), line(2, [[4.5, 58]]), line(3, [[4.5, 40]])],
      400,
      [],
      ['64', '40'],
    ],
    [
      'a tag that would cover another of the same line',
      [
        line(0, [
          [0, 60],
          [0.2, 61],
          [3, 62],
        ]),
      ],
      400,
      [],
      ['60', '62'],
    ],
    ['a tag that would stand above the chart', [line(0, [[4.5, 79]])], 400, [], []],
    ['a tag that would run past the right edge', [line(0, [[9, 40]])], 360, [], []],
    ['a tag in the chart', [line(0, [[9, 40]])], 400, [], ['40']],
    // A Y label's box where the first dot's tag would stand.
    ['a tag over a Y label', [line(0, [[0, 40]])], 400, [[20, 70]], []],
  ])('%s', (_name, lines, width, obstacles, kept) => {
    // The obstacle covers x 20 to 35 and y 70 to 84; the tag of the first dot would cover about x
    // 27.9 to 42.1 and y 67 to 80.7, so they overlap.
    const boxes = obstacles.map(([x, y]) => ({ x, y, width: 15, height: 14 }));
    expect(lineValueTags(lines, PLOT, width, 80, boxes).map((t) => t.text)).toEqual(kept);
  });

  // Six periods with four stages make 24 dots, their values between 60 and 67, so the lines run
  // close together at all of the widths tried.
  test('four close lines: the kept tags stand clear of each other inside the chart, and every dot still reads on a tap', () => {
    const s = chartState(
      days(6, (i) => [entry(0, 66 + (i % 2)), entry(1, 64), entry(2, 63 - (i % 3)), entry(3, 60)]),
    );
    for (const width of [296, 328, 380]) {
      const chart = _buildLineWithLabels(s, width)!;
      const boxes = chart.tags.map((t) => {
        const w = tagWidth(t.text);
        // Adding 15 to the left edge gives the dot's x, from which the narrower text box is
        // rebuilt. Comparing the 30 wide boxes would report overlaps where no text touches.
        return { x: t.left + 15 - w / 2, y: t.top, width: w, height: 9 * 1.3 + 2 };
      });
      for (const b of boxes) {
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(width);
        expect(b.y).toBeGreaterThanOrEqual(0);
        expect(b.y + b.height).toBeLessThanOrEqual(chart.plot.bottom);
      }
      // Comparing with later boxes alone checks each pair once and keeps a box from being tested
      // against itself.
      boxes.forEach((a, i) => boxes.slice(i + 1).forEach((b) => expect(boxesOverlap(a, b)).toBe(false)));
      expect(chart.tags.length).toBeGreaterThanOrEqual(6);
      expect(chart.tags.length).toBeLessThan(24);
      // Dropping a tag must not drop its tap area, as tapping is then the way left to read that
      // value.
      expect(chart.taps).toHaveLength(24);
    }
  });

  // With the top left at 4, the dot for 100 would be at 4 + 166 / 11, about 19.09, and its tag at
  // -0.91, outside the chart. The tag would be dropped, so the plot has to give way.
  test.each([
    // Heart 100, range 0..110: the tag over the dot needs the plot's top at 1.1 × (20 − 170/11).
    ['a dot near the top of the range', [entry(0, 100)], (20 - 170 / 11) * 1.1],
    ['dots well below it', [entry(0, 70)], 4],
  ])('the plot gives the tags room: %s', (_name, stages, top) => {
    const chart = _buildLineWithLabels(chartState(days(2, () => stages)), 380)!;
    expect(chart.plot.top).toBeCloseTo(top, 9);
    expect(chart.tags).toHaveLength(2);
    // The moved top puts the tag at exactly 0 in theory; the tolerance absorbs floating-point
    // error on either side.
    for (const t of chart.tags) expect(t.top).toBeGreaterThanOrEqual(-1e-9);
  });
});

/** The segments of a path of "M x y H x2" and "M x y V y2" runs, as [x1, y1, x2, y2]. */
function segments(d: string): number[][] {
  // An H run keeps its y and a V run keeps its x, so the missing coordinate is copied from the
  // start point. The unary plus turns the captured texts into numbers and ignores spaces around
  // them.
  return [...d.matchAll(/M(\S+) ([^HV]+)([HV])([^M]+)/g)].map(([, x, y, dir, to]) =>
    dir === 'H' ? [+x, +y, +to, +y] : [+x, +y, +x, +to],
  );
}

describe('what the charts draw', () => {
  // W 380, one day with awake 40 and deep sleep 70: range 0..80, the plot 35..376 by 4..170; the
  // Y ticks at 170, 128.5, 87, 45.5 and 4 are drawn on the pixel middles 170.5, 128.5, 87.5,
  // 45.5 and 4.5.
  const s = chartState([{ period: '2024-05-01', stages: [entry(0, 40), entry(3, 70)] }]);
  // Strokes one pixel wide are sharp when centred on a half pixel. Ticks already on a half, such
  // as 128.5, stay where they are, while 87 moves to 87.5.
  const rows = [170.5, 128.5, 87.5, 45.5, 4.5];
  // One horizontal segment per Y tick, from the bottom up, which is the order the path is expected
  // to hold.
  const across = (x1: number, x2: number) => rows.map((y) => [x1, y, x2, y]);
  const down = (xs: number[], y1: number, y2: number) => xs.map((x) => [x, y1, x, y2]);
  // One period: its one tick at x 4.5, 35 + 341 / 2, on the middle of its pixel column.
  const trendColumns = [205.5];
  // The plot 35..376 by 4..170 rounded: 341 by 166, the outline just outside it.
  const border = { x: 34.5, y: 3.5, width: 341, height: 166 };

  // The order of the segments is part of the comparison: rows before columns in the grid, and the
  // floor line first among the axes. Tick marks are 5 long and lie outside the plot, from 170 to
  // 175 below it and from 30 to 35 on its left.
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

  // Y labels end at x 27, 8 left of the plot, and their y is the unrounded tick plus 5.5: 128.5
  // gives 134. The labels along the bottom are at y 190, 20 under the floor.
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
      // "05-03" under the right edge would run past the chart: the edge comes in by its half and 2.
      'trend: each period under its own tick, once',
      () => _buildLineWithLabels(chartState(days(3, () => [entry(0, 70)])), 380)!,
      [
        ['0', 27, 175.5, 'end'],
        ['20', 27, 134, 'end'],
        ['40', 27, 92.5, 'end'],
        ['60', 27, 51, 'end'],
        ...[0, 4.5, 9].map((x, i): [string, number, number, 'middle'] => [
          ['05-01', '05-02', '05-03'][i],
          35 + (x / 9) * (380 - labelWidth('05-03', 12) / 2 - 2 - 35),
          190,
          'middle',
        ]),
      ],
    ],
  ])('labels where they are drawn, %s', (_name, build, labels) => {
    const drawn = build().axisLabels;
    // Text, y and anchor are compared exactly; x is left out here and checked with a tolerance,
    // since the trend's right edge comes from a measured label width.
    expect(drawn.map((l) => [l.text, l.y, l.anchor])).toEqual(labels.map(([t, , y, a]) => [t, y, a]));
    drawn.forEach((l, i) => expect(l.x).toBeCloseTo(labels[i][1], 9));
  });

  // A band spans the plot's full height, so a short bar is as easy to hit as a tall one, and its
  // reading sits at the bar's middle: (87 + 170) / 2 = 128.5. Bar ids count positions, so stage 3
  // is bar-1, whereas dot ids start with the stage, as in dot-3-0.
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
          // At the right edge, in as far as the label "05-02" under it needs.
          cx: expect.closeTo(380 - labelWidth('05-02', 12) / 2 - 2, 9),
          cy: 4 + (1 - 50.7 / 80) * 166,
          r: 10,
          reading: {
            x: expect.closeTo(380 - labelWidth('05-02', 12) / 2 - 2, 9),
            y: 4 + (1 - 50.7 / 80) * 166,
            text: '05-02 清醒: 50',
          },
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
    // The drawn string has to come from the same points as the dots, without separate rounding, or
    // the line would miss them.
    expect(g.lines[0].polyline).toBe(g.lines[0].points.map((p) => `${p.x},${p.y}`).join(' '));
    const right = 380 - labelWidth('05-03', 12) / 2 - 2;
    const xs = g.lines[0].polyline.split(' ').map((xy) => Number(xy.split(',')[0]));
    // Three periods fall at the left edge, the exact middle and the right edge; reading them in
    // that order also proves the line does not double back.
    [35, (35 + right) / 2, right].forEach((x, i) => expect(xs[i]).toBeCloseTo(x, 9));
  });
});
