// Paints the stress page's two charts from their geometry with SVG: the radar's web, scale and
// shape; the trend's grid, axes, line, level lines and labels, and the value of the dot nearest
// a tap.
import React, { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ChartTip from '../../ui/ChartTip';
import { chart as chartColors, shadow } from '../../ui/palette';
import Svg, { ClipPath, Defs, G, Line, Path, Rect, Text as SvgText } from '../../ui/svg';
import {
  RADAR_HEIGHT,
  TREND_HEIGHT,
  type Font,
  type PlacedText,
  type RadarChart,
  type TapBand,
  type TrendChart,
} from './stressCharts';

const TIP_WIDTH = 120;
const TIP_HEIGHT = 30;

function Placed({ t, font }: { t: PlacedText; font: Font }) {
  return (
    <SvgText
      x={t.x}
      y={t.baselineY}
      fontSize={font.size}
      fontFamily="sans-serif"
      fontWeight={font.bold ? 'bold' : 'normal'}
      fill={font.color}
      textAnchor={t.align}
    >
      {t.text}
    </SvgText>
  );
}

export const StressRadar = memo(function StressRadar({
  chart: c,
  testID,
}: {
  chart: RadarChart;
  testID?: string;
}) {
  const { shape } = c;
  return (
    <Svg width={c.width} height={RADAR_HEIGHT} testID={testID}>
      <Path d={c.web.path} fill={c.web.tint} fillRule="evenodd" stroke="none" />
      <Path d={c.web.path} fill="none" stroke={c.web.lineColor} strokeWidth={1} />
      <Path d={c.spokes.path} fill="none" stroke={c.spokes.color} strokeWidth={1} />
      {c.tickLabels.map((t, i) => (
        <Placed key={`t${i}`} t={t} font={c.tickFont} />
      ))}
      <Path
        d={shape.path}
        fill={shape.fill}
        stroke={shape.border}
        strokeWidth={shape.borderWidth}
        strokeLinejoin="round"
      />
      <Path d={shape.dotsPath} fill={shape.border} stroke="none" />
      {c.titles.map((t, i) => (
        <Placed key={`n${i}`} t={t} font={c.titleFont} />
      ))}
    </Svg>
  );
});

export const StressTrend = memo(function StressTrend({
  chart: c,
  testID,
}: {
  chart: TrendChart;
  testID?: string;
}) {
  const [shown, setShown] = useState<TapBand | null>(null);
  const { plot, line } = c;
  // A value shown stays only while its chart does; a second tap on the same dot hides it.
  const tip = shown !== null && c.taps.includes(shown) ? shown : null;
  const show = (band: TapBand) => setShown(tip === band ? null : band);
  const clipId = `${testID ?? 'stress-trend'}-plot`;
  return (
    <View style={{ width: c.width, height: TREND_HEIGHT }}>
      <Svg width={c.width} height={TREND_HEIGHT} testID={testID}>
        <Defs>
          <ClipPath id={clipId}>
            <Rect {...c.clip} />
          </ClipPath>
        </Defs>
        <Rect {...c.border} fill="none" stroke={c.border.color} strokeWidth={1} />
        <Path
          d={c.grid.path}
          fill="none"
          stroke={c.grid.color}
          strokeWidth={c.grid.width}
          strokeDasharray={c.grid.dash}
        />
        <Path d={c.axes.path} fill="none" stroke={c.axes.color} strokeWidth={1} />
        {c.yLabels.map((t, i) => (
          <Placed key={`yl${i}`} t={t} font={c.labelFont} />
        ))}
        {c.xLabels.map((t, i) => (
          <Placed key={`xl${i}`} t={t} font={c.labelFont} />
        ))}
        <G clipPath={`url(#${clipId})`}>
          <Path d={c.area.path} fill={c.area.color} stroke="none" />
          <Path
            d={line.path}
            fill="none"
            stroke={line.color}
            strokeWidth={line.width}
            strokeLinejoin="round"
          />
          <Path d={line.dotsPath} fill={line.color} stroke="none" />
        </G>
        {/* Over the data. */}
        {c.levelLines.map((l) => (
          <Line
            key={`lv${l.value}`}
            x1={plot.left}
            x2={plot.right}
            y1={l.y}
            y2={l.y}
            stroke={l.color}
            strokeWidth={l.width}
          />
        ))}
        {c.taps.map((band, i) => (
          <Rect
            key={`tap${i}`}
            testID={`${testID}-tap-${i}`}
            x={band.left}
            y={band.top}
            width={band.width}
            height={band.height}
            fill={chartColors.tapArea}
            onPress={() => show(band)}
          />
        ))}
      </Svg>
      {c.levelLabels.map((l) => (
        <View key={l.text} pointerEvents="none" style={[styles.levelLabel, { top: l.top, left: l.left }]}>
          <Text style={[styles.levelLabelText, { color: l.color }]}>{l.text}</Text>
        </View>
      ))}
      {tip && (
        <ChartTip
          x={tip.x}
          y={tip.y}
          chartWidth={c.width}
          width={TIP_WIDTH}
          height={TIP_HEIGHT}
          chartHeight={TREND_HEIGHT}
          testID={`${testID}-tip`}
          text={tip.text}
          boxStyle={[styles.tipBox, { borderColor: line.color }]}
          textStyle={styles.tipText}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  levelLabel: {
    position: 'absolute',
    backgroundColor: chartColors.label,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  levelLabelText: { fontSize: 10, fontWeight: 'bold' },
  tipBox: {
    backgroundColor: chartColors.lightTip,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    shadowColor: shadow.color,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 1, height: 2 },
    elevation: 3,
  },
  tipText: { color: chartColors.lightTipText, fontSize: 14 },
});
