// Keeps a running demo's data alive: every demo device gets the nights, naps, heart and
// breathing days, stress days and monitor segments that have happened since its data was
// last written, from the same generator the seed uses, so a database seeded weeks ago
// answers like a new one. Only what is missing is written; what users wrote is left alone. A
// device off the network gets nothing: its data stops at its last time online.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Db } from '../db/connect.ts';
import { schedule } from '../jobs.ts';
import { addDays, dateTimeText, dayText, parseDay, startOfDay } from '../util/time.ts';
import { DEMO_ACCOUNTS, type DemoDevice } from './accounts.ts';
import {
  dueOfDay,
  generateDay,
  generateSegments,
  lowHeartOver,
  type GeneratedDay,
  type LowHeartEpisode,
  type GeneratedSleep,
  type HeartDay,
  type StressDay,
} from './generator.ts';
import {
  alertLetter,
  insertBatched,
  insertHistory,
  LOW_HEART_LETTER_DAYS,
  lowHeartAlerts,
  WEEKLY_TITLE,
  weeklyLetter,
} from './seed.ts';
import { ALERT_TITLES } from '../alerts/rules.ts';

/** The store's lock held while the demo data is written (seeding, catching up). */
export const DEMO_DATA_LOCK = 'demo-data';

/**
 * The seed has to be the one the database was seeded with; another would continue the history with
 * a different resting heart rate and different nights.
 */
export interface CatchUpOptions {
  seed: number;
  now: Date;
  /** Days (ending today) whose monitor segments are filled in; older gaps stay empty. */
  segmentDays?: number;
}

export interface CatchUpCounts {
  sleeps: number;
  heartDays: number;
  stressDays: number;
  segments: number;
  letters: number;
}

/**
 * Each device has its own transaction, and so do each account's letters. An error rolls back only
 * the current one and ends the run; what was committed before stays, and the next run carries on
 * from the stored rows.
 */
export async function catchUpDemo(kysely: Kysely<Database>, o: CatchUpOptions): Promise<CatchUpCounts> {
  const counts: CatchUpCounts = { sleeps: 0, heartDays: 0, stressDays: 0, segments: 0, letters: 0 };
  for (const a of DEMO_ACCOUNTS) {
    for (const d of a.devices) await kysely.transaction().execute((trx) => catchUpDevice(trx, d, o, counts));
    await kysely.transaction().execute(async (trx) => {
      counts.letters += await catchUpWeeklyLetters(trx, a.userName, o.now);
    });
  }
  return counts;
}

/** The weekly report letters due since the account's last one, a week apart. */
async function catchUpWeeklyLetters(kysely: Kysely<Database>, userName: string, now: Date): Promise<number> {
  const account = await kysely
    .selectFrom('accounts')
    .select(['id', 'phone'])
    .where('user_name', '=', userName)
    .executeTakeFirst();
  if (!account) return 0;
  const last = await kysely
    .selectFrom('pushes')
    .select((eb) => eb.fn.max('created_time').as('t'))
    .where('account_id', '=', account.id)
    .where('push_title', '=', WEEKLY_TITLE)
    .executeTakeFirst();
  if (!last?.t) return 0;
  const rows = [];
  for (let at = addDays(localTime(last.t), 7); at.getTime() <= now.getTime(); at = addDays(at, 7)) {
    const [title, content] = weeklyLetter(at);
    rows.push({
      account_id: account.id,
      push_title: title,
      push_content: content,
      category: 2,
      clicked: 0,
      phone_num: account.phone ?? '',
      created_time: dateTimeText(at),
    });
  }
  await insertBatched(kysely, 'pushes', rows);
  return rows.length;
}

/**
 * With a "T" and no zone, JavaScript reads the text as local time, which is how the store writes
 * it.
 */
const localTime = (text: string) => new Date(text.replace(' ', 'T'));

