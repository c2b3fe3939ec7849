// The typed list of every route and its params. Named routes ("/...") are the app's routes
// table; the others are pages that one page opens directly.
import type { DeviceEntry } from '../net/api/model/account';

export type RouteParams = {
  '/': undefined;
  /** `account`: the account field's text (a login after an ended session). */
  '/login': { account?: string } | undefined;
  '/changePassword': { userName?: string } | undefined;
  '/home': undefined;
  '/monitor': undefined;
  '/sleepDetail': { sleepId?: number } | undefined;
  '/deviceManage': undefined;
  DeviceSelectPage: { devices: DeviceEntry[] } | undefined;
  BindPhonePage: { resultKey?: string; userName?: string } | undefined;
  ChangePhonePage: { resultKey?: string } | undefined;
  SleepPage: undefined;
  HeartRatePage: undefined;
  PressureAnalysisPage: undefined;
  AbnormalPage: undefined;
  MonitorDetailPage: undefined;
  LetterPage:
    | { title?: string; recordId?: string; phoneNum?: string; content?: string; resultKey?: string }
    | undefined;
  HealthInfoEditPage: { userName?: string } | undefined;
  FeedbackPage: { resultKey?: string; userName?: string } | undefined;
  /** `userName`: the current device, the report's. */
  HealthReportPage: { userName?: string } | undefined;
};

export type RouteName = keyof RouteParams;

/** Each route's address on the web, under the page's origin ('' is the start). */
export const routePaths: Record<RouteName, string> = {
  '/': '',
  '/login': 'login',
  '/changePassword': 'change-password',
  '/home': 'home',
  '/monitor': 'monitor',
  '/sleepDetail': 'sleep-detail',
  '/deviceManage': 'devices',
  DeviceSelectPage: 'choose-device',
  BindPhonePage: 'bind-phone',
  ChangePhonePage: 'change-phone',
  SleepPage: 'sleep',
  HeartRatePage: 'heart',
  PressureAnalysisPage: 'stress',
  AbnormalPage: 'messages',
  MonitorDetailPage: 'live',
  LetterPage: 'letter',
  HealthInfoEditPage: 'profile',
  FeedbackPage: 'feedback',
  HealthReportPage: 'report',
};

/**
 * The params an address carries, each one a page needs to open from its address alone. The
 * others stay out of it: lists, pending results, an account or a phone number.
 */
export const addressParams: Partial<Record<RouteName, readonly string[]>> = {
  '/sleepDetail': ['sleepId'],
  HealthInfoEditPage: ['userName'],
  FeedbackPage: ['userName'],
  HealthReportPage: ['userName'],
};
