// The report's three charts as geometry: nightly duration with the score, heart and breathing
// rates by stage, and the stress trend. Paths are SVG path text in a box whose y runs down, so
// the HTML draws them as <path> and the PDF with drawSvgPath, from the same numbers.
import { heartStageColors, reportColors } from '../../ui/palette';
import { STAGE_TYPES, type KnownStageType } from '../sleep/sleepFigures';
import { STAGE_NAMES, type ReportModel } from './reportModel';

export interface ChartLabel {
  x: number;
  /** The text's baseline. */
  y: number;
  text: string;
  anchor: 'start' | 'middle' | 'end';
}

export interface ChartSeries {
  /** Filled shapes (bars, point marks) or a stroked line. */
  path: string;
  color: string;
  kind: 'fill' | 'stroke';
}

export interface ReportChart {
  title: string;
  width: number;
  height: number;
  grid: string;
  axes: string;
  series: ChartSeries[];
  labels: ChartLabel[];
  legend: { color: string; label: string }[];
  /** What a screen reader or a text extract says of it. */
  summary: string;
}

export const LABEL_SIZE = 7;
const PAD = { left: 30, right: 30, top: 8, bottom: 16 };
const MIN_LABEL_GAP = 34;

const n2 = (v: number) => String(Math.round(v * 100) / 100);

interface Frame {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  dayCount: number;
}

function frameOf(width: number, height: number, dayCount: number): Frame {
  return {
    width,
    height,
    left: PAD.left,
    right: width - PAD.right,
    top: PAD.top,
    bottom: height - PAD.bottom,
    dayCount: Math.max(1, dayCount),
  };
}

const slot = (f: Frame) => (f.right - f.left) / f.dayCount;
const xOf = (f: Frame, i: number) => f.left + (i + 0.5) * slot(f);
const yOf = (f: Frame, v: number, max: number) =>
  f.bottom - (Math.min(Math.max(v, 0), max) / max) * (f.bottom - f.top);

/** The axis frame, horizontal grid lines at each tick, and the day labels spaced so they never touch. */
function furniture(
  f: Frame,
  dates: readonly string[],
  ticks: readonly number[],
  max: number,
  tickText: (v: number) => string,
  side: 'left' | 'right',
): { grid: string; axes: string; labels: ChartLabel[] } {
  const labels: ChartLabel[] = [];
  let grid = '';
  for (const t of ticks) {
    const y = yOf(f, t, max);
    grid += `M${n2(f.left)} ${n2(y)}H${n2(f.right)}`;
    labels.push(
      side === 'left'
        ? { x: f.left - 3, y: y + 2.5, text: tickText(t), anchor: 'end' }
        : { x: f.right + 3, y: y + 2.5, text: tickText(t), anchor: 'start' },
    );
  }
  const stride = Math.max(1, Math.ceil(MIN_LABEL_GAP / slot(f)));
  for (let i = 0; i < dates.length; i += stride)
    labels.push({ x: xOf(f, i), y: f.bottom + 10, text: dates[i].slice(5), anchor: 'middle' });
  const axes = `M${n2(f.left)} ${n2(f.top)}V${n2(f.bottom)}H${n2(f.right)}`;
  return { grid, axes, labels };
}

/** A line through the days' values, broken where a day has none, with a mark at each point. */
function lineOf(f: Frame, values: readonly (number | null)[], max: number): { line: string; marks: string } {
  let line = '';
  let marks = '';
  let drawing = false;
  const r = Math.min(1.6, slot(f) / 3);
  values.forEach((v, i) => {
    if (v === null) {
      drawing = false;
      return;
    }
    const x = xOf(f, i);
    const y = yOf(f, v, max);
    line += `${drawing ? 'L' : 'M'}${n2(x)} ${n2(y)}`;
    marks += `M${n2(x - r)} ${n2(y - r)}h${n2(2 * r)}v${n2(2 * r)}h${n2(-2 * r)}Z`;
    drawing = true;
  });
  return { line, marks };
}

/** A ceiling at a round step, and its ticks from 0. */
function scale(maxValue: number, step: number, least: number): { max: number; ticks: number[] } {
  const max = Math.max(least, Math.ceil(maxValue / step) * step);
  const ticks: number[] = [];
  for (let t = 0; t <= max + 1e-9; t += step) ticks.push(t);
  return { max, ticks };
}

const datesOf = (m: ReportModel) => m.nights.map((n) => n.date);

