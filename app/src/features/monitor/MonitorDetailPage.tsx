// The real-time monitor: the rebuilt heart trace of the segment on show, its readings, stepping
// through the page's segments and the day's pages, monitoring, the day, the monitor phone,
// the warning banner and the error box.
//
// Each part reads only its own slice of the page state: while monitoring, a refresh every 30
// seconds redraws the parts whose data changed, not the whole screen of widgets.
import React, { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Card, Divider, Icon, IconButton, Text, TextInput, Tooltip } from 'react-native-paper';
import { Button } from '../../ui/Button';
import LazyDatePicker from '../../ui/datePicker/LazyDatePicker';
import { themed, useColors } from '../../ui/colors';
import { PageBody, PageFrame } from '../../ui/PageFrame';
import { pageColors, warningColors } from '../../ui/palette';
import { ErrorBox, TARGET } from '../../ui/widgets';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageModel } from '../../core/PageModel';
import { useServices } from '../../core/services';
import { useDeviceName } from '../../core/useDeviceName';
import { MonitorDetailPageModel, _dateFormat, type MonitorState } from './MonitorDetailPageModel';
import { WAVEFORM_HEIGHT, _buildWaveformChart, waveformSummary } from './waveform';
import { WaveformChart } from './WaveformChart';

// The page's own colour: its bar, busy indicator and buttons.
const ACCENT = pageColors.monitor;
const CHART_PADDING = 8;
const BORDER = 1;
const CHART_BOX_HEIGHT = WAVEFORM_HEIGHT + 2 * (CHART_PADDING + BORDER);

type Model = MonitorDetailPageModel;

/** One value of the page state; the part re-renders only when it changes. */
function useSlice<T>(model: Model, pick: (s: MonitorState) => T): T {
  return useSyncExternalStore(
    model.subscribe,
    () => pick(model.state),
    () => pick(model.state),
  );
}

export default function MonitorDetailPage() {
  const services = useServices();
  const [model] = usePageModel(() => new MonitorDetailPageModel(services));
  const onBack = useCallback(() => services.nav.pop(), [services]);
  const styles = useStyles();
  // The page itself follows only the offline banner: the bar and the body each follow their own slices.
  const banner = useSlice(model, (s) => s.keptBanner);
  return (
    <PageFrame
      title={
        <View style={styles.titleRow}>
          <Text style={styles.title}>实时监控</Text>
          <RefreshingMark model={model} />
        </View>
      }
      barColor={ACCENT}
      onBack={onBack}
      banner={banner}
    >
      <MonitorBody model={model} />
      <DatePicker model={model} />
    </PageFrame>
  );
}

function RefreshingMark({ model }: { model: Model }) {
  const refreshing = useSlice(model, (s) => s._isRefreshing);
  const styles = useStyles();
  const onBar = useColors().accent(ACCENT).on;
  return refreshing ? (
    <ActivityIndicator
      testID="monitor-refreshing"
      color={onBar}
      size={16}
      style={styles.titleBusy}
      accessibilityLabel="刷新中"
    />
  ) : null;
}

function DatePicker({ model }: { model: Model }) {
  const picker = useSlice(model, (s) => s._datePicker);
  if (!picker) return null;
  return (
    <LazyDatePicker
      initial={picker.initial}
      first={picker.first}
      last={picker.last}
      onPicked={(date) => model._onDatePicked(date)}
    />
  );
}

const MonitorBody = React.memo(function MonitorBody({ model }: { model: Model }) {
  const insets = useSafeAreaInsets();
  const loading = useSlice(model, (s) => s._isLoading);
  const styles = useStyles();
  return (
    <PageBody accent={ACCENT} busy={loading} busySize="large" busyTestID="monitor-busy">
      <ScrollView contentContainerStyle={styles.column}>
        <WaveformBox model={model} />
        <PointsLine model={model} />
        <Card style={styles.card} mode="elevated">
          <View style={styles.cardInner}>
            <View style={styles.cardHeading}>
              <Text style={styles.heading}>综合健康信息</Text>
              <HeartIcon model={model} />
            </View>
            <Divider style={{ marginVertical: 8 }} />
            <Readings model={model} />
          </View>
        </Card>
        {_buildSegmentNavigation(model)}
        <_buildPageNavigation model={model} />
        <JumpRow model={model} />
        <MonitoringButtons model={model} />
        <DateRow model={model} />
        <PhoneBox model={model} />
        <WarningBanner model={model} />
        <MonitorError model={model} />
        <View style={{ height: insets.bottom + 10 }} />
      </ScrollView>
    </PageBody>
  );
});

