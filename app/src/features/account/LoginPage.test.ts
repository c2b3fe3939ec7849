import { createFakePushClient } from '../../testing/fakePlatform';
import type { NotificationPermission } from '../../platform/notifications';
import { json } from '../../testing/fakeHttp';
import { createTestServices, flush } from '../../testing/testServices';
import { isJPushStarted, resetJPushForTests } from '../push/jpush';
import { LoginPageModel } from './LoginPage';
import { bindingCallback } from './postLoginRouting';

function setup(prefs: Record<string, unknown> = {}) {
  resetJPushForTests();
  const t = createTestServices({ prefs });
  const push = createFakePushClient();
  t.services.platform = { ...t.services.platform, push };
  const model = new LoginPageModel(t.services);
  return { ...t, push, model };
}

const ok = (extra: Record<string, unknown>) => json({ success: true, userName: 'u1', ...extra });

describe('login form', () => {
  test('starts with the default password; empty fields show their texts and send nothing', async () => {
    const { model, http, services } = setup();
    expect(model.state._passwordController).toBe(services.config.defaultPassword);
    model.setPassword('');
    await model._login();
    expect(model.state._fieldErrors).toEqual({ account: '请输入账号', password: '请输入密码' });
    expect(http.requests).toEqual([]);
  });

  test('the account is sent trimmed, the password exactly as typed', async () => {
    const { model, http } = setup();
    http.on('phoneLogin.jsp', json({ success: false }));
    model.setAccount('  13800138000 ');
    model.setPassword(' pw 1 ');
    await model._login();
    expect(http.calls('phoneLogin.jsp')[0]).toMatchObject({
      fields: { loginId: '13800138000', password: ' pw 1 ' },
      fieldOrder: ['loginId', 'password'],
    });
  });

  test.each([
    ['a status other than 200', json('oops', 502), '网络错误 (502)'],
    ['a refusal with its message', json({ success: false, message: '密码错误' }), '密码错误'],
    ['a refusal without a message', json({ success: 'true' }), '登录失败'],
    ['a body that is not JSON', json('<html>'), /^连接服务器失败: SyntaxError: /],
    ['a JSON array', json([1]), '连接服务器失败: TypeError: the reply is not a JSON object'],
    [
      'a member of the wrong type',
      json({ success: true, phoneNum: 13800138000 }),
      '连接服务器失败: TypeError: "phoneNum" is not a string',
    ],
    ['no connection', new TypeError('Network request failed'), '连接服务器失败: 网络不可用，请检查网络连接'],
  ])('%s shows in the error box; the fields keep their texts', async (_label, answer, shown) => {
    const { model, http, nav, store } = setup();
    http.on('phoneLogin.jsp', answer);
    model.setAccount('someone');
    await model._login();
    if (typeof shown === 'string') expect(model.state._errorMessage).toBe(shown);
    else expect(model.state._errorMessage).toMatch(shown);
    expect(model.state).toMatchObject({
      _isLoading: false,
      _accountController: 'someone',
      _passwordController: '123456',
    });
    expect(nav.calls).toEqual([]);
    expect(store.log).toEqual([]);
  });

  test('the button is busy while the request runs; a new attempt clears the old error', async () => {
    const { model, http } = setup();
    http.queue(
      'phoneLogin.jsp',
      json({ success: false, message: 'x' }),
      json({ success: false, message: 'y' }),
    );
    model.setAccount('a');
    await model._login();
    const held = http.hold('phoneLogin.jsp');
    void model._login();
    expect(model.state).toMatchObject({ _isLoading: true, _errorMessage: null });
    held.release(json({ success: false, message: 'y' }));
    await flush();
    expect(model.state).toMatchObject({ _isLoading: false, _errorMessage: 'y' });
  });

  test('a reply that arrives after the page has gone changes nothing and navigates nowhere', async () => {
    const { model, http, nav, store, push } = setup();
    const held = http.hold('phoneLogin.jsp');
    model.setAccount('a');
    void model._login();
    model.dispose();
    held.release(ok({ phoneNum: '13800138000' }));
    await flush();
    expect(nav.calls).toEqual([]);
    expect(store.log).toEqual([]);
    expect(push.calls).toEqual([]);
    expect(model.state._isLoading).toBe(true);
  });
});

