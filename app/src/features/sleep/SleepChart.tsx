// The stage chart: one bar per stage on its stage's row, joined by a blue stair line.
import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect } from '../../ui/svg';
import { useColors, type Theme } from '../../ui/colors';
import { CHART_HEIGHT, JOIN_COLOR, JOIN_WIDTH, sleepChartGeometry } from './sleepFigures';
import type { SleepStage } from '../../net/api/model/sleep';

/** Paints the geometry of `sleepChartGeometry` on a canvas of `width` by 250, in the theme's marks. */
export function _SleepChartPainter({
  stages,
  total,
  width,
  colors: c,
}: {
  stages: readonly SleepStage[];
  total: number;
  width: number;
  colors: Theme;
}) {
  const { bars, joins } = sleepChartGeometry(stages, total, width);
  return (
    <Svg width={width} height={CHART_HEIGHT} testID="sleep-chart">
      {bars.map((b, i) => (
        <Rect key={`b${i}`} x={b.left} y={b.top} width={b.width} height={b.height} fill={c.mark(b.color)} />
      ))}
      {joins.map((j, i) => (
        <Line
          key={`j${i}`}
          x1={j.x}
          x2={j.x}
          y1={j.y1}
          y2={j.y2}
          stroke={c.mark(JOIN_COLOR)}
          strokeWidth={JOIN_WIDTH}
        />
      ))}
    </Svg>
  );
}

/** Full available width, 250 high; a screen reader reads `summary` in its place. */
export function SleepChart({
  stages,
  total,
  summary,
}: {
  stages: readonly SleepStage[];
  total: number;
  summary: string;
}) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const colors = useColors();
  return (
    <View
      style={{ height: CHART_HEIGHT, alignSelf: 'stretch' }}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
    >
      {width > 0 && <_SleepChartPainter stages={stages} total={total} width={width} colors={colors} />}
    </View>
  );
}
