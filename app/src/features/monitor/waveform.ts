// The monitor's heart trace: a segment's coarse samples rebuilt as a clean synthetic trace
// (resting line, one spike per beat with its dip), and the geometry of the chart that draws the
// samples on show: ranges, labels, grid, border, axes, the trace as SVG path data and the tap
// area, in pixels.
import { roundHalfAwayFromZero, roundTo } from '../../util/numbers';
import { acrossPath, crisp, downPath, type Box, type Plot } from '../../ui/chartPlot';
import type { SegmentHealthInfo } from '../../net/api/model/monitor';
import { defaultChartColors, seriesColors, type ChartColors } from '../../ui/palette';

/** A uniform draw in [0, 1); tests pass their own. */
export type RandomSource = () => number;

/** The heart rate the reconstruction assumes when a segment reports none. */
export const DEFAULT_HEART_RATE = 70;

/** The heart rate that drives the reconstruction: the reading rounded to the nearest beat, else 70. */
export function segmentHeartRate(info: SegmentHealthInfo): number {
  return info.heartRate === null ? DEFAULT_HEART_RATE : roundHalfAwayFromZero(info.heartRate);
}

const SECONDS = 11;
const REST = 128;

/** Spike (R) and dip (S) positions for `n` samples at heart rate `h`, in beat order. */
export function beatPositions(n: number, h: number): { r: number[]; s: number[] } {
  const beats = roundHalfAwayFromZero((h * SECONDS) / 60);
  const spacing = n / beats;
  const r: number[] = [];
  const s: number[] = [];
  for (let i = 0; i < beats; i++) {
    const p = roundHalfAwayFromZero(spacing * i + spacing * 0.25);
    if (p < n) r.push(p);
    if (p + 1 < n) s.push(p + 1);
  }
  return { r, s };
}

/**
 * The index in `spikes` (increasing) of the first spike strictly after position `q`, searching
 * from index `from`; `spikes.length` when there is none. A spike at `q` itself is not after it.
 */
export function firstSpikeAfter(spikes: readonly number[], q: number, from = 0): number {
  let i = from;
  while (i < spikes.length && spikes[i] <= q) i++;
  return i;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

function meanAt(samples: readonly number[], at: readonly number[], empty: number): number {
  if (at.length === 0) return empty;
  let sum = 0;
  for (const p of at) sum += samples[p];
  return sum / at.length;
}

/**
 * Rebuilds `samples` as a trace with `heartRate` beats per minute spread over 11 seconds.
 * Outside 40 to 180 bpm the samples come back unchanged (the same list). Linear in the number
 * of samples: spike and dip membership is one flag per position.
 */
export function _reconstructWaveform(
  samples: readonly number[],
  heartRate: number,
  random: RandomSource = Math.random,
): number[] {
  if (heartRate < 40 || heartRate > 180) return samples as number[];
  const n = samples.length;
  const { r: R, s: S } = beatPositions(n, heartRate);
  const peak = clamp(meanAt(samples, R, 180), 150, 220);
  const dip = clamp(meanAt(samples, S, 80), 60, 120);

  // 1: a spike position, 2: a dip position; a position in both counts as a spike.
  const kind = new Uint8Array(n);
  for (const q of S) kind[q] = 2;
  for (const p of R) kind[p] = 1;

  const out = new Array<number>(n);
  for (let j = 0; j < n; j++) {
    const u = random();
    out[j] = kind[j] === 1 ? peak + 10 * u - 5 : kind[j] === 2 ? dip + 8 * u - 4 : REST + 10 * u - 5;
  }

  // Each dip takes the lowest of itself and the next three samples.
  for (const q of S) {
    if (q >= n - 1) continue;
    let low = q;
    for (let k = q + 1; k <= q + 3 && k < n; k++) if (out[k] < out[low]) low = k;
    if (low !== q) [out[q], out[low]] = [out[low], out[q]];
  }

  // From each dip, rest until the next spike. The spikes are in increasing order and so are
  // the dips, so one pointer into R finds each dip's next spike.
  let next = 0;
  for (const q of S) {
    if (q < n - 1) out[q + 1] = REST + 6 * random() - 3;
    next = firstSpikeAfter(R, q, next);
    const stop = next < R.length ? R[next] : n;
    for (let k = q + 2; k < stop && k < n; k++) out[k] = REST + 8 * random() - 4;
  }

  for (let i = 1; i < n - 1; i++) {
    if (Math.abs(out[i] - out[i - 1]) > 50) out[i] = (out[i - 1] + out[i + 1]) / 2;
  }
  return out;
}

const RED = seriesColors.heartTrace;

/** The Y range fitted to the samples (at least 60 wide, the top no higher than 255). */
export function waveformYRange(samples: readonly number[]): { min: number; max: number } {
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of samples) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const mid = (lo + hi) / 2;
  const span = hi - lo > 60 ? hi - lo + 20 : 60;
  const max = clamp(mid + span / 2, 0, 255);
  const lower = mid - span / 2;
  return { min: lower < max ? lower : max - 50, max };
}

