// Paints one heart-page chart from its geometry: grid, axes and labels, the bars or the trend
// lines with their dots, and a tap-to-show reading of the tapped bar or dot.
import React, { useState } from 'react';
import { View } from 'react-native';
import ChartTip from '../../ui/ChartTip';
import Svg, { Circle, Line, Path, Polyline, Rect, Text as SvgText } from '../../ui/svg';
import { acrossPath, crisp, downPath } from '../../ui/chartPlot';
import { chart as chartColors } from '../../ui/palette';
import {
  AXIS_COLOR,
  BAR_RADIUS,
  BORDER_COLOR,
  CHART_HEIGHT,
  DOT_RADIUS,
  LABEL_MARGIN,
  LINE_WIDTH,
  SPLIT_COLOR,
  TICK_LENGTH,
  tapText,
  type HeartChartGeometry,
} from './heartCharts';

const LABEL_SIZE = 12;
/** Moves a Y label's baseline down to centre its digits on the tick. */
const LABEL_MIDDLE = 5.5;
const HIT_RADIUS = 10;
const TIP_WIDTH = 140;

interface Reading {
  key: string;
  x: number;
  y: number;
  text: string;
}

/** `children` (the value tags) are laid over the drawing, under the reading. */
export function HeartChart({
  geometry: g,
  testID,
  children,
}: {
  geometry: HeartChartGeometry;
  testID?: string;
  children?: React.ReactNode;
}) {
  const [reading, setReading] = useState<Reading | null>(null);
  const { plot } = g;
  // A second tap on the same bar or dot hides its reading.
  const show = (r: Reading) => setReading((shown) => (shown?.key === r.key ? null : r));
  const band = g.bars.length > 0 ? (plot.right - plot.left) / g.bars.length : 0;
  return (
    <View style={{ width: g.width, height: CHART_HEIGHT }}>
      <Svg width={g.width} height={CHART_HEIGHT} testID={testID}>
        <Path
          d={
            acrossPath(
              g.yTicks.map((t) => crisp(t.at)),
              plot.left,
              plot.right,
            ) + downPath(g.xGrid.map(crisp), plot.top, plot.bottom)
          }
          fill="none"
          stroke={SPLIT_COLOR}
          strokeWidth={1}
        />
        <Rect
          x={crisp(plot.left) - 1}
          y={crisp(plot.top) - 1}
          width={Math.round(plot.right) - Math.round(plot.left)}
          height={Math.round(plot.bottom) - Math.round(plot.top)}
          fill="none"
          stroke={BORDER_COLOR}
          strokeWidth={1}
        />
        <Line
          x1={plot.left}
          x2={plot.right}
          y1={crisp(plot.bottom)}
          y2={crisp(plot.bottom)}
          stroke={AXIS_COLOR}
          strokeWidth={1}
        />
        {g.yAxisLine && (
          <Line
            x1={crisp(plot.left)}
            x2={crisp(plot.left)}
            y1={plot.top}
            y2={plot.bottom}
            stroke={AXIS_COLOR}
            strokeWidth={1}
          />
        )}
        {g.yAxisLine && (
          <Path
            d={
              downPath(g.xGrid.map(crisp), plot.bottom, plot.bottom + TICK_LENGTH) +
              acrossPath(
                g.yTicks.map((t) => crisp(t.at)),
                plot.left - TICK_LENGTH,
                plot.left,
              )
            }
            fill="none"
            stroke={AXIS_COLOR}
            strokeWidth={1}
          />
        )}
        {g.yTicks.map((t, i) =>
          t.label === '' ? null : (
            <SvgText
              key={`yl${i}`}
              x={plot.left - LABEL_MARGIN}
              y={t.at + LABEL_MIDDLE}
              fontSize={LABEL_SIZE}
              fill={AXIS_COLOR}
              textAnchor="end"
            >
              {t.label}
            </SvgText>
          ),
        )}
        {g.xLabels.map((t, i) => (
          <SvgText
            key={`xl${i}`}
            x={t.at}
            y={plot.bottom + LABEL_MARGIN + LABEL_SIZE}
            fontSize={LABEL_SIZE}
            fill={AXIS_COLOR}
            textAnchor="middle"
          >
            {t.label}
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
            fill={b.color}
          />
        ))}
        {g.lines.map((line) => (
          <Polyline
            key={`l${line.stage}`}
            points={line.points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={line.color}
            strokeWidth={LINE_WIDTH}
          />
        ))}
        {g.lines.flatMap((line) =>
          line.points.map((p, i) => (
            <Circle key={`d${line.stage}-${i}`} cx={p.x} cy={p.y} r={DOT_RADIUS} fill={line.color} />
          )),
        )}
        {/* Tap targets: a whole band per bar, a ring around each dot. */}
        {g.bars.map((b, i) => (
          <Rect
            key={`tb${i}`}
            testID={`${testID}-bar-${i}`}
            x={plot.left + i * band}
            y={plot.top}
            width={band}
            height={plot.bottom - plot.top}
            fill={chartColors.tapArea}
            onPress={() =>
              show({
                key: `b${i}`,
                x: b.x + b.width / 2,
                y: (b.y + plot.bottom) / 2,
                text: tapText(b.stage, b.value),
              })
            }
          />
        ))}
        {g.lines.flatMap((line) =>
          line.points.map((p, i) => (
            <Circle
              key={`td${line.stage}-${i}`}
              testID={`${testID}-dot-${line.stage}-${i}`}
              cx={p.x}
              cy={p.y}
              r={HIT_RADIUS}
              fill={chartColors.tapArea}
              onPress={() =>
                show({
                  key: `d${line.stage}-${i}`,
                  x: p.x,
                  y: p.y,
                  text: tapText(line.stage, p.value, p.period),
                })
              }
            />
          )),
        )}
      </Svg>
      {children}
      {reading && (
        <ChartTip x={reading.x} y={reading.y} chartWidth={g.width} width={TIP_WIDTH} text={reading.text} />
      )}
    </View>
  );
}
