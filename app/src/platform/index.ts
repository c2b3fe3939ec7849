// The device services the pages use, one module each; the services container hands them to
// page models so tests can pass fakes (see fakes.ts).
import { appExit, type AppExit } from './appExit';
import { linking, type UrlOpener } from './linking';
import { notificationPermissions, type NotificationPermissions } from './notifications';
import { pushClient, type PushClient } from './push';

export interface PlatformServices {
  linking: UrlOpener;
  appExit: AppExit;
  notifications: NotificationPermissions;
  push: PushClient;
}

export const platformServices: PlatformServices = {
  linking,
  appExit,
  notifications: notificationPermissions,
  push: pushClient,
};
