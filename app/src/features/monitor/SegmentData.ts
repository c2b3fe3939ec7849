// One recorded monitor segment and the page reply that carries a day's page of them.
import { BadReply } from '../../net/api/core';
import { isJsonObject, type Json, type JsonObject } from '../../net/envelope';
import { roundHalfAwayFromZero } from '../../util/numbers';

/** The heart rate the reconstruction assumes when a segment reports none. */
export const DEFAULT_HEART_RATE = 70;

function optInt(o: JsonObject, key: string, what: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadReply(`${what}"${key}" is not an integer`);
  return v;
}

export class SegmentData {
  constructor(
    readonly waveformData: number[],
    readonly healthInfo: JsonObject,
    readonly segmentIndex: number,
    readonly pageSegmentIndex: number,
  ) {}

  /** `position`: 1-based place in the reply, named in the error of a malformed element. */
  static fromJson(json: Json, position = 1): SegmentData {
    const what = `segment ${position}: `;
    if (!isJsonObject(json)) throw new BadReply(`segment ${position} is not an object`);
    const wave = json.waveformData;
    if (!Array.isArray(wave)) throw new BadReply(`${what}"waveformData" is not a list`);
    const samples = wave.map((v, i) => {
      if (typeof v !== 'number') throw new BadReply(`${what}"waveformData" element ${i + 1} is not a number`);
      return v;
    });
    const info = json.healthInfo;
    if (!isJsonObject(info)) throw new BadReply(`${what}"healthInfo" is not an object`);
    optInt(json, 'recordCount', what);
    return new SegmentData(
      samples,
      info,
      optInt(json, 'segmentIndex', what) ?? 0,
      optInt(json, 'pageSegmentIndex', what) ?? 0,
    );
  }

  /** Whether `other` is the same recorded segment (the page keeps its trace while it is). */
  sameAs(other: SegmentData): boolean {
    return this.segmentIndex === other.segmentIndex && this.pageSegmentIndex === other.pageSegmentIndex;
  }
}

/**
 * The heart rate that drives the reconstruction: 70 when the reading is absent or null. A
 * reading in another form still shows the segment: a real number counts rounded to the
 * nearest beat, anything else (a text, a flag, an object) as no reading.
 */
export function segmentHeartRate(info: JsonObject): number {
  const v = info.heartRate;
  if (typeof v === 'number' && Number.isFinite(v)) return roundHalfAwayFromZero(v);
  return DEFAULT_HEART_RATE;
}

/** A reading's text on the page: its text form, or "--" when absent or null. */
export function readingText(info: JsonObject, key: string): string {
  const v = info[key];
  if (v === undefined || v === null) return '--';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A successful page reply, read. */
export interface PageData {
  totalPages: number;
  segments: SegmentData[];
  /** Present only when the reply holds a non-null "criticalLevel". */
  critical?: { level: number; message: string };
}

export function readPageData(reply: Json): PageData {
  if (!isJsonObject(reply)) throw new BadReply('the reply is not a JSON object');
  const list = reply.segments;
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new BadReply('"segments" is not a list');
  const segments = (list ?? []).map((s, i) => SegmentData.fromJson(s, i + 1));
  const level = optInt(reply, 'criticalLevel', '');
  const message = reply.criticalMessage;
  if (message !== undefined && message !== null && typeof message !== 'string')
    throw new BadReply('"criticalMessage" is not a string');
  return {
    totalPages: optInt(reply, 'totalPages', '') ?? 1,
    segments,
    ...(level !== undefined ? { critical: { level, message: message ?? '' } } : {}),
  };
}
