/*
 * Checks the stress charts' geometry as numbers and path strings, without rendering anything. Raw
 * reply data goes through readPressureStats and readTrendEntries into a chart state; the two
 * builders turn that state and a block width into a Block, and chartOf takes the chart out of it.
 * The helpers runs, circles and polar read positions back, so that they can be compared with the
 * dots, axes and edges they belong to. Path coordinates have two decimals while the dots keep full
 * precision, so such comparisons round the dots first.
 */
import { readPressureStats, readTrendEntries } from '../../net/api/model/stress';
import type { JsonObject } from '../../net/envelope';
import {
  _buildLineChart,
  _buildRadarChart,
  fitPlot,
  levelLabels,
  tapBands,
  trendMaxY,
  trendPoints,
  trendTipText,
  type Block,
  type Point,
  type StressChartState,
} from './stressCharts';
import type { ViewMode } from '../../net/api/model/periods';
import { boxesOverlap, labelWidth } from '../../ui/chartPlot';
import { DIMENSION_LABELS } from './stressData';

const W = 380;
// The trend's plot in a 380-wide block: 35 for the Y labels, 8 right, 8 top, 30 for the X labels.
const PLOT = { left: 35, top: 8, right: 372, bottom: 170 };
/**
 * Half of the 380 across. The web's outer ring has radius 100, so its top corner is at y 40 and
 * its bottom one at y 240.
 */
const CENTRE = { x: 190, y: 140 };

/** The state of a page that received the statistics and trend `patch` gives as the replies carry them. */
type StatePatch = Partial<Omit<StressChartState, '_pressureData' | '_trendData'>> & {
  _pressureData?: JsonObject | null;
  _trendData?: JsonObject[];
};

/**
 * The two data fields are taken out of the patch first; left in, the raw JSON would overwrite the
 * decoded values when patch is spread last.
 */
function chartState({ _pressureData = null, _trendData = [], ...patch }: StatePatch = {}): StressChartState {
  return {
    _viewMode: 'day',
    _pressureData: readPressureStats(_pressureData),
    _trendData: readTrendEntries(_trendData),
    _isTrendLoading: false,
    _dimensionLabels: DIMENSION_LABELS,
    ...patch,
  };
}

/**
 * Throws on a busy or text block and puts that block in the message, so a failed build shows its
 * cause instead of an undefined chart.
 */
function chartOf<C>(block: Block<C>): C {
  if (block.kind !== 'chart') throw new Error(`no chart but ${JSON.stringify(block)}`);
  return block.chart;
}

const radarOf = (data: JsonObject) => chartOf(_buildRadarChart(chartState({ _pressureData: data }), W));
const trendOf = (patch: StatePatch) => chartOf(_buildLineChart(chartState(patch), W));

/** n day entries from 2025-03-01 with the given totals (undefined: no "total_pressure"). */
function days(totals: Array<number | undefined | null>): JsonObject[] {
  return totals.map((t, i) => {
    const entry: JsonObject = { period: `2025-03-${String(i + 1).padStart(2, '0')}` };
    // undefined leaves the key out, while null is written as null: the two ways in which a reply
    // can lack a total.
    if (t !== undefined) entry.total_pressure = t;
    return entry;
  });
}

/** The corners of each M…L…(Z) run of a path. */
function runs(d: string): Point[][] {
  // Reads absolute M, L and Z commands with a space between x and y: M10 20L30 40Z gives one run
  // of (10, 20) and (30, 40). Splitting at M leaves an empty first piece, which the filter drops.
  return d
    .split('M')
    .filter((r) => r.trim() !== '')
    .map((r) =>
      r
        .replace('Z', '')
        .split('L')
        .map((p) => {
          const [x, y] = p.trim().split(' ').map(Number);
          return { x, y };
        }),
    );
}

