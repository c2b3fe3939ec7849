import { createJPushClient } from './push';
import { createBrowserPushClient } from './push.web';

function fakeJPush() {
  const calls: unknown[][] = [];
  const listeners: Record<string, (r: any) => void> = {};
  const jpush = {
    setLoggerEnable: (e: boolean) => calls.push(['setLoggerEnable', e]),
    init: (p: unknown) => calls.push(['init', p]),
    getRegistrationID: (cb: (r: { registerID: string }) => void) => cb({ registerID: 'rid' }),
    addNotificationListener: (cb: (r: any) => void) => (listeners.notification = cb),
    addTagAliasListener: (cb: (r: any) => void) => (listeners.tagAlias = cb),
    setAlias: (p: unknown) => calls.push(['setAlias', p]),
  };
  const jcore = {
    enableAutoWakeup: (e: boolean) => calls.push(['enableAutoWakeup', e]),
    setAuth: (a: boolean) => calls.push(['setAuth', a]),
  };
  return { jpush, jcore, calls, listeners };
}

describe('Android push client', () => {
  test.each([
    ['notificationArrived', ['received m']],
    ['notificationOpened', ['opened m']],
    ['notificationDismissed', []],
  ])('a %s event reaches %j', (type, got) => {
    const f = fakeJPush();
    const client = createJPushClient(f.jpush as never, f.jcore as never);
    const seen: string[] = [];
    client.addNotificationHandlers(
      (m) => seen.push(`received ${m.messageID}`),
      (m) => seen.push(`opened ${m.messageID}`),
    );
    f.listeners.notification({ messageID: 'm', notificationEventType: type });
    expect(seen).toEqual(got);
  });

  test('setup grants consent before init; events are split by type', async () => {
    const f = fakeJPush();
    const client = createJPushClient(f.jpush as never, f.jcore as never);
    client.setup({ appKey: 'k', channel: 'c', production: false, debug: true });
    expect(f.calls).toEqual([
      ['enableAutoWakeup', false],
      ['setAuth', true],
      ['setLoggerEnable', true],
      ['init', { appKey: 'k', channel: 'c', production: false }],
    ]);
    await expect(client.getRegistrationId()).resolves.toBe('rid');
    const got: string[] = [];
    client.addNotificationHandlers(
      (m) => got.push(`received ${m.messageID}`),
      (m) => got.push(`opened ${m.messageID}`),
    );
    f.listeners.notification({ messageID: '1', notificationEventType: 'notificationArrived' });
    f.listeners.notification({ messageID: '2', notificationEventType: 'notificationOpened' });
    expect(got).toEqual(['received 1', 'opened 2']);
  });

  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('debug %s in a development build %s: the SDK log is on: %s', (debug, dev, logs) => {
    const f = fakeJPush();
    const was = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    try {
      createJPushClient(f.jpush as never, f.jcore as never).setup({
        appKey: 'k',
        channel: 'c',
        production: false,
        debug,
      });
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = was;
    }
    expect(f.calls).toContainEqual(['setLoggerEnable', logs]);
  });

  test('an alias request waits for the answer with its own sequence number', async () => {
    const f = fakeJPush();
    const client = createJPushClient(f.jpush as never, f.jcore as never);
    await expect(client.setAlias('a')).rejects.toThrow('push service not started');
    client.setup({ appKey: 'k', channel: 'c', production: false, debug: true });
    const first = client.setAlias('13800138000');
    const second = client.setAlias('13900139000');
    const [[, p1], [, p2]] = f.calls.filter((c) => c[0] === 'setAlias') as [
      [string, { sequence: number }],
      [string, { sequence: number }],
    ];
    f.listeners.tagAlias({ code: 6002, sequence: p2.sequence });
    f.listeners.tagAlias({ code: 0, sequence: p1.sequence });
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('alias refused, code 6002');
  });
});

describe('browser push client', () => {
  type Target = {
    __nuvelaDeliverNotification?: (m: Record<string, unknown>) => boolean;
    __nuvelaLaunchNotification?: Record<string, unknown>;
  };

  test('cannot connect; the development hook keeps the latest tap until handlers exist, then delivers at once', async () => {
    const target: Target = {};
    const client = createBrowserPushClient(target);
    await expect(client.getRegistrationId()).rejects.toThrow();
    await expect(client.setAlias('13800138000')).rejects.toThrow();
    expect(target.__nuvelaDeliverNotification!({ a: 1 })).toBe(false);
    expect(target.__nuvelaDeliverNotification!({ a: 2 })).toBe(false);
    const opened: unknown[] = [];
    client.addNotificationHandlers(
      () => undefined,
      (m) => opened.push(m),
    );
    expect(opened).toEqual([{ a: 2 }]);
    expect(target.__nuvelaDeliverNotification!({ a: 3 })).toBe(true);
    expect(opened).toEqual([{ a: 2 }, { a: 3 }]);
  });

  test('a notification that launched the app is delivered once, when handlers are installed', () => {
    const target: Target = { __nuvelaLaunchNotification: { extras: { screen: 'lifecycle' } } };
    const client = createBrowserPushClient(target);
    expect(target.__nuvelaLaunchNotification).toBeUndefined();
    const opened: unknown[] = [];
    client.addNotificationHandlers(
      () => undefined,
      (m) => opened.push(m),
    );
    client.addNotificationHandlers(
      () => undefined,
      (m) => opened.push(m),
    );
    expect(opened).toEqual([{ extras: { screen: 'lifecycle' } }]);
  });
});
