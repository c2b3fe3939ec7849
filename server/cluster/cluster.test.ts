// Three instances on one PostgreSQL database behind nginx, as scripts/cluster.sh starts them:
// sessions, limits and periodic jobs are the fleet's, not an instance's, and the proxy carries
// on when an instance dies. Needs DATABASE_URL and nginx; skipped without them.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { openDb, type Db } from '../src/db/connect.ts';
import { dropAll } from '../src/db/migrations/index.ts';
import { DEMO_ACCOUNTS, demoAccount, demoPassword } from '../src/demo/accounts.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const script = join(root, 'scripts/cluster.sh');
const hasNginx = spawnSync('sh', ['-c', 'command -v nginx || test -x /usr/sbin/nginx']).status === 0;
const skip = !process.env.DATABASE_URL
  ? 'DATABASE_URL is not set'
  : !hasNginx
    ? 'nginx is not installed'
    : false;

const INSTANCES = 3;
const POOL_MAX = 4;
const SIMULATOR_MS = 300;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const WRONG_LOGIN = '账号或密码错误';
const TOO_MANY_LOGINS = '登录失败次数过多，请15分钟后再试';

/** A port with the next INSTANCES ports free too. */
async function freePorts(): Promise<number> {
  const free = (port: number) =>
    new Promise<boolean>((done) => {
      const s = createServer()
        .once('error', () => done(false))
        .listen(port, '127.0.0.1', () => s.close(() => done(true)));
    });
  for (;;) {
    const base = 20_000 + Math.floor(Math.random() * 20_000);
    let ok = true;
    for (let i = 0; i <= INSTANCES && ok; i++) ok = await free(base + i);
    if (ok) return base;
  }
}

interface Reply {
  status: number;
  json: any;
  cookie: string | null;
}

