// The current device told to the server by each place that sets it: the routing after a login,
// a row of the device choice, home's switch and a start with a kept session. Whatever the server
// answers (or does not), the app goes on to the page it would have opened, and no page that
// loads data opens before the answer has come or the wait has ended.
import { SELECT_WAIT_MS } from '../../core/devices';
import { wantAtStart } from '../../core/startRoute';
import { json, type RecordedRequest } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { LoginPageModel } from '../account/LoginPage';
import { gotoAfterStart } from '../account/postLoginRouting';
import { HomeModel } from '../home/HomeModel';
import { DeviceSelectPageModel } from './DeviceSelectPage';

const SELECT = 'selectDevice.jsp';
/**
 * What the server does with the choice: a reply, an Error that makes the request itself fail, or a
 * request left hanging.
 */
type Outcome = ReturnType<typeof json> | Error | 'no answer';

/**
 * Each entry ends with the debug line the outcome must leave; null means that nothing is logged.
 * Only the accepted choice is silent.
 */
const OUTCOMES: Array<[string, Outcome, RegExp | null]> = [
  ['accepted', json({ success: true, message: '已切换设备' }), null],
  ['refused', json({ success: false, message: '无权查看该设备' }), /^selectDevice refused: 无权查看该设备$/],
  ['a server without the endpoint', json('Not Found', 404), /^selectDevice: status 404, going on$/],
  ['no connection', new TypeError('Network request failed'), /^selectDevice failed: 网络不可用/],
  ['no answer in time', 'no answer', /^selectDevice: no answer in time, going on$/],
];

// The wait for an answer is a timer, so fake timers let it run out without the test taking that
// long.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The common start: a known phone and an account with devices d1 and d2. The given prefs are
 * spread last and win over the defaults, and a test may replace either reply afterwards.
 */
function setUp(prefs: Record<string, unknown> = {}) {
  const t = createTestServices({
    prefs: { login_phone: '13800000002', ...prefs },
    registered: ['SleepPage', 'HealthInfoEditPage'],
  });
  t.http.on('getDeviceList.jsp', json({ success: true, devices: [online('d1'), online('d2')] }));
  t.http.on('phoneLogin.jsp', json({ success: true, userName: 'u2', phoneNum: '13800000002' }));
  return t;
}
type T = ReturnType<typeof setUp>;

const online = (userName: string) => ({ userName, nickName: '', lastUpdate: null, n_sbzt: 1 });

/**
 * A held request never settles by itself, which leaves only the app's own waiting time to end it.
 */
function answer(t: T, outcome: Outcome) {
  if (outcome === 'no answer') t.http.hold(SELECT);
  else t.http.on(SELECT, outcome);
}

/** Lets the choice settle: for a server that never answers, the wait runs out. */
async function settle(outcome: Outcome) {
  // This first flush lets the caller get as far as sending the request and starting its wait.
  // Advancing the clock earlier would miss a timer not yet set. The second flush below runs what
  // follows once the wait has ended.
  await flush(30);
  if (outcome === 'no answer') {
    jest.advanceTimersByTime(SELECT_WAIT_MS);
    await flush(30);
  }
}

const paths = (requests: RecordedRequest[]) => requests.map((r) => r.path);
/**
 * Only lines about the choice are compared, so other debug output does not disturb the tests.
 */
const selectLog = (t: T) => t.debug.filter((l) => l.startsWith('selectDevice'));

