// Opens the page a tapped notification names, on top of whatever page shows, logged in or not.
// A notification tapped while the app was not running can arrive before the navigator is
// ready; it waits and opens once the navigator reports ready.
import { errorText } from '../../net/AppException';
import type { PushMessage } from '../../platform/push';
import { appNavigator, navigatorKey, type Navigator } from '../../core/navigation';
import { appServices } from '../../core/services';
import { setNotificationClickHandler } from '../push/notificationClick';
import {
  describeTarget,
  notificationKind,
  notificationTarget,
  type NotificationTarget,
} from './notificationTarget';

type DebugLog = (line: string) => void;
type OpenTarget = Exclude<NotificationTarget, { kind: 'none' }>;

export interface RoutingDeps {
  nav: Pick<Navigator, 'push'>;
  isReady(): boolean;
}

export function createNotificationRouting(deps: RoutingDeps) {
  const waiting: Array<{ target: OpenTarget; kind: string; debugLog: DebugLog }> = [];

  function open(target: OpenTarget, kind: string, debugLog: DebugLog) {
    try {
      if (target.kind === 'sleepDetail') deps.nav.push('/sleepDetail', { sleepId: target.sleepId });
      else
        deps.nav.push('LetterPage', {
          title: target.title,
          recordId: target.recordId,
          phoneNum: target.phoneNum,
        });
      debugLog(`notification ${kind}: opened ${describeTarget(target)}`);
    } catch (e) {
      debugLog(`notification ${kind}: ${describeTarget(target)} could not be opened: ${errorText(e)}`);
    }
  }

  function openWaiting() {
    for (const w of waiting.splice(0)) open(w.target, w.kind, w.debugLog);
  }

  return {
    _handleNotificationClick(message: PushMessage, debugLog: DebugLog): void {
      const target = notificationTarget(message);
      const kind = notificationKind(message);
      if (target.kind === 'none') {
        debugLog(`notification ${kind}: opens ${describeTarget(target)}`);
        return;
      }
      if (!deps.isReady()) {
        waiting.push({ target, kind, debugLog });
        debugLog(`notification ${kind}: ${describeTarget(target)} opens once the navigator is ready`);
        return;
      }
      openWaiting();
      open(target, kind, debugLog);
    },
    /** The navigator has become ready: open what waited for it, in the order tapped. */
    navigatorReady(): void {
      if (deps.isReady()) openWaiting();
    },
  };
}

export const notificationRouting = createNotificationRouting({
  nav: appNavigator,
  isReady: () => navigatorKey.isReady(),
});

/** Routes a tapped notification (the push client's opened handler calls it). */
export function _handleNotificationClick(
  message: PushMessage,
  debugLog: DebugLog = appServices().debugLog,
): void {
  notificationRouting._handleNotificationClick(message, debugLog);
}

/** Makes tapped notifications open their pages; the main root calls it once. */
export function installNotificationRouting(): void {
  setNotificationClickHandler(_handleNotificationClick);
}
