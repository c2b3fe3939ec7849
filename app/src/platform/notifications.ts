// The notification permission. Android: expo-notifications; "denied" without the chance to ask
// again is the never-ask-again choice. Only the permission functions are imported: the
// package's index also starts push token registration, which this app does not use.
import * as Notifications from 'expo-notifications/build/NotificationPermissions';

export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'unknown';

export interface NotificationPermissions {
  status(): Promise<NotificationPermission>;
  request(): Promise<NotificationPermission>;
}

export function toNotificationPermission(answer: {
  status: string;
  canAskAgain: boolean;
}): NotificationPermission {
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'denied' || answer.status === 'undetermined') {
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  }
  return 'unknown';
}

export const notificationPermissions: NotificationPermissions = {
  status: async () => toNotificationPermission(await Notifications.getPermissionsAsync()),
  request: async () => toNotificationPermission(await Notifications.requestPermissionsAsync()),
};
