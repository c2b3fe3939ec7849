import {
  _buildWaveformChart,
  _reconstructWaveform,
  beatPositions,
  multiplesWithin,
  waveformTimeLabel,
  waveformValueLabel,
  waveformYRange,
} from './waveform';

const steps = (from: number, to: number, by: number) => Array.from({ length: Math.floor((to - from) / by) + 1 }, (_, i) => from + i * by);
const half = () => 0.5;

/** A small seeded generator, so the property tests run over many different draws reproducibly. */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('beat positions', () => {
  test.each([
    [60, steps(1, 51, 5), steps(2, 52, 5)],
    [72, [1, 5, 10, 14, 18, 22, 26, 31, 35, 39, 43, 48, 52], [2, 6, 11, 15, 19, 23, 27, 32, 36, 40, 44, 49, 53]],
    [40, [2, 10, 18, 26, 33, 41, 49], [3, 11, 19, 27, 34, 42, 50]],
  ])('55 samples at %d bpm', (h, r, s) => {
    expect(beatPositions(55, h)).toEqual({ r, s });
  });

  test('at 180 bpm spikes and dips share places, and the last spike has no dip', () => {
    const { r, s } = beatPositions(55, 180);
    expect(r).toHaveLength(33);
    expect(r.slice(0, 5)).toEqual([0, 2, 4, 5, 7]);
    expect(s.slice(0, 4)).toEqual([1, 3, 5, 6]);
    expect([r[r.length - 1], s[s.length - 1], s.length]).toEqual([54, 53, 32]);
  });

  test('fewer samples than beats repeat positions', () => {
    expect(beatPositions(3, 60)).toEqual({ r: [0, 0, 1, 1, 1, 1, 2, 2, 2], s: [1, 1, 2, 2, 2, 2] });
  });
});

describe('_reconstructWaveform', () => {
  test.each([39, 181, 0, 400])('at %d bpm the samples come back as received', (h) => {
    const samples = [128, 200, 90, 128];
    expect(_reconstructWaveform(samples, h, half)).toBe(samples);
  });

  test.each([40, 180])('at %d bpm the trace is rebuilt, same length', (h) => {
    const samples = Array.from({ length: 55 }, () => 128);
    const out = _reconstructWaveform(samples, h, half);
    expect(out).not.toBe(samples);
    expect(out).toHaveLength(55);
  });

  test('no samples give no samples', () => {
    expect(_reconstructWaveform([], 70)).toEqual([]);
  });

  test('without noise: rest at 128, dips at their level, spikes smoothed to the mean of their neighbours', () => {
    // Recorded spikes at 200 and dips at 80 set both levels; a spike 72 above the resting sample
    // before it becomes (128 + 80) / 2.
    const samples = Array.from({ length: 55 }, (_, j) => (j % 5 === 1 ? 200 : j % 5 === 2 ? 80 : 128));
    const expected = Array.from({ length: 55 }, (_, j) => (j % 5 === 1 ? 104 : j % 5 === 2 ? 80 : 128));
    expect(_reconstructWaveform(samples, 60, half)).toEqual(expected);
  });

  test.each([
    ['spikes averaging 100 lift to 150', 100, 80, 1, 150],
    ['spikes averaging 170 stay', 170, 80, 1, 170],
    ['spikes averaging 230 fall to 220, 92 above the rest: smoothed to (128 + 80) / 2', 230, 80, 1, 104],
    ['dips averaging 40 lift to 60 (the spike before them smoothed to (128 + 60) / 2)', 230, 40, 2, 60],
    ['dips averaging 140 fall to 120', 150, 140, 2, 120],
  ])('%s', (_name, spike, dip, phase, value) => {
    const samples = Array.from({ length: 55 }, (_, j) => (j % 5 === 1 ? spike : j % 5 === 2 ? dip : 128));
    const out = _reconstructWaveform(samples, 60, half);
    expect(steps(phase, 50 + phase, 5).map((j) => out[j])).toEqual(Array(11).fill(value));
  });

  test('a dip takes the lowest of itself and the three samples after it', () => {
    // Samples at 128 put the dip level at its top, 120; drawn high (123.92) it lies above the
    // resting samples drawn low (123), so it swaps with the first of them.
    const samples = Array.from({ length: 55 }, () => 128);
    const dips = new Set(steps(2, 52, 5));
    let calls = 0;
    const random = () => {
      const j = calls++;
      if (j < 55) return dips.has(j) ? 0.99 : 0;
      return 0.5;
    };
    const out = _reconstructWaveform(samples, 60, random);
    expect([...dips].map((q) => out[q])).toEqual(Array(11).fill(123));
  });

  test('after each dip the trace rests until the next spike, within the bounds of its draws', () => {
    // Dips at 100 stay within 50 of the rest, so no smoothing reaches the stretch.
    const samples = Array.from({ length: 55 }, (_, j) => (j % 5 === 1 ? 200 : j % 5 === 2 ? 100 : 128));
    for (let seed = 1; seed <= 200; seed++) {
      const out = _reconstructWaveform(samples, 60, seeded(seed));
      expect(Math.abs(out[0] - 128)).toBeLessThanOrEqual(5);
      for (const q of steps(2, 52, 5)) {
        expect(Math.abs(out[q + 1] - 128)).toBeLessThanOrEqual(3);
        if (q + 2 < 55) expect(Math.abs(out[q + 2] - 128)).toBeLessThanOrEqual(4);
        if (q + 3 < 55) expect(Math.abs(out[q + 3] - 128)).toBeLessThanOrEqual(4);
        expect(Math.abs(out[q] - 100)).toBeLessThanOrEqual(4);
      }
    }
  });

  test('every draw is used once and the draws change the trace', () => {
    const samples = Array.from({ length: 55 }, (_, j) => (j % 5 === 1 ? 200 : j % 5 === 2 ? 80 : 128));
    let calls = 0;
    const counting = () => (calls++, 0.5);
    _reconstructWaveform(samples, 60, counting);
    // 55 fills, then per dip one sample after it and the stretch to the next spike:
    // 10 dips with 1 + 2 and the last (52) with 1 + 1.
    expect(calls).toBe(55 + 10 * 3 + 2);
    expect(_reconstructWaveform(samples, 60, seeded(1))).not.toEqual(_reconstructWaveform(samples, 60, seeded(2)));
  });
});

