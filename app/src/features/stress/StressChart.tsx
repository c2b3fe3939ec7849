// Paints the stress page's two charts from their geometry with SVG: the radar's web, scale and
// shape; the trend's grid, axes, line, level lines and labels, and the value of the dot nearest
// a tap.
import React, { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ChartTip from '../../ui/ChartTip';
import { themed, useColors } from '../../ui/colors';
import { cappedFont, useFontScale } from '../../ui/fontScale';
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
/**
 * The overlap checks in stressCharts.test.ts assume level labels of 10-point bold text with
 * padding of 4 and 2, so this size, the styles below and those checks have to change together.
 */
const LEVEL_LABEL_SIZE = 10;
const TIP_HEIGHT = 30;

/**
 * Draws one label of the geometry. SVG places text by its baseline, so baselineY is used rather
 * than the anchor t.y, which differs from it by an amount that depends on the font size and the
 * baseline kind.
 */
function Placed({ t, font }: { t: PlacedText; font: Font }) {
  const c = useColors();
  return (
    <SvgText
      x={t.x}
      y={t.baselineY}
      fontSize={font.size}
      fontFamily="sans-serif"
      fontWeight={font.bold ? 'bold' : 'normal'}
      fill={c.ink(font.color)}
      textAnchor={t.align}
    >
      {t.text}
    </SvgText>
  );
}

/**
 * Draws the radar from ready geometry and works out no positions itself. memo skips a redraw while
 * the props are the same by identity, so a chart object must not be altered in place.
 */
export const StressRadar = memo(function StressRadar({
  chart: c,
  summary,
  testID,
}: {
  chart: RadarChart;
  /**
   * With accessible set on the wrapping View, a screen reader meets the drawing as one image and
   * reads this text in place of its labels.
   */
  summary: string;
  testID?: string;
}) {
  const { shape } = c;
  const theme = useColors();
  // Later elements cover earlier ones, so the shape lies over the web and the titles over the
  // shape. The web's path holds five nested rings, and evenodd fills where an odd number of them
  // enclose a point: the innermost, third and fifth bands are tinted, and the second and fourth
  // stay clear.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary}>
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
          stroke={theme.mark(shape.border)}
          strokeWidth={shape.borderWidth}
          strokeLinejoin="round"
        />
        <Path d={shape.dotsPath} fill={theme.mark(shape.border)} stroke="none" />
        {c.titles.map((t, i) => (
          <Placed key={`n${i}`} t={t} font={c.titleFont} />
        ))}
      </Svg>
    </View>
  );
});

/**
 * Draws the trend from ready geometry and keeps one piece of state, the band last tapped. The tip
 * takes its position and text from that band.
 */
export const StressTrend = memo(function StressTrend({
  chart: c,
  summary,
  testID,
}: {
  chart: TrendChart;
  summary: string;
  testID?: string;
}) {
  // The object itself is kept rather than an index, because includes compares identity: a rebuilt
  // chart has new bands, so an old value's tip disappears without an effect to reset it.
  const [shown, setShown] = useState<TapBand | null>(null);
  const theme = useColors();
  const styles = useStyles();
  const { plot, line } = c;
  const lineColor = theme.mark(line.color);
  // The level labels keep the chart's size, as its axis labels do: larger, they would cover the plot.
  const levelFont = cappedFont(LEVEL_LABEL_SIZE, 1, useFontScale());
  // A value shown stays only while its chart does; a second tap on the same dot hides it.
  const tip = shown !== null && c.taps.includes(shown) ? shown : null;
  const show = (band: TapBand) => setShown(tip === band ? null : band);
  // Ties the ClipPath to the group that uses it. Trends with different testIDs get different ids;
  // those without one share the fallback.
  const clipId = `${testID ?? 'stress-trend'}-plot`;
  // The order of layers decides what is seen and what is hit. The level lines lie over the clipped
  // data, and the tap bands come last in the Svg so that they take the presses. The level labels
  // are Views above it and let touches through with pointerEvents none. The fixed width and height
  // give those absolutely placed labels the same frame as the drawing.
  return (
    <View
      style={{ width: c.width, height: TREND_HEIGHT }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
    >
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
            stroke={lineColor}
            strokeWidth={line.width}
            strokeLinejoin="round"
          />
          <Path d={line.dotsPath} fill={lineColor} stroke="none" />
        </G>
        {/* Over the data. */}
        {c.levelLines.map((l) => (
          <Line
            key={`lv${l.value}`}
            x1={plot.left}
            x2={plot.right}
            y1={l.y}
            y2={l.y}
            stroke={theme.mark(l.color)}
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
            fill={theme.chart.tapArea}
            onPress={() => show(band)}
          />
        ))}
      </Svg>
      {c.levelLabels.map((l) => (
        <View key={l.text} pointerEvents="none" style={[styles.levelLabel, { top: l.top, left: l.left }]}>
          <Text
            style={[
              styles.levelLabelText,
              { color: theme.ink(l.color, theme.onPage(theme.chart.label)), fontSize: levelFont.fontSize },
            ]}
            maxFontSizeMultiplier={levelFont.maxFontSizeMultiplier}
          >
            {l.text}
          </Text>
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
          boxStyle={[styles.tipBox, { borderColor: lineColor }]}
          textStyle={styles.tipText}
        />
      )}
    </View>
  );
});

const useStyles = themed((theme) =>
  StyleSheet.create({
    levelLabel: {
      position: 'absolute',
      backgroundColor: theme.chart.label,
      paddingHorizontal: 4,
      paddingVertical: 2,
    },
    levelLabelText: { fontWeight: 'bold' },
    tipBox: {
      backgroundColor: theme.chart.lightTip,
      borderWidth: 1,
      borderRadius: 4,
      paddingHorizontal: 10,
      paddingVertical: 5,
      shadowColor: theme.shadow.color,
      shadowOpacity: 0.2,
      shadowRadius: 10,
      shadowOffset: { width: 1, height: 2 },
      elevation: 3,
    },
    tipText: { color: theme.chart.lightTipText, fontSize: 14 },
  }),
);
