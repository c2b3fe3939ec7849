// Helpers of the security suite: requests with headers of one's choosing, bursts, and a server
// run as its own worker processes.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FORM, type Reply, type TestServer } from './helpers.ts';
import { testSettings } from '../src/settings.ts';
import { openDb } from '../src/db/connect.ts';
import { dropAll, migrate } from '../src/db/migrations/index.ts';
import { seedDemo } from '../src/demo/seed.ts';
import { setPasswordCost } from '../src/security/passwords.ts';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface RequestOpts {
  cookie?: string;
  ip?: string;
  headers?: Record<string, string>;
  /** The form body as sent, for bytes that URLSearchParams would not produce. */
  payload?: string;
  query?: boolean;
  method?: 'GET' | 'POST';
}

function reply(res: { statusCode: number; body: string; headers: Record<string, unknown> }): Reply {
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json, headers: res.headers, body: res.body };
}

/** A request to the API path given ("phoneLogin.jsp", "__dev/outbox"). */
export async function send(
  s: TestServer,
  path: string,
  fields: Record<string, string> = {},
  o: RequestOpts = {},
): Promise<Reply> {
  const qs = o.payload ?? new URLSearchParams(fields).toString();
  const res = await s.app.inject({
    method: o.method ?? 'POST',
    url: `/myapp/${path}${o.query && qs ? `?${qs}` : ''}`,
    headers: {
      host: '127.0.0.1:8080',
      'content-type': FORM,
      ...(o.cookie ? { cookie: o.cookie } : {}),
      ...o.headers,
    },
    payload: o.query || o.method === 'GET' ? undefined : qs,
    remoteAddress: o.ip ?? '127.0.0.1',
  });
  return reply(res);
}

export function burst<T>(n: number, one: (i: number) => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: n }, (_, i) => one(i)));
}

export function countBy<T>(items: T[], key: (t: T) => string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const item of items) out[key(item)] = (out[key(item)] ?? 0) + 1;
  return out;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

export interface WorkerServer {
  base: string;
  post(path: string, fields: Record<string, string>): Promise<{ status: number; json: any }>;
  stop(): Promise<void>;
}

/**
 * The server's entry point with `workers` worker processes on a fresh store (the SQLite file
 * given, or the PostgreSQL database of DATABASE_URL) that holds the demo accounts.
 */
export async function startWorkers(o: {
  workers: number;
  sqliteFile?: string;
  databaseUrl?: string;
  costLog2: number;
}): Promise<WorkerServer> {
  const settings = testSettings({
    sqliteFile: o.sqliteFile ?? ':memory:',
    databaseUrl: o.databaseUrl ?? null,
  });
  const db = openDb(settings);
  if (o.databaseUrl) await dropAll(db);
  await migrate(db);
  setPasswordCost(o.costLog2);
  await seedDemo(db.kysely, {
    seed: 7,
    days: 1,
    segmentDays: 0,
    now: new Date(),
    defaultPassword: settings.defaultPassword,
  });
  await db.close();

  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NUVELA_WORKERS: String(o.workers),
    NUVELA_PORT: String(port),
    NUVELA_HOST: '127.0.0.1',
    NUVELA_PASSWORD_COST: String(o.costLog2),
    NUVELA_LOG_LEVEL: 'warn',
    NUVELA_DEV_CONTROLS: '0',
  };
  if (o.databaseUrl) env.DATABASE_URL = o.databaseUrl;
  else {
    delete env.DATABASE_URL;
    env.NUVELA_SQLITE_FILE = o.sqliteFile;
  }
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (d: Buffer) => {
      output += d.toString();
      if (output.includes('Nuvela server at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server stopped (${code}):\n${output}`));
    });
  });
  const base = `http://127.0.0.1:${port}/myapp`;
  return {
    base,
    async post(path, fields) {
      const res = await fetch(`${base}/${path}`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: new URLSearchParams(fields).toString(),
      });
      const text = await res.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: res.status, json };
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
