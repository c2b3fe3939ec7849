// Server settings, read once from the environment. Every value has a working default for
// development; nothing secret is built in.
import { readFileSync } from 'node:fs';

export interface AppVersionSettings {
  versionName: string;
  build: number;
  releaseNotes: string | null;
  downloadUrl: string | null;
  sha256: string | null;
}

export interface Settings {
  host: string;
  port: number;
  basePath: string;
  /** SQLite file; ':memory:' for a throwaway database. Ignored when databaseUrl is set. */
  sqliteFile: string;
  databaseUrl: string | null;
  /** PostgreSQL connections one instance may hold at once. */
  pgPoolMax: number;
  /** This instance's name in a fleet: its PostgreSQL connections and the job runs it claims. */
  instance: string;
  /** Six digits; new accounts start with it and must change it. */
  defaultPassword: string;
  sessionIdleMs: number;
  sessionAbsoluteMs: number;
  /** https when both are given. */
  tlsCert: string | null;
  tlsKey: string | null;
  /** Development controls (reset, outbox) on loopback; never on in production. */
  devControls: boolean;
  /** The token the development controls require in their header; null: one is drawn at start-up. */
  devToken: string | null;
  /** scrypt cost of new password hashes, as log2 of N. */
  passwordCostLog2: number;
  /**
   * Addresses of the reverse proxies whose X-Forwarded-For and X-Forwarded-Proto are believed;
   * null believes nobody (the peer is the client).
   */
  trustProxy: string[] | null;
  /** Folder of the app's web build served at "/"; null serves nothing there. */
  webRoot: string | null;
  appVersion: AppVersionSettings;
  /** Seed of the demo data generator. */
  demoSeed: number;
  demoDays: number;
  simulator: boolean;
  simulatorIntervalMs: number;
  /** How often the running demo catches its data up with the clock. */
  catchUpMs: number;
  logLevel: string;
  /** When what a device sends raises an alert to its monitor phone. */
  alerts: AlertSettings;
  /** How long a client may take over its request, and keep an idle connection, in ms. */
  timeouts: Timeouts;
}

export interface AlertSettings {
  /** A heart rate below this (beats a minute)... */
  heartLow: number;
  /** ...or above this... */
  heartHigh: number;
  /** ...over this many minutes of consecutive segments in bed. */
  heartMinutes: number;
  /** No breathing (a rate of 0) over this many minutes in bed. */
  apneaMinutes: number;
  /** How often the devices are checked for silence longer than their profile's check frequency. */
  offlineCheckMs: number;
}

export interface Timeouts {
  /** From the connection's first byte to the end of the request line and headers. */
  headersMs: number;
  /** From the first byte to the end of the body. */
  requestMs: number;
  /** An open connection with nothing moving either way. */
  connectionMs: number;
  /** Between a reply and the next request on the same connection. */
  keepAliveMs: number;
}

/** Defaults of the timeouts: generous for a phone on a slow network, short for a stalled one. */
export const TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  connectionMs: 60_000,
  keepAliveMs: 10_000,
};

function str(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Error(`${name} must be an integer, got "${v}"`);
  return n;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v === '1' || v.toLowerCase() === 'true';
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const defaultPassword = str(env, 'NUVELA_DEFAULT_PASSWORD', '123456');
  if (!/^\d{6}$/.test(defaultPassword)) throw new Error('NUVELA_DEFAULT_PASSWORD must be six digits');
  const certFile = env.NUVELA_TLS_CERT || null;
  const keyFile = env.NUVELA_TLS_KEY || null;
  return {
    host: str(env, 'NUVELA_HOST', '127.0.0.1'),
    port: int(env, 'NUVELA_PORT', 8080),
    basePath: '/myapp',
    sqliteFile: str(env, 'NUVELA_SQLITE_FILE', 'data/nuvela.db'),
    databaseUrl: env.DATABASE_URL || null,
    pgPoolMax: int(env, 'NUVELA_PG_POOL_MAX', 10),
    instance: str(env, 'NUVELA_INSTANCE', `nuvela-${process.pid}`),
    defaultPassword,
    sessionIdleMs: int(env, 'NUVELA_SESSION_IDLE_MINUTES', 30 * 24 * 60) * 60_000,
    sessionAbsoluteMs: int(env, 'NUVELA_SESSION_MAX_DAYS', 90) * 24 * 3_600_000,
    tlsCert: certFile ? readFileSync(certFile, 'utf8') : null,
    tlsKey: keyFile ? readFileSync(keyFile, 'utf8') : null,
    devControls: flag(env, 'NUVELA_DEV_CONTROLS', false),
    devToken: env.NUVELA_DEV_TOKEN || null,
    passwordCostLog2: int(env, 'NUVELA_PASSWORD_COST', 17),
    trustProxy: env.NUVELA_TRUST_PROXY
      ? env.NUVELA_TRUST_PROXY.split(',')
          .map((a) => a.trim())
          .filter(Boolean)
      : null,
    webRoot: env.NUVELA_WEB_ROOT || null,
    appVersion: {
      versionName: str(env, 'NUVELA_APP_VERSION_NAME', '1.0.0'),
      build: int(env, 'NUVELA_APP_BUILD', 1),
      releaseNotes: env.NUVELA_APP_RELEASE_NOTES || null,
      downloadUrl: env.NUVELA_APP_DOWNLOAD_URL || null,
      sha256: env.NUVELA_APP_SHA256 || null,
    },
    demoSeed: int(env, 'NUVELA_DEMO_SEED', 20240501),
    demoDays: int(env, 'NUVELA_DEMO_DAYS', 400),
    simulator: flag(env, 'NUVELA_SIMULATOR', false),
    simulatorIntervalMs: int(env, 'NUVELA_SIMULATOR_INTERVAL_MS', 11_000),
    catchUpMs: int(env, 'NUVELA_CATCH_UP_MS', 5 * 60_000),
    // Request lines (two per request, written synchronously) cost a busy server some 7% of its
    // throughput, so they are off unless asked for with "info".
    logLevel: str(env, 'NUVELA_LOG_LEVEL', 'warn'),
    alerts: {
      heartLow: int(env, 'NUVELA_ALERT_HEART_LOW', 40),
      heartHigh: int(env, 'NUVELA_ALERT_HEART_HIGH', 120),
      heartMinutes: int(env, 'NUVELA_ALERT_HEART_MINUTES', 5),
      apneaMinutes: int(env, 'NUVELA_ALERT_APNEA_MINUTES', 2),
      offlineCheckMs: int(env, 'NUVELA_ALERT_OFFLINE_CHECK_MINUTES', 5) * 60_000,
    },
    timeouts: { ...TIMEOUTS },
  };
}

/** Settings for tests: an in-memory database, quiet logs and cheap password hashes. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    sqliteFile: ':memory:',
    logLevel: 'silent',
    passwordCostLog2: 12,
    ...overrides,
  };
}
