import {
  _buildWaveformChart,
  _reconstructWaveform,
  beatPositions,
  firstSpikeAfter,
  multiplesWithin,
  smoothPath,
  waveformSampleAt,
  waveformTapIndex,
  waveformTapText,
  waveformTimeLabel,
  waveformValueLabel,
  waveformYRange,
} from './waveform';

const steps = (from: number, to: number, by: number) =>
  Array.from({ length: Math.floor((to - from) / by) + 1 }, (_, i) => from + i * by);
const half = () => 0.5;

/** A small seeded generator, so the property tests run over many different draws reproducibly. */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for a 32-bit state, so no low bits are lost before `>>> 0`
    // wraps it back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result below 1, as RandomSource requires.
    return s / 2 ** 32;
  };
}

describe('beat positions', () => {
  test.each([
    [60, steps(1, 51, 5), steps(2, 52, 5)],
    [
      72,
      [1, 5, 10, 14, 18, 22, 26, 31, 35, 39, 43, 48, 52],
      [2, 6, 11, 15, 19, 23, 27, 32, 36, 40, 44, 49, 53],
    ],
    [40, [2, 10, 18, 26, 33, 41, 49], [3, 11, 19, 27, 34, 42, 50]],
  ])('55 samples at %d bpm', (h, r, s) => {
    expect(beatPositions(55, h)).toEqual({ r, s });
  });

  test('at 180 bpm spikes and dips share places, and the last spike has no dip', () => {
    const { r, s } = beatPositions(55, 180);
    // 33 beats are 1.67 samples apart, so position 5 is both the dip after the spike at 4 and a
    // spike itself. The last spike lands on 54, and its dip at 55 would fall outside the samples.
    expect(r).toHaveLength(33);
    expect(r.slice(0, 5)).toEqual([0, 2, 4, 5, 7]);
    expect(s.slice(0, 4)).toEqual([1, 3, 5, 6]);
    expect([r[r.length - 1], s[s.length - 1], s.length]).toEqual([54, 53, 32]);
  });

  test('fewer samples than beats repeat positions', () => {
    // 11 beats over 3 samples are 0.27 apart, so several round to one position. The last two round
    // to 3 and are dropped, and spikes at 2 have no room for a dip, which leaves nine spikes and
    // six dips.
    expect(beatPositions(3, 60)).toEqual({ r: [0, 0, 1, 1, 1, 1, 2, 2, 2], s: [1, 1, 2, 2, 2, 2] });
  });
});

