// Day rows grouped into the periods the statistics answer with.
import { periodOf, type PeriodType } from '../util/time.ts';

/** Groups day rows into periods, oldest first, keeping the last `count`. */
export function lastPeriods<T extends { day: string }>(
  rows: readonly T[],
  type: PeriodType,
  count: number,
): [string, T[]][] {
  const groups = new Map<string, T[]>();
  for (const r of rows) {
    const p = periodOf(r.day, type);
    const g = groups.get(p);
    if (g) g.push(r);
    else groups.set(p, [r]);
  }
  return [...groups.entries()].sort((a, b) => (a[0] < b[0] ? -1 : 1)).slice(-count);
}

export const round1 = (v: number) => Math.round(v * 10) / 10;
