// The server under attack: bursts of parallel guesses against every limit (one process, and
// worker processes), the development controls, foreign origins, control characters, the cost
// of password checks and the sessions a login leaves behind.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes, scrypt, scryptSync } from 'node:crypto';
import { sql } from 'kysely';
import { databases, startServer, type TestServer } from './helpers.ts';
import { addLiveSegment } from '../src/demo/simulator.ts';
import { Random } from '../src/demo/random.ts';
import { burst, countBy, median, send, startWorkers } from './securityHelpers.ts';
import { demoAccount, demoPassword } from '../src/demo/accounts.ts';
import { loadSettings } from '../src/settings.ts';
import {
  DEFAULT_COST_LOG2,
  hashingState,
  hashPassword,
  setHashingBounds,
  setKdf,
  setPasswordCost,
  verifyPassword,
  type Kdf,
} from '../src/security/passwords.ts';
import { CONTROL_CHARACTERS, FOREIGN_ORIGIN } from '../src/security/requestChecks.ts';

/**
 * Fires requests at servers started in this process, and once at a group of worker processes, then
 * checks the replies together with the rows left in the database. Limits are tested with more
 * parallel requests than they allow, followed by a correct one that must be refused as well. Tests
 * within a group share one server, its accounts and its clock, so their order matters: a test
 * moves `s.clock.t` forward to get past limits an earlier one used up. Other tests empty
 * `attempt_counters` instead. Hashing cost, hash function and queue bounds belong to the process,
 * so tests that change them put them back in `finally` or `after`.
 */
const WRONG = '账号或密码错误';
const TOO_MANY = '登录失败次数过多，请15分钟后再试';
const BUSY = '服务繁忙，请稍后再试';
/**
 * Tries within one window for one login id. The limit for an address is higher, so a test has to
 * vary the address to see this one alone, and vary the ids to see the other.
 */
const ACCOUNT_LIMIT = 5;
const ADDRESS_LIMIT = 20;
/**
 * Far above both limits, so a counter that is read and written in separate steps would let extra
 * guesses through.
 */
const BURST = 300;

/**
 * Tallies replies by message, or by the success flag where there is no message, for example 5
 * under WRONG and 295 under TOO_MANY. A message that did not occur has no key, hence the `?? 0` at
 * the uses.
 */
const messages = (replies: { json: any }[]) =>
  countBy(replies, (r) => String(r.json?.message ?? r.json?.success));

/**
 * Reads the code from the newest message stored for this phone, as the first run of six digits.
 * With no message for the phone there is no match, and the test fails here.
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

/**
 * Counts messages to all phones. Tests compare it with an earlier value, since the outbox keeps
 * what previous tests sent.
 */
const outboxSize = async (s: TestServer) =>
  (await s.ctx.db.kysely.selectFrom('sms_outbox').select('id').execute()).length;

