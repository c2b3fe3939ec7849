import { createFakePushClient } from '../../testing/fakePlatform';
import { createTestServices, flush } from '../../testing/testServices';
import { initJPush, resetJPushForTests, setUserAlias } from './jpush';
import { setNotificationClickHandler } from './notificationClick';

function setup() {
  resetJPushForTests();
  const t = createTestServices();
  const push = createFakePushClient();
  t.services.platform = { ...t.services.platform, push };
  return { ...t, push };
}

afterEach(() => setNotificationClickHandler(undefined));

describe('initJPush', () => {
  test('sets the client up once with the key and fixed values, logging the registration id', async () => {
    const { services, push, debug } = setup();
    initJPush(services);
    initJPush(services);
    await flush();
    expect(push.setups).toEqual([
      { appKey: services.config.jpushAppKey, channel: 'developer-default', production: false, debug: true },
    ]);
    expect(push.calls).toEqual(['setup', 'getRegistrationId', 'addNotificationHandlers']);
    expect(debug).toContain('push registration id: fake-registration-id');
  });

  test('a received notification is only logged; a tapped one goes to the click handler', () => {
    const { services, push, debug } = setup();
    const tapped: unknown[] = [];
    setNotificationClickHandler((m) => tapped.push(m));
    initJPush(services);
    push.deliver('received', { title: 'a', extras: { screen: 'sleepDetail', sleepId: 1 } });
    expect(tapped).toEqual([]);
    push.deliver('opened', {
      title: 'b',
      extras: { screen: 'lifecycle', recordId: 1, phoneNum: '13800138000' },
    });
    expect(tapped).toEqual([
      { title: 'b', extras: { screen: 'lifecycle', recordId: 1, phoneNum: '13800138000' } },
    ]);
    // The log names the kind only, never the phone number or the title.
    expect(debug.filter((l) => l.startsWith('notification'))).toEqual([
      'notification received: sleepDetail',
      'notification opened: lifecycle',
    ]);
  });

  test('without routing installed a tapped notification is written to the debug log', () => {
    const { services, push, debug } = setup();
    initJPush(services);
    push.deliver('opened', { extras: { phoneNum: '13800138000' } });
    expect(debug).toEqual(['notification opened: other', 'notification tapped, no routing installed']);
  });

  test('a client whose setup throws and whose id fails only logs', async () => {
    const { services, push, debug } = setup();
    push.setup = () => {
      throw new TypeError('no native module');
    };
    push.getRegistrationId = () => Promise.reject(new Error('offline'));
    expect(() => initJPush(services)).not.toThrow();
    await flush();
    expect(debug).toEqual([
      'push setup failed: TypeError: no native module',
      'push registration id unavailable: Error: offline',
    ]);
  });
});

describe('setUserAlias', () => {
  test.each([
    ['accepted', () => Promise.resolve(), 'push alias set'],
    [
      'refused (client never started)',
      () => Promise.reject(new Error('push service not started')),
      'push alias not set: Error: push service not started',
    ],
  ])('%s: the outcome goes to the debug log only', async (_label, answer, line) => {
    const { services, push, debug } = setup();
    push.answerAliasWith(answer);
    await expect(setUserAlias('13800138000', services)).resolves.toBeUndefined();
    expect(push.calls).toEqual(['setAlias 13800138000']);
    expect(debug).toEqual([line]);
  });
});
