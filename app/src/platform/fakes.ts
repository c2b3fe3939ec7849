// Fakes of the device services for tests; each records what was asked of it.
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
    ...overrides,
  };
  return { platform, log };
}