describe('routing after login', () => {
  async function login(replies: { login: unknown; devices?: unknown }) {
    const t = setup();
    t.http.on('phoneLogin.jsp', replies.login as never);
    if (replies.devices !== undefined) t.http.on('getDeviceList.jsp', replies.devices as never);
    t.model.setAccount('acct');
    await t.model._login();
    await flush();
    return t;
  }

  test('a default password goes to the password change with the user name; nothing is stored', async () => {
    const { nav, store, push } = await login({ login: ok({ needChangePwd: true, phoneNum: '13800138000' }) });
    expect(nav.calls).toEqual([{ op: 'replace', name: '/changePassword', params: { userName: 'u1' } }]);
    expect(store.log).toEqual([]);
    expect(push.calls).toEqual([]);
  });

  test('a login user name becomes the current device without a device list; the alias is still set', async () => {
    const { nav, store, push, http } = await login({
      login: ok({ phoneNum: '13800138000', loginMethod: 'loginUserName' }),
    });
    expect(store.log).toEqual([
      'set current_user_name="u1"',
      'set login_phone="13800138000"',
      'set current_device="u1"',
    ]);
    expect(push.calls).toEqual(['setAlias 13800138000']);
    expect(http.calls('getDeviceList.jsp')).toEqual([]);
    expect(nav.calls).toEqual([{ op: 'replace', name: '/home', params: undefined }]);
  });

  const two = [
    { userName: 'd1', nickName: 'A', n_sbzt: 1 },
    { userName: 'd2', lastUpdate: '2024-05-06 07:08:09' },
  ];
  test.each([
    [
      'no devices',
      json({ success: true, devices: [] }),
      [{ op: 'replace', name: '/', params: undefined }],
      undefined,
    ],
    [
      'one device',
      json({ success: true, devices: [{ userName: 'd9' }] }),
      [{ op: 'replace', name: '/home', params: undefined }],
      'd9',
    ],
    [
      'several devices',
      json({ success: true, devices: two }),
      [
        {
          op: 'replace',
          name: 'DeviceSelectPage',
          params: {
            devices: [
              { userName: 'd1', lastUpdate: undefined, nickName: 'A', n_sbzt: 1 },
              { userName: 'd2', lastUpdate: '2024-05-06 07:08:09', nickName: '', n_sbzt: 0 },
            ],
          },
        },
      ],
      undefined,
    ],
    [
      'a refused list',
      json({ success: false, devices: [{ userName: 'd9' }] }),
      [{ op: 'replace', name: '/', params: undefined }],
      undefined,
    ],
    ['status 500', json({}, 500), [{ op: 'replace', name: '/', params: undefined }], undefined],
    [
      'devices not a list',
      json({ success: true, devices: {} }),
      [{ op: 'replace', name: '/', params: undefined }],
      undefined,
    ],
    [
      'a device without a user name',
      json({ success: true, devices: [{ userName: 'd1' }, { nickName: 'x' }] }),
      [{ op: 'replace', name: '/', params: undefined }],
      undefined,
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      [{ op: 'replace', name: '/', params: undefined }],
      undefined,
    ],
  ])('phone login, %s', async (_label, devices, calls, current) => {
    const { nav, store, http, model } = await login({ login: ok({ phoneNum: '13800138000' }), devices });
    expect(http.calls('getDeviceList.jsp')[0].fields).toEqual({ phoneNum: '13800138000' });
    expect(nav.calls).toEqual(calls);
    expect(store.value('current_device')).toBe(current ?? null);
    expect(model.state._errorMessage).toBeNull();
  });

  test('without a phone: empty phone stored, the binding page opens with the user name', async () => {
    const { nav, store, push } = await login({ login: ok({ phoneNum: '' }) });
    expect(store.log).toEqual(['set current_user_name="u1"', 'set login_phone=""']);
    expect(nav.calls).toEqual([{ op: 'replace', name: 'BindPhonePage', params: { userName: 'u1' } }]);
    expect(push.calls).toEqual([]);
  });

  test('the binding callback sets the alias and routes by phone, whatever the login method was', async () => {
    const t = setup();
    t.http.on('getDeviceList.jsp', json({ success: true, devices: [{ userName: 'd5' }] }));
    const bindingPage = { shown: true };
    await bindingCallback(t.services, bindingPage, 'loginName')('13900139000');
    await flush();
    expect(t.push.calls).toEqual(['setAlias 13900139000']);
    expect(t.http.calls('getDeviceList.jsp')[0].fields).toEqual({ phoneNum: '13900139000' });
    expect(t.nav.calls).toEqual([{ op: 'replace', name: '/home', params: undefined }]);
    // The home page lists devices by the stored phone, so the bound phone must be stored.
    expect(t.store.log).toEqual(['set login_phone="13900139000"', 'set current_device="d5"']);
  });

  test('the routing stops once the page that started it has gone', async () => {
    const t = setup();
    const held = t.http.hold('getDeviceList.jsp');
    const page = { shown: true };
    const routing = bindingCallback(t.services, page, 'u')('13900139000');
    page.shown = false;
    held.release(json({ success: true, devices: [{ userName: 'd5' }] }));
    await routing;
    expect(t.nav.calls).toEqual([]);
    expect(t.store.log).toEqual(['set login_phone="13900139000"']);
  });
});

