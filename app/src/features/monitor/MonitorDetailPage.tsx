// The real-time monitor: the rebuilt heart trace of the segment on show, its readings, stepping
// through the page's segments and the day's pages, monitoring, the day, the monitor phone,
// the warning banner and the error box.
import React, { useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Button, Card, Divider, Icon, IconButton, TextInput, Tooltip } from 'react-native-paper';
import { DatePickerModal, registerTranslation, zh } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageModel } from '../../shell/PageModel';
import { useServices } from '../../shell/services';
import ChartHost from '../../ui/chart/LazyChartHost';
import { MonitorDetailPageModel, _dateFormat, type MonitorState } from './MonitorDetailPageModel';
import { readingText } from './SegmentData';
import { _buildWaveformChart } from './waveform';

registerTranslation('zh', zh);

const GREEN = '#4CAF50';
const RED = '#F44336';
const GREY = '#9E9E9E';
const CHART_BOX_HEIGHT = 200;
const CHART_PADDING = 8;
const BORDER = 1;

export default function MonitorDetailPage() {
  const services = useServices();
  const [model, state] = usePageModel(() => new MonitorDetailPageModel(services));
  return (
    <View style={styles.page}>
      <Appbar.Header style={{ backgroundColor: GREEN }}>
        <Appbar.BackAction color="#fff" onPress={() => services.nav.pop()} />
        <Appbar.Content
          title={
            <View style={styles.titleRow}>
              <Text style={styles.title}>实时监控</Text>
              {state._isRefreshing && <ActivityIndicator testID="monitor-refreshing" color="#fff" size={16} style={styles.titleBusy} />}
            </View>
          }
        />
      </Appbar.Header>
      <MonitorBody model={model} state={state} />
      {state._datePicker && (
        <DatePickerModal
          locale="zh"
          mode="single"
          visible
          date={state._datePicker.initial}
          validRange={{ startDate: state._datePicker.first, endDate: state._datePicker.last }}
          onDismiss={() => model._onDatePicked(undefined)}
          onConfirm={({ date }) => model._onDatePicked(date)}
        />
      )}
    </View>
  );
}

export function MonitorBody({ model, state }: { model: MonitorDetailPageModel; state: MonitorState }) {
  const insets = useSafeAreaInsets();
  if (state._isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={GREEN} size="large" testID="monitor-busy" />
      </View>
    );
  }
  const info = state._shownHealthInfo;
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <WaveformBox samples={state._shownWaveform} />
      <Text style={styles.pointsLine}>
        {`数据点数: ${state._shownWaveform.length} | 最后更新: ${readingText(info, 'timestamp')}`}
      </Text>
      <Card style={styles.card} mode="elevated">
        <View style={styles.cardInner}>
          <View style={styles.cardHeading}>
            <Text style={styles.heading}>综合健康信息</Text>
            <HeartIcon monitoring={state._isMonitoring} scale={model._heartScale} />
          </View>
          <Divider style={{ marginVertical: 8 }} />
          <_buildInfoRow label="心率" value={`${readingText(info, 'heartRate')} bpm`} />
          <_buildInfoRow label="呼吸" value={`${readingText(info, 'breathRate')} 次/分钟`} />
          <_buildInfoRow label="距离" value={`${readingText(info, 'distance')} cm`} />
          <_buildInfoRow label="体动" value={readingText(info, 'motion')} />
          <_buildInfoRow label="时段时长" value={`${readingText(info, 'duration')} 秒`} />
        </View>
      </Card>
      {state._segments.length > 0 && <_buildSegmentNavigation model={model} state={state} />}
      <_buildPageNavigation model={model} state={state} />
      <MonitoringButtons model={model} state={state} />
      <View style={styles.dateRow}>
        <Text style={styles.dateText}>
          {'日期: '}
          <Text style={styles.bold}>{_dateFormat(state._selectedDate)}</Text>
        </Text>
        <Button mode="text" textColor={GREEN} onPress={() => void model._selectDate()}>
          选择
        </Button>
      </View>
      {state._monitorPhone !== '' && (
        <View style={styles.phoneBox}>
          <Text>{`监控手机: ${state._monitorPhone}`}</Text>
        </View>
      )}
      {state._criticalLevel > 0 && <WarningBanner level={state._criticalLevel} message={state._criticalMessage} />}
      {state._errorMessage !== null && (
        <View style={styles.errorBox} testID="monitor-error">
          <Text style={{ color: RED }}>{state._errorMessage}</Text>
        </View>
      )}
      <View style={{ height: insets.bottom + 10 }} />
    </ScrollView>
  );
}

/** The 200-high bordered box with the trace, or "暂无波形数据". */
function WaveformBox({ samples }: { samples: number[] }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  const option = _buildWaveformChart(samples);
  const inner = { width: width - 2 * (CHART_PADDING + BORDER), height: CHART_BOX_HEIGHT - 2 * (CHART_PADDING + BORDER) };
  return (
    <View style={styles.chartBox} onLayout={onLayout} testID="monitor-chart">
      {option === null ? (
        <View style={styles.center}>
          <Text>暂无波形数据</Text>
        </View>
      ) : (
        width > 0 && <ChartHost option={option} width={inner.width} height={inner.height} />
      )}
    </View>
  );
}

export function HeartIcon({ monitoring, scale }: { monitoring: boolean; scale: Animated.AnimatedInterpolation<number> }) {
  return (
    <View style={styles.heartBox} testID={monitoring ? 'monitor-heart-live' : 'monitor-heart-still'}>
      <Animated.View style={monitoring ? { transform: [{ scale }] } : undefined}>
        <Icon source="heart" size={20} color={monitoring ? RED : GREY} />
      </Animated.View>
    </View>
  );
}

