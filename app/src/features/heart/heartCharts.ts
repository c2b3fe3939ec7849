// The two charts of the heart-rate page as pure functions of the page state: the common Y
// scale, the axis labels, the bar groups of the latest period, the trend lines, the value
// tags laid over each chart, and the geometry the page paints with SVG.
import { roundHalfAwayFromZero } from '../../util/numbers';
import { chart, heartStageColors } from '../../ui/palette';
import {
  _getValueForStage,
  periodLabel,
  stageOf,
  stagesOf,
  type DataType,
  type Period,
  type ViewMode,
} from './heartData';
import type { Plot } from '../../ui/chartPlot';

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
    for (const entry of stagesOf(period)) m = Math.max(m, _getValueForStage(entry, s._dataType));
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
  return periodLabel(s._periods[k].period as string, s._viewMode);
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
  const sorted = [...stagesOf(s._latestPeriods[0])].sort((a, b) => stageOf(a) - stageOf(b));
  return sorted.map((entry) => ({
    x: stageOf(entry),
    value: _getValueForStage(entry, s._dataType),
    color: _getColorForStage(stageOf(entry)),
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
      const entry = stagesOf(period).find((e) => stageOf(e) === stage);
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
}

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
}

export const AXIS_COLOR = chart.axis;
export const SPLIT_COLOR = chart.grid;
export const BORDER_COLOR = chart.frame;
export const BAR_RADIUS = 4;
export const LINE_WIDTH = 2;
export const DOT_RADIUS = 2;
/** Gap between the plot and its axis labels. */
export const LABEL_MARGIN = 8;
export const TICK_LENGTH = 5;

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

export function barChartGeometry(s: HeartChartState, groups: BarGroup[], width: number): HeartChartGeometry {
  const plot = plotOf(width);
  const maxY = _getMaxY(s);
  const band = (plot.right - plot.left) / groups.length;
  return {
    width,
    plot,
    yMax: maxY,
    yInterval: _getYInterval(s),
    yTicks: yTicks(s, plot),
    xGrid: Array.from({ length: groups.length + 1 }, (_, i) => plot.left + i * band),
    yAxisLine: false,
    xLabels: groups.map((g, i) => ({ at: plot.left + (i + 0.5) * band, label: stageLabel(g.x) })),
    bars: groups.map((g, i) => {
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
    }),
    lines: [],
    tags: barValueTags(groups, width, maxY),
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
  return {
    width,
    plot,
    yMax: maxY,
    yInterval: _getYInterval(s),
    yTicks: yTicks(s, plot),
    xGrid: Array.from({ length: 10 }, (_, x) => xAt(x)),
    yAxisLine: true,
    xLabels: [0, 2, 4, 6, 8].map((x) => ({ at: xAt(x), label: label(x) })).filter((t) => t.label !== ''),
    bars: [],
    lines: lines.map((line) => ({
      stage: line.stage,
      color: line.color,
      points: line.spots.map((p) => ({
        x: xAt(p.x),
        y: yOf(plot, maxY, p.y),
        value: p.y,
        period: label(p.x),
      })),
    })),
    tags: lineValueTags(lines, width, maxY),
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
export function tapText(stage: number, value: number, period?: string): string {
  return `${period ? `${period} ` : ''}${stageLabel(stage)}: ${Math.trunc(value)}`;
}
