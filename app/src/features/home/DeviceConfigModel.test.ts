/*
 * Drives the provisioning model against fake platform services and a fake clock, checking its
 * state, the ordered calls on the ESP-Touch channel and the value it closes with. The helpers
 * build on each other: setUp creates the model, ready mounts it and lets the network and
 * permission reads settle, and started types a password and begins an attempt. Channel logs are
 * compared whole, so an extra or missing cancel or stop fails a test. Created models are kept in a
 * shared array and disposed after each test.
 */
import { DEFAULT_TIMING } from '../../platform/esptouch/protocol';
import {
  createFakeEsptouchChannel,
  createFakeLocation,
  type LocationGrant,
} from '../../testing/fakePlatform';
import {
  createNativeEsptouchChannel,
  PlatformException,
  type EsptouchChannel,
} from '../../platform/esptouchChannel';
import type { WifiInfo } from '../../platform/wifi';
import { createTestServices, flush } from '../../testing/testServices';
import {
  CONFIG_TIMEOUT_MS,
  DeviceConfigModel,
  LOCATION_REASON_DIALOG_ID,
  statusBoxColor,
  Texts,
} from './DeviceConfigModel';

const models: DeviceConfigModel[] = [];
// The fake clock is installed before a model exists, so the attempt limit and the closing delay
// pass only when a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Taking the models out with splice empties the array for the next test. Disposal comes before
  // real timers return, while the clock the model used is still in place. A model that closed
  // itself was already disposed, so dispose must tolerate a second call.
  models.splice(0).forEach((m) => m.dispose());
  jest.useRealTimers();
});

/**
 * Without options the network reads succeed and precise location is held, so mounting leaves the
 * status message empty. A test overrides only the part it is about.
 */
function setUp(
  opts: {
    wifi?: Partial<WifiInfo>;
    /** The location grant held, and what a request turns it into. */
    location?: [LocationGrant, LocationGrant];
    /**
     * Replaces the fake channel; the returned esp is then not connected to the model, and its log
     * says nothing about the attempt.
     */
    channel?: EsptouchChannel;
  } = {},
) {
  const t = createTestServices();
  const esp = createFakeEsptouchChannel();
  const asked: string[] = [];
  const [grant, answer] = opts.location ?? ['fine', 'fine'];
  t.services.platform = {
    ...t.services.platform,
    esptouch: opts.channel ?? esp,
    wifi: {
      // Android puts quotes around the network name, so the default has them and the tests expect
      // the name without them.
      getWifiName: async () => '"Home-2.4G"',
      getWifiBSSID: async () => 'a4:cf:12:00:00:01',
      ...opts.wifi,
    },
    location: createFakeLocation(asked, grant, answer),
  };
  const location = t.services.platform.location as ReturnType<typeof createFakeLocation>;
  const closed: boolean[] = [];
  // Plays the dialog host: records the result, then disposes the model as unmounting would. The
  // callback may name model only because it runs after the constructor has returned; a close
  // during construction would throw.
  const model = new DeviceConfigModel(t.services, (r) => {
    closed.push(r);
    model.dispose();
  });
  models.push(model);
  // A function rather than a list, so each call also sees dialogs opened since the last one.
  const reasonDialogs = () => t.dialogs.opened.filter((d) => d.options.testID === LOCATION_REASON_DIALOG_ID);
  return { ...t, esp, model, closed, asked, reasonDialogs, location };
}

async function ready(opts?: Parameters<typeof setUp>[0]) {
  const s = setUp(opts);
  s.model.mount();
  await flush();
  return s;
}

/**
 * The password has spaces at both ends, so any trimming would show in later checks. Awaiting the
 * start matters too, because the time-out counts from the moment the start call returns.
 */
async function started(opts?: Parameters<typeof setUp>[0]) {
  const s = await ready(opts);
  s.model.setPassword('  secret pw ');
  await s.model._startConfig();
  return s;
}

