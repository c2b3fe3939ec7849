// The nights of a report as a CSV table: UTF-8 with a byte order mark (spreadsheet apps then read
// the Chinese), every field quoted, and a field that a spreadsheet would run as a formula defused
// with a leading apostrophe.
import { STAGE_TYPES } from '../sleep/sleepFigures';
import { STAGE_NAMES, statusText, whole, type ReportModel } from './reportModel';

const FORMULA_START = /^[=+\-@\t\r]/;

export function csvField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

export const CSV_HEAD = [
  '日期',
  '状态',
  '入睡',
  '醒来',
  '总睡眠时长（分钟）',
  '睡眠评分',
  ...STAGE_TYPES.map((t) => `${STAGE_NAMES[t]}（分钟）`),
  '压力总分',
];

export function reportCsv(m: ReportModel): string {
  const rows = m.nights.map((n) => {
    if (n.status !== 'ok') {
      const blank = CSV_HEAD.slice(2).map(() => '');
      if (n.status === 'none') blank[blank.length - 1] = n.stress === null ? '' : whole(n.stress);
      return [n.date, statusText(n), ...blank];
    }
    return [
      n.date,
      '',
      n.bedtime ?? '',
      n.wake ?? '',
      whole(n.minutes),
      n.score === null ? '' : String(n.score),
      ...STAGE_TYPES.map((t) => String(n.stageMinutes[t])),
      n.stress === null ? '' : whole(n.stress),
    ];
  });
  const lines = [CSV_HEAD, ...rows].map((r) => r.map(csvField).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
