/*
 * Exercises the saved health profile, support messages, account deletion and the app version check
 * over HTTP, once per database. One server serves the tests of a database, and several of them
 * delete accounts for good, so order and choice of account matter: a test must sign in as one that
 * no earlier test removed. Several tests look past the answers at the tables, through the server's
 * own database handle. Two tests interfere with the server, one by replacing the session lookup
 * and one by renaming a table, and both restore it in a finally block.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { databases, startServer, type TestServer } from './helpers.ts';
import { createAccountsRepository } from '../src/repos/accounts.ts';

/**
 * A valid but untidy form: spaces round the age, a space after one comma and an empty item in the
 * list. It reads back as "30" and three items joined by plain commas, and the empty
 * chronicDiseases comes back as an empty string, not null.
 */
const GOOD = {
  gender: '男',
  age: ' 30 ',
  monitorPhoneNum: '13712345678',
  checkFrequency: '4',
  medicalHistory: '高血压, 糖尿病,,外伤',
  chronicDiseases: '',
};

for (const database of databases) {
  describe(`health profile, account deletion and app version (${database})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ database, seedDays: 3 });
    });
    after(() => s.close());

    test('a saved profile reads back in the form the app splits', async () => {
      const cookie = await s.loginAs('multi');
      const empty = (await s.post('getHealthInfo.jsp', {}, { cookie })).json.healthInfo;
      assert.deepEqual(Object.values(empty), [null, null, null, null, null, null]);
      assert.deepEqual((await s.post('saveHealthInfo.jsp', GOOD, { cookie })).json, {
        status: 'success',
        message: '保存成功',
      });
      assert.deepEqual((await s.post('getHealthInfo.jsp', {}, { cookie })).json.healthInfo, {
        gender: '男',
        age: '30',
        monitorPhoneNum: '13712345678',
        checkFrequency: '4',
        medicalHistory: '高血压,糖尿病,外伤',
        chronicDiseases: '',
      });
      assert.equal((await s.post('getMonitorPhone.jsp', {}, { cookie })).json.monitorPhone, '13712345678');
    });

    test('a profile with a bad field is refused and the stored one stays', async () => {
      const cookie = await s.loginAs('multi');
      const cases: [Record<string, string>, string][] = [
        [{ gender: '' }, '请选择性别'],
        [{ age: '121' }, '年龄应为0-120的整数'],
        [{ age: '12.5' }, '年龄应为0-120的整数'],
        [{ age: '' }, '年龄应为0-120的整数'],
        [{ monitorPhoneNum: '12712345678' }, '监控手机号格式不正确'],
        [{ monitorPhoneNum: '' }, '请输入监控手机号'],
        [{ checkFrequency: '0' }, '检查频率应为1-168的整数（小时）'],
        [{ checkFrequency: '1.5' }, '检查频率应为1-168的整数（小时）'],
        [{ medicalHistory: '高'.repeat(21) }, '既往病史的每一项不能超过20个字符'],
      ];
      const stored = (await s.post('getHealthInfo.jsp', {}, { cookie })).json;
      for (const [change, message] of cases) {
        // The age is 31 where the case does not set its own, while the stored profile has 30, so a
        // refused save that still wrote something would show. With ?? the empty age of one case is
        // kept; || would turn it into a valid 31.
        const r = await s.post(
          'saveHealthInfo.jsp',
          { ...GOOD, ...change, age: change.age ?? '31' },
          { cookie },
        );
        assert.deepEqual(r.json, { status: 'error', message }, JSON.stringify(change));
      }
      assert.deepEqual((await s.post('getHealthInfo.jsp', {}, { cookie })).json, stored);
    });

    test('support messages: twenty a day per account, a burst included, over all its conversations; the list holds the latest 200', async () => {
      const cookie = await s.loginAs('multi');
      // Odd numbers go to one device's conversation and even ones to another's. In the burst of 60
      // that is 30 each, so a limit counted per conversation would let 40 through instead of 20.
      const post = (i: number) =>
        s.post(
          'submitFeedback.jsp',
          { userName: i % 2 ? 'NV2024000002' : 'NV2024000003', content: `消息${i}` },
          { cookie },
        );
      // All requests are started before any answer is awaited, so a limit that reads its count
      // first and writes later could let more than 20 pass.
      const burst = await Promise.all(Array.from({ length: 60 }, (_, i) => post(i)));
      const seen: Record<string, number> = {};
      for (const r of burst) seen[r.json.message] = (seen[r.json.message] ?? 0) + 1;
      assert.deepEqual(seen, { 反馈已提交: 20, 今日反馈次数已达上限: 40 });
      const stored = await s.ctx.db.kysely
        .selectFrom('feedback')
        .innerJoin('accounts', 'accounts.id', 'feedback.account_id')
        .select('feedback.id')
        .where('accounts.user_name', '=', 'nvuser02')
        .execute();
      assert.equal(stored.length, 20);
      s.clock.t += 24 * 3_600_000;
      assert.equal((await post(60)).json.success, true, 'a new day allows new messages');

      const { id } = await s.ctx.db.kysely
        .selectFrom('accounts')
        .select('id')
        .where('user_name', '=', 'nvuser02')
        .executeTakeFirstOrThrow();
      // Put straight into the table, past the daily limit. All rows share one created_time, so the
      // time alone cannot give their order.
      const rows = Array.from({ length: 250 }, (_, i) => ({
        account_id: id,
        conversation: 'NV2024000004',
        is_admin_reply: i % 3 === 0 ? 1 : 0,
        content: `第${i}条`,
        created_time: '2026-01-01 08:00:00',
      }));
      await s.ctx.db.kysely.insertInto('feedback').values(rows).execute();
      const list = await s.post('getFeedbackList.jsp', { userName: 'NV2024000004' }, { cookie });
      // Of the 250 rows the first 50 fall out, and numbers 50 to 249 remain, oldest first.
      assert.deepEqual(
        list.json.map((m: { content: string }) => m.content),
        rows.slice(50).map((r) => r.content),
      );
    });

    test('deleting an account removes all of its data and nothing of others', async () => {
      const cookie = await s.loginAs('single');
      const devices = ['NV2024000001'];
      // Postgres counts are bigint, which its driver hands over as a string; Number makes the
      // result comparable with 0 on both databases.
      const count = async (
        table: 'sleep_records' | 'sleep_stages' | 'heart_daily' | 'stress_daily' | 'segments',
        device: string,
      ) =>
        Number(
          (
            await s.ctx.db.kysely
              .selectFrom(table)
              .select((eb) => eb.fn.countAll().as('n'))
              .where('device', '=', device)
              .executeTakeFirstOrThrow()
          ).n,
        );
      // Without rows beforehand, the zero counts after the deletion would prove nothing.
      assert.ok((await count('sleep_records', devices[0])) > 0);
      const othersBefore = await count('sleep_stages', 'NV2024000002');
      const r = await s.post('deleteAccount.jsp', { userName: 'NV2024000001' }, { cookie });
      assert.deepEqual(r.json, { success: true, message: '账号已注销' });
      for (const t of ['sleep_records', 'sleep_stages', 'heart_daily', 'stress_daily', 'segments'] as const) {
        assert.equal(await count(t, devices[0]), 0, t);
      }
      for (const t of ['devices', 'pushes', 'health_profiles', 'feedback', 'sessions'] as const) {
        const rows = await s.ctx.db.kysely.selectFrom(t).selectAll().execute();
        assert.ok(
          !rows.some((row: any) => row.user_name === 'NV2024000001' || row.conversation === 'NV2024000001'),
          t,
        );
      }
      assert.equal(await count('sleep_stages', 'NV2024000002'), othersBefore);
      // The cookie was valid until the deletion; 401 shows that the session ended with the
      // account.
      assert.equal((await s.post('getPushList', {}, { cookie })).status, 401);
      assert.equal(
        (await s.post('phoneLogin.jsp', { loginId: '13800000001', password: 'nuvela2024' })).json.success,
        false,
      );
    });

    test("writes that lose the race with the account's deletion answer as signed out, never 500", async () => {
      const cases: [account: string, path: string, fields: Record<string, string>][] = [
        ['noDevice', 'submitFeedback.jsp', { content: '你好' }],
        ['byName', 'saveHealthInfo.jsp', GOOD],
      ];
      const sessions = s.ctx.sessions;
      // Kept so that the replacement can call it and the finally block can put it back. The
      // replacement uses call() to pass sessions as this, which a bare call of the stored function
      // would lose.
      const lookup = sessions.fromRequest;
      // The deletion lands between the session's lookup and the endpoint's write.
      sessions.fromRequest = async (req) => {
        const found = await lookup.call(sessions, req);
        // The account is gone once the lookup has found it, yet the endpoint still receives it and
        // tries to write for it. A request without a session passes through unchanged.
        if (found) await createAccountsRepository(s.ctx.db).deleteWithData(found.account.id);
        return found;
      };
      try {
        for (const [key, path, fields] of cases) {
          const cookie = await s.loginAs(key);
          const r = await s.post(path, fields, { cookie });
          // Both endpoints give the same signed-out envelope here, although submitFeedback
          // otherwise answers with a success flag.
          assert.equal(r.status, 401, `${path}: ${r.body}`);
          assert.deepEqual(r.json, { status: 'error', message: '用户未登录' });
        }
      } finally {
        sessions.fromRequest = lookup;
      }
    });

    test("deleting without a user name deletes the account the login cookie names; another account's name stays refused", async () => {
      const cookie = await s.loginAs('noPhone');
      const others = await s.loginAs('multi');
      // The cookie belongs to the account without a phone, so naming another's device is refused;
      // with an empty name the cookie alone decides which account goes.
      const refused = await s.post('deleteAccount.jsp', { userName: 'NV2024000002' }, { cookie });
      assert.deepEqual(refused.json, { success: false, message: '无权注销该账号' });
      assert.deepEqual((await s.post('deleteAccount.jsp', { userName: '' }, { cookie })).json, {
        success: true,
        message: '账号已注销',
      });
      const left = await s.ctx.db.kysely.selectFrom('accounts').select('user_name').execute();
      assert.ok(!left.some((a) => a.user_name === 'nvuser05'));
      assert.ok(left.some((a) => a.user_name === 'nvuser02'));
      assert.equal((await s.post('getPushList', {}, { cookie: others })).status, 200);
    });

    test('a deletion that fails half way changes nothing', async () => {
      const cookie = await s.loginAs('offline');
      const before = await s.ctx.db.kysely
        .selectFrom('sleep_records')
        .select('sleep_id')
        .where('device', '=', 'NV2024000005')
        .execute();
      // A store that refuses to delete letters breaks the deletion after the health data went.
      await sql`alter table pushes rename to pushes_away`.execute(s.ctx.db.kysely);
      try {
        const r = await s.post('deleteAccount.jsp', { userName: 'NV2024000005' }, { cookie });
        assert.equal(r.status, 500);
        assert.deepEqual(r.json, { success: false, message: '服务器内部错误' });
      } finally {
        // The request for letters below needs the table under its old name, and so does the rest
        // of this shared store, even when an assertion above has failed.
        await sql`alter table pushes_away rename to pushes`.execute(s.ctx.db.kysely);
      }
      const after = await s.ctx.db.kysely
        .selectFrom('sleep_records')
        .select('sleep_id')
        .where('device', '=', 'NV2024000005')
        .execute();
      // An equal number of sleep records shows that what had been deleted before the failure was
      // rolled back.
      assert.equal(after.length, before.length);
      assert.equal((await s.post('getPushList', {}, { cookie })).status, 200);
    });

    test('the app version: an older build must update, with the package address and its hash', async () => {
      const { setRequiredAppVersion } = await import('../src/repos/settings.ts');
      assert.deepEqual(
        (await s.post('getAppVersion.jsp', { currentVersion: '1.0.0', currentBuild: '1' })).json,
        { needUpdate: false, versionName: '1.0.0' },
      );
      // From here on builds below 5 must update: 4 gets the full package details, while 5 itself
      // is current.
      await setRequiredAppVersion(s.ctx, {
        versionName: '1.2.0',
        build: 5,
        releaseNotes: null,
        downloadUrl: 'https://dl.example/app.apk',
        sha256: 'ab'.repeat(32),
      });
      const old = (await s.post('getAppVersion.jsp', { currentVersion: '1.0.0', currentBuild: '4' })).json;
      assert.deepEqual(old, {
        needUpdate: true,
        versionName: '1.2.0',
        versionCode: 5,
        releaseNotes: null,
        downloadUrl: 'https://dl.example/app.apk',
        sha256: 'ab'.repeat(32),
      });
      assert.equal(
        (await s.post('getAppVersion.jsp', { currentVersion: '1.2.0', currentBuild: '5' })).json.needUpdate,
        false,
      );
      // A build that is not a number counts as too old, so the client is told to update.
      assert.equal((await s.post('getAppVersion.jsp', { currentBuild: 'x' })).json.needUpdate, true);
    });
  });
}
