// Sessions a process keeps between calls, and reads that share one view of the store (and keep
// their rows while it stands), with two server processes on one SQLite file (each its own
// connection, as separate processes have).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { startServer, type TestServer } from './helpers.ts';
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
