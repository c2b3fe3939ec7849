// The notification permission in a browser (Notification API). A browser never asks again
// once the user has refused, so "denied" there is permanent.
import type { NotificationPermission, NotificationPermissions } from './notifications';

export type { NotificationPermission, NotificationPermissions } from './notifications';

export function fromBrowserPermission(value: string | undefined): NotificationPermission {
  switch (value) {
    case 'granted':
      return 'granted';
    case 'default':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'unknown';
  }
}

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export const notificationPermissions: NotificationPermissions = {
  status: async () => fromBrowserPermission(api()?.permission),
  request: async () => {
    const n = api();
    if (!n) return 'unknown';
    return fromBrowserPermission(await n.requestPermission());
  },
};
