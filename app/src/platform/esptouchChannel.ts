// The provisioning channel in the shape of a method channel ("native_esptouch") and an event
// channel ("native_esptouch/events"), carried by a React Native module of this contract. The
// app itself sends ESP-Touch in TypeScript (esptouch/udpChannel.ts); this adapter stays for a
// native module of the same contract and for the web build's absent side.
//
// Module contract:
// - React Native module with promise methods
//     startEspTouch({ssid, bssid, password}): resolves once sending has started;
//     stopEspTouch(): resolves once sending has stopped.
//   A rejection carries the error's code, message and userInfo (the details).
// - Events through the module's emitter: "native_esptouch/events" carries one result map
//   per provisioned device ({ip, bssid}); "native_esptouch/events#error" carries an error as
//   {code, message, details}. Adding the first listener sends the listen request
//   (addListener), removing it sends the cancel request (removeListeners).
import { NativeEventEmitter } from 'react-native';
import {
  ERROR_EVENT,
  EVENT_CHANNEL,
  MissingPluginException,
  PlatformException,
  type EsptouchChannel,
} from './esptouch/contract';

export {
  ERROR_EVENT,
  EVENT_CHANNEL,
  METHOD_CHANNEL,
  MissingPluginException,
  PlatformException,
  type EsptouchChannel,
} from './esptouch/contract';

function toPlatformException(e: unknown): Error {
  if (e instanceof Error) {
    const err = e as Error & { code?: unknown; userInfo?: unknown };
    return new PlatformException(String(err.code ?? 'error'), err.message, err.userInfo ?? undefined);
  }
  return new PlatformException('error', String(e));
}

function errorFromEvent(body: unknown): Error {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  return new PlatformException(
    String(b.code ?? 'error'),
    typeof b.message === 'string' ? b.message : undefined,
    b.details ?? undefined,
  );
}

/** The channel over a native module of this contract; without one every call fails. */
export function createNativeEsptouchChannel(module: Record<string, unknown> | undefined): EsptouchChannel {
  const emitter = module ? new NativeEventEmitter(module as never) : undefined;
  return {
    async invokeMethod(method, argument) {
      const fn = module?.[method];
      if (typeof fn !== 'function') throw new MissingPluginException(method);
      try {
        return await (argument === undefined ? fn.call(module) : fn.call(module, argument));
      } catch (e) {
        throw toPlatformException(e);
      }
    },
    listen(onEvent, onError) {
      // Without a native side nothing will ever arrive; the start call reports the absence.
      if (!emitter) return () => undefined;
      const events = emitter.addListener(EVENT_CHANNEL, onEvent);
      const errors = emitter.addListener(ERROR_EVENT, (body) => onError(errorFromEvent(body)));
      return () => {
        events.remove();
        errors.remove();
      };
    },
  };
}
