// Starting the push client once per process, and the push alias (the account's phone).
import type { AppServices } from '../../core/services';
import { appServices } from '../../core/services';
import { errorText } from '../../net/AppException';
import { notificationKind } from '../messages/notificationTarget';
import { handleNotificationClick } from './notificationClick';

export type PushDeps = Pick<AppServices, 'platform' | 'config' | 'debugLog'>;

export const JPUSH_CHANNEL = 'developer-default';

let _jpushStarted = false;

export function isJPushStarted(): boolean {
  return _jpushStarted;
}

/** Forgets that the client was started; for tests, which share one process. */
export function resetJPushForTests(): void {
  _jpushStarted = false;
}

/** Starts the push client once; returns at once, the rest is asynchronous. */
export function initJPush(deps: PushDeps = appServices()): void {
  // Set before anything else so that a second call can never run setup too.
  if (_jpushStarted) return;
  _jpushStarted = true;
  const { platform, config, debugLog } = deps;
  const push = platform.push;
  try {
    // The client's own log may carry the alias (a phone number): development builds only.
    push.setup({ appKey: config.jpushAppKey, channel: JPUSH_CHANNEL, production: false, debug: __DEV__ });
  } catch (e) {
    debugLog(`push setup failed: ${errorText(e)}`);
  }
  push.getRegistrationId().then(
    (id) => debugLog(`push registration id: ${id}`),
    (e) => debugLog(`push registration id unavailable: ${errorText(e)}`),
  );
  try {
    push.addNotificationHandlers(
      // Only the kind: a payload can carry a phone number and other personal members.
      (message) => debugLog(`notification received: ${notificationKind(message)}`),
      (message) => {
        debugLog(`notification opened: ${notificationKind(message)}`);
        handleNotificationClick(message, debugLog);
      },
    );
  } catch (e) {
    debugLog(`push handlers not installed: ${errorText(e)}`);
  }
}

/** Sets the push alias; the outcome only goes to the debug log. Callers do not wait. */
export async function setUserAlias(alias: string, deps: PushDeps = appServices()): Promise<void> {
  try {
    await deps.platform.push.setAlias(alias);
    deps.debugLog('push alias set');
  } catch (e) {
    deps.debugLog(`push alias not set: ${errorText(e)}`);
  }
}
