// The kept session end to end over the fakes: kept when a login reaches home, restored after
// the version check, ended once by a not-logged-in reply, by sign-out and by a password change;
// unreadable or corrupt records count as no session.
import { getMonitorPhone } from '../../net/api/monitor';
import { connectionOf } from '../../net/api/core';
import { SESSION_EXPIRED } from '../../core/session';
import { json, type RecordedRequest } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { HealthInfoEditPageModel } from '../profile/HealthInfoEditPageModel';
import { ChangePasswordPageModel } from './ChangePasswordPage';
import { LoginPageModel } from './LoginPage';
import { gotoAfterStart } from './postLoginRouting';
import { wantAtStart } from '../../core/startRoute';

/**
 * The name and value alone. The login reply adds attributes such as Path to it, and the tests
 * expect those to be cut off before the cookie is kept or sent.
 */
const COOKIE = 'nuvela_sid=abc123';
/**
 * The tests read and write the secure store directly under this key, so it must match the one the
 * session uses.
 */
const KEY = 'login_session';
/**
 * What a finished login leaves in the preferences. Signing out must clear all three.
 */
const ACCOUNT_PREFS = { current_device: 'NV1', login_phone: '13800000001', current_user_name: 'u1' };
/**
 * Takes the ordinary JSON reply and replaces its headers, so the login also sets the session
 * cookie.
 */
const loginReply = (body: Record<string, unknown>) => ({
  ...json({ success: true, userName: 'u1', ...body }),
  headers: { 'content-type': 'application/json', 'set-cookie': `${COOKIE}; Path=/myapp; HttpOnly` },
});
const device = { userName: 'NV1', nickName: '', lastUpdate: null, n_sbzt: 0 };
/**
 * Shared by the tests and not changed by them; the one about a page that has gone passes its own
 * object.
 */
const page = { shown: true };

/**
 * Builds services as a start would find them. The kept record is put into the secure store as raw
 * text, so broken records can be tried too, and undefined leaves the store empty. With browser
 * set, the HTTP fake acts as a client whose browser carries the cookie.
 */
function setUp(opts: { prefs?: Record<string, unknown>; kept?: string; browser?: boolean } = {}) {
  const t = createTestServices({ prefs: { privacy_agreed: true, ...opts.prefs } });
  if (opts.browser) t.http.browserCookies = true;
  if (opts.kept !== undefined) t.secureStore.stored.set(KEY, opts.kept);
  return t;
}
/**
 * A record of version 1. Rows that need another version or a missing member build their own text.
 */
const kept = (record: Record<string, unknown>) => JSON.stringify({ v: 1, ...record });

describe('a login that reaches home keeps its session', () => {
  // The record depends on who carries the cookie. Where the client does, the cookie is part of the
  // record; where the browser does, the record holds just the version and the account. The exact
  // comparison fails if a cookie slips into the second form.
  test.each([
    ['Android: the cookie, in the secure store', false, { v: 1, cookie: COOKIE, account: '13800000001' }],
    ['the web: only a marker, the browser keeps its cookie', true, { v: 1, account: '13800000001' }],
  ])('%s', async (_l, browser, record) => {
    const t = setUp({ browser });
    t.http.on('phoneLogin.jsp', loginReply({ phoneNum: '13800000001' }));
    t.http.on('getDeviceList.jsp', json({ success: true, devices: [device] }));
    const model = new LoginPageModel(t.services);
    model.setAccount('13800000001');
    await model._login();
    expect(t.nav.calls).toEqual([{ op: 'replace', name: '/home', params: undefined }]);
    expect(JSON.parse(t.secureStore.stored.get(KEY)!)).toEqual(record);
    // Never in the preferences or a log.
    expect(JSON.stringify([...t.store.data.values(), t.debug])).not.toContain('abc123');
  });

  test('a login that stops before home (a password to change) keeps nothing', async () => {
    const t = setUp();
    // The reply sets a cookie and has a phone, so the empty store shows that reaching home decides
    // about keeping the session, not the reply.
    t.http.on('phoneLogin.jsp', loginReply({ phoneNum: '13800000001', needChangePwd: true }));
    const model = new LoginPageModel(t.services);
    model.setAccount('u1');
    await model._login();
    expect(t.nav.calls).toEqual([{ op: 'replace', name: '/changePassword', params: { userName: 'u1' } }]);
    expect(t.secureStore.stored.size).toBe(0);
  });
});

