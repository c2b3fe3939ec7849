// The monitor's heart trace: a segment's coarse samples rebuilt as a clean synthetic trace
// (resting line, one spike per beat with its dip), and the chart that draws the samples on show.
import type { LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { roundHalfAwayFromZero } from '../../util/numbers';

/** A uniform draw in [0, 1); tests pass their own. */
export type RandomSource = () => number;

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
export function _reconstructWaveform(samples: readonly number[], heartRate: number, random: RandomSource = Math.random): number[] {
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
    while (next < R.length && R[next] <= q) next++;
    const stop = next < R.length ? R[next] : n;
    for (let k = q + 2; k < stop && k < n; k++) out[k] = REST + 8 * random() - 4;
  }

  for (let i = 1; i < n - 1; i++) {
    if (Math.abs(out[i] - out[i - 1]) > 50) out[i] = (out[i - 1] + out[i + 1]) / 2;
  }
  return out;
}

export type WaveformChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>;

const RED = '#F44336';
const GRID_LINE = { color: '#607D8B', width: 0.4, type: [8, 4] as number[] };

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

/** The chart of the samples on show, or null for "暂无波形数据". */
export function _buildWaveformChart(samples: readonly number[]): WaveformChartOption | null {
  const n = samples.length;
  if (n === 0) return null;
  const y = waveformYRange(samples);
  const yTicks = multiplesWithin(y.min, y.max, 50);
  return {
    animation: false,
    grid: { left: 40, right: 6, top: 6, bottom: 22, show: true, borderColor: '#607D8B', borderWidth: 1 },
    // Kept inside the chart, which its box clips; the value to one decimal.
    tooltip: { trigger: 'axis', confine: true, valueFormatter: (v) => (typeof v === 'number' ? v.toFixed(1) : String(v)) },
    xAxis: {
      type: 'value',
      min: 0,
      max: n - 1,
      interval: 10,
      axisLabel: { formatter: (value: number) => waveformTimeLabel(value, n), fontSize: 10, margin: 6 },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: GRID_LINE },
    },
    yAxis: {
      type: 'value',
      min: y.min,
      max: y.max,
      // On the multiples of 50 (given, since the axis would count them from its minimum).
      axisTick: { customValues: yTicks },
      axisLabel: { customValues: yTicks, formatter: waveformValueLabel, fontSize: 10 },
      splitLine: { show: true, lineStyle: GRID_LINE },
    },
    series: [
      {
        type: 'line',
        data: samples.map((v, i) => [i, v]),
        smooth: true,
        showSymbol: false,
        lineStyle: { color: RED, width: 1.5 },
        itemStyle: { color: RED },
        areaStyle: { color: 'rgba(244, 67, 54, 0.1)' },
      },
    ],
  };
}
