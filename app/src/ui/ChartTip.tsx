// The reading a tap on a chart shows: a small box centred over the tapped point, kept inside the
// chart. Dark by default; a chart may give the box and text its own look.
//   {reading && <ChartTip x={reading.x} y={reading.y} chartWidth={w} width={140} text={reading.text} />}
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useColors } from './colors';

export interface ChartTipProps {
  /** The tapped point, in chart pixels. */
  x: number;
  y: number;
  chartWidth: number;
  /** Given, the tip also stays above the chart's bottom. */
  chartHeight?: number;
  width: number;
  height?: number;
  text: string;
  testID?: string;
  boxStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The tip's top-left corner: centred over the point, 8 px above it, inside the chart. */
export function chartTipPosition(
  p: Pick<ChartTipProps, 'x' | 'y' | 'chartWidth' | 'chartHeight' | 'width' | 'height'>,
) {
  const height = p.height ?? 24;
  const left = Math.min(Math.max(p.x - p.width / 2, 0), Math.max(p.chartWidth - p.width, 0));
  const top = Math.max(p.y - height - 8, 0);
  return { left, top: p.chartHeight === undefined ? top : Math.min(top, p.chartHeight - height) };
}

export default function ChartTip(p: ChartTipProps) {
  const height = p.height ?? 24;
  const c = useColors();
  return (
    <View
      testID={p.testID}
      pointerEvents="none"
      style={[styles.tip, { width: p.width, height }, chartTipPosition(p)]}
    >
      <View style={[styles.box, { backgroundColor: c.chart.tip }, p.boxStyle]}>
        <Text style={[styles.text, { color: c.chart.tipText }, p.textStyle]}>{p.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', alignItems: 'center', zIndex: 1 },
  box: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 3 },
  text: { fontSize: 12 },
});