function _buildInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function NavButton({ icon, tip, enabled, onPress }: { icon: string; tip: string; enabled: boolean; onPress: () => void }) {
  return (
    <Tooltip title={tip}>
      <IconButton icon={icon} iconColor={GREEN} disabled={!enabled} accessibilityLabel={tip} onPress={onPress} />
    </Tooltip>
  );
}

function _buildSegmentNavigation({ model, state }: { model: MonitorDetailPageModel; state: MonitorState }) {
  const earlier = model.canGoEarlierSegment(state);
  const later = model.canGoLaterSegment(state);
  return (
    <View style={styles.navRow}>
      <NavButton icon="format-vertical-align-top" tip="本页首屏" enabled={earlier} onPress={() => model._goToFirstSegmentInPage()} />
      <NavButton icon="arrow-up" tip="前一屏" enabled={earlier} onPress={() => model._goToPrevSegmentInPage()} />
      <Text style={styles.caption}>{`本页时段 ${state._segmentPosition} / ${state._segments.length}`}</Text>
      <NavButton icon="arrow-down" tip="后一屏" enabled={later} onPress={() => model._goToNextSegmentInPage()} />
      <NavButton icon="format-vertical-align-bottom" tip="本页末屏" enabled={later} onPress={() => model._goToLastSegmentInPage()} />
    </View>
  );
}

function _buildPageNavigation({ model, state }: { model: MonitorDetailPageModel; state: MonitorState }) {
  const newer = model.canGoNewer(state);
  const older = model.canGoOlder(state);
  return (
    <>
      <View style={styles.navRow}>
        <NavButton icon="page-first" tip="首页（最新）" enabled={newer} onPress={() => model._goToFirstPage()} />
        <NavButton icon="arrow-left" tip="更早10屏" enabled={older} onPress={() => model._goToPrevPage()} />
        <Text style={styles.caption}>{`第 ${state._currentPage} / ${state._totalPages} 页`}</Text>
        <NavButton icon="arrow-right" tip="更新10屏" enabled={newer} onPress={() => model._goToNextPage()} />
        <NavButton icon="page-last" tip="末页（最早）" enabled={older} onPress={() => model._goToLastPage()} />
      </View>
      <View style={styles.jumpRow}>
        <TextInput
          testID="monitor-page-input"
          mode="outlined"
          dense
          placeholder="页码"
          keyboardType="number-pad"
          style={styles.pageInput}
          value={state._pageInput}
          onChangeText={(t) => model.setPageInput(t)}
          onSubmitEditing={() => model._submitPageInput()}
        />
        <Button mode="outlined" textColor={GREEN} style={{ marginLeft: 8 }} onPress={() => model._submitPageInput()}>
          跳转
        </Button>
      </View>
    </>
  );
}

function MonitoringButtons({ model, state }: { model: MonitorDetailPageModel; state: MonitorState }) {
  const on = state._isMonitoring;
  return (
    <View style={styles.buttonRow}>
      <Button icon="play" mode="contained" buttonColor={GREEN} textColor="#fff" disabled={on} onPress={() => model._startMonitoring()}>
        启动监控
      </Button>
      <Button icon="stop" mode="contained" buttonColor={RED} textColor="#fff" disabled={!on} onPress={() => model._stopMonitoring()}>
        停止监控
      </Button>
      <Button icon="refresh" mode="outlined" disabled={on} onPress={() => void model._loadPageData()}>
        刷新
      </Button>
    </View>
  );
}

/** The warning colours by level: amber for 1 and 2, red from 3. */
export function bannerLook(level: number) {
  return level >= 3
    ? { background: '#FFEBEE', border: '#F44336', icon: 'alert', iconColor: '#F44336', text: '#F44336' }
    : { background: '#FFF8E1', border: '#FFC107', icon: 'information', iconColor: '#FFC107', text: '#FF8F00' };
}

export function bannerText(level: number, message: string): string {
  return message !== '' ? message : `第 ${level} 级预警`;
}

function WarningBanner({ level, message }: { level: number; message: string }) {
  const look = bannerLook(level);
  return (
    <View testID="monitor-warning" style={[styles.banner, { backgroundColor: look.background, borderColor: look.border }]}>
      <Icon source={look.icon} size={20} color={look.iconColor} />
      <Text style={[styles.bannerText, { color: look.text }]}>{bannerText(level, message)}</Text>
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: '#fff', fontSize: 20, fontWeight: '500' },
  titleBusy: { marginLeft: 8, width: 16, height: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16 },
  chartBox: {
    height: CHART_BOX_HEIGHT,
    borderWidth: BORDER,
    borderColor: GREY,
    borderRadius: 8,
    padding: CHART_PADDING,
    overflow: 'hidden',
  },
  pointsLine: { color: GREY, fontSize: 12, marginTop: 8 },
  card: { marginTop: 16, backgroundColor: '#fff' },
  cardInner: { padding: 16 },
  cardHeading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontSize: 16, fontWeight: 'bold' },
  heartBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  infoLabel: { fontSize: 15 },
  infoValue: { fontSize: 15, fontWeight: 'bold' },
  navRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  caption: { fontSize: 14, marginHorizontal: 4, minWidth: 90, textAlign: 'center' },
  jumpRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  pageInput: { width: 70, backgroundColor: '#fff' },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 16 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  dateText: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
  phoneBox: { marginTop: 8, padding: 8, backgroundColor: '#E3F2FD' },
  banner: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, padding: 12, marginTop: 16, marginBottom: 16 },
  bannerText: { flex: 1, marginLeft: 8 },
  errorBox: { marginTop: 16, padding: 12, backgroundColor: '#FFEBEE' },
});
