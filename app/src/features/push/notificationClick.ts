// Where a tapped notification goes. The notification routing installs its handler here;
// until it does, the message is only written to the debug log.
import type { PushMessage } from '../../platform/push';

export type NotificationClickHandler = (message: PushMessage, debugLog: (line: string) => void) => void;

const logOnly: NotificationClickHandler = (message, debugLog) =>
  debugLog(`notification tapped, no routing installed: ${JSON.stringify(message)}`);

let handler: NotificationClickHandler = logOnly;

export function setNotificationClickHandler(next: NotificationClickHandler | undefined): void {
  handler = next ?? logOnly;
}

export function handleNotificationClick(message: PushMessage, debugLog: (line: string) => void): void {
  handler(message, debugLog);
}
