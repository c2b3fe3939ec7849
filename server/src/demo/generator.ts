// Deterministic, plausible history for one device: nights and naps with stage sequences,
// heart and breathing rates, scores, stress and monitor segments.
import type { Insertable } from 'kysely';
import type { HeartDailyTable, NewSegment, NewSleepStage, StressDailyTable } from '../db/schema.ts';
import { addDays, dateTimeText, dayText, startOfDay } from '../util/time.ts';
import { Random } from './random.ts';

export interface GeneratedSleep {
  record: {
    device: string;
    sleep_day: string;
    sleep_date: string;
    sleep_type: number;
    avg_heart_rate: number;
    avg_breath_rate: number;
    sleep_length: number;
    sleep_quality_score: number;
    total_score: number;
    score_details: string;
    check_message: string | null;
    created_time: string;
  };
  stages: Omit<NewSleepStage, 'sleep_id'>[];
}

export interface DeviceHistory {
  sleeps: GeneratedSleep[];
  heart: Insertable<HeartDailyTable>[];
  stress: Insertable<StressDailyTable>[];
  segments: NewSegment[];
  /** Times of warnings of level 3, for alert letters. */
  alerts: Date[];
}

export interface HistoryOptions {
  seed: number;
  device: string;
  /** Days of history ending yesterday. */
  days: number;
  now: Date;
  /** Minutes between recorded monitor segments. */
  segmentEveryMinutes?: number;
  /** Days (ending today) that get monitor segments; default all. */
  segmentDays?: number;
  /** Older firmware reports uncorrected heart rates in light and deep sleep. */
  accShare?: number;
}

const STAGE_HEART = [8, 4, 0, -6];
const STAGE_BREATH = [17, 16, 15, 13.5];
const MOTION = ['翻身', '轻微', '轻微', '静止'];
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
const round1 = (v: number) => Math.round(v * 10) / 10;
const round2 = (v: number) => Math.round(v * 100) / 100;

interface Span {
  stage: number;
  start: Date;
  end: Date;
  heart: number;
  breath: number;
}

function stagesOfNight(rng: Random, start: Date, targetMinutes: number, baseHeart: number): Span[] {
  const plan: [number, number][] = [[0, rng.int(5, 25)]];
  let asleep = 0;
  let cycle = 0;
  while (asleep < targetMinutes) {
    const late = cycle / 5;
    const parts: [number, number][] = [
      [2, rng.int(18, 38)],
      [3, Math.round(rng.int(15, 45) * (1 - 0.6 * late))],
      [2, rng.int(8, 20)],
      [1, Math.round(rng.int(8, 22) * (1 + late))],
    ];
    for (const [s, m] of parts) {
      if (m < 3) continue;
      plan.push([s, m]);
      asleep += m;
    }
    if (rng.chance(0.35)) plan.push([0, rng.int(2, 8)]);
    cycle++;
  }
  plan.push([0, rng.int(3, 10)]);
  const spans: Span[] = [];
  let t = start.getTime();
  for (const [stage, minutes] of plan) {
    const seconds = minutes * 60 + rng.int(0, 59);
    const span: Span = {
      stage,
      start: new Date(t),
      end: new Date(t + seconds * 1000),
      heart: Math.round(baseHeart + STAGE_HEART[stage] + rng.between(-3, 3)),
      breath: Math.round(STAGE_BREATH[stage] + rng.between(-1.2, 1.2)),
    };
    spans.push(span);
    t = span.end.getTime();
  }
  return spans;
}

function napStages(rng: Random, start: Date, baseHeart: number): Span[] {
  const plan: [number, number][] = [[0, rng.int(3, 8)], [2, rng.int(12, 30)]];
  if (rng.chance(0.4)) plan.push([3, rng.int(5, 15)], [2, rng.int(3, 8)]);
  plan.push([0, rng.int(1, 4)]);
  const spans: Span[] = [];
  let t = start.getTime();
  for (const [stage, minutes] of plan) {
    const end = t + (minutes * 60 + rng.int(0, 59)) * 1000;
    spans.push({
      stage,
      start: new Date(t),
      end: new Date(end),
      heart: Math.round(baseHeart + STAGE_HEART[stage] + rng.between(-3, 3)),
      breath: Math.round(STAGE_BREATH[stage] + rng.between(-1.2, 1.2)),
    });
    t = end;
  }
  return spans;
}

function minutesOf(s: Span): number {
  return Math.trunc((s.end.getTime() - s.start.getTime()) / 60_000);
}

