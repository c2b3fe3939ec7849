import { createFakeNavigator } from '../../testing/fakeNavigator';
import { createFakePushClient } from '../../testing/fakePlatform';
import { createTestServices } from '../../testing/testServices';
import { initJPush, resetJPushForTests } from '../push/jpush';
import { setNotificationClickHandler } from '../push/notificationClick';
import { createNotificationRouting, installNotificationRouting } from './notificationRouting';

const lifecycle = {
  extras: { screen: 'lifecycle', recordId: 15, phoneNum: 13800000001, name: '张三' },
  title: '来信',
  content: '张三您好',
};
const sleepDetail = { extras: { 'cn.jpush.android.EXTRA': '{"screen":"sleepDetail","sleepId":"42"}' } };

function setUp(ready = true) {
  const nav = createFakeNavigator();
  const state = { ready };
  const routing = createNotificationRouting({ nav, isReady: () => state.ready });
  const debug: string[] = [];
  const log = (l: string) => void debug.push(l);
  return { nav, state, routing, debug, log };
}

describe('_handleNotificationClick', () => {
  test.each([
    [
      'a letter',
      lifecycle,
      [
        {
          op: 'push',
          name: 'LetterPage',
          params: { title: 'Nuvela的信', recordId: '15', phoneNum: '13800000001' },
        },
      ],
      'notification lifecycle: opened LetterPage',
    ],
    [
      'the sleep report',
      sleepDetail,
      [{ op: 'push', name: '/sleepDetail', params: { sleepId: 42 } }],
      'notification sleepDetail: opened /sleepDetail (sleepId 42)',
    ],
    [
      'nothing for a sleepId that is not an integer',
      { extras: { screen: 'sleepDetail', sleepId: '4x' } },
      [],
      'notification sleepDetail: opens nothing: sleepDetail whose sleepId is not an integer',
    ],
    [
      'nothing without parameters',
      { extras: { 'cn.jpush.android.EXTRA': 'oops' } },
      [],
      'notification other: opens nothing: no custom parameters',
    ],
  ])('opens %s and logs it without personal members', (_name, message, calls, line) => {
    const { nav, routing, debug, log } = setUp();
    routing._handleNotificationClick(message, log);
    expect(nav.calls).toEqual(calls);
    expect(debug).toEqual([line]);
    expect(debug.join('\n')).not.toMatch(/138|张三|来信/);
  });

  test('a push that throws is logged and goes no further', () => {
    const { nav, routing, debug, log } = setUp();
    nav.push = () => {
      throw new Error('no such route');
    };
    expect(() => routing._handleNotificationClick(sleepDetail, log)).not.toThrow();
    expect(debug).toEqual([
      'notification sleepDetail: /sleepDetail (sleepId 42) could not be opened: Error: no such route',
    ]);
  });

  test('before the navigator is ready a tap waits, then opens once, in the order tapped', () => {
    const { nav, state, routing, log } = setUp(false);
    routing._handleNotificationClick(lifecycle, log);
    routing._handleNotificationClick(sleepDetail, log);
    routing.navigatorReady();
    expect(nav.calls).toEqual([]);
    state.ready = true;
    routing.navigatorReady();
    routing.navigatorReady();
    expect(nav.calls.map((c) => c.name)).toEqual(['LetterPage', '/sleepDetail']);
    routing._handleNotificationClick(sleepDetail, log);
    expect(nav.calls.map((c) => c.name)).toEqual(['LetterPage', '/sleepDetail', '/sleepDetail']);
  });
});

describe('from the push client to the routing', () => {
  afterEach(() => setNotificationClickHandler(undefined));

  test('a tapped notification reaches the routing once it is installed; the log keeps the phone out', () => {
    resetJPushForTests();
    const t = createTestServices();
    const push = createFakePushClient();
    t.services.platform = { ...t.services.platform, push };
    installNotificationRouting();
    initJPush(t.services);
    push.deliver('received', lifecycle);
    push.deliver('opened', { extras: { screen: 'home', phoneNum: '13800000001' } });
    expect(t.debug.filter((l) => l.startsWith('notification'))).toEqual([
      'notification received: lifecycle',
      'notification opened: other',
      'notification other: opens nothing: no rule for its screen',
    ]);
  });
});