for (const database of databases) {
  describe(`bursts of parallel guesses (${database})`, () => {
    // Shared by the tests of this group, so used-up limits and clock changes carry over from one
    // to the next.
    let s: TestServer;
    before(async () => {
      s = await startServer({ database, seedDays: 1 });
    });
    after(() => s.close());

    test('wrong passwords for one account from many addresses: at most the limit is checked, the right one then waits', async () => {
      const a = demoAccount('single');
      // Each guess has its own address, so only the account's limit can apply. The index is split
      // over the last two octets because 300 does not fit into one: 299 gives 1 and 43.
      const replies = await burst(BURST, (i) =>
        send(
          s,
          'phoneLogin.jsp',
          { loginId: a.loginId, password: `guess-${i}` },
          { ip: `10.1.${i >> 8}.${i & 255}` },
        ),
      );
      const seen = messages(replies);
      assert.ok((seen[WRONG] ?? 0) <= ACCOUNT_LIMIT, JSON.stringify(seen));
      // The two messages must add up to the whole burst, so a busy reply, a server error or a
      // success would also fail here.
      assert.equal((seen[WRONG] ?? 0) + (seen[TOO_MANY] ?? 0), BURST, JSON.stringify(seen));
      const right = await send(
        s,
        'phoneLogin.jsp',
        { loginId: a.loginId, password: demoPassword(a) },
        { ip: '10.2.0.1' },
      );
      // Comes from an address not used before, so this refusal can only be due to the account's
      // limit.
      assert.deepEqual(right.json, { success: false, message: TOO_MANY });
      assert.equal(right.headers['set-cookie'], undefined);
    });

    test('wrong passwords from one address across accounts: at most the address limit is checked', async () => {
      // Six accounts allow 30 tries between them; the address allows 20.
      const ids = ['multi', 'offline', 'newPassword', 'noPhone', 'byName', 'noDevice'].map(
        (k) => demoAccount(k).loginId,
      );
      // Gives each of the six ids 50 guesses.
      const replies = await burst(BURST, (i) =>
        send(
          s,
          'phoneLogin.jsp',
          { loginId: ids[i % ids.length], password: `guess-${i}` },
          { ip: '10.3.0.1' },
        ),
      );
      const seen = messages(replies);
      assert.ok((seen[WRONG] ?? 0) <= ADDRESS_LIMIT, JSON.stringify(seen));
      // The refusal names 15 minutes, so 16 put the clock past every window opened so far.
      s.clock.t += 16 * 60_000; // the accounts' windows pass; the address's too, so it tries again
      // Uses up the address's tries with twenty different ids, one try each, so no id comes near
      // its own limit.
      for (let i = 0; i < ADDRESS_LIMIT; i++)
        await send(
          s,
          'phoneLogin.jsp',
          { loginId: `1370000${String(i).padStart(4, '0')}`, password: 'x' },
          { ip: '10.3.0.1' },
        );
      const b = demoAccount('multi');
      const right = await send(
        s,
        'phoneLogin.jsp',
        { loginId: b.loginId, password: demoPassword(b) },
        { ip: '10.3.0.1' },
      );
      // The window of this account has passed, so the address alone is the reason for the refusal.
      assert.deepEqual(right.json, { success: false, message: TOO_MANY });
    });

    test('a locked user name leaves its phone number open, and a locked phone its user name', async () => {
      const a = demoAccount('offline');
      // Both directions on one account: tries are counted under the id that was typed, not under
      // the account it leads to.
      const cases: [locked: string, other: string][] = [
        [a.userName, a.phone!],
        [a.phone!, a.userName],
      ];
      for (const [n, [locked, other]] of cases.entries()) {
        // Clears what the previous test, and then the previous round, counted against the same
        // ids.
        s.clock.t += 16 * 60_000;
        // Five tries from five addresses, each answered as a wrong password. The sixth is refused
        // although its password is right.
        for (let i = 0; i < ACCOUNT_LIMIT; i++) {
          const r = await send(
            s,
            'phoneLogin.jsp',
            { loginId: locked, password: 'wrong' },
            { ip: `10.4.${n}.${i}` },
          );
          assert.equal(r.json.message, WRONG, locked);
        }
        const right = { password: demoPassword(a) };
        const r = await send(s, 'phoneLogin.jsp', { loginId: locked, ...right }, { ip: `10.4.${n}.9` });
        assert.deepEqual(r.json, { success: false, message: TOO_MANY }, locked);
        // Same account and same password as the refused login, only under its other id.
        const open = await send(s, 'phoneLogin.jsp', { loginId: other, ...right }, { ip: `10.4.${n}.10` });
        assert.equal(open.json.success, true, `${other} after ${locked} was locked: ${open.body}`);
      }
    });

    test('old passwords of a password change feed the same limit', async () => {
      s.clock.t += 16 * 60_000;
      const a = demoAccount('byName');
      // Logs in before the burst, because afterwards the account's logins are refused too, as the
      // end of this test shows.
      const cookie = await s.loginAs('byName');
      const replies = await burst(BURST, (i) =>
        send(
          s,
          'changePassword.jsp',
          { userName: a.userName, oldPassword: `guess-${i}`, newPassword: 'brand-new-1' },
          { cookie, ip: `10.5.${i >> 8}.${i & 255}` },
        ),
      );
      const seen = messages(replies);
      assert.ok((seen['原密码错误'] ?? 0) <= ACCOUNT_LIMIT, JSON.stringify(seen));
      // The correct old password is refused as well, so the password stays as it was.
      const right = await send(
        s,
        'changePassword.jsp',
        { userName: a.userName, oldPassword: demoPassword(a), newPassword: 'brand-new-1' },
        { cookie, ip: '10.5.9.9' },
      );
      assert.equal(right.json.success, false);
      const login = await send(
        s,
        'phoneLogin.jsp',
        { loginId: a.loginId, password: demoPassword(a) },
        { ip: '10.5.9.8' },
      );
      // The login uses the unchanged password and a new address. Its refusal shows that guesses at
      // the password change and at the login fill the same counter.
      assert.deepEqual(login.json, { success: false, message: TOO_MANY });
    });

    test("a burst of code requests for one phone sends one code; for many phones, the account's daily five", async () => {
      const cookie = await s.loginAs('noPhone');
      // Inside this test the name hides the `before` hook imported from node:test.
      const before = await outboxSize(s);
      const same = await burst(BURST, () =>
        send(s, 'sendSmsCode.jsp', { phone: '13912340000' }, { cookie, ip: '10.6.0.1' }),
      );
      // Refused requests answer 200 too. Anything else in this list would be an error under load,
      // not a limit at work.
      assert.deepEqual(
        same.filter((r) => r.status !== 200),
        [],
      );
      assert.equal(same.filter((r) => r.json.success === true).length, 1, JSON.stringify(messages(same)));
      assert.equal((await outboxSize(s)) - before, 1);

      // Every request names another phone, so the rule for a single phone does not apply and the
      // account's daily quota is what remains.
      const many = await burst(BURST, (i) =>
        send(
          s,
          'sendSmsCode.jsp',
          { phone: `1391235${String(i).padStart(4, '0')}` },
          { cookie, ip: '10.6.0.2' },
        ),
      );
      assert.deepEqual(
        many.filter((r) => r.status !== 200),
        [],
      );
      // Every request of a burst counts against the account, sent or not: at most five in all.
      assert.ok((await outboxSize(s)) - before <= 5, JSON.stringify(messages(many)));
    });

    test('one after the other, an account gets five codes a day to different phones', async () => {
      const sender = await s.loginAs('noDevice');
      const results: boolean[] = [];
      for (let i = 0; i < 6; i++) {
        // Moves the clock a second between requests and uses a new phone each time, which leaves
        // the daily count of the account as the reason for the sixth refusal.
        s.clock.t += 1_000;
        results.push(
          (await send(s, 'sendSmsCode.jsp', { phone: `1341000000${i}` }, { cookie: sender, ip: '10.6.1.1' }))
            .json.success,
        );
      }
      assert.deepEqual(results, [true, true, true, true, true, false]);
    });

    test("code requests from one address over several accounts stop at the address's daily cap", async () => {
      s.clock.t += 16 * 60_000; // the login limits of the tests above have passed
      // Five sessions share the burst in turn, 60 requests each, all from one address.
      const cookies = await Promise.all(
        ['single', 'multi', 'offline', 'noDevice', 'byName'].map((k) => s.loginAs(k)),
      );
      const before = await outboxSize(s);
      const replies = await burst(BURST, (i) =>
        send(
          s,
          'sendSmsCode.jsp',
          { phone: `1361236${String(i).padStart(4, '0')}` },
          { cookie: cookies[i % cookies.length], ip: '10.7.0.1' },
        ),
      );
      assert.deepEqual(
        replies.filter((r) => r.status !== 200),
        [],
      );
      const sent = (await outboxSize(s)) - before;
      // The address's daily cap for codes is also 20. The lower bound keeps the test from passing
      // when nothing was sent at all.
      assert.ok(sent <= ADDRESS_LIMIT && sent > 0, `sent ${sent}`);
    });

    test('a burst of wrong codes gets at most five comparisons; the right code then fails, and parallel right codes bind once', async () => {
      const cookie = await s.loginAs('noPhone');
      const phone = '13512340000';
      // A day on, so the codes this account asked for in the tests above no longer count against
      // it.
      s.clock.t += 24 * 3_600_000;
      assert.equal((await send(s, 'sendSmsCode.jsp', { phone }, { cookie })).json.success, true);
      const code = await lastCode(s, phone);
      // A fixed wrong code could happen to be the real one, so the other constant is used in that
      // case.
      const wrong = code === '000000' ? '111111' : '000000';
      const bind = (smsCode: string) =>
        send(s, 'bindPhone.jsp', { userName: 'nvuser05', phone, smsCode }, { cookie });
      const replies = await burst(BURST, () => bind(wrong));
      assert.deepEqual(
        replies.filter((r) => r.status !== 200),
        [],
      );
      // Tries 1 to 4 say the code is wrong, the fifth and later that there were too many.
      assert.ok((messages(replies)['验证码错误'] ?? 0) <= 4, JSON.stringify(messages(replies)));
      // The correct code no longer helps once the tries for it are used up; the account needs a
      // new code.
      assert.deepEqual((await bind(code)).json, {
        success: false,
        message: '验证码错误次数过多，请重新获取',
      });

      // Just over a minute later another code may go to the same phone, and it comes with tries of
      // its own.
      s.clock.t += 61_000;
      assert.equal((await send(s, 'sendSmsCode.jsp', { phone }, { cookie })).json.success, true);
      const fresh = await lastCode(s, phone);
      // All carry the correct code at the same time. Only one may succeed, so checking the code
      // and using it up must be one step.
      const rights = await burst(BURST, () => bind(fresh));
      assert.equal(rights.filter((r) => r.json.success === true).length, 1, JSON.stringify(messages(rights)));
      // Read from the table, so the one success reported must also have been stored.
      const account = await s.ctx.db.kysely
        .selectFrom('accounts')
        .select('phone')
        .where('user_name', '=', 'nvuser05')
        .executeTakeFirstOrThrow();
      assert.equal(account.phone, phone);
    });
  });

  describe(`worker processes (${database})`, () => {
    let dir: string;
    let w: Awaited<ReturnType<typeof startWorkers>>;
    before(async () => {
      dir = mkdtempSync(join(tmpdir(), 'nuvela-security-'));
      // The workers share one store, either the SQLite file in the temporary directory or the
      // PostgreSQL database. The cost of 2^12 keeps 300 guesses quick.
      w = await startWorkers({
        workers: 3,
        costLog2: 12,
        ...(database === 'postgres'
          ? { databaseUrl: process.env.DATABASE_URL! }
          : { sqliteFile: join(dir, 'store.db') }),
      });
    });
    after(async () => {
      // If the workers failed to start, `w` was never assigned, and the directory still has to be
      // removed.
      await w?.stop();
      rmSync(dir, { recursive: true, force: true });
    });

    test('three workers together check at most the limit of a burst, and the right password then waits', async () => {
      const a = demoAccount('multi');
      const replies = await burst(BURST, (i) =>
        w.post('phoneLogin.jsp', { loginId: a.loginId, password: `guess-${i}` }),
      );
      assert.deepEqual(
        replies.filter((r) => r.status !== 200),
        [],
      );
      const seen = messages(replies);
      // Counting has to happen in the shared store: with a counter in each process, three workers
      // would check up to 15 guesses.
      assert.ok((seen[WRONG] ?? 0) <= ACCOUNT_LIMIT, JSON.stringify(seen));
      const right = await w.post('phoneLogin.jsp', { loginId: a.loginId, password: demoPassword(a) });
      assert.deepEqual(right.json, { success: false, message: TOO_MANY });
    });
  });

  describe(`requests a browser sends for another site, and bad input (${database})`, () => {
    let s: TestServer;
    let cookie: string;
    before(async () => {
      s = await startServer({ database, seedDays: 1 });
      cookie = await s.loginAs('single');
    });
    after(() => s.close());

    test("posts from a page of another origin are refused; the app's own page and the phone app pass", async () => {
      // Name of the case, extra headers, and whether the post should go through. The last case has
      // no browser headers at all, so their absence must not be a reason to refuse.
      const cases: [string, Record<string, string>, boolean][] = [
        ['another port of the same host', { origin: 'http://127.0.0.1:3000' }, false],
        ['another host', { origin: 'http://evil.example' }, false],
        ['an opaque origin', { origin: 'null' }, false],
        ['cross-site fetch metadata', { 'sec-fetch-site': 'cross-site' }, false],
        ['same-site fetch metadata', { 'sec-fetch-site': 'same-site' }, false],
        ['the web build itself', { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }, true],
        ['the phone app (no browser headers)', {}, true],
      ];
      for (const [name, headers, allowed] of cases) {
        // The names of the cases all differ in length, so each case tries to store a nickname of
        // its own, and a stored one can be traced to its case.
        const nickName = `昵称${name.length}`;
        const r = await send(
          s,
          'updateNickName.jsp',
          { userName: 'NV2024000001', nickName },
          { cookie, headers },
        );
        // Looks at the row itself, so a post that is answered with a refusal but still writes
        // would be caught.
        const stored = await s.ctx.db.kysely
          .selectFrom('devices')
          .select('nick_name')
          .where('user_name', '=', 'NV2024000001')
          .executeTakeFirstOrThrow();
        if (allowed) {
          assert.equal(r.json.success, true, name);
          assert.equal(stored.nick_name, nickName, name);
        } else {
          assert.equal(r.status, 403, name);
          assert.deepEqual(r.json, { success: false, message: FOREIGN_ORIGIN }, name);
          assert.notEqual(stored.nick_name, nickName, name);
        }
      }
    });

    test('API replies are never cached', async () => {
      // A signed-in read, a request without a session, an unknown path and a login without a
      // password: the header has to be there on error replies as well as on good ones.
      const replies = [
        await send(s, 'getDeviceList.jsp', { phoneNum: '13800000001' }, { cookie }),
        await send(s, 'getPushList', {}),
        await send(s, 'nothing.jsp', {}),
        await send(s, 'phoneLogin.jsp', { loginId: 'x' }),
      ];
      for (const r of replies) assert.equal(r.headers['cache-control'], 'no-store', r.body);
    });

    // Every endpoint gets every field name it or any other endpoint reads.
    const endpoints: [string, boolean][] = [
      ['getAppVersion.jsp', false],
      ['phoneLogin.jsp', false],
      ['getDeviceList.jsp', false],
      ['changePassword.jsp', false],
      ['sendSmsCode.jsp', false],
      ['bindPhone.jsp', false],
      ['changePhone.jsp', false],
      ['updateNickName.jsp', false],
      ['selectDevice.jsp', false],
      ['getSleepRecords.jsp', true],
      ['getSleepStages.jsp', true],
      ['getSleepScore.jsp', true],
      ['getNapScore.jsp', true],
      ['getHeartRateStats.jsp', false],
      ['getHeartBreathRateScore.jsp', false],
      ['getPressureStats.jsp', false],
      ['getPressureTrend.jsp', false],
      ['getLatestData.jsp', true],
      ['getMonitorPhone.jsp', false],
      ['getPushList', false],
      ['getPoem', false],
      ['markPushRead', false],
      ['getHealthInfo.jsp', false],
      ['saveHealthInfo.jsp', false],
      ['getFeedbackList.jsp', false],
      ['submitFeedback.jsp', false],
    ];
    // All these fields are sent together with the same value, so an endpoint meets the bad value
    // in each field it reads and ignores the rest.
    const names = [
      'loginId',
      'password',
      'userName',
      'oldPassword',
      'newPassword',
      'phone',
      'newPhone',
      'smsCode',
      'nickName',
      'phoneNum',
      'currentBuild',
      'type',
      'count',
      'date',
      'sleepId',
      'page',
      'pageSize',
      'recordId',
      'gender',
      'age',
      'monitorPhoneNum',
      'checkFrequency',
      'medicalHistory',
      'chronicDiseases',
      'content',
    ];
    // Raw form values: control characters are refused with their own reply, the rest must merely not break anything.
    const values: [string, string, boolean][] = [
      ['NUL', '%00', true],
      ['NUL inside text', encodeURIComponent('卧室') + '%00x', true],
      ['escape', '%1B%5B31m', true],
      ['right-to-left override', encodeURIComponent('\u202Eabc'), true],
      ['isolate', encodeURIComponent('a\u2066b'), true],
      ['lone surrogate', '%ED%A0%80', false],
      ['invalid UTF-8', '%FF%FE', false],
      ['a 400-digit number', '9'.repeat(400), false],
      ['negative zero', '-0', false],
      ['a long text', encodeURIComponent('长'.repeat(5000)), false],
    ];
    // The two rounds reach different code: without a session an endpoint may stop early, with one
    // it goes on to use the values. Each round has its own address.
    for (const signedIn of [false, true]) {
      test(`bad input never gives a 500 (${signedIn ? 'signed in' : 'before login'}); control characters get a clear refusal`, async () => {
        for (const [path, query] of endpoints) {
          for (const [what, raw, control] of values) {
            // The values are already percent-encoded, so the body is put together by hand, for
            // example `loginId=%00&password=%00`. Encoding again would turn the percent signs into
            // text, and `encodeURIComponent` cannot produce the bytes of a lone surrogate or
            // invalid UTF-8.
            const payload = names.map((n) => `${n}=${raw}`).join('&');
            const r = await send(
              s,
              path,
              {},
              { cookie: signedIn ? cookie : undefined, payload, query, ip: `10.8.0.${signedIn ? 1 : 2}` },
            );
            assert.notEqual(r.status, 500, `${path} ${what}: ${r.body}`);
            // Even a refusal must be JSON.
            assert.ok(r.json !== undefined, `${path} ${what}: ${r.body}`);
            if (control) {
              // Refusals normally come with status 200; the feedback list may answer 400 instead.
              assert.ok(
                r.status === 200 || (path === 'getFeedbackList.jsp' && r.status === 400),
                `${path} ${what}: ${r.status}`,
              );
              assert.equal(r.json.message, CONTROL_CHARACTERS, `${path} ${what}`);
            }
          }
          // Tries of this table must not stand in the way of the next endpoint's.
          await s.ctx.db.kysely.deleteFrom('attempt_counters').execute();
        }
        // Lines and tabs are text (a feedback message may have several lines).
        const feedback = await send(
          s,
          'submitFeedback.jsp',
          { userName: 'NV2024000001', content: '第一行\n第二行\t完' },
          { cookie },
        );
        assert.equal(feedback.json.success, true, feedback.body);
      });
    }
  });
}

