// Deterministic, plausible history for one device: nights and naps with stage sequences,
// heart and breathing rates, scores, stress and monitor segments.
//
// Every day and every monitor slot draws from its own generator, keyed by the seed, the device
// and the day (or slot), so a day comes out the same whenever it is made: on seeding, or later
// when a running demo catches up on the days it missed.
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

export type HeartDay = Insertable<HeartDailyTable>;
export type StressDay = Insertable<StressDailyTable>;

export interface DeviceHistory {
  /** In order of their start. */
  sleeps: GeneratedSleep[];
  heart: HeartDay[];
  stress: StressDay[];
  segments: NewSegment[];
  /** Times of warnings of level 3, for alert letters. */
  alerts: Date[];
  /** The stretches of low heart rate that are over by now, in order. */
  lowHeart: LowHeartEpisode[];
}

/** How a device's sleeper sleeps; each part left out is the usual sleeper's. */
export interface Sleeper {
  /** Resting heart rate, beats a minute; else one drawn for the device (56-66). */
  baseHeart?: number;
  /** Bedtime, the earliest and latest in minutes after 22:00 (default 0-100). */
  bedtime?: [number, number];
  /** Time asleep aimed at, minutes (default 380-500). */
  sleep?: [number, number];
  /** Every this many days (counted from 1 January 1970), the night has a stretch of low heart rate. */
  lowHeartEvery?: number;
}

/** A stretch of a night with the heart rate far down, recorded in segments back to back. */
export interface LowHeartEpisode {
  start: Date;
  minutes: number;
  heart: number;
}

/** Heart rate of the low stretches: below the alert's 40. */
export const LOW_HEART_RATE = 38;
/** Seconds of a segment: a live device records them back to back. */
export const SEGMENT_SECONDS = 11;

export interface HistoryOptions {
  seed: number;
  device: string;
  /** Days of history before today (today's nap, when it is over, comes too). */
  days: number;
  now: Date;
  /** Minutes between recorded monitor segments. */
  segmentEveryMinutes?: number;
  /** Days (ending today) that get monitor segments; default all. */
  segmentDays?: number;
  /** Older firmware reports uncorrected heart rates in light and deep sleep. */
  accShare?: number;
  sleeper?: Sleeper;
}

const MOTION = ['翻身', '轻微', '轻微', '静止'];
const NOTES = {
  short: '睡眠时长不足6小时，建议早些休息。',
  deep: '深睡比例偏低，睡前可适当放松。',
  awake: '夜间清醒时间较长，请关注睡眠环境。',
  low: '睡眠质量偏低，请关注作息规律。',
  good: '睡眠状况良好，请继续保持。',
};
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
const round1 = (v: number) => Math.round(v * 10) / 10;
const round2 = (v: number) => Math.round(v * 100) / 100;

export interface Span {
  stage: number;
  start: Date;
  end: Date;
  heart: number;
  breath: number;
}

/** Mean heart and breathing rates of each stage (0-3) for one sleep. */
interface StageRates {
  heart: number[];
  breath: number[];
}

/** What stays with a device: its resting heart rate. */
function deviceBaseHeart(seed: number, device: string, sleeper?: Sleeper): number {
  return sleeper?.baseHeart ?? Random.forKey(seed, device).between(56, 66);
}

/**
 * One night's rates. The awake rate, the deep-sleep drop and the breathing rates move from
 * night to night, so that the scores computed from them do too.
 */
function nightRates(rng: Random, base: number): StageRates {
  const awake = base + rng.between(-2, 16);
  const deep = awake * (1 - rng.between(0.05, 0.22));
  const light = (awake + deep) / 2 - 1;
  const deepBreath = rng.between(12.3, 15.2);
  const lightBreath = deepBreath + rng.between(0.8, 2.2);
  return {
    heart: [awake, light + 3, light, deep],
    breath: [lightBreath + 1.5, lightBreath + 0.5, lightBreath, deepBreath],
  };
}

function spansOf(rng: Random, start: Date, plan: [number, number][], rates: StageRates): Span[] {
  const spans: Span[] = [];
  let t = start.getTime();
  for (const [stage, minutes] of plan) {
    const end = t + (minutes * 60 + rng.int(0, 59)) * 1000;
    spans.push({
      stage,
      start: new Date(t),
      end: new Date(end),
      heart: Math.round(rates.heart[stage] + rng.between(-2, 2)),
      breath: Math.round(rates.breath[stage] + rng.between(-0.6, 0.6)),
    });
    t = end;
  }
  return spans;
}

function stagesOfNight(rng: Random, start: Date, targetMinutes: number, rates: StageRates): Span[] {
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
  return spansOf(rng, start, plan, rates);
}

