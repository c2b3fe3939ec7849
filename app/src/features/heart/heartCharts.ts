// The two charts of the heart-rate page as pure functions of the page state: the common Y
// scale, the axis labels, the bar groups of the latest period, the trend lines, the value
// tags laid over each chart, and everything the page paints with SVG (grid, border, axes,
// placed labels, bars, lines, dots, tap areas and what each tap reads).
//
// The trend's X axis has a tick at each period only, and names a period at most once: the
// periods named are those its even whole x positions fall on, each under its own tick. Its
// value tags stand over their dots where they fit; one that would cover an earlier tag or a
// Y label, or leave the chart above its X labels, is left out (a tap on the dot still reads
// it), and the plot gives way (its top down, its right edge in) for the tags it keeps and for
// the last period's label.
import type { Period } from '../../net/api/model/heart';
import type { ViewMode } from '../../net/api/model/periods';
import { roundHalfAwayFromZero } from '../../util/numbers';
import {
  acrossPath,
  boxesOverlap,
  crisp,
  downPath,
  fitPlotToSpans,
  labelWidth,
  type Box,
  type Plot,
} from '../../ui/chartPlot';
import { heartPeriodLabel } from '../../ui/periods';
import { _getValueForStage, type DataType } from './heartData';
import { heartStageColors } from '../../ui/palette';

/** The part of the page state the charts read. */
export interface HeartChartState {
  _viewMode: ViewMode;
  _dataType: DataType;
  _periods: Period[];
  _latestPeriods: Period[];
}

/** Height of both charts; the value tags are placed against it. */
export const CHART_HEIGHT = 200;
/** Space reserved left of the plot for the Y labels, and below it for the X labels. */
export const Y_TITLE_SPACE = 35;
export const X_TITLE_SPACE = 30;
/** Space above the trend chart. */
export const TREND_TOP_SPACE = 20;
export const BAR_WIDTH = 20;
/** The plot's edges inside the chart: the Y labels' space on the left, room for the border on the right. */
const GRID_LEFT = Y_TITLE_SPACE;
const GRID_RIGHT = 4;
const GRID_TOP = 4;
export const BAR_TAG_WIDTH = 40;
/** The box each trend tag is centred in. */
export const LINE_TAG_WIDTH = 30;
/** A trend tag: its text size, inner margin either side, the height of its box, how far its top stands above its dot. */
const LINE_TAG_SIZE = 9;
const LINE_TAG_MARGIN = 2;
const LINE_TAG_HEIGHT = LINE_TAG_SIZE * 1.3 + 2;
const LINE_TAG_RISE = 20;

const STAGES: Record<number, { label: string; color: string }> = {
  0: { label: '清醒', color: heartStageColors.awake },
  1: { label: '眼动', color: heartStageColors.rem },
  2: { label: '浅睡', color: heartStageColors.light },
  3: { label: '深睡', color: heartStageColors.deep },
};

export const LEGEND_STAGES = [0, 1, 2, 3];

export function _getColorForStage(stage: number): string {
  return STAGES[stage]?.color ?? heartStageColors.unknown;
}

export function stageLabel(stage: number): string {
  return STAGES[stage]?.label ?? '';
}

export function _getMaxY(s: HeartChartState): number {
  const fallback = s._dataType === 'heart' ? 80 : 40;
  if (s._latestPeriods.length === 0 && s._periods.length === 0) return fallback;
  let m = 0;
  for (const period of [...s._latestPeriods, ...s._periods]) {
    for (const entry of period.stages) m = Math.max(m, _getValueForStage(entry, s._dataType));
  }
  if (m <= 0) return fallback;
  const a = m * 1.1;
  return s._dataType === 'heart' ? Math.floor((a + 9) / 10) * 10 : Math.floor((a + 4) / 5) * 5;
}

export function _getYInterval(s: HeartChartState): number {
  const max = _getMaxY(s);
  if (s._dataType === 'heart') return max <= 100 ? 20 : 30;
  return max <= 30 ? 10 : 15;
}

/** The Y label of a value: its integer part, empty at the top of the range. */
export function yAxisTitle(value: number, maxY: number): string {
  return Math.trunc(value) === Math.trunc(maxY) ? '' : String(Math.trunc(value));
}

/** The trend chart's X label at x (0 to 9) for n periods. */
export function _getXAxisTitle(s: HeartChartState, n: number, x: number): string {
  if (n === 0) return '';
  const k = Math.min(Math.max(roundHalfAwayFromZero((x / 9) * (n - 1)), 0), n - 1);
  return heartPeriodLabel(s._periods[k].period, s._viewMode);
}

