// The sleep report: busy, empty or loaded layout; the stage chart, the figures card with the
// pulsing score badge, the server's note, the stepping row and the error box.
import React from 'react';
import { Animated, Text as PlainText, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, IconButton, Text, Tooltip } from 'react-native-paper';
import { Button } from '../../ui/Button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRoute } from '@react-navigation/native';
import { usePageModel } from '../../core/PageModel';
import type { RouteParams } from '../../core/routes';
import { withDeviceName } from '../../core/devices';
import { useServices } from '../../core/services';
import { useDeviceName } from '../../core/useDeviceName';
import { roundHalfAwayFromZero } from '../../util/numbers';
import { SleepChart } from './SleepChart';
import {
  CHART_HEIGHT,
  STAGE_TYPES,
  _formatDuration,
  _getAvgBreathRate,
  _getAvgHeartRate,
  _getColorForType,
  _getStageDurations,
  onsetAndWake,
  sleepChartSummary,
  stageLabel,
  totalStageMinutes,
} from './sleepFigures';
import { SleepPageModel, _dateFormat, type SleepState } from './SleepPageModel';
import LazyDatePicker from '../../ui/datePicker/LazyDatePicker';
import { PageBody, PageFrame } from '../../ui/PageFrame';
import { themed, useColors } from '../../ui/colors';
import { pageColors } from '../../ui/palette';
import { ErrorBox, TARGET } from '../../ui/widgets';

// The page's own colour: its bar, busy indicator and buttons.
const ACCENT = pageColors.sleep;

