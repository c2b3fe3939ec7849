// The stress radar and the stress trend as pure functions of the page state: what each block
// shows (a chart, or a text in its place) and, for a chart, everything the page paints with
// SVG (web, shape, axes, labels, grid, line, level lines and labels, tap targets) in pixels of
// the block's width.
import type { ViewMode } from '../../net/api/model/periods';
import type { PressureStats, TrendEntry } from '../../net/api/model/stress';
import { DARK_GREEN, GREEN, ORANGE, RED, _getColorsByPressure } from './stressData';
import { crisp, fitPlotToSpans, labelWidth, type Box, type Plot } from '../../ui/chartPlot';
import { stressPeriodLabel } from '../../ui/periods';
import { defaultChartColors, seriesColors, type ChartColors } from '../../ui/palette';

/** The part of the page state the blocks read. */
export interface StressChartState {
  _viewMode: ViewMode;
  _pressureData: PressureStats | null;
  _trendData: TrendEntry[];
  _isTrendLoading: boolean;
  _dimensionLabels: readonly string[];
}

/** What the trend reads. */
export type TrendState = Pick<StressChartState, '_viewMode' | '_trendData' | '_isTrendLoading'>;

export const RADAR_HEIGHT = 280;
export const TREND_HEIGHT = 200;
/** Space left of the trend's plot for the Y labels, and below it for the X labels. */
export const Y_TITLE_SPACE = 35;
export const X_TITLE_SPACE = 30;
const GRID_TOP = 8;
const GRID_RIGHT = 8;

/** The radar's radius; the axis titles stand off it by a fifth of it. */
const RADAR_RADIUS = 100;
const RADAR_TITLE_OFFSET = 0.2;
/** Rings of the web, from the centre out. */
const RADAR_SPLITS = 5;

// Strokes of the web, the axes, the grid and the line; their colours are the theme's chart
// colours, the line's and the levels' are fixed.
const RADAR_BORDER_WIDTH = 2;
const RADAR_DOT_RADIUS = 4;
const GRID_WIDTH = 0.4;
const GRID_DASH: readonly number[] = [8, 4];
const TREND_COLOR = RED;
const TREND_LINE_WIDTH = 2;
const TREND_DOT_RADIUS = 3;
const TREND_AREA_COLOR = seriesColors.stressTrendFill;
/** Gap between an axis and its labels, and the length of the axis ticks. */
const LABEL_MARGIN = 8;
const TICK_LENGTH = 5;
const Y_STEP = 20;
const LABEL_SIZE = 12;

export type Block<C> = { kind: 'text'; text: string } | { kind: 'busy' } | { kind: 'chart'; chart: C };

/**
 * Where a text is anchored: `x` is its start, middle or end; `y` its top, middle or bottom;
 * `baselineY` the baseline that puts it there (one line high) in its font.
 */
export interface PlacedText {
  x: number;
  y: number;
  text: string;
  align: 'start' | 'middle' | 'end';
  baseline: 'top' | 'middle' | 'bottom';
  baselineY: number;
}

/** How far below a line's middle the baseline of its text lies, per unit of font size. */
const MIDDLE_TO_BASELINE = 0.458;

function placed(t: Omit<PlacedText, 'baselineY'>, size: number): PlacedText {
  const shift = t.baseline === 'top' ? 0.5 : t.baseline === 'bottom' ? -0.5 : 0;
  return { ...t, baselineY: t.y + size * (MIDDLE_TO_BASELINE + shift) };
}

export interface Font {
  size: number;
  bold: boolean;
  color: string;
}

export interface Point {
  x: number;
  y: number;
}

export interface RadarChart {
  width: number;
  centre: Point;
  /** The six values over 100, and the scale's top (1, or the largest value above it). */
  values: number[];
  max: number;
  /** The five hexagons of the web in one path; filled even-odd, it tints every other band from the innermost. */
  web: { path: string; tint: string; lineColor: string };
  /** The six spokes from the centre. */
  spokes: { path: string; color: string };
  /** The scale's values along the top axis, the centre's 0 first. */
  tickLabels: PlacedText[];
  tickFont: Font;
  /** One per axis, upright, in list order clockwise from the top. */
  titles: PlacedText[];
  titleFont: Font;
  shape: {
    points: Point[];
    path: string;
    /** With its own alpha, drawn as it is. */
    fill: string;
    border: string;
    borderWidth: number;
    /** A dot at every corner, in the border colour. */
    dotsPath: string;
  };
}

