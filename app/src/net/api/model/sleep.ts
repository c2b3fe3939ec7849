// The two records of the sleep report and the strict reading of the server's replies.
// Replies are parsed keeping each number's text, so that an integer field can refuse 72.0.
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { parseIsoDateTime } from '../../../util/dates';
import { orNull, plainDate, plainNumber, plainObject, plainString } from '../../../util/keptJson';

/** A reply value as read here: numbers keep their text. */
export type LJson = null | boolean | string | LosslessNumber | LJson[] | { [key: string]: LJson };
export type LJsonObject = { [key: string]: LJson };

/** A reply object or field that does not have the shape the page needs. */
export class SleepFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function parseReplyText(text: string): LJson {
  return parse(text) as LJson;
}

export function isLJsonObject(v: unknown): v is LJsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

function describe(v: LJson | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (isLosslessNumber(v)) return `the number ${v.value}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v)}`;
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : String(v);
}

const INTEGER_TEXT = /^-?(0|[1-9]\d*)$/;

function readInt(v: LJson | undefined, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (isLosslessNumber(v) && INTEGER_TEXT.test(v.value)) {
    const n = Number(v.value);
    // Past 2^53 the value would silently change; refuse it rather than show a wrong id.
    if (Number.isSafeInteger(n)) return n;
  }
  throw new SleepFormatError(`"${key}" must be an integer, got ${describe(v)}`);
}

function readReal(v: LJson | undefined, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (isLosslessNumber(v)) return Number(v.value);
  throw new SleepFormatError(`"${key}" must be a number, got ${describe(v)}`);
}

function readText(v: LJson | undefined, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new SleepFormatError(`"${key}" must be text, got ${describe(v)}`);
}

function readDateTime(v: LJson | undefined, key: string): Date | null {
  const text = readText(v, key);
  if (text === null) return null;
  const d = parseIsoDateTime(text);
  if (d === null) throw new SleepFormatError(`"${key}" is not a date-time: ${JSON.stringify(text)}`);
  return d;
}

function required<T>(value: T | null, key: string): T {
  if (value === null) throw new SleepFormatError(`"${key}" is required`);
  return value;
}

function asObject(json: unknown, what: string): LJsonObject {
  if (!isLJsonObject(json))
    throw new SleepFormatError(`${what} must be an object, got ${describe(json as LJson)}`);
  return json;
}

/** One sleep period of a day, as the records reply lists it. */
export class SleepRecord {
  private constructor(
    readonly sleepId: number,
    readonly userId: string,
    readonly sleepDate: Date,
    readonly sleepType: number | null,
    readonly avgHeartRate: number | null,
    readonly avgBreathRate: number | null,
    readonly sleepLength: number | null,
    readonly sleepQualityScore: number | null,
    readonly createdTime: Date,
  ) {
    Object.freeze(this);
  }

  /** From its kept JSON form (see util/keptJson.ts). */
  static fromKept(v: unknown): SleepRecord {
    const o = plainObject(v);
    const n = orNull(plainNumber);
    return new SleepRecord(
      plainNumber(o.sleepId),
      plainString(o.userId),
      plainDate(o.sleepDate),
      n(o.sleepType),
      n(o.avgHeartRate),
      n(o.avgBreathRate),
      n(o.sleepLength),
      n(o.sleepQualityScore),
      plainDate(o.createdTime),
    );
  }

  static fromJson(json: unknown): SleepRecord {
    const o = asObject(json, 'a sleep record');
    return new SleepRecord(
      required(readInt(o.sleep_id, 'sleep_id'), 'sleep_id'),
      required(readText(o.user_id, 'user_id'), 'user_id'),
      required(readDateTime(o.sleep_date, 'sleep_date'), 'sleep_date'),
      readInt(o.sleep_type, 'sleep_type'),
      readInt(o.avg_heart_rate, 'avg_heart_rate'),
      readInt(o.avg_breath_rate, 'avg_breath_rate'),
      readReal(o.sleep_length, 'sleep_length'),
      readInt(o.sleep_quality_score, 'sleep_quality_score'),
      required(readDateTime(o.created_time, 'created_time'), 'created_time'),
    );
  }
}

/** One interval in which the sleeper stayed in one stage (0 awake, 1 REM, 2 light, 3 deep). */
export class SleepStage {
  private constructor(
    readonly mapId: number,
    readonly userId: string,
    readonly stageType: number,
    readonly stageStartTime: Date,
    readonly stageEndTime: Date,
    readonly durationMinutes: number,
    readonly pagesCount: number,
    readonly avgHeartRate: number | null,
    readonly avgBreathRate: number | null,
    readonly dominantMotion: string | null,
    readonly createdTime: Date,
    readonly sleepId: number,
  ) {
    Object.freeze(this);
  }

  /** From its kept JSON form (see util/keptJson.ts). */
  static fromKept(v: unknown): SleepStage {
    const o = plainObject(v);
    const n = orNull(plainNumber);
    return new SleepStage(
      plainNumber(o.mapId),
      plainString(o.userId),
      plainNumber(o.stageType),
      plainDate(o.stageStartTime),
      plainDate(o.stageEndTime),
      plainNumber(o.durationMinutes),
      plainNumber(o.pagesCount),
      n(o.avgHeartRate),
      n(o.avgBreathRate),
      orNull(plainString)(o.dominantMotion),
      plainDate(o.createdTime),
      plainNumber(o.sleepId),
    );
  }

  static fromJson(json: unknown): SleepStage {
    const o = asObject(json, 'a sleep stage');
    return new SleepStage(
      required(readInt(o.map_id, 'map_id'), 'map_id'),
      required(readText(o.user_id, 'user_id'), 'user_id'),
      required(readInt(o.stage_type, 'stage_type'), 'stage_type'),
      required(readDateTime(o.stage_start_time, 'stage_start_time'), 'stage_start_time'),
      required(readDateTime(o.stage_end_time, 'stage_end_time'), 'stage_end_time'),
      required(readInt(o.duration_minutes, 'duration_minutes'), 'duration_minutes'),
      required(readInt(o.pages_count, 'pages_count'), 'pages_count'),
      readInt(o.avg_heart_rate, 'avg_heart_rate'),
      readInt(o.avg_breath_rate, 'avg_breath_rate'),
      readText(o.dominant_motion, 'dominant_motion'),
      required(readDateTime(o.created_time, 'created_time'), 'created_time'),
      required(readInt(o.sleep_id, 'sleep_id'), 'sleep_id'),
    );
  }
}

/** The list under `key` of a reply, each element built by `build`; a missing list fails. */
export function readList<T>(reply: LJsonObject, key: string, build: (json: unknown) => T): T[] {
  const list = reply[key];
  if (!Array.isArray(list)) throw new SleepFormatError(`"${key}" must be a list, got ${describe(list)}`);
  return list.map(build);
}

/** "sleep_check_message": null, missing and "" all mean no note. */
export function readCheckMessage(reply: LJsonObject): string | null {
  const text = readText(reply.sleep_check_message, 'sleep_check_message');
  return text === '' ? null : text;
}

/** The integer "total_score" of the score reply's "data" object. */
export function readTotalScore(reply: LJsonObject): number {
  const data = asObject(reply.data, '"data"');
  return required(readInt(data.total_score, 'total_score'), 'total_score');
}
