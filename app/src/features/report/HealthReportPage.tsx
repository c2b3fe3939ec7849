// The health report page: the period, "生成报告" with its progress and cancel, then the report's
// overview and nights with the hand-over buttons (PDF, table, and a printable page in a browser).
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, ProgressBar, SegmentedButtons, Text } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';
import { usePageModel } from '../../core/PageModel';
import { useServices } from '../../core/services';
import { Button } from '../../ui/Button';
import { themed, useColors } from '../../ui/colors';
import LazyDatePicker from '../../ui/datePicker/LazyDatePicker';
import { PageFrame } from '../../ui/PageFrame';
import { brandColors } from '../../ui/palette';
import { SEGMENT_LABEL } from '../../ui/widgets';
import { toDateText } from '../../util/dates';
import {
  HealthReportPageModel,
  PERIOD_CHOICES,
  TEXTS,
  type HealthReportState,
  type PeriodChoice,
} from './HealthReportPageModel';
import {
  REPORT_TEXTS,
  nightCells,
  periodLine,
  personLine,
  summaryRows,
  type ReportModel,
} from './reportModel';

/**
 * Route params are untyped, so the shape is checked before use: a missing object, a missing
 * `userName` or one that is not a string all give the empty string instead of throwing.
 */
function deviceOf(params: unknown): string {
  const v =
    typeof params === 'object' && params !== null ? (params as { userName?: unknown }).userName : undefined;
  return typeof v === 'string' ? v : '';
}

export default function HealthReportPage() {
  const services = useServices();
  const route = useRoute();
  // The device is read from the route inside the factory, so a model is bound to the one device it
  // was built with.
  const [model, state] = usePageModel(() => new HealthReportPageModel(services, deviceOf(route.params)));
  // One picker serves both ends of the custom period. It is mounted only while `state.picking` is
  // set, and `onPicked` hands over just the date: which end it belongs to is known to the model,
  // not to the picker. Months count from zero, so the earliest day offered is 1 January 2020; the
  // latest is today by the services' clock.
  return (
    <PageFrame title={REPORT_TEXTS.title} onBack={() => services.nav.pop()} testID="report-page">
      <ReportBody model={model} state={state} />
      {state.picking !== null && (
        <LazyDatePicker
          initial={state.picking === 'from' ? state.customFrom : state.customTo}
          first={new Date(2020, 0, 1)}
          last={services.clock.now()}
          onPicked={(d) => model.onDatePicked(d)}
        />
      )}
    </PageFrame>
  );
}

/**
 * Draws the form and, once there is one, the report. It keeps no state of its own: each press
 * calls the model, and the outcome comes back as a new `state`.
 */
export function ReportBody({ model, state }: { model: HealthReportPageModel; state: HealthReportState }) {
  const c = useColors();
  const styles = useStyles();
  // `fill` and `on` are used as a pair, background and text; taking one without the other could
  // cost the label its contrast.
  const accent = c.accent(brandColors.primary);
  // Range and problem are both worked out from the `state` being drawn, so the dates shown cannot
  // differ from the period selected in the same render.
  const { from, to } = model.range(state);
  // Null means the period can be used. Otherwise the text takes the place of the date line and the
  // generate button is disabled: a custom period from 2024-04-02 to 2024-04-01 shows the message
  // and offers no start.
  const problem = model.rangeProblem(state);
  // While `busy` is set, the period, both date buttons and the generate button are locked, so the
  // range cannot change under a running fetch, and the cancel button appears. Progress, notice and
  // report are drawn independently, each when not null. A total of 0 is drawn as an empty bar,
  // since 0 / 0 would give NaN; 12 of 30 days gives 0.4.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={styles.label}>时间段</Text>
      <SegmentedButtons
        value={state.period}
        onValueChange={(v) => model.choosePeriod(v as PeriodChoice)}
        buttons={PERIOD_CHOICES.map((p) => ({
          value: p.value,
          label: p.label,
          labelStyle: SEGMENT_LABEL,
          disabled: state.busy,
        }))}
      />
      {state.period === 'custom' && (
        <View style={styles.dates}>
          <Button
            mode="outlined"
            icon="calendar"
            disabled={state.busy}
            onPress={() => model.pickDate('from')}
            testID="report-from"
          >
            {`开始日期 ${toDateText(state.customFrom)}`}
          </Button>
          <Button
            mode="outlined"
            icon="calendar"
            disabled={state.busy}
            onPress={() => model.pickDate('to')}
            testID="report-to"
          >
            {`结束日期 ${toDateText(state.customTo)}`}
          </Button>
        </View>
      )}
      <Text style={styles.line} testID="report-range">
        {problem ?? `${toDateText(from)} 至 ${toDateText(to)}`}
      </Text>
      <View style={styles.actions}>
        <Button
          mode="contained"
          buttonColor={accent.fill}
          textColor={accent.on}
          loading={state.busy}
          disabled={state.busy || problem !== null}
          onPress={() => void model.generate()}
          testID="report-generate"
        >
          生成报告
        </Button>
        {state.busy && (
          <Button
            mode="outlined"
            textColor={c.brand.primary}
            onPress={() => model.cancel()}
            testID="report-cancel"
          >
            取消
          </Button>
        )}
      </View>
      {state.progress !== null && (
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <ProgressBar
            progress={state.progress.total === 0 ? 0 : state.progress.done / state.progress.total}
            color={c.brand.primary}
            style={styles.bar}
            accessibilityLabel="读取进度"
          />
          <Text style={styles.line} testID="report-progress">
            {TEXTS.progress(state.progress.done, state.progress.total)}
          </Text>
        </View>
      )}
      {state.notice !== null && (
        <Text style={styles.notice} testID="report-notice" accessibilityLiveRegion="polite">
          {state.notice}
        </Text>
      )}
      {state.report !== null && <ReportView model={model} state={state} report={state.report} />}
    </ScrollView>
  );
}

