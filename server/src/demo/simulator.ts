// While the demo runs, a device records a new segment every 11 seconds, so the live monitor
// moves; with several instances on one store, still one segment per interval. What a device
// sends is watched for alerts as soon as it is written.
import type { Kysely } from 'kysely';
import type { Db } from '../db/connect.ts';
import { schedule } from '../jobs.ts';
import type { Database, NewSegment } from '../db/schema.ts';
import type { Alert } from '../alerts/rules.ts';
import type { AlertWatcher } from '../alerts/watcher.ts';
import { dateTimeText, dayText } from '../util/time.ts';
import { episodeTimes, LOW_HEART_RATE, lowHeartSegment, makeSegment, SEGMENT_SECONDS } from './generator.ts';
import { Random } from './random.ts';

/**
 * Writes segments a device sent (in sending order, numbered after its day's last), notes the
 * device as online, and hands them to the watcher. Returns the alerts that raised.
 */
async function recordSegments(
  kysely: Kysely<Database>,
  device: string,
  make: { at: Date; segment: (seq: number) => NewSegment }[],
  watcher?: AlertWatcher,
  /** What the device had recorded from this moment on is replaced by what it sends now. */
  replaceFrom?: Date,
): Promise<Alert[]> {
  if (make.length === 0) return [];
  const written = await kysely.transaction().execute(async (trx) => {
    if (replaceFrom)
      await trx
        .deleteFrom('segments')
        .where('device', '=', device)
        .where('day', '>=', dayText(replaceFrom))
        .where('recorded_at', '>=', dateTimeText(replaceFrom))
        .execute();
    const next = new Map<string, number>();
    const rows: NewSegment[] = [];
    for (const { at, segment } of make) {
      const day = dayText(at);
      if (!next.has(day)) {
        const last = await trx
          .selectFrom('segments')
          .select((eb) => eb.fn.max('seq').as('seq'))
          .where('device', '=', device)
          .where('day', '=', day)
          .executeTakeFirst();
        next.set(day, last?.seq == null ? 0 : Number(last.seq) + 1);
      }
      const seq = next.get(day)!;
      next.set(day, seq + 1);
      rows.push(segment(seq));
    }
    await trx.insertInto('segments').values(rows).execute();
    const newest = make.reduce((a, m) => (m.at > a ? m.at : a), make[0].at);
    await trx
      .updateTable('devices')
      .set({ last_update: dateTimeText(newest).replace(' ', 'T') })
      .where('user_name', '=', device)
      .execute();
    return rows;
  });
  return watcher ? watcher.afterSegments(device, written) : [];
}

export async function addLiveSegment(
  kysely: Kysely<Database>,
  device: string,
  at: Date,
  rng: Random,
  watcher?: AlertWatcher,
): Promise<Alert[]> {
  const hour = at.getHours();
  const asleep = hour >= 23 || hour < 7;
  // Warnings as often an hour as the half-hourly history has them: a watched device then
  // raises about one alert in three days, not one an hour.
  return recordSegments(
    kysely,
    device,
    [{ at, segment: (seq) => makeSegment(rng, device, at, seq, asleep, 58, SEGMENT_SECONDS / 1800) }],
    watcher,
  );
}

/** Minutes of the low stretch a device sends at once on request: past the alert's five. */
export const LOW_HEART_NIGHT_MINUTES = 6;

/**
 * The device sends now what it recorded over the last minutes: someone in bed with a heart
 * rate of 38, back to back, long enough for the watcher to raise its alert at once.
 */
export async function addLowHeartNight(
  kysely: Kysely<Database>,
  device: string,
  now: Date,
  rng: Random,
  watcher?: AlertWatcher,
  minutes = LOW_HEART_NIGHT_MINUTES,
): Promise<Alert[]> {
  const start = new Date(now.getTime() - minutes * 60_000);
  const times = episodeTimes({ start, minutes, heart: LOW_HEART_RATE });
  // These minutes are the stretch: a segment the demo had already recorded in them (its
  // half-hourly history runs up to now) would break it, and a device records one at a time.
  return recordSegments(
    kysely,
    device,
    times.map((at) => ({ at, segment: (seq) => lowHeartSegment(rng, device, at, seq, LOW_HEART_RATE) })),
    watcher,
    start,
  );
}

/**
 * Adds the devices' segments once per interval across every instance on the store: each
 * interval is a claimed job run (src/jobs.ts). Returns the stop function.
 */
export function startSimulator(opts: {
  db: Db;
  devices: string[];
  intervalMs: number;
  instance: string;
  watcher?: AlertWatcher;
  now?: () => number;
  onError?: (e: unknown) => void;
}): () => void {
  const rng = new Random(Date.now() & 0xffffffff);
  const now = opts.now ?? Date.now;
  return schedule({
    db: opts.db,
    job: 'live-segments',
    everyMs: opts.intervalMs,
    instance: opts.instance,
    now,
    onError: opts.onError,
    run: async () => {
      for (const d of opts.devices)
        await addLiveSegment(opts.db.kysely, d, new Date(now()), rng, opts.watcher);
    },
  });
}