async function catchUpDevice(
  kysely: Kysely<Database>,
  d: DemoDevice,
  o: CatchUpOptions,
  counts: CatchUpCounts,
): Promise<void> {
  const device = d.userName;
  const owner = await kysely
    .selectFrom('devices')
    .innerJoin('accounts', 'accounts.id', 'devices.account_id')
    .select([
      'devices.account_id',
      'devices.position',
      'devices.n_sbzt',
      'devices.nick_name',
      'accounts.created_time',
      'accounts.phone',
    ])
    .where('devices.user_name', '=', device)
    .executeTakeFirst();
  if (!owner) return; // removed with its account: not brought back
  // Off the network: it records nothing, however long the demo runs.
  if (owner.n_sbzt === 0) return;
  const today = startOfDay(o.now);

  // From the oldest of the last days written (its night or statistics may have been pending).
  const lastSleep = await kysely
    .selectFrom('sleep_records')
    .select((eb) => eb.fn.max('sleep_day').as('d'))
    .where('device', '=', device)
    .executeTakeFirst();
  const lastHeart = await kysely
    .selectFrom('heart_daily')
    .select((eb) => eb.fn.max('day').as('d'))
    .where('device', '=', device)
    .executeTakeFirst();
  const lastStress = await kysely
    .selectFrom('stress_daily')
    .select((eb) => eb.fn.max('day').as('d'))
    .where('device', '=', device)
    .executeTakeFirst();
  const created = parseDay(owner.created_time.slice(0, 10)) ?? today;
  const marks = [lastSleep?.d, lastHeart?.d, lastStress?.d].map((t) =>
    t ? (parseDay(t) ?? created) : created,
  );
  let from = marks.reduce((a, b) => (b < a ? b : a));
  if (from > today) from = today;
  const fromText = dayText(from);

  const haveSleep = new Set(
    (
      await kysely
        .selectFrom('sleep_records')
        .select(['sleep_day', 'sleep_type'])
        .where('device', '=', device)
        .where('sleep_day', '>=', fromText)
        .execute()
    ).map((r) => `${r.sleep_day} ${r.sleep_type}`),
  );
  const haveHeart = new Set(
    (
      await kysely
        .selectFrom('heart_daily')
        .select('day')
        .where('device', '=', device)
        .where('day', '>=', fromText)
        .execute()
    ).map((r) => r.day),
  );
  const haveStress = new Set(
    (
      await kysely
        .selectFrom('stress_daily')
        .select('day')
        .where('device', '=', device)
        .where('day', '>=', fromText)
        .execute()
    ).map((r) => r.day),
  );

  const days = new Map<string, GeneratedDay>();
  const dayOf = (day: Date) => {
    const key = dayText(day);
    let g = days.get(key);
    if (!g)
      days.set(
        key,
        (g = generateDay({ seed: o.seed, device, day, accShare: d.accShare, sleeper: d.sleeper })),
      );
    return g;
  };
  const sleeps: GeneratedSleep[] = [];
  const heart: HeartDay[] = [];
  const stress: StressDay[] = [];
  for (let day = from; day.getTime() <= today.getTime(); day = addDays(day, 1)) {
    const due = dueOfDay(dayOf(day), o.now);
    sleeps.push(...due.sleeps.filter((s) => !haveSleep.has(`${s.record.sleep_day} ${s.record.sleep_type}`)));
    if (due.heart.length > 0 && !haveHeart.has(dayText(day))) heart.push(...due.heart);
    if (due.stress && !haveStress.has(dayText(day))) stress.push(due.stress);
  }

  const lastSegment = await kysely
    .selectFrom('segments')
    .select((eb) => eb.fn.max('recorded_at').as('t'))
    .where('device', '=', device)
    .executeTakeFirst();
  const windowStart = new Date(addDays(today, -(o.segmentDays ?? 7)).getTime() - 1);
  const lastAt = lastSegment?.t ? localTime(lastSegment.t) : null;
  const after = lastAt && lastAt > windowStart ? lastAt : windowStart;
  const seqs = new Map(
    (
      await kysely
        .selectFrom('segments')
        .select((eb) => ['day', eb.fn.max('seq').as('seq')])
        .where('device', '=', device)
        .where('day', '>=', dayText(after))
        .groupBy('day')
        .execute()
    ).map((r) => [r.day, Number(r.seq)] as const),
  );
  const segments = generateSegments({
    seed: o.seed,
    device,
    after,
    until: o.now,
    nightSpans: (day) => dayOf(day).nightSpans,
    lowHeart: (day) => dayOf(day).lowHeart,
    sleeper: d.sleeper,
    nextSeq: (day) => (seqs.has(day) ? seqs.get(day)! + 1 : 0),
  });

  await insertHistory(kysely, { sleeps, heart, stress, segments, alerts: [], lowHeart: [] });
  counts.sleeps += sleeps.length;
  counts.heartDays += new Set(heart.map((h) => h.day)).size;
  counts.stressDays += stress.length;
  counts.segments += segments.length;

  const newest = segments[segments.length - 1];
  if (newest) {
    await kysely
      .updateTable('devices')
      .set({ last_update: newest.recorded_at.replace(' ', 'T') })
      .where('user_name', '=', device)
      .execute();
  }
  if (d.sleeper?.lowHeartEvery) {
    // The low stretches over since the device's last alert about one, each with its alert.
    const last = await kysely
      .selectFrom('pushes')
      .select((eb) => eb.fn.max('created_time').as('t'))
      .where('device', '=', device)
      .where('push_title', '=', ALERT_TITLES['heart-low'])
      .executeTakeFirst();
    const since = last?.t ?? dateTimeText(addDays(today, -LOW_HEART_LETTER_DAYS));
    const episodes: LowHeartEpisode[] = [];
    for (let day = addDays(today, -LOW_HEART_LETTER_DAYS - 1); day <= today; day = addDays(day, 1)) {
      const e = dayOf(day).lowHeart;
      if (e && lowHeartOver(e, o.now) && dateTimeText(e.start) > since) episodes.push(e);
    }
    const profile = await kysely
      .selectFrom('health_profiles')
      .select('monitor_phone')
      .where('account_id', '=', owner.account_id)
      .where('device', '=', device)
      .executeTakeFirst();
    const sent = lowHeartAlerts(
      {
        accountId: owner.account_id,
        accountPhone: owner.phone,
        device,
        name: owner.nick_name || device,
        monitorPhone: profile?.monitor_phone ?? null,
      },
      episodes,
    );
    await insertBatched(kysely, 'pushes', sent.pushes);
    await insertBatched(kysely, 'sms_outbox', sent.outbox);
    counts.letters += sent.pushes.length;
  }
  if (owner.position === 0) {
    const alerts = segments.filter(
      (s) => s.critical_level === 3 && o.now.getTime() - localTime(s.recorded_at).getTime() < 30 * 86_400_000,
    );
    await insertBatched(
      kysely,
      'pushes',
      alerts.map((s) => {
        const [title, content] = alertLetter(localTime(s.recorded_at));
        return {
          account_id: owner.account_id,
          push_title: title,
          push_content: content,
          category: 4,
          clicked: 0,
          phone_num: owner.phone ?? '',
          created_time: s.recorded_at,
        };
      }),
    );
  }
}

