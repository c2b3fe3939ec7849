// The heart-rate and breathing page: period length and measure selectors, the latest
// period's bars, the trend lines, the stage legend and the health score card.
import React, { memo, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card, SegmentedButtons, Text } from 'react-native-paper';
import type { ViewMode } from '../../net/api/model/periods';
import { usePageModel } from '../../core/PageModel';
import { withDeviceName } from '../../core/devices';
import { useServices } from '../../core/services';
import { useDeviceName } from '../../core/useDeviceName';
import { useChartWidth } from '../../ui/chartWidth';
import { themed, useColors } from '../../ui/colors';
import { BUSY_LABEL, PageBody, PageFrame } from '../../ui/PageFrame';
import { cappedFont, useFontScale } from '../../ui/fontScale';
import { pageColors } from '../../ui/palette';
import { SEGMENT_LABEL } from '../../ui/widgets';
import { VIEW_MODES } from '../../ui/periods';
import { HeartChart } from './HeartChart';
import {
  BAR_TAG_WIDTH,
  CHART_HEIGHT,
  LINE_TAG_WIDTH,
  LEGEND_STAGES,
  TREND_TOP_SPACE,
  _buildBarWithLabels,
  _buildLineWithLabels,
  _getColorForStage,
  heartChartSummary,
  stageLabel,
  type HeartChartGeometry,
} from './heartCharts';
import { DATA_TYPES, HEADINGS, type DataType } from './heartData';
import { HeartRatePageModel, type HeartRateState } from './HeartRatePageModel';

// The page's own colour: its bar, busy indicators and the total score.
const ACCENT = pageColors.heart;
/**
 * Used twice: as the column's padding, and doubled as the amount taken off the window width for
 * the charts' first frame. In a window 390 wide the charts start at 390 - 32 = 358.
 */
const COLUMN_MARGIN = 16;
/**
 * Width of the measure selector at normal text size; larger text can stretch it to at most twice
 * this.
 */
const DATA_TYPE_WIDTH = 160;
const BAR_TAG_SIZE = 10;
const LINE_TAG_SIZE = 9;

/**
 * Creates the model, and puts the refresh action and the banner on the frame around the body. The
 * frame is drawn during a failure as well, so refreshing stays possible when the body shows
 * nothing but the error text.
 */
export default function HeartRatePage() {
  const services = useServices();
  // A function is passed and not a finished model, which leaves the moment of creation to the
  // hook.
  const [model, state] = usePageModel(() => new HeartRatePageModel(services));
  // The page has no date line: its title names the device.
  const title = withDeviceName(useDeviceName(), '心率呼吸状态');
  // The load's promise is dropped on purpose: a failed load is reported through the model's state
  // and does not reject, so there is nothing to catch here.
  return (
    <PageFrame
      title={title}
      barColor={ACCENT}
      onBack={() => services.nav.pop()}
      banner={state.keptBanner}
      actions={[{ icon: 'refresh', label: '刷新', onPress: () => void model._loadData() }]}
    >
      <HeartRateBody model={model} state={state} />
    </PageFrame>
  );
}

/**
 * Turns the model's state into the page's column. The two charts share one width, and a failure or
 * a running load is handed to PageBody, which frames everything below.
 */
