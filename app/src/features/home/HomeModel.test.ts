/*
 * Drives HomeModel through fake HTTP, preferences, dialogs and navigation, and checks the state,
 * requests, permission questions and messages that result. A typical test builds the model, sets
 * the device-list reply, mounts, flushes and then asserts. The reply has to be in place before
 * mount, because mounting starts a chain that reads the current device, reads the phone, requests
 * the list and may then go on to the provisioning offer. Nothing hands that chain's promise back,
 * so flushing is what lets it run to its end.
 */
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import type { RouteName } from '../../core/routes';
import { DEVICE_CONFIG_DIALOG_ID } from './DeviceConfigDialog';
import { HomeModel, LOCATION_NEEDED } from './HomeModel';

const LIST = 'getDeviceList.jsp';
const online = (userName: string, nickName = '') => ({
  userName,
  nickName,
  lastUpdate: '2024-05-06 08:00:00',
  n_sbzt: 1,
});
/**
 * Status 0 is what lets _checkAndStartProvisioning go past its status guard, so making this the
 * current device sets off the automatic offer.
 */
const offline = (userName: string) => ({
  userName,
  nickName: '',
  lastUpdate: '2024-05-06 08:00:00',
  n_sbzt: 0,
});
/**
 * Takes unknown entries so that malformed devices can be sent through the same envelope as good
 * ones.
 */
const list = (...devices: unknown[]) => json({ success: true, devices });

/**
 * Returns the model unmounted, so a test can still set replies or swap a platform call before
 * loading begins. The location pair is the current grant first, then the answer to a request:
 * [false, true] means not granted yet, but granted when asked.
 */
function setUp(
  opts: { prefs?: Record<string, unknown>; location?: [boolean, boolean]; registered?: RouteName[] } = {},
) {
  // A test's own prefs are spread last and so replace the defaults: passing current_device 'gone'
  // still leaves the default phone in place, and the list is requested.
  const t = createTestServices({
    prefs: { login_phone: '13800000000', current_device: 'dev1', ...opts.prefs },
    registered: opts.registered ?? [],
  });
  const [status, answer] = opts.location ?? [true, true];
  const asked: string[] = [];
  t.services.platform = {
    ...t.services.platform,
    location: {
      // The comma expression records the question and then yields the answer, so `asked` holds the
      // order in which the model made its permission calls.
      isGranted: async () => (asked.push('status'), status),
      request: async () => (asked.push('request'), answer),
    },
  };
  const model = new HomeModel(t.services);
  // A function rather than a fixed array, so each call looks at the dialogs opened up to that
  // moment. Filtering by testID keeps other dialogs out of the count.
  const configDialogs = () => t.dialogs.opened.filter((d) => d.options.testID === DEVICE_CONFIG_DIALOG_ID);
  return { ...t, model, asked, configDialogs };
}

/**
 * For tests whose outcome does not depend on the device list: no list reply is set before
 * mounting.
 */
async function opened(opts?: Parameters<typeof setUp>[0]) {
  const s = setUp(opts);
  s.model.mount();
  await flush(20);
  return s;
}

