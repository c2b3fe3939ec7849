// Throughput and latency of the hot read endpoints against a bare node:http server, on a
// database of a year of nightly data for N devices and 7 days of per-minute segments for
// N/10 devices, and again on one with ten times as many devices.
//   npm run bench:server   BENCH_DEVICES (1000), BENCH_DURATION (5 s a run), BENCH_ROUNDS (3),
//                          BENCH_TENFOLD ("0" skips the database of ten times the devices),
//                          BENCH_WORKERS ("1": server worker processes to try, e.g. "1,4"),
//                          BENCH_CPUS ("2,3:4-7": cores of each server, the bare one included,
//                          and of the load generators, one generator process per core; "" leaves
//                          placement to the system, with four generators),
//                          BENCH_WORKER_CPUS ("2-5:6-13": the same for runs with worker processes)
// Every server, the bare one included, gets the same connections, duration, warm-up and cores,
// and as many processes: with N workers the bare server runs N processes too.
// The load comes from several generator processes, so that the generator is never what limits
// the bare server. The bare server answers every request with the very bytes the endpoint
// answers it with (recorded from the server first). Each round measures, per endpoint, the bare
// server and then the endpoint; the figures are the medians over the rounds, which this shared
// machine needs (single runs vary by +-20%).
// Server CPU time per request (user + system of all its processes, from /proc) is printed
// beside, as the steadier figure.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { openDb } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { refreshHeartDays } from '../src/repos/heartDays.ts';
import { newSessionId, sha256, hashPassword } from '../src/security/passwords.ts';
import { Random } from '../src/demo/random.ts';
import { waveform } from '../src/demo/generator.ts';
import { addDays, dateTimeText, dayText, startOfDay } from '../src/util/time.ts';

const here = dirname(fileURLToPath(import.meta.url));
const serverDir = resolve(here, '..');
const workDir = resolve(serverDir, '../.bench');
const DEVICES = Number(process.env.BENCH_DEVICES ?? 1000);
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const TENFOLD = process.env.BENCH_TENFOLD !== '0';
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const CONNECTIONS = 100;
const SESSIONS = 50;
const WORKERS = (process.env.BENCH_WORKERS ?? '1').split(',').map(Number);
const WARMUP = 2;
interface Placement {
  server: string;
  load: string;
}
const placement = (text: string): Placement | null => {
  const [server, load] = text.split(':');
  return server && load ? { server, load } : null;
};
const canPin = hasTaskset();
const SINGLE = canPin ? placement(process.env.BENCH_CPUS ?? '2,3:4-7') : null;
const MULTI = canPin ? placement(process.env.BENCH_WORKER_CPUS ?? '2-5:6-13') : null;

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

interface Built {
  file: string;
  cookies: { cookie: string; device: string }[];
  /** The newest day with monitor segments and the newest night, in the data as built. */
  segmentDay: string;
  sleepDay: string;
}

