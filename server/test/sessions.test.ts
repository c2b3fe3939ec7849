// Sessions a process keeps between calls, and reads that share one view of the store (and keep
// their rows while it stands), with two server processes on one SQLite file (each its own
// connection, as separate processes have); which sessions a login, a sign-out, a password
// change and the development control end.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { databases, FORM, startServer, type TestServer } from './helpers.ts';
import { loadSettings } from '../src/settings.ts';
import { openDb, type Db } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { demoAccount, demoPassword } from '../src/demo/accounts.ts';

describe('sessions kept by a process', () => {
  let dir: string;
  let a: TestServer;
  let b: TestServer;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvela-sessions-'));
    const file = join(dir, 'store.db');
    a = await startServer({ settings: { sqliteFile: file } });
    b = await startServer({ settings: { sqliteFile: file }, seedDays: 0 });
  });
  after(async () => {
    await a.close();
    await b.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const monitorPhone = (s: TestServer, cookie: string) => s.post('getMonitorPhone.jsp', {}, { cookie });

  test('a session ended by another process is refused by this one from its next call', async () => {
    const account = demoAccount('single');
    const cookie = await a.login(account.loginId, demoPassword(account, '123456'));
    // b looks the session up and keeps it
    assert.equal((await monitorPhone(b, cookie)).status, 200);
    assert.equal((await monitorPhone(b, cookie)).status, 200);
    const changed = await a.post(
      'changePassword.jsp',
      {
        userName: account.userName,
        oldPassword: demoPassword(account, '123456'),
        newPassword: 'another-pass-1',
      },
      { cookie },
    );
    assert.equal(changed.json.success, true, changed.body);
    const refused = await monitorPhone(b, cookie);
    assert.equal(refused.status, 401);
    assert.deepEqual(refused.json, { status: 'error', message: '用户未登录' });
    // and the new password signs in on either process
    const fresh = await b.login(account.loginId, 'another-pass-1');
    assert.equal((await monitorPhone(a, fresh)).status, 200);
  });

  test('an account changed by another process is seen as changed by this one', async () => {
    const account = demoAccount('multi');
    const cookie = await b.login(account.loginId, demoPassword(account, '123456'));
    assert.equal((await monitorPhone(b, cookie)).status, 200);
    await a.ctx.db.kysely
      .updateTable('accounts')
      .set({ need_change_pwd: 1 })
      .where('user_name', '=', account.userName)
      .execute();
    const r = await monitorPhone(b, cookie);
    assert.equal(r.json.status, 'error');
    assert.equal(r.json.message, '请先修改默认密码');
  });

  test('a device chosen through one process is the one the other answers for, though it kept the session', async () => {
    const account = demoAccount('multi');
    // The test before left it on the default password.
    await a.ctx.db.kysely
      .updateTable('accounts')
      .set({ need_change_pwd: 0 })
      .where('user_name', '=', account.userName)
      .execute();
    const cookie = await a.login(account.loginId, demoPassword(account, '123456'));
    // A day on which both devices have a night.
    const nights = await a.ctx.db.kysely
      .selectFrom('sleep_records')
      .select(['device', 'sleep_day'])
      .where('device', 'in', ['NV2024000002', 'NV2024000003'])
      .execute();
    const day = nights
      .map((n) => n.sleep_day)
      .filter((d) => new Set(nights.filter((n) => n.sleep_day === d).map((n) => n.device)).size === 2)
      .sort()
      .at(-1)!;
    const night = async (s: TestServer) =>
      (await s.post('getSleepRecords.jsp', { date: day }, { cookie, query: true })).json.records[0]?.user_id;
    assert.equal(await night(b), 'NV2024000002');
    const chosen = await a.post('selectDevice.jsp', { userName: 'NV2024000003' }, { cookie });
    assert.deepEqual(chosen.json, { success: true, message: '已切换设备' });
    assert.equal(await night(b), 'NV2024000003');
    assert.equal(await night(a), 'NV2024000003');
  });

  test('a session that expires is refused although it was kept', async () => {
    const account = demoAccount('byName');
    const cookie = await a.login(account.loginId, demoPassword(account, '123456'));
    assert.equal((await monitorPhone(a, cookie)).status, 200);
    a.clock.t += a.ctx.settings.sessionIdleMs + 1;
    assert.equal((await monitorPhone(a, cookie)).status, 401);
    a.clock.t -= a.ctx.settings.sessionIdleMs + 1;
    assert.equal((await monitorPhone(a, cookie)).status, 401, 'the expired session is gone from the store');
  });
});

