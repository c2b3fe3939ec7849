// The web build's addresses: the start's address waits for the version check; later addresses
// (the browser's back and forward to pages it no longer holds) open over home or fall back to it;
// an address carries only the params a page opens with.
import { takeStartRoute } from '../core/startRoute';
import { webLinking } from './linking';

const stateOf = (path: string) => webLinking.getStateFromPath!(path, webLinking.config);
const pathOf = (routes: Array<{ name: string; params?: object }>) =>
  webLinking.getPathFromState!({ index: routes.length - 1, routes } as never, webLinking.config);
const shown = (path: string) =>
  stateOf(path)?.routes.map((r) => (r.params ? [r.name, r.params] : r.name)) ?? null;

test.each([
  ['/sleep-detail?sleepId=12', { name: '/sleepDetail', params: { sleepId: 12 } }],
  ['/profile?userName=NV1', { name: 'HealthInfoEditPage', params: { userName: 'NV1' } }],
  ['/heart', { name: 'HeartRatePage' }],
  ['/profile', null],
  ['/choose-device', null],
  ['/login', null],
  ['/nowhere', null],
])('a start at %s shows the version check and leaves the page for the start', (path, wanted) => {
  jest.isolateModules(() => {
    // Each start is a fresh load of the page.
    const { webLinking: linking } = jest.requireActual<typeof import('./linking')>('./linking');
    const start = jest.requireActual<typeof import('../core/startRoute')>('../core/startRoute');
    expect(linking.getStateFromPath!(path, linking.config)).toBeUndefined();
    expect(start.takeStartRoute()).toEqual(wanted);
    expect(start.startIsRouting()).toBe(false);
  });
});

describe('after the start', () => {
  beforeAll(() => takeStartRoute());

  test.each([
    ['/sleep', ['/home', 'SleepPage']],
    ['/sleep-detail?sleepId=12', ['/home', ['/sleepDetail', { sleepId: 12 }]]],
    ['/feedback?userName=NV1', ['/home', ['FeedbackPage', { userName: 'NV1' }]]],
    ['/feedback', ['/home']],
    ['/report?userName=NV1', ['/home', ['HealthReportPage', { userName: 'NV1' }]]],
    ['/report', ['/home']],
    ['/choose-device', ['/home']],
    ['/letter', ['/home']],
    ['/monitor', ['/monitor']],
    ['/login', ['/login']],
    ['/', ['/']],
    ['/nowhere', null],
  ])('%s opens %j', (path, routes) => {
    expect(shown(path)).toEqual(routes);
  });

  test.each([
    [
      [{ name: '/home' }, { name: 'DeviceSelectPage', params: { devices: [{ userName: 'NV1' }] } }],
      '/choose-device',
    ],
    [
      [
        {
          name: 'LetterPage',
          params: { title: 'T', recordId: '9', phoneNum: '13800000001', resultKey: 'r1' },
        },
      ],
      '/letter',
    ],
    // A letter's message stays out of its address, as its phone does.
    [[{ name: 'LetterPage', params: { title: 'T', recordId: '9', content: '心率持续偏低' } }], '/letter'],
    [[{ name: '/sleepDetail', params: { sleepId: 5, resultKey: 'r2' } }], '/sleep-detail?sleepId=5'],
    [[{ name: '/login', params: { account: '13800000001' } }], '/login'],
    [[{ name: '/' }], '/'],
  ])('%j has the address %s', (routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });
});