for (const database of databases) {
  describe(`a reset of the demo data (${database})`, () => {
    let s: TestServer;
    let headers: Record<string, string>;
    before(async () => {
      // The reset route belongs to the development controls, which are switched on here together
      // with their token.
      s = await startServer({ database, seedDays: 1, settings: { devControls: true } });
      headers = { 'x-nuvela-dev-token': s.ctx.settings.devToken! };
    });
    after(() => s.close());

    // Serves as the measure of whether a failed reset left the data alone.
    const sleepRecords = async () =>
      (await s.ctx.db.kysely.selectFrom('sleep_records').select('sleep_id').execute()).length;

    test('a reset that fails half way leaves the data as it was', async () => {
      const cookie = await s.loginAs('single');
      const before = await sleepRecords();
      // The tables emptied before this one would be left empty by a reset that is not one transaction.
      await sql`alter table feedback rename to feedback_away`.execute(s.ctx.db.kysely);
      // The missing table makes the reset fail part of the way through. The name must be put back
      // whatever happens, since the next test resets the same database.
      try {
        assert.equal((await send(s, '__dev/reset', { scenario: 'basic' }, { headers })).status, 500);
      } finally {
        await sql`alter table feedback_away rename to feedback`.execute(s.ctx.db.kysely);
      }
      assert.equal(await sleepRecords(), before);
      // The session from before the failed reset still works, so the sessions were kept along with
      // the data.
      assert.equal((await send(s, 'getPushList', {}, { cookie })).status, 200);
    });

    test('a reset while live segments are written succeeds', async () => {
      // A fixed seed gives the same sequence of segments in each run.
      const rng = new Random(5);
      let writing = true;
      // Writes segments in the background until told to stop. A write that fails because it met a
      // reset is ignored, since the test only demands that the reset succeeds.
      const writer = (async () => {
        while (writing) {
          await addLiveSegment(s.ctx.db.kysely, 'NV2024000001', new Date(s.clock.t), rng).catch(() => {});
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
      })();
      try {
        for (let i = 0; i < 3; i++) {
          const r = await send(s, '__dev/reset', { scenario: 'basic' }, { headers });
          assert.equal(r.status, 200, r.body);
        }
      } finally {
        // The loop is stopped and awaited even after a failure, or it would go on writing while
        // the server is being closed.
        writing = false;
        await writer;
      }
    });
  });
}

describe('development controls', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer({ seedDays: 1, settings: { devControls: true } });
    token = s.ctx.settings.devToken!;
  });
  after(() => s.close());

  // Gives the `needUpdate` flag for a client of build 1, not a build number. It turns true once a
  // higher required build has been stored, and so shows whether a post to the version control took
  // effect.
  const requiredBuild = async () =>
    (await send(s, 'getAppVersion.jsp', { currentBuild: '1' })).json.needUpdate;

  test('the token is drawn at random', async () => {
    const other = await startServer({ seedDays: 0, settings: { devControls: true } });
    try {
      assert.ok(token.length >= 32);
      // Two servers with the same settings must not end up with the same token.
      assert.notEqual(other.ctx.settings.devToken, token);
    } finally {
      await other.close();
    }
  });

  test('refuse a request without the token, with a foreign Host, or sent by a page of another origin', async () => {
    const withToken = { 'x-nuvela-dev-token': token };
    // Name, headers, client address and expected status. Most cases carry the right token, so they
    // fail for the one thing they name. A request from another machine gets 404, as if the route
    // did not exist.
    const cases: [string, Record<string, string>, string, number][] = [
      ['no token', {}, '127.0.0.1', 403],
      ['a wrong token', { 'x-nuvela-dev-token': 'guess' }, '127.0.0.1', 403],
      ['a foreign Host (DNS rebinding)', { ...withToken, host: 'evil.example:8080' }, '127.0.0.1', 403],
      [
        'a name ending like a loopback name',
        { ...withToken, host: 'localhost.evil.example' },
        '127.0.0.1',
        403,
      ],
      [
        'a form post from another local port',
        { ...withToken, origin: 'http://127.0.0.1:3000' },
        '127.0.0.1',
        403,
      ],
      ['an opaque origin', { ...withToken, origin: 'null' }, '127.0.0.1', 403],
      ['cross-site fetch metadata', { ...withToken, 'sec-fetch-site': 'cross-site' }, '127.0.0.1', 403],
      ['same-site fetch metadata', { ...withToken, 'sec-fetch-site': 'same-site' }, '127.0.0.1', 403],
      ['another machine', withToken, '192.168.1.20', 404],
    ];
    for (const [name, h, ip, status] of cases) {
      const post = await send(
        s,
        '__dev/appVersion',
        { versionName: '6.6.6', build: '666', downloadUrl: 'http://evil.example/x.apk' },
        { headers: h, ip },
      );
      assert.equal(post.status, status, `${name}: ${post.body}`);
      // Build 666 would force an update on a client of build 1, so a false flag proves that the
      // refused post stored nothing.
      assert.equal(await requiredBuild(), false, name);
      // The outbox is read only in the cases about token, Host and client address; those about
      // origin and fetch metadata concern the post alone.
      if (!('origin' in h) && !('sec-fetch-site' in h)) {
        const read = await send(s, '__dev/outbox', {}, { headers: h, ip, method: 'GET' });
        assert.equal(read.status, status, `${name} (outbox)`);
      }
    }
  });

  test('answer the developer: the token, a loopback name and no foreign origin', async () => {
    const cases: [string, Record<string, string>][] = [
      ['127.0.0.1', { host: '127.0.0.1:8080' }],
      ['localhost', { host: 'localhost:8080' }],
      ['IPv6 loopback', { host: '[::1]:8080' }],
      [
        'the same origin',
        { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' },
      ],
    ];
    // Both a read and a reset must work under each loopback name, with the port in the Host
    // header.
    for (const [name, headers] of cases) {
      const h = { ...headers, 'x-nuvela-dev-token': token };
      assert.equal((await send(s, '__dev/outbox', {}, { headers: h, method: 'GET' })).status, 200, name);
      assert.equal((await send(s, '__dev/reset', { scenario: 'basic' }, { headers: h })).status, 200, name);
    }
    assert.equal(
      (
        await send(
          s,
          '__dev/appVersion',
          { versionName: '2.0.0', build: '999' },
          { headers: { 'x-nuvela-dev-token': token } },
        )
      ).status,
      200,
    );
    // The stored build 999 now applies to build 1. The shared server keeps it, so this has to come
    // after the refusal test, which needs the flag to be false.
    assert.equal(await requiredBuild(), true);
  });
});

