// The chart host pages use: the same API as ChartHost (an ECharts option, a width and a
// height), with ECharts loaded on first use, so however many pages draw charts, ECharts
// stays in its own chunk and out of the first screen. Usage:
//   <LazyChartHost option={buildOption(state)} width={w} height={200} />
import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';
import type { ChartHostProps } from './echartsParts';
import { loadChartHost } from './loadChartHost';

const ChartHost = lazy(loadChartHost);

export default function LazyChartHost(props: ChartHostProps) {
  return (
    <Suspense fallback={<View style={{ width: props.width, height: props.height }} />}>
      <ChartHost {...props} />
    </Suspense>
  );
}
