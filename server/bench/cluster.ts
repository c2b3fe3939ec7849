// Throughput through nginx of 1, 2 and 3 instances on one PostgreSQL database (demo data), each
// instance on a core of its own: npm run bench:cluster. Needs DATABASE_URL and nginx.
//   BENCH_CLUSTER_CPUS ("2,3,4": the instances' cores), BENCH_LOAD_CPUS ("8-11": the load
//   generators', one process each), BENCH_DURATION (5 s a run), BENCH_INSTANCES ("1,2,3")
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from '../src/db/connect.ts';
import { dropAll } from '../src/db/migrations/index.ts';
import { DEMO_ACCOUNTS, demoPassword } from '../src/demo/accounts.ts';
import { addDays, dayText } from '../src/util/time.ts';

const here = dirname(fileURLToPath(import.meta.url));
const script = resolve(here, '../../scripts/cluster.sh');
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = 100;
const serverCpus = (process.env.BENCH_CLUSTER_CPUS ?? '2,3,4').split(',');
/**
 * "8-11" gives the four cores "8", "9", "10" and "11"; a lone "8" leaves `to` undefined and gives
 * just that one.
 */
const loadCpus = (() => {
  const [from, to] = (process.env.BENCH_LOAD_CPUS ?? '8-11').split('-').map(Number);
  return Array.from({ length: (to ?? from) - from + 1 }, (_, i) => String(from + i));
})();
const counts = (process.env.BENCH_INSTANCES ?? '1,2,3').split(',').map(Number);
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

if (!process.env.DATABASE_URL) throw new Error('bench:cluster needs DATABASE_URL');
const dir = mkdtempSync(join(tmpdir(), 'nuvela-bench-cluster-'));
/**
 * Derived from the process id, so that two benchmarks on one machine seldom collide: pid 12345
 * gives 19845, and the range is 19700 to 19899.
 */
const port = 19_700 + (process.pid % 200);
/**
 * Both `start` and `stop` get this same environment, so they act on the same directory and port.
 * The spread comes first so that the values below win over the caller's own.
 */
const env = {
  ...process.env,
  NUVELA_CLUSTER_DIR: dir,
  NUVELA_CLUSTER_PORT: String(port),
  NUVELA_CLUSTER_CPUS: serverCpus.join(','),
  NUVELA_SIMULATOR: '0',
  NUVELA_DEMO_DAYS: '60',
};

type Request = { path: string; body?: string; headers: Record<string, string> };

/**
 * Plays the requests from one generator process per load core at once and merges their reports.
 * One failing generator rejects the whole run.
 */
async function run(requests: Request[]): Promise<{ rps: number; p99: number; errors: number }> {
  const outs = await Promise.all(
    loadCpus.map((core, g) => {
      // Each generator opens with its own share and is then filled up from the full list to the
      // same length: with 4 generators and 6 requests, generator 1 plays 1, 5, 0, 1, 2, 3. This
      // staggers the sessions and leaves no generator idle when there are fewer requests than
      // generators. Connections round down: 3 generators open 33 each, 99 in all.
      const job = JSON.stringify({
        url: `http://127.0.0.1:${port}`,
        duration: DURATION,
        connections: Math.floor(CONNECTIONS / loadCpus.length),
        requests: requests
          .filter((_, i) => i % loadCpus.length === g)
          .concat(requests)
          .slice(0, requests.length),
      });
      return new Promise<{ rps: number; p99: number; errors: number }>((done, fail) => {
        // Standard output is kept for the JSON result, while errors go straight to the terminal.
        const child = spawn(
          'taskset',
          ['-c', core, process.execPath, '--import', 'tsx', join(here, 'generator.ts'), job],
          {
            stdio: ['ignore', 'pipe', 'inherit'],
          },
        );
        let out = '';
        child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
        child.on('exit', (code) =>
          code === 0 ? done(JSON.parse(out)) : fail(new Error(`generator exited ${code}`)),
        );
      });
    }),
  );
  // Rates add up, but percentiles don't: the slowest generator's p99 stands for all, so 12, 15 and
  // 11 ms report 15.
  return {
    rps: outs.reduce((a, o) => a + o.rps, 0),
    p99: Math.max(...outs.map((o) => o.p99)),
    errors: outs.reduce((a, o) => a + o.errors, 0),
  };
}

async function sessions(): Promise<string[]> {
  const cookies: string[] = [];
  for (const a of DEMO_ACCOUNTS) {
    if (a.devices.length === 0 || a.password === '') continue;
    const res = await fetch(`http://127.0.0.1:${port}/myapp/phoneLogin.jsp`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ loginId: a.loginId, password: demoPassword(a, '123456') }).toString(),
    });
    // Only the name=value pair goes back in a request; attributes after the first ";" are for the
    // client. A login answered without a cookie adds no session.
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
    if (cookie) cookies.push(cookie);
  }
  return cookies;
}

const db = openDb({ sqliteFile: ':memory:', databaseUrl: process.env.DATABASE_URL });
// Empties the database behind DATABASE_URL, so point it at one whose contents may go. It happens
// once, before the first start, not between instance counts.
await dropAll(db);
await db.close();
const yesterday = dayText(addDays(new Date(), -1));
/**
 * Each case builds one request per session cookie. The generator posts them all, with an empty
 * body where none is given.
 */
const cases: [string, (cookie: string) => Request][] = [
  [
    'getLatestData',
    (cookie) => ({
      path: `/myapp/getLatestData.jsp?date=${yesterday}&page=1&pageSize=10`,
      headers: { 'content-type': FORM, cookie },
    }),
  ],
  [
    'getSleepRecords',
    (cookie) => ({
      path: `/myapp/getSleepRecords.jsp?date=${yesterday}`,
      headers: { 'content-type': FORM, cookie },
    }),
  ],
  [
    'getHeartRateStats',
    (cookie) => ({
      path: '/myapp/getHeartRateStats.jsp',
      body: 'type=day&count=10',
      headers: { 'content-type': FORM, cookie },
    }),
  ],
];
console.log(
  `nginx in front of N instances on one PostgreSQL; instances on cores ${serverCpus.join(',')}, ${loadCpus.length} generators, ${CONNECTIONS} connections, ${DURATION} s a run`,
);
try {
  for (const n of counts) {
    execFileSync('bash', [script, 'start', String(n)], { env, stdio: ['ignore', 'ignore', 'inherit'] });
    const cookies = await sessions();
    for (const [name, make] of cases) {
      // Its result is dropped. It lasts as long as the measured run, so the defaults spend 3
      // counts × 3 cases × 2 runs × 5 s = 90 s under load.
      await run(cookies.map(make)); // warm-up
      const r = await run(cookies.map(make));
      console.log(
        `  ${n} instance${n > 1 ? 's' : ' '}  ${name.padEnd(18)} ${r.rps.toFixed(0).padStart(6)} req/s  p99 ${String(r.p99).padStart(3)} ms${r.errors ? `  ERRORS ${r.errors}` : ''}`,
      );
    }
  }
} finally {
  // Runs after a failure too, and before the directory goes, since the instances' pid files lie in
  // it.
  execFileSync('bash', [script, 'stop'], { env, stdio: 'inherit' });
  rmSync(dir, { recursive: true, force: true });
}