/** The 200-high bordered box with the trace, or "暂无波形数据". */
function WaveformBox({ model }: { model: Model }) {
  const samples = useSlice(model, (s) => s._shownWaveform);
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  // Once per trace (and width): a refresh that brings the same trace draws nothing new.
  const chartWidth = width - 2 * (CHART_PADDING + BORDER);
  const chartColors = useColors().chart;
  const geometry = useMemo(
    () => _buildWaveformChart(samples, chartWidth, chartColors),
    [samples, chartWidth, chartColors],
  );
  const styles = useStyles();
  return (
    <View style={styles.chartBox} onLayout={onLayout} testID="monitor-chart">
      {geometry === null ? (
        <View style={styles.center}>
          <Text>暂无波形数据</Text>
        </View>
      ) : (
        width > 0 && (
          <WaveformChart geometry={geometry} summary={waveformSummary(samples)} testID="monitor-trace" />
        )
      )}
    </View>
  );
}

function PointsLine({ model }: { model: Model }) {
  const count = useSlice(model, (s) => s._shownWaveform.length);
  const time = useSlice(model, (s) => s._shownHealthInfo.text.timestamp);
  const styles = useStyles();
  return <Text style={styles.pointsLine}>{`数据点数: ${count} | 最后更新: ${time}`}</Text>;
}

function HeartIcon({ model }: { model: Model }) {
  const monitoring = useSlice(model, (s) => s._isMonitoring);
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.heartBox} testID={monitoring ? 'monitor-heart-live' : 'monitor-heart-still'}>
      <Animated.View style={monitoring ? { transform: [{ scale: model._heartScale }] } : undefined}>
        <Icon source="heart" size={20} color={monitoring ? c.mark(pageColors.monitorPulse) : c.text.hint} />
      </Animated.View>
    </View>
  );
}

function Readings({ model }: { model: Model }) {
  const info = useSlice(model, (s) => s._shownHealthInfo.text);
  return (
    <>
      <_buildInfoRow label="心率" value={`${info.heartRate} bpm`} />
      <_buildInfoRow label="呼吸" value={`${info.breathRate} 次/分钟`} />
      <_buildInfoRow label="距离" value={`${info.distance} cm`} />
      <_buildInfoRow label="体动" value={info.motion} />
      <_buildInfoRow label="时段时长" value={`${info.duration} 秒`} />
    </>
  );
}

function _buildInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={layout.infoRow}>
      <Text style={layout.infoLabel}>{label}</Text>
      <Text style={layout.infoValue}>{value}</Text>
    </View>
  );
}

type Move =
  | '_goToFirstSegmentInPage'
  | '_goToPrevSegmentInPage'
  | '_goToNextSegmentInPage'
  | '_goToLastSegmentInPage'
  | '_goToFirstPage'
  | '_goToPrevPage'
  | '_goToNextPage'
  | '_goToLastPage';

/** A stepping button: enabled by its own test of the state, which its handler repeats. */
function NavButton(props: {
  model: Model;
  move: Move;
  icon: string;
  tip: string;
  enabled: (s: MonitorState) => boolean;
}) {
  const { model, move, icon, tip } = props;
  const enabled = useSlice(model, props.enabled);
  const c = useColors();
  return (
    <Tooltip title={tip}>
      <IconButton
        icon={icon}
        iconColor={c.ink(ACCENT)}
        disabled={!enabled}
        style={TARGET}
        accessibilityLabel={tip}
        onPress={() => model[move]()}
      />
    </Tooltip>
  );
}

