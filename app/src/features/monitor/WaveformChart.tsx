// Paints the heart trace from its geometry: dashed grid, border, axes and labels, the trace's
// fill and line (one path each), and a tap-to-show reading of the sample nearest the tap.
// Everything is computed once per trace; a refresh with a new trace only swaps the paths.
import React, { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import ChartTip from '../../ui/ChartTip';
import Svg, { Circle, ClipPath, Defs, Line, Path, Rect, Text as SvgText } from '../../ui/svg';
import { useColors } from '../../ui/colors';
import { waveformTapIndex, waveformTapText, type WaveformGeometry } from './waveform';

const DOT_RADIUS = 3;
const TIP_WIDTH = 80;
const CLIP_ID = 'monitor-trace-clip';

const claimTouch = () => true;

export const WaveformChart = React.memo(function WaveformChart({
  geometry: g,
  summary,
  testID,
}: {
  geometry: WaveformGeometry;
  /** What a screen reader says in the chart's place. */
  summary: string;
  testID?: string;
}) {
  const c = useColors();
  const lineColor = c.mark(g.line.color);
  // The reading belongs to the trace it was taken on: a new trace hides it.
  const [reading, setReading] = useState<{ geometry: WaveformGeometry; index: number } | null>(null);
  const { plot } = g;
  const shown = reading !== null && reading.geometry === g ? g.points[reading.index] : null;
  const onRelease = (e: GestureResponderEvent) => {
    const index = waveformTapIndex(g, e.nativeEvent.locationX);
    // A second tap on the same sample hides its reading.
    setReading((r) => (r !== null && r.geometry === g && r.index === index ? null : { geometry: g, index }));
  };
  return (
    <View
      style={{ width: g.width, height: g.height }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
    >
      <Svg width={g.width} height={g.height} testID={testID}>
        <Defs>
          <ClipPath id={CLIP_ID}>
            <Rect {...g.clip} />
          </ClipPath>
        </Defs>
        <Path
          d={g.gridPath}
          fill="none"
          stroke={g.gridLine.color}
          strokeWidth={g.gridLine.width}
          strokeDasharray={g.gridLine.dash}
        />
        <Rect {...g.borderBox} fill="none" stroke={g.border.color} strokeWidth={g.border.width} />
        <Path d={g.fill.d} fill={g.fill.color} clipPath={`url(#${CLIP_ID})`} />
        <Path
          d={g.line.d}
          fill="none"
          stroke={lineColor}
          strokeWidth={g.line.width}
          strokeLinejoin="round"
          clipPath={`url(#${CLIP_ID})`}
        />
        <Path d={g.axesPath} fill="none" stroke={g.axis.color} strokeWidth={g.axis.width} />
        {g.yLabels.map((l, i) => (
          <SvgText
            key={`yl${i}`}
            x={l.x}
            y={l.y}
            fontSize={g.axis.labelSize}
            fill={g.axis.color}
            textAnchor="end"
          >
            {l.text}
          </SvgText>
        ))}
        {g.xLabels.map((l, i) => (
          <SvgText
            key={`xl${i}`}
            x={l.x}
            y={l.y}
            fontSize={g.axis.labelSize}
            fill={g.axis.color}
            textAnchor="middle"
          >
            {l.text}
          </SvgText>
        ))}
        {shown && (
          <>
            <Line
              x1={shown.x}
              x2={shown.x}
              y1={plot.top}
              y2={plot.bottom}
              stroke={c.chart.pointer}
              strokeWidth={1}
              strokeDasharray="4 4"
            />
            <Circle
              cx={shown.x}
              cy={shown.y}
              r={DOT_RADIUS}
              fill={c.chart.dot}
              stroke={lineColor}
              strokeWidth={2}
            />
          </>
        )}
      </Svg>
      {/* One tap target over the whole plot; the nearest sample is found from the tap's x. */}
      <View
        testID={testID && `${testID}-plot`}
        style={[
          styles.target,
          { left: g.target.x, top: g.target.y, width: g.target.width, height: g.target.height },
        ]}
        onStartShouldSetResponder={claimTouch}
        onResponderRelease={onRelease}
      />
      {shown && (
        <ChartTip
          x={shown.x}
          y={shown.y}
          chartWidth={g.width}
          width={TIP_WIDTH}
          text={waveformTapText(shown.value)}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  target: { position: 'absolute' },
});