describe('_reconstructWaveform', () => {
  test.each([39, 181, 0, 400])('at %d bpm the samples come back as received', (h) => {
    const samples = [128, 200, 90, 128];
    // `toBe` compares identity: callers get their own array back, not a copy, so changing the
    // result would change the input.
    expect(_reconstructWaveform(samples, h, half)).toBe(samples);
  });

  test.each([40, 180])('at %d bpm the trace is rebuilt, same length', (h) => {
    const samples = Array.from({ length: 55 }, () => 128);
    const out = _reconstructWaveform(samples, h, half);
    // 40 and 180 are inside the rebuilt range. The check is on identity because the input must be
    // left alone and a new array returned.
    expect(out).not.toBe(samples);
    expect(out).toHaveLength(55);
  });

  test('no samples give no samples', () => {
    // With n = 0 no position passes `p < n`, so both position lists are empty and the level means
    // use their fallbacks instead of dividing by zero.
    expect(_reconstructWaveform([], 70)).toEqual([]);
  });

  test('without noise: rest at 128, dips at their level, spikes smoothed to the mean of their neighbours', () => {
    // Recorded spikes at 200 and dips at 80 set both levels; a spike 72 above the resting sample
    // before it becomes (128 + 80) / 2.
    const samples = Array.from({ length: 55 }, (_, j) => (j % 5 === 1 ? 200 : j % 5 === 2 ? 80 : 128));
    // Smoothing runs left to right on values already changed. The dip at 80 is compared with the
    // smoothed 104, not with 200, so it stays; the 128 after it differs by 48, under the limit of
    // 50, and stays too.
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
    // `phase` selects what is read: 1 for the spikes, 2 for the dips, 11 of each. A spike at 150
    // or 170 is only 22 or 42 above the rest, so smoothing leaves it and the clamped level shows
    // directly.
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
      // The first 55 draws fill the samples in index order, so the call number is the sample's
      // position. This relies on the fill pass drawing exactly once per sample, before the later
      // passes draw. Later draws of 0.5 reset the stretch after each dip to 128 but leave the
      // dip's swapped value alone.
      if (j < 55) return dips.has(j) ? 0.99 : 0;
      return 0.5;
    };
    const out = _reconstructWaveform(samples, 60, random);
    expect([...dips].map((q) => out[q])).toEqual(Array(11).fill(123));
  });

  describe('the dip window: the dip and the three samples after it', () => {
    // 55 samples at 40 bpm: spikes 2, 10, …, dips 3, 11, …; the dip at 3 looks at 3 to 6, and 7
    // is the first sample outside its window. All samples at 128 put spikes at 150, dips at 120
    // and rest at 128 (draws of 0.5); the cases draw the dip at 3 and the samples at 6 and 7.
    test.each<[string, Record<number, number>, number]>([
      // 123.6 at the dip, 123.1 at 6, 123 at 7: a window one short keeps 123.6, one long takes 123.
      ['the lowest at its last place, a lower one just outside it', { 3: 0.95, 6: 0.01, 7: 0 }, 123.1],
      ['the dip itself the lowest', { 3: 0, 6: 0.01, 7: 0 }, 116],
      ['nothing in it below the dip, a lower one just outside it', { 3: 0.95, 7: 0 }, 123.6],
    ])('%s', (_name, draws, dip) => {
      let calls = 0;
      const random = () => {
        const j = calls++;
        return j < 55 && draws[j] !== undefined ? draws[j] : 0.5;
      };
      const out = _reconstructWaveform(Array(55).fill(128), 40, random);
      expect(out[3]).toBeCloseTo(dip, 9);
    });
  });

  test('a dip with a tie below it takes the first of the tied samples', () => {
    // Ten samples at 40 bpm crowd the beats: spikes 0, 2, 3, 5, 6, 8, 9 and dips 1, 3, 4, 6, 7,
    // 9 (a place in both is a spike). Draws of 0.5 put spikes at 150 and dips at 120; the spike
    // at 6 is drawn at 154. The dips at 3 and 4 pull 120 down from 4 and 7, leaving 150 at 7;
    // the dip at 6 then finds 150 at 7, 8 and 9 and takes the first, so 154 moves to 7, where
    // the rest after that dip overwrites it. Taking the last would leave 154 at 9.
    let calls = 0;
    const random = () => (calls++ === 6 ? 0.9 : 0.5);
    expect(_reconstructWaveform(Array(10).fill(128), 40, random)).toEqual([
      150, 120, 128, 120, 128, 128, 150, 128, 128, 150,
    ]);
  });

  test.each([
    ['the first spike', [1, 5, 9], 0, 0, 0],
    ['a spike at the dip itself is not after it', [1, 5, 9], 5, 0, 2],
    ['the next one', [1, 5, 9], 4, 0, 1],
    ['none after the last', [1, 5, 9], 9, 0, 3],
    ['repeated places are all passed', [0, 0, 1, 1, 3], 1, 0, 4],
    ['searching on from where the last dip stopped', [1, 5, 9], 6, 2, 2],
  ])('the first spike after a dip: %s', (_name, spikes, q, from, index) => {
    expect(firstSpikeAfter(spikes, q, from)).toBe(index);
  });

  test('after each dip the trace rests until the next spike, within the bounds of its draws', () => {
    // Dips at 100 stay within 50 of the rest, so no smoothing reaches the stretch.
    const samples = Array.from({ length: 55 }, (_, j) => (j % 5 === 1 ? 200 : j % 5 === 2 ? 100 : 128));
    for (let seed = 1; seed <= 200; seed++) {
      const out = _reconstructWaveform(samples, 60, seeded(seed));
      // Sample 0 comes before the first spike, so no dip's resting stretch overwrites it and it
      // keeps the wider fill noise of 5 either way.
      expect(Math.abs(out[0] - 128)).toBeLessThanOrEqual(5);
      for (const q of steps(2, 52, 5)) {
        // The sample right after a dip has its own narrower draw, 3 either way; the rest of the
        // stretch gets 4.
        expect(Math.abs(out[q + 1] - 128)).toBeLessThanOrEqual(3);
        if (q + 2 < 55) expect(Math.abs(out[q + 2] - 128)).toBeLessThanOrEqual(4);
        // The last dip is at 52, so its q + 3 is 55, past the end.
        if (q + 3 < 55) expect(Math.abs(out[q + 3] - 128)).toBeLessThanOrEqual(4);
        // A dip is at most 104 and the samples it is compared with are at least 123, so it never
        // swaps and stays within its own noise.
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
    expect(_reconstructWaveform(samples, 60, seeded(1))).not.toEqual(
      _reconstructWaveform(samples, 60, seeded(2)),
    );
  });
});

describe('waveform chart', () => {
  // Spans over 60 gain 10 at each end: 90 to 200 gives 80 to 210. Exactly 60 gains nothing. For
  // 210 to 250, the top of 260 is cut to 255 while the bottom stays at 200. For 300 the bottom
  // would be 270, above the cut top, so it becomes 255 - 50 = 205.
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
    expect(steps(0, 50, 10).map((x) => waveformTimeLabel(x, 55))).toEqual([
      '11.0s',
      '9.0s',
      '7.0s',
      '5.0s',
      '3.0s',
      '1.0s',
    ]);
    expect([54, 5, 55, -1, 10.7].map((x) => waveformTimeLabel(x, 55))).toEqual(['', '', '', '', '9.0s']);
    expect(steps(0, 50, 10).map((x) => waveformTimeLabel(x, 60))).toEqual(Array(6).fill(''));
  });

  test('value labels every 50, as integers', () => {
    expect([98, 100, 150, 158, 0, 250, -50].map(waveformValueLabel)).toEqual([
      '',
      '100',
      '150',
      '',
      '0',
      '250',
      '-50',
    ]);
  });

  test.each([
    [80, 210, [100, 150, 200]],
    [98, 158, [100, 150]],
    [200, 255, [200, 250]],
    [-225, 0, [-200, -150, -100, -50, 0]],
    [101, 149, []],
  ])('value labels between %d and %d', (min, max, ticks) => {
    // The first multiple comes from rounding min / step up, which also works below zero: -225 / 50
    // = -4.5 gives -4, so -200. Both ends count, hence the 0 and the 200 that sit on a bound.
    expect(multiplesWithin(min, max, 50)).toEqual(ticks);
  });

  test('no samples: no chart', () => {
    expect(_buildWaveformChart([], 380)).toBeNull();
  });

  test('one smooth red line with its fill through every sample, on a dashed grid', () => {
    // Chart 380 by 182: plot 40..374 by 6..160; range 80..210 maps 130 values onto 154 pixels.
    const chart = _buildWaveformChart([128, 200, 90], 380)!;
    expect(chart.line).toMatchObject({ color: '#F44336', width: 1.5 });
    expect(chart.fill).toMatchObject({ color: 'rgba(244, 67, 54, 0.1)', opacity: 0.7 });
    expect(chart.plot).toEqual({ left: 40, top: 6, right: 374, bottom: 160 });
    expect([chart.yMin, chart.yMax]).toEqual([80, 210]);
    // `toEqual` compares floats exactly, so this repeats the chart's own order of operations; an
    // equivalent formula could differ in the last bit.
    const yAt = (v: number) => 6 + ((210 - v) / 130) * 154;
    expect(chart.points).toEqual([
      { x: 40, y: yAt(128), value: 128 },
      { x: 207, y: yAt(200), value: 200 },
      { x: 374, y: yAt(90), value: 90 },
    ]);
    // Value labels and grid lines on the multiples of 50; time lines every 10 samples, the
    // one on the left edge left to the border.
    expect(chart.yGrid).toEqual([100, 150, 200].map(yAt));
    expect(chart.yLabels.map((l) => l.text)).toEqual(['100', '150', '200']);
    expect(chart.xGrid).toEqual([]);
    expect(chart.gridLine).toEqual({ color: '#607D8B', width: 0.4, dash: [8, 4] });
    expect(chart.border).toEqual({ color: '#607D8B', width: 1 });
    // Three samples are 0.6 s: no whole odd second to label.
    expect(chart.xLabels).toEqual([]);
  });

  test('a full segment: time labels under every tenth sample, value labels left of their lines', () => {
    const samples = Array.from({ length: 55 }, (_, i) => 128 + (i % 5 === 1 ? 60 : 0));
    const chart = _buildWaveformChart(samples, 380)!;
    const xAt = (i: number) => 40 + (i / 54) * 334;
    // Sample 0 has a time label but no grid line, because its line would fall on the plot's
    // border.
    expect(chart.xGrid).toEqual(steps(10, 50, 10).map(xAt));
    expect(chart.xLabels.map((l) => [l.x, l.text])).toEqual(
      ['11.0s', '9.0s', '7.0s', '5.0s', '3.0s', '1.0s'].map((t, k) => [xAt(k * 10), t]),
    );
    // Below the plot, inside the chart.
    for (const l of chart.xLabels) expect(l.y > 160 && l.y <= 182).toBe(true);
    // Samples of 128 and 188 span exactly 60, so the range is 128 to 188 and 150 is the only
    // multiple of 50 in it. Its x is the plot's left edge less the margin, 40 - 8 = 32.
    expect(chart.yLabels.map((l) => [l.x, l.text])).toEqual([[32, '150']]);
    expect(chart.yLabels[0].y - chart.yGrid[0]).toBeGreaterThan(0);
    expect(chart.yLabels[0].y - chart.yGrid[0]).toBeLessThan(5);
  });

  test.each([
    // [name, samples, width, the range's bottom and top at the plot's bottom and top]
    ['a full segment at 380', Array.from({ length: 55 }, (_, i) => 90 + i * 2), 380],
    ['two samples, narrow', [100, 160], 120],
    ['flat', [128, 128, 128, 128], 412],
  ])('edges map to edges: %s', (_name, samples, width) => {
    const chart = _buildWaveformChart(samples, width)!;
    const { plot } = chart;
    expect(plot.right).toBe(width - 6);
    expect([chart.points[0].x, chart.points.at(-1)!.x]).toEqual([plot.left, plot.right]);
    const lo = Math.min(...samples);
    const hi = Math.max(...samples);
    const yAt = (v: number) =>
      plot.top + ((chart.yMax - v) / (chart.yMax - chart.yMin)) * (plot.bottom - plot.top);
    for (const p of chart.points) expect(p.y).toBeCloseTo(yAt(p.value), 9);
    // Every sample inside the plot, the range's ends on its edges.
    expect(yAt(chart.yMin)).toBeCloseTo(plot.bottom, 9);
    expect(yAt(chart.yMax)).toBeCloseTo(plot.top, 9);
    for (const v of [lo, hi]) expect(yAt(v) >= plot.top && yAt(v) <= plot.bottom).toBe(true);
  });

  test('one sample stands at the left edge', () => {
    const chart = _buildWaveformChart([128], 380)!;
    // With one sample n - 1 is 0; the divisor is held at 1, so x is 40 rather than NaN. The range
    // 98 to 158 puts 128 in the middle, at 6 + 77 = 83, and the path is a bare move with no curve.
    expect(chart.points).toEqual([{ x: 40, y: 6 + 0.5 * 154, value: 128 }]);
    expect(chart.line.d).toBe('M40,83');
  });

  test.each([
    ['above 0: down to the plot floor', [90, 200], 160],
    ['below 0: up to 0 at the top', [-200, -190], 6],
  ])('the fill closes %s', (_name, samples, base) => {
    const chart = _buildWaveformChart(samples, 380)!;
    expect(chart.fill.d.startsWith(chart.line.d)).toBe(true);
    // The closing lines drop from the last point to the base, run back under the first and close.
    // For 90 to 200 the range starts at 80, so 0 is clamped to 80, the floor at 160; for -200 to
    // -190 the range ends at 0, at the top.
    expect(chart.fill.d.slice(chart.line.d.length)).toBe(`L374,${base}L40,${base}Z`);
  });
});

