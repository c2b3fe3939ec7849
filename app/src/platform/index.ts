// The device services the pages use, one module each; the services container hands them to
// page models so tests can pass fakes (app/src/testing/fakePlatform.ts).
import { appExit, type AppExit } from './appExit';
import { appReturn, type AppReturn } from './appState';
import { appVersion, type AppVersionSource } from './appVersion';
import { esptouchChannel } from './esptouch';
import { files, type FileService } from './files';
import type { EsptouchChannel } from './esptouchChannel';
import { installPermission } from './installPermission';
import { linking, type UrlOpener } from './linking';
import { location, type LocationPermission } from './location';
import { network, type NetworkWatch } from './network';
import { notificationPermissions, type NotificationPermissions } from './notifications';
import { packageInstaller, type PackageInstaller } from './packageInstaller';
import type { RuntimePermission } from './permissionStatus';
import { pushClient, type PushClient } from './push';
import { reportFiles, type ReportFiles } from './reportFiles';
import { secureStore, type SecureStore } from './secureStore';
import { wifi, type WifiInfo } from './wifi';

export interface PlatformServices {
  location: LocationPermission;
  wifi: WifiInfo;
  esptouch: EsptouchChannel;
  linking: UrlOpener;
  appExit: AppExit;
  appReturn: AppReturn;
  notifications: NotificationPermissions;
  push: PushClient;
  appVersion: AppVersionSource;
  installPermission: RuntimePermission;
  files: FileService;
  packageInstaller: PackageInstaller;
  secureStore: SecureStore;
  network: NetworkWatch;
  reportFiles: ReportFiles;
}

export const platformServices: PlatformServices = {
  location,
  wifi,
  esptouch: esptouchChannel,
  linking,
  appExit,
  appReturn,
  notifications: notificationPermissions,
  push: pushClient,
  appVersion,
  installPermission,
  files,
  packageInstaller,
  secureStore,
  network,
  reportFiles,
};