describe('reading the network', () => {
  test.each([
    ['quotes around the name are removed', '"Home"', 'aa:bb', 'Home', 'aa:bb', ''],
    ['quotes inside the name are removed too', 'My "best" net', 'aa:bb', 'My best net', 'aa:bb', ''],
    ['no name', null, 'aa:bb', '', 'aa:bb', Texts.wifiInfoMissing],
    ['no BSSID', 'Home', null, 'Home', '', Texts.wifiInfoMissing],
  ])('%s', async (_name, ssid, bssid, wantSsid, wantBssid, status) => {
    const { model } = await ready({
      wifi: { getWifiName: async () => ssid, getWifiBSSID: async () => bssid },
    });
    expect(model.state).toMatchObject({ _ssid: wantSsid, _bssid: wantBssid, _statusMessage: status });
  });

  test('a failed query is logged and reported in the status box', async () => {
    // The rejection must stay inside the model: if it escaped, neither the status text nor the
    // single log line would be enough to pass.
    const { model, debug } = await ready({
      wifi: { getWifiBSSID: () => Promise.reject(new Error('no wifi service')) },
    });
    expect(model.state._statusMessage).toBe(Texts.wifiInfoFailed);
    expect(debug).toEqual(['获取Wi-Fi信息失败: Error: no wifi service']);
  });

  test('the permission request runs beside the network query: a refusal shows even while the query waits', async () => {
    // The name query never settles, so the refusal can reach the status box only if the permission
    // steps do not wait for it.
    const { model, reasonDialogs } = await ready({
      wifi: { getWifiName: () => new Promise(() => undefined) },
      location: ['none', 'none'],
    });
    reasonDialogs()[0].answer(true);
    await flush();
    expect(model.state._statusMessage).toBe(Texts.permissionNeeded);
  });
});

describe('location: why first, and only a precise grant counts', () => {
  // The columns after the name are the grant held, the answer to the reason dialog (undefined when
  // it closes without a choice), the grant a request would give, the platform calls expected and
  // the final status. The declined rows would be granted precise location if asked, so their
  // status proves that no request was made.
  test.each<[string, LocationGrant, boolean | undefined, LocationGrant, string[], string]>([
    ['precise already: no reason, no request', 'fine', undefined, 'fine', ['locationStatus'], ''],
    [
      'none: the reason, then the request, precise granted',
      'none',
      true,
      'fine',
      ['locationStatus', 'locationRequest'],
      '',
    ],
    [
      'none: the reason, then the request, approximate only granted',
      'none',
      true,
      'coarse',
      ['locationStatus', 'locationRequest'],
      Texts.permissionNeeded,
    ],
    [
      'none: the reason, then the request, refused',
      'none',
      true,
      'none',
      ['locationStatus', 'locationRequest'],
      Texts.permissionNeeded,
    ],
    [
      'approximate held: asked again for precise',
      'coarse',
      true,
      'fine',
      ['locationStatus', 'locationRequest'],
      '',
    ],
    [
      'the reason declined: no system prompt',
      'none',
      false,
      'fine',
      ['locationStatus'],
      Texts.permissionNeeded,
    ],
    [
      'the reason closed by the back action',
      'none',
      undefined,
      'fine',
      ['locationStatus'],
      Texts.permissionNeeded,
    ],
  ])('%s', async (_name, grant, goOn, answer, asked, status) => {
    const s = await ready({ location: [grant, answer] });
    const reasons = s.reasonDialogs();
    if (grant === 'fine') expect(reasons).toEqual([]);
    else {
      expect(
        reasons.map((d) => [d.options.title, d.options.message, d.options.actions?.map((a) => a.label)]),
      ).toEqual([
        ['需要位置权限', '配网需要读取当前 Wi-Fi 名称，系统要求开启精确位置权限', ['取消', '继续']],
      ]);
      // Nothing is asked of the system before the reason has been read.
      expect(s.asked).toEqual(['locationStatus']);
      reasons[0].answer(goOn);
      await flush();
    }
    expect([s.asked, s.model.state._statusMessage]).toEqual([asked, status]);
  });

  test('granted after the reason: the network, hidden before, is read again', async () => {
    // The network shows once precise location is held.
    const seen: { location?: ReturnType<typeof createFakeLocation> } = {};
    // Location is still unset while ready runs, so the first reads return null. Once it is linked
    // below, the same functions follow the live grant and the second read succeeds.
    const shown = () => seen.location?.state.grant === 'fine';
    const s = await ready({
      location: ['none', 'fine'],
      wifi: {
        getWifiName: async () => (shown() ? '"Home-2.4G"' : null),
        getWifiBSSID: async () => (shown() ? 'a4:cf:12:00:00:01' : null),
      },
    });
    seen.location = s.location;
    expect(s.model.state).toMatchObject({ _ssid: '', _bssid: '', _statusMessage: Texts.wifiInfoMissing });
    s.reasonDialogs()[0].answer(true);
    await flush();
    expect(s.model.state).toMatchObject({
      _ssid: 'Home-2.4G',
      _bssid: 'a4:cf:12:00:00:01',
      _statusMessage: '',
    });
  });

  test('closing the provisioning dialog closes the reason with it', async () => {
    const s = await ready({ location: ['none', 'fine'] });
    s.model._cancel();
    expect(s.reasonDialogs().map((d) => d.closed)).toEqual([true]);
    // Gives a continuation waiting on the closed reason dialog its chance to run; it must not go
    // on to the system request.
    await flush();
    expect(s.asked).toEqual(['locationStatus']);
  });
});

