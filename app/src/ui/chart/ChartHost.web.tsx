// The chart host in the web build: the same API as ChartHost.native.tsx. There the
// svgChart entry does not resolve, while the package root's SvgChart draws into the DOM.
import React from 'react';
import { SvgChart, SVGRenderer } from '@wuba/react-native-echarts';
import { echarts, type ChartHostProps } from './echartsParts';
import { useEChart } from './useEChart';

echarts.use([SVGRenderer]);

export default function ChartHost(props: ChartHostProps) {
  const ref = useEChart(props);
  return <SvgChart ref={ref} />;
}
