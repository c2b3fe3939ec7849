// A browser has no push service: this client never connects, so the registration id and
// alias requests fail (callers only log that). For demos and end-to-end tests, the page
// offers window.__nuvelaDeliverNotification(message), which delivers a tapped notification
// to the opened handler as the push client would. A notification tapped while the app was not
// running is set as window.__nuvelaLaunchNotification before the app loads; like one tapped
// before the client was started, it is kept (the latest only, as on Android) and delivered
// when the client installs its handlers.
import type { PushClient, PushMessage, PushSetup } from './push';

export type { PushClient, PushMessage, PushSetup } from './push';

declare global {
  interface Window {
    __nuvelaDeliverNotification?: (message: PushMessage) => boolean;
    __nuvelaLaunchNotification?: PushMessage;
  }
}

type HookTarget = Pick<Window, '__nuvelaDeliverNotification' | '__nuvelaLaunchNotification'>;

export function createBrowserPushClient(
  target: Partial<HookTarget> | undefined = typeof window === 'undefined' ? undefined : window,
): PushClient {
  let opened: ((message: PushMessage) => void) | undefined;
  let kept: PushMessage | undefined = target?.__nuvelaLaunchNotification;
  if (target) {
    delete target.__nuvelaLaunchNotification;
    // True when a handler took the message now; false when it is kept for the client's start.
    target.__nuvelaDeliverNotification = (message) => {
      if (!opened) {
        kept = message;
        return false;
      }
      opened(message);
      return true;
    };
  }
  return {
    setup(_options: PushSetup) {},
    getRegistrationId: () => Promise.reject(new Error('push service unavailable in the browser')),
    addNotificationHandlers(_onReceived, onOpened) {
      opened = onOpened;
      const message = kept;
      kept = undefined;
      if (message) onOpened(message);
    },
    setAlias: () => Promise.reject(new Error('push service unavailable in the browser')),
  };
}

export const pushClient: PushClient = createBrowserPushClient();