describe('starting', () => {
  // A password of only spaces counts as missing, although spaces in other passwords are sent
  // untouched. The empty log means that not even a listener was opened.
  test.each([
    ['no network name', { getWifiName: async () => '' }, 'pw', Texts.ssidMissing],
    ['a password of only spaces', {}, '   ', Texts.passwordMissing],
  ])('%s: status only, nothing sent', async (_name, wifi, password, status) => {
    const { model, esp } = await ready({ wifi });
    model.setPassword(password);
    await model._startConfig();
    expect(model.state).toMatchObject({ _isConfiguring: false, _statusMessage: status });
    expect(esp.log).toEqual([]);
  });

  test.each([
    ['no BSSID', null],
    ['an empty BSSID', ''],
    ["Android's stand-in while location is withheld", '02:00:00:00:00:00'],
  ])('%s: not started, the BSSID text', async (_name, bssid) => {
    // Null, empty and Android's placeholder end alike. The message is written out in full instead
    // of taken from Texts, so a change of its wording fails here.
    const { model, esp } = await ready({ wifi: { getWifiBSSID: async () => bssid } });
    model.setPassword('secret pw');
    await model._startConfig();
    expect(model.state).toMatchObject({
      _isConfiguring: false,
      _statusMessage: '未获取到路由器 BSSID，请开启定位权限并连接 2.4G Wi-Fi 后重试',
    });
    expect(esp.log).toEqual([]);
  });

  test.each([
    ['leading and trailing spaces', '  secret pw '],
    ['a space at the end only', 'passphrase '],
    ['spaces inside', 'my home net'],
  ])('the password is sent exactly as typed: %s', async (_name, password) => {
    const { model, esp } = await ready();
    model.setPassword(password);
    await model._startConfig();
    expect(model.state).toMatchObject({ _isConfiguring: true, _statusMessage: Texts.sending });
    // Listening comes before the start call, so a result that arrives early still finds a
    // listener.
    expect(esp.log).toEqual(['listen', 'startEspTouch']);
    expect(esp.calls[0].argument).toEqual({ ssid: 'Home-2.4G', bssid: 'a4:cf:12:00:00:01', password });
  });

  test("the channel's sending ends 15 s before the dialog's limit, and its own no-answer comes after it", () => {
    // With a limit of 30 s, sending may last at most 15 s, and sending plus the listening after it
    // must exceed 30 s, so the dialog's time-out comes first.
    expect(DEFAULT_TIMING.sendLimitMs + 15_000).toBeLessThanOrEqual(CONFIG_TIMEOUT_MS);
    expect(DEFAULT_TIMING.sendLimitMs + DEFAULT_TIMING.listenAfterMs).toBeGreaterThan(CONFIG_TIMEOUT_MS);
  });

  test('the password cannot be edited while configuring', async () => {
    const { model } = await started();
    // The model itself refuses the edit, independently of the field being disabled on screen.
    model.setPassword('other');
    expect(model.state._passwordController).toBe('  secret pw ');
  });

  test('no native side: "启动配网异常: " with the error, back to idle, no time-out armed', async () => {
    const s = await ready({ channel: createNativeEsptouchChannel(undefined) });
    s.model.setPassword('pw');
    await s.model._startConfig();
    expect(s.model.state).toMatchObject({
      _isConfiguring: false,
      _statusMessage:
        '启动配网异常: MissingPluginException: No implementation found for method startEspTouch on channel native_esptouch',
    });
    expect(s.model._resultSubscription).toBeUndefined();
    // Twice the 30 s limit: a time-out left armed would have closed the dialog with false by now.
    jest.advanceTimersByTime(60_000);
    expect(s.closed).toEqual([]);
  });
});

