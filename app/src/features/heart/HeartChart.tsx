// Paints one heart-page chart from its geometry: grid, border, axes and labels, the bars or the
// trend lines with their dots, and a tap-to-show reading of the tapped bar or dot.
import React, { useState } from 'react';
import { View } from 'react-native';
import ChartTip from '../../ui/ChartTip';
import Svg, { Circle, Path, Polyline, Rect, Text as SvgText } from '../../ui/svg';
import { useColors } from '../../ui/colors';
import {
  BAR_RADIUS,
  CHART_HEIGHT,
  DOT_RADIUS,
  LABEL_SIZE,
  LINE_WIDTH,
  type HeartChartGeometry,
  type TapArea,
} from './heartCharts';

/**
 * Handed to ChartTip together with the chart's own width, so it is in the same units as the
 * geometry's coordinates.
 */
const TIP_WIDTH = 140;

/** `children` (the value tags) are laid over the drawing, under the reading; a screen reader reads `summary`. */
export function HeartChart({
  geometry: g,
  summary,
  testID,
  children,
}: {
  /**
   * Coordinates arrive ready to draw and nothing is scaled here, so the geometry has to be built
   * for the width it carries; a new width needs a new geometry.
   */
  geometry: HeartChartGeometry;
  /**
   * The outer view is a single accessible element with the role of an image, so this text has to
   * carry whatever a listener should learn from the bars or lines.
   */
  summary: string;
  /**
   * Also the prefix of the tap areas' ids: "heart-bar-chart" with the tap id "bar-1" gives
   * "heart-bar-chart-bar-1".
   */
  testID?: string;
  children?: React.ReactNode;
}) {
  // Null while no reading is open. There is one slot, so a tap on another bar or dot replaces the
  // open reading. Taps are compared by id and not by object, so a rebuilt geometry with the same
  // ids still toggles correctly.
  const [shown, setShown] = useState<TapArea | null>(null);
  const c = useColors();
  const chartColors = c.chart;
  // A second tap on the same bar or dot hides its reading.
  const show = (tap: TapArea) => setShown((s) => (s?.id === tap.id ? null : tap));
  // Order matters, since later SVG shapes cover earlier ones: the dots follow all the lines, so no
  // line runs across a dot, and the tap areas come last, so that they receive the touch. The tip
  // is the last child of the view and lies over the value tags. Axis labels and trend lines both
  // use keys starting with "l", which cannot clash because each mapped array is its own key scope.
  return (
    <View
      style={{ width: g.width, height: CHART_HEIGHT }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
    >
      <Svg width={g.width} height={CHART_HEIGHT} testID={testID}>
        <Path d={g.gridPath} fill="none" stroke={chartColors.grid} strokeWidth={1} />
        <Rect {...g.border} fill="none" stroke={chartColors.frame} strokeWidth={1} />
        <Path d={g.axesPath} fill="none" stroke={chartColors.axis} strokeWidth={1} />
        {g.axisLabels.map((l, i) => (
          <SvgText
            key={`l${i}`}
            x={l.x}
            y={l.y}
            fontSize={LABEL_SIZE}
            fill={chartColors.axis}
            textAnchor={l.anchor}
          >
            {l.text}
          </SvgText>
        ))}
        {g.bars.map((b, i) => (
          <Rect
            key={`b${i}`}
            x={b.x}
            y={b.y}
            width={b.width}
            height={b.height}
            rx={BAR_RADIUS}
            ry={BAR_RADIUS}
            fill={c.mark(b.color)}
          />
        ))}
        {g.lines.map((line) => (
          <Polyline
            key={`l${line.stage}`}
            points={line.polyline}
            fill="none"
            stroke={c.mark(line.color)}
            strokeWidth={LINE_WIDTH}
          />
        ))}
        {g.lines.flatMap((line) =>
          line.points.map((p, i) => (
            <Circle key={`d${line.stage}-${i}`} cx={p.x} cy={p.y} r={DOT_RADIUS} fill={c.mark(line.color)} />
          )),
        )}
        {g.taps.map((tap) =>
          tap.kind === 'band' ? (
            <Rect
              key={tap.id}
              testID={`${testID}-${tap.id}`}
              x={tap.x}
              y={tap.y}
              width={tap.width}
              height={tap.height}
              fill={chartColors.tapArea}
              onPress={() => show(tap)}
            />
          ) : (
            <Circle
              key={tap.id}
              testID={`${testID}-${tap.id}`}
              cx={tap.cx}
              cy={tap.cy}
              r={tap.r}
              fill={chartColors.tapArea}
              onPress={() => show(tap)}
            />
          ),
        )}
      </Svg>
      {children}
      {shown && (
        <ChartTip
          x={shown.reading.x}
          y={shown.reading.y}
          chartWidth={g.width}
          width={TIP_WIDTH}
          text={shown.reading.text}
        />
      )}
    </View>
  );
}
