// The context that hands a page its collaborators (tests provide their own set). Kept apart
// from services.tsx (the types too) so that the consent screen can read it without loading the services.
import { createContext } from 'react';
import type { AppConfig } from '../config';
import type { HttpPoster, LoginCookie } from '../net/HttpClient';
import type { PlatformServices } from '../platform';
import type { Prefs } from '../platform/prefs';
import type { DeviceDirectory } from './devices';
import type { Dialogs } from './dialogs';
import type { MessageBar } from './messageBar';
import type { Navigator } from './navigation';
import type { OfflineStore } from './offlineStore';
import type { KeptSession } from './session';

export interface Clock {
  now(): Date;
}

export interface AppServices {
  http: HttpPoster & LoginCookie;
  prefs: Prefs;
  nav: Navigator;
  messageBar: MessageBar;
  dialogs: Dialogs;
  clock: Clock;
  platform: PlatformServices;
  config: AppConfig;
  /** The kept login session; it also watches every reply for an ended session. */
  session: KeptSession;
  /** The last replies pages showed, per account, for when the network is gone. */
  offline: OfflineStore;
  /** The account's devices and the current one (core/devices.ts). */
  devices: DeviceDirectory;
  /** Diagnostic lines; no behaviour depends on them. */
  debugLog(line: string): void;
}

export const ServicesContext = createContext<AppServices | null>(null);