/** The path's points: its start, then each cubic's two control points and end. */
function pathNodes(d: string): { start: number[]; cubics: number[][][] } {
  const [start, ...rest] = d.slice(1).split('C');
  const pairs = (t: string) =>
    t
      .trim()
      .split(' ')
      .map((p) => p.split(',').map(Number));
  return { start: pairs(start)[0], cubics: rest.map(pairs) };
}

describe('smooth trace', () => {
  const traces: Array<[string, number[]]> = [
    [
      'a rebuilt segment',
      _reconstructWaveform(
        Array.from({ length: 55 }, (_, j) => (j % 5 === 1 ? 200 : j % 5 === 2 ? 80 : 128)),
        72,
        seeded(3),
      ),
    ],
    ['a rising ramp', steps(0, 100, 10)],
    ['a lone spike', [128, 128, 220, 128, 128]],
    ['two samples', [100, 160]],
  ];

  test.each(traces)('%s: the path runs through every sample, one cubic per gap', (_name, samples) => {
    const chart = _buildWaveformChart(samples, 380)!;
    const { start, cubics } = pathNodes(chart.line.d);
    // Rounds to hundredths as the path writer does, so the parsed numbers can be compared exactly.
    const at = (p: { x: number; y: number }) => [p.x, p.y].map((v) => Math.round(v * 100) / 100);
    expect(start).toEqual(at(chart.points[0]));
    expect(cubics.map((c) => c[2])).toEqual(chart.points.slice(1).map(at));
  });

  test.each(traces)(
    '%s: between two samples the curve stays between them (no overshoot beyond the range)',
    (_name, samples) => {
      const chart = _buildWaveformChart(samples, 380)!;
      const { start, cubics } = pathNodes(chart.line.d);
      let from = start;
      for (const [c1, c2, to] of cubics) {
        // A cubic lies within its control points: both between the gap's ends in x and y.
        const [x0, x1] = [from[0], to[0]];
        const [y0, y1] = [Math.min(from[1], to[1]) - 0.01, Math.max(from[1], to[1]) + 0.01];
        for (const [x, y] of [c1, c2]) {
          expect(x >= x0 && x <= x1).toBe(true);
          expect(y >= y0 && y <= y1).toBe(true);
        }
        from = to;
      }
    },
  );

  test('turns are flat and straight runs stay straight', () => {
    // A peak's tangent is level; on a straight ramp the controls lie on the ramp.
    expect(
      smoothPath([
        { x: 0, y: 10 },
        { x: 3, y: 0 },
        { x: 6, y: 10 },
      ]),
    ).toBe('M0,10C1,5 2,0 3,0C4,0 5,5 6,10');
    expect(
      smoothPath([
        { x: 0, y: 0 },
        { x: 3, y: 3 },
        { x: 6, y: 6 },
      ]),
    ).toBe('M0,0C1,1 2,2 3,3C4,4 5,5 6,6');
    expect(smoothPath([])).toBe('');
  });
});

