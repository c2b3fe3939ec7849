// The stress analysis page: period selector, the day shown, the six-dimension radar, the
// trend with its level lines and labels, and the score card.
import React, { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card, SegmentedButtons, Text } from 'react-native-paper';
import { usePageModel } from '../../core/PageModel';
import { withDeviceName } from '../../core/devices';
import { useServices } from '../../core/services';
import { useDeviceName } from '../../core/useDeviceName';
import type { ViewMode } from '../../net/api/model/periods';
import { useChartWidth } from '../../ui/chartWidth';
import { themed, useColors } from '../../ui/colors';
import { BUSY_LABEL, PageBody, PageFrame } from '../../ui/PageFrame';
import { pageColors } from '../../ui/palette';
import { SEGMENT_LABEL } from '../../ui/widgets';
import { VIEW_MODES } from '../../ui/periods';
import { toDateText } from '../../util/dates';
import {
  RADAR_HEIGHT,
  TREND_HEIGHT,
  _buildLineChart,
  _buildRadarChart,
  radarSummary,
  trendSummary,
  type Block,
} from './stressCharts';
import { StressRadar, StressTrend } from './StressChart';
import { _getLevelInfo } from './stressData';
import { PressureAnalysisPageModel, type PressureState } from './PressureAnalysisPageModel';
import LazyDatePicker from '../../ui/datePicker/LazyDatePicker';

// The page's own colour: its bar and busy indicators.
const ACCENT = pageColors.stress;
const COLUMN_MARGIN = 16;

export default function PressureAnalysisPage() {
  const services = useServices();
  const [model, state] = usePageModel(() => new PressureAnalysisPageModel(services));
  return (
    <PageFrame
      title="压力分析"
      barColor={ACCENT}
      onBack={() => services.nav.pop()}
      banner={state.keptBanner}
      actions={[
        state._viewMode === 'day' && {
          icon: 'calendar',
          label: '选择日期',
          onPress: () => void model._selectDate(),
        },
        { icon: 'refresh', label: '刷新', onPress: () => void model._loadData() },
      ]}
    >
      <PressureBody model={model} state={state} />
      {state._datePicker && (
        <LazyDatePicker
          initial={state._datePicker.initial}
          first={state._datePicker.first}
          last={state._datePicker.last}
          onPicked={(date) => model._onDatePicked(date)}
        />
      )}
    </PageFrame>
  );
}

function PressureBody({ model, state }: { model: PressureAnalysisPageModel; state: PressureState }) {
  const [width, onLayout] = useChartWidth(2 * COLUMN_MARGIN);
  // Built again only when what they show changes: opening the date picker leaves both alone.
  const { _viewMode, _pressureData, _trendData, _isTrendLoading, _dimensionLabels } = state;
  const c = useColors();
  const styles = useStyles();
  const { emptyText } = state;
  const deviceName = useDeviceName();
  const radar = useMemo(() => {
    // Without statistics the radar says why, when the server said so.
    if (_pressureData === null) return { kind: 'text' as const, text: emptyText };
    return _buildRadarChart({ _pressureData, _dimensionLabels }, width, c.chart);
  }, [_pressureData, _dimensionLabels, width, c.chart, emptyText]);
  const trend = useMemo(
    () => _buildLineChart({ _viewMode, _trendData, _isTrendLoading }, width, c.chart),
    [_viewMode, _trendData, _isTrendLoading, width, c.chart],
  );
  return (
    <PageBody
      accent={ACCENT}
      statePadding={16}
      busy={state._isLoading}
      busyTestID="stress-busy"
      failure={state._errorMessage !== null ? `加载失败: ${state._errorMessage}` : null}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <SegmentedButtons
          value={state._viewMode}
          onValueChange={(v) => model.selectViewMode(v as ViewMode)}
          buttons={VIEW_MODES.map((v) => ({ value: v.mode, label: v.label, labelStyle: SEGMENT_LABEL }))}
        />
        {state._viewMode === 'day' && state._selectedDate !== null ? (
          <Text style={styles.dateLine}>
            {withDeviceName(deviceName, `日期: ${toDateText(state._selectedDate)}`)}
          </Text>
        ) : (
          deviceName !== null && <Text style={styles.dateLine}>{deviceName}</Text>
        )}
        <Text style={[styles.heading, { marginTop: 16 }]}>压力六维图</Text>
        <View testID="stress-charts-width" style={{ marginTop: 8 }} onLayout={onLayout}>
          <BlockView block={radar} width={width} height={RADAR_HEIGHT}>
            {(chart) => (
              <StressRadar
                chart={chart}
                summary={radarSummary(_dimensionLabels, _pressureData?.pressures ?? [])}
                testID="stress-radar-chart"
              />
            )}
          </BlockView>
        </View>
        <Text style={[styles.heading, { marginTop: 16 }]}>压力趋势</Text>
        <View style={{ marginTop: 8 }}>
          <BlockView block={trend} width={width} height={TREND_HEIGHT}>
            {(chart) => (
              <StressTrend
                chart={chart}
                summary={trendSummary({ _viewMode, _trendData, _isTrendLoading })}
                testID="stress-trend-chart"
              />
            )}
          </BlockView>
        </View>
        {_buildScoreCard(state)}
        <View style={{ height: 40 }} />
      </ScrollView>
    </PageBody>
  );
}

