// The reference server of server/ as a child process, for tests that talk to it over HTTP: its
// own entry point with demo data, on a free port and a database of its own (a temporary SQLite
// file, or a PostgreSQL database made for it next to the one DATABASE_URL names and dropped
// afterwards, so that suites using that one are not disturbed).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '../../../server');

export interface ReferenceServer {
  /** "http://127.0.0.1:port" */
  origin: string;
  /** The header value the development controls (the SMS outbox) ask for. */
  devToken: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Runs one statement on the PostgreSQL server of `url`, with the server's own driver. */
function runPostgres(url: string, statement: string): Promise<void> {
  const script =
    "const { Client } = require('pg'); const c = new Client({ connectionString: process.env.PG_URL });" +
    'c.connect().then(() => c.query(process.env.PG_SQL)).then(() => c.end())' +
    '.catch((e) => { console.error(e.message); process.exit(1); });';
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script], {
      cwd: SERVER_DIR,
      env: { ...process.env, PG_URL: url, PG_SQL: statement },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${statement}: ${err.trim()}`))));
  });
}

function waitForStart(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let out = '';
    const onOutput = (c: Buffer) => {
      out += c.toString();
      if (out.includes('Nuvela server at')) {
        child.stdout!.off('data', onOutput);
        child.stderr!.off('data', onOutput);
        child.off('exit', onExit);
        resolve();
      }
    };
    const onExit = (code: number | null) =>
      reject(new Error(`the reference server stopped (${code}) before it listened:\n${out}`));
    child.stdout!.on('data', onOutput);
    child.stderr!.on('data', onOutput);
    child.once('exit', onExit);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts `server/src/main.ts --demo` seeded with `demoDays` days, without simulators, with
 * cheap password hashes. `postgresUrl`: make a database on that PostgreSQL server instead of a
 * SQLite file. `env`: further settings.
 */
export async function startReferenceServer(opts: {
  demoDays: number;
  postgresUrl?: string;
  env?: Record<string, string>;
}): Promise<ReferenceServer> {
  const port = await freePort();
  const devToken = randomBytes(18).toString('base64url');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvela-contract-'));
  let databaseUrl: string | undefined;
  let dropDatabase = async () => {};
  if (opts.postgresUrl) {
    const name = `nuvela_contract_${process.pid}_${randomBytes(4).toString('hex')}`;
    await runPostgres(opts.postgresUrl, `CREATE DATABASE ${name}`);
    const u = new URL(opts.postgresUrl);
    u.pathname = `/${name}`;
    databaseUrl = u.toString();
    dropDatabase = () => runPostgres(opts.postgresUrl!, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TZ: 'Asia/Shanghai',
    NUVELA_HOST: '127.0.0.1',
    NUVELA_PORT: String(port),
    NUVELA_SQLITE_FILE: path.join(dir, 'contract.db'),
    NUVELA_PASSWORD_COST: '10',
    NUVELA_SIMULATOR: '0',
    NUVELA_DEMO_DAYS: String(opts.demoDays),
    NUVELA_DEV_TOKEN: devToken,
    // No web build: the API alone.
    NUVELA_WEB_ROOT: dir,
    NUVELA_LOG_LEVEL: 'warn',
    ...opts.env,
  };
  delete env.DATABASE_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--demo'], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const cleanUp = async () => {
    await stopChild(child);
    await dropDatabase();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitForStart(child);
  } catch (e) {
    await cleanUp();
    throw e;
  }
  // Keep the pipes drained: a full pipe would stall the server.
  child.stdout!.resume();
  child.stderr!.on('data', (c: Buffer) => process.stderr.write(c));
  return { origin: `http://127.0.0.1:${port}`, devToken, stop: cleanUp };
}