describe('waveform tap', () => {
  // Plot from 40 to 374: 54 gaps of 334 / 54 pixels.
  const chart = _buildWaveformChart(
    Array.from({ length: 55 }, (_, i) => 100 + i),
    380,
  )!;
  const gap = 334 / 54;
  test.each([
    ['the left edge', 40, 0],
    ['left of the plot', 0, 0],
    ['just short of half way to the second', 40 + gap * 0.49, 0],
    ['half way to the second', 40 + gap * 0.5, 1],
    ['on the 20th', 40 + gap * 20, 20],
    ['the right edge', 374, 54],
    ['right of the plot', 400, 54],
  ])('at %s the nearest sample', (_name, x, index) => {
    expect(waveformSampleAt(chart, x)).toBe(index);
  });

  test.each([
    ['its left edge', 0, 0],
    ['half way to the second', gap * 0.5, 1],
    ['its right edge', 334, 54],
  ])('a tap on the area, %s from its left edge, reads the nearest sample', (_name, dx, index) => {
    expect(waveformTapIndex(chart, dx)).toBe(index);
  });

  // 127.05 is stored slightly below its written value, so `toFixed(1)` alone would give 127.0;
  // rounding first gives 127.1. Halves go away from zero, so -3.25 reads -3.3, and whole values
  // keep their ".0".
  test.each([
    [127.04, '127.0'],
    [127.05, '127.1'],
    [128, '128.0'],
    [-3.25, '-3.3'],
  ])('%d reads %s', (value, text) => {
    expect(waveformTapText(value)).toBe(text);
  });
});