/** Nightly duration (bars, hours on the left) and the sleep score (line, 0 to 100 on the right). */
export function sleepChart(m: ReportModel, width: number, height: number): ReportChart {
  const f = frameOf(width, height, m.dayCount);
  const hours = m.nights.map((n) => (n.status === 'ok' ? n.minutes / 60 : null));
  const { max, ticks } = scale(Math.max(0, ...hours.map((h) => h ?? 0)), 2, 10);
  const base = furniture(f, datesOf(m), ticks, max, (v) => `${v}h`, 'left');
  for (const t of [0, 50, 100]) {
    base.labels.push({ x: f.right + 3, y: yOf(f, t, 100) + 2.5, text: String(t), anchor: 'start' });
  }
  const barWidth = Math.max(0.6, slot(f) * 0.6);
  let bars = '';
  hours.forEach((h, i) => {
    if (h === null || h <= 0) return;
    const x = xOf(f, i) - barWidth / 2;
    const y = yOf(f, h, max);
    bars += `M${n2(x)} ${n2(y)}h${n2(barWidth)}V${n2(f.bottom)}h${n2(-barWidth)}Z`;
  });
  const scores = m.nights.map((n) => (n.status === 'ok' ? n.score : null));
  const score = lineOf(f, scores, 100);
  return {
    title: '每晚睡眠时长与评分',
    width,
    height,
    grid: base.grid,
    axes: base.axes,
    series: [
      { path: bars, color: reportColors.durationBar, kind: 'fill' },
      { path: score.line, color: reportColors.scoreLine, kind: 'stroke' },
      { path: score.marks, color: reportColors.scoreLine, kind: 'fill' },
    ],
    labels: base.labels,
    legend: [
      { color: reportColors.durationBar, label: '睡眠时长（小时，左轴）' },
      { color: reportColors.scoreLine, label: '睡眠评分（右轴）' },
    ],
    summary: `每晚睡眠时长与评分，${m.from}至${m.to}`,
  };
}

const HEART_STAGE_COLORS: Record<KnownStageType, string> = {
  0: heartStageColors.awake,
  1: heartStageColors.rem,
  2: heartStageColors.light,
  3: reportColors.deepSleepLine,
};

/** Heart or breathing rate per stage over the days, one line per stage. */
export function heartChart(
  m: ReportModel,
  which: 'heart' | 'breath',
  width: number,
  height: number,
): ReportChart {
  const f = frameOf(width, height, m.dayCount);
  const byDate = new Map(m.heartDays.map((h) => [h.date, h[which]]));
  const perStage = STAGE_TYPES.map((t) => m.nights.map((n) => byDate.get(n.date)?.[t] ?? null));
  const top = Math.max(0, ...perStage.flat().map((v) => v ?? 0));
  const { max, ticks } = which === 'heart' ? scale(top, 20, 100) : scale(top, 5, 25);
  const base = furniture(f, datesOf(m), ticks, max, String, 'left');
  const series: ChartSeries[] = [];
  STAGE_TYPES.forEach((t, k) => {
    const l = lineOf(f, perStage[k], max);
    series.push({ path: l.line, color: HEART_STAGE_COLORS[t], kind: 'stroke' });
    series.push({ path: l.marks, color: HEART_STAGE_COLORS[t], kind: 'fill' });
  });
  const title = which === 'heart' ? '分期心率趋势（次/分）' : '分期呼吸趋势（次/分）';
  return {
    title,
    width,
    height,
    grid: base.grid,
    axes: base.axes,
    series,
    labels: base.labels,
    legend: STAGE_TYPES.map((t) => ({ color: HEART_STAGE_COLORS[t], label: STAGE_NAMES[t] })),
    summary: `${title}，${m.from}至${m.to}`,
  };
}

/** The stress total per day, 0 to 100. */
export function stressChart(m: ReportModel, width: number, height: number): ReportChart {
  const f = frameOf(width, height, m.dayCount);
  const base = furniture(f, datesOf(m), [0, 25, 50, 75, 100], 100, String, 'left');
  const l = lineOf(
    f,
    m.stressDays.map((s) => s.total),
    100,
  );
  return {
    title: '压力趋势（总分）',
    width,
    height,
    grid: base.grid,
    axes: base.axes,
    series: [
      { path: l.line, color: reportColors.stressLine, kind: 'stroke' },
      { path: l.marks, color: reportColors.stressLine, kind: 'fill' },
    ],
    labels: base.labels,
    legend: [{ color: reportColors.stressLine, label: '压力总分' }],
    summary: `压力趋势，${m.from}至${m.to}`,
  };
}

/** The charts of a report, in the order every output shows them. */
export function reportCharts(m: ReportModel, width: number, height: number): ReportChart[] {
  return [
    sleepChart(m, width, height),
    heartChart(m, 'heart', width, height),
    heartChart(m, 'breath', width, height),
    stressChart(m, width, height),
  ];
}
