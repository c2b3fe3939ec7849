// The stage chart: one bar per stage on its stage's row, joined by a blue stair line.
import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect } from '../../ui/svg';
import { CHART_HEIGHT, JOIN_COLOR, JOIN_WIDTH, sleepChartGeometry } from './sleepFigures';
import type { SleepStage } from '../../net/api/model/sleep';

/** Paints the geometry of `sleepChartGeometry` on a canvas of `width` by 250. */
export function _SleepChartPainter({
  stages,
  total,
  width,
}: {
  stages: readonly SleepStage[];
  total: number;
  width: number;
}) {
  const { bars, joins } = sleepChartGeometry(stages, total, width);
  return (
    <Svg width={width} height={CHART_HEIGHT} testID="sleep-chart">
      {bars.map((b, i) => (
        <Rect key={`b${i}`} x={b.left} y={b.top} width={b.width} height={b.height} fill={b.color} />
      ))}
      {joins.map((j, i) => (
        <Line
          key={`j${i}`}
          x1={j.x}
          x2={j.x}
          y1={j.y1}
          y2={j.y2}
          stroke={JOIN_COLOR}
          strokeWidth={JOIN_WIDTH}
        />
      ))}
    </Svg>
  );
}

/** Full available width, 250 high. */
export function SleepChart({ stages, total }: { stages: readonly SleepStage[]; total: number }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={{ height: CHART_HEIGHT, alignSelf: 'stretch' }} onLayout={onLayout}>
      {width > 0 && <_SleepChartPainter stages={stages} total={total} width={width} />}
    </View>
  );
}