export interface BarGroup {
  /** The stage number. */
  x: number;
  value: number;
  color: string;
}

/** One bar per entry of the latest period, in stage order. */
export function _buildBarGroups(s: HeartChartState): BarGroup[] {
  if (s._latestPeriods.length === 0) return [];
  const sorted = [...s._latestPeriods[0].stages].sort((a, b) => a.stage - b.stage);
  return sorted.map((entry) => ({
    x: entry.stage,
    value: _getValueForStage(entry, s._dataType),
    color: _getColorForStage(entry.stage),
  }));
}

export interface LineBar {
  stage: number;
  color: string;
  spots: Array<{ x: number; y: number }>;
}

/** The x (0 to 9) of period i of n. */
function periodX(i: number, n: number): number {
  return n === 1 ? 4.5 : (i / (n - 1)) * 9;
}

/** One line per stage present, one point per period that has the stage, at x 0 to 9. */
export function _buildLineBars(s: HeartChartState): LineBar[] {
  const n = s._periods.length;
  const lines: LineBar[] = [];
  for (const stage of LEGEND_STAGES) {
    const spots: LineBar['spots'] = [];
    s._periods.forEach((period, i) => {
      const entry = period.stages.find((e) => e.stage === stage);
      if (!entry) return;
      spots.push({ x: periodX(i, n), y: _getValueForStage(entry, s._dataType) });
    });
    if (spots.length > 0) lines.push({ stage, color: _getColorForStage(stage), spots });
  }
  return lines;
}

export interface ValueTag {
  left: number;
  top: number;
  text: string;
  /** Text colour; none for the bar tags (default text colour). */
  color?: string;
}

/**
 * Tags over the bars, placed against a chart `width` wide: each 40-wide box is centred over
 * its bar (the bars stand at the middle of equal bands across the plot), its top just above
 * the bar's height measured against the 200-high chart, never above the chart's top.
 */
export function barValueTags(groups: BarGroup[], width: number, maxY: number): ValueTag[] {
  const band = (width - GRID_LEFT - GRID_RIGHT) / groups.length;
  return groups.map((g, i) => ({
    left: GRID_LEFT + (i + 0.5) * band - BAR_TAG_WIDTH / 2,
    top: Math.max(CHART_HEIGHT - (g.value / maxY) * CHART_HEIGHT - 24 - 2, 0),
    text: `${Math.trunc(g.value)} 次/分钟`,
  }));
}

/** A trend tag where it would stand over its dot, with the box its text takes. */
interface PlacedTag {
  tag: ValueTag;
  box: Box;
  /** The dot's value over the range's top. */
  share: number;
}

function placedTags(lines: LineBar[], plot: Plot, maxY: number): PlacedTag[] {
  return lines.flatMap((line) =>
    line.spots.map((p) => {
      const x = plot.left + (p.x / 9) * (plot.right - plot.left);
      const top = yOf(plot, maxY, p.y) - LINE_TAG_RISE;
      const text = String(Math.trunc(p.y));
      const width = labelWidth(text, LINE_TAG_SIZE) + 2 * LINE_TAG_MARGIN;
      return {
        tag: { left: x - LINE_TAG_WIDTH / 2, top, text, color: line.color },
        box: { x: x - width / 2, y: top, width, height: LINE_TAG_HEIGHT },
        share: p.y / maxY,
      };
    }),
  );
}

/**
 * Which tags are kept, in order (lines in stage order, points in period order): those clear of
 * `obstacles` and of the tags kept before them and, with `width`, inside the chart that wide
 * above the plot's floor.
 */
function keptTags(placed: PlacedTag[], plot: Plot, width: number | null, obstacles: Box[]): boolean[] {
  const kept: Box[] = [];
  return placed.map(({ box }) => {
    const inside =
      width === null ||
      (box.x >= 0 && box.x + box.width <= width && box.y >= 0 && box.y + box.height <= plot.bottom);
    const clear = inside && ![...obstacles, ...kept].some((o) => boxesOverlap(box, o));
    if (clear) kept.push(box);
    return clear;
  });
}

/**
 * The tags over the points of every line of a trend drawn in `plot` of a chart `width` wide:
 * each 30-wide box is centred over its dot and ends just above it; the tags that do not fit
 * (see `keptTags`) are left out.
 */
export function lineValueTags(
  lines: LineBar[],
  plot: Plot,
  width: number,
  maxY: number,
  obstacles: Box[] = [],
): ValueTag[] {
  const placed = placedTags(lines, plot, maxY);
  const kept = keptTags(placed, plot, width, obstacles);
  return placed.filter((_, i) => kept[i]).map((p) => p.tag);
}