/** Each caller: it runs, and what it opens next once the choice has settled. */
const CALLERS: Array<{
  name: string;
  run: (t: T) => Promise<unknown> | void;
  /**
   * The device that must be sent, kept as current and stored, whatever the outcome.
   */
  chosen: string;
  prefs?: Record<string, unknown>;
  /**
   * The complete list of navigation calls in order, so an additional page opened fails the test
   * too.
   */
  opens: unknown[];
  /**
   * The paths requested, in order: a choice follows the login and device list requests it depends
   * on.
   */
  requests: string[];
}> = [
  {
    name: 'a phone login with one device',
    // Replaces the list of two from setUp. With a single device, d9, the routing chooses it
    // without showing the choice page.
    run: (t) => {
      t.http.on('getDeviceList.jsp', json({ success: true, devices: [online('d9')] }));
      const login = new LoginPageModel(t.services);
      login.setAccount('13800000002');
      return login._login();
    },
    chosen: 'd9',
    opens: [{ op: 'replace', name: '/home', params: undefined }],
    requests: ['phoneLogin.jsp', 'getDeviceList.jsp', SELECT],
  },
  {
    name: 'a login with the device name',
    // The reply's loginMethod marks a login by device name, so d7 is chosen directly and
    // getDeviceList is not requested.
    run: (t) => {
      t.http.on(
        'phoneLogin.jsp',
        json({ success: true, userName: 'd7', loginMethod: 'loginUserName', phoneNum: '13800000002' }),
      );
      const login = new LoginPageModel(t.services);
      login.setAccount('d7');
      return login._login();
    },
    chosen: 'd7',
    opens: [{ op: 'replace', name: '/home', params: undefined }],
    requests: ['phoneLogin.jsp', SELECT],
  },
  {
    name: 'a row of the device choice',
    run: (t) =>
      new DeviceSelectPageModel(t.services, { devices: [online('d1'), online('d2')] })._selectDevice('d2'),
    chosen: 'd2',
    opens: [{ op: 'replace', name: '/home', params: undefined }],
    requests: [SELECT],
  },
  {
    name: "home's switch, and the sleep page asked for meanwhile",
    prefs: { current_device: 'd1' },
    // The sleep page is asked for while the switch is still under way, because its promise is
    // returned only afterwards. The one push expected shows that the request is kept and carried
    // out, not lost.
    run: async (t) => {
      const home = new HomeModel(t.services);
      home.mount();
      await flush(20);
      // Drops what home requested while mounting, so that the switch's own requests are left to
      // compare.
      t.http.requests.length = 0;
      const switching = home._switchDevice('d2');
      home._openFeature('SleepPage');
      return switching;
    },
    chosen: 'd2',
    opens: [{ op: 'push', name: 'SleepPage', params: undefined }],
    requests: [SELECT],
  },
  {
    name: 'a start with a kept session at the sleep page’s address',
    prefs: { current_device: 'd1', current_user_name: 'u2' },
    // The session and the wanted page must be in place before gotoAfterStart reads them. Home
    // replaces the start page first and the sleep page is pushed on it, so that going back leads
    // home.
    run: async (t) => {
      t.secureStore.stored.set('login_session', JSON.stringify({ v: 1, cookie: 'sid=1', account: 'u2' }));
      wantAtStart({ name: 'SleepPage' });
      return gotoAfterStart(t.services, { shown: true });
    },
    chosen: 'd1',
    opens: [
      { op: 'replace', name: '/home', params: undefined },
      { op: 'push', name: 'SleepPage', params: undefined },
    ],
    requests: [SELECT],
  },
];

describe.each(CALLERS)('$name', ({ run, chosen, prefs, opens, requests }) => {
  test.each(OUTCOMES)('the server: %s; the app goes on', async (_name, outcome, logged) => {
    const t = setUp(prefs);
    answer(t, outcome);
    // Not awaited yet: with no answer from the server the run ends only after settle has moved the
    // clock, so awaiting it here would hang.
    const running = run(t);
    await settle(outcome);
    await running;
    // Comparing the whole list also proves that the choice is sent once, with no retry after a
    // failure.
    expect(t.http.calls(SELECT).map((r) => r.fields)).toEqual([{ userName: chosen }]);
    expect(selectLog(t)).toEqual(logged ? [expect.stringMatching(logged)] : []);
    // The choice holds on the phone even when the server refused it or never answered.
    expect(t.services.devices.current).toBe(chosen);
    expect(t.store.value('current_device')).toBe(chosen);
    expect(paths(t.http.requests)).toEqual(requests);
    expect(t.nav.calls).toEqual(opens);
  });
});