describe('outcomes', () => {
  test('a result event: success text with IP and MAC on their own lines, idle, closes with true 3 s later', async () => {
    const { model, esp, closed } = await started();
    esp.emit({ ip: '192.168.1.57', bssid: '24:0a:c4:9f:31:7c' });
    expect(model.state).toMatchObject({
      _isConfiguring: false,
      _statusMessage: '✅ 配网成功！\n设备IP: 192.168.1.57\nMAC: 24:0a:c4:9f:31:7c',
    });
    // Success only cancels the listener; unlike a time-out, it sends no stop.
    expect(esp.log).toEqual(['listen', 'startEspTouch', 'cancel']);
    jest.advanceTimersByTime(2_999);
    expect(closed).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(closed).toEqual([true]);
  });

  test('an error event: failure text, idle, the dialog stays open and can start again', async () => {
    const { model, esp, closed } = await started();
    esp.emitError(new PlatformException('ESPTOUCH_FAILED', 'no device'));
    expect(model.state).toMatchObject({
      _isConfiguring: false,
      _statusMessage: '❌ 配网失败: PlatformException: no device',
    });
    expect(esp.listening()).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(closed).toEqual([]);
    await model._startConfig();
    expect(model.state._isConfiguring).toBe(true);
  });

  test('no answer within 30 s of the start call returning: stops and closes at once with false', async () => {
    const s = await ready();
    let answer!: () => void;
    // Holds the start call open until the test answers it, which is why the attempt below is not
    // awaited at once.
    s.esp.answerStartWith(() => new Promise((r) => (answer = () => r(null))));
    s.model.setPassword('pw');
    const starting = s.model._startConfig();
    // These 20 s must not count. A timer armed when the call was made would close the dialog 10 s
    // after the answer, not 30 s.
    jest.advanceTimersByTime(20_000);
    answer();
    await starting;
    jest.advanceTimersByTime(29_999);
    expect(s.closed).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(s.closed).toEqual([false]);
    expect(s.esp.log).toEqual(['listen', 'startEspTouch', 'cancel', 'stopEspTouch']);
  });

  test('stop, then start again: the first timer does nothing, the second attempt gets its full 30 s', async () => {
    const { model, esp, closed } = await started();
    jest.advanceTimersByTime(20_000);
    model._stopConfig();
    expect(model.state).toMatchObject({ _isConfiguring: false, _statusMessage: Texts.stopped });
    await model._startConfig();
    // The first attempt's timer would have fired 10 s into this wait, so still configuring at
    // 29,999 ms shows that it no longer acts.
    jest.advanceTimersByTime(29_999);
    expect(closed).toEqual([]);
    expect(model.state._isConfiguring).toBe(true);
    jest.advanceTimersByTime(1);
    expect(closed).toEqual([false]);
    // A user's stop logs the stop before the cancel, while the time-out that ends the second
    // attempt logs them the other way round.
    expect(esp.log).toEqual([
      'listen',
      'startEspTouch',
      'stopEspTouch',
      'cancel',
      'listen',
      'startEspTouch',
      'cancel',
      'stopEspTouch',
    ]);
  });

  test('a late start failure of a stopped attempt leaves the next attempt running', async () => {
    const s = await ready();
    const fails: Array<() => void> = [];
    // Keeps the first attempt's rejection in hand, to be released only after the second attempt is
    // running.
    s.esp.answerStartWith(() => new Promise((_r, reject) => fails.push(() => reject(new Error('gone')))));
    s.model.setPassword('pw');
    const first = s.model._startConfig();
    s.model._stopConfig();
    s.esp.answerStartWith(() => Promise.resolve(null));
    await s.model._startConfig();
    fails[0]();
    await first;
    // A failure has to be matched to its own attempt; otherwise the late one would reset this
    // state and drop the second attempt's listener.
    expect(s.model.state).toMatchObject({ _isConfiguring: true, _statusMessage: Texts.sending });
    expect(s.esp.listening()).toBe(1);
  });

  test('cancel closes with false; closing while configuring cancels and stops; closing idle sends no stop', async () => {
    const idle = await ready();
    idle.model._cancel();
    expect(idle.closed).toEqual([false]);
    expect(idle.esp.log).toEqual([]);

    const busy = await started();
    // Disposed from outside, not through close, so the channel is cancelled and stopped but no
    // result is reported, even after a late event and a minute of waiting.
    busy.model.dispose();
    expect(busy.esp.log).toEqual(['listen', 'startEspTouch', 'cancel', 'stopEspTouch']);
    busy.esp.emit({ ip: 'late' });
    jest.advanceTimersByTime(60_000);
    expect(busy.closed).toEqual([]);
  });
});

