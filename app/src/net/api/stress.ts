// Stress statistics of one period and the stress trend over the last periods.
import type { ViewMode } from './model/periods';
import { readPressureStats, readTrendEntries, type PressureStats, type TrendEntry } from './model/stress';
import { asObject, formEndpoint } from './core';
import { readEmptyReason, type EmptyReason } from './model/emptyReason';

/**
 * The statistics of the period length `type` (in day mode of the day `date`, "yyyy-MM-dd";
 * without it the server takes yesterday): null when the reply has none, with why when the server
 * says so.
 */
export const getPressureStats = formEndpoint({
  path: 'getPressureStats.jsp',
  envelope: 'status',
  fields: (f: { type: ViewMode; date?: string }) =>
    f.date === undefined
      ? [['type', f.type]]
      : [
          ['type', f.type],
          ['date', f.date],
        ],
  decode: (reply): { stats: PressureStats | null; emptyReason: EmptyReason | null } => {
    const o = asObject(reply);
    return { stats: readPressureStats(o.data), emptyReason: readEmptyReason(o) };
  },
});

/** The trend entries of the last `count` periods, in reply order. */
export const getPressureTrend = formEndpoint({
  path: 'getPressureTrend.jsp',
  envelope: 'status',
  fields: (f: { type: ViewMode; count: number }) => [
    ['type', f.type],
    ['count', String(f.count)],
  ],
  decode: (reply): TrendEntry[] => readTrendEntries(asObject(reply).data),
});
