// Which page each route builds. Register a page here when it lands: import its module and
// add it to the table.
//
// The pages come with the main root, which main.tsx loads only after the consent screen, so
// the first screen carries none of them. They are imported statically on purpose: on web,
// whatever two lazily loaded chunks share (the widgets, navigation, the server client) is
// hoisted into a common chunk that index.html loads up front, so a chunk per page would put
// all of that back on the first screen. Large parts that only some pages use load on first
// use by themselves (the chart host, ui/chart/LazyChartHost.tsx).
import type { ComponentType } from 'react';
import type { RouteName } from './routes';
import * as VersionCheckPage from '../features/versionCheck/VersionCheckPage';
import * as LoginPage from '../features/account/LoginPage';
import * as ChangePasswordPage from '../features/account/ChangePasswordPage';
import * as HomePage from '../features/home/HomePage';
import * as BindPhonePage from '../features/account/BindPhonePage';
import * as ChangePhonePage from '../features/account/ChangePhonePage';
import * as DeviceSelectPage from '../features/devices/DeviceSelectPage';
import * as DeviceManagePage from '../features/devices/DeviceManagePage';
import * as HeartRatePage from '../features/heart/HeartRatePage';
import * as SleepPage from '../features/sleep/SleepPage';
import * as MonitorDetailPage from '../features/monitor/MonitorDetailPage';
import * as AbnormalPage from '../features/messages/AbnormalPage';
import * as LetterPage from '../features/messages/LetterPage';
import * as PressureAnalysisPage from '../features/stress/PressureAnalysisPage';
import * as HealthInfoEditPage from '../features/profile/HealthInfoEditPage';
import * as FeedbackPage from '../features/profile/FeedbackPage';

type PageModule = { default: ComponentType<any> };

export const screenModules: Partial<Record<RouteName, PageModule>> = {
  '/': VersionCheckPage,
  '/login': LoginPage,
  '/changePassword': ChangePasswordPage,
  '/home': HomePage,
  '/monitor': HomePage,
  BindPhonePage: BindPhonePage,
  ChangePhonePage: ChangePhonePage,
  DeviceSelectPage: DeviceSelectPage,
  '/deviceManage': DeviceManagePage,
  HeartRatePage: HeartRatePage,
  SleepPage: SleepPage,
  '/sleepDetail': SleepPage,
  MonitorDetailPage: MonitorDetailPage,
  AbnormalPage: AbnormalPage,
  LetterPage: LetterPage,
  PressureAnalysisPage: PressureAnalysisPage,
  HealthInfoEditPage: HealthInfoEditPage,
  FeedbackPage: FeedbackPage,
};

export function screenFor(name: RouteName): ComponentType<any> | undefined {
  return screenModules[name]?.default;
}