describe('waveform chart', () => {
  test.each([
    ['90 to 200', [90, 150, 200], { min: 80, max: 210 }],
    ['all 128', [128, 128], { min: 98, max: 158 }],
    ['210 to 250', [210, 250], { min: 200, max: 255 }],
    ['all 300', [300], { min: 205, max: 255 }],
    ['a span of exactly 60', [100, 160], { min: 100, max: 160 }],
    ['far below zero', [-200, -190], { min: -225, max: 0 }],
  ])('Y range of samples %s', (_name, samples, range) => {
    expect(waveformYRange(samples)).toEqual(range);
  });

  test('time labels count seconds back from the end, on odd whole seconds', () => {
    expect(steps(0, 50, 10).map((x) => waveformTimeLabel(x, 55))).toEqual(['11.0s', '9.0s', '7.0s', '5.0s', '3.0s', '1.0s']);
    expect([54, 5, 55, -1, 10.7].map((x) => waveformTimeLabel(x, 55))).toEqual(['', '', '', '', '9.0s']);
    expect(steps(0, 50, 10).map((x) => waveformTimeLabel(x, 60))).toEqual(Array(6).fill(''));
  });

  test('value labels every 50, as integers', () => {
    expect([98, 100, 150, 158, 0, 250, -50].map(waveformValueLabel)).toEqual(['', '100', '150', '', '0', '250', '-50']);
  });

  test.each([
    [80, 210, [100, 150, 200]],
    [98, 158, [100, 150]],
    [200, 255, [200, 250]],
    [-225, 0, [-200, -150, -100, -50, 0]],
    [101, 149, []],
  ])('value labels between %d and %d', (min, max, ticks) => {
    expect(multiplesWithin(min, max, 50)).toEqual(ticks);
  });

  test('no samples: no chart', () => {
    expect(_buildWaveformChart([])).toBeNull();
  });

  test('one smooth red line with its fill through every sample, on a dashed grid', () => {
    const option = _buildWaveformChart([128, 200, 90]) as any;
    const [series] = option.series;
    expect(series).toMatchObject({
      type: 'line',
      smooth: true,
      showSymbol: false,
      lineStyle: { color: '#F44336', width: 1.5 },
      areaStyle: { color: 'rgba(244, 67, 54, 0.1)' },
      data: [[0, 128], [1, 200], [2, 90]],
    });
    expect(option.xAxis).toMatchObject({ min: 0, max: 2, interval: 10 });
    expect(option.yAxis).toMatchObject({ min: 80, max: 210, axisTick: { customValues: [100, 150, 200] }, axisLabel: { customValues: [100, 150, 200] } });
    for (const axis of [option.xAxis, option.yAxis]) {
      expect(axis.splitLine).toEqual({ show: true, lineStyle: { color: '#607D8B', width: 0.4, type: [8, 4] } });
    }
    expect(option.grid).toMatchObject({ left: 40, bottom: 22, show: true });
    expect(option.tooltip).toMatchObject({ trigger: 'axis' });
    expect(option.xAxis.axisLabel.formatter(0)).toBe('');
  });
});