describe('prepared reads of one turn', () => {
  let dir: string;
  let db: Db;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvela-view-'));
    db = openDb({ sqliteFile: join(dir, 'store.db'), databaseUrl: null });
    await migrate(db);
  });
  after(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('share a view until the turn ends or a write runs, and a read after a write sees it', async () => {
    const outbox = db.prepare(() => db.kysely.selectFrom('sms_outbox').select(sql<number>`count(*)`.as('n')));
    const count = async () => Number((await outbox())[0].n);
    const other = openDb({ sqliteFile: join(dir, 'store.db'), databaseUrl: null });
    try {
      const first = db.readView();
      assert.equal(await count(), 0);
      // A write by another connection is not seen within the view...
      await other.kysely
        .insertInto('sms_outbox')
        .values({ phone: '13800000000', text: 'x', created_time: '2026-01-01 00:00:00' })
        .execute();
      assert.equal(db.readView(), first);
      assert.equal(await count(), 0);
      // ...but from the next turn on.
      await new Promise((r) => setImmediate(r));
      assert.equal(await count(), 1);
      const second = db.readView();
      assert.notEqual(second, first);
      // This connection's own write ends the view; the next read sees the write.
      await db.kysely
        .insertInto('sms_outbox')
        .values({ phone: '13800000000', text: 'y', created_time: '2026-01-01 00:00:00' })
        .execute();
      assert.equal(await count(), 2);
      assert.notEqual(db.readView(), second);
      // A transaction in progress gets no shared view, and reads wait for it.
      const trx = db.kysely.transaction().execute(async (t) => {
        await t
          .insertInto('sms_outbox')
          .values({ phone: '13800000000', text: 'z', created_time: '2026-01-01 00:00:00' })
          .execute();
        assert.equal(db.readView(), null);
        await new Promise((r) => setTimeout(r, 5));
      });
      await new Promise((r) => setImmediate(r));
      const during = count();
      await trx;
      assert.equal(await during, 3);
    } finally {
      await other.close();
    }
  });

  test('answer each set of arguments with its own rows, the same list while the store stands', async () => {
    const add = (phone: string, text: string) =>
      db.kysely
        .insertInto('sms_outbox')
        .values({ phone, text, created_time: '2026-01-01 00:00:00' })
        .execute();
    await add('13900000001', 'a');
    await add('13900000001', 'b');
    await add('13900000002', 'c');
    const texts = db.prepare((phone: string) =>
      db.kysely.selectFrom('sms_outbox').select('text').where('phone', '=', phone).orderBy('id'),
    );
    const read = async (phone: string) => (await texts(phone)).map((r) => r.text);
    const first = await texts('13900000001');
    for (let turn = 0; turn < 2; turn++) {
      assert.deepEqual(await read('13900000001'), ['a', 'b']);
      assert.deepEqual(await read('13900000002'), ['c']);
      // Shared, so no caller may change it.
      assert.throws(() => (first as { text: string }[]).reverse());
      assert.equal(await texts('13900000001'), first);
      await new Promise((r) => setImmediate(r));
    }
    await add('13900000002', 'd');
    assert.deepEqual(await read('13900000002'), ['c', 'd']);
    // A write anywhere answers with new lists, which what callers kept beside the old ones misses.
    assert.notEqual(await texts('13900000001'), first);
  });
});