describe('loading the device list', () => {
  // The second device shows the defaults: a null nickname becomes "" and a missing n_sbzt becomes
  // 0. toEqual treats an undefined lastUpdate like an absent key, but it would fail if `extra`
  // were still there.
  test('posts the stored phone and keeps the four keys of each device, with defaults', async () => {
    const s = setUp();
    s.http.on(
      LIST,
      list(
        { userName: 'dev1', lastUpdate: 'x', n_sbzt: 2, extra: 'dropped' },
        { userName: 'dev2', nickName: null },
      ),
    );
    s.model.mount();
    await flush(20);
    expect(s.http.calls(LIST).map((r) => r.fields)).toEqual([{ phoneNum: '13800000000' }]);
    expect(s.model.state).toEqual({
      _currentDevice: 'dev1',
      _isLoading: false,
      _devices: [
        { userName: 'dev1', lastUpdate: 'x', nickName: '', n_sbzt: 2 },
        { userName: 'dev2', lastUpdate: undefined, nickName: '', n_sbzt: 0 },
      ],
    });
  });

  test('no stored phone: no request, no devices, loading over', async () => {
    const s = await opened({ prefs: { login_phone: '' } });
    expect(s.http.requests).toEqual([]);
    expect(s.model.state).toMatchObject({ _devices: [], _isLoading: false });
  });

  // The last column tells whether the failure reaches the debug log. _fetchDeviceList logs the
  // kinds badReply and transport; the first two rows end as another kind and pass without a log
  // line. One bad entry among good ones fails the whole reply.
  test.each([
    ['"success" as the string "true"', json({ success: 'true', devices: [offline('x')] }), false],
    ['status 500', json({ success: true, devices: [offline('x')] }, 500), false],
    ['a body that is not JSON', json('<html>oops</html>'), true],
    ['a JSON array', json([1]), true],
    ['"devices" not an array', json({ success: true, devices: {} }), true],
    ['a device that is not an object', list(online('dev1'), 'dev2'), true],
    ['a device without a user name', list(online('dev1'), { nickName: 'n' }), true],
    ['a network error', new TypeError('Network request failed'), true],
  ])('a failed reload (%s) keeps the previous list, silently', async (_name, reply, logged) => {
    const s = setUp();
    // Queued replies are used in order: the good list answers the load started by mount, the
    // failing one answers the explicit reload.
    s.http.queue(LIST, list(online('dev1', '卧室')), reply);
    s.model.mount();
    await flush(20);
    await s.model._fetchDeviceList();
    expect(s.model.state).toMatchObject({
      _devices: [expect.objectContaining({ userName: 'dev1' })],
      _isLoading: false,
    });
    expect(s.messageBar.messages).toEqual([]);
    expect(s.debug).toEqual(logged ? [expect.stringMatching(/^获取设备列表失败: /)] : []);
  });

  test('a first load that fails ends the busy state with no devices', async () => {
    const s = setUp();
    s.http.on(LIST, new TypeError('Network request failed'));
    s.model.mount();
    await flush(20);
    expect(s.model.state).toMatchObject({ _devices: [], _isLoading: false });
    expect(s.debug).toEqual(['获取设备列表失败: 网络不可用，请检查网络连接']);
  });

  // _isLoading is still true at the end because updates after dispose leave the state as it was.
  // `asked` stays empty since the offer is reached only after a successful reply has been handled.
  test('the page closed while the request is in flight: nothing changes and no dialog opens', async () => {
    const s = setUp();
    const held = s.http.hold(LIST);
    s.model.mount();
    await flush(20);
    s.model.dispose();
    held.release(list(offline('dev1')));
    await flush(20);
    expect(s.model.state).toMatchObject({ _devices: [], _isLoading: true });
    expect(s.dialogs.opened).toEqual([]);
    expect(s.asked).toEqual([]);
  });
});

describe('device names and status', () => {
  test.each([
    ['a nickname', 'dev1', '卧室'],
    ['an empty nickname', 'dev2', 'dev2'],
    ['no such device', 'dev9', 'dev9'],
  ])('%s', async (_name, userName, shown) => {
    const s = setUp();
    s.http.on(LIST, list(online('dev1', '卧室'), online('dev2', '')));
    s.model.mount();
    await flush(20);
    expect(s.model._getDisplayNameForDevice(userName)).toBe(shown);
  });

  // When the current device is not listed, the lookup falls back to the first entry with status 0,
  // and then to 0. For 'gone' with just an online dev1, neither search finds an entry, so the
  // result is 0.
  test.each([
    ['the current device online', 'dev1', [online('dev1'), offline('dev2')], 1],
    ['the current device offline', 'dev2', [online('dev1'), offline('dev2')], 0],
    ['a current device not in the list', 'gone', [online('dev1')], 0],
    ['a device without "n_sbzt"', 'dev1', [{ userName: 'dev1' }], 0],
  ])('%s', async (_name, current, devices, status) => {
    const s = setUp({ prefs: { current_device: current } });
    s.http.on(LIST, list(...devices));
    s.model.mount();
    await flush(20);
    expect(s.model._getCurrentDeviceStatus()).toBe(status);
  });
});

