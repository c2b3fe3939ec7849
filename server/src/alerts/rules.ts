// When what a device sends calls for an alert, and what the alert says. Pure: the watcher
// (watcher.ts) reads the segments and sends.
import type { AlertSettings } from '../settings.ts';
import { dateTimeText } from '../util/time.ts';

/** The readings of a segment the rules look at, in the order the device sent them. */
export interface WatchedSegment {
  day: string;
  seq: number;
  /** "yyyy-MM-dd HH:mm:ss", server zone. */
  recorded_at: string;
  /** Seconds. */
  duration: number;
  heart_rate: number | null;
  breath_rate: number | null;
  distance: number | null;
  critical_level: number;
  critical_message: string;
}

/** Someone lies in bed: the sensor sees a body this close (cm). Farther or nothing: the bed is empty. */
export const IN_BED_MAX_DISTANCE = 100;

export function inBed(s: Pick<WatchedSegment, 'distance'>): boolean {
  return s.distance !== null && s.distance > 0 && s.distance <= IN_BED_MAX_DISTANCE;
}

/** A segment follows the one before when it starts at most this long after that one ended. */
export const FOLLOW_GAP_S = 15;

export type AlertKind = 'warning' | 'heart-low' | 'heart-high' | 'apnea' | 'offline';

export const ALERT_TITLES: Record<AlertKind, string> = {
  warning: '监测预警提醒',
  'heart-low': '心率异常提醒',
  'heart-high': '心率异常提醒',
  apnea: '呼吸异常提醒',
  offline: '设备离线提醒',
};

export interface Alert {
  kind: AlertKind;
  /** When it began, "yyyy-MM-dd HH:mm:ss". */
  at: string;
  /** What happened, with the readings: "心率持续偏低（38 次/分钟）". */
  what: string;
}

const seconds = (t: string) => new Date(t.replace(' ', 'T')).getTime() / 1000;

function follows(prev: WatchedSegment, next: WatchedSegment): boolean {
  const gap = seconds(next.recorded_at) - (seconds(prev.recorded_at) + prev.duration);
  return seconds(next.recorded_at) >= seconds(prev.recorded_at) && gap <= FOLLOW_GAP_S;
}

/**
 * The consecutive segments ending with `segments[end]` that all hold `holds`, when they span at
 * least `minutes`; else null.
 */
export function sustained(
  segments: readonly WatchedSegment[],
  end: number,
  minutes: number,
  holds: (s: WatchedSegment) => boolean,
): WatchedSegment[] | null {
  if (!holds(segments[end])) return null;
  let first = end;
  while (first > 0 && holds(segments[first - 1]) && follows(segments[first - 1], segments[first])) first--;
  const last = segments[end];
  const span = seconds(last.recorded_at) + last.duration - seconds(segments[first].recorded_at);
  return span >= minutes * 60 ? segments.slice(first, end + 1) : null;
}

export const heartLowWhat = (rate: number) => `心率持续偏低（${rate} 次/分钟）`;

const mean = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) / values.length);

/**
 * The alerts that the segments at `fresh` (positions in `segments`, which holds them and those
 * sent before them, in sending order) raise: at most one of each kind, the first one found.
 */
export function alertsOf(
  segments: readonly WatchedSegment[],
  fresh: readonly number[],
  t: AlertSettings,
): Alert[] {
  const found = new Map<AlertKind, Alert>();
  const add = (a: Alert) => {
    if (!found.has(a.kind)) found.set(a.kind, a);
  };
  const rate = (s: WatchedSegment) => (s.heart_rate !== null && s.heart_rate > 0 ? s.heart_rate : null);
  for (const i of fresh) {
    const s = segments[i];
    if (s.critical_level >= 2) {
      // The device's own warning text carries its own advice; the alert names the level and reading.
      const reading = rate(s) === null ? '' : `（心率 ${s.heart_rate} 次/分钟）`;
      add({ kind: 'warning', at: s.recorded_at, what: `出现${s.critical_level}级监测预警${reading}` });
    }
    const low = sustained(segments, i, t.heartMinutes, (x) => inBed(x) && (rate(x) ?? Infinity) < t.heartLow);
    if (low)
      add({ kind: 'heart-low', at: low[0].recorded_at, what: heartLowWhat(mean(low.map(rate) as number[])) });
    const high = sustained(
      segments,
      i,
      t.heartMinutes,
      (x) => inBed(x) && (rate(x) ?? -Infinity) > t.heartHigh,
    );
    if (high)
      add({
        kind: 'heart-high',
        at: high[0].recorded_at,
        what: `心率持续偏高（${mean(high.map(rate) as number[])} 次/分钟）`,
      });
    const apnea = sustained(segments, i, t.apneaMinutes, (x) => inBed(x) && x.breath_rate === 0);
    if (apnea)
      add({ kind: 'apnea', at: apnea[0].recorded_at, what: `呼吸持续停止（已超过 ${t.apneaMinutes} 分钟）` });
  }
  return [...found.values()];
}

/** The offline alert of a device last online at `lastOnline`, when it has been silent too long. */
export function offlineAlert(lastOnline: Date, now: Date, checkHours: number): Alert | null {
  if (now.getTime() - lastOnline.getTime() <= checkHours * 3_600_000) return null;
  return {
    kind: 'offline',
    at: dateTimeText(now),
    what: `设备超过 ${checkHours} 小时未上传数据（最后在线 ${dateTimeText(lastOnline).slice(5, 16)}）`,
  };
}

/** The letter's text: "老人房 01-03 02:14 心率持续偏低（38 次/分钟），请及时查看。" */
export function alertContent(deviceName: string, a: Alert): string {
  return `${deviceName} ${a.at.slice(5, 16)} ${a.what}，请及时查看。`;
}

export function alertSms(deviceName: string, a: Alert): string {
  return `【Nuvela】${alertContent(deviceName, a)}`;
}

/** A device's "last online" text ("yyyy-MM-ddTHH:mm:ss" or with a space) as a time, or null. */
export function parseDeviceTime(text: string | null): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec((text ?? '').trim());
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? null : d;
}
