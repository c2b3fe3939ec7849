// The two charts of the heart-rate page as pure functions of the page state: the common Y
// scale, the axis labels, the bar groups of the latest period, the trend lines, the value
// tags laid over each chart, and everything the page paints with SVG (grid, border, axes,
// placed labels, bars, lines, dots, tap areas and what each tap reads).
import type { Period } from '../../net/api/model/heart';
import type { ViewMode } from '../../net/api/model/periods';
import { roundHalfAwayFromZero } from '../../util/numbers';
import { acrossPath, crisp, downPath, type Box, type Plot } from '../../ui/chartPlot';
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

/** One line per stage present, one point per period that has the stage, at x 0 to 9. */
export function _buildLineBars(s: HeartChartState): LineBar[] {
  const n = s._periods.length;
  const lines: LineBar[] = [];
  for (const stage of LEGEND_STAGES) {
    const spots: LineBar['spots'] = [];
    s._periods.forEach((period, i) => {
      const entry = period.stages.find((e) => e.stage === stage);
      if (!entry) return;
      spots.push({ x: n === 1 ? 4.5 : (i / (n - 1)) * 9, y: _getValueForStage(entry, s._dataType) });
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

/**
 * Tags at every point of every line, placed against a chart `width` wide: each 30-wide box is
 * centred over its dot and ends just above it. The dots are drawn inside the plot, which
 * starts past the Y labels and ends above the X labels, so the tags are placed against the
 * plot too; placed against the whole chart, the first ones sat over the Y labels.
 */
export function lineValueTags(lines: LineBar[], width: number, maxY: number): ValueTag[] {
  const plotWidth = width - GRID_LEFT - GRID_RIGHT;
  const plotHeight = CHART_HEIGHT - GRID_TOP - X_TITLE_SPACE;
  return lines.flatMap((line) =>
    line.spots.map((p) => ({
      left: GRID_LEFT + (p.x / 9) * plotWidth - LINE_TAG_WIDTH / 2,
      top: GRID_TOP + (1 - p.y / maxY) * plotHeight - 20,
      text: String(Math.trunc(p.y)),
      color: line.color,
    })),
  );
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

export function lineChartGeometry(s: HeartChartState, lines: LineBar[], width: number): HeartChartGeometry {
  const plot = plotOf(width);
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
  const xAt = (x: number) => plot.left + (x / 9) * (plot.right - plot.left);
  const ticks = yTicks(s, plot);
  const xGrid = Array.from({ length: 10 }, (_, x) => xAt(x));
  const xLabels = [0, 2, 4, 6, 8].map((x) => ({ at: xAt(x), label: label(x) })).filter((t) => t.label !== '');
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
    tags: lineValueTags(lines, width, maxY),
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