describe('password checks', () => {
  test('an unknown account takes as long as a wrong password', async () => {
    // At a cost where a hash takes milliseconds, a lookup alone would be a small fraction of it.
    const s = await startServer({ seedDays: 0, settings: { passwordCostLog2: 14 } });
    try {
      await s.ctx.db.kysely
        .insertInto('accounts')
        .values({
          user_name: 'timed',
          phone: '13700001111',
          password_hash: await hashPassword('right-one'),
          need_change_pwd: 0,
          created_time: '2026-01-01 00:00:00',
        })
        .execute();
      // Times one failed login. The counters are emptied before the clock starts: the 24 calls
      // below exceed the address's limit, and a refusal there would not include a password check.
      const timed = async (loginId: string) => {
        await s.ctx.db.kysely.deleteFrom('attempt_counters').execute();
        const t0 = process.hrtime.bigint();
        const r = await send(s, 'phoneLogin.jsp', { loginId, password: 'wrong-one' });
        const ms = Number(process.hrtime.bigint() - t0) / 1e6;
        // Makes sure the time measured belongs to a checked password and not to a refusal by a
        // limit or a busy reply.
        assert.equal(r.json.message, WRONG);
        return ms;
      };
      const known: number[] = [];
      const unknown: number[] = [];
      // One unrecorded call of each kind, so that first-use costs do not enter the figures.
      await timed('13700001111');
      await timed('13700002222');
      // The two kinds alternate, so a change in the machine's load affects both. With 11 samples
      // the median is one measured value, and a few outliers do not move it much.
      for (let i = 0; i < 11; i++) {
        known.push(await timed('13700001111'));
        unknown.push(await timed(`1370000${3000 + i}`));
      }
      // The bounds are wide on purpose: at 40 ms for a wrong password, an unknown account may take
      // between 20 and 80 ms. A lookup without a hash would fall far below that.
      const ratio = median(unknown) / median(known);
      assert.ok(
        ratio > 0.5 && ratio < 2,
        `unknown ${median(unknown).toFixed(1)} ms, wrong password ${median(known).toFixed(1)} ms`,
      );
    } finally {
      await s.close();
    }
  });

  test('new hashes cost 2^17 unless set otherwise, and such a hash checks', async () => {
    assert.equal(loadSettings({}).passwordCostLog2, 17);
    assert.equal(DEFAULT_COST_LOG2, 17);
    // Applies to the whole process, hence the `finally`: later tests expect new hashes at 2^12 and
    // would otherwise become slow and fail their comparisons.
    setPasswordCost(17);
    try {
      const stored = await hashPassword('a password');
      // The stored text names its own parameters, N, r and p, and 131072 is 2^17. A hash can
      // therefore still be checked after the default cost has changed.
      assert.match(stored, /^scrypt\$131072\$8\$1\$/);
      assert.equal(await verifyPassword('a password', stored), true);
      assert.equal(await verifyPassword('another', stored), false);
    } finally {
      setPasswordCost(12);
    }
  });

  test('a hash of a lower cost is made anew at the next login', async () => {
    const s = await startServer({ seedDays: 1 });
    try {
      const a = demoAccount('single');
      const salt = randomBytes(16);
      // Built by hand in the stored form: scheme, N, r, p, salt and key, the last two in
      // base64url. N is 1024, or 2^10, below the 2^12 of the test settings.
      const old = `scrypt$1024$8$1$${salt.toString('base64url')}$${scryptSync(demoPassword(a), salt, 32, { N: 1024, r: 8, p: 1 }).toString('base64url')}`;
      await s.ctx.db.kysely
        .updateTable('accounts')
        .set({ password_hash: old })
        .where('user_name', '=', a.userName)
        .execute();
      // Only a successful login can renew the hash, since that is when the plain password is at
      // hand and known to be right.
      await s.loginAs('single');
      const stored = (
        await s.ctx.db.kysely
          .selectFrom('accounts')
          .select('password_hash')
          .where('user_name', '=', a.userName)
          .executeTakeFirstOrThrow()
      ).password_hash;
      assert.match(stored, new RegExp(`^scrypt\\$${2 ** 12}\\$8\\$1\\$`));
      // The renewed hash must accept the same password and still refuse another, or the renewal
      // would have locked the account or opened it.
      await s.loginAs('single');
      const wrong = await send(s, 'phoneLogin.jsp', { loginId: a.loginId, password: 'not it' });
      assert.equal(wrong.json.message, WRONG);
    } finally {
      await s.close();
    }
  });
});