/** The time label under x for `n` samples (5 a second): seconds back from the end, on odd whole seconds only. */
export function waveformTimeLabel(x: number, n: number): string {
  const i = Math.trunc(x);
  if (i < 0 || i >= n) return '';
  const t = (n - i) / 5;
  return t === 11 || t === 9 || t === 7 || t === 5 || t === 3 || t === 1 ? `${t.toFixed(1)}s` : '';
}

/** The value label at y: every 50 units, as an integer. */
export function waveformValueLabel(y: number): string {
  return y % 50 === 0 ? String(Math.trunc(y)) : '';
}

/** Multiples of `step` from `min` to `max`: where the value axis has its labels and grid lines. */
export function multiplesWithin(min: number, max: number, step: number): number[] {
  const out: number[] = [];
  for (let v = Math.ceil(min / step) * step; v <= max; v += step) out.push(v);
  return out;
}

/** Height of the chart; the page's bordered box adds its padding and border around it. */
export const WAVEFORM_HEIGHT = 182;
/** The plot inside the chart: room for the value labels on the left and the time labels below. */
const GRID = { left: 40, right: 6, top: 6, bottom: 22 };
const LABEL_SIZE = 10;
/** Gaps between the plot and its labels. */
const Y_LABEL_MARGIN = 8;
const X_LABEL_MARGIN = 6;
/** Moves a label's baseline down to centre its digits on a point. */
const LABEL_MIDDLE = 3.5;
const Y_TICK_LENGTH = 5;

/** Thin grid lines on whole pixels: sharp, and evenly light across the plot. */
const snap = Math.round;

/** A label at pixel (x, y): y is the text's baseline. */
export interface WaveformLabel {
  x: number;
  y: number;
  text: string;
}

export interface WaveformPoint {
  x: number;
  y: number;
  value: number;
}

/** Everything the chart paints, in pixels of a chart `width` by WAVEFORM_HEIGHT. */
export interface WaveformGeometry {
  width: number;
  height: number;
  plot: Plot;
  yMin: number;
  yMax: number;
  /** Horizontal grid lines and the value axis ticks, on the multiples of 50 within the range. */
  yGrid: number[];
  /** Right-aligned against the plot, centred on their grid line. */
  yLabels: WaveformLabel[];
  /** Vertical grid lines every 10 samples, inside the plot (its edges are the border). */
  xGrid: number[];
  /** Centred under their grid line; the empty ones left out. */
  xLabels: WaveformLabel[];
  gridLine: { color: string; width: number; dash: number[] };
  border: { color: string; width: number };
  axis: { color: string; width: number; labelSize: number };
  /** The trace as one smooth path through every sample. */
  line: { d: string; color: string; width: number };
  /** The trace closed down to the axis origin, in a colour with its own alpha. */
  fill: { d: string; color: string };
  /** Where each sample sits, for a tap to find the nearest one. */
  points: WaveformPoint[];
  /** The grid lines of both directions in one path. */
  gridPath: string;
  /** The plot's outline, on pixel middles. */
  borderBox: Box;
  /** Both axis lines and the value axis ticks, in one path. */
  axesPath: string;
  /** Where the trace is cut: the plot, with room for the line's width at its edges. */
  clip: Box;
  /** The one tap area: the plot. */
  target: Box;
}

/** Path numbers to a hundredth of a pixel: short strings, no visible difference. */
const px = (v: number) => String(Math.round(v * 100) / 100);

/**
 * Tangents of a monotone cubic through the points (x increasing): zero at a turn, limited so
 * that the curve never runs beyond the samples on either side of it.
 */
function monotoneTangents(xs: readonly number[], ys: readonly number[]): number[] {
  const n = xs.length;
  const t = new Array<number>(n).fill(0);
  if (n < 2) return t;
  const slope = (i: number) => (ys[i + 1] - ys[i]) / (xs[i + 1] - xs[i]);
  for (let i = 1; i < n - 1; i++) {
    const h0 = xs[i] - xs[i - 1];
    const h1 = xs[i + 1] - xs[i];
    const s0 = slope(i - 1);
    const s1 = slope(i);
    const p = (s0 * h1 + s1 * h0) / (h0 + h1);
    t[i] = (Math.sign(s0) + Math.sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p)) || 0;
  }
  // At the ends, the slope that makes the end segment's curve meet its inner tangent smoothly.
  t[0] = n === 2 ? slope(0) : (3 * slope(0) - t[1]) / 2;
  t[n - 1] = n === 2 ? slope(0) : (3 * slope(n - 2) - t[n - 2]) / 2;
  return t;
}