async function build(devices: number): Promise<Built> {
  mkdirSync(workDir, { recursive: true });
  const file = join(workDir, `bench-${devices}.db`);
  const ready = `${file}.ready`;
  const cookiesFile = `${file}.sessions`;
  if (!existsSync(ready)) {
    for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
    const db = openDb({ sqliteFile: file, databaseUrl: null });
    await migrate(db);
    await db.close();
    const started = Date.now();
    const sq = new SQLite(file);
    sq.pragma('journal_mode = WAL');
    sq.pragma('synchronous = OFF');
    const today = startOfDay(new Date());
    const rng = new Random(1);
    const hash = await hashPassword('bench-password');
    const insAccount = sq.prepare(
      'insert into accounts (id, user_name, phone, password_hash, need_change_pwd, created_time) values (?, ?, ?, ?, 0, ?)',
    );
    const insDevice = sq.prepare(
      "insert into devices (user_name, account_id, nick_name, n_sbzt, last_update, position) values (?, ?, '', 1, null, 0)",
    );
    const insSleep = sq.prepare(
      "insert into sleep_records (device, sleep_day, sleep_date, sleep_type, avg_heart_rate, avg_breath_rate, sleep_length, sleep_quality_score, total_score, score_details, check_message, created_time) values (?, ?, ?, 2, ?, ?, ?, ?, ?, '{}', null, ?)",
    );
    const insHeart = sq.prepare(
      'insert into heart_daily (device, day, stage, heart, breath, acc) values (?, ?, ?, ?, ?, 0)',
    );
    const insStress = sq.prepare(
      'insert into stress_daily (device, day, total_pressure, sleep_duration, deep_sleep, light_sleep, deep_heart_rate, light_heart_rate, composite) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insSeg = sq.prepare(
      "insert into segments (device, day, seq, recorded_at, waveform, heart_rate, breath_rate, distance, motion, duration, critical_level, critical_message) values (?, ?, ?, ?, ?, ?, ?, ?, ?, 11, 0, '')",
    );
    const waves = Array.from({ length: 64 }, () => JSON.stringify(waveform(rng, 60 + rng.int(0, 20))));
    const days = Array.from({ length: 365 }, (_, i) => dayText(addDays(today, -365 + i)));
    const created = dateTimeText(today);
    const perDevice = sq.transaction((d: number) => {
      const name = `BN${String(d).padStart(8, '0')}`;
      insAccount.run(d, `bench${d}`, `1${String(3000000000 + d)}`, hash, created);
      insDevice.run(name, d);
      for (const day of days) {
        const len = Math.round(rng.between(6, 9) * 100) / 100;
        insSleep.run(
          name,
          day,
          `${day} 23:00:00`,
          rng.int(55, 70),
          rng.int(13, 17),
          len,
          rng.int(50, 95),
          rng.int(50, 95),
          `${day} 23:00:00`,
        );
        for (let stage = 0; stage < 4; stage++)
          insHeart.run(name, day, stage, 50 + stage * 3 + rng.next() * 5, 13 + rng.next() * 3);
        insStress.run(name, day, 30, 20, 25, 30, 35, 30, 40);
      }
    });
    const segDay = sq.transaction((name: string, day: Date) => {
      const dt = dayText(day);
      for (let m = 0; m < 1440; m++) {
        const at = new Date(day.getTime() + m * 60_000);
        insSeg.run(name, dt, m, dateTimeText(at), waves[m % waves.length], 60 + (m % 20), 15, 50, 1);
      }
    });
    for (let d = 1; d <= devices; d++) {
      perDevice(d);
      if (d <= devices / 10)
        for (let back = 6; back >= 0; back--)
          segDay(`BN${String(d).padStart(8, '0')}`, addDays(today, -back));
      if (d % 500 === 0) console.log(`  ${d}/${devices} devices`);
    }
    sq.close();
    // The day reply texts of the heart entries written above.
    const written = openDb({ sqliteFile: file, databaseUrl: null });
    await refreshHeartDays(written.kysely);
    await written.close();
    const sq1 = new SQLite(file);
    sq1.pragma('wal_checkpoint(TRUNCATE)');
    sq1.exec('analyze');
    sq1.close();
    const mb = statSync(file).size / 1e6;
    console.log(
      `built ${file}: ${devices} devices in ${((Date.now() - started) / 1000).toFixed(0)} s, ${mb.toFixed(0)} MB`,
    );
    rmSync(cookiesFile, { force: true });
    // Sessions for devices that have segments.
    const sq2 = new SQLite(file);
    const cookies: string[] = [];
    const insSession = sq2.prepare(
      'insert into sessions (id_hash, account_id, device, created_ms, seen_ms) values (?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= SESSIONS; i++) {
      const id = newSessionId();
      const d = 1 + ((i * 7) % Math.max(1, devices / 10));
      insSession.run(sha256(id), d, `BN${String(d).padStart(8, '0')}`, Date.now(), Date.now());
      cookies.push(`${id} BN${String(d).padStart(8, '0')}`);
    }
    sq2.close();
    writeFileSync(cookiesFile, cookies.join('\n'));
    writeFileSync(ready, 'ok');
  }
  const cookies = readFileSync(cookiesFile, 'utf8')
    .split('\n')
    .map((l) => l.split(' '))
    .map(([id, device]) => ({ cookie: `nuvela_sid=${id}`, device }));
  // The data ends on the day it was built; the endpoints are asked for its newest days, so a
  // database built days ago still answers with full pages rather than empty ones.
  const sq = new SQLite(file, { readonly: true });
  const newest = (sql: string) =>
    (sq.prepare(sql).pluck().get(cookies[0].device) as string | null) ?? dayText(new Date());
  const segmentDay = newest('select max(day) from segments where device = ?');
  const sleepDay = newest('select max(sleep_day) from sleep_records where device = ?');
  sq.close();
  const behind =
    Math.round((startOfDay(new Date()).getTime() - new Date(`${sleepDay}T00:00:00`).getTime()) / 86_400_000) -
    1;
  if (behind > 0)
    console.log(
      `  ${file}: built ${behind} day(s) ago; getHeartRateStats (the last 10 days) finds ${Math.max(0, 10 - behind)} of them`,
    );
  return { file, cookies, segmentDay, sleepDay };
}

