// The chart host pages use: the same API as ChartHost (an ECharts option, a width and a
// height), with ECharts loaded on first use, so however many pages draw charts, ECharts
// stays in its own chunk and out of the first screen. Usage:
//   <LazyChartHost option={buildOption(state)} width={w} height={200} />
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ChartHostProps } from './echartsParts';
import { loadChartHost } from './loadChartHost';
import { loadable } from '../loadable';

export const CHART_LOAD_FAILED = '图表加载失败，点击重试';

const ChartHost = loadable<ChartHostProps>(loadChartHost);

export default function LazyChartHost(props: ChartHostProps) {
  // A new key mounts the loader again, which loads again.
  const [attempt, setAttempt] = useState(0);
  return <LoadedChart key={attempt} {...props} onRetry={() => setAttempt((n) => n + 1)} />;
}

function LoadedChart({ onRetry, ...props }: ChartHostProps & { onRetry: () => void }) {
  const [failed, setFailed] = useState(false);
  const Chart = ChartHost.useLoaded(() => setFailed(true));
  const box = { width: props.width, height: props.height };
  if (Chart) return <Chart {...props} />;
  if (!failed) return <View style={box} />;
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={[box, { alignItems: 'center', justifyContent: 'center' }]}>
      <Text style={{ color: '#9E9E9E', fontSize: 14 }}>{CHART_LOAD_FAILED}</Text>
    </Pressable>
  );
}
