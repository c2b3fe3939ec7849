// The provisioning channel to the native ESP-Touch side, in the shape of a method channel
// ("native_esptouch") and an event channel ("native_esptouch/events").
//
// Native contract (the Android module lives outside this repository):
// - React Native module `NativeEsptouch` with promise methods
//     startEspTouch({ssid, bssid, password}): resolves once sending has started;
//     stopEspTouch(): resolves once sending has stopped.
//   A rejection carries the error's code, message and userInfo (the details).
// - Events through the module's emitter: "native_esptouch/events" carries one result map
//   per provisioned device ({ip, bssid}); "native_esptouch/events#error" carries an error as
//   {code, message, details}. Adding the first listener sends the listen request
//   (addListener), removing it sends the cancel request (removeListeners).
import { NativeEventEmitter } from 'react-native';

export const METHOD_CHANNEL = 'native_esptouch';
export const EVENT_CHANNEL = 'native_esptouch/events';
export const ERROR_EVENT = `${EVENT_CHANNEL}#error`;

/** An error answered by the native side: a code, a message and optional details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }
}

/** The channel has no native side (the web build, or an app built without the module). */
export class MissingPluginException extends Error {
  constructor(method: string, channel = METHOD_CHANNEL) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export interface EsptouchChannel {
  /** Calls a method of "native_esptouch" and waits for its answer. */
  invokeMethod(method: string, argument?: Record<string, string>): Promise<unknown>;
  /**
   * Listens on "native_esptouch/events": sends the listen request and returns the cancel,
   * which sends the cancel request.
   */
  listen(onEvent: (event: unknown) => void, onError: (error: Error) => void): () => void;
}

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
