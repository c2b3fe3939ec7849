// Heart-rate and breathing statistics and their health score.
import { readHeartScore, readPeriods, type HeartScore, type Period } from './model/heart';
import type { ViewMode } from './model/periods';
import { asObject, formEndpoint } from './core';
import { readEmptyReason, type EmptyReason } from './model/emptyReason';

/**
 * The statistics of the last `count` periods of the length `type`, sorted by period text, and why
 * there are none when the server says so.
 */
export const getHeartRateStats = formEndpoint({
  path: 'getHeartRateStats.jsp',
  envelope: 'status',
  fields: (f: { type: ViewMode; count: number }) => [
    ['type', f.type],
    ['count', String(f.count)],
  ],
  decode: (reply, f): { periods: Period[]; emptyReason: EmptyReason | null } => {
    const o = asObject(reply);
    return { periods: readPeriods(o.data, f.type), emptyReason: readEmptyReason(o) };
  },
});

/** The score card's figures; null when the reply has none. */
export const getHeartBreathRateScore = formEndpoint({
  path: 'getHeartBreathRateScore.jsp',
  envelope: 'status',
  fields: (f: { type: ViewMode }) => [['type', f.type]],
  decode: (reply): HeartScore | null => readHeartScore(asObject(reply).data),
});