describe('three instances behind nginx', { skip }, () => {
  let dir: string;
  let base: number;
  let db: Db;
  const env = () => ({
    ...process.env,
    NUVELA_CLUSTER_DIR: dir,
    NUVELA_CLUSTER_PORT: String(base),
    NUVELA_DEMO_DAYS: '7',
    NUVELA_PG_POOL_MAX: String(POOL_MAX),
    NUVELA_SIMULATOR_INTERVAL_MS: String(SIMULATOR_MS),
    NUVELA_LOG_LEVEL: 'warn',
  });
  const proxy = () => base;
  const instance = (i: number) => base + i;

  async function post(
    port: number,
    path: string,
    fields: Record<string, string> = {},
    opts: { cookie?: string; from?: string } = {},
  ): Promise<Reply> {
    const res = await fetch(`http://127.0.0.1:${port}/myapp/${path}`, {
      method: 'POST',
      headers: {
        'content-type': FORM,
        ...(opts.cookie ? { cookie: opts.cookie } : {}),
        // The instances trust loopback as their proxy: a test speaking to one directly can say
        // which client address it stands for.
        ...(opts.from ? { 'x-forwarded-for': opts.from } : {}),
      },
      body: new URLSearchParams(fields).toString(),
    });
    const text = await res.text();
    const set = res.headers.get('set-cookie');
    return {
      status: res.status,
      json: text ? JSON.parse(text) : null,
      cookie: set ? set.split(';')[0] : null,
    };
  }

  async function login(port: number, key: string, from: string): Promise<string> {
    const account = demoAccount(key);
    const r = await post(
      port,
      'phoneLogin.jsp',
      { loginId: account.loginId, password: demoPassword(account, '123456') },
      { from },
    );
    assert.equal(r.json.success, true, JSON.stringify(r.json));
    return r.cookie!;
  }

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvela-cluster-'));
    base = await freePorts();
    db = openDb({ sqliteFile: ':memory:', databaseUrl: process.env.DATABASE_URL! });
    await dropAll(db);
    execFileSync('bash', [script, 'start', String(INSTANCES)], {
      env: env(),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  });

  after(async () => {
    if (dir) {
      execFileSync('bash', [script, 'stop'], { env: env(), stdio: 'inherit' });
      rmSync(dir, { recursive: true, force: true });
    }
    await db?.close();
  });

  test('instances starting together on a new database seed it once', async () => {
    const accounts = await db.kysely.selectFrom('accounts').select('user_name').execute();
    assert.deepEqual(accounts.map((a) => a.user_name).sort(), DEMO_ACCOUNTS.map((a) => a.userName).sort());
    const twice = await sql<{
      n: number;
    }>`select count(*) as n from (select device, sleep_day, sleep_type from sleep_records group by 1, 2, 3 having count(*) > 1) d`.execute(
      db.kysely,
    );
    assert.equal(Number(twice.rows[0].n), 0);
  });

  test('a session made on one instance holds on every other and through the proxy, and ends on all', async () => {
    const cookie = await login(instance(1), 'multi', '10.1.0.1');
    for (const port of [instance(2), instance(3), proxy()]) {
      const r = await post(port, 'getMonitorPhone.jsp', {}, { cookie });
      assert.equal(r.status, 200, `port ${port}`);
      assert.equal(r.json.status, 'success');
    }
    const account = demoAccount('multi');
    const changed = await post(
      instance(2),
      'changePassword.jsp',
      {
        userName: account.userName,
        oldPassword: demoPassword(account, '123456'),
        newPassword: 'fleet-pass-1',
      },
      { cookie },
    );
    assert.equal(changed.json.success, true, JSON.stringify(changed.json));
    for (const port of [instance(1), instance(3), proxy()])
      assert.equal((await post(port, 'getMonitorPhone.jsp', {}, { cookie })).status, 401, `port ${port}`);
  });

  test('login limits hold across instances under a burst', async () => {
    const account = demoAccount('single');
    // Per account: each try from its own address, spread over the instances.
    const tries = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        post(
          instance(1 + (i % INSTANCES)),
          'phoneLogin.jsp',
          { loginId: account.loginId, password: 'wrong-1' },
          { from: `10.2.0.${i + 1}` },
        ),
      ),
    );
    const messages = tries.map((r) => r.json.message);
    assert.equal(messages.filter((m) => m === WRONG_LOGIN).length, 5, messages.join());
    assert.equal(messages.filter((m) => m === TOO_MANY_LOGINS).length, 7, messages.join());
    // Per address: unknown login ids from one address.
    const fromOne = await Promise.all(
      Array.from({ length: 26 }, (_, i) =>
        post(
          instance(1 + (i % INSTANCES)),
          'phoneLogin.jsp',
          { loginId: `nobody${i}`, password: 'x' },
          { from: '10.3.0.1' },
        ),
      ),
    );
    const judged = fromOne.filter((r) => r.json.message === WRONG_LOGIN).length;
    assert.equal(judged, 20, fromOne.map((r) => r.json.message).join());
  });

  test('an SMS code is sent once however many instances are asked at once', async () => {
    const cookies = [
      await login(instance(1), 'noPhone', '10.4.0.1'),
      await login(instance(2), 'offline', '10.4.0.2'),
      await login(instance(3), 'byName', '10.4.0.3'),
    ];
    const phone = '13912345678';
    const sends = await Promise.all(
      Array.from({ length: 9 }, (_, i) =>
        post(
          instance(1 + (i % INSTANCES)),
          'sendSmsCode.jsp',
          { phone },
          { cookie: cookies[i % 3], from: `10.4.1.${i}` },
        ),
      ),
    );
    assert.equal(
      sends.filter((r) => r.json.success === true).length,
      1,
      JSON.stringify(sends.map((r) => r.json)),
    );
    const sent = await db.kysely.selectFrom('sms_outbox').select('id').where('phone', '=', phone).execute();
    assert.equal(sent.length, 1);
  });

  test('the live segments are written once per interval by the fleet, not once per instance', async () => {
    const counts = async () => {
      const runs = await db.kysely
        .selectFrom('job_runs')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('job', '=', 'live-segments')
        .executeTakeFirstOrThrow();
      const segments = await db.kysely
        .selectFrom('segments')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('device', '=', 'NV2024000001')
        .executeTakeFirstOrThrow();
      return { runs: Number(runs.n), segments: Number(segments.n) };
    };
    const from = await counts();
    const started = Date.now();
    await new Promise((r) => setTimeout(r, 2500));
    const to = await counts();
    const periods = Math.ceil((Date.now() - started) / SIMULATOR_MS) + 1;
    const runs = to.runs - from.runs;
    assert.ok(runs >= 2 && runs <= periods, `${runs} runs in ${periods} periods`);
    // One segment a run; a run claimed as a count is read may not have written yet.
    assert.ok(
      Math.abs(to.segments - from.segments - runs) <= 1,
      `${to.segments - from.segments} segments, ${runs} runs`,
    );
    const instances = await db.kysely
      .selectFrom('job_runs')
      .select('instance')
      .distinct()
      .where('job', '=', 'live-segments')
      .execute();
    assert.ok(instances.length >= 1);
  });

  test('killing an instance under load loses no acknowledged write, and the others carry on', async (t) => {
    const keys = ['noDevice', 'offline', 'noPhone'];
    const cookies = await Promise.all(keys.map((k, i) => login(proxy(), k, `10.5.0.${i}`)));
    const acknowledged: string[] = [];
    const failed: string[] = [];
    let busiest = 0;
    let stop = false;
    const watch = (async () => {
      while (!stop) {
        const rows = await db.kysely
          .selectFrom(sql<{ application_name: string }>`pg_stat_activity`.as('a'))
          .select((eb) => ['application_name', eb.fn.countAll<number>().as('n')])
          .where('application_name', 'like', 'nuvela-%')
          .groupBy('application_name')
          .execute();
        for (const r of rows) busiest = Math.max(busiest, Number(r.n));
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    let killedAt = 0;
    const worker = async (w: number) => {
      for (let k = 0; k < 40; k++) {
        const content = `fleet ${w}-${k}`;
        try {
          const r = await post(
            proxy(),
            'submitFeedback.jsp',
            { content },
            { cookie: cookies[w % cookies.length] },
          );
          // A refusal (a cap on feedback) is an answer; only a reply the fleet did not give fails.
          if (r.status !== 200) failed.push(`${content}: ${r.status} ${JSON.stringify(r.json)}`);
          else if (r.json.success === true) acknowledged.push(content);
        } catch (e) {
          failed.push(`${content}: ${String(e)}`);
        }
        if (w === 0 && k === 10) {
          process.kill(Number(readFileSync(join(dir, 'instance-2.pid'), 'utf8')), 'SIGKILL');
          killedAt = Date.now();
        }
      }
    };
    await Promise.all(Array.from({ length: 12 }, (_, w) => worker(w)));
    stop = true;
    await watch;
    assert.ok(killedAt > 0);
    t.diagnostic(
      `${acknowledged.length} writes acknowledged, ${failed.length} failed, at most ${busiest} connections`,
    );
    const stored = new Set(
      (
        await db.kysely.selectFrom('feedback').select('content').where('content', 'like', 'fleet %').execute()
      ).map((r) => r.content),
    );
    assert.deepEqual(
      acknowledged.filter((c) => !stored.has(c)),
      [],
      'every acknowledged write is stored',
    );
    // Only requests in flight on the killed instance may fail; the proxy sends the rest on.
    assert.ok(failed.length <= 12, failed.join('\n'));
    assert.ok(acknowledged.length > 0);
    for (let i = 0; i < 6; i++)
      assert.equal((await post(proxy(), 'getMonitorPhone.jsp', {}, { cookie: cookies[0] })).status, 200);
    // The pool held no more connections per instance than it may.
    assert.ok(busiest > 0 && busiest <= POOL_MAX, `${busiest} connections`);
  });
});