test('shown again (React restarting the dialog): the old attempt reads as stopped, and closing while configuring still stops', async () => {
  const s = await started();
  s.model.dispose();
  // Attaching revives the same model. Its interrupted attempt must read as stopped, or the dialog
  // would come back with a spinner and no attempt behind it.
  s.model.attach();
  await flush();
  expect(s.model.state).toMatchObject({ _isConfiguring: false, _statusMessage: Texts.stopped });
  await s.model._startConfig();
  s.model.dispose();
  expect(s.esp.log).toEqual([
    'listen',
    'startEspTouch',
    'cancel',
    'stopEspTouch',
    'listen',
    'startEspTouch',
    'cancel',
    'stopEspTouch',
  ]);
});

// The tick is tested before the failure word, so a message with both is green. The start exception
// contains neither and therefore gets the neutral blue, although it reports an error.
test.each([
  ['✅ 配网成功！\n设备IP: 1', '#E8F5E9'],
  ['✅ but 失败 too: the tick wins', '#E8F5E9'],
  ['❌ 配网失败: x', '#FFEBEE'],
  [Texts.wifiInfoFailed, '#FFEBEE'],
  [Texts.timedOut, '#FFEBEE'],
  [Texts.stopped, '#E3F2FD'],
  ['启动配网异常: MissingPluginException: No implementation', '#E3F2FD'],
  [Texts.sending, '#E3F2FD'],
])('status box colour of %j', (message, colour) => {
  expect(statusBoxColor(message)).toBe(colour);
});