/**
 * Mounted only when there is a report, which is passed as its own prop so that nothing below has
 * to deal with null. The figures come from `report`; `state` is needed just for `exporting`.
 */
function ReportView({
  model,
  state,
  report,
}: {
  model: HealthReportPageModel;
  state: HealthReportState;
  report: ReportModel;
}) {
  const c = useColors();
  const styles = useStyles();
  const accent = c.accent(brandColors.primary);
  const files = useServices().platform.reportFiles;
  // Changes only the icon and the wording of the PDF button; both variants call the same
  // `exportPdf`.
  const phone = files.mode === 'share';
  // Any hand-over in progress disables all the buttons, so two cannot be started together from
  // here, while the spinner shows on the PDF or table button that `exporting` names. Printing is
  // offered only where the platform has `printHtml`. Summary rows are keyed by their label and
  // nights by their date, so both must stay unique within a report.
  return (
    <View testID="report-result">
      <View style={styles.actions}>
        <Button
          mode="contained"
          icon={phone ? 'share-variant' : 'download'}
          buttonColor={accent.fill}
          textColor={accent.on}
          loading={state.exporting === 'pdf'}
          disabled={state.exporting !== null}
          onPress={() => void model.exportPdf()}
          testID="report-pdf"
        >
          {phone ? '分享PDF' : '下载PDF'}
        </Button>
        <Button
          mode="outlined"
          icon="table"
          textColor={c.brand.primary}
          loading={state.exporting === 'csv'}
          disabled={state.exporting !== null}
          onPress={() => void model.exportCsv()}
          testID="report-csv"
        >
          导出表格
        </Button>
        {files.printHtml && (
          <Button
            mode="outlined"
            icon="printer"
            textColor={c.brand.primary}
            disabled={state.exporting !== null}
            onPress={() => void model.print()}
            testID="report-print"
          >
            打印
          </Button>
        )}
      </View>
      <Card mode="elevated" style={styles.card}>
        <View style={styles.cardInner}>
          <Text style={styles.heading}>{`${REPORT_TEXTS.title} · ${report.device}`}</Text>
          <Text style={styles.line}>{periodLine(report)}</Text>
          <Text style={styles.line}>{personLine(report)}</Text>
          <Divider style={styles.divider} />
          {summaryRows(report).map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={styles.rowLabel}>{label}</Text>
              <Text style={styles.rowValue}>{value}</Text>
            </View>
          ))}
          {report.heartNote !== null && <Text style={styles.note}>{report.heartNote}</Text>}
        </View>
      </Card>
      <Card mode="elevated" style={styles.card}>
        <View style={styles.cardInner}>
          <Text style={styles.heading}>每晚睡眠</Text>
          {report.nights.map((n) => {
            // The cells are used by position, so a change to the column order in `nightCells` has
            // to be repeated here; the compiler would not notice.
            const cells = nightCells(n);
            // A night with status "ok" takes two lines, cells 3 and 4 above cells 1 and 2. Any
            // other status shows cell 1 alone.
            const text =
              n.status === 'ok' ? `${cells[3]} · 评分 ${cells[4]}\n${cells[1]}–${cells[2]}` : cells[1];
            // Only "failed" gets the error colour; other nights without data keep the normal one.
            return (
              <View key={n.date} style={styles.row} testID={`report-night-${n.date}`}>
                <Text style={styles.rowLabel}>{n.date}</Text>
                <Text style={[styles.rowValue, n.status === 'failed' && { color: c.text.error }]}>
                  {text}
                </Text>
              </View>
            );
          })}
        </View>
      </Card>
      <Text style={styles.note}>{REPORT_TEXTS.disclaimer}</Text>
    </View>
  );
}

/**
 * Colours are taken from `c` throughout, so a fixed colour added here would not follow the scheme.
 * The button rows wrap, which lets buttons that do not fit move to the next line.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    column: { padding: 16, gap: 12 },
    label: { fontWeight: 'bold', color: c.text.primary },
    dates: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    line: { color: c.text.secondary },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
    progress: { gap: 6, alignSelf: 'stretch' },
    bar: { height: 6, borderRadius: 3, backgroundColor: c.border.divider },
    notice: { color: c.text.primary, fontSize: 16 },
    card: { marginTop: 12, backgroundColor: c.surface.card },
    cardInner: { padding: 16 },
    heading: { fontSize: 18, fontWeight: 'bold', color: c.text.primary, marginBottom: 4 },
    divider: { marginVertical: 8 },
    // A value too long for the label's line takes the next one, whole, at the right.
    row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, paddingVertical: 3 },
    rowLabel: { color: c.text.secondary },
    rowValue: { color: c.text.primary, marginLeft: 'auto', textAlign: 'right' },
    note: { color: c.text.secondary, marginTop: 8, fontSize: 12 },
  }),
);