/** The segments of a path of "M x y H x2" and "M x y V y2" runs, as [x1, y1, x2, y2]. */
function segments(d: string): number[][] {
  return [...d.matchAll(/M(\S+) ([^HV]+)([HV])([^M]+)/g)].map(([, x, y, dir, to]) =>
    dir === 'H' ? [+x, +y, +to, +y] : [+x, +y, +x, +to],
  );
}

describe('what the waveform view draws as given', () => {
  // 55 samples from 100 to 154 in a 380-wide chart: range 97..157, plot 40..374 by 6..160; the
  // value lines at 100 and 150 fall at y 152.3 and 24, the time lines at 10 to 50 samples.
  const chart = _buildWaveformChart(
    Array.from({ length: 55 }, (_, i) => 100 + i),
    380,
  )!;
  const yAt = (v: number) => 6 + ((157 - v) / 60) * 154;
  const xAt = (i: number) => 40 + (i / 54) * 334;

  test('the grid on whole pixels across and down the plot', () => {
    expect([chart.yMin, chart.yMax]).toEqual([97, 157]);
    expect(segments(chart.gridPath)).toEqual([
      ...[yAt(100), yAt(150)].map((y) => [40, Math.round(y), 374, Math.round(y)]),
      ...[10, 20, 30, 40, 50].map((i) => [Math.round(xAt(i)), 6, Math.round(xAt(i)), 160]),
    ]);
  });

  test('the axes and the value ticks on pixel middles, the border around the plot', () => {
    expect(segments(chart.axesPath)).toEqual([
      [40.5, 6, 40.5, 160],
      [40, 160.5, 374, 160.5],
      [35, 152.5, 40, 152.5],
      [35, 24.5, 40, 24.5],
    ]);
    expect(chart.borderBox).toEqual({ x: 40.5, y: 6.5, width: 334, height: 154 });
  });

  test('the trace is cut 1.5 outside the plot; a tap is taken over the plot', () => {
    expect(chart.clip).toEqual({ x: 38.5, y: 4.5, width: 337, height: 157 });
    expect(chart.target).toEqual({ x: 40, y: 6, width: 334, height: 154 });
  });
});
