// Stress analysis: the period length the user chooses, the four stress levels with their
// colours, the numbering of weeks and quarters in the trend labels, and the reading of the
// statistics object into what the radar and the score card show.
import type { Json, JsonObject } from '../../net/envelope';
import { isJsonObject } from '../../net/envelope';
import { parseIsoDateTime, weekOfYear } from '../../util/dates';
import { intDiv } from '../../util/numbers';
import { chart, levelColors, levelFills } from '../../ui/palette';

/** The period length; its name is the "type" sent to the server. */
export type ViewMode = 'day' | 'week' | 'quarter' | 'year';

export const VIEW_MODES: ReadonlyArray<{ mode: ViewMode; label: string }> = [
  { mode: 'day', label: '日' },
  { mode: 'week', label: '周' },
  { mode: 'quarter', label: '季' },
  { mode: 'year', label: '年' },
];

/** The six dimensions, in the order of the "pressures" list. */
export const DIMENSION_LABELS: readonly string[] = [
  '睡眠时长',
  '深睡时长',
  '浅睡时长',
  '深睡心率',
  '浅睡心率',
  '综合压力',
];

/** The "details" member shown under each dimension label, in the same order. */
export const DETAIL_KEYS: readonly string[] = [
  'sleep_duration',
  'deep_sleep',
  'light_sleep',
  'deep_heart_rate',
  'light_heart_rate',
  'composite',
];

export const GREEN = levelColors.relaxed;
export const DARK_GREEN = levelColors.moderate;
export const ORANGE = levelColors.high;
export const RED = levelColors.severe;
export const GREY = chart.faintLabel;
export const BLUE_GREY = chart.dashedGrid;

interface Band {
  /** Highest score of the band; the last band has none. */
  upTo: number;
  text: string;
  color: string;
  fill: string;
}

// The radar's fill is a tint at opacity 0.3; only the 适度 band fills with a middle green
// instead of a pale tint of its border colour.
const BANDS: readonly Band[] = [
  { upTo: 25, text: '轻松', color: GREEN, fill: levelFills.relaxed },
  { upTo: 50, text: '适度', color: DARK_GREEN, fill: levelFills.moderate },
  { upTo: 75, text: '过大', color: ORANGE, fill: levelFills.high },
  { upTo: Infinity, text: '严重', color: RED, fill: levelFills.severe },
];

function bandOf(score: number): Band {
  const s = Math.trunc(score);
  return BANDS.find((b) => s <= b.upTo)!;
}

/** The level of an integer total score: its text and colour. */
export function _getLevelInfo(score: number): { text: string; color: string } {
  const b = bandOf(score);
  return { text: b.text, color: b.color };
}

/** The radar's fill and border colours for an integer total score. */
export function _getColorsByPressure(score: number): { fill: string; border: string } {
  const b = bandOf(score);
  return { fill: b.fill, border: b.color };
}

/** A period text the week or quarter numbering cannot read as a date. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function parsePeriodDate(p: string): Date {
  const d = parseIsoDateTime(p);
  if (!d) throw new FormatException(`Invalid date format: ${p}`);
  return d;
}

/** Week of the year: weeks are counted from 1 January whatever its weekday. */
export function _weekNumber(p: string): number {
  return weekOfYear(parsePeriodDate(p));
}

/** Quarter of the year, from the month of the parsed date. */
export function _quarterNumber(p: string): number {
  return intDiv(parsePeriodDate(p).getMonth(), 3) + 1;
}

/** The text form of a "period" member; none for a missing one. */
function periodText(v: Json | undefined): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * The trend's bottom label of one period for the period length. A period the week or quarter
 * numbering cannot read gets an empty label rather than stopping the drawing.
 */
export function periodLabel(period: Json | undefined, mode: ViewMode): string {
  const p = periodText(period);
  switch (mode) {
    case 'day':
      return p.substring(5);
    case 'year':
      return p.substring(2, 4);
    case 'week':
    case 'quarter':
      try {
        return mode === 'week' ? `周${_weekNumber(p)}` : `Q${_quarterNumber(p)}`;
      } catch (e) {
        if (e instanceof FormatException) return '';
        throw e;
      }
  }
}

/**
 * What the radar and the score card can show of a statistics object. Members of the wrong
 * type count as missing: a total that is not a number leaves both blocks without a level, a
 * "pressures" that is not six numbers leaves the radar without a shape, and a detail figure
 * that is not a number shows 0, as an absent one does.
 */
export interface StressFigures {
  /** "total_pressure" truncated toward zero; null when it is not a number. */
  total: number | null;
  /** The six "pressures" values; null unless the member is a list of exactly six numbers. */
  pressures: number[] | null;
  /** The six "details" figures truncated toward zero, in dimension order. */
  details: number[];
}

/** Truncated toward zero, with the -0 of a small negative as a plain 0. */
const truncate = (v: number) => Math.trunc(v) || 0;

export function readStressFigures(data: JsonObject): StressFigures {
  const total = typeof data.total_pressure === 'number' ? truncate(data.total_pressure) : null;
  const list = data.pressures;
  const pressures =
    Array.isArray(list) && list.length === 6 && list.every((v) => typeof v === 'number')
      ? (list as number[])
      : null;
  const details = isJsonObject(data.details) ? data.details : {};
  return {
    total,
    pressures,
    details: DETAIL_KEYS.map((k) => {
      const v = details[k];
      return typeof v === 'number' ? truncate(v) : 0;
    }),
  };
}