function sleepFrom(device: string, day: string, type: number, spans: Span[], rng: Random): GeneratedSleep {
  const total = spans.reduce((a, s) => a + minutesOf(s), 0);
  const byStage = [0, 0, 0, 0];
  for (const s of spans) byStage[s.stage] += minutesOf(s);
  const asleep = total - byStage[0];
  const hours = round2(asleep / 60);
  const wavg = (f: (s: Span) => number) => Math.round(spans.reduce((a, s) => a + f(s) * minutesOf(s), 0) / Math.max(1, total));
  let details: Record<string, number>;
  if (type === 2) {
    details = {
      sleep_length_score: Math.round(40 * clamp(1 - Math.max(0, 7 - hours) / 3 - Math.max(0, hours - 9) / 3, 0, 1)),
      deep_sleep_score: Math.round(30 * clamp(byStage[3] / Math.max(1, asleep) / 0.2, 0, 1)),
      awake_score: Math.round(30 * clamp(1 - Math.max(0, byStage[0] - 20) / 40, 0, 1)),
    };
  } else {
    details = {
      nap_length_score: Math.round(60 * clamp(1 - Math.abs(asleep - 30) / 40, 0, 1)),
      nap_quality_score: Math.round(40 * clamp(1 - byStage[0] / Math.max(1, total), 0, 1)),
    };
  }
  const score = Object.values(details).reduce((a, b) => a + b, 0);
  let note: string | null = null;
  if (type === 2 && hours < 6) note = '睡眠时长不足6小时，建议早些休息。';
  else if (type === 2 && score < 60) note = '睡眠质量偏低，请关注作息规律。';
  const end = spans[spans.length - 1].end;
  const created = dateTimeText(new Date(end.getTime() + 15 * 60_000));
  return {
    record: {
      device,
      sleep_day: day,
      sleep_date: dateTimeText(spans[0].start),
      sleep_type: type,
      avg_heart_rate: wavg((s) => s.heart),
      avg_breath_rate: wavg((s) => s.breath),
      sleep_length: hours,
      sleep_quality_score: score,
      total_score: score,
      score_details: JSON.stringify(details),
      check_message: note,
      created_time: created,
    },
    stages: spans.map((s) => ({
      device,
      stage_type: s.stage,
      stage_start_time: dateTimeText(s.start),
      stage_end_time: dateTimeText(s.end),
      duration_minutes: minutesOf(s),
      pages_count: minutesOf(s) * 2,
      avg_heart_rate: rng.chance(0.02) ? null : s.heart,
      avg_breath_rate: rng.chance(0.02) ? null : s.breath,
      dominant_motion: MOTION[s.stage],
      created_time: created,
    })),
  };
}

/** 55 samples (5 a second for 11 s) on the 0-255 scale around 128, one spike per beat. */
export function waveform(rng: Random, heartRate: number): number[] {
  const n = 55;
  const spacing = (n * 60) / (heartRate * 11);
  const out = Array.from({ length: n }, () => Math.round(128 + rng.between(-4, 4)));
  const peak = rng.between(185, 205);
  const dip = rng.between(82, 96);
  for (let p = rng.between(0, spacing); p < n; p += spacing) {
    const i = Math.round(p);
    if (i < n) out[i] = Math.round(peak + rng.between(-6, 6));
    if (i + 1 < n) out[i + 1] = Math.round(dip + rng.between(-4, 4));
  }
  return out;
}

export interface SegmentReading {
  heart_rate: number;
  breath_rate: number;
  distance: number;
  motion: number;
  critical_level: number;
  critical_message: string;
}

const WARNINGS = ['', '心率略高于平时水平', '心率偏高，请注意休息', '检测到心率异常波动，请及时关注'];

export function segmentReading(rng: Random, asleep: boolean, sleepHeart: number): SegmentReading {
  const roll = rng.next();
  const level = roll < 0.002 ? 3 : roll < 0.007 ? 2 : roll < 0.027 ? 1 : 0;
  const base = asleep ? sleepHeart : rng.between(68, 84);
  const heart = Math.round(base + [0, 18, 32, 55][level] + rng.between(-2, 2));
  return {
    heart_rate: heart,
    breath_rate: Math.round((asleep ? 14.5 : 17) + rng.between(-1.5, 1.5)),
    distance: asleep ? rng.int(35, 80) : rng.int(120, 300),
    motion: asleep ? rng.int(0, 3) : rng.int(4, 20),
    critical_level: level,
    critical_message: WARNINGS[level],
  };
}

export function makeSegment(rng: Random, device: string, at: Date, seq: number, asleep: boolean, sleepHeart: number): NewSegment {
  const r = segmentReading(rng, asleep, sleepHeart);
  return {
    device,
    day: dayText(at),
    seq,
    recorded_at: dateTimeText(at),
    waveform: JSON.stringify(waveform(rng, r.heart_rate)),
    duration: 11,
    ...r,
  };
}