/** A tick of an axis at pixel `at` (y for the value axis, x for the X axis), with its label. */
export interface AxisTick {
  at: number;
  label: string;
}

export interface BarShape {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  stage: number;
  value: number;
}

export interface LinePoint {
  x: number;
  y: number;
  value: number;
  /** The X label of the point's period. */
  period: string;
}

export interface LineShape {
  stage: number;
  color: string;
  points: LinePoint[];
  /** The points as a polyline's "points" attribute. */
  polyline: string;
}

/** A label drawn at (x, y), y its baseline: the Y labels end at x, the X labels are centred on it. */
export interface PlacedLabel {
  x: number;
  y: number;
  text: string;
  anchor: 'end' | 'middle';
}

/** What a tap shows, over the point (x, y). */
export interface Reading {
  x: number;
  y: number;
  text: string;
}

/**
 * Where a tap is taken: a band the plot's height over each bar, a ring around each dot. `id`
 * names the area within its chart ("bar-0", "dot-2-0"): a second tap on the shown one hides it.
 */
export type TapArea = { id: string; reading: Reading } & (
  | { kind: 'band'; x: number; y: number; width: number; height: number }
  | { kind: 'ring'; cx: number; cy: number; r: number }
);

/** Everything one chart paints, in pixels of a chart `width` by CHART_HEIGHT. */
export interface HeartChartGeometry {
  width: number;
  plot: Plot;
  yMax: number;
  yInterval: number;
  /** From 0 up to the range's top, each with a horizontal grid line; the top label is empty. */
  yTicks: AxisTick[];
  /** Vertical grid lines and X axis ticks. */
  xGrid: number[];
  /** The Y axis line and the ticks of both axes: drawn where the X axis counts values too (the trend chart). */
  yAxisLine: boolean;
  /** Labels under the plot, centred on `at`; empty labels left out. */
  xLabels: AxisTick[];
  bars: BarShape[];
  lines: LineShape[];
  tags: ValueTag[];
  /** The grid lines of both directions, on pixel middles, in one path. */
  gridPath: string;
  /** The plot's outline, on the pixel edges just outside it. */
  border: Box;
  /** The X axis line and, with `yAxisLine`, the Y axis line and the ticks of both axes, in one path. */
  axesPath: string;
  /** The Y labels that are not empty and the X labels, where they are drawn. */
  axisLabels: PlacedLabel[];
  taps: TapArea[];
}

export const BAR_RADIUS = 4;
export const LINE_WIDTH = 2;
export const DOT_RADIUS = 2;
export const LABEL_SIZE = 12;
/** Gap between the plot and its axis labels. */
const LABEL_MARGIN = 8;
/** Moves a Y label's baseline down to centre its digits on the tick. */
const LABEL_MIDDLE = 5.5;
const TICK_LENGTH = 5;
/** A dot answers taps this far from its centre. */
const HIT_RADIUS = 10;

function plotOf(width: number): Plot {
  return { left: GRID_LEFT, top: GRID_TOP, right: width - GRID_RIGHT, bottom: CHART_HEIGHT - X_TITLE_SPACE };
}

/** Pixel y of a value on the common scale. */
function yOf(plot: Plot, maxY: number, value: number): number {
  return plot.top + (1 - value / maxY) * (plot.bottom - plot.top);
}

/** Steps of the interval from 0, and the range's top when it is not one of them. */
function yTicks(s: HeartChartState, plot: Plot): AxisTick[] {
  const maxY = _getMaxY(s);
  const step = _getYInterval(s);
  const values: number[] = [];
  for (let v = 0; v < maxY; v += step) values.push(v);
  values.push(maxY);
  return values.map((v) => ({ at: yOf(plot, maxY, v), label: yAxisTitle(v, maxY) }));
}

type Drawn = Pick<HeartChartGeometry, 'gridPath' | 'border' | 'axesPath' | 'axisLabels'>;