/**
 * Node's own scrypt as a promise. The replacement functions below record or delay a call and then
 * pass it on to this, so real keys come out.
 */
const realScrypt: Kdf = (pw, salt, len, params) =>
  new Promise((resolve, reject) => scrypt(pw, salt, len, params, (e, key) => (e ? reject(e) : resolve(key))));

/** A stored hash of `password` at cost 2^log2 (r = 8, p = 1), made as earlier versions did. */
function hashAt(password: string, log2: number): string {
  const salt = randomBytes(16);
  // No `maxmem` is given, so Node's default of 32 MiB applies. Scrypt needs about 128 * N * r
  // bytes: 1 MiB at 2^10, but 128 MiB at 2^17, which would throw here.
  const key = scryptSync(password, salt, 32, { N: 2 ** log2, r: 8, p: 1 });
  return `scrypt$${2 ** log2}$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/**
 * Looks every 5 ms and has no time limit of its own, so the condition must be one that the
 * requests already under way will bring about.
 */
async function waitFor(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

for (const database of databases) {
  describe(`password hashing (${database})`, () => {
    // The test settings make new hashes at 2^12.
    const CURRENT = 2 ** 12 * 8;
    let s: TestServer;
    before(async () => {
      s = await startServer({ database, seedDays: 0 });
      // One account at the current cost and one at 2^10, whose check alone is work of 1024 * 8 =
      // 8192 against the 32768 of `CURRENT`.
      const accounts: [string, string, string][] = [
        ['current', '13700001001', await hashPassword('right-one')],
        ['older', '13700001002', hashAt('right-one', 10)],
      ];
      for (const [user_name, phone, password_hash] of accounts)
        await s.ctx.db.kysely
          .insertInto('accounts')
          .values({
            user_name,
            phone,
            password_hash,
            need_change_pwd: 0,
            created_time: '2026-01-01 00:00:00',
          })
          .execute();
    });
    after(async () => {
      // Both calls return to the defaults. The settings are held by the module, so they would
      // otherwise outlast this server.
      setKdf(null);
      setHashingBounds();
      await s.close();
    });

    test('every password check costs at least one hash at the current cost, whatever the stored one', async () => {
      // The right password for the older hash comes last, because that login replaces the cheap
      // hash and the case before it needs the hash still cheap.
      const cases: [string, string, string, boolean][] = [
        ['an unknown account', '13700001999', 'wrong-one', false],
        ['a hash at the current cost, wrong password', 'current', 'wrong-one', false],
        ['an older, cheaper hash, wrong password', 'older', 'wrong-one', false],
        ['an older, cheaper hash, right password', 'older', 'right-one', true],
      ];
      for (const [name, loginId, password, success] of cases) {
        const work: number[] = [];
        // Notes N * r * p for each hash before computing it, so the check rests on the work asked
        // for and not on timing.
        setKdf((pw, salt, len, params) => {
          work.push(params.N * params.r * params.p);
          return realScrypt(pw, salt, len, params);
        });
        try {
          await s.ctx.db.kysely.deleteFrom('attempt_counters').execute();
          const r = await send(s, 'phoneLogin.jsp', { loginId, password });
          assert.equal(r.json.success, success, `${name}: ${r.body}`);
        } finally {
          setKdf(null);
        }
        // One hash at the full cost is enough. For the older account the check of the stored hash
        // reaches only a quarter of it, so a further hash has to make up for the difference.
        assert.ok(
          work.some((w) => w >= CURRENT),
          `${name}: hashes of work ${work.join(', ')}, the current cost is ${CURRENT}`,
        );
      }
      const rehashed = await s.ctx.db.kysely
        .selectFrom('accounts')
        .select('password_hash')
        .where('user_name', '=', 'older')
        .executeTakeFirstOrThrow();
      assert.match(rehashed.password_hash, /^scrypt\$4096\$8\$1\$/);
    });

    test('with every hashing slot and queue place taken, further logins are answered busy at once, their tries given back', async () => {
      await s.ctx.db.kysely.deleteFrom('attempt_counters').execute();
      // Replaced at once by the promise's own resolver, because a promise runs its executor
      // immediately. The first value only gives the variable a type and something to call.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Two may hash and three may wait, so five of the ten logins below find no place.
      setHashingBounds(2, 3);
      // Every hash waits for `release`, which keeps the slots occupied for as long as the test
      // needs them.
      setKdf(async (...args) => {
        await held;
        return realScrypt(...args);
      });
      // Collects replies as they come in, while `all` resolves only when the last one is there.
      // That is how the early busy replies can be seen on their own.
      const answered: { json: any }[] = [];
      try {
        const all = burst(10, (i) =>
          send(
            s,
            'phoneLogin.jsp',
            { loginId: `1370000${2000 + i}`, password: 'x' },
            { ip: '10.20.0.1' },
          ).then((r) => {
            answered.push(r);
            return r;
          }),
        );
        // Two hash and three wait while hashing is held; the other five are answered meanwhile.
        await waitFor(() => answered.length === 5);
        assert.deepEqual(messages(answered), { [BUSY]: 5 });
        // The busy replies were given while the other five still held their places, so they did
        // not wait for a slot.
        assert.deepEqual(hashingState(), { running: 2, waiting: 3 });
        release();
        assert.deepEqual(messages(await all), { [WRONG]: 5, [BUSY]: 5 });
      } finally {
        // Lets held logins finish even if a check above failed. After the normal release a second
        // call has no effect, as a promise settles only once.
        release();
        setKdf(null);
        setHashingBounds();
      }
      const counted = await s.ctx.db.kysely
        .selectFrom('attempt_counters')
        .select('n')
        .where('key', '=', 'login-address:10.20.0.1')
        .executeTakeFirstOrThrow();
      // Ten logins came from this address and five were turned away as busy, so only the five that
      // were checked remain counted.
      assert.equal(Number(counted.n), 5);
      assert.deepEqual(hashingState(), { running: 0, waiting: 0 });
    });
  });
}

describe('sessions and phones', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ seedDays: 1 });
  });
  after(() => s.close());

  // Tells whether a session is alive: 200 while it is, 401 once it has ended.
  const pushList = (cookie: string) => send(s, 'getPushList', {}, { cookie });

  test('a login on a phone ends the session that phone still had; other phones keep theirs', async () => {
    const a = demoAccount('single');
    const elsewhere = await s.loginAs('single');
    const first = await s.loginAs('single');
    // Sends the cookie of the first session along, and that is how the server knows it is the same
    // phone. The session from elsewhere is not mentioned in the request and so must survive.
    const again = await send(
      s,
      'phoneLogin.jsp',
      { loginId: a.loginId, password: demoPassword(a) },
      { cookie: first },
    );
    assert.equal(again.json.success, true);
    // Keeps only the name and value of the cookie; the attributes after the first semicolon are
    // not sent back by a client.
    const second = String(again.headers['set-cookie']).split(';')[0];
    assert.equal((await pushList(first)).status, 401);
    assert.equal((await pushList(second)).status, 200);
    assert.equal((await pushList(elsewhere)).status, 200);
  });

  test('a code request answers alike whether or not the phone belongs to an account; binding tells only the code holder', async () => {
    const cookie = await s.loginAs('noPhone');
    // Belongs to another account of the demo data, which the last check of this test confirms.
    const taken = '13800000002';
    const free = '13700005555';
    const r1 = await send(s, 'sendSmsCode.jsp', { phone: taken }, { cookie });
    const r2 = await send(s, 'sendSmsCode.jsp', { phone: free }, { cookie });
    // The whole replies are compared, so neither the message nor an extra member may give the
    // difference away.
    assert.deepEqual(r1.json, r2.json);
    assert.equal(r1.json.success, true);
    const code = await lastCode(s, taken);
    const wrong = code === '000000' ? '111111' : '000000';
    const bind = (phone: string, smsCode: string) =>
      send(s, 'bindPhone.jsp', { userName: 'nvuser05', phone, smsCode }, { cookie });
    // With a wrong code both phones get the same reply, so the code has to be checked before the
    // phone's owner is looked at.
    assert.deepEqual((await bind(taken, wrong)).json, (await bind(free, wrong)).json);
    assert.deepEqual((await bind(taken, code)).json, { success: false, message: '该手机号已被其他账号绑定' });
  });
});

describe('client addresses behind a reverse proxy', () => {
  // 21 wrong passwords for unknown ids (no account limit), each with its own forwarded address.
  const cases: [string, string[] | null, string, boolean][] = [
    ['forged forwarded addresses from a client are ignored', null, '10.9.0.1', true],
    ['a proxy that is not trusted is one client', ['127.0.0.1'], '10.9.0.2', true],
    ['a trusted proxy names each client', ['127.0.0.1'], '127.0.0.1', false],
  ];
  // `trustProxy` lists the proxies whose forwarded headers count, `peer` is the address the
  // connection comes from, and `limited` says whether all tries should fall on that one address.
  for (const [name, trustProxy, peer, limited] of cases) {
    test(name, async () => {
      const s = await startServer({ seedDays: 1, settings: { trustProxy } });
      try {
        const replies: { json: any }[] = [];
        // Runs to the limit inclusive, which makes 21 tries. The first 20 fill the window of a
        // single address and the last one shows whether they were counted together.
        for (let i = 0; i <= ADDRESS_LIMIT; i++) {
          replies.push(
            await send(
              s,
              'phoneLogin.jsp',
              { loginId: `1360000${String(i).padStart(4, '0')}`, password: 'x' },
              { ip: peer, headers: { 'x-forwarded-for': `203.0.113.${i}` } },
            ),
          );
        }
        // With a trusted proxy each try belongs to a different client, so the last one is still
        // checked and simply found wrong.
        assert.equal(replies[ADDRESS_LIMIT].json.message, limited ? TOO_MANY : WRONG);
        const a = demoAccount('single');
        // A correct login through the same peer, under a forwarded address not used before and
        // marked as having come over HTTPS.
        const login = await send(
          s,
          'phoneLogin.jsp',
          { loginId: a.loginId, password: demoPassword(a) },
          { ip: peer, headers: { 'x-forwarded-for': '198.51.100.1', 'x-forwarded-proto': 'https' } },
        );
        // Where the forwarded headers are ignored, the peer's full window refuses even this login.
        // Where they count, the client is new and the forwarded protocol makes the session cookie
        // Secure.
        if (limited) assert.equal(login.json.message, TOO_MANY);
        else assert.match(String(login.headers['set-cookie']), /; Secure/);
      } finally {
        await s.close();
      }
    });
  }
});