describe('the automatic provisioning offer', () => {
  test('a current device off the network: permission checked, the dialog opens once', async () => {
    const s = setUp();
    s.http.on(LIST, list(offline('dev1'), online('dev2')));
    s.model.mount();
    await flush(20);
    expect(s.asked).toEqual(['status']);
    expect(s.configDialogs()).toHaveLength(1);
    expect(s.configDialogs()[0].options.dismissable).toBe(false);

    // The device is still offline on this reload; _provisioningOffered, set during the first
    // check, is what prevents a second dialog.
    await s.model._fetchDeviceList();
    await flush(20);
    expect(s.configDialogs()).toHaveLength(1);
  });

  test('a current device not in a non-empty list counts as off the network', async () => {
    const s = setUp({ prefs: { current_device: 'gone' } });
    s.http.on(LIST, list(online('dev1')));
    s.model.mount();
    await flush(20);
    expect(s.configDialogs()).toHaveLength(1);
  });

  // Each row stops at a different guard. In the second, dev1 is offline, so without the check for
  // an empty current device the fallback would find status 0 and make the offer. An empty `asked`
  // shows that the guards come before the permission check.
  test.each([
    ['the device is online', { current_device: 'dev1' }, [online('dev1')]],
    ['no current device', { current_device: '' }, [offline('dev1')]],
    ['an empty list', { current_device: 'dev1' }, []],
  ])('no offer when %s', async (_name, prefs, devices) => {
    const s = setUp({ prefs });
    s.http.on(LIST, list(...devices));
    s.model.mount();
    await flush(20);
    expect(s.asked).toEqual([]);
    expect(s.dialogs.opened).toEqual([]);
  });

  // The offer is marked as made before permission is checked, so a refusal counts too: the reload
  // adds no further question.
  test('permission asked for and refused: message bar, no dialog, and the offer is used up', async () => {
    const s = setUp({ location: [false, false] });
    s.http.on(LIST, list(offline('dev1')));
    s.model.mount();
    await flush(20);
    expect(s.asked).toEqual(['status', 'request']);
    expect(s.messageBar.messages.map((m) => m.text)).toEqual([LOCATION_NEEDED]);
    await s.model._fetchDeviceList();
    await flush(20);
    expect(s.asked).toEqual(['status', 'request']);
    expect(s.dialogs.opened).toEqual([]);
  });

  test('permission granted on request: the dialog opens', async () => {
    const s = setUp({ location: [false, true] });
    s.http.on(LIST, list(offline('dev1')));
    s.model.mount();
    await flush(20);
    expect(s.configDialogs()).toHaveLength(1);
  });

  // The model compares the result with true, so false and undefined both leave the request count
  // at the 1 made by mount. After true there are 2, and the reload finds the offer already used.
  test.each([
    ['provisioned: the list reloads, without a second offer', true, 2],
    ['closed with false: no reload', false, 1],
    ['closed by the back action: no reload', undefined, 1],
  ])('dialog %s', async (_name, answer, requests) => {
    const s = setUp();
    s.http.on(LIST, list(offline('dev1')));
    s.model.mount();
    await flush(20);
    s.configDialogs()[0].answer(answer);
    await flush(20);
    expect(s.http.calls(LIST)).toHaveLength(requests);
    expect(s.configDialogs()).toHaveLength(1);
  });

  test('the page closed while the permission is asked: no dialog', async () => {
    const s = setUp();
    let grant!: (v: boolean) => void;
    // Replacing the call after setUp works because the model reads platform.location when it makes
    // the check. The promise stays pending until `grant` is called, which puts dispose in the
    // middle of the wait.
    s.services.platform.location.isGranted = () => new Promise((r) => (grant = r));
    s.http.on(LIST, list(offline('dev1')));
    s.model.mount();
    await flush(20);
    s.model.dispose();
    grant(true);
    await flush(20);
    expect(s.dialogs.opened).toEqual([]);
  });
});