/** The grid, border, axes and placed labels of a plot with its ticks, grid columns and X labels. */
function frameOf(
  plot: Plot,
  yTicks: AxisTick[],
  xGrid: number[],
  xLabels: AxisTick[],
  yAxisLine: boolean,
): Drawn {
  const rows = yTicks.map((t) => crisp(t.at));
  const columns = xGrid.map(crisp);
  const bottomLine = `M${plot.left} ${crisp(plot.bottom)}H${plot.right}`;
  return {
    gridPath: acrossPath(rows, plot.left, plot.right) + downPath(columns, plot.top, plot.bottom),
    border: {
      x: crisp(plot.left) - 1,
      y: crisp(plot.top) - 1,
      width: Math.round(plot.right) - Math.round(plot.left),
      height: Math.round(plot.bottom) - Math.round(plot.top),
    },
    axesPath: yAxisLine
      ? bottomLine +
        `M${crisp(plot.left)} ${plot.top}V${plot.bottom}` +
        downPath(columns, plot.bottom, plot.bottom + TICK_LENGTH) +
        acrossPath(rows, plot.left - TICK_LENGTH, plot.left)
      : bottomLine,
    axisLabels: [
      ...yTicks
        .filter((t) => t.label !== '')
        .map((t): PlacedLabel => ({
          x: plot.left - LABEL_MARGIN,
          y: t.at + LABEL_MIDDLE,
          text: t.label,
          anchor: 'end',
        })),
      ...xLabels.map((t): PlacedLabel => ({
        x: t.at,
        y: plot.bottom + LABEL_MARGIN + LABEL_SIZE,
        text: t.label,
        anchor: 'middle',
      })),
    ],
  };
}

export function barChartGeometry(s: HeartChartState, groups: BarGroup[], width: number): HeartChartGeometry {
  const plot = plotOf(width);
  const maxY = _getMaxY(s);
  const band = (plot.right - plot.left) / groups.length;
  const ticks = yTicks(s, plot);
  const xGrid = Array.from({ length: groups.length + 1 }, (_, i) => plot.left + i * band);
  const xLabels = groups.map((g, i) => ({ at: plot.left + (i + 0.5) * band, label: stageLabel(g.x) }));
  const bars = groups.map((g, i): BarShape => {
    const y = yOf(plot, maxY, g.value);
    return {
      x: plot.left + (i + 0.5) * band - BAR_WIDTH / 2,
      y,
      width: BAR_WIDTH,
      height: plot.bottom - y,
      color: g.color,
      stage: g.x,
      value: g.value,
    };
  });
  return {
    width,
    plot,
    yMax: maxY,
    yInterval: _getYInterval(s),
    yTicks: ticks,
    xGrid,
    yAxisLine: false,
    xLabels,
    bars,
    lines: [],
    tags: barValueTags(groups, width, maxY),
    ...frameOf(plot, ticks, xGrid, xLabels, false),
    // A tap anywhere in a bar's band reads the bar, shown half way up it.
    taps: bars.map((b, i): TapArea => ({
      id: `bar-${i}`,
      kind: 'band',
      x: plot.left + i * band,
      y: plot.top,
      width: band,
      height: plot.bottom - plot.top,
      reading: { x: b.x + b.width / 2, y: (b.y + plot.bottom) / 2, text: tapText(b.stage, b.value) },
    })),
  };
}

/** The periods the axis names: those the even whole x positions fall on, each once, in order. */
export function labelledPeriods(n: number): number[] {
  if (n === 0) return [];
  const ks = [0, 2, 4, 6, 8].map((x) =>
    Math.min(Math.max(roundHalfAwayFromZero((x / 9) * (n - 1)), 0), n - 1),
  );
  return [...new Set(ks)];
}

/** Room kept either side of an X label, so that two of them never touch. */
const X_LABEL_ROOM = 2;

/** The Y labels' boxes: right-aligned at the labels' x, centred on their tick. */
function yLabelBoxes(plot: Plot, ticks: AxisTick[]): Box[] {
  return ticks
    .filter((t) => t.label !== '')
    .map((t) => {
      const w = labelWidth(t.label, LABEL_SIZE);
      return {
        x: plot.left - LABEL_MARGIN - w,
        y: t.at - LABEL_SIZE * 0.6,
        width: w,
        height: LABEL_SIZE * 1.2,
      };
    });
}

/**
 * The trend's plot: the common plot, its right edge in so far as the last period's label and
 * the tags at the last period need, its top down so far as the highest kept tag needs to stay
 * below the chart's top.
 */