function HeartRateBody({ model, state }: { model: HeartRatePageModel; state: HeartRateState }) {
  // The width starts as the window's less both margins and is corrected by onLayout. The handler
  // sits on the bar chart's wrapper alone, which is enough for both charts, since they fill the
  // same column.
  const [width, onLayout] = useChartWidth(2 * COLUMN_MARGIN);
  // Built again only when what they show changes: the score's arrival leaves both charts alone.
  const { _viewMode, _dataType, _periods, _latestPeriods } = state;
  // Three outcomes are kept apart: undefined while the width is unknown, null when a builder finds
  // nothing to draw, otherwise a geometry. An arriving score changes none of the dependencies, so
  // the same geometry objects are passed on and the memoised charts skip their redraw.
  const charts = useMemo(() => {
    if (width <= 0) return { bar: undefined, line: undefined };
    // Holds just the four fields named in the dependencies. A builder that needs another field
    // must have it added in both places, or the chart would keep its old drawing when that field
    // changes.
    const s = { _viewMode, _dataType, _periods, _latestPeriods };
    return { bar: _buildBarWithLabels(s, width), line: _buildLineWithLabels(s, width) };
  }, [_viewMode, _dataType, _periods, _latestPeriods, width]);
  // The wording follows the period length: for "week" the headings are "每周数据" and "按周趋势".
  const headings = HEADINGS[state._viewMode];
  const styles = useStyles();
  // The failure is tested against null and not for being empty, so an error with an empty message
  // would still count as a failure.
  return (
    <PageBody
      accent={ACCENT}
      busy={state._isLoading}
      failure={state._errorMessage !== null ? `加载失败: ${state._errorMessage}` : null}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <ViewModeButtons model={model} value={state._viewMode} />
        <View style={[styles.headingRow, { marginTop: 16 }]}>
          <Text style={styles.heading}>{headings.barHeading}</Text>
          <DataTypeButtons model={model} value={state._dataType} />
        </View>
        <View testID="heart-charts-width" style={{ marginTop: 8 }} onLayout={onLayout}>
          <ChartWithValueTags
            chart={charts.bar}
            kind="bar"
            heading={headings.barHeading}
            emptyText={state.emptyText}
          />
        </View>
        <Text style={[styles.heading, { marginTop: 24 }]}>{headings.trendHeading}</Text>
        <View style={{ marginTop: 8 + TREND_TOP_SPACE }}>
          <ChartWithValueTags
            chart={charts.line}
            kind="line"
            heading={headings.trendHeading}
            emptyText={state.emptyText}
          />
        </View>
        <Legend />
        {_buildScoreCard(state)}
        <View style={{ height: 40 }} />
      </ScrollView>
    </PageBody>
  );
}

// The selectors and the legend are drawn again only when they change, not when the score arrives.
const ViewModeButtons = memo(function ViewModeButtons({
  model,
  value,
}: {
  /**
   * memo compares props by identity, so the buttons stay untouched as long as the same model and
   * value are passed.
   */
  model: HeartRatePageModel;
  /**
   * The chosen segment comes from the model's state and is not remembered here; a press shows once
   * the model has accepted it.
   */
  value: ViewMode;
}) {
  // The control reports a plain string. The cast holds because its values are taken from
  // VIEW_MODES. Pressing the current length again needs no check here, since the model starts no
  // load for it.
  return (
    <SegmentedButtons
      value={value}
      onValueChange={(v) => model.selectViewMode(v as ViewMode)}
      buttons={VIEW_MODES.map((v) => ({ value: v.mode, label: v.label, labelStyle: SEGMENT_LABEL }))}
    />
  );
});

const DataTypeButtons = memo(function DataTypeButtons({
  model,
  value,
}: {
  model: HeartRatePageModel;
  /**
   * Selects which measure the loaded periods are drawn with; changing it rebuilds both charts
   * without a request.
   */
  value: DataType;
}) {
  // Wider with larger text, so that its labels stay whole; on a line of its own when the row is full.
  const width = DATA_TYPE_WIDTH * Math.min(Math.max(useFontScale(), 1), 2);
  // At a font scale of 1.5 the width is 240; at 0.85 it stays 160 and at 3 it stops at 320. The
  // limit of 100% keeps it inside the column on a narrow screen.
  return (
    <SegmentedButtons
      style={{ width, maxWidth: '100%' }}
      value={value}
      onValueChange={(v) => model.selectDataType(v as DataType)}
      buttons={DATA_TYPES.map((d) => ({ value: d.type, label: d.label, labelStyle: SEGMENT_LABEL }))}
    />
  );
});

/**
 * Takes no props, so after the first drawing it changes only through its hooks, such as a change
 * of colours. The squares pass through the same c.mark step that HeartChart applies to its bars
 * and lines.
 */
