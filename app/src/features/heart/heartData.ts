// Heart-rate and breathing statistics: the period length and measure the user chooses, the
// reading of the statistics reply into periods, and the value shown for one stage entry.
import { isJsonObject, type Json, type JsonObject } from '../../net/envelope';
import { parseIsoDateTime, weekOfYear } from '../../util/dates';
import { charAt1, intDiv } from '../../util/numbers';

/** The period length; its name is the "type" sent to the server. */
export type ViewMode = 'day' | 'week' | 'quarter' | 'year';

export const VIEW_MODES: ReadonlyArray<{
  mode: ViewMode;
  label: string;
  barHeading: string;
  trendHeading: string;
}> = [
  { mode: 'day', label: '日', barHeading: '每日数据', trendHeading: '按日趋势' },
  { mode: 'week', label: '周', barHeading: '每周数据', trendHeading: '按周趋势' },
  { mode: 'quarter', label: '季', barHeading: '每季数据', trendHeading: '按季趋势' },
  { mode: 'year', label: '年', barHeading: '每年数据', trendHeading: '按年趋势' },
];

/** Which value of each stage entry is shown; never sent to the server. */
export type DataType = 'heart' | 'breath';

export const DATA_TYPES: ReadonlyArray<{ type: DataType; label: string }> = [
  { type: 'heart', label: '心率' },
  { type: 'breath', label: '呼吸' },
];

/** One element of the statistics reply's "data": "period" text and its "stages" entries. */
export type Period = JsonObject;
/** One stage entry: "stage", "heart", "breath", "acc". */
export type StageEntry = JsonObject;

/** A period text that the axis labels of the chosen period length cannot read. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function stagesOf(period: Period): StageEntry[] {
  return period.stages as StageEntry[];
}

export function stageOf(entry: StageEntry): number {
  return entry.stage as number;
}

/** The real value shown for one stage entry; light and deep sleep heart rates flagged "acc" read 15 lower. */
export function _getValueForStage(entry: StageEntry, dataType: DataType): number {
  if (dataType === 'breath') return entry.breath as number;
  const h = entry.heart as number;
  const stage = stageOf(entry);
  if ((stage === 2 || stage === 3) && entry.acc === 1) return Math.max(h - 15, 0);
  return h;
}

/** Week of the year of a period text: weeks are counted from 1 January whatever its weekday. */
export function _weekNumber(p: string): number {
  const moment = parseIsoDateTime(p);
  if (!moment) throw new FormatException(`Invalid date format: ${p}`);
  return weekOfYear(moment);
}

/** Quarter of a period text whose sixth and seventh characters are the month. */
export function _quarterNumber(p: string): number {
  const digits = charAt1(p, 6) + charAt1(p, 7);
  if (!/^\d\d$/.test(digits)) throw new FormatException(`Invalid month in period: ${p}`);
  return intDiv(Number(digits) - 1, 3) + 1;
}

/** The axis label part a period text gives for the period length. */
export function periodLabel(p: string, mode: ViewMode): string {
  switch (mode) {
    case 'day':
      if (p.length < 5) throw new FormatException(`Invalid date format: ${p}`);
      return p.substring(5);
    case 'week':
      return `周 ${_weekNumber(p)}`;
    case 'quarter':
      return `Q${_quarterNumber(p)}`;
    case 'year':
      if (!/^\d{4}/.test(p)) throw new FormatException(`Invalid year in period: ${p}`);
      return p.substring(2, 4);
  }
}

function describe(v: Json | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `${typeof v} ${JSON.stringify(v)}`;
}

function checkStage(entry: Json, where: string): void {
  if (!isJsonObject(entry)) throw new TypeError(`${where} is ${describe(entry)}, not an object`);
  if (!Number.isInteger(entry.stage))
    throw new TypeError(`"stage" of ${where} is ${describe(entry.stage)}, not an integer`);
  for (const key of ['heart', 'breath']) {
    if (typeof entry[key] !== 'number')
      throw new TypeError(`"${key}" of ${where} is ${describe(entry[key])}, not a number`);
  }
}

/**
 * Copies the reply's "data" list into periods sorted by "period" text (code unit order),
 * checking every element first, so that a malformed reply fails the load instead of the
 * drawing. `mode` is the period length the list was asked for: its axis labels must read.
 */
export function readPeriods(list: Json | undefined, mode: ViewMode): Period[] {
  if (!Array.isArray(list)) throw new TypeError(`"data" is ${describe(list)}, not a list`);
  const periods = list.map((element, i): Period => {
    if (!isJsonObject(element)) throw new TypeError(`period ${i + 1} is ${describe(element)}, not an object`);
    const copy: Period = { ...element };
    if (typeof copy.period !== 'string')
      throw new TypeError(`"period" of period ${i + 1} is ${describe(copy.period)}, not a text`);
    periodLabel(copy.period, mode);
    const stages = copy.stages;
    if (!Array.isArray(stages))
      throw new TypeError(`"stages" of period ${copy.period} is ${describe(stages)}, not a list`);
    stages.forEach((entry, j) => checkStage(entry, `stage entry ${j + 1} of period ${copy.period}`));
    // The bar chart sorts the latest period's entries; the copy keeps the reply untouched.
    copy.stages = [...stages];
    return copy;
  });
  const key = (p: Period) => p.period as string;
  return periods.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