for (const database of databases) {
  describe(`which sessions end (${database})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ database, settings: { devControls: true } });
    });
    after(() => s.close());

    const account = demoAccount('single');
    const password = demoPassword(account, '123456');
    const alive = async (cookie: string) =>
      (await s.post('getMonitorPhone.jsp', {}, { cookie })).status === 200;
    /** A login from a client that still carries `cookie` (a sign-in again on that phone). */
    const loginAgain = async (cookie: string) => {
      const r = await s.post('phoneLogin.jsp', { loginId: account.loginId, password }, { cookie });
      assert.equal(r.json.success, true, r.body);
      return String(r.headers['set-cookie']).split(';')[0];
    };
    const endSessions = (token = s.ctx.settings.devToken!) =>
      s.app.inject({
        method: 'POST',
        url: '/myapp/__dev/endSessions',
        headers: { 'content-type': FORM, 'x-nuvela-dev-token': token },
        payload: '',
        remoteAddress: '127.0.0.1',
      });

    test('by default a session lasts 30 idle days and at most 90 days', () => {
      const settings = loadSettings({});
      assert.equal(settings.sessionIdleMs, 30 * 24 * 3_600_000);
      assert.equal(settings.sessionAbsoluteMs, 90 * 24 * 3_600_000);
      const set = loadSettings({ NUVELA_SESSION_IDLE_MINUTES: '15', NUVELA_SESSION_MAX_DAYS: '2' });
      assert.deepEqual([set.sessionIdleMs, set.sessionAbsoluteMs], [15 * 60_000, 2 * 24 * 3_600_000]);
    });

    test('a login again ends only the session that client carried, not the other phones’', async () => {
      const phoneA = await s.login(account.loginId, password);
      const phoneB = await s.login(account.loginId, password);
      const phoneA2 = await loginAgain(phoneA);
      assert.deepEqual(
        { phoneA: await alive(phoneA), phoneA2: await alive(phoneA2), phoneB: await alive(phoneB) },
        { phoneA: false, phoneA2: true, phoneB: true },
      );
    });

    test('logout.jsp ends the session it is called with and drops its cookie; without one it still succeeds', async () => {
      const phoneA = await s.login(account.loginId, password);
      const phoneB = await s.login(account.loginId, password);
      const out = await s.post('logout.jsp', {}, { cookie: phoneA });
      assert.equal(out.status, 200);
      assert.equal(out.json.success, true, out.body);
      const cleared = String(out.headers['set-cookie']);
      assert.match(cleared, /^nuvela_sid=;/);
      assert.match(cleared, /Path=\/myapp/);
      assert.match(cleared, /Expires=Thu, 01 Jan 1970/);
      assert.deepEqual(
        { phoneA: await alive(phoneA), phoneB: await alive(phoneB) },
        { phoneA: false, phoneB: true },
      );
      for (const cookie of [undefined, phoneA, 'nuvela_sid=not-a-session']) {
        const again = await s.post('logout.jsp', {}, cookie ? { cookie } : {});
        assert.deepEqual([again.status, again.json.success], [200, true], `${cookie}: ${again.body}`);
      }
    });

    test('a password change ends every session of the account, and no other account’s', async () => {
      const other = await s.loginAs('multi');
      const phoneA = await s.login(account.loginId, password);
      const phoneB = await s.login(account.loginId, password);
      const changed = await s.post(
        'changePassword.jsp',
        { userName: account.userName, oldPassword: password, newPassword: 'another-pass-2' },
        { cookie: phoneA },
      );
      assert.equal(changed.json.success, true, changed.body);
      assert.deepEqual(
        { phoneA: await alive(phoneA), phoneB: await alive(phoneB), other: await alive(other) },
        { phoneA: false, phoneB: false, other: true },
      );
      // Back to the demo password for the other cases.
      const fresh = await s.login(account.loginId, 'another-pass-2');
      const back = await s.post(
        'changePassword.jsp',
        { userName: account.userName, oldPassword: 'another-pass-2', newPassword: password },
        { cookie: fresh },
      );
      assert.equal(back.json.success, true, back.body);
    });

    test('the development control ends every session, and only with its token', async () => {
      const cookie = await s.login(account.loginId, password);
      assert.equal((await endSessions('wrong')).statusCode, 403);
      assert.equal(await alive(cookie), true);
      const ended = await endSessions();
      assert.equal(ended.statusCode, 200);
      assert.ok(JSON.parse(ended.body).ended >= 1);
      assert.equal(await alive(cookie), false);
    });
  });
}
