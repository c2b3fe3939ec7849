/*
 * Runs SMS codes, phone binding and ownership checks against a test server, once per database in
 * the list. The first group works through limits, expiry and binding on one server whose clock is
 * moved by hand, so the order of its tests counts: a later test starts from the time and the codes
 * left by the earlier ones. Codes are read back from sms_outbox, where the server puts its
 * messages. The second group signs in as one account and names another's phone, device or record;
 * refusals must leave the stored rows unchanged, while the account's own names go through.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { databases, startServer, type TestServer } from './helpers.ts';

/**
 * Takes the newest message to the phone by id and returns the first six digits in a row in it. If
 * no message was sent, the empty text matches nothing and reading [1] throws, which fails the test
 * at this point.
 */
async function lastCode(s: TestServer, phone: string): Promise<string> {
  const rows = await s.ctx.db.kysely
    .selectFrom('sms_outbox')
    .select('text')
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .execute();
  return /(\d{6})/.exec(rows[0]?.text ?? '')![1];
}

for (const database of databases) {
  describe(`SMS codes and phone binding (${database})`, () => {
    let s: TestServer;
    let cookie: string;
    before(async () => {
      s = await startServer({ database, seedDays: 1 });
      cookie = await s.loginAs('noPhone');
    });
    after(() => s.close());

    test('a code request is refused for bad phones', async () => {
      const cases: [string, string][] = [
        ['', '请输入手机号'],
        ['12812345678', '手机号格式不正确'],
        ['1381234567', '手机号格式不正确'],
      ];
      for (const [phone, message] of cases) {
        assert.deepEqual(
          (await s.post('sendSmsCode.jsp', { phone }, { cookie })).json,
          { success: false, message },
          phone,
        );
      }
      // Runs before any code has been sent, so an empty outbox shows that the refused requests
      // stored nothing.
      const sent = await s.ctx.db.kysely.selectFrom('sms_outbox').selectAll().execute();
      assert.deepEqual(sent, []);
    });

    test("one code per 60 s; three a day per account, ten a day per phone beyond each account's first; the code expires after 5 minutes", async () => {
      const phone = '13911110000';
      const strangers = await Promise.all(
        ['single', 'multi', 'offline', 'noDevice'].map((k) => s.loginAs(k)),
      );
      const send = (sender: string) => s.post('sendSmsCode.jsp', { phone }, { cookie: sender });
      assert.equal((await send(strangers[0])).json.success, true);
      // The 60 second gap belongs to the phone: another account is refused too. The refused
      // request does not count against that account, which still gets its three codes below.
      assert.match((await send(strangers[1])).json.message, /60秒/);
      // Four accounts ask three times each: the phone's ten go, and then two are refused.
      const results: boolean[] = [];
      for (let round = 0; round < 3; round++) {
        for (const [i, sender] of strangers.entries()) {
          // This account's first code went out above, so with the two rounds that follow it also
          // comes to three.
          if (round === 0 && i === 0) continue;
          s.clock.t += 61_000;
          results.push((await send(sender)).json.success);
        }
      }
      // Nine of these succeed, and with the first code above that makes ten for the phone. The
      // last two requests are only the third ones of their accounts, so it is the phone's limit
      // that stops them.
      assert.deepEqual(results, [true, true, true, true, true, true, true, true, true, false, false]);
      s.clock.t += 61_000;
      assert.match((await send(strangers[0])).json.message, /上限/, 'an account has three a day for a phone');
      // The phone's owner, asking for the first time today, still gets a code; a second one no more.
      s.clock.t += 61_000;
      // The eleventh code for the phone, allowed because it is this account's first of the day.
      // The next one is refused although the account has had just one.
      assert.equal((await send(cookie)).json.success, true);
      s.clock.t += 61_000;
      assert.match((await send(cookie)).json.message, /上限/);

      const code = await lastCode(s, phone);
      // The last code sent is already 61 seconds old here, so the binding comes about six minutes
      // after it.
      s.clock.t += 5 * 60_000;
      const late = await s.post('bindPhone.jsp', { userName: 'nvuser05', phone, smsCode: code }, { cookie });
      assert.deepEqual(late.json, { success: false, message: '验证码已过期，请重新获取' });
      s.clock.t += 24 * 3_600_000;
      assert.equal((await send(strangers[0])).json.success, true, 'a new day allows new codes');
    });

    test("two accounts taking turns cannot use up a phone's codes: its owner still gets them", async () => {
      s.clock.t += 24 * 3_600_000;
      const phone = '13911112222';
      const strangers = [await s.loginAs('single'), await s.loginAs('multi')];
      let sent = 0;
      for (let i = 0; i < 10; i++) {
        s.clock.t += 61_000;
        if ((await s.post('sendSmsCode.jsp', { phone }, { cookie: strangers[i % 2] })).json.success) sent++;
      }
      // The two accounts ask five times each and get three each, which makes six. That is below
      // the phone's ten, so the four refusals come from the limit per account.
      assert.equal(sent, 6);
      s.clock.t += 61_000;
      const own = await s.post('sendSmsCode.jsp', { phone }, { cookie });
      assert.deepEqual(own.json, { success: true, message: '验证码已发送' });
    });

    test('five wrong tries use the code up; the right code then fails too', async () => {
      const phone = '13922220000';
      s.clock.t += 120_000;
      await s.post('sendSmsCode.jsp', { phone }, { cookie });
      const code = await lastCode(s, phone);
      // The right code may happen to be 000000, and then a different wrong one is needed.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        const r = await s.post('bindPhone.jsp', { userName: 'nvuser05', phone, smsCode: wrong }, { cookie });
        assert.equal(r.json.success, false);
      }
      const r = await s.post('bindPhone.jsp', { userName: 'nvuser05', phone, smsCode: code }, { cookie });
      assert.deepEqual(r.json, { success: false, message: '验证码错误次数过多，请重新获取' });
      const account = await s.ctx.db.kysely
        .selectFrom('accounts')
        .select('phone')
        .where('user_name', '=', 'nvuser05')
        .executeTakeFirstOrThrow();
      assert.equal(account.phone, null);
    });

    test('binding with the right code sets the phone; the code works once', async () => {
      const phone = '13933330000';
      s.clock.t += 120_000;
      await s.post('sendSmsCode.jsp', { phone }, { cookie });
      const code = await lastCode(s, phone);
      const bind = (userName: string) =>
        s.post('bindPhone.jsp', { userName, phone, smsCode: code }, { cookie });
      // Refused for the name although the code is right. The code has to survive this, since the
      // next call binds with it; the third call finds it used.
      assert.deepEqual((await bind('nvuser01')).json, { success: false, message: '无权为该账号绑定手机号' });
      assert.equal((await bind('nvuser05')).json.success, true);
      assert.equal((await bind('nvuser05')).json.success, false);
      const login = await s.post('phoneLogin.jsp', { loginId: phone, password: 'nuvela2024' });
      assert.equal(login.json.phoneNum, phone);
    });

    test('codes and passwords never reach the log', async () => {
      const lines: string[] = [];
      const logged = await startServer({
        database: 'sqlite',
        seedDays: 1,
        settings: { logLevel: 'trace' },
        logStream: { write: (l) => lines.push(l) },
      });
      try {
        const c = await logged.loginAs('noPhone');
        await logged.post('sendSmsCode.jsp', { phone: '13944440000' }, { cookie: c });
        const code = await lastCode(logged, '13944440000');
        await logged.post(
          'bindPhone.jsp',
          { userName: 'nvuser05', phone: '13944440000', smsCode: code },
          { cookie: c },
        );
        const text = lines.join('');
        // Without this check an empty log would pass the two that follow.
        assert.ok(text.includes('sendSmsCode.jsp'), 'requests are logged');
        assert.ok(!text.includes(code));
        assert.ok(!text.includes('nuvela2024'));
      } finally {
        await logged.close();
      }
    });
  });

  describe(`names in a form must belong to the session's account (${database})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ database, seedDays: 2 });
    });
    after(() => s.close());

    test('refusals leave everything as it was', async () => {
      const cookie = await s.loginAs('single');
      // A letter that exists but belongs to another account. markPushRead is expected to answer as
      // if there were no such record.
      const others = await s.ctx.db.kysely
        .selectFrom('pushes')
        .innerJoin('accounts', 'accounts.id', 'pushes.account_id')
        .select('pushes.id')
        .where('accounts.user_name', '=', 'nvuser02')
        .executeTakeFirstOrThrow();
      // No SMS code was requested on this server, yet the expected messages speak of ownership, so
      // the name has to be checked before the code.
      const cases: [string, Record<string, string>, string][] = [
        [
          'bindPhone.jsp',
          { userName: 'nvuser02', phone: '13955550000', smsCode: '123456' },
          '无权为该账号绑定手机号',
        ],
        [
          'changePhone.jsp',
          { userName: 'NV2024000002', newPhone: '13955550000', smsCode: '123456' },
          '无权更换该设备的绑定手机号',
        ],
        ['updateNickName.jsp', { userName: 'NV2024000002', nickName: '别人的' }, '无权修改该设备'],
        ['deleteAccount.jsp', { userName: 'NV2024000002' }, '无权注销该账号'],
        [
          'changePassword.jsp',
          { userName: 'nvuser02', oldPassword: 'nuvela2024', newPassword: 'hacked1' },
          '无权修改该账号的密码',
        ],
        ['submitFeedback.jsp', { userName: 'NV2024000002', content: '你好' }, '无权提交到该对话'],
        ['markPushRead', { recordId: String(others.id) }, '消息不存在'],
        ['getPoem', { phone: '13800000002' }, '无权获取该手机号的信件'],
        ['getDeviceList.jsp', { phoneNum: '13800000002' }, '无权查看该手机号的设备'],
      ];
      const snapshot = async () =>
        JSON.stringify(
          await Promise.all([
            s.ctx.db.kysely.selectFrom('accounts').selectAll().orderBy('id').execute(),
            s.ctx.db.kysely.selectFrom('devices').selectAll().orderBy('user_name').execute(),
            s.ctx.db.kysely.selectFrom('pushes').selectAll().orderBy('id').execute(),
            s.ctx.db.kysely.selectFrom('feedback').selectAll().orderBy('id').execute(),
          ]),
        );
      // Taken after the login, so that what signing in writes is not mistaken for an effect of the
      // refused requests.
      const before = await snapshot();
      for (const [path, fields, message] of cases) {
        const r = await s.post(path, fields, { cookie });
        assert.deepEqual(r.json, { success: false, message }, path);
      }
      const list = await s.post('getFeedbackList.jsp', { userName: 'NV2024000002' }, { cookie });
      // On success this endpoint answers with a bare array, so the refusal is told by the status
      // and by the answer not being one.
      assert.equal(list.status, 403);
      assert.ok(!Array.isArray(list.json));
      assert.equal(await snapshot(), before);
    });

    test('the own names pass: nickname, read mark, feedback under the device name', async () => {
      const cookie = await s.loginAs('multi');
      assert.equal(
        (await s.post('updateNickName.jsp', { userName: 'NV2024000004', nickName: ' 书房 ' }, { cookie }))
          .json.success,
        true,
      );
      const devices = await s.post('getDeviceList.jsp', { phoneNum: '13800000002' }, { cookie });
      assert.equal(devices.json.devices[2].nickName, '书房');
      const long = await s.post(
        'updateNickName.jsp',
        { userName: 'NV2024000004', nickName: '一'.repeat(21) },
        { cookie },
      );
      assert.equal(long.json.success, false);

      const list = await s.post('getPushList', {}, { cookie });
      // Relies on the seeded letters holding at least one unread; otherwise unread is undefined
      // and the next step throws.
      const unread = list.json.list.find((m: any) => m.clicked === 0);
      assert.equal(
        (await s.post('markPushRead', { recordId: String(unread.id) }, { cookie })).json.success,
        true,
      );
      const after = await s.post('getPushList', {}, { cookie });
      assert.equal(after.json.list.find((m: any) => m.id === unread.id).clicked, 1);

      assert.equal(
        (
          await s.post(
            'submitFeedback.jsp',
            { userName: 'NV2024000003', content: '  心率图不显示  ' },
            { cookie },
          )
        ).json.success,
        true,
      );
      const conv = await s.post('getFeedbackList.jsp', { userName: 'NV2024000003' }, { cookie });
      assert.deepEqual(
        conv.json.map((m: any) => [m.content, m.isAdminReply]),
        [['心率图不显示', false]],
      );
      // This device belongs to the same account, so the answer is an empty list and not 403:
      // messages stay in the conversation of the name they were sent under.
      const other = await s.post('getFeedbackList.jsp', { userName: 'NV2024000002' }, { cookie });
      assert.deepEqual(other.json, []);
    });
  });
}