/**
 * Catches up now and then every `everyMs` (which also covers each day's end), one run at a
 * time. `run` starts one at once and resolves when it has finished. With `fleet`, the instances
 * on the store run each period once (a claimed job run) and never two runs at once (the store's
 * lock).
 */
export function startCatchUp(o: {
  kysely: Kysely<Database>;
  seed: number;
  now?: () => number;
  everyMs?: number;
  segmentDays?: number;
  fleet?: { db: Db; instance: string };
  onError?: (e: unknown) => void;
  onDone?: (c: CatchUpCounts) => void;
}): { run(): Promise<CatchUpCounts>; stop(): void } {
  const now = o.now ?? Date.now;
  const everyMs = o.everyMs ?? 5 * 60_000;
  let chain: Promise<unknown> = Promise.resolve();
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  const once = () =>
    catchUpDemo(o.kysely, { seed: o.seed, now: new Date(now()), segmentDays: o.segmentDays });
  const run = () => {
    const fleet = o.fleet;
    const next = chain.then(() => (fleet ? fleet.db.exclusive(DEMO_DATA_LOCK, once) : once()));
    chain = next.catch(() => undefined);
    return next;
  };
  if (o.fleet) {
    const stopJob = schedule({
      db: o.fleet.db,
      job: 'demo-catch-up',
      everyMs,
      instance: o.fleet.instance,
      now,
      onError: o.onError,
      run: async () => o.onDone?.(await run()),
    });
    return { run, stop: stopJob };
  }
  const tick = () => {
    run()
      .then((c) => o.onDone?.(c))
      .catch((e) => o.onError?.(e))
      .finally(() => {
        if (!stopped) later();
      });
  };
  const later = () => {
    timer = setTimeout(tick, everyMs);
    timer.unref();
  };
  later();
  return {
    run,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}
