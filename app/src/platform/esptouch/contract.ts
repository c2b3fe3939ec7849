// The provisioning channel's shape and its errors, free of React Native so that every side of
// it (the native module wrapper, the UDP sender, tests in Node) shares one definition.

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
