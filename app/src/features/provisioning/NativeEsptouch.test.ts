import { DeviceEventEmitter } from 'react-native';
import { createFakeEsptouchChannel } from '../../testing/fakePlatform';
import {
  ERROR_EVENT,
  EVENT_CHANNEL,
  MissingPluginException,
  PlatformException,
  createNativeEsptouchChannel,
} from '../../platform/esptouchChannel';
import { SIMULATED_DEVICE, createSimulatorChannel } from '../../platform/esptouch.web';
import { NativeEsptouch } from './NativeEsptouch';

describe('NativeEsptouch over the channel', () => {
  test('startEspTouch sends one map of exactly ssid, bssid and password; stopEspTouch sends no argument', async () => {
    const channel = createFakeEsptouchChannel();
    const esp = new NativeEsptouch(channel);
    await esp.startEspTouch('Home', '', 'p w');
    await esp.stopEspTouch();
    expect(channel.calls).toEqual([
      { method: 'startEspTouch', argument: { ssid: 'Home', bssid: '', password: 'p w' } },
      { method: 'stopEspTouch' },
    ]);
  });

  test('an error answer to the start call reaches the caller', async () => {
    const channel = createFakeEsptouchChannel();
    channel.answerStartWith(() => Promise.reject(new PlatformException('busy', 'already sending')));
    await expect(new NativeEsptouch(channel).startEspTouch('a', 'b', 'c')).rejects.toThrow('already sending');
  });

  test('each read of onResult is a fresh source; listen is sent on subscribe and cancel once on cancel', () => {
    const channel = createFakeEsptouchChannel();
    const esp = new NativeEsptouch(channel);
    const first = esp.onResult;
    expect(esp.onResult).not.toBe(first);
    expect(channel.log).toEqual([]);

    const sub = first.listen(jest.fn(), jest.fn());
    expect(channel.log).toEqual(['listen']);
    sub.cancel();
    sub.cancel();
    expect(channel.log).toEqual(['listen', 'cancel']);
  });

  test('map events arrive as copies; native errors arrive as errors; nothing after cancel', () => {
    const channel = createFakeEsptouchChannel();
    const data: unknown[] = [];
    const errors: Error[] = [];
    const sub = new NativeEsptouch(channel).onResult.listen(
      (e) => data.push(e),
      (e) => errors.push(e),
    );
    const event = { ip: '10.0.0.9', bssid: 'aa:bb' };
    channel.emit(event);
    event.ip = 'changed';
    channel.emitError(new PlatformException('ESPTOUCH_FAILED', 'no device'));
    sub.cancel();
    channel.emit({ ip: 'late' });
    expect(data).toEqual([{ ip: '10.0.0.9', bssid: 'aa:bb' }]);
    expect(errors.map((e) => e.message)).toEqual(['no device']);
  });

  test.each([['a text'], [42], [null], [[1, 2]]])(
    'an event that is not a map (%j) arrives as an error',
    (event) => {
      const channel = createFakeEsptouchChannel();
      const onData = jest.fn();
      const onError = jest.fn();
      new NativeEsptouch(channel).onResult.listen(onData, onError);
      channel.emit(event);
      expect(onData).not.toHaveBeenCalled();
      expect(onError).toHaveBeenCalledWith(expect.any(PlatformException));
    },
  );
});

describe('the native module channel', () => {
  test('without the module every call fails as a missing plugin of "native_esptouch"', async () => {
    const esp = new NativeEsptouch(createNativeEsptouchChannel(undefined));
    await expect(esp.startEspTouch('a', 'b', 'c')).rejects.toThrow(MissingPluginException);
    await expect(esp.stopEspTouch()).rejects.toThrow(
      'No implementation found for method stopEspTouch on channel native_esptouch',
    );
  });

  test('calls the module with the map; a rejection becomes a PlatformException with its code', async () => {
    const module = {
      startEspTouch: jest.fn(() => Promise.reject(Object.assign(new Error('wifi off'), { code: 'E_WIFI' }))),
      stopEspTouch: jest.fn(() => Promise.resolve(null)),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    const esp = new NativeEsptouch(createNativeEsptouchChannel(module));
    const failure = esp.startEspTouch('s', 'b', 'p').catch((e) => e);
    await expect(failure).resolves.toMatchObject({
      name: 'PlatformException',
      code: 'E_WIFI',
      message: 'wifi off',
    });
    expect(module.startEspTouch).toHaveBeenCalledWith({ ssid: 's', bssid: 'b', password: 'p' });
    await esp.stopEspTouch();
    expect(module.stopEspTouch).toHaveBeenCalledWith();
  });

  test('subscribing listens on the event names; emitted results and errors reach the subscriber', () => {
    const module = { addListener: jest.fn(), removeListeners: jest.fn() };
    const data: unknown[] = [];
    const errors: Error[] = [];
    const sub = new NativeEsptouch(createNativeEsptouchChannel(module)).onResult.listen(
      (e) => data.push(e),
      (e) => errors.push(e),
    );
    expect(module.addListener).toHaveBeenCalledWith(EVENT_CHANNEL);
    DeviceEventEmitter.emit(EVENT_CHANNEL, { ip: '192.168.4.2', bssid: '24:0a' });
    DeviceEventEmitter.emit(ERROR_EVENT, { code: 'ESPTOUCH_FAILED', message: 'no device' });
    sub.cancel();
    expect(module.removeListeners).toHaveBeenCalled();
    DeviceEventEmitter.emit(EVENT_CHANNEL, { ip: 'late' });
    expect(data).toEqual([{ ip: '192.168.4.2', bssid: '24:0a' }]);
    expect(errors).toEqual([expect.objectContaining({ code: 'ESPTOUCH_FAILED', message: 'no device' })]);
  });
});

describe('the development simulator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function run(password: string, stopAfterMs?: number) {
    const esp = new NativeEsptouch(createSimulatorChannel(1000));
    const seen: string[] = [];
    esp.onResult.listen(
      (e) => seen.push(`data ${JSON.stringify(e)}`),
      (e) => seen.push(`error ${e.message}`),
    );
    void esp.startEspTouch('Home', 'aa', password);
    if (stopAfterMs !== undefined) {
      jest.advanceTimersByTime(stopAfterMs);
      void esp.stopEspTouch();
    }
    return seen;
  }

  test.each([
    [
      'any other password succeeds with an ip and bssid',
      'secret',
      undefined,
      [`data ${JSON.stringify(SIMULATED_DEVICE)}`],
    ],
    ['"fail…" gets an error', 'fail-please', undefined, ['error No device answered']],
    ['"timeout…" gets no answer', 'timeout', undefined, []],
    ['a stop before the answer silences it', 'secret', 500, []],
  ])('%s', (_name, password, stopAfterMs, expected) => {
    const seen = run(password, stopAfterMs);
    jest.advanceTimersByTime(999 - (stopAfterMs ?? 0));
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(60_000);
    expect(seen).toEqual(expected);
  });
});