/** The dots of a dots path: each a move to its left edge, then two half-circle arcs. */
function circles(d: string): Array<{ x: number; y: number; r: number }> {
  // M7 20 a3 3 0 1 0 6 0 a3 3 0 1 0 -6 0 reads as radius 3 with its left edge at 7, so the centre
  // is (10, 20). Text of another form is passed over without an error, so callers compare the full
  // list.
  return [...d.matchAll(/M(\S+) (\S+) a(\S+) (\S+) 0 1 0 (\S+) 0 a\S+ \S+ 0 1 0 (\S+) 0/g)].map((m) => {
    const [x, y, r, ry, across, back] = m.slice(1).map(Number);
    expect([ry, across, back]).toEqual([r, 2 * r, -2 * r]);
    return { x: Math.round((x + r) * 100) / 100, y, r };
  });
}

/** Distance from the radar's centre, and the direction in degrees counter-clockwise from the right. */
function polar(p: Point): [number, number] {
  const dx = p.x - CENTRE.x;
  const dy = CENTRE.y - p.y;
  // For (190, 40) this gives distance 100 and 90 degrees. atan2 answers between -180 and 180, and
  // adding 360 before the remainder turns -30 into 330.
  return [Math.hypot(dx, dy), Math.round(((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360)];
}

/** Axis k points 60° further clockwise than axis k − 1, from straight up. */
const AXIS_DEGREES = [90, 30, 330, 270, 210, 150];

describe('_buildRadarChart', () => {
  const pressures = [10, 20, 30, 40, 50, 60];

  // A chart needs statistics, exactly six pressures and a numeric total. Missing statistics have
  // their own text; a fault in either of the others gives the dimension text, even when it is the
  // total.
  test.each([
    ['no statistics', null, '暂无压力数据'],
    ['five values', { total_pressure: 30, pressures: [1, 2, 3, 4, 5] }, '数据维度错误'],
    ['seven values', { total_pressure: 30, pressures: [1, 2, 3, 4, 5, 6, 7] }, '数据维度错误'],
    ['no pressures', { total_pressure: 30 }, '数据维度错误'],
    ['a total that is not a number', { total_pressure: 'high', pressures }, '数据维度错误'],
  ])('%s: %s', (_name, data, text) => {
    expect(_buildRadarChart(chartState({ _pressureData: data as JsonObject | null }), W)).toEqual({
      kind: 'text',
      text,
    });
  });

  test('six values over 100, in order, under the six dimension titles, in the level colours', () => {
    // A total of 80.6 lies above the highest level line, 75, which gives the red border and fill
    // checked below.
    const c = radarOf({ total_pressure: 80.6, pressures });
    expect(c.titles.map((t) => t.text)).toEqual([
      '睡眠时长',
      '深睡时长',
      '浅睡时长',
      '深睡心率',
      '浅睡心率',
      '综合压力',
    ]);
    expect(c.titleFont).toMatchObject({ size: 12, bold: true });
    expect([c.values, c.max]).toEqual([[0.1, 0.2, 0.3, 0.4, 0.5, 0.6], 1]);
    // The scale 0 to 1 in five steps up the top axis, 8 left of it, grey and small.
    expect(c.tickLabels.map((t) => [t.text, t.x, t.y, t.align])).toEqual(
      ['0', '0.2', '0.4', '0.6', '0.8', '1'].map((text, i) => [text, 182, 140 - 20 * i, 'end']),
    );
    expect(c.tickFont).toEqual({ size: 10, bold: false, color: '#9E9E9E' });
    expect(c.shape).toMatchObject({ fill: 'rgba(255, 205, 210, 0.3)', border: '#F44336', borderWidth: 2 });
    // A dot of radius 4 at every corner.
    expect(circles(c.shape.dotsPath)).toEqual(
      c.shape.points.map((p) => ({ x: Math.round(p.x * 100) / 100, y: Math.round(p.y * 100) / 100, r: 4 })),
    );
  });

  test('the web: five rings with a corner on each axis, clockwise from the top; a spoke per axis', () => {
    const c = radarOf({ total_pressure: 40, pressures });
    const rings = runs(c.web.path);
    expect(rings).toHaveLength(5);
    // Each ring is closed.
    expect(c.web.path.match(/Z/g)).toHaveLength(5);
    rings.forEach((corners, i) => {
      corners.forEach((p, k) => {
        const [r, deg] = polar(p);
        expect(r).toBeCloseTo(20 * (i + 1), 1);
        expect(deg).toBe(AXIS_DEGREES[k]);
      });
    });
    const spokes = runs(c.spokes.path);
    // Each spoke starts within a pixel of the centre, where a direction means nothing, and ends
    // 100 out on its axis.
    expect(spokes.map(([from, to]) => [polar(from)[0] < 1, Math.round(polar(to)[0]), polar(to)[1]])).toEqual(
      AXIS_DEGREES.map((deg) => [true, 100, deg]),
    );
  });

  test('titles stand a fifth of the radius past the axes’ ends: over the top, under the bottom, beside the sides', () => {
    const c = radarOf({ total_pressure: 40, pressures });
    // The anchors are measured here, not the baselines: 120 is 1.2 times the radius of 100. Titles
    // on the right start at their anchor and those on the left end there, so the text runs away
    // from the web.
    expect(
      c.titles.map((t) => [Math.round(polar(t)[0] * 10) / 10, polar(t)[1], t.align, t.baseline]),
    ).toEqual([
      [120, 90, 'middle', 'bottom'],
      [120, 30, 'start', 'middle'],
      [120, 330, 'start', 'middle'],
      [120, 270, 'middle', 'top'],
      [120, 210, 'end', 'middle'],
      [120, 150, 'end', 'middle'],
    ]);
  });

  // The radii are in pixels: value / 100 / max × 100. With 130 present max is 1.3, so 130 lands at
  // 100, 65 at 50 and 10 at about 7.7.
  test.each([
    ['on the scale of 1', [10, 20, 30, 40, 50, 60], 1, [10, 20, 30, 40, 50, 60]],
    // A value above 100 widens the scale to keep it on the web: 130 reaches the outer ring.
    ['widened to 1.3', [10, 20, 130, 40, 50, 65], 1.3, [10, 20, 130, 40, 50, 65].map((v) => v / 1.3)],
    ['all zero', [0, 0, 0, 0, 0, 0], 1, [0, 0, 0, 0, 0, 0]],
  ])(
    'the shape %s: each corner on its axis, the closed path through them all',
    (_name, values, max, radii) => {
      const c = radarOf({ total_pressure: 50, pressures: values });
      expect(c.max).toBe(max);
      c.shape.points.forEach((p, k) => {
        const [r, deg] = polar(p);
        expect(r).toBeCloseTo(radii[k], 5);
        // A corner at the centre has no direction, so the all-zero row checks distance alone.
        if (r > 0) expect(deg).toBe(AXIS_DEGREES[k]);
      });
      const [path] = runs(c.shape.path);
      expect(path.map((p) => [p.x, p.y])).toEqual(
        c.shape.points.map((p) => [Math.round(p.x * 100) / 100, Math.round(p.y * 100) / 100]),
      );
      expect(c.shape.path.endsWith('Z')).toBe(true);
    },
  );

  test('a widened scale labels its five steps without binary tails', () => {
    const c = radarOf({ total_pressure: 50, pressures: [10, 20, 130, 40, 50, 60] });
    expect(c.tickLabels.map((t) => t.text)).toEqual(['0', '0.26', '0.52', '0.78', '1.04', '1.3']);
  });

  test('the 适度 band fills with its middle green', () => {
    // 26 is just above the level line at 25, so it takes the second level's colours. The fill is a
    // different green from the border, not the border's own colour thinned.
    const c = radarOf({ total_pressure: 26, pressures });
    expect([c.shape.fill, c.shape.border]).toEqual(['rgba(67, 160, 71, 0.3)', '#2E7D32']);
  });
});

describe('_buildLineChart', () => {
  // Loading wins even when entries are there. An empty list and a list without a single total get
  // different texts.
  test.each([
    ['loading', { _isTrendLoading: true, _trendData: days([10]) }, { kind: 'busy' }],
    ['no entries', { _trendData: [] }, { kind: 'text', text: '暂无趋势数据' }],
    [
      'no entry with a total',
      { _trendData: days([undefined, null, undefined]) },
      { kind: 'text', text: '无效的趋势数据' },
    ],
  ])('%s', (_name, patch, block) => {
    expect(_buildLineChart(chartState(patch), W)).toEqual(block);
  });

  test('an entry without a total is skipped: nine points, X still 0 to 9, index 2 joined to 4', () => {
    const trend = days([10, 20, 30, undefined, 50, 60, 70, 80, 90, 95]);
    // x is the entry's place in the reply, counted before entries without a total are dropped, so
    // 3 is missing and nothing moves up.
    expect(trendPoints(readTrendEntries(trend)).map((p) => p.x)).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9]);
    const c = trendOf({ _trendData: trend });
    expect([c.xMin, c.xMax, c.xTicks.map((t) => t.value)]).toEqual([0, 9, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]]);
    const step = (PLOT.right - PLOT.left) / 9;
    expect(c.dots.map((d) => [Math.round((d.x - PLOT.left) / step), d.value])).toEqual([
      [0, 10],
      [1, 20],
      [2, 30],
      [4, 50],
      [5, 60],
      [6, 70],
      [7, 80],
      [8, 90],
      [9, 95],
    ]);
    // One straight run through the dots in order: from index 2 straight on to index 4.
    const [line] = runs(c.line.path);
    expect(line.map((p) => [p.x, p.y])).toEqual(
      c.dots.map((d) => [Math.round(d.x * 100) / 100, Math.round(d.y * 100) / 100]),
    );
    expect(c.line).toMatchObject({ color: '#F44336', width: 2 });
    expect(c.area.color).toBe('rgba(244, 67, 54, 0.1)');
  });

  // The maximum is 100 at least; beyond that it goes up to a multiple of ten, as 101 to 110 and
  // 155 to 160. When it is not a multiple of 20, as with 110, it gets a tick of its own. Negative
  // values do not lower the floor of 0.
  test.each([
    [[12, 47, 63], 100, [0, 20, 40, 60, 80, 100]],
    [[57], 100, [0, 20, 40, 60, 80, 100]],
    [[100], 100, [0, 20, 40, 60, 80, 100]],
    [[101], 110, [0, 20, 40, 60, 80, 100, 110]],
    [[20, 155], 160, [0, 20, 40, 60, 80, 100, 120, 140, 160]],
    [[-5, 0], 100, [0, 20, 40, 60, 80, 100]],
  ])('values %j: Y maximum %d, a tick every 20 and at the top', (values, max, ticks) => {
    expect(trendMaxY(values.map((y, x) => ({ x, y })))).toBe(max);
    const c = trendOf({ _trendData: days(values) });
    expect(c.yMax).toBe(max);
    expect(c.yTicks.map((t) => t.value)).toEqual(ticks);
  });

  test('Y labels every 20 as integers, the top one blank, 8 left of the plot', () => {
    const c = trendOf({ _trendData: days([20, 101]) });
    // 101 makes the maximum 110, whose tick has a blank label and so no entry in yLabels; the 27
    // below is the plot's left edge, 35, less 8.
    expect(c.yTicks.map((t) => t.label)).toEqual(['0', '20', '40', '60', '80', '100', '']);
    expect(c.yLabels.map((t) => [t.text, t.x, t.y, t.align, t.baseline])).toEqual(
      c.yTicks.slice(0, -1).map((t) => [t.label, 27, t.at, 'end', 'middle']),
    );
    expect(c.labelFont).toEqual({ size: 12, bold: false, color: '#54555A' });
  });

  // Each mode shortens the period its own way: month and day, week number, quarter, or the last
  // two digits of the year. The middle entry has x 1, so its tick keeps an empty label and no text
  // is placed.
  test.each<[ViewMode, string[], string[]]>([
    ['day', ['2025-03-14', '2025-03-15', '2025-03-16'], ['03-14', '', '03-16']],
    ['week', ['2025-01-01', '2025-01-08', '2025-01-15'], ['周1', '', '周3']],
    ['quarter', ['2025-01-01', '2025-04-01', '2025-07-01'], ['Q1', '', 'Q3']],
    ['year', ['2023', '2024', '2025'], ['23', '', '25']],
  ])('%s bottom labels on even x only, 8 under the plot', (mode, periods, labels) => {
    const trend = periods.map((period) => ({ period, total_pressure: 40 }));
    const c = trendOf({ _viewMode: mode, _trendData: trend });
    expect(c.xTicks.map((t) => t.label)).toEqual(labels);
    expect(c.xLabels.map((t) => [t.text, t.x, t.y, t.align, t.baseline])).toEqual([
      [labels[0], c.xTicks[0].at, 178, 'middle', 'top'],
      [labels[2], c.xTicks[2].at, 178, 'middle', 'top'],
    ]);
  });

  test('ten day entries: labels at x 0, 2, 4, 6 and 8 only', () => {
    const c = trendOf({ _trendData: days(Array(10).fill(30)) });
    expect(c.xTicks.filter((t) => t.label !== '').map((t) => t.value)).toEqual([0, 2, 4, 6, 8]);
    expect(c.xLabels.map((t) => t.x)).toEqual([0, 2, 4, 6, 8].map((x) => c.xTicks[x].at));
  });

  test('one entry: its point and the value axis centred, its one tick there', () => {
    const c = trendOf({ _trendData: days([40]) });
    // A lone entry at x 0 would make a range of no width; from -1 to 1 it lies half way, at (35 +
    // 372) / 2 = 203.5.
    expect([c.xMin, c.xMax]).toEqual([-1, 1]);
    expect(c.xTicks.map((t) => [t.at, t.label])).toEqual([[203.5, '03-01']]);
    expect(c.dots.map((d) => [d.x, d.value])).toEqual([[203.5, 40]]);
    expect(c.yAxisAt).toBe(203.5);
  });

  test.each([
    // 0 sits on the floor, the top on the ceiling; the first entry on the left edge, the last on
    // the right (four entries: the last one has no label to pull the edge in).
    ['floor', [0, 40, 70, 100], 0, [PLOT.left, PLOT.bottom]],
    ['ceiling', [0, 40, 70, 100], 3, [PLOT.right, PLOT.top]],
    [
      'a third of the way, half way up',
      [50, 50, 50, 50],
      1,
      [PLOT.left + 337 / 3, (PLOT.top + PLOT.bottom) / 2],
    ],
    ['top of a widened range', [10, 20, 30, 155], 3, [PLOT.right, 8 + (1 - 155 / 160) * 162]],
  ])('value to pixel: %s', (_name, values, i, [x, y]) => {
    // For 155 in a range up to 160 the y is 8 + (1 - 0.96875) × 162 = 13.0625. The dots are not
    // rounded, so nine decimals hold.
    const d = trendOf({ _trendData: days(values) }).dots[i];
    expect(d.x).toBeCloseTo(x, 9);
    expect(d.y).toBeCloseTo(y, 9);
  });

  test('a dot of radius 3 at every point, but for one below the range: it keeps its place in the line only', () => {
    const c = trendOf({ _trendData: days([-5, 30, 100]) });
    // -5 in a range of 0 to 100 comes out at 170 + 5 / 100 × 162 = 178.1, under the floor at 170.
    expect(c.dots.map((d) => [d.value, d.inside, d.y > PLOT.bottom])).toEqual([
      [-5, false, true],
      [30, true, false],
      [100, true, false],
    ]);
    expect(runs(c.line.path)[0]).toHaveLength(3);
    expect(circles(c.line.dotsPath)).toEqual(
      c.dots.slice(1).map((d) => ({ x: Math.round(d.x * 100) / 100, y: Math.round(d.y * 100) / 100, r: 3 })),
    );
  });

  test('the area runs along the line, then back along the floor under the last and the first dot', () => {
    const c = trendOf({ _trendData: days([10, 20, undefined, 40]) });
    const [area] = runs(c.area.path);
    const line = runs(c.line.path)[0];
    expect(area.slice(0, line.length)).toEqual(line);
    expect(area.slice(line.length)).toEqual([
      { x: PLOT.right, y: PLOT.bottom },
      { x: PLOT.left, y: PLOT.bottom },
    ]);
    expect(c.area.path.endsWith('Z')).toBe(true);
  });

  test('dashed blue-grey grid at every tick both ways, the border, three level lines, the plot', () => {
    const c = trendOf({ _trendData: days([10, 20, 30, 40]) });
    expect(c.plot).toEqual(PLOT);
    expect(c.grid).toMatchObject({ color: '#607D8B', width: 0.4, dash: [8, 4] });
    const lines = c.grid.path.split('M').filter((l) => l !== '');
    // An across line starts with its x and then its fixed y, a down line with its fixed x, hence
    // index 1 here and index 0 below.
    const across = lines.filter((l) => l.includes('H')).map((l) => Number(l.split(' ')[1]));
    const down = lines.filter((l) => l.includes('V')).map((l) => Number(l.split(' ')[0]));
    // Each on the pixel edge nearest its tick.
    expect(across.map((y, i) => Math.abs(y - c.yTicks[i].at) <= 0.5 && Number.isInteger(y))).toEqual(
      c.yTicks.map(() => true),
    );
    expect(down.map((x, i) => Math.abs(x - c.xTicks[i].at) <= 0.5 && Number.isInteger(x))).toEqual(
      c.xTicks.map(() => true),
    );
    expect(c.border).toEqual({ x: 35, y: 8, width: 337, height: 162, color: '#BDBDBD' });
    // Plot 8..170 for 0..100: 25 at 129.5, 50 at 89, 75 at 48.5, each on a pixel row's middle.
    expect(c.levelLines.map((l) => [l.value, l.y, l.color, l.width])).toEqual([
      [25, 129.5, '#4CAF50', 1],
      [50, 89.5, '#2E7D32', 1],
      [75, 48.5, '#FF9800', 1],
    ]);
  });

  // Each row gives the expected right edge and, where the last tick is not on it, that tick's
  // place. A label is centred on its tick, so the edge is 380 less half the label and 3 of room:
  // 周3 is 12 + 6.84 = 18.84 wide, which gives 380 - 9.42 - 3 = 367.58.
  test.each<[string, ViewMode, string[], number, number?]>([
    // The last label at x 8 of 9 ends well inside the block.
    ['ten days', 'day', Array.from({ length: 10 }, (_, i) => `2025-03-${10 + i}`), PLOT.right],
    // "周3" centred on the right edge would run 4.4 past the block: the edge comes in by as much.
    ['three weeks', 'week', ['2025-01-01', '2025-01-08', '2025-01-15'], 380 - (12 + 0.57 * 12) / 2 - 3],
    // "03-03" is four digits and a dash wide: half of it and the room beyond it come off the right.
    ['three days', 'day', ['2025-03-01', '2025-03-02', '2025-03-03'], 380 - ((4 * 0.57 + 0.33) * 12) / 2 - 3],
    // Its one tick stands in the middle.
    ['one year, labelled in the middle', 'year', ['2026'], PLOT.right, (PLOT.left + PLOT.right) / 2],
  ])(
    'the plot keeps its bottom labels inside the block: %s',
    (_name, mode, periods, right, lastTick = right) => {
      const c = trendOf({
        _viewMode: mode,
        _trendData: periods.map((period) => ({ period, total_pressure: 30 })),
      });
      expect(c.plot.left).toBe(PLOT.left);
      expect(c.plot.right).toBeCloseTo(right, 9);
      // Everything across follows the narrower plot.
      expect(c.xTicks.at(-1)!.at).toBeCloseTo(lastTick, 9);
      expect(c.border.width).toBeCloseTo(right - PLOT.left, 9);
      expect(c.taps.at(-1)!.right).toBeCloseTo(right, 9);
    },
  );

  test.each([
    // A label half way along moves half as far as the edge: the edge comes in twice its overrun.
    [
      'a label half way',
      [{ at: 203.5, text: '周'.repeat(30) }],
      [],
      { left: 35, right: 372 - 2 * (180 + 3 + 203.5 - 380) },
    ],
    [
      'a label past the left edge',
      [{ at: 35, text: '周'.repeat(6) }],
      [],
      { left: 35 + (36 + 3 - 35), right: 372 },
    ],
    ['a four-digit value', [], ['1000', ''], { left: 0.57 * 4 * 12 + 3 + 8, right: 372 }],
    // However long the label, a quarter of the plot stays.
    ['an endless label', [{ at: 372, text: '周'.repeat(200) }], [], { left: 35, right: 372 - 0.75 * 337 }],
  ])('fitting the plot: %s', (_name, bottom, values, edges) => {
    // The labels' places are those on the unfitted plot. In the half-way row the label is 360 wide
    // and runs 180 + 3 + 203.5 - 380 = 6.5 over, so the right edge moves by 13 to 359. In the
    // next, half of 72 plus 3 needs 39 on the left, 4 more than the 35 there.
    const fitted = fitPlot(PLOT, W, bottom, values, 12);
    expect(fitted.left).toBeCloseTo(edges.left, 9);
    expect(fitted.right).toBeCloseTo(edges.right, 9);
    expect([fitted.top, fitted.bottom]).toEqual([PLOT.top, PLOT.bottom]);
  });

  test('a tap anywhere over the plot shows the value of the nearest dot, as the reply gave it', () => {
    expect(trendTipText(20.5)).toBe('20.5');
    const c = trendOf({ _trendData: days([10, 20.5, undefined, 40]) });
    const step = 337 / 3;
    // Three dots at 0, 1 and 3 steps: the bands meet half way between neighbours and cover the plot.
    expect(c.taps.map((b) => [b.left, b.right, b.text])).toEqual([
      [PLOT.left, PLOT.left + step / 2, '10'],
      [PLOT.left + step / 2, PLOT.left + 2 * step, '20.5'],
      [PLOT.left + 2 * step, PLOT.right, '40'],
    ]);
    // A band carries its dot's own position, which is where the view points the tip; the band's
    // middle may be elsewhere.
    expect(c.taps.map((b) => [b.x, b.y])).toEqual(c.dots.map((d) => [d.x, d.y]));
  });

  test('a single dot answers a tap anywhere over the plot', () => {
    // With no neighbour to meet half way, the band takes both edges of the plot; the dot's own x
    // of 100 has no part in it.
    expect(tapBands([{ x: 100, y: 50, value: 7, inside: true }], PLOT)).toEqual([
      { left: PLOT.left, right: PLOT.right, top: 8, width: 337, height: 162, x: 100, y: 50, text: '7' },
    ]);
  });

  // The tops are taken from the whole 200-high block, not from the plot. For 25 with a maximum of
  // 100: 200 - 50 - 10 = 140; with 160: 200 - 31.25 - 10 = 158.75. 严重 stays at 5 in both.
  test.each([
    // Tops against the 200-high block: 200 − t/M × 200 − 10.
    [
      100,
      [
        ['轻松', 140],
        ['适度', 90],
        ['过大', 40],
        ['严重', 5],
      ],
    ],
    [
      160,
      [
        ['轻松', 158.75],
        ['适度', 127.5],
        ['过大', 96.25],
        ['严重', 5],
      ],
    ],
  ])('level labels for Y maximum %d', (max, expected) => {
    expect(levelLabels(max, 35).map((l) => [l.text, l.top])).toEqual(expected);
  });

  test('level label colours, and only labels whose line lies inside the block', () => {
    // The first two labels share a green, although the level line at 50 has a darker one.
    expect(levelLabels(100, 35).map((l) => l.color)).toEqual(['#4CAF50', '#4CAF50', '#FF9800', '#F44336']);
    // A narrower range than any the chart builds: 50 and 75 fall outside, 严重 needs M ≥ 75.
    expect(levelLabels(40, 35).map((l) => l.text)).toEqual(['轻松']);
    expect(trendOf({ _trendData: days([12, 47, 63]) }).levelLabels.map((l) => l.top)).toEqual([
      140, 90, 40, 5,
    ]);
  });
});