describe('switching devices', () => {
  test('stores the choice, shows the user name, and offers provisioning again for an offline device', async () => {
    const s = setUp();
    // The nickname on dev2 makes the later message check meaningful: the message has to contain
    // the user name even though a nickname exists.
    s.http.on(LIST, list(offline('dev1'), { ...offline('dev2'), nickName: '客厅' }));
    s.model.mount();
    await flush(20);
    s.configDialogs()[0].answer(false);
    await flush(20);

    await s.model._switchDevice('dev2');
    await flush(20);
    expect(s.store.value('current_device')).toBe('dev2');
    expect(s.model.state._currentDevice).toBe('dev2');
    expect(s.messageBar.messages.map((m) => m.text)).toEqual(['已切换到设备 dev2']);
    // Two in total: the one answered with false above, and a new one, because _switchDevice clears
    // _provisioningOffered before checking again.
    expect(s.configDialogs()).toHaveLength(2);
  });

  test('choosing the current device does nothing', async () => {
    const s = await opened();
    // Empties the log in place, so that whatever loading left there is not mistaken for an effect
    // of the switch.
    s.store.log.length = 0;
    await s.model._switchDevice('dev1');
    expect(s.store.log).toEqual([]);
    expect(s.messageBar.messages).toEqual([]);
  });

  test('the page closed during the write: no state change, no message', async () => {
    const s = await opened();
    void s.model._switchDevice('dev2');
    // _switchDevice runs synchronously up to its first await, so the choice is already under way
    // when the page is disposed; the state change and the message come after that await.
    s.model.dispose();
    await flush();
    expect(s.model.state._currentDevice).toBe('dev1');
    expect(s.messageBar.messages).toEqual([]);
  });
});

describe('title-bar buttons and the menu', () => {
  // An empty current device does not block the page: it is passed on as userName "". The push can
  // be checked right after the call because afterChoice runs its callback at once when no choice
  // is pending.
  test('settings opens the health profile with the current device, once that page exists', async () => {
    const without = await opened({ prefs: { current_device: '' } });
    without.model._openHealthProfile();
    expect(without.nav.calls).toEqual([]);

    const s = await opened({ prefs: { current_device: '' }, registered: ['HealthInfoEditPage'] });
    s.model._openHealthProfile();
    expect(s.nav.calls).toEqual([{ op: 'push', name: 'HealthInfoEditPage', params: { userName: '' } }]);
  });

  test('devices opens device management; its return reloads the list and the current device', async () => {
    const s = setUp({ registered: ['/deviceManage'] });
    s.http.on(LIST, list(online('dev1'), online('dev2')));
    s.model.mount();
    await flush(20);
    const managing = s.model._openDeviceManage();
    expect(s.nav.calls).toEqual([{ op: 'pushForResult', name: '/deviceManage', params: undefined }]);
    // Written straight to the store, as if the device had been changed on the management page. The
    // model picks it up by reading the preference again after the pop.
    await s.store.prefs.setString('current_device', 'dev2');
    s.nav.finishTop(undefined);
    await managing;
    await flush(20);
    // One request from mount, one from the direct _fetchDeviceList and one from
    // _loadCurrentDevice, which ends by fetching the list itself.
    expect(s.http.calls(LIST)).toHaveLength(3);
    expect(s.model.state._currentDevice).toBe('dev2');
  });

  // Unlike the automatic offer, this path ignores the dialog's result: closing it with undefined
  // still reloads, giving 2 requests. dev1 is online, so the one dialog counted comes from the
  // button.
  test('Wi-Fi opens the dialog at any time without asking for the permission, and reloads when it closes', async () => {
    const s = setUp();
    s.http.on(LIST, list(online('dev1')));
    s.model.mount();
    await flush(20);
    const opening = s.model._openProvisioning();
    expect(s.configDialogs()).toHaveLength(1);
    expect(s.asked).toEqual([]);
    s.configDialogs()[0].answer(undefined);
    await opening;
    await flush(20);
    expect(s.http.calls(LIST)).toHaveLength(2);
  });

  test('a menu button opens its page once the page exists, and nothing before', async () => {
    const s = await opened({ registered: ['SleepPage'] });
    s.model._openFeature('HeartRatePage');
    s.model._openFeature('SleepPage');
    expect(s.nav.calls).toEqual([{ op: 'push', name: 'SleepPage', params: undefined }]);
  });
});