describe('notification permission after the first frame', () => {
  function withPermission(
    t: ReturnType<typeof setup>,
    status: NotificationPermission,
    afterRequest: NotificationPermission = status,
  ) {
    let current = status;
    t.services.platform.notifications = {
      status: async () => {
        t.platformLog.push(`status ${current}`);
        return current;
      },
      request: async () => {
        t.platformLog.push('request');
        current = afterRequest;
        return current;
      },
    };
  }

  test.each([
    ['granted', 'granted', 'granted', ['status granted'], true],
    ['denied, then granted on request', 'denied', 'granted', ['status denied', 'request'], true],
    ['denied, and refused again', 'denied', 'denied', ['status denied', 'request'], false],
    ['of unknown status', 'unknown', 'unknown', ['status unknown'], false],
  ] as const)('%s', async (_label, status, afterRequest, log, started) => {
    const t = setup();
    withPermission(t, status, afterRequest);
    t.model.mount();
    await flush();
    expect(t.platformLog).toEqual(log);
    expect(isJPushStarted()).toBe(started);
    expect(t.dialogs.opened).toEqual([]);
  });

  test.each([
    ['暂不', false, 'granted', [], false],
    [
      '去设置, still refused',
      true,
      'permanentlyDenied',
      ['openAppSettings', 'status permanentlyDenied'],
      false,
    ],
    ['去设置, allowed there', true, 'granted', ['openAppSettings', 'status granted'], true],
  ] as const)(
    'permanently refused: the settings dialog, %s',
    async (_label, answer, inSettings, log, started) => {
      const t = setup();
      withPermission(t, 'permanentlyDenied');
      t.services.platform.linking.openAppSettings = async () => {
        t.platformLog.push('openAppSettings');
        withPermission(t, inSettings);
      };
      t.model.mount();
      await flush();
      const [dialog] = t.dialogs.open_();
      expect(dialog.options).toMatchObject({
        title: '需要通知权限',
        message: '为了及时向您发送健康提醒和设备状态通知，请前往系统设置中开启通知权限。',
        dismissable: false,
      });
      expect(dialog.options.actions!.map((a) => a.label)).toEqual(['暂不', '去设置']);
      t.platformLog.length = 0;
      dialog.answer(answer);
      await flush();
      expect(t.platformLog).toEqual(log);
      expect(isJPushStarted()).toBe(started);
    },
  );
});

test.each([
  [true, ['canOpen https://beian.miit.gov.cn/', 'open https://beian.miit.gov.cn/'], []],
  [false, ['canOpen https://beian.miit.gov.cn/'], ['cannot open https://beian.miit.gov.cn/']],
])('the filing number opens the registry site when it can (%s)', async (canOpen, log, debugLines) => {
  const t = setup();
  t.services.config = { ...t.services.config, beianSiteUrl: 'https://beian.miit.gov.cn/' };
  const model = new LoginPageModel(t.services);
  const linking = t.services.platform.linking;
  linking.canOpen = async (url) => {
    t.platformLog.push(`canOpen ${url}`);
    return canOpen;
  };
  await model._openBeian();
  expect(t.platformLog).toEqual(log);
  expect(t.debug).toEqual(debugLines);
});
