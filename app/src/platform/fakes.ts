// Fakes of the device services for tests; each records what was asked of it.
import type { EsptouchChannel } from './esptouchChannel';
import type { PlatformServices } from './index';
import type { NotificationPermission } from './notifications';
import type { PushClient, PushMessage, PushSetup } from './push';

/** A push client for tests: records calls; `deliver` plays a received or tapped notification. */
export function createFakePushClient() {
  const calls: string[] = [];
  const setups: PushSetup[] = [];
  let handlers: { received(m: PushMessage): void; opened(m: PushMessage): void } | undefined;
  let aliasAnswer: () => Promise<void> = () => Promise.resolve();
  const client: PushClient & {
    calls: string[];
    setups: PushSetup[];
    deliver(kind: 'received' | 'opened', message: PushMessage): void;
    answerAliasWith(answer: () => Promise<void>): void;
  } = {
    calls,
    setups,
    setup(options) {
      calls.push('setup');
      setups.push(options);
    },
    getRegistrationId() {
      calls.push('getRegistrationId');
      return Promise.resolve('fake-registration-id');
    },
    addNotificationHandlers(received, opened) {
      calls.push('addNotificationHandlers');
      handlers = { received, opened };
    },
    setAlias(alias) {
      calls.push(`setAlias ${alias}`);
      return aliasAnswer();
    },
    deliver(kind, message) {
      if (!handlers) throw new Error('no notification handlers installed');
      handlers[kind](message);
    },
    answerAliasWith(answer) {
      aliasAnswer = answer;
    },
  };
  return client;
}

/**
 * A provisioning channel for tests: records method calls and listen/cancel requests;
 * `emit` / `emitError` play native events; `answerStartWith` scripts the start call.
 */
export function createFakeEsptouchChannel() {
  const log: string[] = [];
  const calls: Array<{ method: string; argument?: Record<string, string> }> = [];
  const listeners = new Set<{ onEvent(e: unknown): void; onError(e: Error): void }>();
  let startAnswer: () => Promise<unknown> = () => Promise.resolve(null);
  const fake: EsptouchChannel & {
    log: string[];
    calls: typeof calls;
    listening(): number;
    emit(event: unknown): void;
    emitError(error: Error): void;
    answerStartWith(answer: () => Promise<unknown>): void;
  } = {
    log,
    calls,
    invokeMethod(method, argument) {
      calls.push(argument === undefined ? { method } : { method, argument });
      log.push(method);
      return method === 'startEspTouch' ? startAnswer() : Promise.resolve(null);
    },
    listen(onEvent, onError) {
      const l = { onEvent, onError };
      listeners.add(l);
      log.push('listen');
      return () => {
        if (listeners.delete(l)) log.push('cancel');
      };
    },
    listening: () => listeners.size,
    emit: (event) => [...listeners].forEach((l) => l.onEvent(event)),
    emitError: (error) => [...listeners].forEach((l) => l.onError(error)),
    answerStartWith(answer) {
      startAnswer = answer;
    },
  };
  return fake;
}

export function createFakePlatform(overrides: Partial<PlatformServices> = {}) {
  const log: string[] = [];
  const platform: PlatformServices = {
    linking: {
      canOpen: async (url) => {
        log.push(`canOpen ${url}`);
        return true;
      },
      open: async (url) => void log.push(`open ${url}`),
      openAppSettings: async () => void log.push('openAppSettings'),
    },
    appExit: { exit: () => void log.push('exit') },
    notifications: {
      status: async (): Promise<NotificationPermission> => {
        log.push('notificationStatus');
        return 'granted';
      },
      request: async (): Promise<NotificationPermission> => {
        log.push('notificationRequest');
        return 'granted';
      },
    },
    push: createFakePushClient(),
    location: {
      isGranted: async () => {
        log.push('locationStatus');
        return true;
      },
      request: async () => {
        log.push('locationRequest');
        return true;
      },
    },
    wifi: {
      getWifiName: async () => 'TestWifi',
      getWifiBSSID: async () => '11:22:33:44:55:66',
    },
    esptouch: createFakeEsptouchChannel(),
    ...overrides,
  };
  return { platform, log };
}