describe('at start, after the version check', () => {
  test('a kept session and a current device: home, and the requests carry the kept cookie', async () => {
    const t = setUp({ prefs: ACCOUNT_PREFS, kept: kept({ cookie: COOKIE, account: 'u1' }) });
    t.http.on('getMonitorPhone.jsp', json({ success: true, monitorPhone: '' }));
    t.http.on('selectDevice.jsp', json({ success: true, message: '已切换设备' }));
    await gotoAfterStart(t.services, page);
    expect(t.nav.calls).toEqual([{ op: 'replace', name: '/home', params: undefined }]);
    // An extra request after the start, to show that the cookie is used for later requests too and
    // not just during the start.
    await getMonitorPhone(connectionOf(t.services), undefined);
    // The first entry comes from the start itself, which tells the server the current device; the
    // second is the request above. The order shows that the cookie was restored before anything
    // was sent.
    expect(t.http.requests.map((r: RecordedRequest) => [r.path, r.cookie])).toEqual([
      ['selectDevice.jsp', COOKIE],
      ['getMonitorPhone.jsp', COOKIE],
    ]);
  });

  // No current device is stored, so the list for the stored phone decides. With an empty list the
  // target is the login page, while after a login it is the start page: from here, the start page
  // would run the same routing again with the same result.
  test.each([
    [
      'one device: it becomes current, home',
      [device],
      { op: 'replace', name: '/home', params: undefined },
      'NV1',
    ],
    [
      'no device: the login page, not the start again',
      [],
      { op: 'replace', name: '/login', params: undefined },
      null,
    ],
  ])(
    'a kept session without a current device routes by the stored phone; %s',
    async (_l, devices, to, current) => {
      const t = setUp({
        prefs: { login_phone: '13800000001' },
        kept: kept({ cookie: COOKIE, account: 'u1' }),
      });
      t.http.on('getDeviceList.jsp', json({ success: true, devices }));
      await gotoAfterStart(t.services, page);
      expect(t.http.calls('getDeviceList.jsp')[0]).toMatchObject({
        fields: { phoneNum: '13800000001' },
        cookie: COOKIE,
      });
      expect(t.nav.calls).toEqual([to]);
      expect(t.store.value('current_device')).toBe(current);
    },
  );

  // Each row is a record that must not count as a session; the last column says whether the
  // browser carries the cookie. The last two rows are well formed but belong to the other kind of
  // client: a marker without a cookie is useless to a client that sends it itself, and a stored
  // cookie has no place where the browser does.
  test.each([
    ['nothing kept', undefined, false],
    ['not JSON', 'nuvela_sid=abc', false],
    ['another version', JSON.stringify({ v: 2, cookie: COOKIE, account: 'u1' }), false],
    ['no account', JSON.stringify({ v: 1, cookie: COOKIE }), false],
    ['a cookie with a separator', kept({ cookie: 'nuvela_sid=a; Path=/', account: 'u1' }), false],
    ['a cookie that is not text', kept({ cookie: 42, account: 'u1' }), false],
    ['a list', '[1]', false],
    ['only a marker where the client carries the cookie', kept({ account: 'u1' }), false],
    ['a cookie where the browser carries it', kept({ cookie: COOKIE, account: 'u1' }), true],
  ])('%s: no session, the login page', async (_l, record, browser) => {
    // The preferences are complete, so the record alone can be the reason for the login page.
    const t = setUp({ prefs: ACCOUNT_PREFS, kept: record, browser });
    await gotoAfterStart(t.services, page);
    expect(t.nav.calls).toEqual([{ op: 'replace', name: '/login', params: undefined }]);
    expect(t.http.cookie).toBeUndefined();
    // A rejected record is removed as well, so the next start does not meet it again.
    expect(t.secureStore.stored.has(KEY)).toBe(false);
    // The record is judged on the device, without asking the server.
    expect(t.http.requests).toEqual([]);
    // The log may say that a record was rejected but must not quote its content.
    expect(t.debug.join('\n')).not.toContain('abc');
  });

  // With a session, home replaces the start page and the wanted page is pushed on top, so going
  // back from it leads home. Without one, the wanted page is dropped.
  test.each([
    [
      'a kept session: home, with the page over it',
      kept({ cookie: COOKIE, account: 'u1' }),
      [
        { op: 'replace', name: '/home', params: undefined },
        { op: 'push', name: '/sleepDetail', params: { sleepId: 7 } },
      ],
    ],
    ['none: the login page alone', undefined, [{ op: 'replace', name: '/login', params: undefined }]],
  ])("a start at a page's address; %s, and only this start opens it", async (_l, record, calls) => {
    const t = setUp({ prefs: ACCOUNT_PREFS, kept: record });
    t.http.on('getMonitorPhone.jsp', json({ success: true, monitorPhone: '' }));
    wantAtStart({ name: '/sleepDetail', params: { sleepId: 7 } });
    await gotoAfterStart(t.services, page);
    expect(t.nav.calls).toEqual(calls);
    // A later start (after signing out) goes home alone.
    t.nav.calls.length = 0;
    // The same services start a second time without a new wish. Just the first entry of the row is
    // expected, so the wish was used up even where the first start ended at the login page.
    await gotoAfterStart(t.services, page);
    expect(t.nav.calls).toEqual([calls[0]]);
  });

  test('a store that cannot be read: no session, the login page, no crash', async () => {
    const t = setUp({ prefs: ACCOUNT_PREFS, kept: kept({ cookie: COOKIE, account: 'u1' }) });
    // The record itself is valid; just reading it fails. It is treated like a missing one and
    // removed all the same.
    t.secureStore.failReads = true;
    await gotoAfterStart(t.services, page);
    expect(t.nav.calls).toEqual([{ op: 'replace', name: '/login', params: undefined }]);
    expect(t.secureStore.stored.has(KEY)).toBe(false);
  });

  test('a start page that has gone opens nothing', async () => {
    const t = setUp({ prefs: ACCOUNT_PREFS, kept: kept({ cookie: COOKIE, account: 'u1' }) });
    // Session and device would lead home, so the closed page is the one thing that stops the
    // navigation.
    await gotoAfterStart(t.services, { shown: false });
    expect(t.nav.calls).toEqual([]);
  });
});

