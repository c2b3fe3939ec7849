// Where a tapped notification goes. The notification routing installs its handler here;
// until it does, a tap is only written to the debug log.
import type { PushMessage } from '../../platform/push';

export type NotificationClickHandler = (message: PushMessage, debugLog: (line: string) => void) => void;

const logOnly: NotificationClickHandler = (_message, debugLog) =>
  debugLog('notification tapped, no routing installed');

let handler: NotificationClickHandler = logOnly;

export function setNotificationClickHandler(next: NotificationClickHandler | undefined): void {
  handler = next ?? logOnly;
}

export function handleNotificationClick(message: PushMessage, debugLog: (line: string) => void): void {
  handler(message, debugLog);
}
