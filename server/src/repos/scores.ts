// Scores computed from stored statistics: the heart-breath score of a period.

export interface StageStat {
  stage: number;
  heart: number;
  breath: number;
}

const clampScore = (v: number) => Math.max(0, Math.min(25, Math.round(v)));

/** Four parts of 0-25 each: resting awake heart rate, heart-rate drop in deep sleep, breathing. */
export interface HeartBreathScore {
  total_score: number;
  details: {
    awake_heart_rate_score: number;
    deep_heart_rate_drop_score: number;
    deep_breath_rate_score: number;
    light_breath_rate_score: number;
  };
}

/**
 * Stages 0, 2 and 3 must all be present, otherwise the result is null rather than a partial score.
 */
export function heartBreathScore(stages: StageStat[]): HeartBreathScore | null {
  const by = new Map(stages.map((s) => [s.stage, s]));
  const awake = by.get(0);
  const light = by.get(2);
  const deep = by.get(3);
  if (!awake || !light || !deep) return null;
  // Full marks from lo to hi inclusive, then perUnit points off for each unit outside: an awake
  // heart rate of 74 is 4 over 70, so 25 - 2 * 4 = 17.
  const band = (v: number, lo: number, hi: number, perUnit: number) =>
    clampScore(25 - perUnit * (v < lo ? lo - v : v > hi ? v - hi : 0));
  // A fraction of the awake rate: 60 falling to 54 gives 0.1, which scores 25 * 0.1 / 0.15,
  // rounded to 17. A rise scores 0.
  const drop = (awake.heart - deep.heart) / awake.heart;
  const details = {
    awake_heart_rate_score: band(awake.heart, 60, 70, 2),
    deep_heart_rate_drop_score: clampScore(drop >= 0.15 ? 25 : (25 * Math.max(0, drop)) / 0.15),
    deep_breath_rate_score: band(deep.breath, 12, 14, 4),
    light_breath_rate_score: band(light.breath, 12, 15, 4),
  };
  const total_score = Object.values(details).reduce((a, b) => a + b, 0);
  return { total_score, details };
}
