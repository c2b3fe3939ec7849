// One recorded monitor segment and the page reply that carries a day's page of them.
import { isJsonObject, type Json, type JsonObject } from '../../envelope';
import { BadReply } from '../core';
import { orNull, plainList, plainNumber, plainObject, plainString } from '../../../util/keptJson';

/** The readings of a segment that the page shows, each in its text form. */
export const READING_KEYS = [
  'heartRate',
  'breathRate',
  'distance',
  'motion',
  'duration',
  'timestamp',
] as const;
export type ReadingKey = (typeof READING_KEYS)[number];

/** A segment's readings ("healthInfo"), read once so that drawing reads no reply. */
export interface SegmentHealthInfo {
  /**
   * "heartRate" when it is a finite number, as sent; null when absent, null or of another kind
   * (a text, a flag, an object), so that such a segment still shows.
   */
  heartRate: number | null;
  /** Each reading as the page writes it: a text as it is, another value as JSON, "--" when absent or null. */
  text: Record<ReadingKey, string>;
}

function readingText(v: Json | undefined): string {
  if (v === undefined || v === null) return '--';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export function segmentHealthInfoFromJson(info: JsonObject): SegmentHealthInfo {
  const rate = info.heartRate;
  const text = {} as Record<ReadingKey, string>;
  for (const key of READING_KEYS) text[key] = readingText(info[key]);
  return { heartRate: typeof rate === 'number' && Number.isFinite(rate) ? rate : null, text };
}

/** The readings on show before any segment arrived. */
export const NO_HEALTH_INFO: SegmentHealthInfo = segmentHealthInfoFromJson({});

function optInt(o: JsonObject, key: string, what: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadReply(`${what}"${key}" is not an integer`);
  return v;
}

export class SegmentData {
  constructor(
    readonly waveformData: number[],
    readonly healthInfo: SegmentHealthInfo,
    readonly segmentIndex: number,
    readonly pageSegmentIndex: number,
  ) {}

  /** From its kept JSON form (see util/keptJson.ts). */
  static fromKept(v: unknown): SegmentData {
    const o = plainObject(v);
    const info = plainObject(o.healthInfo);
    const text = plainObject(info.text);
    return new SegmentData(
      plainList(o.waveformData, plainNumber),
      {
        heartRate: orNull(plainNumber)(info.heartRate),
        text: Object.fromEntries(READING_KEYS.map((k) => [k, plainString(text[k])])) as Record<
          ReadingKey,
          string
        >,
      },
      plainNumber(o.segmentIndex),
      plainNumber(o.pageSegmentIndex),
    );
  }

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
      segmentHealthInfoFromJson(info),
      optInt(json, 'segmentIndex', what) ?? 0,
      optInt(json, 'pageSegmentIndex', what) ?? 0,
    );
  }

  /** Whether `other` is the same recorded segment (the page keeps its trace while it is). */
  sameAs(other: SegmentData): boolean {
    return this.segmentIndex === other.segmentIndex && this.pageSegmentIndex === other.pageSegmentIndex;
  }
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
