// Heart-rate and breathing: the section headings of each period length, the measure the user
// chooses, and the value shown for one stage entry.
import type { StageEntry } from '../../net/api/model/heart';
import type { ViewMode } from '../../net/api/model/periods';

export const HEADINGS: Readonly<Record<ViewMode, { barHeading: string; trendHeading: string }>> = {
  day: { barHeading: '每日数据', trendHeading: '按日趋势' },
  week: { barHeading: '每周数据', trendHeading: '按周趋势' },
  quarter: { barHeading: '每季数据', trendHeading: '按季趋势' },
  year: { barHeading: '每年数据', trendHeading: '按年趋势' },
};

/** Which value of each stage entry is shown; never sent to the server. */
export type DataType = 'heart' | 'breath';

export const DATA_TYPES: ReadonlyArray<{ type: DataType; label: string }> = [
  { type: 'heart', label: '心率' },
  { type: 'breath', label: '呼吸' },
];

/** The real value shown for one stage entry; light and deep sleep heart rates flagged "acc" read 15 lower. */
export function _getValueForStage(entry: StageEntry, dataType: DataType): number {
  if (dataType === 'breath') return entry.breath;
  const h = entry.heart;
  if ((entry.stage === 2 || entry.stage === 3) && entry.acc) return Math.max(h - 15, 0);
  return h;
}