/** A number as a path coordinate: two decimals are well below a pixel. */
function num(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** A hairline on the pixel edge nearest p: at twice the density it then lights two device rows alike. */
const onEdge = Math.round;

function pathOf(points: Point[], close: boolean): string {
  const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${num(p.x)} ${num(p.y)}`).join(' ');
  return close ? `${d} Z` : d;
}

/** Round dots of radius r at the points, all in one path (two half-circle arcs each). */
function dotsPath(points: Point[], r: number): string {
  return points
    .map((p) => `M${num(p.x - r)} ${num(p.y)} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0`)
    .join(' ');
}

/** The scale's value at a tick, without the binary fraction's tail (0.26 × 3 is 0.78). */
function tickValue(max: number, k: number): number {
  return Number(((max * k) / RADAR_SPLITS).toPrecision(12));
}

/** A spoke from the centre; an upright one on a pixel column's middle, not blurred over two. */
function spokePath(centre: Point, end: Point, cos: number): string {
  if (Math.abs(cos) >= 1e-6) return pathOf([centre, end], false);
  const x = crisp(centre.x);
  return pathOf(
    [
      { x, y: centre.y },
      { x, y: end.y },
    ],
    false,
  );
}

/** Placement of an axis title just past its axis's end: centred over the top, beside the sides. */
function titlePlacement(cos: number, sin: number): Pick<PlacedText, 'align' | 'baseline'> {
  if (Math.abs(cos) < 1e-6) return { align: 'middle', baseline: sin > 0 ? 'bottom' : 'top' };
  return { align: cos > 0 ? 'start' : 'end', baseline: 'middle' };
}

const TICK_SIZE = 10;
const TITLE_SIZE = 12;

export function radarChartGeometry(
  labels: readonly string[],
  pressures: number[],
  total: number,
  width: number,
  colors: ChartColors = defaultChartColors,
): RadarChart {
  const { fill, border } = _getColorsByPressure(total);
  const tickFont: Font = { size: TICK_SIZE, bold: false, color: colors.faintLabel };
  const titleFont: Font = { size: TITLE_SIZE, bold: true, color: colors.title };
  const values = pressures.map((p) => p / 100);
  // A fixed scale of 0 to 1 keeps one day's shape comparable with another's; a value above
  // 100 widens it rather than running off the web.
  const max = Math.max(1, ...values);
  const centre = { x: width / 2, y: RADAR_HEIGHT / 2 };
  const n = values.length;
  // The dimensions read round the web in list order, clockwise from the top.
  const dirs = values.map((_, k) => {
    const a = Math.PI / 2 - (2 * Math.PI * k) / n;
    return { cos: Math.cos(a), sin: Math.sin(a) };
  });
  const at = (k: number, r: number): Point => ({
    x: centre.x + r * dirs[k].cos,
    y: centre.y - r * dirs[k].sin,
  });
  const rings = Array.from({ length: RADAR_SPLITS }, (_, i) => ((i + 1) / RADAR_SPLITS) * RADAR_RADIUS);
  const shapePoints = values.map((v, k) => at(k, (v / max) * RADAR_RADIUS));
  const titleR = RADAR_RADIUS * (1 + RADAR_TITLE_OFFSET);
  return {
    width,
    centre,
    values,
    max,
    web: {
      path: rings
        .map((r) =>
          pathOf(
            dirs.map((_, k) => at(k, r)),
            true,
          ),
        )
        .join(' '),
      tint: colors.webTint,
      lineColor: colors.grid,
    },
    spokes: {
      path: dirs.map((d, k) => spokePath(centre, at(k, RADAR_RADIUS), d.cos)).join(' '),
      color: colors.spoke,
    },
    // Along the first (top) axis only: six copies would crowd the web.
    tickLabels: Array.from({ length: RADAR_SPLITS + 1 }, (_, i) =>
      placed(
        {
          x: centre.x - LABEL_MARGIN,
          y: centre.y - (i / RADAR_SPLITS) * RADAR_RADIUS,
          text: String(tickValue(max, i)),
          align: 'end',
          baseline: 'middle',
        },
        TICK_SIZE,
      ),
    ),
    tickFont,
    titles: dirs.map((d, k) =>
      placed({ ...at(k, titleR), text: labels[k] ?? '', ...titlePlacement(d.cos, d.sin) }, TITLE_SIZE),
    ),
    titleFont,
    shape: {
      points: shapePoints,
      path: pathOf(shapePoints, true),
      fill,
      border,
      borderWidth: RADAR_BORDER_WIDTH,
      dotsPath: dotsPath(shapePoints, RADAR_DOT_RADIUS),
    },
  };
}

export function _buildRadarChart(
  s: Pick<StressChartState, '_pressureData' | '_dimensionLabels'>,
  width: number,
  colors: ChartColors = defaultChartColors,
): Block<RadarChart> {
  if (s._pressureData === null) return { kind: 'text', text: '暂无压力数据' };
  const { total, pressures } = s._pressureData;
  // Without a usable total the radar has no level colours; it is as unreadable as a wrong count.
  if (pressures === null || total === null) return { kind: 'text', text: '数据维度错误' };
  return { kind: 'chart', chart: radarChartGeometry(s._dimensionLabels, pressures, total, width, colors) };
}

export interface TrendPoint {
  x: number;
  y: number;
}

/** One point per entry with a total, at its index in the list. */
export function trendPoints(trend: TrendEntry[]): TrendPoint[] {
  const points: TrendPoint[] = [];
  trend.forEach((entry, i) => {
    if (entry.totalPressure !== null) points.push({ x: i, y: entry.totalPressure });
  });
  return points;
}

/** The top of the Y range: the largest value rounded up to tens, at least 100. */
export function trendMaxY(points: TrendPoint[]): number {
  const largest = Math.max(...points.map((p) => p.y));
  return Math.max(Math.floor((largest + 9) / 10) * 10, 100);
}

/** The Y label: the value as an integer, blank at the top of the range. */
export function trendYLabel(value: number, maxY: number): string {
  return value === maxY ? '' : String(Math.trunc(value));
}

/** The bottom label at x for n entries: every other one, from the entry's period. */
export function trendXLabel(trend: TrendEntry[], mode: ViewMode, x: number): string {
  if (x % 2 !== 0 || x < 0 || x >= trend.length) return '';
  return stressPeriodLabel(trend[x].period, mode);
}

/** What a screen reader says for the radar: each dimension's value, in list order. */
export function radarSummary(labels: readonly string[], pressures: readonly number[]): string {
  return ['压力六维图', ...pressures.map((p, k) => `${labels[k] ?? ''} ${Math.trunc(p)}`)].join('，');
}

/** What a screen reader says for the trend: its latest value and that entry's period. */
export function trendSummary(s: TrendState): string {
  const points = trendPoints(s._trendData);
  const last = points[points.length - 1];
  if (last === undefined) return '压力趋势';
  const period = stressPeriodLabel(s._trendData[last.x].period, s._viewMode);
  return `压力趋势，最新 ${period} ${trendTipText(last.y)}`;
}

export interface LevelLabel {
  text: string;
  color: string;
  /** Offsets of the label's top left corner from the 200-high block's. */
  top: number;
  left: number;
}

const LEVEL_LABEL_LEFT = 5;

/**
 * The labels naming the bands, their tops measured against the whole block. They stand just
 * inside the plot, 5 right of its left edge: at the block's own edge they covered the value
 * labels 80 and 40.
 */
export function levelLabels(maxY: number, plotLeft: number): LevelLabel[] {
  const left = plotLeft + LEVEL_LABEL_LEFT;
  const labels: LevelLabel[] = [];
  for (const [t, text, color] of [
    [25, '轻松', GREEN],
    [50, '适度', GREEN],
    [75, '过大', ORANGE],
  ] as const) {
    const e = TREND_HEIGHT - (t / maxY) * TREND_HEIGHT;
    if (e > 0 && e < TREND_HEIGHT) labels.push({ text, color, top: e - 10, left });
  }
  if (maxY >= 75) labels.push({ text: '严重', color: RED, top: 5, left });
  return labels;
}

const LEVEL_LINES = [
  { value: 25, color: GREEN },
  { value: 50, color: DARK_GREEN },
  { value: 75, color: ORANGE },
];

/** A tick at pixel `at` (y on the value axis, x on the bottom one) with its label, blank for none. */
export interface AxisTick {
  at: number;
  value: number;
  label: string;
}

export interface TrendDot {
  x: number;
  y: number;
  value: number;
  /** Within the Y range: only such points get a dot drawn. */
  inside: boolean;
}

/**
 * A tap between `left` and `right` (the band `width` wide from `left`, over the plot from `top`,
 * `height` high) shows `text` over the dot at (x, y): the dot nearest the tap.
 */
export interface TapBand {
  left: number;
  right: number;
  top: number;
  width: number;
  height: number;
  x: number;
  y: number;
  text: string;
}

export interface TrendChart {
  width: number;
  plot: Plot;
  xMin: number;
  xMax: number;
  yMax: number;
  /** Every 20 from 0, and the range's top: each with a grid line and a tick. */
  yTicks: AxisTick[];
  /** Every unit of the X range: each with a grid line and a tick. */
  xTicks: AxisTick[];
  /** The labels that are not blank: right of the Y ones at their tick, X ones centred under theirs. */
  yLabels: PlacedText[];
  xLabels: PlacedText[];
  labelFont: Font;
  /** Where the value axis line and its ticks stand: at x 0. */
  yAxisAt: number;
  /** The plot's outline. */
  border: { x: number; y: number; width: number; height: number; color: string };
  /** Both axis lines and their ticks, in one path. */
  axes: { path: string; color: string };
  /** One line per tick, both ways, in one path. */
  grid: { path: string; color: string; width: number; dash: number[] };
  /** The line, and a dot at every point within the Y range (outside it the line is cut at the plot). */
  line: { path: string; color: string; width: number; dotRadius: number; dotsPath: string };
  /** Where the line, its dots and its area are cut: the plot, widened so that the dots at its edges stay whole. */
  clip: Box;
  /** Between the line and the plot's floor, in its colour with that colour's own alpha. */
  area: { path: string; color: string };
  dots: TrendDot[];
  /** Full-width lines at the level bounds, drawn over the data. */
  levelLines: Array<{ y: number; value: number; color: string; width: number }>;
  levelLabels: LevelLabel[];
  taps: TapBand[];
}

/** The touched point's value, as the reply gave it. */
export function trendTipText(value: number): string {
  return String(value);
}

/** Each dot answers the taps nearer to it than to its neighbours, across the plot's height. */
export function tapBands(dots: TrendDot[], plot: Plot): TapBand[] {
  return dots.map((d, i) => {
    const left = i === 0 ? plot.left : (dots[i - 1].x + d.x) / 2;
    const right = i === dots.length - 1 ? plot.right : (d.x + dots[i + 1].x) / 2;
    return {
      left,
      right,
      top: plot.top,
      width: right - left,
      height: plot.bottom - plot.top,
      x: d.x,
      y: d.y,
      text: trendTipText(d.value),
    };
  });
}

/** Room kept either side of an axis label when it is fitted into the block. */
const LABEL_SIDE_ROOM = 3;

/**
 * The plot narrowed so that its labels stay inside the block: a bottom label that would run
 * past a side pulls that side in (see `fitPlotToSpans`), and the widest value label pulls in the
 * left side. The plot keeps a quarter of its width at least.
 */
export function fitPlot(
  plot: Plot,
  width: number,
  bottomLabels: Array<{ at: number; text: string }>,
  valueLabels: string[],
  size: number,
): Plot {
  const spans = bottomLabels.map((l) => ({ at: l.at, half: labelWidth(l.text, size) / 2 + LABEL_SIDE_ROOM }));
  const widest = Math.max(0, ...valueLabels.map((text) => labelWidth(text, size)));
  const leftNeed = valueLabels.length > 0 ? widest + LABEL_SIDE_ROOM + LABEL_MARGIN : 0;
  return fitPlotToSpans(plot, width, spans, leftNeed);
}

export function trendChartGeometry(
  s: TrendState,
  points: TrendPoint[],
  width: number,
  colors: ChartColors = defaultChartColors,
): TrendChart {
  const n = s._trendData.length;
  const yMax = trendMaxY(points);
  // A single entry would make an empty X range; one unit either side centres its point.
  const [xMin, xMax] = n === 1 ? [-1, 1] : [0, n - 1];
  const yValues: number[] = [];
  for (let v = 0; v < yMax; v += Y_STEP) yValues.push(v);
  yValues.push(yMax);
  // Ticks at the entries only: a single entry's blank ends either side are no periods.
  const xValues: number[] = [];
  for (let x = 0; x < n; x++) xValues.push(x);
  // Computed once here, so the drawing never meets a period it cannot read.
  const xTexts = xValues.map((x) => trendXLabel(s._trendData, s._viewMode, x));
  const yTexts = yValues.map((v) => trendYLabel(v, yMax));
  const full = {
    left: Y_TITLE_SPACE,
    top: GRID_TOP,
    right: width - GRID_RIGHT,
    bottom: TREND_HEIGHT - X_TITLE_SPACE,
  };
  const fullXAt = (x: number) => full.left + ((x - xMin) / (xMax - xMin)) * (full.right - full.left);
  const plot = fitPlot(
    full,
    width,
    xValues.map((x, i) => ({ at: fullXAt(x), text: xTexts[i] })).filter((l) => l.text !== ''),
    yTexts,
    LABEL_SIZE,
  );
  const xAt = (x: number) => plot.left + ((x - xMin) / (xMax - xMin)) * (plot.right - plot.left);
  const yAt = (y: number) => plot.bottom - (y / yMax) * (plot.bottom - plot.top);
  const yTicks = yValues.map((v, i) => ({ at: yAt(v), value: v, label: yTexts[i] }));
  const xTicks = xValues.map((x, i) => ({ at: xAt(x), value: x, label: xTexts[i] }));
  const dots = points.map((p) => ({ x: xAt(p.x), y: yAt(p.y), value: p.y, inside: p.y >= 0 && p.y <= yMax }));
  const linePath = pathOf(dots, false);
  const first = dots[0];
  const last = dots[dots.length - 1];
  const yAxisAt = xAt(0);
  const axesPath = [
    `M${num(plot.left)} ${crisp(plot.bottom)} H${num(plot.right)}`,
    `M${crisp(yAxisAt)} ${num(plot.top)} V${num(plot.bottom)}`,
    ...yTicks.map((t) => `M${num(yAxisAt - TICK_LENGTH)} ${crisp(t.at)} H${num(yAxisAt)}`),
    ...xTicks.map((t) => `M${crisp(t.at)} ${num(plot.bottom)} V${num(plot.bottom + TICK_LENGTH)}`),
  ].join(' ');
  const gridPath = [
    ...yTicks.map((t) => `M${num(plot.left)} ${onEdge(t.at)} H${num(plot.right)}`),
    ...xTicks.map((t) => `M${onEdge(t.at)} ${num(plot.top)} V${num(plot.bottom)}`),
  ].join(' ');
  return {
    width,
    plot,
    xMin,
    xMax,
    yMax,
    yTicks,
    xTicks,
    yLabels: yTicks
      .filter((t) => t.label !== '')
      .map((t) =>
        placed(
          { x: plot.left - LABEL_MARGIN, y: t.at, text: t.label, align: 'end', baseline: 'middle' },
          LABEL_SIZE,
        ),
      ),
    xLabels: xTicks
      .filter((t) => t.label !== '')
      .map((t) =>
        placed(
          { x: t.at, y: plot.bottom + LABEL_MARGIN, text: t.label, align: 'middle', baseline: 'top' },
          LABEL_SIZE,
        ),
      ),
    labelFont: { size: LABEL_SIZE, bold: false, color: colors.axis },
    yAxisAt,
    border: {
      x: plot.left,
      y: plot.top,
      width: plot.right - plot.left,
      height: plot.bottom - plot.top,
      color: colors.trendFrame,
    },
    axes: { path: axesPath, color: colors.axis },
    grid: { path: gridPath, color: colors.dashedGrid, width: GRID_WIDTH, dash: [...GRID_DASH] },
    line: {
      path: linePath,
      color: TREND_COLOR,
      width: TREND_LINE_WIDTH,
      dotRadius: TREND_DOT_RADIUS,
      dotsPath: dotsPath(
        dots.filter((d) => d.inside),
        TREND_DOT_RADIUS,
      ),
    },
    clip: {
      x: plot.left - TREND_DOT_RADIUS,
      y: plot.top - TREND_DOT_RADIUS,
      width: plot.right - plot.left + 2 * TREND_DOT_RADIUS,
      height: plot.bottom - plot.top + 2 * TREND_DOT_RADIUS,
    },
    area: {
      path: `${linePath} L${num(last.x)} ${num(plot.bottom)} L${num(first.x)} ${num(plot.bottom)} Z`,
      color: TREND_AREA_COLOR,
    },
    dots,
    levelLines: LEVEL_LINES.map((l) => ({
      y: crisp(yAt(l.value)),
      value: l.value,
      color: l.color,
      width: 1,
    })),
    levelLabels: levelLabels(yMax, plot.left),
    taps: tapBands(dots, plot),
  };
}

export function _buildLineChart(
  s: TrendState,
  width: number,
  colors: ChartColors = defaultChartColors,
): Block<TrendChart> {
  if (s._isTrendLoading) return { kind: 'busy' };
  if (s._trendData.length === 0) return { kind: 'text', text: '暂无趋势数据' };
  const points = trendPoints(s._trendData);
  if (points.length === 0) return { kind: 'text', text: '无效的趋势数据' };
  return { kind: 'chart', chart: trendChartGeometry(s, points, width, colors) };
}
