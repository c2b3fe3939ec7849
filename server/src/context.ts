// What every route reaches: settings, the store, the clock, sessions, SMS, alerts, limits.
import type { Db } from './db/connect.ts';
import type { Settings } from './settings.ts';
import { preparePasswords, setPasswordCost } from './security/passwords.ts';
import { RateLimiter } from './security/rateLimit.ts';
import { Sessions } from './security/sessions.ts';
import { SmsService, type SmsGateway } from './sms/sms.ts';
import { createAlertWatcher, type AlertWatcher } from './alerts/watcher.ts';

export const FEEDBACK_DAILY_LIMIT = 20;

export interface Context {
  settings: Settings;
  /** The store: its query builder (`db.kysely`) and its queries built once (`db.prepare`). */
  db: Db;
  now: () => number;
  https: boolean;
  sessions: Sessions;
  sms: SmsService;
  /** Alerts to the monitor phones from what the devices send (through the SMS gateway). */
  alerts: AlertWatcher;
  /** Password tries (login and password change) per login id: a user name and a phone count apart. */
  loginByAccount: RateLimiter;
  loginByAddress: RateLimiter;
  /** Support messages an account may send in a day. */
  feedbackByAccount: RateLimiter;
  /** Settles when the password checks are ready (the stand-in hash for unknown accounts). */
  passwordsReady: Promise<void>;
}

export function createContext(
  settings: Settings,
  db: Db,
  opts: { now?: () => number; gateway?: SmsGateway } = {},
): Context {
  const now = opts.now ?? Date.now;
  const https = Boolean(settings.tlsCert && settings.tlsKey);
  setPasswordCost(settings.passwordCostLog2);
  const passwordsReady = preparePasswords();
  passwordsReady.catch(() => {});
  const sms = new SmsService(db.kysely, now, opts.gateway);
  return {
    settings,
    db,
    now,
    https,
    sessions: new Sessions(db, settings, now, https),
    sms,
    alerts: createAlertWatcher({
      db,
      gateway: sms.gateway,
      settings: settings.alerts,
      now,
      onError: (e) => console.error('alerts:', e instanceof Error ? e.message : e),
    }),
    // Five password tries per account in 15 minutes; twenty per address. A right password gives
    // its try back.
    loginByAccount: new RateLimiter(db.kysely, 'login-account', 5, 15 * 60_000, now),
    loginByAddress: new RateLimiter(db.kysely, 'login-address', 20, 15 * 60_000, now),
    feedbackByAccount: new RateLimiter(
      db.kysely,
      'feedback-account',
      FEEDBACK_DAILY_LIMIT,
      24 * 3_600_000,
      now,
    ),
    passwordsReady,
  };
}
