// The chart host on Android: ECharts drawn into react-native-svg. Usage:
//   <ChartHost option={echartsOption} width={w} height={200} />
// Build the option with a pure function of the page state; register the ECharts parts it
// needs in echartsParts.ts. The SVG chart comes from its own entry here: the package root
// also pulls in the Skia renderer.
import React from 'react';
import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import { echarts, type ChartHostProps } from './echartsParts';
import { useEChart } from './useEChart';

echarts.use([SVGRenderer]);

export default function ChartHost(props: ChartHostProps) {
  const ref = useEChart(props);
  return <SvgChart ref={ref} />;
}