describe('a session that has ended on the server', () => {
  // The server reports an ended session in two ways, as status 401 or as an ordinary 200 whose
  // body says so. Both must have the same effect.
  const notLoggedIn = [
    ['status 401', json({ status: 'error', message: '用户未登录' }, 401)],
    ['status 200 with the not-logged-in reply', json({ status: 'error', message: '请先登录，用户未登录' })],
  ] as const;

  test.each(notLoggedIn)(
    '%s: the login page once, with the last account and the message; the pages asking hear nothing',
    async (_l, answer) => {
      const t = setUp({ prefs: ACCOUNT_PREFS, kept: kept({ cookie: COOKIE, account: '13800000001' }) });
      // Restores the session first, because a not-logged-in reply ends a session only when there
      // is one. The navigation of the start is then dropped from the record.
      await gotoAfterStart(t.services, page);
      t.nav.calls.length = 0;
      t.http.on('getMonitorPhone.jsp', answer);
      const settled: string[] = [];
      const conn = connectionOf(t.services);
      // Three requests fail at nearly the same time, as on a page that loads several things. The
      // checks below expect one login page and one message, not three.
      for (let i = 0; i < 3; i++) void getMonitorPhone(conn, undefined).then((r) => settled.push(r.kind));
      await flush();
      expect(t.nav.calls).toEqual([{ op: 'resetTo', name: '/login', params: { account: '13800000001' } }]);
      expect(t.messageBar.messages).toEqual([{ text: SESSION_EXPIRED, variant: 'default' }]);
      // None of the three promises settles, so no page shows an error of its own while the login
      // page takes over.
      expect(settled).toEqual([]);
      expect(t.secureStore.stored.has(KEY)).toBe(false);
      expect(t.http.cookie).toBeUndefined();
      // The device and phone stay for the login that follows.
      expect(t.store.value('current_device')).toBe('NV1');

      // From now on a not-logged-in reply is an ordinary failure: no second login page.
      const later = await getMonitorPhone(conn, undefined);
      // Once the session has ended, the reply is reported to the caller again, in the form that
      // fits it: 401 as a status, 200 as a refusal.
      expect(later.kind).toBe(answer.status === 401 ? 'status' : 'refused');
      expect(t.nav.calls).toHaveLength(1);
      expect(t.messageBar.messages).toHaveLength(1);
    },
  );

  test('the login page it opens starts with the last account', () => {
    const t = setUp();
    // The other end of the hand-over: the parameters given to the login page above fill its
    // account field, and without them it stays empty.
    expect(new LoginPageModel(t.services, { account: '13800000001' }).state._accountController).toBe(
      '13800000001',
    );
    expect(new LoginPageModel(t.services, undefined).state._accountController).toBe('');
  });

  test('without a kept session (a login on its way home) a not-logged-in reply stays the page’s own', async () => {
    const t = setUp();
    t.http.on('getMonitorPhone.jsp', json({ status: 'error', message: '用户未登录' }, 401));
    const r = await getMonitorPhone(connectionOf(t.services), undefined);
    // No session was restored here, so the caller gets the status and no navigation takes place.
    expect(r).toEqual({ kind: 'status', code: 401 });
    expect(t.nav.calls).toEqual([]);
  });
});

