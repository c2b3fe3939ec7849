// The sleep report's figures and the stage chart's geometry, as pure functions of the stages.
import { formatDate } from '../../util/dates';
import { intDiv, roundHalfAwayFromZero } from '../../util/numbers';
import type { SleepStage } from '../../net/api/model/sleep';
import { seriesColors, stageColors } from '../../ui/palette';

export const STAGE_TYPES = [0, 1, 2, 3] as const;
export type KnownStageType = (typeof STAGE_TYPES)[number];

const STAGE_LOOK: Record<KnownStageType, { label: string; color: string; y: number }> = {
  0: { label: '清醒', color: stageColors.awake, y: 50 },
  1: { label: '快速眼动', color: stageColors.rem, y: 100 },
  2: { label: '浅睡', color: stageColors.light, y: 150 },
  3: { label: '深睡', color: stageColors.deep, y: 200 },
};
const OTHER_COLOR = stageColors.unknown;

export const CHART_HEIGHT = 250;
export const BAR_HALF_HEIGHT = 10;
export const JOIN_COLOR = seriesColors.stageJoin;
export const JOIN_WIDTH = 2;

function isKnown(type: number): type is KnownStageType {
  return type === 0 || type === 1 || type === 2 || type === 3;
}

/** Row centre of a stage type, from the chart's top; unknown types sit on the top edge. */
export function _getYForType(type: number): number {
  return isKnown(type) ? STAGE_LOOK[type].y : 0;
}

export function _getColorForType(type: number): string {
  return isKnown(type) ? STAGE_LOOK[type].color : OTHER_COLOR;
}

export function stageLabel(type: KnownStageType): string {
  return STAGE_LOOK[type].label;
}

/** Whole minutes of a stage, fraction dropped toward zero. */
export function stageMinutes(stage: SleepStage): number {
  return Math.trunc((stage.stageEndTime.getTime() - stage.stageStartTime.getTime()) / 60000);
}

/** The chart's total: whole minutes summed over every stage, whatever its type. */
export function totalStageMinutes(stages: readonly SleepStage[]): number {
  return stages.reduce((sum, s) => sum + stageMinutes(s), 0);
}

/** Minutes per stage type 0 to 3. Other types take width in the chart but none of these totals. */
export function _getStageDurations(stages: readonly SleepStage[]): Record<KnownStageType, number> {
  const totals: Record<KnownStageType, number> = { 0: 0, 1: 0, 2: 0, 3: 0 };
  for (const s of stages) {
    if (isKnown(s.stageType)) totals[s.stageType] += stageMinutes(s);
  }
  return totals;
}

function meanOfPresent(values: ReadonlyArray<number | null>): number {
  const present = values.filter((v): v is number => v !== null);
  return present.length === 0 ? 0 : present.reduce((a, b) => a + b, 0) / present.length;
}

/** Mean of the stages' heart rates, each stage counting once; 0 without any. */
export function _getAvgHeartRate(stages: readonly SleepStage[]): number {
  return meanOfPresent(stages.map((s) => s.avgHeartRate));
}

export function _getAvgBreathRate(stages: readonly SleepStage[]): number {
  return meanOfPresent(stages.map((s) => s.avgBreathRate));
}

/** 425 -> "7小时5分钟"; the minutes are first rounded to whole minutes, halves away from zero. */
export function _formatDuration(minutes: number): string {
  const r = roundHalfAwayFromZero(minutes);
  return `${intDiv(r, 60)}小时${r % 60}分钟`;
}

/** "入睡: MM-dd HH:mm" and "醒来: ..." from the first and last stage; "--" without stages. */
export function onsetAndWake(stages: readonly SleepStage[]): { onset: string; wake: string } {
  if (stages.length === 0) return { onset: '入睡: --', wake: '醒来: --' };
  return {
    onset: `入睡: ${formatDate(stages[0].stageStartTime, 'MM-dd HH:mm')}`,
    wake: `醒来: ${formatDate(stages[stages.length - 1].stageEndTime, 'MM-dd HH:mm')}`,
  };
}

/** What a screen reader says for the stage chart: the night's span and its deep and light sleep. */
export function sleepChartSummary(onset: string, wake: string, durations: Record<number, number>): string {
  return `睡眠分期图，${onset}，${wake}，深睡${_formatDuration(durations[3])}，浅睡${_formatDuration(durations[2])}`;
}

export interface ChartBar {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
  color: string;
}

export interface ChartJoin {
  x: number;
  y1: number;
  y2: number;
}

export interface SleepChartGeometry {
  bars: ChartBar[];
  joins: ChartJoin[];
}

/**
 * The stage chart: bars side by side along cumulative stage time (gaps between stages take
 * no width), each 20 high on its stage's row, and a vertical line joining each bar to the
 * next at their shared edge.
 */
export function sleepChartGeometry(
  stages: readonly SleepStage[],
  total: number,
  width: number,
): SleepChartGeometry {
  if (stages.length === 0 || !(total > 0)) return { bars: [], joins: [] };
  const bars: ChartBar[] = [];
  const joins: ChartJoin[] = [];
  let x = 0;
  stages.forEach((stage, i) => {
    const left = x;
    x += (stageMinutes(stage) / total) * width;
    const y = _getYForType(stage.stageType);
    bars.push({
      left,
      right: x,
      top: y - BAR_HALF_HEIGHT,
      bottom: y + BAR_HALF_HEIGHT,
      width: x - left,
      height: 2 * BAR_HALF_HEIGHT,
      color: _getColorForType(stage.stageType),
    });
    const next = stages[i + 1];
    if (next) joins.push({ x, y1: y, y2: _getYForType(next.stageType) });
  });
  return { bars, joins };
}