function start(
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  readyText: string,
  where: Placement | null,
): Promise<ChildProcess> {
  const [file, argv] = where ? ['taskset', ['-c', where.server, cmd, ...args]] : [cmd, args];
  return new Promise((resolveStart, reject) => {
    const child = spawn(file, argv, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout!.on('data', (b: Buffer) => {
      if (b.toString().includes(readyText)) resolveStart(child);
    });
    child.on('exit', (code) => reject(new Error(`${cmd} exited ${code}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  child.removeAllListeners('exit');
  const done = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await done;
}

interface Result {
  rps: number;
  p99: number;
  errors: number;
  /** Server CPU time (user + system) per answered request, in microseconds. */
  cpuUs: number;
}

type Request = { path: string; body?: string; headers: Record<string, string> };

function cores(list: string): string[] {
  return list.split(',').flatMap((part) => {
    const [from, to] = part.split('-').map(Number);
    return Array.from({ length: (to ?? from) - from + 1 }, (_, i) => String(from + i));
  });
}

/** The generators' cores, one process each. */
function loadCores(where: Placement | null): (string | null)[] {
  return where ? cores(where.load) : [null, null, null, null];
}

/** CPU time of a process and its child processes (worker processes), in seconds. */
function cpuSeconds(pid: number): number {
  // utime and stime, fields 14 and 15 of /proc/<pid>/stat, in clock ticks (100 a second).
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  let seconds = (Number(fields[11]) + Number(fields[12])) / 100;
  for (const child of readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean))
    seconds += cpuSeconds(Number(child));
  return seconds;
}

/** A short unmeasured run (JIT, caches, the database's pages), then the measured one. */
async function load(
  url: string,
  requests: Request[],
  server: ChildProcess,
  where: Placement | null,
): Promise<Result> {
  await run(url, requests, WARMUP, where);
  const before = cpuSeconds(server.pid!);
  const r = await run(url, requests, DURATION, where);
  return { ...r, cpuUs: ((cpuSeconds(server.pid!) - before) * 1e6) / Math.max(1, r.total) };
}

/** The connections split over the generator processes; each rotates over its share of the requests. */
async function run(
  url: string,
  requests: Request[],
  duration: number,
  where: Placement | null,
): Promise<Omit<Result, 'cpuUs'> & { total: number }> {
  const generators = loadCores(where);
  const outs = await Promise.all(
    generators.map((core, g) => {
      const share = requests.filter((_, i) => i % generators.length === g);
      const job = JSON.stringify({
        url,
        duration,
        connections:
          Math.floor(CONNECTIONS / generators.length) + (g < CONNECTIONS % generators.length ? 1 : 0),
        requests: share.length > 0 ? share : requests,
      });
      const argv = ['--import', 'tsx', join(here, 'generator.ts'), job];
      const [file, args] = core === null ? [node, argv] : ['taskset', ['-c', core, node, ...argv]];
      return new Promise<{ rps: number; total: number; p99: number; errors: number }>(
        (resolveRun, reject) => {
          const child = spawn(file, args, { stdio: ['ignore', 'pipe', 'inherit'] });
          let out = '';
          child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
          child.on('exit', (code) =>
            code === 0 ? resolveRun(JSON.parse(out)) : reject(new Error(`load generator exited ${code}`)),
          );
        },
      );
    }),
  );
  return {
    rps: outs.reduce((a, o) => a + o.rps, 0),
    total: outs.reduce((a, o) => a + o.total, 0),
    // Each generator sees every server delay; the worst of their p99s is the one reported.
    p99: Math.max(...outs.map((o) => o.p99)),
    errors: outs.reduce((a, o) => a + o.errors, 0),
  };
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function medianResult(list: Result[]): Result {
  return {
    rps: median(list.map((r) => r.rps)),
    p99: median(list.map((r) => r.p99)),
    errors: list.reduce((a, r) => a + r.errors, 0),
    cpuUs: median(list.map((r) => r.cpuUs)),
  };
}

// Servers run in this node itself (not under the tsx wrapper), so their pid is the process measured.
const node = process.execPath;

async function main() {
  const port = 18800 + (process.pid % 500);
  const barePort = port + 1;
  if (SINGLE)
    execFileSync('taskset', ['-a', '-p', '-c', SINGLE.load, String(process.pid)], { stdio: 'ignore' });
  console.log(
    `loopback, ${CONNECTIONS} connections, ${WARMUP} s warm-up then ${DURATION} s per run, medians of ${ROUNDS} rounds` +
      (SINGLE ? '' : ', not pinned to cores'),
  );
  const scales: [Built, number][] = [];
  for (const devices of TENFOLD ? [DEVICES, DEVICES * 10] : [DEVICES])
    scales.push([await build(devices), devices]);
  const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  const cases: [string, (c: { cookie: string }, b: Built) => Request][] = [
    [
      'getLatestData',
      (c, b) => ({
        path: `/myapp/getLatestData.jsp?date=${b.segmentDay}&page=1&pageSize=10`,
        headers: { ...form, cookie: c.cookie },
      }),
    ],
    [
      'getSleepRecords',
      (c, b) => ({
        path: `/myapp/getSleepRecords.jsp?date=${b.sleepDay}`,
        headers: { ...form, cookie: c.cookie },
      }),
    ],
    [
      'getHeartRateStats',
      (c) => ({
        path: '/myapp/getHeartRateStats.jsp',
        body: 'type=day&count=10',
        headers: { ...form, cookie: c.cookie },
      }),
    ],
  ];
  const line = (label: string, r: Result, ratio: number | null) =>
    `  ${label.padEnd(34)} ${r.rps.toFixed(0).padStart(6)} req/s${ratio === null ? '             ' : ` (ratio ${ratio.toFixed(2)})`}  p99 ${String(r.p99).padStart(3)} ms` +
    `  cpu ${r.cpuUs.toFixed(0).padStart(4)} us/req` +
    (r.errors ? `  ERRORS ${r.errors}` : '');

  const p99s: Record<string, number[]> = {};
  for (const workers of WORKERS) {
    const where = workers === 1 ? SINGLE : MULTI;
    const gens = loadCores(where).length;
    console.log(
      (workers === 1
        ? '\nOne server process, against one bare node:http process'
        : `\n${workers} worker processes each, the server and the bare node:http server`) +
        `; ${gens} generator processes` +
        (where ? `; servers on cores ${where.server}, generators on ${where.load}:` : ':'),
    );
    for (const [b, devices] of scales) {
      // Opening the store migrates it first, which on an older database may take minutes.
      const server = await start(
        node,
        ['--import', 'tsx', join(serverDir, 'src/main.ts')],
        {
          NUVELA_SQLITE_FILE: b.file,
          NUVELA_PORT: String(port),
          NUVELA_WORKERS: String(workers),
          DATABASE_URL: '',
        },
        'Nuvela server at',
        where,
      );
      // The bare server answers each request with the bytes the endpoint answered it with, so
      // both write the same replies and the difference is the server's own work.
      const replies = new Map<string, string>();
      for (const [name, make] of cases) {
        const table: Record<string, string> = {};
        for (const c of b.cookies) {
          const r = make(c, b);
          const res = await fetch(`http://127.0.0.1:${port}${r.path}`, {
            method: 'POST',
            headers: r.headers,
            body: r.body ?? '',
          });
          if (res.status !== 200) throw new Error(`${name} answered ${res.status}`);
          table[`${r.path}\n${r.headers.cookie}`] = await res.text();
        }
        const file = join(workDir, `bare-${name}.json`);
        writeFileSync(file, JSON.stringify(table));
        replies.set(name, file);
      }
      const bareRuns = new Map<string, Result[]>();
      const runs = new Map<string, Result[]>();
      for (let round = 0; round < ROUNDS; round++) {
        for (const [name, make] of cases) {
          const requests = b.cookies.map((c) => make(c, b));
          const bare = await start(
            node,
            ['--import', 'tsx', join(here, 'bare.ts')],
            { BARE_PORT: String(barePort), BARE_WORKERS: String(workers), BARE_REPLIES: replies.get(name) },
            'ready',
            where,
          );
          (bareRuns.get(name) ?? bareRuns.set(name, []).get(name)!).push(
            await load(`http://127.0.0.1:${barePort}`, requests, bare, where),
          );
          await stop(bare);
          const r = await load(`http://127.0.0.1:${port}`, requests, server, where);
          (runs.get(name) ?? runs.set(name, []).get(name)!).push(r);
        }
      }
      await stop(server);
      for (const [name] of cases) {
        const baseline = medianResult(bareRuns.get(name)!);
        const r = medianResult(runs.get(name)!);
        (p99s[`${name} (${workers} worker${workers > 1 ? 's' : ''})`] ??= []).push(r.p99);
        console.log(line(`${devices} devices: bare, same bytes`, baseline, null));
        console.log(
          line(`${devices} devices: ${name}`, r, r.rps / baseline.rps) +
            `  p99 x${(r.p99 / Math.max(1, baseline.p99)).toFixed(1)}`,
        );
      }
    }
  }
  console.log('\nten times the devices, p99 latency factor:');
  for (const [name, [a, b]] of Object.entries(p99s)) {
    if (b === undefined) continue;
    console.log(`  ${name.padEnd(30)} ${(b / Math.max(1, a)).toFixed(2)}`);
  }
}

await main();
