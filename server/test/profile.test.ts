import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { databases, startServer, type TestServer } from './helpers.ts';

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
        const r = await s.post(
          'saveHealthInfo.jsp',
          { ...GOOD, ...change, age: change.age ?? '31' },
          { cookie },
        );
        assert.deepEqual(r.json, { status: 'error', message }, JSON.stringify(change));
      }
      assert.deepEqual((await s.post('getHealthInfo.jsp', {}, { cookie })).json, stored);
    });

    test('deleting an account removes all of its data and nothing of others', async () => {
      const cookie = await s.loginAs('single');
      const devices = ['NV2024000001'];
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
      assert.equal((await s.post('getPushList', {}, { cookie })).status, 401);
      assert.equal(
        (await s.post('phoneLogin.jsp', { loginId: '13800000001', password: 'nuvela2024' })).json.success,
        false,
      );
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
        await sql`alter table pushes_away rename to pushes`.execute(s.ctx.db.kysely);
      }
      const after = await s.ctx.db.kysely
        .selectFrom('sleep_records')
        .select('sleep_id')
        .where('device', '=', 'NV2024000005')
        .execute();
      assert.equal(after.length, before.length);
      assert.equal((await s.post('getPushList', {}, { cookie })).status, 200);
    });

    test('the app version: an older build must update, with the package address and its hash', async () => {
      const { setRequiredAppVersion } = await import('../src/repos/settings.ts');
      assert.deepEqual(
        (await s.post('getAppVersion.jsp', { currentVersion: '1.0.0', currentBuild: '1' })).json,
        { needUpdate: false, versionName: '1.0.0' },
      );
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
      assert.equal((await s.post('getAppVersion.jsp', { currentBuild: 'x' })).json.needUpdate, true);
    });
  });
}
