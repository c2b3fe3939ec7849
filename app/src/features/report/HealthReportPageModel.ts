// The health report page: a period, the fetching of its days with progress and cancel, and the
// hand-over of the finished report as a PDF and a table. Nothing is kept: the report lives in
// the page's state and goes with it.
import { PageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import { errorText } from '../../net/AppException';
import { connectionOf, failureError, type ApiConnection, type ApiResult } from '../../net/api/core';
import { getHeartRateStats } from '../../net/api/heart';
import { getPushList } from '../../net/api/messages';
import { getHealthInfo } from '../../net/api/profile';
import { getNapScore, getSleepRecords, getSleepScore, getSleepStages } from '../../net/api/sleep';
import { getPressureStats, getPressureTrend } from '../../net/api/stress';
import { calendarDaysBetween, startOfDay, toDateText } from '../../util/dates';
import { reportCsv } from './reportCsv';
import { reportHtml } from './reportHtml';
import {
  REPORT_TEXTS,
  buildReportModel,
  reportFileName,
  shownRecord,
  type DayReplies,
  type NightReply,
  type ReportModel,
} from './reportModel';
import { eachInPool, requestPool, type Limit } from './requestPool';
import { buildWebPdf } from './webPdf';

export type PeriodChoice = '7' | '30' | '90' | 'custom';

export const PERIOD_CHOICES: ReadonlyArray<{ value: PeriodChoice; label: string }> = [
  { value: '7', label: '近7天' },
  { value: '30', label: '近30天' },
  { value: '90', label: '近90天' },
  { value: 'custom', label: '自选' },
];

/** Requests in flight at once: the server is one of many a phone shares. */
export const POOL_SIZE = 4;
/** The longest period, in days. */
export const MAX_DAYS = 366;
/** How far back the per-day heart statistics and stress trend reach (the most periods they give). */
export const REACH_DAYS = 60;

export const TEXTS = {
  progress: (done: number, total: number) => `正在读取 ${done}/${total} 天…`,
  tooLong: `时间段不能超过${MAX_DAYS}天`,
  backwards: '开始日期不能晚于结束日期',
  cancelled: '已取消',
  pdfFailed: (e: string) => `生成PDF失败: ${e}`,
  csvFailed: (e: string) => `导出表格失败: ${e}`,
  printFailed: (e: string) => `打印失败: ${e}`,
  noPdf: '此设备无法生成PDF',
};

export interface HealthReportState {
  period: PeriodChoice;
  /** The chosen days of 'custom', local midnight. */
  customFrom: Date;
  customTo: Date;
  /** Which custom date the open picker sets, or null. */
  picking: 'from' | 'to' | null;
  busy: boolean;
  progress: { done: number; total: number } | null;
  report: ReportModel | null;
  /** "所选时间段没有数据", a refused period or "已取消": shown in place of a report. */
  notice: string | null;
  /** A hand-over (PDF, table, print) under way. */
  exporting: 'pdf' | 'csv' | 'print' | null;
}

const texts = { status: (code: number) => `网络错误: ${code}` };

class Aborted extends Error {}

function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

export class HealthReportPageModel extends PageModel<HealthReportState> {
  private readonly conn: ApiConnection;
  private run: AbortController | null = null;

  constructor(
    private readonly services: AppServices,
    /** The current device's user name: the report's device. */
    private readonly device: string,
    private readonly webPdf: typeof buildWebPdf = buildWebPdf,
  ) {
    const yesterday = addDays(startOfDay(services.clock.now()), -1);
    super({
      period: '7',
      customFrom: addDays(yesterday, -6),
      customTo: yesterday,
      picking: null,
      busy: false,
      progress: null,
      report: null,
      notice: null,
      exporting: null,
    });
    this.conn = connectionOf(services);
  }

  mount(): void {
    // A run of an earlier showing was cancelled with it.
    this.setState({ busy: false, progress: null, picking: null, exporting: null });
  }

  /** The period's first and last day: the chosen number of days up to yesterday, or the custom days. */
  range(s: HealthReportState = this.state): { from: Date; to: Date } {
    if (s.period === 'custom') return { from: s.customFrom, to: s.customTo };
    const to = addDays(startOfDay(this.services.clock.now()), -1);
    return { from: addDays(to, 1 - Number(s.period)), to };
  }

  /** Why the period cannot be reported, or null. */
  rangeProblem(s: HealthReportState = this.state): string | null {
    const { from, to } = this.range(s);
    const days = calendarDaysBetween(from, to) + 1;
    if (days < 1) return TEXTS.backwards;
    if (days > MAX_DAYS) return TEXTS.tooLong;
    return null;
  }

  choosePeriod(period: PeriodChoice): void {
    if (this.state.busy) return;
    this.setState({ period, notice: null, report: null });
  }

  pickDate(which: 'from' | 'to'): void {
    if (!this.state.busy) this.setState({ picking: which });
  }

  onDatePicked(date: Date | undefined): void {
    const which = this.state.picking;
    this.setState({ picking: null });
    if (date === undefined || which === null) return;
    const day = startOfDay(date);
    this.setState(which === 'from' ? { customFrom: day } : { customTo: day });
    this.setState({ notice: null, report: null });
  }

  /** "取消": stops the requests in flight; what arrived is dropped. */
  cancel(): void {
    if (!this.run) return;
    this.run.abort();
    this.run = null;
    this.setState({ busy: false, progress: null, notice: TEXTS.cancelled });
  }

  /** "生成报告". */
  async generate(): Promise<void> {
    if (this.state.busy) return;
    const problem = this.rangeProblem();
    if (problem !== null) {
      this.setState({ notice: problem, report: null });
      return;
    }
    const run = new AbortController();
    this.run = run;
    const stop = () => run.abort();
    this.signal.addEventListener('abort', stop);
    const { from, to } = this.range();
    const days: string[] = [];
    for (let d = from; d <= to; d = addDays(d, 1)) days.push(toDateText(d));
    this.setState({ busy: true, report: null, notice: null, progress: { done: 0, total: days.length } });
    try {
      const report = await this.fetchReport(days, run.signal);
      if (this.run !== run) return;
      this.setState(
        report.empty
          ? { busy: false, progress: null, notice: REPORT_TEXTS.noData }
          : { busy: false, progress: null, report },
      );
    } catch (e) {
      if (e instanceof Aborted || run.signal.aborted) return;
      this.setState({ busy: false, progress: null, notice: `${REPORT_TEXTS.failed}: ${errorText(e)}` });
    } finally {
      this.signal.removeEventListener('abort', stop);
      if (this.run === run) this.run = null;
    }
  }

  private async fetchReport(days: string[], signal: AbortSignal): Promise<ReportModel> {
    const limit = requestPool(POOL_SIZE);
    const today = startOfDay(this.services.clock.now());
    const reachFrom = toDateText(addDays(today, 1 - REACH_DAYS));
    const from = days[0];
    const to = days[days.length - 1];
    // The per-day heart statistics and stress trend count periods back from today.
    const count = Math.min(REACH_DAYS, calendarDaysBetween(new Date(`${from}T00:00`), today) + 1);
    const reached = to >= reachFrom;
    const ask = <T>(call: (s: AbortSignal) => Promise<ApiResult<T>>) => this.ask(limit, signal, call);

    const profile = this.twice(() => ask((s) => getHealthInfo(this.conn, undefined, s)));
    const heart = reached
      ? this.twice(() =>
          ask(async (s) => periodsOf(await getHeartRateStats(this.conn, { type: 'day', count }, s))),
        )
      : Promise.resolve(null);
    const trend = reached
      ? this.twice(() => ask((s) => getPressureTrend(this.conn, { type: 'day', count }, s)))
      : Promise.resolve(null);
    const letters = this.twice(() => ask((s) => getPushList(this.conn, undefined, s)));
    let done = 0;
    const replies = await eachInPool(days, POOL_SIZE, async (date): Promise<DayReplies> => {
      const sleep = await this.twice(() => this.night(date, ask));
      const day: DayReplies = { date, sleep };
      if (date < reachFrom)
        day.stress = await this.twice(() =>
          ask(async (s) => statsOf(await getPressureStats(this.conn, { type: 'day', date }, s))),
        );
      done++;
      if (!signal.aborted) this.setState({ progress: { done, total: days.length } });
      return day;
    });
    const version = await this.services.platform.appVersion.read().catch(() => null);
    const p = await profile;
    return buildReportModel({
      from,
      to,
      device: deviceLabel(this.device, this.services.devices.nameOf(this.device)),
      profile: p === 'failed' ? null : p,
      days: replies,
      heart: await heart,
      heartReachFrom: reachFrom,
      stressTrend: await trend,
      letters: await letters,
      generatedAt: this.services.clock.now(),
      generator: `Nuvela 健康 App ${version?.versionName ?? ''}`.trim(),
    });
  }

  /** One day's sleep, the way the sleep page reads it: the day's periods, then the stages and score of the one it opens on. */
  private async night(
    date: string,
    ask: <T>(call: (s: AbortSignal) => Promise<ApiResult<T>>) => Promise<T>,
  ): Promise<NightReply> {
    const day = await ask((s) => getSleepRecords(this.conn, { date }, s));
    const record = shownRecord(day.records);
    if (record === null) return { records: day.records, stages: [], score: null };
    const stages = await ask((s) => getSleepStages(this.conn, { sleepId: record.sleepId }, s));
    let score = 0;
    if (record.sleepType !== null) {
      const endpoint = record.sleepType === 2 ? getSleepScore : getNapScore;
      score = await ask((s) => endpoint(this.conn, { sleepId: record.sleepId }, s));
    }
    return { records: day.records, stages, score };
  }

  /** A request through the pool; any answer but success is thrown. A cancelled run throws Aborted. */
  private async ask<T>(
    limit: Limit,
    signal: AbortSignal,
    call: (s: AbortSignal) => Promise<ApiResult<T>>,
  ): Promise<T> {
    if (signal.aborted) throw new Aborted();
    const r = await limit(() => (signal.aborted ? Promise.reject(new Aborted()) : call(signal)));
    if (signal.aborted) throw new Aborted();
    if (r.kind === 'ok') return r.data;
    throw failureError(r, texts);
  }

  /** Tries once more after a failure; a second failure is 'failed' (logged), a cancel passes on. */
  private async twice<T>(attempt: () => Promise<T>): Promise<T | 'failed'> {
    for (let i = 0; ; i++) {
      try {
        return await attempt();
      } catch (e) {
        if (e instanceof Aborted) throw e;
        if (i === 1) {
          this.services.debugLog(`报告数据读取失败: ${errorText(e)}`);
          return 'failed';
        }
      }
    }
  }

  /** The PDF: printed from the HTML on the phone, drawn in the browser; then handed over. */
  async exportPdf(): Promise<void> {
    const m = this.state.report;
    if (m === null || this.state.exporting) return;
    const files = this.services.platform.reportFiles;
    this.setState({ exporting: 'pdf' });
    try {
      const name = reportFileName(m, 'pdf');
      if (files.pdfFromHtml) await this.whileShown(files.pdfFromHtml(reportHtml(m), name));
      else if (this.webPdf) await this.whileShown(files.save(await this.webPdf(m), name, 'application/pdf'));
      else throw new Error(TEXTS.noPdf);
    } catch (e) {
      this.services.messageBar.show(TEXTS.pdfFailed(errorText(e)), 'error');
    }
    this.setState({ exporting: null });
  }

  /** "导出表格": the nights as CSV. */
  async exportCsv(): Promise<void> {
    const m = this.state.report;
    if (m === null || this.state.exporting) return;
    this.setState({ exporting: 'csv' });
    try {
      await this.whileShown(
        this.services.platform.reportFiles.save(
          reportCsv(m),
          reportFileName(m, 'csv'),
          'text/csv;charset=utf-8',
        ),
      );
    } catch (e) {
      this.services.messageBar.show(TEXTS.csvFailed(errorText(e)), 'error');
    }
    this.setState({ exporting: null });
  }

  /** The report as a printable page (the browser). */
  async print(): Promise<void> {
    const m = this.state.report;
    const files = this.services.platform.reportFiles;
    if (m === null || !files.printHtml || this.state.exporting) return;
    this.setState({ exporting: 'print' });
    try {
      await this.whileShown(files.printHtml(reportHtml(m)));
    } catch (e) {
      this.services.messageBar.show(TEXTS.printFailed(errorText(e)), 'error');
    }
    this.setState({ exporting: null });
  }
}

/** A doctor sees the name the user gave the device, and the device's own name to tell it apart. */
export function deviceLabel(userName: string, name: string): string {
  return name === userName || userName === '' ? name : `${name}（${userName}）`;
}

// The report reads the figures alone; why a day is empty shows on the pages, not here.
function periodsOf<T>(r: ApiResult<{ periods: T }>): ApiResult<T> {
  return r.kind === 'ok' ? { kind: 'ok', data: r.data.periods } : r;
}
function statsOf<T>(r: ApiResult<{ stats: T }>): ApiResult<T> {
  return r.kind === 'ok' ? { kind: 'ok', data: r.data.stats } : r;
}