describe('nothing that loads data opens before the server has the choice', () => {
  test('home: the switch shows once the answer is in; a menu page and the profile open after it', async () => {
    const t = setUp({ current_device: 'd1' });
    const home = new HomeModel(t.services);
    home.mount();
    await flush(20);
    // Held only after home has finished mounting, so the request caught is the one made by the
    // switch.
    const held = t.http.hold(SELECT);
    const switching = home._switchDevice('d2');
    await flush(20);
    home._openFeature('SleepPage');
    home._openHealthProfile();
    await flush(20);
    // Two pages have been asked for and neither is open: the current device and the message bar
    // must be unchanged too until the reply comes.
    expect(t.nav.calls).toEqual([]);
    expect(home.state._currentDevice).toBe('d1');
    expect(t.messageBar.messages).toEqual([]);

    held.release(json({ success: true, message: '已切换设备' }));
    await switching;
    await flush(20);
    expect(home.state._currentDevice).toBe('d2');
    expect(t.messageBar.messages.map((m) => m.text)).toEqual(['已切换到设备 d2']);
    // The profile opens for the device chosen, not the one before it.
    expect(t.nav.calls).toEqual([
      { op: 'push', name: 'SleepPage', params: undefined },
      { op: 'push', name: 'HealthInfoEditPage', params: { userName: 'd2' } },
    ]);
  });

  // There is no await between the call and the check: the page must open within the call itself,
  // not in a later microtask.
  test('home: with no choice under way a menu page opens at once', () => {
    const t = setUp({ current_device: 'd1' });
    new HomeModel(t.services)._openFeature('SleepPage');
    expect(t.nav.calls).toEqual([{ op: 'push', name: 'SleepPage', params: undefined }]);
  });

  test('home closed while the server answers: no switch shown, no page opened', async () => {
    const t = setUp({ current_device: 'd1' });
    const home = new HomeModel(t.services);
    home.mount();
    await flush(20);
    const held = t.http.hold(SELECT);
    void home._switchDevice('d2');
    home._openFeature('SleepPage');
    // Home goes while the request is still held, so the reply reaches a model already disposed.
    home.dispose();
    held.release(json({ success: true }));
    await flush(30);
    expect(t.nav.calls).toEqual([]);
    expect(t.messageBar.messages).toEqual([]);
    // The choice itself stands: it was stored and the server has it.
    expect(t.store.value('current_device')).toBe('d2');
  });

  test('a kept session the server has ended: the login page, and the start opens nothing more', async () => {
    const t = setUp({ current_device: 'd1', current_user_name: 'u2' });
    t.secureStore.stored.set('login_session', JSON.stringify({ v: 1, cookie: 'sid=1', account: 'u2' }));
    // A 401 ends the session, unlike the 404 among the outcomes above, after which the app simply
    // goes on.
    t.http.on(SELECT, json({ status: 'error', message: '未登录' }, 401));
    wantAtStart({ name: 'SleepPage' });
    // The login page the session's end opens replaces the start page.
    const page = { shown: true };
    // The original resetTo is wrapped: it still records the call, but first marks the start page
    // as gone. gotoAfterStart holds the same page object and so can see that it was replaced while
    // it waited.
    const resetTo = t.nav.resetTo;
    t.nav.resetTo = (name, params) => {
      page.shown = false;
      resetTo(name, params);
    };
    const start = gotoAfterStart(t.services, page);
    // The server does answer here. The 'no answer' path is used because it also moves the clock
    // past the wait, so anything a leftover timer opened would show in the calls.
    await settle('no answer');
    await start;
    expect(t.nav.calls).toEqual([{ op: 'resetTo', name: '/login', params: { account: 'u2' } }]);
  });
});
