// A real server instance on a fresh database for each suite: in-memory SQLite, or the
// PostgreSQL database named by DATABASE_URL (emptied first).
import { createServer, type Running } from '../src/server.ts';
import { testSettings, type Settings } from '../src/settings.ts';
import { dropAll } from '../src/db/migrations/index.ts';
import { openDb } from '../src/db/connect.ts';
import { seedDemo } from '../src/demo/seed.ts';
import { demoAccount, demoPassword } from '../src/demo/accounts.ts';

export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

export interface TestServer extends Running {
  clock: { t: number };
  post(
    path: string,
    fields?: Record<string, string>,
    opts?: { cookie?: string; query?: boolean; ip?: string },
  ): Promise<Reply>;
  login(loginId: string, password: string): Promise<string>;
  loginAs(key: string): Promise<string>;
}

export interface Reply {
  status: number;
  json: any;
  headers: Record<string, unknown>;
  body: string;
}

export const databases = process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export async function startServer(
  opts: {
    database?: string;
    seedDays?: number;
    now?: Date;
    settings?: Partial<Settings>;
    logStream?: { write(line: string): void };
  } = {},
): Promise<TestServer> {
  const clock = { t: (opts.now ?? new Date()).getTime() };
  const pg = opts.database === 'postgres';
  const settings = testSettings({ databaseUrl: pg ? process.env.DATABASE_URL! : null, ...opts.settings });
  if (pg) {
    const db = openDb(settings);
    await dropAll(db);
    await db.close();
  }
  const running = await createServer(settings, { now: () => clock.t, logStream: opts.logStream });
  if (opts.seedDays !== 0) {
    await seedDemo(running.ctx.db.kysely, {
      seed: 7,
      days: opts.seedDays ?? 20,
      segmentDays: 2,
      now: new Date(clock.t),
      defaultPassword: settings.defaultPassword,
    });
  }
  const server: TestServer = {
    ...running,
    clock,
    async post(path, fields = {}, o = {}) {
      const qs = new URLSearchParams(fields).toString();
      const res = await running.app.inject({
        method: 'POST',
        url: `/myapp/${path}${o.query && qs ? `?${qs}` : ''}`,
        headers: { 'content-type': FORM, ...(o.cookie ? { cookie: o.cookie } : {}) },
        payload: o.query ? '' : qs,
        remoteAddress: o.ip ?? '127.0.0.1',
      });
      let json: unknown = undefined;
      try {
        json = JSON.parse(res.body);
      } catch {
        json = undefined;
      }
      return { status: res.statusCode, json, headers: res.headers, body: res.body };
    },
    async login(loginId, password) {
      const r = await server.post('phoneLogin.jsp', { loginId, password });
      if (r.json?.success !== true) throw new Error(`login failed: ${r.body}`);
      const setCookie = String(r.headers['set-cookie']);
      return setCookie.split(';')[0];
    },
    loginAs(key) {
      const a = demoAccount(key);
      return server.login(a.loginId, demoPassword(a, settings.defaultPassword));
    },
  };
  return server;
}
