// The device services the pages use, one module each; the services container hands them to
// page models so tests can pass fakes (see fakes.ts).
import { appExit, type AppExit } from './appExit';
import { esptouchChannel } from './esptouch';
import type { EsptouchChannel } from './esptouchChannel';
import { linking, type UrlOpener } from './linking';
import { location, type LocationPermission } from './location';
import { notificationPermissions, type NotificationPermissions } from './notifications';
import { pushClient, type PushClient } from './push';
import { wifi, type WifiInfo } from './wifi';

export interface PlatformServices {
  location: LocationPermission;
  wifi: WifiInfo;
  esptouch: EsptouchChannel;
  linking: UrlOpener;
  appExit: AppExit;
  notifications: NotificationPermissions;
  push: PushClient;
}

export const platformServices: PlatformServices = {
  location,
  wifi,
  esptouch: esptouchChannel,
  linking,
  appExit,
  notifications: notificationPermissions,
  push: pushClient,
};
