// Drives one ECharts instance on the element the platform's SVG chart gives: created once,
// resized with the host, option replaced when it changes, disposed with the host.
import { useEffect, useRef } from 'react';
import { echarts, type ChartHostProps } from './echartsParts';

export function useEChart({ option, width, height, update = false }: ChartHostProps) {
  const ref = useRef<any>(null);
  const chart = useRef<ReturnType<typeof echarts.init> | undefined>(undefined);
  const size = useRef({ width, height });
  size.current = { width, height };

  useEffect(() => {
    const instance = echarts.init(ref.current, undefined, { renderer: 'svg', ...size.current });
    chart.current = instance;
    return () => {
      instance.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    chart.current?.resize({ width, height });
  }, [width, height]);

  useEffect(() => {
    chart.current?.setOption(option, update ? { lazyUpdate: true } : { notMerge: true });
  }, [option, update]);

  return ref;
}
