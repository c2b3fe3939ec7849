// The health report as one value: built from the replies of the sleep, heart, stress, message and
// profile requests of a period, and read by the HTML, the PDF, the CSV and the page's preview.
// Every figure a page also shows is derived the way that page derives it (sleepFigures, the heart
// page's value rule), so the report says what the pages say.
import type { Period } from '../../net/api/model/heart';
import type { Letter } from '../../net/api/model/messages';
import type { HealthInfo } from '../../net/api/model/profile';
import type { SleepRecord, SleepStage } from '../../net/api/model/sleep';
import type { PressureStats, TrendEntry } from '../../net/api/model/stress';
import { formatDate, parseIsoDateTime } from '../../util/dates';
import { roundHalfAwayFromZero } from '../../util/numbers';
import { _getValueForStage } from '../heart/heartData';
import {
  STAGE_TYPES,
  _formatDuration,
  _getStageDurations,
  onsetAndWake,
  type KnownStageType,
} from '../sleep/sleepFigures';

export const REPORT_TEXTS = {
  title: '健康报告',
  failed: '数据获取失败',
  none: '无睡眠数据',
  noData: '所选时间段没有数据',
  disclaimer: '本报告仅供参考，不能替代医生诊断',
  heartOutOfReach: (first: string) => `心率呼吸数据只能读取最近60天（${first}起）`,
} as const;

/** What one day's sleep requests answered: the day's periods and, for the one the sleep page opens on, its stages and score. */
export interface NightReply {
  records: readonly SleepRecord[];
  stages: readonly SleepStage[];
  score: number | null;
}

export interface DayReplies {
  /** "yyyy-MM-dd". */
  date: string;
  sleep: NightReply | 'failed';
  /** The day's own stress statistics, asked for a day the trend does not reach; absent otherwise. */
  stress?: PressureStats | null | 'failed';
}

export interface ReportReplies {
  /** The period, "yyyy-MM-dd", both days included. */
  from: string;
  to: string;
  device: string;
  /** null: the profile could not be read. */
  profile: HealthInfo | null;
  /** One entry per day of the period, in order. */
  days: readonly DayReplies[];
  /** The per-day heart statistics; 'failed', or null when the period lies beyond their reach. */
  heart: readonly Period[] | 'failed' | null;
  /** The first day the per-day heart statistics reach; days before it have none. */
  heartReachFrom: string;
  /** The per-day stress trend; 'failed', or null when it was not asked. */
  stressTrend: readonly TrendEntry[] | 'failed' | null;
  letters: readonly Letter[] | 'failed';
  generatedAt: Date;
  /** The app and its version, as the footer names it. */
  generator: string;
}

/** The period the sleep page opens a day on: the one with the highest id. */
export function shownRecord(records: readonly SleepRecord[]): SleepRecord | null {
  let best: SleepRecord | null = null;
  for (const r of records) if (best === null || r.sleepId > best.sleepId) best = r;
  return best;
}

export type StageFigures = Record<KnownStageType, number>;
/** Per stage: a day's value, absent where the day had no entry of that stage. */
export type StageRates = Partial<Record<KnownStageType, number>>;

export type NightRow =
  | { date: string; status: 'failed' }
  | { date: string; status: 'none'; stress: number | null }
  | {
      date: string;
      status: 'ok';
      /** "MM-dd HH:mm" of the first stage's start and the last stage's end; null without stages. */
      bedtime: string | null;
      wake: string | null;
      /** The sleep page's "总睡眠时长": the record's length in hours, as minutes. */
      minutes: number;
      duration: string;
      score: number | null;
      stageMinutes: StageFigures;
      stress: number | null;
    };

/** A day's heart and breathing rate per stage, as the heart page shows them. */
export interface HeartDay {
  date: string;
  heart: StageRates;
  breath: StageRates;
}

export interface Range {
  avg: number;
  min: number;
  max: number;
  /** How many days the figures come from. */
  count: number;
}

export interface ReportModel {
  from: string;
  to: string;
  dayCount: number;
  device: string;
  person: { gender: string | null; age: string; conditions: string[] } | null;
  nights: NightRow[];
  /** Days whose sleep could not be read, and days without a sleep record. */
  failedDays: string[];
  missingDays: string[];
  summary: {
    minutes: Range | null;
    score: Range | null;
    stageMinutes: Record<KnownStageType, Range | null>;
    heart: Record<KnownStageType, Range | null>;
    breath: Record<KnownStageType, Range | null>;
    stress: Range | null;
  };
  heartDays: HeartDay[];
  /** Why some or all days have no heart figures; null when every day could have them. */
  heartNote: string | null;
  stressDays: { date: string; total: number | null }[];
  letters: { time: string; title: string; content: string }[] | 'failed';
  generatedAt: string;
  generator: string;
  /** True when not a single day has a sleep record: there is nothing to report. */
  empty: boolean;
}

