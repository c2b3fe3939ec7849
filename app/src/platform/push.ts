// The push service's client (jpush-react-native over jcore-react-native). On Android the
// application key and channel come from the manifest (plugins/withJPush.ts); the values given
// to setup are passed on as well, for the client's other platforms.
import JPush from 'jpush-react-native';
import JCore from 'jcore-react-native';

/** A notification as the push client hands it over: a string-keyed map. */
export type PushMessage = Record<string, unknown>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushClient {
  setup(options: PushSetup): void;
  /** The registration id, once the client has registered with the service. */
  getRegistrationId(): Promise<string>;
  addNotificationHandlers(
    onReceived: (message: PushMessage) => void,
    onOpened: (message: PushMessage) => void,
  ): void;
  /** Resolves when the service has accepted the alias; rejects with its error otherwise. */
  setAlias(alias: string): Promise<void>;
}

const ALIAS_ANSWER_MS = 60_000;

interface AliasAnswer {
  code?: number;
  sequence?: number;
}

export function createJPushClient(jpush: typeof JPush = JPush, jcore: typeof JCore = JCore): PushClient {
  let started = false;
  let sequence = 0;
  const pending = new Map<
    number,
    { resolve(): void; reject(e: Error): void; timer: ReturnType<typeof setTimeout> }
  >();
  let aliasListener = false;

  function listenForAliasAnswers() {
    if (aliasListener) return;
    aliasListener = true;
    // The alias answer arrives as a tag/alias event carrying the request's sequence number.
    jpush.addTagAliasListener((answer: AliasAnswer) => {
      const entry = answer.sequence === undefined ? undefined : pending.get(answer.sequence);
      if (!entry) return;
      pending.delete(answer.sequence!);
      clearTimeout(entry.timer);
      if (answer.code === 0) entry.resolve();
      else entry.reject(new Error(`alias refused, code ${answer.code}`));
    });
  }

  return {
    setup(options) {
      // The user agreed to the privacy policy before any page that starts the client. Nothing
      // of the SDK runs before this call; waking other apps, or being woken by them, stays off.
      jcore.enableAutoWakeup(false);
      jcore.setAuth(true);
      // The SDK's log can hold the registration id and message contents: never in a release.
      jpush.setLoggerEnable(options.debug && __DEV__);
      jpush.init({ appKey: options.appKey, channel: options.channel, production: options.production });
      started = true;
    },
    getRegistrationId() {
      return new Promise((resolve) => jpush.getRegistrationID((result) => resolve(result.registerID)));
    },
    addNotificationHandlers(onReceived, onOpened) {
      // The same event also reports a notification swiped away, which is neither.
      jpush.addNotificationListener((message) => {
        const type: string = message.notificationEventType;
        if (type === 'notificationOpened') onOpened(message as PushMessage);
        else if (type === 'notificationArrived') onReceived(message as PushMessage);
      });
    },
    setAlias(alias) {
      if (!started) return Promise.reject(new Error('push service not started'));
      listenForAliasAnswers();
      const seq = ++sequence;
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          pending.delete(seq);
          reject(new Error('no answer from the push service'));
        }, ALIAS_ANSWER_MS);
        pending.set(seq, { resolve, reject, timer });
        jpush.setAlias({ sequence: seq, alias });
      });
    },
  };
}

export const pushClient: PushClient = createJPushClient();
