// Every endpoint of the health-data server, and how to build its full address.
import { config } from '../config';
import { encodeForm } from './formEncode';

/**
 * `as const` keeps each value as a literal type; without it the values widen to string and
 * `EndpointPath` would accept any text. Values go into the address unchanged, so the entries
 * without ".jsp" must stay that way.
 */
export const Endpoints = {
  getAppVersion: 'getAppVersion.jsp',
  phoneLogin: 'phoneLogin.jsp',
  logout: 'logout.jsp',
  getDeviceList: 'getDeviceList.jsp',
  changePassword: 'changePassword.jsp',
  sendSmsCode: 'sendSmsCode.jsp',
  bindPhone: 'bindPhone.jsp',
  changePhone: 'changePhone.jsp',
  updateNickName: 'updateNickName.jsp',
  selectDevice: 'selectDevice.jsp',
  getSleepRecords: 'getSleepRecords.jsp',
  getSleepStages: 'getSleepStages.jsp',
  getSleepScore: 'getSleepScore.jsp',
  getNapScore: 'getNapScore.jsp',
  getHeartRateStats: 'getHeartRateStats.jsp',
  getHeartBreathRateScore: 'getHeartBreathRateScore.jsp',
  getPressureStats: 'getPressureStats.jsp',
  getPressureTrend: 'getPressureTrend.jsp',
  getLatestData: 'getLatestData.jsp',
  getMonitorPhone: 'getMonitorPhone.jsp',
  getPushList: 'getPushList',
  getPoem: 'getPoem',
  markPushRead: 'markPushRead',
  getHealthInfo: 'getHealthInfo.jsp',
  saveHealthInfo: 'saveHealthInfo.jsp',
  deleteAccount: 'deleteAccount.jsp',
  getFeedbackList: 'getFeedbackList.jsp',
  submitFeedback: 'submitFeedback.jsp',
} as const;

/**
 * The union of the values, not of the keys: 'getPoem' compiles, 'getPoem.jsp' does not.
 */
export type EndpointPath = (typeof Endpoints)[keyof typeof Endpoints];

/** Full address of a form-style endpoint. */
export function endpointUrl(path: EndpointPath, base: string = config.serverBase): string {
  // The slash is added here, so `base` must not end in one.
  return `${base}/${path}`;
}

/** Full address of a query-style endpoint: the fields travel in the query string. */
export function queryUrl(
  path: EndpointPath,
  query: Record<string, string>,
  base: string = config.serverBase,
): string {
  // An empty query encodes to "", and the address then gets no dangling "?". With { date:
  // '2024-05-05' } it ends in "?date=2024-05-05".
  const qs = encodeForm(query);
  return qs ? `${base}/${path}?${qs}` : `${base}/${path}`;
}