export function generateHistory(o: HistoryOptions): DeviceHistory {
  const rng = Random.forKey(o.seed, o.device);
  const today = startOfDay(o.now);
  const baseHeart = rng.between(56, 66);
  const accShare = o.accShare ?? 0;
  const out: DeviceHistory = { sleeps: [], heart: [], stress: [], segments: [], alerts: [] };
  const asleepSpans: Span[] = [];
  for (let back = o.days; back >= 1; back--) {
    const day = addDays(today, -back);
    const dayStr = dayText(day);
    // A slow drift over the weeks, so trends move.
    const drift = Math.sin((day.getTime() / 86_400_000) * ((2 * Math.PI) / 45));
    if (rng.chance(0.03)) continue; // the device saw no night now and then
    const bedtime = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 22, rng.int(0, 100), rng.int(0, 59));
    const target = clamp(rng.between(380, 500) + drift * 30, 300, 540);
    const nightHeart = baseHeart + drift * 2;
    const spans = stagesOfNight(rng, bedtime, target, nightHeart);
    const night = sleepFrom(o.device, dayStr, 2, spans, rng);
    out.sleeps.push(night);
    asleepSpans.push(...spans.filter((s) => s.stage !== 0));
    const acc = rng.chance(accShare) ? 1 : 0;
    for (let stage = 0; stage <= 3; stage++) {
      const of = spans.filter((s) => s.stage === stage);
      const minutes = of.reduce((a, s) => a + minutesOf(s), 0);
      if (minutes === 0) continue;
      const heart = of.reduce((a, s) => a + s.heart * minutesOf(s), 0) / minutes;
      const breath = of.reduce((a, s) => a + s.breath * minutesOf(s), 0) / minutes;
      out.heart.push({
        device: o.device,
        day: dayStr,
        stage,
        heart: round1(heart + (acc && stage >= 2 ? 15 : 0)),
        breath: round1(breath),
        acc,
      });
    }
    const asleep = night.record.sleep_length * 60;
    const deep = night.stages.filter((s) => s.stage_type === 3).reduce((a, s) => a + s.duration_minutes, 0);
    const light = night.stages.filter((s) => s.stage_type === 2).reduce((a, s) => a + s.duration_minutes, 0);
    const deepHeart = out.heart.find((h) => h.day === dayStr && h.stage === 3)?.heart ?? nightHeart;
    const lightHeart = out.heart.find((h) => h.day === dayStr && h.stage === 2)?.heart ?? nightHeart;
    const dims = [
      clamp((8 - asleep / 60) * 15 + 20 + rng.between(-5, 5), 0, 100),
      clamp((0.22 - deep / Math.max(1, asleep)) * 200 + 30 + rng.between(-5, 5), 0, 100),
      clamp((light / Math.max(1, asleep) - 0.5) * 150 + 30 + rng.between(-5, 5), 0, 100),
      clamp((deepHeart - (acc ? 15 : 0) - 48) * 3 + 10 + rng.between(-4, 4), 0, 100),
      clamp((lightHeart - (acc ? 15 : 0) - 54) * 3 + 10 + rng.between(-4, 4), 0, 100),
    ];
    dims.push(clamp(dims.reduce((a, b) => a + b, 0) / 5 + drift * 12 + rng.between(-5, 5), 0, 100));
    const [sd, ds, ls, dh, lh, comp] = dims.map(round1);
    out.stress.push({
      device: o.device,
      day: dayStr,
      total_pressure: round1((sd + ds + ls + dh + lh + comp) / 6),
      sleep_duration: sd,
      deep_sleep: ds,
      light_sleep: ls,
      deep_heart_rate: dh,
      light_heart_rate: lh,
      composite: comp,
    });
    if (rng.chance(0.25)) {
      const napStart = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 13, rng.int(0, 60), rng.int(0, 59));
      const napSpans = napStages(rng, napStart, baseHeart);
      out.sleeps.push(sleepFrom(o.device, dayStr, 1, napSpans, rng));
    }
  }
  // Monitor segments, from the first segment day up to now.
  const every = (o.segmentEveryMinutes ?? 30) * 60_000;
  const segDays = Math.min(o.segmentDays ?? o.days, o.days);
  let spanIdx = 0;
  let seq = 0;
  let lastDay = '';
  for (let t = addDays(today, -segDays).getTime(); t <= o.now.getTime(); t += every) {
    const at = new Date(t + rng.int(0, 20) * 1000);
    if (at.getTime() > o.now.getTime()) break;
    const d = dayText(at);
    if (d !== lastDay) {
      seq = 0;
      lastDay = d;
    }
    while (spanIdx < asleepSpans.length && asleepSpans[spanIdx].end.getTime() < at.getTime()) spanIdx++;
    const span = asleepSpans[spanIdx];
    const asleep = span !== undefined && span.start.getTime() <= at.getTime();
    const seg = makeSegment(rng, o.device, at, seq++, asleep, span?.heart ?? baseHeart);
    if (seg.critical_level === 3) out.alerts.push(at);
    out.segments.push(seg);
  }
  return out;
}
