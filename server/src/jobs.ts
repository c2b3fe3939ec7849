// Periodic jobs that every instance schedules but a fleet runs once per period: a run claims
// its period's row in job_runs, and only the instance whose insert lands runs it. Work that
// must not overlap across instances (seeding, catching the demo up) also holds the store's
// lock on the job's name while it runs.
import type { Db } from './db/connect.ts';

export interface JobOptions {
  db: Db;
  job: string;
  everyMs: number;
  /** Names this instance in job_runs. */
  instance: string;
  now?: () => number;
  run: () => Promise<unknown>;
  onError?: (e: unknown) => void;
}

/** Runs claimed by the fleet are kept this long, then dropped by the next claim. */
const KEEP_MS = 24 * 3_600_000;

/** Claims the period `slot` of `job`; true for the one claim that lands. */
export async function claimRun(
  db: Db,
  job: string,
  slot: number,
  instance: string,
  now: number,
): Promise<boolean> {
  const r = await db.kysely
    .insertInto('job_runs')
    .values({ job, slot, claimed_ms: now, instance })
    .onConflict((oc) => oc.columns(['job', 'slot']).doNothing())
    .executeTakeFirst();
  const won = Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
  if (won)
    await db.kysely
      .deleteFrom('job_runs')
      .where('job', '=', job)
      .where('claimed_ms', '<', now - KEEP_MS)
      .execute();
  return won;
}

/**
 * Looks for the job's current period a few times a period and runs it when this instance's
 * claim lands; runs of one instance never overlap. Returns the stop function.
 */
export function schedule(o: JobOptions): () => void {
  const now = o.now ?? Date.now;
  let running = false;
  const tick = async () => {
    if (running) return;
    running = true;
    try {
      const t = now();
      if (await claimRun(o.db, o.job, Math.floor(t / o.everyMs), o.instance, t)) await o.run();
    } catch (e) {
      o.onError?.(e);
    } finally {
      running = false;
    }
  };
  // Several looks a period, so a period is claimed soon after it begins whichever instances run.
  const timer = setInterval(tick, Math.max(50, Math.floor(o.everyMs / 4)));
  timer.unref();
  return () => clearInterval(timer);
}