/** A block at its height: the chart (once the width is known), a busy indicator or a text. */
function BlockView<C>({
  block,
  width,
  height,
  children,
}: {
  block: Block<C>;
  width: number;
  height: number;
  children: (chart: C) => React.ReactNode;
}) {
  const c = useColors();
  const styles = useStyles();
  if (block.kind === 'busy') {
    return (
      <View style={[{ height }, styles.centered]}>
        <ActivityIndicator
          color={c.mark(ACCENT)}
          accessibilityLabel={BUSY_LABEL}
          testID="stress-trend-busy"
        />
      </View>
    );
  }
  if (block.kind === 'text') {
    return (
      <View style={[{ height }, styles.centered]}>
        <Text>{block.text}</Text>
      </View>
    );
  }
  return <View style={{ height }}>{width > 0 && children(block.chart)}</View>;
}

function Figure({ label, value, valueStyle }: { label: string; value: string; valueStyle?: object }) {
  const styles = useStyles();
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text testID={`stress-${label}`} style={[styles.cellValue, valueStyle]}>
        {value}
      </Text>
    </View>
  );
}

/** The score card, or nothing when there are no statistics or no total to grade. */
export function _buildScoreCard(state: Pick<PressureState, '_pressureData' | '_dimensionLabels'>) {
  if (state._pressureData === null) return null;
  const { total, details } = state._pressureData;
  if (total === null) return null;
  return <ScoreCard total={total} details={details} labels={state._dimensionLabels} />;
}

function ScoreCard({
  total,
  details,
  labels,
}: {
  total: number;
  details: number[];
  labels: readonly string[];
}) {
  const c = useColors();
  const styles = useStyles();
  const level = _getLevelInfo(total);
  // The level's colour as text on the card: its hue, as dark or light as reading needs.
  const levelInk = c.ink(level.color, c.surface.card);
  const row = (from: number) => (
    <View style={[styles.cellRow, { marginTop: 16 }]}>
      {[from, from + 1, from + 2].map((k) => (
        <Figure key={k} label={labels[k]} value={String(details[k])} />
      ))}
    </View>
  );
  return (
    <Card elevation={4} style={styles.scoreCard}>
      <View style={styles.cardInner}>
        <Text style={styles.scoreTitle}>压力评分</Text>
        <View style={[styles.cellRow, { marginTop: 12 }]}>
          <Figure label="总分" value={String(total)} valueStyle={{ color: levelInk, fontSize: 36 }} />
          <Figure label="等级" value={level.text} valueStyle={{ color: levelInk, fontSize: 24 }} />
          <View style={styles.cell} />
        </View>
        {row(0)}
        {row(3)}
      </View>
    </Card>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    // No flex here: in the scrolling column a flexible box drops the block's height.
    centered: { alignItems: 'center', justifyContent: 'center' },
    column: { padding: COLUMN_MARGIN },
    dateLine: { color: c.text.hint, marginTop: 12 },
    heading: { fontWeight: 'bold', fontSize: 16 },
    scoreCard: { marginVertical: 16, backgroundColor: c.surface.card },
    cardInner: { padding: 16 },
    scoreTitle: { fontSize: 18, fontWeight: 'bold' },
    cellRow: { flexDirection: 'row' },
    cell: { flex: 1, alignItems: 'center' },
    cellLabel: { color: c.text.hint, fontSize: 14, textAlign: 'center' },
    cellValue: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  }),
);