function rangeOf(values: readonly number[]): Range | null {
  if (values.length === 0) return null;
  let min = values[0];
  let max = values[0];
  let sum = 0;
  for (const v of values) {
    sum += v;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { avg: sum / values.length, min, max, count: values.length };
}

function perStage<T>(make: (t: KnownStageType) => T): Record<KnownStageType, T> {
  return { 0: make(0), 1: make(1), 2: make(2), 3: make(3) };
}

function isKnownStage(t: number): t is KnownStageType {
  return (STAGE_TYPES as readonly number[]).includes(t);
}

function stressOf(day: DayReplies, trend: ReportReplies['stressTrend']): number | null | 'failed' {
  if (day.stress !== undefined) {
    if (day.stress === 'failed') return 'failed';
    return day.stress?.total ?? null;
  }
  if (trend === 'failed') return 'failed';
  const entry = trend?.find((e) => e.period === day.date);
  return entry?.totalPressure === null || entry === undefined ? null : Math.trunc(entry.totalPressure) || 0;
}

function nightOf(day: DayReplies, stress: number | null): NightRow {
  if (day.sleep === 'failed') return { date: day.date, status: 'failed' };
  const record = shownRecord(day.sleep.records);
  if (record === null) return { date: day.date, status: 'none', stress };
  const stages = day.sleep.stages;
  const { onset, wake } = onsetAndWake(stages);
  const minutes = (record.sleepLength ?? 0) * 60;
  return {
    date: day.date,
    status: 'ok',
    bedtime: stages.length === 0 ? null : onset.replace('入睡: ', ''),
    wake: stages.length === 0 ? null : wake.replace('醒来: ', ''),
    minutes,
    duration: _formatDuration(minutes),
    score: day.sleep.score,
    stageMinutes: _getStageDurations(stages),
    stress,
  };
}

function heartDaysOf(replies: ReportReplies): HeartDay[] {
  if (replies.heart === null || replies.heart === 'failed') return [];
  const out: HeartDay[] = [];
  for (const p of replies.heart) {
    if (p.period < replies.from || p.period > replies.to) continue;
    const heart: StageRates = {};
    const breath: StageRates = {};
    for (const e of p.stages) {
      if (!isKnownStage(e.stage)) continue;
      heart[e.stage] = _getValueForStage(e, 'heart');
      breath[e.stage] = _getValueForStage(e, 'breath');
    }
    out.push({ date: p.period, heart, breath });
  }
  return out;
}

function heartNoteOf(replies: ReportReplies): string | null {
  if (replies.heart === 'failed') return `心率呼吸${REPORT_TEXTS.failed}`;
  if (replies.from < replies.heartReachFrom) return REPORT_TEXTS.heartOutOfReach(replies.heartReachFrom);
  return null;
}

function letterTime(l: Letter): string {
  return l.createdTime === undefined ? '' : formatDate(l.createdTime, 'yyyy-MM-dd HH:mm');
}

function lettersOf(replies: ReportReplies): ReportModel['letters'] {
  if (replies.letters === 'failed') return 'failed';
  const start = parseIsoDateTime(replies.from);
  const end = parseIsoDateTime(replies.to);
  if (start === null || end === null) return [];
  const endNext = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
  return replies.letters
    .filter((l) => l.createdTime !== undefined && l.createdTime >= start && l.createdTime < endNext)
    .sort((a, b) => a.createdTime!.getTime() - b.createdTime!.getTime())
    .map((l) => ({ time: letterTime(l), title: l.title ?? '无标题', content: l.content ?? '' }));
}

export function buildReportModel(replies: ReportReplies): ReportModel {
  const stressByDay = replies.days.map((d) => stressOf(d, replies.stressTrend));
  const nights = replies.days.map((d, i) => {
    const s = stressByDay[i];
    return nightOf(d, s === 'failed' ? null : s);
  });
  const ok = nights.filter((n): n is Extract<NightRow, { status: 'ok' }> => n.status === 'ok');
  const heartDays = heartDaysOf(replies);
  const stressDays = replies.days.map((d, i) => {
    const s = stressByDay[i];
    return { date: d.date, total: s === 'failed' ? null : s };
  });
  const rates = (which: 'heart' | 'breath', t: KnownStageType) =>
    rangeOf(heartDays.map((h) => h[which][t]).filter((v): v is number => v !== undefined));
  const p = replies.profile;
  return {
    from: replies.from,
    to: replies.to,
    dayCount: replies.days.length,
    device: replies.device,
    person:
      p === null
        ? null
        : { gender: p.gender, age: p.age, conditions: [...p.medicalHistory, ...p.chronicDiseases] },
    nights,
    failedDays: nights.filter((n) => n.status === 'failed').map((n) => n.date),
    missingDays: nights.filter((n) => n.status === 'none').map((n) => n.date),
    summary: {
      minutes: rangeOf(ok.map((n) => n.minutes)),
      score: rangeOf(ok.map((n) => n.score).filter((v): v is number => v !== null)),
      stageMinutes: perStage((t) => rangeOf(ok.map((n) => n.stageMinutes[t]))),
      heart: perStage((t) => rates('heart', t)),
      breath: perStage((t) => rates('breath', t)),
      stress: rangeOf(stressDays.map((s) => s.total).filter((v): v is number => v !== null)),
    },
    heartDays,
    heartNote: heartNoteOf(replies),
    stressDays,
    letters: lettersOf(replies),
    generatedAt: formatDate(replies.generatedAt, 'yyyy-MM-dd HH:mm'),
    generator: replies.generator,
    empty: ok.length === 0 && nights.every((n) => n.status !== 'failed'),
  };
}

// ---- wording shared by the HTML, the PDF, the CSV and the preview

export const STAGE_NAMES: Record<KnownStageType, string> = { 0: '清醒', 1: '快速眼动', 2: '浅睡', 3: '深睡' };

/** A rate or score as shown: whole numbers, halves away from zero; "—" for none. */
export function whole(v: number | null | undefined): string {
  return v === null || v === undefined ? '—' : String(roundHalfAwayFromZero(v));
}

/** "平均 · 最低–最高" of a range; "—" for none. */
export function rangeText(r: Range | null, show: (v: number) => string = whole): string {
  if (r === null) return '—';
  return `${show(r.avg)}（${show(r.min)}–${show(r.max)}）`;
}

export function statusText(n: NightRow): string {
  return n.status === 'failed' ? REPORT_TEXTS.failed : n.status === 'none' ? REPORT_TEXTS.none : '';
}

export function personLine(m: ReportModel): string {
  if (m.person === null) return '健康信息未能读取';
  const parts = [
    `性别：${m.person.gender || '未填写'}`,
    `年龄：${m.person.age === '' ? '未填写' : m.person.age}`,
    `病史：${m.person.conditions.length === 0 ? '无' : m.person.conditions.join('、')}`,
  ];
  return parts.join('\u3000');
}

export function periodLine(m: ReportModel): string {
  return `${m.from} 至 ${m.to}（${m.dayCount}天）`;
}

export function footerLine(m: ReportModel): string {
  return `生成于 ${m.generatedAt} · ${m.generator}`;
}

/** The summary rows: label and value, in the order every output lists them. */
export function summaryRows(m: ReportModel): Array<[string, string]> {
  const s = m.summary;
  const rows: Array<[string, string]> = [
    ['总睡眠时长', rangeText(s.minutes, _formatDuration)],
    ['睡眠评分', rangeText(s.score)],
  ];
  for (const t of STAGE_TYPES)
    rows.push([`${STAGE_NAMES[t]}时长`, rangeText(s.stageMinutes[t], _formatDuration)]);
  for (const t of STAGE_TYPES) rows.push([`${STAGE_NAMES[t]}心率（次/分）`, rangeText(s.heart[t])]);
  for (const t of STAGE_TYPES) rows.push([`${STAGE_NAMES[t]}呼吸（次/分）`, rangeText(s.breath[t])]);
  rows.push(['压力总分', rangeText(s.stress)]);
  return rows;
}

export const NIGHT_COLUMNS = [
  '日期',
  '入睡',
  '醒来',
  '总睡眠时长',
  '评分',
  '深睡',
  '浅睡',
  '快速眼动',
  '清醒',
  '压力',
] as const;

/** One row of the nights table as text, in NIGHT_COLUMNS order; a day without figures says why. */
export function nightCells(n: NightRow): string[] {
  if (n.status !== 'ok') return [n.date, statusText(n)];
  const m = (t: KnownStageType) => _formatDuration(n.stageMinutes[t]);
  return [
    n.date,
    n.bedtime ?? '—',
    n.wake ?? '—',
    n.duration,
    whole(n.score),
    m(3),
    m(2),
    m(1),
    m(0),
    whole(n.stress),
  ];
}

/** The PDF's file name: Nuvela健康报告-<device>-<from>-<to>.pdf, without characters a file system refuses. */
export function reportFileName(m: Pick<ReportModel, 'device' | 'from' | 'to'>, ext: 'pdf' | 'csv'): string {
  const device =
    Array.from(m.device, (ch) => (ch < ' ' || '\\/:*?"<>|'.includes(ch) ? '_' : ch)).join('') || '设备';
  return `Nuvela健康报告-${device}-${m.from}-${m.to}.${ext}`;
}