describe('level labels and value labels apart', () => {
  // The level labels' boxes as drawn: 10-point bold text, 4 and 2 of inner margin; the value
  // labels' 12-point text right-aligned at their x, centred on their tick.
  const levelBox = (l: { text: string; top: number; left: number }) => ({
    x: l.left,
    y: l.top,
    width: labelWidth(l.text, 10) + 8,
    height: 10 * 1.3 + 4,
  });
  // x is the right end of the text, so the box starts one text width before it. The line is 1.3 ×
  // 12 = 15.6 high, and half of that, 12 × 0.65 = 7.8, lies above the tick.
  const valueBox = (l: { x: number; y: number; text: string }) => ({
    x: l.x - labelWidth(l.text, 12),
    y: l.y - 12 * 0.65,
    width: labelWidth(l.text, 12),
    height: 12 * 1.3,
  });

  test.each([
    ['values up to 63, 412 wide', [12, 47, 63], 412],
    ['values up to 63, 360 wide', [12, 47, 63], 360],
    ['values up to 155', [30, 155, 90], 380],
    ['values up to 198', [198, 20], 328],
    ['one entry', [40], 380],
  ])('%s: no level label covers a value label', (_name, totals, width) => {
    const c = chartOf(_buildLineChart(chartState({ _trendData: days(totals) }), width));
    expect(c.levelLabels.length).toBeGreaterThan(0);
    for (const level of c.levelLabels) {
      // Taken from the chart's own plot, since fitting can move the left edge.
      expect(level.left).toBe(c.plot.left + 5);
      for (const value of c.yLabels) expect(boxesOverlap(levelBox(level), valueBox(value))).toBe(false);
    }
  });
});

