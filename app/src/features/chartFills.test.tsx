// The filled areas of the charts as drawn: the alpha that reaches the screen is the fill
// colour's own (0.3 for the radar's level tint, 0.1 for the red under a line), with no opacity
// laid over it by the drawing.
import React from 'react';
import { render } from '@testing-library/react-native';
import { Path } from '../ui/svg';
import { StressRadar, StressTrend } from './stress/StressChart';
import { radarChartGeometry, trendChartGeometry } from './stress/stressCharts';
import { WaveformChart } from './monitor/WaveformChart';
import { _buildWaveformChart } from './monitor/waveform';
import { DIMENSION_LABELS } from './stress/stressData';

/** The alpha of an "rgba(r, g, b, a)" colour; 1 for any other form. */
function alphaOf(color: string): number {
  const m = /^rgba\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*,\s*([\d.]+)\s*\)$/.exec(color);
  return m ? Number(m[1]) : 1;
}

/** Every drawn path filled with `color`, with the alpha it reaches the screen at. */
function drawnAlphas(element: React.ReactElement, color: string): number[] {
  const { UNSAFE_getAllByType } = render(element);
  return UNSAFE_getAllByType(Path)
    .filter((p) => p.props.fill === color)
    .map((p) => alphaOf(color) * (p.props.fillOpacity ?? 1) * (p.props.opacity ?? 1));
}

const radar = (total: number) => radarChartGeometry(DIMENSION_LABELS, [40, 50, 60, 70, 80, 90], total, 360);
const trend = trendChartGeometry(
  {
    _viewMode: 'day',
    _isTrendLoading: false,
    _trendData: [
      { period: '2025-03-14', totalPressure: 30 },
      { period: '2025-03-15', totalPressure: 60 },
    ],
  },
  [
    { x: 0, y: 30 },
    { x: 1, y: 60 },
  ],
  360,
);
const waveform = _buildWaveformChart([128, 200, 90], 380)!;

test.each<[string, React.ReactElement, string, number]>([
  ['the radar, 轻松', <StressRadar chart={radar(20)} summary="" />, radar(20).shape.fill, 0.3],
  ['the radar, 适度', <StressRadar chart={radar(40)} summary="" />, radar(40).shape.fill, 0.3],
  ['the radar, 过大', <StressRadar chart={radar(60)} summary="" />, radar(60).shape.fill, 0.3],
  ['the radar, 严重', <StressRadar chart={radar(80)} summary="" />, radar(80).shape.fill, 0.3],
  ['the area under the stress trend', <StressTrend chart={trend} summary="" />, trend.area.color, 0.1],
  ['the fill under the waveform', <WaveformChart geometry={waveform} summary="" />, waveform.fill.color, 0.1],
])('%s is drawn at its own alpha', (_name, element, color, alpha) => {
  const alphas = drawnAlphas(element, color);
  expect(alphas).toHaveLength(1);
  expect(alphas[0]).toBeCloseTo(alpha, 6);
});