function trendPlot(
  s: HeartChartState,
  lines: LineBar[],
  width: number,
  labels: Array<{ x: number; label: string }>,
) {
  const base = plotOf(width);
  const maxY = _getMaxY(s);
  // The tags that clear each other and the Y labels get room, wherever the chart's edges are.
  const placed = placedTags(lines, base, maxY);
  const kept = keptTags(placed, base, null, yLabelBoxes(base, yTicks(s, base)));
  const xAt = (x: number) => base.left + (x / 9) * (base.right - base.left);
  const fitted = fitPlotToSpans(base, width, [
    ...labels.map((l) => ({ at: xAt(l.x), half: labelWidth(l.label, LABEL_SIZE) / 2 + X_LABEL_ROOM })),
    ...placed
      .filter((_, i) => kept[i])
      .map((p) => ({ at: p.box.x + p.box.width / 2, half: p.box.width / 2 })),
  ]);
  // A tag's top stands at top + (1 - share) × (bottom - top) - rise; at 0 it just fits.
  let top = fitted.top;
  for (const p of placed.filter((_, i) => kept[i])) {
    if (p.share > 0) top = Math.max(top, (LINE_TAG_RISE - (1 - p.share) * fitted.bottom) / p.share);
  }
  return { ...fitted, top };
}

export function lineChartGeometry(s: HeartChartState, lines: LineBar[], width: number): HeartChartGeometry {
  const maxY = _getMaxY(s);
  const n = s._periods.length;
  // Computed once here, so the drawing never meets a period text it cannot read.
  const label = (x: number) => {
    try {
      return _getXAxisTitle(s, n, x);
    } catch {
      return '';
    }
  };
  const named = labelledPeriods(n)
    .map((k) => ({ x: periodX(k, n), label: label(periodX(k, n)) }))
    .filter((l) => l.label !== '');
  const plot = trendPlot(s, lines, width, named);
  const xAt = (x: number) => plot.left + (x / 9) * (plot.right - plot.left);
  const ticks = yTicks(s, plot);
  const xGrid = s._periods.map((_, i) => xAt(periodX(i, n)));
  // A label that would touch the one before it is left out.
  const xLabels: AxisTick[] = [];
  let lastEnd = -Infinity;
  for (const l of named) {
    const half = labelWidth(l.label, LABEL_SIZE) / 2 + X_LABEL_ROOM;
    const at = xAt(l.x);
    if (at - half < lastEnd) continue;
    xLabels.push({ at, label: l.label });
    lastEnd = at + half;
  }
  const shapes = lines.map((line): LineShape => {
    const points = line.spots.map((p) => ({
      x: xAt(p.x),
      y: yOf(plot, maxY, p.y),
      value: p.y,
      period: label(p.x),
    }));
    return {
      stage: line.stage,
      color: line.color,
      points,
      polyline: points.map((p) => `${p.x},${p.y}`).join(' '),
    };
  });
  return {
    width,
    plot,
    yMax: maxY,
    yInterval: _getYInterval(s),
    yTicks: ticks,
    xGrid,
    yAxisLine: true,
    xLabels,
    bars: [],
    lines: shapes,
    tags: lineValueTags(lines, plot, width, maxY, yLabelBoxes(plot, ticks)),
    ...frameOf(plot, ticks, xGrid, xLabels, true),
    taps: shapes.flatMap((line) =>
      line.points.map((p, i): TapArea => ({
        id: `dot-${line.stage}-${i}`,
        kind: 'ring',
        cx: p.x,
        cy: p.y,
        r: HIT_RADIUS,
        reading: { x: p.x, y: p.y, text: tapText(line.stage, p.value, p.period) },
      })),
    ),
  };
}

/** The bar chart of a chart `width` wide, or null for "暂无数据". */
export function _buildBarWithLabels(s: HeartChartState, width: number): HeartChartGeometry | null {
  if (s._latestPeriods.length === 0) return null;
  return barChartGeometry(s, _buildBarGroups(s), width);
}

/** The trend chart of a chart `width` wide, or null for "暂无数据". */
export function _buildLineWithLabels(s: HeartChartState, width: number): HeartChartGeometry | null {
  if (s._periods.length === 0) return null;
  const lines = _buildLineBars(s);
  if (lines.length === 0) return null;
  return lineChartGeometry(s, lines, width);
}

/** What a tap on a bar or a dot shows: the stage, the period for a trend dot, the value's integer part. */
/**
 * What a screen reader says for a chart, after its heading: each bar's reading, or each line's
 * latest one (with its period), in stage order.
 */
export function heartChartSummary(heading: string, g: HeartChartGeometry): string {
  const readings =
    g.bars.length > 0
      ? g.bars.map((b) => tapText(b.stage, b.value))
      : g.lines.flatMap((l) => {
          const last = l.points[l.points.length - 1];
          return last ? [tapText(l.stage, last.value, last.period)] : [];
        });
  return [heading, ...readings].join('，');
}

export function tapText(stage: number, value: number, period?: string): string {
  return `${period ? `${period} ` : ''}${stageLabel(stage)}: ${Math.trunc(value)}`;
}
