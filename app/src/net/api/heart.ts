// Heart-rate and breathing statistics and their health score.
import { isJsonObject, type JsonObject } from '../envelope';
import { readPeriods, type Period, type ViewMode } from '../../features/heart/heartData';
import { asObject, BadReply, formEndpoint } from './core';

/** The statistics of the last `count` periods of the length `type`, sorted by period text. */
export const getHeartRateStats = formEndpoint({
  path: 'getHeartRateStats.jsp',
  envelope: 'status',
  fields: (f: { type: ViewMode; count: number }) => [
    ['type', f.type],
    ['count', String(f.count)],
  ],
  decode: (reply, f): Period[] => readPeriods(asObject(reply).data, f.type),
});

/** The score card's "data" object; null when the reply has none. */
export const getHeartBreathRateScore = formEndpoint({
  path: 'getHeartBreathRateScore.jsp',
  envelope: 'status',
  fields: (f: { type: ViewMode }) => [['type', f.type]],
  decode: (reply): JsonObject | null => {
    const data = asObject(reply).data;
    if (data === null || data === undefined) return null;
    if (!isJsonObject(data))
      throw new BadReply(`score "data" is ${Array.isArray(data) ? 'a list' : typeof data}, not an object`);
    return data;
  },
});
