// The stress statistics of one period and the stress trend as the page keeps them, read from the
// replies' "data". Members of the wrong type count as missing: the blocks that need them show
// their own text instead of failing the load.
import { isJsonObject, type Json, type JsonObject } from '../../envelope';
import { BadReply } from '../core';

/** The "details" members, in the order of the "pressures" list (the six dimensions). */
export const DETAIL_KEYS: readonly string[] = [
  'sleep_duration',
  'deep_sleep',
  'light_sleep',
  'deep_heart_rate',
  'light_heart_rate',
  'composite',
];

/**
 * What the radar and the score card can show of a statistics object: a total that is not a
 * number leaves both without a level, a "pressures" that is not six numbers leaves the radar
 * without a shape, and a detail figure that is not a number shows 0, as an absent one does.
 */
export interface PressureStats {
  /** "total_pressure" truncated toward zero; null when it is not a number. */
  total: number | null;
  /** The six "pressures" values; null unless the member is a list of exactly six numbers. */
  pressures: number[] | null;
  /** The six "details" figures truncated toward zero, in dimension order. */
  details: number[];
}

/** One period of the trend. */
export interface TrendEntry {
  /** The text form of "period"; empty when it is missing or not a text, number or flag. */
  period: string;
  /** "total_pressure"; null when it is not a number (the entry gets no point). */
  totalPressure: number | null;
}

function kindOf(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  return Array.isArray(v) ? 'a list' : typeof v;
}

/** Truncated toward zero, with the -0 of a small negative as a plain 0. */
const truncate = (v: number) => Math.trunc(v) || 0;

export function readStressFigures(data: JsonObject): PressureStats {
  const total = typeof data.total_pressure === 'number' ? truncate(data.total_pressure) : null;
  const list = data.pressures;
  const pressures =
    Array.isArray(list) && list.length === 6 && list.every((v) => typeof v === 'number')
      ? (list.slice() as number[])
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

/** The statistics reply's "data": null when it is null or missing; an object whatever members it lacks. */
export function readPressureStats(data: Json | undefined): PressureStats | null {
  if (data === null || data === undefined) return null;
  if (!isJsonObject(data)) throw new BadReply(`stress "data" is ${kindOf(data)}, not an object`);
  return readStressFigures(data);
}

function periodText(v: Json | undefined): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** The trend reply's "data": one entry per element, in reply order. */
export function readTrendEntries(data: Json | undefined): TrendEntry[] {
  if (!Array.isArray(data)) throw new BadReply(`trend "data" is ${kindOf(data)}, not a list`);
  return data.map((entry, i) => {
    if (!isJsonObject(entry)) throw new BadReply(`trend entry ${i + 1} is ${kindOf(entry)}, not an object`);
    const v = entry.total_pressure;
    return { period: periodText(entry.period), totalPressure: typeof v === 'number' ? v : null };
  });
}