function napStages(rng: Random, start: Date, rates: StageRates): Span[] {
  const plan: [number, number][] = [
    [0, rng.int(3, 8)],
    [2, rng.int(12, 30)],
  ];
  if (rng.chance(0.4)) plan.push([3, rng.int(5, 15)], [2, rng.int(3, 8)]);
  plan.push([0, rng.int(1, 4)]);
  return spansOf(rng, start, plan, rates);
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
  const wavg = (f: (s: Span) => number) =>
    Math.round(spans.reduce((a, s) => a + f(s) * minutesOf(s), 0) / Math.max(1, total));
  let details: Record<string, number>;
  let note: string | null = null;
  if (type === 2) {
    const parts = {
      length: clamp(1 - Math.max(0, 7 - hours) / 3 - Math.max(0, hours - 9) / 3, 0, 1),
      deep: clamp(byStage[3] / Math.max(1, asleep) / 0.25, 0, 1),
      awake: clamp(1 - Math.max(0, byStage[0] - 20) / 40, 0, 1),
    };
    details = {
      sleep_length_score: Math.round(40 * parts.length),
      deep_sleep_score: Math.round(30 * parts.deep),
      awake_score: Math.round(30 * parts.awake),
    };
    // A note now and then (about one night in ten), about the night's weakest part.
    const roll = rng.next();
    if (hours < 6) note = NOTES.short;
    else if (roll < 0.1) {
      const weakest = Math.min(parts.length, parts.deep, parts.awake);
      note =
        weakest === 1
          ? NOTES.good
          : weakest === parts.deep
            ? NOTES.deep
            : weakest === parts.awake
              ? NOTES.awake
              : NOTES.short;
    }
  } else {
    details = {
      nap_length_score: Math.round(60 * clamp(1 - Math.abs(asleep - 30) / 40, 0, 1)),
      nap_quality_score: Math.round(40 * clamp(1 - byStage[0] / Math.max(1, total), 0, 1)),
    };
  }
  const score = Object.values(details).reduce((a, b) => a + b, 0);
  if (type === 2 && note === null && score < 60) note = NOTES.low;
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

/** One day of a device: a nap now and then in the early afternoon, and the night that starts in the evening. */
export interface GeneratedDay {
  day: string;
  nap: GeneratedSleep | null;
  night: GeneratedSleep | null;
  /** The night's spans, for the monitor segments recorded during it. */
  nightSpans: Span[];
  /** Statistics of the night: they exist once the night is over. */
  heart: HeartDay[];
  stress: StressDay | null;
  /** The night's stretch of low heart rate, on the sleeper's nights that have one. */
  lowHeart: LowHeartEpisode | null;
}

export function generateDay(o: {
  seed: number;
  device: string;
  day: Date;
  accShare?: number;
  sleeper?: Sleeper;
}): GeneratedDay {
  const dayStr = dayText(o.day);
  const rng = Random.forKey(o.seed, `${o.device} ${dayStr}`);
  const sleeper = o.sleeper ?? {};
  const baseHeart = deviceBaseHeart(o.seed, o.device, o.sleeper);
  const out: GeneratedDay = {
    day: dayStr,
    nap: null,
    night: null,
    nightSpans: [],
    heart: [],
    stress: null,
    lowHeart: null,
  };
  const [y, m, d] = [o.day.getFullYear(), o.day.getMonth(), o.day.getDate()];
  if (rng.chance(0.25)) {
    const napStart = new Date(y, m, d, 13, rng.int(0, 60), rng.int(0, 59));
    out.nap = sleepFrom(o.device, dayStr, 1, napStages(rng, napStart, nightRates(rng, baseHeart)), rng);
  }
  if (rng.chance(0.03)) return out; // the device saw no night now and then
  // A slow drift over the weeks, so trends move.
  const drift = Math.sin((Date.UTC(y, m, d) / 86_400_000) * ((2 * Math.PI) / 45));
  const [bedFrom, bedTo] = sleeper.bedtime ?? [0, 100];
  const bedtime = new Date(y, m, d, 22, rng.int(bedFrom, bedTo), rng.int(0, 59));
  const [asleepFrom, asleepTo] = sleeper.sleep ?? [380, 500];
  const target = clamp(rng.between(asleepFrom, asleepTo) + drift * 30, 300, 540);
  const rates = nightRates(rng, baseHeart + drift * 2);
  const spans = stagesOfNight(rng, bedtime, target, rates);
  const night = sleepFrom(o.device, dayStr, 2, spans, rng);
  out.night = night;
  out.nightSpans = spans;
  const every = sleeper.lowHeartEvery;
  if (every && Math.floor(Date.UTC(y, m, d) / 86_400_000) % every === 0) {
    // In the small hours, from a generator of its own: the rest of the day stays as it was.
    const low = Random.forKey(o.seed, `${o.device} ${dayStr} low heart`);
    const start = new Date(bedtime.getTime() + (200 + low.int(0, 60)) * 60_000 + low.int(0, 59) * 1000);
    out.lowHeart = { start, minutes: low.int(7, 12), heart: LOW_HEART_RATE };
  }
  const acc = rng.chance(o.accShare ?? 0) ? 1 : 0;
  const stageHeart: (number | undefined)[] = [];
  for (let stage = 0; stage <= 3; stage++) {
    const of = spans.filter((s) => s.stage === stage);
    const minutes = of.reduce((a, s) => a + minutesOf(s), 0);
    if (minutes === 0) continue;
    const heart = of.reduce((a, s) => a + s.heart * minutesOf(s), 0) / minutes;
    const breath = of.reduce((a, s) => a + s.breath * minutesOf(s), 0) / minutes;
    stageHeart[stage] = heart;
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
  const deepHeart = stageHeart[3] ?? rates.heart[3];
  const lightHeart = stageHeart[2] ?? rates.heart[2];
  const dims = [
    clamp((8 - asleep / 60) * 15 + 20 + rng.between(-5, 5), 0, 100),
    clamp((0.22 - deep / Math.max(1, asleep)) * 200 + 30 + rng.between(-5, 5), 0, 100),
    clamp((light / Math.max(1, asleep) - 0.5) * 150 + 30 + rng.between(-5, 5), 0, 100),
    clamp((deepHeart - 48) * 3 + 10 + rng.between(-4, 4), 0, 100),
    clamp((lightHeart - 54) * 3 + 10 + rng.between(-4, 4), 0, 100),
  ];
  dims.push(clamp(dims.reduce((a, b) => a + b, 0) / 5 + drift * 12 + rng.between(-5, 5), 0, 100));
  const [sd, ds, ls, dh, lh, comp] = dims.map(round1);
  out.stress = {
    device: o.device,
    day: dayStr,
    total_pressure: round1((sd + ds + ls + dh + lh + comp) / 6),
    sleep_duration: sd,
    deep_sleep: ds,
    light_sleep: ls,
    deep_heart_rate: dh,
    light_heart_rate: lh,
    composite: comp,
  };
  return out;
}

/** What of a day exists at `now`: each sleep once it has been written, the statistics once the night has. */
export function dueOfDay(
  g: GeneratedDay,
  now: Date,
): { sleeps: GeneratedSleep[]; heart: HeartDay[]; stress: StressDay | null } {
  const at = dateTimeText(now);
  const sleeps = [g.nap, g.night].filter(
    (s): s is GeneratedSleep => s !== null && s.record.created_time <= at,
  );
  const nightDone = g.night !== null && g.night.record.created_time <= at;
  return { sleeps, heart: nightDone ? g.heart : [], stress: nightDone ? g.stress : null };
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

/**
 * `warnings` scales how likely a warning is: 1 for a segment every half hour; a live device
 * recording back to back warns as often an hour with 11/1800.
 */
export function segmentReading(
  rng: Random,
  asleep: boolean,
  sleepHeart: number,
  warnings = 1,
): SegmentReading {
  const roll = rng.next();
  const level = roll < 0.002 * warnings ? 3 : roll < 0.007 * warnings ? 2 : roll < 0.027 * warnings ? 1 : 0;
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

export function makeSegment(
  rng: Random,
  device: string,
  at: Date,
  seq: number,
  asleep: boolean,
  sleepHeart: number,
  warnings = 1,
): NewSegment {
  const r = segmentReading(rng, asleep, sleepHeart, warnings);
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

/** A segment of a low stretch: someone in bed, still, the heart at `heart`. */
export function lowHeartSegment(
  rng: Random,
  device: string,
  at: Date,
  seq: number,
  heart: number,
): NewSegment {
  return {
    device,
    day: dayText(at),
    seq,
    recorded_at: dateTimeText(at),
    waveform: JSON.stringify(waveform(rng, heart)),
    duration: SEGMENT_SECONDS,
    heart_rate: heart,
    breath_rate: Math.round(13 + rng.between(-1, 1)),
    distance: rng.int(40, 70),
    motion: rng.int(0, 1),
    critical_level: 0,
    critical_message: '',
  };
}

/** The times of an episode's segments, back to back from its start. */
export function episodeTimes(e: LowHeartEpisode): Date[] {
  const n = Math.floor((e.minutes * 60) / SEGMENT_SECONDS);
  return Array.from({ length: n }, (_, i) => new Date(e.start.getTime() + i * SEGMENT_SECONDS * 1000));
}

export interface SegmentPlan {
  seed: number;
  device: string;
  /** Segments recorded after this moment... */
  after: Date;
  /** ...up to this one. */
  until: Date;
  everyMinutes?: number;
  /** The night of a day ("yyyy-MM-dd"), to tell asleep from awake. */
  nightSpans: (day: Date) => Span[];
  /** The low stretch of a day's night, if it has one. */
  lowHeart?: (day: Date) => LowHeartEpisode | null;
  sleeper?: Sleeper;
  /** The next sequence number of a day, or 0. */
  nextSeq?: (day: string) => number;
}

/**
 * Monitor segments of the slots (every 30 minutes from midnight) between two moments. Each
 * slot draws from its own generator, so the same slot gives the same segment whenever made.
 */
export function generateSegments(p: SegmentPlan): NewSegment[] {
  const every = (p.everyMinutes ?? 30) * 60_000;
  const baseHeart = deviceBaseHeart(p.seed, p.device, p.sleeper);
  const out: NewSegment[] = [];
  const seqs = new Map<string, number>();
  const nights = new Map<string, Span[]>();
  const spansAround = (at: Date): Span[] => {
    const list: Span[] = [];
    for (const back of [1, 0]) {
      const day = addDays(startOfDay(at), -back);
      const key = dayText(day);
      if (!nights.has(key)) nights.set(key, p.nightSpans(day));
      list.push(...nights.get(key)!);
    }
    return list;
  };
  const inRange = (at: Date) => at.getTime() > p.after.getTime() && at.getTime() <= p.until.getTime();
  for (let day = startOfDay(p.after); day.getTime() <= p.until.getTime(); day = addDays(day, 1)) {
    const next = addDays(day, 1).getTime();
    // The day's segments in time order: the half-hourly ones, and those of a low stretch.
    const due: { at: Date; make: (seq: number) => NewSegment }[] = [];
    for (let t = day.getTime(); t < next; t += every) {
      const slot = new Date(t);
      const rng = Random.forKey(p.seed, `${p.device} ${dateTimeText(slot)}`);
      const at = new Date(t + rng.int(0, 20) * 1000);
      if (!inRange(at)) continue;
      const span = spansAround(at).find(
        (s) => s.stage !== 0 && s.start.getTime() <= at.getTime() && at.getTime() < s.end.getTime(),
      );
      due.push({
        at,
        make: (seq) => makeSegment(rng, p.device, at, seq, span !== undefined, span?.heart ?? baseHeart),
      });
    }
    for (const back of [1, 0]) {
      const episode = p.lowHeart?.(addDays(day, -back));
      if (!episode) continue;
      for (const at of episodeTimes(episode)) {
        if (at.getTime() < day.getTime() || at.getTime() >= next || !inRange(at)) continue;
        const rng = Random.forKey(p.seed, `${p.device} ${dateTimeText(at)} low heart`);
        due.push({ at, make: (seq) => lowHeartSegment(rng, p.device, at, seq, episode.heart) });
      }
    }
    due.sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const { at, make } of due) {
      const key = dayText(at);
      const seq = seqs.get(key) ?? p.nextSeq?.(key) ?? 0;
      seqs.set(key, seq + 1);
      out.push(make(seq));
    }
  }
  return out;
}

/** True once the stretch has lasted long enough to raise its alert. */
export function lowHeartOver(e: LowHeartEpisode, now: Date): boolean {
  const times = episodeTimes(e);
  return times.length > 0 && times[times.length - 1].getTime() + SEGMENT_SECONDS * 1000 <= now.getTime();
}

export function generateHistory(o: HistoryOptions): DeviceHistory {
  const today = startOfDay(o.now);
  const out: DeviceHistory = { sleeps: [], heart: [], stress: [], segments: [], alerts: [], lowHeart: [] };
  const byDay = new Map<string, GeneratedDay>();
  const dayOf = (day: Date) => {
    const key = dayText(day);
    let g = byDay.get(key);
    if (!g)
      byDay.set(
        key,
        (g = generateDay({ seed: o.seed, device: o.device, day, accShare: o.accShare, sleeper: o.sleeper })),
      );
    return g;
  };
  for (let back = o.days; back >= 0; back--) {
    const g = dayOf(addDays(today, -back));
    const due = dueOfDay(g, o.now);
    out.sleeps.push(...due.sleeps);
    out.heart.push(...due.heart);
    if (due.stress) out.stress.push(due.stress);
    if (g.lowHeart && lowHeartOver(g.lowHeart, o.now)) out.lowHeart.push(g.lowHeart);
  }
  const segDays = Math.min(o.segmentDays ?? o.days, o.days);
  out.segments = generateSegments({
    seed: o.seed,
    device: o.device,
    after: new Date(addDays(today, -segDays).getTime() - 1),
    until: o.now,
    everyMinutes: o.segmentEveryMinutes,
    nightSpans: (day) => dayOf(day).nightSpans,
    lowHeart: (day) => dayOf(day).lowHeart,
    sleeper: o.sleeper,
  });
  out.alerts = out.segments
    .filter((s) => s.critical_level === 3)
    .map((s) => new Date(s.recorded_at.replace(' ', 'T')));
  return out;
}