describe('what the view draws as given', () => {
  const radar = () => radarOf({ total_pressure: 40, pressures: [10, 20, 30, 40, 50, 60] });
  const trend = () => trendOf({ _trendData: days([10, 20.5, undefined, 40]) });

  // One line of text of size s stands with its middle 0.458 s above its baseline.
  test.each<[string, () => Array<{ y: number; baselineY: number; baseline: string }>, number]>([
    ['trend Y labels, centred on their tick, size 12', () => trend().yLabels, 12 * 0.458],
    ['trend X labels, hanging from under the plot, size 12', () => trend().xLabels, 12 * (0.458 + 0.5)],
    ['radar scale, centred on its ring, size 10', () => radar().tickLabels, 10 * 0.458],
    [
      'the top radar title, standing on its anchor, size 12',
      () => radar().titles.slice(0, 1),
      12 * (0.458 - 0.5),
    ],
    [
      'the bottom radar title, hanging from its anchor, size 12',
      () => radar().titles.slice(3, 4),
      12 * (0.458 + 0.5),
    ],
  ])('text baselines: %s', (_name, texts, below) => {
    const placedTexts = texts();
    expect(placedTexts.length).toBeGreaterThan(0);
    for (const t of placedTexts) expect(t.baselineY - t.y).toBeCloseTo(below, 9);
  });

  test('the line is cut 3 outside the plot, so the dots on its edges stay whole', () => {
    // The margin equals the dots' radius of 3: 35 - 3 = 32 and 8 - 3 = 5, with 337 and 162 each
    // grown by 6.
    expect(trend().clip).toEqual({ x: 32, y: 5, width: 343, height: 168 });
  });

  test('each tap band covers the plot from its top to its floor, between its edges', () => {
    // Dots at 0, 1 and 3 steps of 337 / 3: bands of half a step, one and a half steps, one step.
    const step = 337 / 3;
    // The middle band runs from 0.5 to 2 steps, half way to each neighbour, since the entry at
    // step 2 has no dot.
    const want = [
      [35, 8, step / 2, 162],
      [35 + step / 2, 8, 1.5 * step, 162],
      [35 + 2 * step, 8, step, 162],
    ];
    const taps = trend().taps;
    expect(taps).toHaveLength(3);
    taps.forEach((b, i) =>
      [b.left, b.top, b.width, b.height].forEach((v, k) => expect(v).toBeCloseTo(want[i][k], 9)),
    );
  });

  test("the level labels stand 5 right of the plot's left edge", () => {
    expect(trend().levelLabels.map((l) => l.left)).toEqual([40, 40, 40, 40]);
  });
});
