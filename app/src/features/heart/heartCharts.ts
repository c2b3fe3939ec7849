// The two charts of the heart-rate page as pure functions of the page state: the common Y
// scale, the axis labels, the bar groups of the latest period, the trend lines, the value
// tags laid over each chart, and the ECharts options the chart host draws.
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { roundHalfAwayFromZero } from '../../util/numbers';
import {
  _getValueForStage,
  periodLabel,
  stageOf,
  stagesOf,
  type DataType,
  type Period,
  type ViewMode,
} from './heartData';

export type HeartChartOption = ComposeOption<BarSeriesOption | LineSeriesOption | GridComponentOption>;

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
  0: { label: '清醒', color: '#9E9E9E' },
  1: { label: '眼动', color: '#9C27B0' },
  2: { label: '浅睡', color: '#03A9F4' },
  3: { label: '深睡', color: '#2196F3' },
};

export const LEGEND_STAGES = [0, 1, 2, 3];

export function _getColorForStage(stage: number): string {
  return STAGES[stage]?.color ?? '#000000';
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

function yAxis(s: HeartChartState): HeartChartOption['yAxis'] {
  const maxY = _getMaxY(s);
  return {
    type: 'value',
    min: 0,
    max: maxY,
    interval: _getYInterval(s),
    axisLabel: { formatter: (value: number) => yAxisTitle(value, maxY) },
    splitLine: { show: true },
  };
}

const GRID: GridComponentOption = {
  left: GRID_LEFT,
  bottom: X_TITLE_SPACE,
  top: GRID_TOP,
  right: GRID_RIGHT,
  show: true,
  borderColor: '#BDBDBD',
};

export function barChartOption(s: HeartChartState, groups: BarGroup[]): HeartChartOption {
  return {
    // Drawn at once: growing bars only delay the reading.
    animation: false,
    grid: GRID,
    xAxis: {
      type: 'category',
      data: groups.map((g) => stageLabel(g.x)),
      axisLabel: { margin: 8, interval: 0 },
      splitLine: { show: true },
    },
    yAxis: yAxis(s),
    series: [
      {
        type: 'bar',
        barWidth: BAR_WIDTH,
        data: groups.map((g) => ({ value: g.value, itemStyle: { color: g.color, borderRadius: 4 } })),
      },
    ],
  };
}

export function lineChartOption(s: HeartChartState, lines: LineBar[]): HeartChartOption {
  const n = s._periods.length;
  // Computed once here, so the drawing never meets a period text it cannot read.
  const labels = Array.from({ length: 10 }, (_, x) => {
    if (x % 2 === 1) return '';
    try {
      return _getXAxisTitle(s, n, x);
    } catch {
      return '';
    }
  });
  return {
    animation: false,
    grid: GRID,
    xAxis: {
      type: 'value',
      min: 0,
      max: 9,
      interval: 1,
      axisLabel: { formatter: (value: number) => labels[Math.trunc(value)] ?? '' },
      splitLine: { show: true },
    },
    yAxis: yAxis(s),
    series: lines.map((line) => ({
      type: 'line',
      name: stageLabel(line.stage),
      data: line.spots.map((p) => [p.x, p.y]),
      smooth: false,
      symbol: 'circle',
      showSymbol: true,
      lineStyle: { width: 2, color: line.color },
      itemStyle: { color: line.color },
    })),
  };
}

export interface ChartWithTags {
  option: HeartChartOption;
  tags: ValueTag[];
}

/** The bar chart and its tags, or null for "暂无数据". */
export function _buildBarWithLabels(s: HeartChartState, width: number): ChartWithTags | null {
  if (s._latestPeriods.length === 0) return null;
  const groups = _buildBarGroups(s);
  return { option: barChartOption(s, groups), tags: barValueTags(groups, width, _getMaxY(s)) };
}

/** The trend chart and its tags, or null for "暂无数据". */
export function _buildLineWithLabels(s: HeartChartState, width: number): ChartWithTags | null {
  if (s._periods.length === 0) return null;
  const lines = _buildLineBars(s);
  if (lines.length === 0) return null;
  return { option: lineChartOption(s, lines), tags: lineValueTags(lines, width, _getMaxY(s)) };
}
