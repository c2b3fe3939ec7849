// The phone's sender over react-native-udp's own JavaScript, with only its native side faked.
import { NativeModules } from 'react-native';
import { createFakeUdpNativeModule } from '../../testing/fakeUdpNativeModule';
import type { UdpSocketFactory } from './udpSocket';
import { createUdpEsptouchChannel } from './udpChannel';

const native = createFakeUdpNativeModule();
let createRnUdpSocket: UdpSocketFactory;
beforeAll(() => {
  // The library logs each bind and close in development builds.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The library reads its native module when it is first loaded.
  NativeModules.UdpSockets = native;
  ({ createRnUdpSocket } = jest.requireActual<typeof import('./rnUdpSocket')>('./rnUdpSocket'));
});

function phone() {
  const seen: string[] = [];
  const channel = createUdpEsptouchChannel({
    createSocket: createRnUdpSocket,
    phoneAddress: async () => '192.168.1.23',
    timing: { packetIntervalMs: 1, guideMs: 20, datumMs: 200, sendLimitMs: 5000, listenAfterMs: 1000 },
  });
  channel.listen(
    (e) => seen.push(`event ${JSON.stringify(e)}`),
    (e) => seen.push(`error ${e.message}`),
  );
  return { channel, seen };
}

afterAll(() => jest.restoreAllMocks());

const settled = (ms = 30) => new Promise((r) => setTimeout(r, ms));

test('start binds 18266 and a sender with broadcast on, and answers after the first packet', async () => {
  native.log.length = 0;
  native.sent.length = 0;
  const { channel, seen } = phone();
  await channel.invokeMethod('startEspTouch', { ssid: 'Home', bssid: '', password: 'pw' });
  const receiver = native.socketOn(18266)!;
  const sender = native.socketOn(0)!;
  expect(native.log).toEqual(
    expect.arrayContaining([
      `bind ${receiver} 0.0.0.0:18266`,
      `bind ${sender} 0.0.0.0:0`,
      `setBroadcast ${sender} true`,
    ]),
  );
  expect(native.sent[0]).toEqual({ socket: sender, length: 515, port: 7001, address: '255.255.255.255' });

  // "Home" + "pw" + 9 = 15, then the device's MAC and address.
  native.receive(receiver, [15, 0x24, 0x0a, 0xc4, 0x9f, 0x31, 0x7c, 192, 168, 1, 57], {
    address: '192.168.1.57',
    port: 5000,
  });
  await settled();
  expect(seen).toEqual([`event ${JSON.stringify({ ip: '192.168.1.57', bssid: '24:0a:c4:9f:31:7c' })}`]);
  expect(native.log).toEqual(expect.arrayContaining([`close ${receiver}`, `close ${sender}`]));
  const after = native.sent.length;
  await settled();
  expect(native.sent.length).toBe(after);
});

test('a busy port 18266 fails the start and leaves no socket open', async () => {
  native.log.length = 0;
  native.failBind(18266);
  const { channel } = phone();
  await expect(
    channel.invokeMethod('startEspTouch', { ssid: 'Home', bssid: '', password: 'pw' }),
  ).rejects.toMatchObject({
    name: 'PlatformException',
    code: 'SOCKET_FAILED',
    message: '无法监听UDP端口18266: Address already in use',
  });
  const created = native.log.filter((l) => l.startsWith('create')).map((l) => l.split(' ')[1]);
  const closed = native.log.filter((l) => l.startsWith('close')).map((l) => l.split(' ')[1]);
  expect(closed).toEqual(created);
});

test('without the native UDP module: the start fails as a missing plugin and leaves no event subscription', async () => {
  // A fresh registry, so that the library loads without its native side.
  let fresh!: {
    rn: typeof import('react-native');
    factory: UdpSocketFactory;
    channel: typeof createUdpEsptouchChannel;
  };
  jest.isolateModules(() => {
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    delete (rn.NativeModules as Record<string, unknown>).UdpSockets;
    fresh = {
      rn,
      factory: jest.requireActual<typeof import('./rnUdpSocket')>('./rnUdpSocket').createRnUdpSocket,
      channel: jest.requireActual<typeof import('./udpChannel')>('./udpChannel').createUdpEsptouchChannel,
    };
  });
  const subscriptions: Array<{ removed: boolean }> = [];
  const addListener = fresh.rn.DeviceEventEmitter.addListener.bind(fresh.rn.DeviceEventEmitter);
  jest.spyOn(fresh.rn.DeviceEventEmitter, 'addListener').mockImplementation((event, listener) => {
    const sub = addListener(event, listener);
    const seen = { removed: false };
    subscriptions.push(seen);
    return { ...sub, remove: () => ((seen.removed = true), sub.remove()) } as typeof sub;
  });
  const channel = fresh.channel({
    createSocket: fresh.factory,
    phoneAddress: async () => '192.168.1.23',
  });
  const error = (await channel
    .invokeMethod('startEspTouch', { ssid: 'Home', bssid: 'a4:cf:12:00:00:01', password: 'pw' })
    .catch((e: unknown) => e)) as Error;
  expect([error.name, error.message, subscriptions.filter((s) => !s.removed).length]).toEqual([
    'MissingPluginException',
    'No implementation found for method createSocket on channel UdpSockets',
    0,
  ]);
});