const earlierSegment = (s: MonitorState) => s._segmentPosition >= 2;
const laterSegment = (s: MonitorState) => s._segmentPosition < s._segments.length;
const newerPage = (s: MonitorState) => s._currentPage >= 2;
const olderPage = (s: MonitorState) => s._currentPage < s._totalPages;

/** The segment row; with no segments it takes no space. */
function _buildSegmentNavigation(model: Model) {
  return <SegmentNavigation model={model} />;
}

function SegmentNavigation({ model }: { model: Model }) {
  const caption = useSlice(model, (s) =>
    s._segments.length > 0 ? `本页时段 ${s._segmentPosition} / ${s._segments.length}` : null,
  );
  const styles = useStyles();
  if (caption === null) return null;
  return (
    <View style={layout.navRow}>
      <NavButton
        model={model}
        move="_goToFirstSegmentInPage"
        icon="format-vertical-align-top"
        tip="本页首屏"
        enabled={earlierSegment}
      />
      <NavButton
        model={model}
        move="_goToPrevSegmentInPage"
        icon="arrow-up"
        tip="前一屏"
        enabled={earlierSegment}
      />
      <Text style={styles.caption}>{caption}</Text>
      <NavButton
        model={model}
        move="_goToNextSegmentInPage"
        icon="arrow-down"
        tip="后一屏"
        enabled={laterSegment}
      />
      <NavButton
        model={model}
        move="_goToLastSegmentInPage"
        icon="format-vertical-align-bottom"
        tip="本页末屏"
        enabled={laterSegment}
      />
    </View>
  );
}

function _buildPageNavigation({ model }: { model: Model }) {
  return (
    <View style={layout.navRow}>
      <NavButton
        model={model}
        move="_goToFirstPage"
        icon="page-first"
        tip="首页（最新）"
        enabled={newerPage}
      />
      <NavButton model={model} move="_goToPrevPage" icon="arrow-left" tip="更早10屏" enabled={olderPage} />
      <PageCaption model={model} />
      <NavButton model={model} move="_goToNextPage" icon="arrow-right" tip="更新10屏" enabled={newerPage} />
      <NavButton model={model} move="_goToLastPage" icon="page-last" tip="末页（最早）" enabled={olderPage} />
    </View>
  );
}

function PageCaption({ model }: { model: Model }) {
  const caption = useSlice(model, (s) => `第 ${s._currentPage} / ${s._totalPages} 页`);
  const styles = useStyles();
  return <Text style={styles.caption}>{caption}</Text>;
}

function JumpRow({ model }: { model: Model }) {
  const text = useSlice(model, (s) => s._pageInput);
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.jumpRow}>
      <TextInput
        testID="monitor-page-input"
        mode="outlined"
        placeholder="页码"
        accessibilityLabel="页码"
        keyboardType="number-pad"
        style={styles.pageInput}
        value={text}
        onChangeText={(t) => model.setPageInput(t)}
        onSubmitEditing={() => model._submitPageInput()}
      />
      <Button
        mode="outlined"
        textColor={c.ink(ACCENT)}
        style={{ marginLeft: 8 }}
        onPress={() => model._submitPageInput()}
      >
        跳转
      </Button>
    </View>
  );
}

function MonitoringButtons({ model }: { model: Model }) {
  const on = useSlice(model, (s) => s._isMonitoring);
  const c = useColors();
  const styles = useStyles();
  const start = c.accent(ACCENT);
  const stop = c.accent(pageColors.monitorStop);
  return (
    <View style={styles.buttonRow}>
      <Button
        icon="play"
        mode="contained"
        buttonColor={start.fill}
        textColor={start.on}
        disabled={on}
        onPress={() => model._startMonitoring()}
      >
        启动监控
      </Button>
      <Button
        icon="stop"
        mode="contained"
        buttonColor={stop.fill}
        textColor={stop.on}
        disabled={!on}
        onPress={() => model._stopMonitoring()}
      >
        停止监控
      </Button>
      <Button icon="refresh" mode="outlined" disabled={on} onPress={() => void model._loadPageData()}>
        刷新
      </Button>
    </View>
  );
}

