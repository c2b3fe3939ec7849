// The heart-rate and breathing statistics and their health score as the page keeps them, read
// from the replies' "data".
import { isJsonObject, type Json, type JsonObject } from '../../envelope';
import { BadReply } from '../core';
import { checkPeriodText, type ViewMode } from './periods';

/** One stage of a period: its mean heart and breathing rates. */
export interface StageEntry {
  /** 0 awake, 1 REM, 2 light sleep, 3 deep sleep. */
  stage: number;
  heart: number;
  breath: number;
  /** "acc" is the number 1: the light and deep sleep heart rates read lower. */
  acc: boolean;
}

/** One element of the statistics: the "period" text and an entry per stage present. */
export interface Period {
  period: string;
  stages: StageEntry[];
}

/** The score card's figures; a score null, missing or not a number counts as 0, as do all four parts without "details". */
export interface HeartScore {
  totalScore: number;
  awakeHeartRateScore: number;
  deepHeartRateDropScore: number;
  deepBreathRateScore: number;
  lightBreathRateScore: number;
}

function describe(v: Json | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `${typeof v} ${JSON.stringify(v)}`;
}

function readStage(entry: Json, where: string): StageEntry {
  if (!isJsonObject(entry)) throw new BadReply(`${where} is ${describe(entry)}, not an object`);
  const { stage, heart, breath } = entry;
  if (typeof stage !== 'number' || !Number.isInteger(stage))
    throw new BadReply(`"stage" of ${where} is ${describe(stage)}, not an integer`);
  if (typeof heart !== 'number')
    throw new BadReply(`"heart" of ${where} is ${describe(heart)}, not a number`);
  if (typeof breath !== 'number')
    throw new BadReply(`"breath" of ${where} is ${describe(breath)}, not a number`);
  return { stage, heart, breath, acc: entry.acc === 1 };
}

/**
 * The reply's "data" list as periods sorted by "period" text (code unit order), every element
 * checked, so that a malformed reply fails the load instead of the drawing. `mode` is the period
 * length the list was asked for: the charts' labels must read its period texts.
 */
export function readPeriods(list: Json | undefined, mode: ViewMode): Period[] {
  if (!Array.isArray(list)) throw new BadReply(`"data" is ${describe(list)}, not a list`);
  const periods = list.map((element, i): Period => {
    if (!isJsonObject(element)) throw new BadReply(`period ${i + 1} is ${describe(element)}, not an object`);
    const period = element.period;
    if (typeof period !== 'string')
      throw new BadReply(`"period" of period ${i + 1} is ${describe(period)}, not a text`);
    checkPeriodText(period, mode);
    const stages = element.stages;
    if (!Array.isArray(stages))
      throw new BadReply(`"stages" of period ${period} is ${describe(stages)}, not a list`);
    return {
      period,
      stages: stages.map((entry, j) => readStage(entry, `stage entry ${j + 1} of period ${period}`)),
    };
  });
  return periods.sort((a, b) => (a.period < b.period ? -1 : a.period > b.period ? 1 : 0));
}

const score = (o: JsonObject, key: string) => {
  const v = o[key];
  return typeof v === 'number' ? v : 0;
};

/** The score reply's "data": null when it is null or missing. */
export function readHeartScore(data: Json | undefined): HeartScore | null {
  if (data === null || data === undefined) return null;
  if (!isJsonObject(data))
    throw new BadReply(`score "data" is ${Array.isArray(data) ? 'a list' : typeof data}, not an object`);
  const details = isJsonObject(data.details) ? data.details : {};
  return {
    totalScore: score(data, 'total_score'),
    awakeHeartRateScore: score(details, 'awake_heart_rate_score'),
    deepHeartRateDropScore: score(details, 'deep_heart_rate_drop_score'),
    deepBreathRateScore: score(details, 'deep_breath_rate_score'),
    lightBreathRateScore: score(details, 'light_breath_rate_score'),
  };
}