/** The record a "/sleepDetail" opening names, when its argument is a usable id. */
function wantedSleepId(params: unknown): number | undefined {
  const id = (params as RouteParams['/sleepDetail'])?.sleepId;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

export default function SleepPage() {
  const services = useServices();
  const route = useRoute();
  const [model, state] = usePageModel(() => new SleepPageModel(services, wantedSleepId(route.params)));
  return (
    <PageFrame title="睡眠状态" barColor={ACCENT} onBack={() => services.nav.pop()} banner={state.keptBanner}>
      <SleepBody model={model} state={state} />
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

export function SleepBody({ model, state }: { model: SleepPageModel; state: SleepState }) {
  const insets = useSafeAreaInsets();
  const c = useColors();
  const styles = useStyles();
  const accent = c.accent(ACCENT);
  const deviceName = useDeviceName();
  return (
    <PageBody
      accent={ACCENT}
      statePadding={16}
      busy={state._isLoading}
      busySize="large"
      busyTestID="sleep-busy"
      empty={state._currentRecord === null && state._checkMessage === null ? state.emptyText : null}
      emptyStyle={styles.emptyText}
      emptyExtra={
        <>
          {deviceName !== null && (
            <Text style={styles.emptyDateLine}>
              {withDeviceName(deviceName, _dateFormat(state._selectedDate))}
            </Text>
          )}
          <Button
            mode="contained"
            buttonColor={accent.fill}
            textColor={accent.on}
            style={{ marginTop: 16 }}
            onPress={() => void model._selectDate()}
          >
            选择日期
          </Button>
          {state._errorMessage !== null && (
            <ErrorBox message={state._errorMessage} look="page" testID="sleep-error" />
          )}
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.column}>
        {state._currentRecord !== null && <RecordView model={model} state={state} />}
        {state._checkMessage !== null && (
          <View style={styles.noteBox}>
            <Icon source="information-outline" color={c.text.warningIcon} size={24} />
            <Text style={styles.noteText}>{state._checkMessage}</Text>
          </View>
        )}
        <SteppingRow model={model} state={state} deviceName={deviceName} />
        {state._errorMessage !== null && (
          <ErrorBox message={state._errorMessage} look="page" testID="sleep-error" />
        )}
        <View style={{ height: insets.bottom + 10 }} />
      </ScrollView>
    </PageBody>
  );
}

function RecordView({ model, state }: { model: SleepPageModel; state: SleepState }) {
  const stages = state._stages;
  const { onset, wake } = onsetAndWake(stages);
  const durations = _getStageDurations(stages);
  const styles = useStyles();
  const c = useColors();
  const summary = sleepChartSummary(onset, wake, durations);
  return (
    <>
      <View style={styles.chartBox}>
        <SleepChart stages={stages} total={totalStageMinutes(stages)} summary={summary} />
      </View>
      <View style={styles.timesRow}>
        <Text style={layout.small}>{onset}</Text>
        <Text style={layout.small}>{wake}</Text>
      </View>
      <View style={styles.legend}>
        {STAGE_TYPES.map((t) => (
          <_buildLegendItem key={t} color={c.mark(_getColorForType(t))} label={stageLabel(t)} />
        ))}
      </View>
      <Card style={styles.card} mode="elevated">
        <View style={styles.cardInner}>
          <View style={styles.cardHeading}>
            <Text style={styles.heading}>睡眠质量数据</Text>
            <ScoreBadge score={state._score} scale={model._scoreScale} />
          </View>
          <Divider style={{ marginVertical: 8 }} />
          <_buildInfoRow
            ink={c.text.primary}
            label="总睡眠时长"
            value={_formatDuration((state._currentRecord?.sleepLength ?? 0) * 60)}
          />
          <_buildInfoRow ink={c.text.primary} label="深睡眠时长" value={_formatDuration(durations[3])} />
          <_buildInfoRow ink={c.text.primary} label="浅睡眠时长" value={_formatDuration(durations[2])} />
          <_buildInfoRow
            ink={c.text.primary}
            label="静息心率平均"
            value={`${roundHalfAwayFromZero(_getAvgHeartRate(stages))} bpm`}
          />
          <_buildInfoRow
            ink={c.text.primary}
            label="静息呼吸平均"
            value={`${roundHalfAwayFromZero(_getAvgBreathRate(stages))} 次/分钟`}
          />
        </View>
      </Card>
    </>
  );
}

export function ScoreBadge({
  score,
  scale,
}: {
  score: number | null;
  scale: Animated.AnimatedInterpolation<number>;
}) {
  const styles = useStyles();
  return (
    <Animated.View style={[styles.badge, { transform: [{ scale }] }]} testID="score-badge">
      <Text style={styles.badgeText}>{score === null ? '--' : String(score)}</Text>
    </Animated.View>
  );
}

function _buildLegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={layout.legendItem}>
      <View style={[layout.legendSwatch, { backgroundColor: color }]} />
      <Text style={layout.small}>{label}</Text>
    </View>
  );
}

function _buildInfoRow({ label, value, ink }: { label: string; value: string; ink: string }) {
  return (
    <View style={layout.infoRow}>
      <PlainText style={[layout.infoLabel, { color: ink }]}>{label}</PlainText>
      <PlainText style={[layout.infoValue, { color: ink }]}>{value}</PlainText>
    </View>
  );
}

function SteppingRow({
  model,
  state,
  deviceName,
}: {
  model: SleepPageModel;
  state: SleepState;
  deviceName: string | null;
}) {
  const prev = model.canGoPrev(state);
  const next = model.canGoNext(state);
  const c = useColors();
  const styles = useStyles();
  const ink = c.ink(ACCENT);
  return (
    <View style={styles.steppingRow}>
      <Tooltip title="上一个睡眠">
        <IconButton
          icon="arrow-up"
          iconColor={prev ? ink : c.text.disabled}
          disabled={!prev}
          style={TARGET}
          accessibilityLabel="上一个睡眠"
          onPress={() => void model._goToPrev()}
        />
      </Tooltip>
      <Button
        icon="calendar"
        mode="text"
        textColor={ink}
        style={{ marginHorizontal: 20 }}
        onPress={() => void model._selectDate()}
      >
        {withDeviceName(deviceName, _dateFormat(state._selectedDate))}
      </Button>
      <Tooltip title="下一个睡眠">
        <IconButton
          icon="arrow-down"
          iconColor={next ? ink : c.text.disabled}
          disabled={!next}
          style={TARGET}
          accessibilityLabel="下一个睡眠"
          onPress={() => void model._goToNext()}
        />
      </Tooltip>
    </View>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    emptyText: { fontSize: 16 },
    emptyDateLine: { marginTop: 8, color: c.text.hint },
    column: { padding: 16 },
    chartBox: {
      height: CHART_HEIGHT,
      borderWidth: 1,
      borderColor: c.border.box,
      borderRadius: 8,
      overflow: 'hidden',
    },
    timesRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: 16,
      justifyContent: 'space-between',
      marginTop: 8,
    },
    legend: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-evenly',
      gap: 8,
      marginTop: 8,
      paddingVertical: 8,
    },
    card: { marginTop: 16, backgroundColor: c.surface.card },
    cardInner: { padding: 16 },
    cardHeading: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: 8,
      justifyContent: 'space-between',
      alignItems: 'center',
    },
    heading: { fontSize: 18, fontWeight: 'bold' },
    badge: {
      backgroundColor: c.accent(pageColors.sleepScore).fill,
      borderRadius: 20,
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    badgeText: { color: c.accent(pageColors.sleepScore).on, fontSize: 18, fontWeight: 'bold' },
    noteBox: {
      flexDirection: 'row',
      marginVertical: 16,
      padding: 12,
      backgroundColor: c.surface.warning,
      borderWidth: 1,
      borderColor: c.border.warning,
      borderRadius: 8,
    },
    noteText: { flex: 1, marginLeft: 8, color: c.text.warning },
    steppingRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  }),
);

// The rows' layout, the same in every theme (the widget library's text takes the theme's colour).
const layout = StyleSheet.create({
  small: { fontSize: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  legendSwatch: { width: 16, height: 16, borderRadius: 4, marginRight: 4 },
  // A label and its value; with large text the value wraps under the label. On one baseline: a
  // figure of Latin letters only ("58 bpm") is set in another font than the Chinese label, with a
  // shorter line, and top-aligned it stood higher.
  infoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 16,
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingVertical: 4,
  },
  infoLabel: { fontSize: 16 },
  infoValue: { fontSize: 16, fontWeight: 'bold' },
});