function DateRow({ model }: { model: Model }) {
  const day = useSlice(model, (s) => _dateFormat(s._selectedDate));
  const deviceName = useDeviceName();
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.dateRow}>
      <Text style={styles.dateText}>
        {deviceName === null ? '日期: ' : `${deviceName} · 日期: `}
        <Text style={styles.bold}>{day}</Text>
      </Text>
      <Button mode="text" textColor={c.ink(ACCENT)} onPress={() => void model._selectDate()}>
        选择
      </Button>
    </View>
  );
}

function PhoneBox({ model }: { model: Model }) {
  const phone = useSlice(model, (s) => s._monitorPhone);
  const styles = useStyles();
  if (phone === '') return null;
  return (
    <View style={styles.phoneBox}>
      <Text>{`监控手机: ${phone}`}</Text>
    </View>
  );
}

/** The warning colours by level: amber for 1 and 2, red from 3. */
export function bannerLook(level: number) {
  const look = level >= 3 ? warningColors.alarm : warningColors.caution;
  return {
    background: look.background,
    border: look.border,
    icon: level >= 3 ? 'alert' : 'information',
    iconColor: look.icon,
    text: look.text,
  };
}

export function bannerText(level: number, message: string): string {
  return message !== '' ? message : `第 ${level} 级预警`;
}

function WarningBanner({ model }: { model: Model }) {
  const level = useSlice(model, (s) => s._criticalLevel);
  const message = useSlice(model, (s) => s._criticalMessage);
  const c = useColors();
  const styles = useStyles();
  if (level <= 0) return null;
  const look = bannerLook(level);
  // The level's tint and hue in the theme shown, its text as dark or light as reading needs.
  const background = c.tint(look.background);
  return (
    <View
      testID="monitor-warning"
      style={[styles.banner, { backgroundColor: background, borderColor: c.mark(look.border) }]}
    >
      <Icon source={look.icon} size={20} color={c.ink(look.iconColor, background)} />
      <Text style={[styles.bannerText, { color: c.ink(look.text, background) }]}>
        {bannerText(level, message)}
      </Text>
    </View>
  );
}

function MonitorError({ model }: { model: Model }) {
  const message = useSlice(model, (s) => s._errorMessage);
  if (message === null) return null;
  return <ErrorBox message={message} look="page" testID="monitor-error" />;
}

const useStyles = themed((c) =>
  StyleSheet.create({
    titleRow: { flexDirection: 'row', alignItems: 'center' },
    title: { color: c.accent(ACCENT).on, fontSize: 20, fontWeight: '500' },
    titleBusy: { marginLeft: 8, width: 16, height: 16 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    column: { padding: 16 },
    chartBox: {
      height: CHART_BOX_HEIGHT,
      borderWidth: BORDER,
      borderColor: c.border.box,
      borderRadius: 8,
      padding: CHART_PADDING,
      overflow: 'hidden',
    },
    pointsLine: { color: c.text.hint, fontSize: 12, marginTop: 8 },
    card: { marginTop: 16, backgroundColor: c.surface.card },
    cardInner: { padding: 16 },
    cardHeading: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      alignItems: 'center',
    },
    heading: { fontSize: 16, fontWeight: 'bold' },
    heartBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
    caption: { fontSize: 14, marginHorizontal: 4, minWidth: 90, textAlign: 'center' },
    jumpRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
    pageInput: { width: 96, backgroundColor: c.surface.input },
    buttonRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 16 },
    dateRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 16,
    },
    dateText: { fontSize: 15 },
    bold: { fontWeight: 'bold' },
    phoneBox: { marginTop: 8, padding: 8, backgroundColor: c.surface.info },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderRadius: 8,
      padding: 12,
      marginTop: 16,
      marginBottom: 16,
    },
    bannerText: { flex: 1, marginLeft: 8 },
  }),
);

// The rows' layout, the same in every theme (the widget library's text takes the theme's colour).
const layout = StyleSheet.create({
  navRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  // A label and its value; with large text the value wraps under the label.
  infoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 16,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  infoLabel: { fontSize: 15 },
  infoValue: { fontSize: 15, fontWeight: 'bold' },
});
