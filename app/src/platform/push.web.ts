// A browser has no push service: this client never connects, so the registration id and
// alias requests fail (callers only log that). For demos and end-to-end tests, the page
// offers window.__nuvelaDeliverNotification(message), which delivers a tapped notification
// to the opened handler as the push client would.
import type { PushClient, PushMessage, PushSetup } from './push';

export type { PushClient, PushMessage, PushSetup } from './push';

declare global {
  interface Window {
    __nuvelaDeliverNotification?: (message: PushMessage) => boolean;
  }
}

export function createBrowserPushClient(target: { __nuvelaDeliverNotification?: Window['__nuvelaDeliverNotification'] } | undefined =
  typeof window === 'undefined' ? undefined : window): PushClient {
  let opened: ((message: PushMessage) => void) | undefined;
  if (target) {
    // True when a handler took the message (the client has been started).
    target.__nuvelaDeliverNotification = (message) => {
      if (!opened) return false;
      opened(message);
      return true;
    };
  }
  return {
    setup(_options: PushSetup) {},
    getRegistrationId: () => Promise.reject(new Error('push service unavailable in the browser')),
    addNotificationHandlers(_onReceived, onOpened) {
      opened = onOpened;
    },
    setAlias: () => Promise.reject(new Error('push service unavailable in the browser')),
  };
}

export const pushClient: PushClient = createBrowserPushClient();
