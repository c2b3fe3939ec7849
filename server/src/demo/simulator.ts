// While the demo runs, a device records a new segment every 11 seconds, so the live monitor
// moves; with several instances on one store, still one segment per interval.
import type { Kysely } from 'kysely';
import type { Db } from '../db/connect.ts';
import { schedule } from '../jobs.ts';
import type { Database } from '../db/schema.ts';
import { dateTimeText, dayText } from '../util/time.ts';
import { makeSegment } from './generator.ts';
import { Random } from './random.ts';

export async function addLiveSegment(
  kysely: Kysely<Database>,
  device: string,
  at: Date,
  rng: Random,
): Promise<void> {
  const day = dayText(at);
  const last = await kysely
    .selectFrom('segments')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .where('device', '=', device)
    .where('day', '=', day)
    .executeTakeFirst();
  const seq = last?.seq == null ? 0 : Number(last.seq) + 1;
  const hour = at.getHours();
  const asleep = hour >= 23 || hour < 7;
  await kysely
    .insertInto('segments')
    .values(makeSegment(rng, device, at, seq, asleep, 58))
    .execute();
  await kysely
    .updateTable('devices')
    .set({ last_update: dateTimeText(at).replace(' ', 'T') })
    .where('user_name', '=', device)
    .execute();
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
      for (const d of opts.devices) await addLiveSegment(opts.db.kysely, d, new Date(now()), rng);
    },
  });
}