/** SVG path data of a smooth curve through every point, from the first: one cubic Bezier per gap. */
export function smoothPath(points: readonly { x: number; y: number }[]): string {
  if (points.length === 0) return '';
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const t = monotoneTangents(xs, ys);
  const parts = [`M${px(xs[0])},${px(ys[0])}`];
  for (let i = 1; i < points.length; i++) {
    const d = (xs[i] - xs[i - 1]) / 3;
    parts.push(
      `C${px(xs[i - 1] + d)},${px(ys[i - 1] + d * t[i - 1])} ${px(xs[i] - d)},${px(ys[i] - d * t[i])} ${px(xs[i])},${px(ys[i])}`,
    );
  }
  return parts.join('');
}

/** The chart of the samples on show, `width` wide, or null for "暂无波形数据". */
export function _buildWaveformChart(
  samples: readonly number[],
  width: number,
  chart: ChartColors = defaultChartColors,
): WaveformGeometry | null {
  const n = samples.length;
  if (n === 0) return null;
  const range = waveformYRange(samples);
  const plot = {
    left: GRID.left,
    top: GRID.top,
    right: width - GRID.right,
    bottom: WAVEFORM_HEIGHT - GRID.bottom,
  };
  // One sample alone stands at the left edge.
  const xOf = (i: number) => plot.left + (i / Math.max(n - 1, 1)) * (plot.right - plot.left);
  const yOf = (v: number) =>
    plot.top + ((range.max - v) / (range.max - range.min)) * (plot.bottom - plot.top);
  const points = samples.map((value, i) => ({ x: xOf(i), y: yOf(value), value }));
  const yValues = multiplesWithin(range.min, range.max, 50);
  const xValues = multiplesWithin(0, n - 1, 10);
  const line = smoothPath(points);
  // The fill reaches down to 0, or to the range's edge nearest 0 when 0 is outside it.
  const base = px(yOf(clamp(0, range.min, range.max)));
  const fill = `${line}L${px(points[n - 1].x)},${base}L${px(points[0].x)},${base}Z`;
  const yGrid = yValues.map(yOf);
  const xGrid = xValues.filter((i) => i > 0 && i < n - 1).map(xOf);
  const lineWidth = 1.5;
  return {
    width,
    height: WAVEFORM_HEIGHT,
    plot,
    yMin: range.min,
    yMax: range.max,
    yGrid,
    yLabels: yValues.map((v) => ({
      x: plot.left - Y_LABEL_MARGIN,
      y: yOf(v) + LABEL_MIDDLE,
      text: waveformValueLabel(v),
    })),
    xGrid,
    xLabels: xValues
      .map((i) => ({
        x: xOf(i),
        y: plot.bottom + X_LABEL_MARGIN + LABEL_SIZE / 2 + LABEL_MIDDLE,
        text: waveformTimeLabel(i, n),
      }))
      .filter((l) => l.text !== ''),
    gridLine: { color: chart.dashedGrid, width: 0.4, dash: [8, 4] },
    border: { color: chart.dashedGrid, width: 1 },
    axis: { color: chart.axis, width: 1, labelSize: LABEL_SIZE },
    line: { d: line, color: RED, width: lineWidth },
    fill: { d: fill, color: seriesColors.heartTraceFill },
    points,
    gridPath:
      acrossPath(yGrid.map(snap), plot.left, plot.right) + downPath(xGrid.map(snap), plot.top, plot.bottom),
    borderBox: {
      x: crisp(plot.left),
      y: crisp(plot.top),
      width: Math.round(plot.right - plot.left),
      height: Math.round(plot.bottom - plot.top),
    },
    axesPath:
      `M${crisp(plot.left)} ${plot.top}V${plot.bottom}` +
      `M${plot.left} ${crisp(plot.bottom)}H${plot.right}` +
      acrossPath(yGrid.map(crisp), plot.left - Y_TICK_LENGTH, plot.left),
    clip: {
      x: plot.left - lineWidth,
      y: plot.top - lineWidth,
      width: plot.right - plot.left + 2 * lineWidth,
      height: plot.bottom - plot.top + 2 * lineWidth,
    },
    target: { x: plot.left, y: plot.top, width: plot.right - plot.left, height: plot.bottom - plot.top },
  };
}

/** The sample nearest pixel x (the plot's edges hold the first and the last). */
export function waveformSampleAt(g: WaveformGeometry, x: number): number {
  const n = g.points.length;
  if (n < 2) return 0;
  const step = (g.plot.right - g.plot.left) / (n - 1);
  return clamp(roundHalfAwayFromZero((x - g.plot.left) / step), 0, n - 1);
}

/** The sample nearest a tap `dx` from the tap area's left edge. */
export function waveformTapIndex(g: WaveformGeometry, dx: number): number {
  return waveformSampleAt(g, g.target.x + dx);
}

/** What a tap shows: the sample's value to one decimal. */
export function waveformTapText(value: number): string {
  return roundTo(value, 1).toFixed(1);
}

/** What a screen reader says for the trace: how many samples, and the latest as a tap shows it. */
export function waveformSummary(samples: readonly number[]): string {
  const last = samples[samples.length - 1];
  return last === undefined
    ? '心率波形'
    : `心率波形，${samples.length}个数据点，最新 ${waveformTapText(last)}`;
}
