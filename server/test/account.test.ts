import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { databases, startServer, type TestServer } from './helpers.ts';
import { demoAccount } from '../src/demo/accounts.ts';

for (const database of databases) {
  describe(`sign-in and sessions (${database})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ database });
    });
    after(() => s.close());

    const logins = [
      {
        name: 'phone number',
        key: 'single',
        loginMethod: 'phoneNum',
        phoneNum: '13800000001',
        needChangePwd: false,
      },
      {
        name: 'device user name',
        key: 'byName',
        loginMethod: 'loginUserName',
        phoneNum: '13800000006',
        needChangePwd: false,
      },
      {
        name: 'user name that is no device',
        key: 'noPhone',
        loginMethod: 'phoneNum',
        phoneNum: '',
        needChangePwd: false,
      },
      {
        name: 'default password',
        key: 'newPassword',
        loginMethod: 'phoneNum',
        phoneNum: '13800000004',
        needChangePwd: true,
      },
    ];
    for (const c of logins) {
      test(`login by ${c.name} gives the fields the app routes on`, async () => {
        const a = demoAccount(c.key);
        const r = await s.post('phoneLogin.jsp', { loginId: a.loginId, password: a.password || '123456' });
        assert.equal(r.json.success, true, r.body);
        assert.deepEqual(
          {
            userName: r.json.userName,
            loginMethod: r.json.loginMethod,
            phoneNum: r.json.phoneNum,
            needChangePwd: r.json.needChangePwd,
          },
          {
            userName: a.userName,
            loginMethod: c.loginMethod,
            phoneNum: c.phoneNum,
            needChangePwd: c.needChangePwd,
          },
        );
      });
    }

    test('an account deleted while its login is checked gets the wrong-login refusal, no session and no 500', async () => {
      const a = demoAccount('noDevice');
      const ctx = s.ctx as { passwordsReady: Promise<unknown> };
      const ready = ctx.passwordsReady;
      // The login has read the account and waits for the password hashing: the deletion lands then.
      let deletion: Promise<unknown> | null = null;
      Object.defineProperty(ctx, 'passwordsReady', {
        configurable: true,
        get: () =>
          (deletion ??= s.ctx.db.kysely.deleteFrom('accounts').where('user_name', '=', a.userName).execute()),
      });
      try {
        const r = await s.post('phoneLogin.jsp', { loginId: a.loginId, password: a.password || '123456' });
        assert.ok(deletion, 'the login waited for the hashing');
        assert.equal(r.status, 200, r.body);
        assert.deepEqual([r.json.success, r.json.message], [false, '账号或密码错误']);
        assert.equal(r.headers['set-cookie'], undefined);
      } finally {
        Object.defineProperty(ctx, 'passwordsReady', { configurable: true, writable: true, value: ready });
      }
    });

    test('the login cookie is a fresh random id per login, HttpOnly, SameSite=Lax, on /myapp', async () => {
      const r1 = await s.post('phoneLogin.jsp', { loginId: '13800000001', password: 'nuvela2024' });
      const r2 = await s.post('phoneLogin.jsp', { loginId: '13800000001', password: 'nuvela2024' });
      const c1 = String(r1.headers['set-cookie']);
      const c2 = String(r2.headers['set-cookie']);
      assert.match(c1, /HttpOnly/);
      assert.match(c1, /SameSite=Lax/);
      assert.match(c1, /Path=\/myapp/);
      assert.doesNotMatch(c1, /Secure/);
      const id1 = c1.split(';')[0].split('=')[1];
      assert.notEqual(id1, c2.split(';')[0].split('=')[1]);
      assert.ok(Buffer.from(id1, 'base64url').length >= 16);
      assert.equal(r1.headers['content-type'], 'application/json; charset=UTF-8');
    });

    test('calls without a valid session get 401 and the not-logged-in reply', async () => {
      for (const cookie of [undefined, 'nuvela_sid=forged', 'other=1']) {
        const r = await s.post('getPushList', {}, { cookie });
        assert.equal(r.status, 401);
        assert.deepEqual(r.json, { status: 'error', message: '用户未登录' });
      }
    });

    test('sessions end after the idle time and after the absolute time', async () => {
      const day = 24 * 3_600_000;
      const cookie = await s.loginAs('single');
      const start = s.clock.t;
      s.clock.t = start + 25 * day; // within the 30 idle days
      assert.equal((await s.post('getPushList', {}, { cookie })).status, 200);
      s.clock.t += 25 * day; // seen 25 days ago: still alive
      assert.equal((await s.post('getPushList', {}, { cookie })).status, 200);
      s.clock.t += 31 * day; // idle for 31 days
      assert.equal((await s.post('getPushList', {}, { cookie })).status, 401);

      s.clock.t = start;
      const busy = await s.loginAs('single');
      for (let d = 25; d <= 100; d += 25) {
        s.clock.t = start + d * day;
        const status = (await s.post('getPushList', {}, { cookie: busy })).status;
        assert.equal(status, d <= 90 ? 200 : 401, `day ${d}`);
      }
      s.clock.t = start;
    });

    test('wrong passwords are limited per account, and a right one then still waits', async () => {
      for (let i = 0; i < 5; i++) {
        const r = await s.post(
          'phoneLogin.jsp',
          { loginId: '13800000003', password: 'bad' },
          { ip: `10.0.0.${i}` },
        );
        assert.deepEqual(r.json, { success: false, message: '账号或密码错误' });
      }
      const blocked = await s.post(
        'phoneLogin.jsp',
        { loginId: '13800000003', password: 'nuvela2024' },
        { ip: '10.0.1.1' },
      );
      assert.equal(blocked.json.success, false);
      assert.match(blocked.json.message, /登录失败次数过多/);
      assert.equal(blocked.headers['set-cookie'], undefined);
      s.clock.t += 16 * 60_000;
      const later = await s.post(
        'phoneLogin.jsp',
        { loginId: '13800000003', password: 'nuvela2024' },
        { ip: '10.0.1.1' },
      );
      assert.equal(later.json.success, true);
    });

    test('wrong passwords are limited per address across accounts', async () => {
      for (let i = 0; i < 20; i++) {
        await s.post(
          'phoneLogin.jsp',
          { loginId: `1390000${String(i).padStart(4, '0')}`, password: 'x' },
          { ip: '10.9.9.9' },
        );
      }
      const r = await s.post(
        'phoneLogin.jsp',
        { loginId: '13800000002', password: 'nuvela2024' },
        { ip: '10.9.9.9' },
      );
      assert.match(r.json.message, /登录失败次数过多/);
      const elsewhere = await s.post(
        'phoneLogin.jsp',
        { loginId: '13800000002', password: 'nuvela2024' },
        { ip: '10.9.9.8' },
      );
      assert.equal(elsewhere.json.success, true);
    });

    test('an account on the default password reaches nothing but the password change', async () => {
      const cookie = await s.loginAs('newPassword');
      const refused = await s.post('getDeviceList.jsp', { phoneNum: '13800000004' }, { cookie });
      assert.deepEqual(refused.json, { success: false, message: '请先修改默认密码' });
      const data = await s.post('getHeartRateStats.jsp', { type: 'day', count: '10' }, { cookie });
      assert.equal(data.json.status, 'error');

      const cases: [Record<string, string>, string][] = [
        [{ userName: 'nvuser04', oldPassword: '123456', newPassword: '12345' }, '密码长度至少6位'],
        [{ userName: 'nvuser04', oldPassword: '123456', newPassword: '123456' }, '新密码不能与默认密码相同'],
        [{ userName: 'nvuser04', oldPassword: '000000', newPassword: 'abcdef1' }, '原密码错误'],
        [{ userName: 'nvuser01', oldPassword: '123456', newPassword: 'abcdef1' }, '无权修改该账号的密码'],
        [{ userName: 'nvuser04', oldPassword: '123456' }, '请输入新密码'],
      ];
      for (const [fields, message] of cases) {
        const r = await s.post('changePassword.jsp', fields, { cookie });
        assert.deepEqual(r.json, { success: false, message }, JSON.stringify(fields));
      }
      const ok = await s.post(
        'changePassword.jsp',
        { userName: 'nvuser04', oldPassword: '123456', newPassword: ' abcdef1 ' },
        { cookie },
      );
      assert.equal(ok.json.success, true);
      assert.equal((await s.post('getPushList', {}, { cookie })).status, 401, 'the old session ends');
      const again = await s.post('phoneLogin.jsp', { loginId: '13800000004', password: 'abcdef1' });
      assert.equal(again.json.needChangePwd, false);
      const old = await s.post('phoneLogin.jsp', { loginId: '13800000004', password: '123456' });
      assert.equal(old.json.success, false);
    });

    test('passwords are stored only as scrypt hashes', async () => {
      const rows = await s.ctx.db.kysely.selectFrom('accounts').select('password_hash').execute();
      for (const r of rows) {
        assert.match(r.password_hash, /^scrypt\$/);
        assert.doesNotMatch(r.password_hash, /nuvela2024|123456/);
      }
    });

    test('the device list names the devices of the account', async () => {
      const cookie = await s.loginAs('multi');
      const r = await s.post('getDeviceList.jsp', { phoneNum: '13800000002' }, { cookie });
      assert.deepEqual(
        r.json.devices.map((d: any) => [d.userName, d.nickName, d.n_sbzt, typeof d.lastUpdate]),
        [
          ['NV2024000002', '卧室设备', 1, 'string'],
          ['NV2024000003', '老人房', 1, 'string'],
          ['NV2024000004', '', 1, 'string'],
        ],
      );
      const off = await s.post(
        'getDeviceList.jsp',
        { phoneNum: '13800000003' },
        { cookie: await s.loginAs('offline') },
      );
      assert.equal(off.json.devices[0].n_sbzt, 0);
    });
  });
}