describe('ending the session', () => {
  // Reaches the signed-in state by a start with a kept record, not by a login. The calls made on
  // the way are cleared, so that a test can compare complete lists.
  async function signedIn() {
    const t = setUp({ prefs: ACCOUNT_PREFS, kept: kept({ cookie: COOKIE, account: 'u1' }) });
    await gotoAfterStart(t.services, page);
    t.nav.calls.length = 0;
    // The start told the server the current device; what follows is the test's own.
    t.http.requests.length = 0;
    return t;
  }
  // The session exists twice, as the stored record and as the cookie the HTTP client sends.
  // Clearing one alone would leave it usable, either now or at the next start.
  const forgotten = (t: Awaited<ReturnType<typeof signedIn>>) => {
    expect(t.secureStore.stored.has(KEY)).toBe(false);
    expect(t.http.cookie).toBeUndefined();
  };

  // The answer to the sign-out request differs, the result on the device does not: a missing page
  // on the server or no connection must not keep the user signed in here.
  test.each([
    ['a server that ends it', json({ success: true, message: '已退出登录' })],
    ['a server without logout.jsp', json('not found', 404)],
    ['no server', new TypeError('Network request failed')],
  ])(
    '"退出" with %s: everything of the account goes, the start page with the stack cleared',
    async (_l, answer) => {
      const t = await signedIn();
      t.http.on('logout.jsp', answer);
      const model = new HealthInfoEditPageModel(t.services, 'NV1');
      // Not awaited yet, because the method waits for the dialog that the test answers below.
      const asking = model._showSignOutDialog();
      const [dialog] = t.dialogs.opened;
      expect(dialog.options).toMatchObject({
        title: '退出登录',
        message: '确定要退出登录吗？',
        actions: [{ label: '取消' }, { label: '退出' }],
      });
      dialog.answer(true);
      await asking;
      // Exactly one request, still with the cookie. It must therefore be sent before the cookie is
      // cleared, or the server could not tell which session to end.
      expect(t.http.calls('logout.jsp').map((r) => r.cookie)).toEqual([COOKIE]);
      forgotten(t);
      expect(['current_device', 'login_phone', 'current_user_name'].map(t.store.value)).toEqual([
        null,
        null,
        null,
      ]);
      // The consent is not part of the account, so it outlives the sign-out.
      expect(t.store.value('privacy_agreed')).toBe(true);
      expect(t.nav.calls).toEqual([{ op: 'resetTo', name: '/', params: undefined }]);
      // And the next start shows the login page.
      t.nav.calls.length = 0;
      await gotoAfterStart(t.services, page);
      expect(t.nav.calls).toEqual([{ op: 'replace', name: '/login', params: undefined }]);
    },
  );

  test('"取消" keeps everything', async () => {
    const t = await signedIn();
    const model = new HealthInfoEditPageModel(t.services, 'NV1');
    const asking = model._showSignOutDialog();
    t.dialogs.opened[0].answer(false);
    await asking;
    // Cancelling must not reach the server either; the list was emptied after the start, so a
    // single request would show.
    expect(t.http.requests).toEqual([]);
    expect(t.secureStore.stored.has(KEY)).toBe(true);
    expect(t.nav.calls).toEqual([]);
  });

  test('a password change ends the kept session: the next start shows the login page', async () => {
    const t = await signedIn();
    t.http.on('changePassword.jsp', json({ success: true }));
    // The password change goes on to end the session, so the sign-out request gets an answer as
    // well.
    t.http.on('logout.jsp', json({ success: true }));
    const model = new ChangePasswordPageModel(t.services, { userName: 'u1' });
    model.setOld('123456');
    model.setNew('abcdef');
    model.setConfirm('abcdef');
    await model._changePassword();
    // The user signs in again with the new password: the record and the cookie are gone, and the
    // start page replaces the whole stack.
    forgotten(t);
    expect(t.nav.calls).toEqual([{ op: 'resetTo', name: '/', params: undefined }]);
    t.nav.calls.length = 0;
    await gotoAfterStart(t.services, page);
    expect(t.nav.calls).toEqual([{ op: 'replace', name: '/login', params: undefined }]);
  });
});
