// One live-monitor segment as a reply carries it, and a page of them.
//
// Each segment's text, all but its place on the page, is stored beside it (segment_pages.body)
// by triggers on segments; a page adds the place when it is read:
//   {"segmentIndex":seq,"pageSegmentIndex":i,"recordCount":n   + body, where body is
//   ,"waveformData":[…],"healthInfo":{"heartRate":…,"breathRate":…,"distance":…,"motion":…,"duration":…,"timestamp":"…"}}
// The triggers were made by migration 006 (src/db/migrations/0006-segment-pages.ts), which
// keeps its own frozen copy of segmentBodySql. Changing the text here takes a new migration
// that makes the triggers again from this function and rewrites the stored bodies; the
// stored-text test compares the two.
import { sql, type RawBuilder } from 'kysely';
import type { Dialect } from '../db/connect.ts';
import { arr, int, num, obj, orNull, str } from '../http.ts';

export const segmentReply = obj({
  segmentIndex: int,
  pageSegmentIndex: int,
  recordCount: int,
  waveformData: arr(num),
  healthInfo: obj({
    heartRate: orNull(int),
    breathRate: orNull(int),
    distance: orNull(int),
    motion: orNull(int),
    duration: int,
    timestamp: str,
  }),
});

/** The members of a monitor page's reply. */
export const monitorPageReply = {
  totalPages: int,
  currentPage: int,
  recordCount: int,
  criticalLevel: int,
  criticalMessage: str,
  segments: arr(segmentReply),
};

/** SQL giving a segment's stored body from the columns of `row` (a table name or a trigger's `new`). */
export function segmentBodySql(dialect: Dialect, row: string): RawBuilder<string> {
  const c = (name: string) => sql.raw(`${row}.${name}`);
  const num = (name: string) =>
    dialect === 'postgres' ? sql`coalesce(${c(name)}::text, 'null')` : sql`coalesce(${c(name)}, 'null')`;
  const str = (name: string) =>
    dialect === 'postgres' ? sql`to_json(${c(name)})::text` : sql`json_quote(${c(name)})`;
  return sql<string>`',"waveformData":' || ${c('waveform')} || ',"healthInfo":{"heartRate":' || ${num('heart_rate')} || ',"breathRate":' || ${num('breath_rate')} || ',"distance":' || ${num('distance')} || ',"motion":' || ${num('motion')} || ',"duration":' || ${num('duration')} || ',"timestamp":' || ${str('recorded_at')} || '}}'`;
}

export interface StoredSegment {
  seq: number;
  critical_level: number;
  critical_message: string;
  body: string;
}

/**
 * A monitor page's reply members as text, from its stored segments oldest first and the day's
 * count. The page's warning is its strongest, from its newest segment at that level.
 */
export function monitorPageText(
  segments: readonly StoredSegment[],
  dayCount: number,
  page: number,
  pageSize: number,
): string {
  let critical = { level: 0, message: '' };
  for (const s of segments)
    if (s.critical_level >= critical.level && s.critical_level > 0)
      critical = { level: s.critical_level, message: s.critical_message };
  let items = '';
  for (let i = 0; i < segments.length; i++) {
    items += `${i === 0 ? '' : ','}{"segmentIndex":${segments[i].seq},"pageSegmentIndex":${i},"recordCount":${dayCount}${segments[i].body}`;
  }
  const members = JSON.stringify({
    totalPages: Math.max(1, Math.ceil(dayCount / pageSize)),
    currentPage: page,
    recordCount: dayCount,
    criticalLevel: critical.level,
    criticalMessage: critical.message,
  });
  return `${members.slice(1, -1)},"segments":[${items}]`;
}
