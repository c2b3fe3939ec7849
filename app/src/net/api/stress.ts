// Stress statistics of one period and the stress trend over the last periods.
import { isJsonObject, type JsonObject } from '../envelope';
import type { ViewMode } from '../../features/stress/stressData';
import { asObject, BadReply, formEndpoint } from './core';

function kindOf(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  return Array.isArray(v) ? 'a list' : typeof v;
}

/**
 * The statistics "data" object of the period length `type` (in day mode of the day `date`,
 * "yyyy-MM-dd"; without it the server takes yesterday); null when the reply has none. Its
 * members are read where they are shown.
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
  decode: (reply): JsonObject | null => {
    const data = asObject(reply).data;
    if (data === null || data === undefined) return null;
    if (!isJsonObject(data)) throw new BadReply(`stress "data" is ${kindOf(data)}, not an object`);
    return data;
  },
});

/** The trend entries ("period", "total_pressure") of the last `count` periods, each a copy, in reply order. */
export const getPressureTrend = formEndpoint({
  path: 'getPressureTrend.jsp',
  envelope: 'status',
  fields: (f: { type: ViewMode; count: number }) => [
    ['type', f.type],
    ['count', String(f.count)],
  ],
  decode: (reply): JsonObject[] => {
    const data = asObject(reply).data;
    if (!Array.isArray(data)) throw new BadReply(`trend "data" is ${kindOf(data)}, not a list`);
    return data.map((entry, i) => {
      if (!isJsonObject(entry)) throw new BadReply(`trend entry ${i + 1} is ${kindOf(entry)}, not an object`);
      return { ...entry };
    });
  },
});
