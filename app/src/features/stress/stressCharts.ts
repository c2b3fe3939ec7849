// The stress radar and the stress trend as pure functions of the page state: what each block
// shows (a chart, or a text in its place), the ECharts options the chart host draws, and the
// level labels laid over the trend chart.
import type { LineSeriesOption, RadarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, MarkLineComponentOption, RadarComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import type { JsonObject } from '../../net/envelope';
import {
  BLUE_GREY,
  DARK_GREEN,
  GREEN,
  GREY,
  ORANGE,
  RED,
  _getColorsByPressure,
  periodLabel,
  readStressFigures,
  type ViewMode,
} from './stressData';

export type StressChartOption = ComposeOption<
  LineSeriesOption | RadarSeriesOption | GridComponentOption | MarkLineComponentOption | RadarComponentOption | TooltipComponentOption
>;

/** The part of the page state the blocks read. */
export interface StressChartState {
  _viewMode: ViewMode;
  _pressureData: JsonObject | null;
  _trendData: JsonObject[];
  _isTrendLoading: boolean;
  _dimensionLabels: readonly string[];
}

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

export type Block =
  | { kind: 'text'; text: string }
  | { kind: 'busy' }
  | { kind: 'chart'; option: StressChartOption; levelLabels: LevelLabel[] };

export function _buildRadarChart(s: StressChartState): Block {
  if (s._pressureData === null) return { kind: 'text', text: '暂无压力数据' };
  const { total, pressures } = readStressFigures(s._pressureData);
  // Without a usable total the radar has no level colours; it is as unreadable as a wrong count.
  if (pressures === null || total === null) return { kind: 'text', text: '数据维度错误' };
  const { fill, border } = _getColorsByPressure(total);
  const values = pressures.map((p) => p / 100);
  // A fixed scale of 0 to 1 keeps one day's shape comparable with another's; a value above
  // 100 widens it rather than running off the web.
  const max = Math.max(1, ...values);
  const option: StressChartOption = {
    // Drawn at once: an animated drawing only delays the reading.
    animation: false,
    backgroundColor: 'transparent',
    radar: {
      radius: RADAR_RADIUS,
      // The dimensions read round the web in list order, clockwise from the top.
      startAngle: 90,
      clockwise: true,
      splitNumber: 5,
      axisNameGap: RADAR_RADIUS * RADAR_TITLE_OFFSET,
      axisName: { fontSize: 12, fontWeight: 'bold', color: '#212121' },
      // Tick labels along the first (top) axis only: six copies would crowd the web.
      indicator: s._dimensionLabels.map((name, k) => ({
        name,
        min: 0,
        max,
        ...(k === 0 ? { axisLabel: { show: true, color: GREY, fontSize: 10 } } : {}),
      })),
    },
    series: [
      {
        type: 'radar',
        silent: true,
        symbol: 'circle',
        symbolSize: 8,
        data: [
          {
            value: values,
            areaStyle: { color: fill },
            lineStyle: { color: border, width: 2 },
            itemStyle: { color: border },
          },
        ],
      },
    ],
  };
  return { kind: 'chart', option, levelLabels: [] };
}

export interface TrendPoint {
  x: number;
  y: number;
}

/** One point per entry whose "total_pressure" is a number, at its index in the list. */
export function trendPoints(trend: JsonObject[]): TrendPoint[] {
  const points: TrendPoint[] = [];
  trend.forEach((entry, i) => {
    const v = entry.total_pressure;
    if (typeof v === 'number') points.push({ x: i, y: v });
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

/** The bottom label at x for n entries: every other one, from the entry's "period". */
export function trendXLabel(trend: JsonObject[], mode: ViewMode, x: number): string {
  if (x % 2 !== 0 || x < 0 || x >= trend.length) return '';
  return periodLabel(trend[x].period, mode);
}

export interface LevelLabel {
  text: string;
  color: string;
  /** Offset of the label's top from the 200-high block's top. */
  top: number;
}

export const LEVEL_LABEL_LEFT = 5;

/** The labels naming the bands, beside the chart's left edge, measured against the whole block. */
export function levelLabels(maxY: number): LevelLabel[] {
  const labels: LevelLabel[] = [];
  for (const [t, text, color] of [
    [25, '轻松', GREEN],
    [50, '适度', GREEN],
    [75, '过大', ORANGE],
  ] as const) {
    const e = TREND_HEIGHT - (t / maxY) * TREND_HEIGHT;
    if (e > 0 && e < TREND_HEIGHT) labels.push({ text, color, top: e - 10 });
  }
  if (maxY >= 75) labels.push({ text: '严重', color: RED, top: 5 });
  return labels;
}

const DASHED_GRID = { show: true, lineStyle: { color: BLUE_GREY, width: 0.4, type: [8, 4] as number[] } };

const LEVEL_LINES = [
  { y: 25, color: GREEN },
  { y: 50, color: DARK_GREEN },
  { y: 75, color: ORANGE },
];

/** The touched point's value. */
function tooltipText(param: unknown): string {
  const value = (param as { value?: unknown }).value;
  return Array.isArray(value) ? String(value[1]) : '';
}

export function _buildLineChart(s: StressChartState): Block {
  if (s._isTrendLoading) return { kind: 'busy' };
  if (s._trendData.length === 0) return { kind: 'text', text: '暂无趋势数据' };
  const points = trendPoints(s._trendData);
  if (points.length === 0) return { kind: 'text', text: '无效的趋势数据' };
  const n = s._trendData.length;
  const maxY = trendMaxY(points);
  // Computed once here, so the drawing never meets a period it cannot read.
  const xLabels = new Map<number, string>();
  // A single entry would make an empty X range; one unit either side centres its point.
  const [xMin, xMax] = n === 1 ? [-1, 1] : [0, n - 1];
  for (let x = xMin; x <= xMax; x++) xLabels.set(x, trendXLabel(s._trendData, s._viewMode, x));
  const option: StressChartOption = {
    // Drawn at once: an animated drawing only delays the reading.
    animation: false,
    grid: { left: Y_TITLE_SPACE, bottom: X_TITLE_SPACE, top: GRID_TOP, right: GRID_RIGHT, show: true, borderColor: '#BDBDBD' },
    // Rich text: the tooltip is drawn by the chart itself, as there is no page to lay HTML on natively.
    tooltip: { trigger: 'item', renderMode: 'richText', formatter: (p: unknown) => tooltipText(p) },
    xAxis: {
      type: 'value',
      min: xMin,
      max: xMax,
      interval: 1,
      axisLabel: { margin: 8, formatter: (value: number) => xLabels.get(value) ?? '' },
      splitLine: DASHED_GRID,
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: maxY,
      interval: 20,
      axisLabel: { formatter: (value: number) => trendYLabel(value, maxY) },
      splitLine: DASHED_GRID,
    },
    series: [
      {
        type: 'line',
        data: points.map((p) => [p.x, p.y]),
        smooth: false,
        symbol: 'circle',
        showSymbol: true,
        lineStyle: { color: RED, width: 2 },
        itemStyle: { color: RED },
        areaStyle: { color: 'rgba(244, 67, 54, 0.1)' },
        markLine: {
          silent: true,
          symbol: 'none',
          label: { show: false },
          // Above the line and its dots.
          z: 10,
          data: LEVEL_LINES.map((l) => ({ yAxis: l.y, lineStyle: { color: l.color, width: 1, type: 'solid' as const } })),
        },
      },
    ],
  };
  return { kind: 'chart', option, levelLabels: levelLabels(maxY) };
}