const Legend = memo(function Legend() {
  const styles = useStyles();
  const c = useColors();
  return (
    <View style={[styles.legend, { marginTop: 8 }]}>
      {LEGEND_STAGES.map((stage) => (
        <View key={stage} style={styles.legendEntry}>
          <View style={[styles.legendSquare, { backgroundColor: c.mark(_getColorForStage(stage)) }]} />
          <Text style={styles.legendLabel}>{stageLabel(stage)}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * A chart with its value tags over it, not clipped; "暂无数据" (or why) when there is nothing to draw,
 * an empty area until the width is known.
 */
const ChartWithValueTags = memo(function ChartWithValueTags({
  chart,
  kind,
  heading,
  emptyText,
}: {
  /**
   * Undefined means not measured yet and null means nothing to draw. The two must stay distinct,
   * or the empty text would flash before the width is known.
   */
  chart: HeartChartGeometry | null | undefined;
  /**
   * Picks the look of the tags and is part of the chart's test id, "heart-bar-chart" or
   * "heart-line-chart".
   */
  kind: 'bar' | 'line';
  /**
   * Not drawn here; it goes into the summary that a screen reader gets for the chart.
   */
  heading: string;
  emptyText: string;
}) {
  // All hooks run ahead of the two early returns below, because React needs the same hooks in the
  // same order on each render.
  const styles = useStyles();
  const c = useColors();
  // The tags keep the chart's size, as its axis labels do: larger, they would run into each other.
  const fontScale = useFontScale();
  // Each result holds a font size and a limit for the system's scaling, and both have to be set on
  // the tag's Text for the cap to work.
  const barTag = cappedFont(BAR_TAG_SIZE, 1, fontScale);
  const lineTag = cappedFont(LINE_TAG_SIZE, 1, fontScale);
  // The placeholder and the empty text use the same fixed height as a drawn chart, so what lies
  // below does not jump when the chart appears.
  if (chart === undefined) return <View style={styles.chartArea} />;
  if (chart === null) {
    return (
      <View style={[styles.chartArea, styles.emptyChart]}>
        <Text>{emptyText}</Text>
      </View>
    );
  }
  // The tags lie over the drawing, so pointerEvents="none" lets a touch pass through to the tap
  // area beneath; without it a tag would swallow taps on its own bar or dot. A trend tag without a
  // colour falls back to the primary text colour, and a coloured one is adjusted to the faint tag
  // background it is read against.
  return (
    <View style={styles.chartArea}>
      <HeartChart geometry={chart} summary={heartChartSummary(heading, chart)} testID={`heart-${kind}-chart`}>
        {chart.tags.map((tag, i) =>
          kind === 'bar' ? (
            <View key={i} pointerEvents="none" style={[styles.barTagBox, { left: tag.left, top: tag.top }]}>
              <View style={styles.barTagRoom}>
                <View style={styles.barTag}>
                  <Text
                    style={[styles.barTagText, { fontSize: barTag.fontSize }]}
                    maxFontSizeMultiplier={barTag.maxFontSizeMultiplier}
                  >
                    {tag.text}
                  </Text>
                </View>
              </View>
            </View>
          ) : (
            <View key={i} pointerEvents="none" style={[styles.lineTagBox, { left: tag.left, top: tag.top }]}>
              <View style={styles.lineTag}>
                <Text
                  maxFontSizeMultiplier={lineTag.maxFontSizeMultiplier}
                  style={[
                    styles.lineTagText,
                    { fontSize: lineTag.fontSize },
                    {
                      color:
                        tag.color === undefined
                          ? c.text.primary
                          : c.ink(tag.color, c.onPage(c.chart.faintTag)),
                    },
                  ]}
                >
                  {tag.text}
                </Text>
              </View>
            </View>
          ),
        )}
      </HeartChart>
    </View>
  );
});

/**
 * The label is also part of the value's test id, so labels must be unique within the card.
 */
function ScoreCell({ label, value, valueStyle }: { label: string; value: string; valueStyle?: object }) {
  const styles = useStyles();
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text testID={`score-${label}`} style={[styles.cellValue, valueStyle]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Returns an element and calls no hooks itself; those run inside ScoreCard. That is why it can be
 * called as a plain function, both in the page's column and outside any component.
 */
export function _buildScoreCard(state: HeartRateState) {
  return <ScoreCard state={state} />;
}

/**
 * Tries three cases in order: loading, no score, score. Loading comes first, so a score held from
 * an earlier load is hidden while a new one is on its way.
 */
function ScoreCard({ state }: { state: HeartRateState }) {
  const styles = useStyles();
  const c = useColors();
  if (state._isScoreLoading) {
    return (
      <Card style={styles.plainCard}>
        <View style={[styles.cardInner, styles.centerRow]}>
          <ActivityIndicator color={c.mark(ACCENT)} accessibilityLabel={BUSY_LABEL} />
        </View>
      </Card>
    );
  }
  const score = state._scoreData;
  // Compares the whole score with null, so a total of 0 still gets the full card.
  if (score === null) {
    return (
      <Card style={styles.plainCard}>
        <View style={[styles.cardInner, styles.centerRow]}>
          <Text>暂无评分数据</Text>
        </View>
      </Card>
    );
  }
  // Each cell takes an equal share of its row. The empty view at the end of the second row fills
  // the third share, so its two values stand exactly under the first two above instead of
  // spreading to halves.
  return (
    <Card elevation={4} style={styles.scoreCard}>
      <View style={styles.cardInner}>
        <Text style={styles.scoreTitle}>健康评分</Text>
        <View style={[styles.cellRow, { marginTop: 12 }]}>
          <ScoreCell
            label="总分"
            value={String(score.totalScore)}
            valueStyle={[styles.totalValue, { color: c.ink(ACCENT, c.surface.card) }]}
          />
          <ScoreCell label="清醒心率" value={String(score.awakeHeartRateScore)} />
          <ScoreCell label="深睡心率下降" value={String(score.deepHeartRateDropScore)} />
        </View>
        <View style={[styles.cellRow, { marginTop: 12 }]}>
          <ScoreCell label="深睡呼吸率" value={String(score.deepBreathRateScore)} />
          <ScoreCell label="浅睡呼吸率" value={String(score.lightBreathRateScore)} />
          <View style={styles.cell} />
        </View>
      </View>
    </Card>
  );
}

/**
 * Built from the current colours, so a colour that depends on the theme belongs here and not in a
 * constant. The room around a bar tag reaches one box width past both sides of its box: with a box
 * of 40 it is 120 wide and still centred on the bar. The visible overflow on the chart area and
 * the tag boxes keeps tags that stick out from being cut.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    column: { padding: COLUMN_MARGIN },
    headingRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: 8,
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    heading: { fontWeight: 'bold', fontSize: 16 },
    chartArea: { height: CHART_HEIGHT, overflow: 'visible' },
    // No flex here: in the scrolling column a flexible box drops the chart's height.
    emptyChart: { alignItems: 'center', justifyContent: 'center' },
    barTagBox: { position: 'absolute', width: BAR_TAG_WIDTH, overflow: 'visible' },
    // A tag may be wider than its 40-wide box ("120 次/分钟"): it stays centred on the box, on one line.
    barTagRoom: {
      position: 'absolute',
      top: 0,
      left: -BAR_TAG_WIDTH,
      right: -BAR_TAG_WIDTH,
      alignItems: 'center',
    },
    barTag: {
      backgroundColor: c.chart.tag,
      borderRadius: 4,
      boxShadow: `0px 1px 2px ${c.shadow.tag}`,
      paddingHorizontal: 4,
      paddingVertical: 2,
    },
    barTagText: { fontWeight: 'bold', color: c.text.primary },
    // Centred over its dot whatever the width of its text.
    lineTagBox: { position: 'absolute', width: LINE_TAG_WIDTH, alignItems: 'center', overflow: 'visible' },
    lineTag: {
      backgroundColor: c.chart.faintTag,
      borderRadius: 2,
      paddingHorizontal: 2,
      paddingVertical: 1,
    },
    lineTagText: { fontWeight: 'bold' },
    legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
    legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    legendSquare: { width: 16, height: 16 },
    legendLabel: { fontSize: 12 },
    plainCard: { margin: 4, backgroundColor: c.surface.card },
    scoreCard: { marginVertical: 16, backgroundColor: c.surface.card },
    cardInner: { padding: 16 },
    centerRow: { alignItems: 'center' },
    scoreTitle: { fontSize: 18, fontWeight: 'bold' },
    cellRow: { flexDirection: 'row' },
    cell: { flex: 1, alignItems: 'center' },
    cellLabel: { color: c.text.hint, fontSize: 14, textAlign: 'center' },
    cellValue: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
    totalValue: { fontSize: 36 },
  }),
);
