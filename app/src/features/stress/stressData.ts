// Stress analysis: the six dimensions and the four stress levels with their colours.
import { levelColors, levelFills } from '../../ui/palette';

/** The six dimensions, in the order of the "pressures" list and of the statistics' details. */
export const DIMENSION_LABELS: readonly string[] = [
  '睡眠时长',
  '深睡时长',
  '浅睡时长',
  '深睡心率',
  '浅睡心率',
  '综合压力',
];

export const GREEN = levelColors.relaxed;
export const DARK_GREEN = levelColors.moderate;
export const ORANGE = levelColors.high;
export const RED = levelColors.severe;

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
