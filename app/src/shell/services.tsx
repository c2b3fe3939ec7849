// The collaborators every page model gets: server client, preferences, navigation, message
// bar, dialogs, clock, device services and settings. Tests build their own set.
import React, { useContext } from 'react';
import { config, type AppConfig } from '../config';
import { HttpClient, type HttpPoster } from '../net/HttpClient';
import { createPrefs, type Prefs } from '../platform/prefs';
import { platformServices, type PlatformServices } from '../platform';
import { appDialogs, type Dialogs } from './dialogs';
import { appMessageBar, type MessageBar } from './messageBar';
import { appNavigator, type Navigator } from './navigation';
import { ServicesContext } from './servicesContext';

export interface Clock {
  now(): Date;
}

export interface AppServices {
  http: HttpPoster;
  prefs: Prefs;
  nav: Navigator;
  messageBar: MessageBar;
  dialogs: Dialogs;
  clock: Clock;
  platform: PlatformServices;
  config: AppConfig;
  /** Diagnostic lines; no behaviour depends on them. */
  debugLog(line: string): void;
}

/**
 * Filled on the first appServices() call and kept for the life of the module, so importing this
 * file creates no preferences.
 */
let defaults: AppServices | undefined;

export function appServices(): AppServices {
  // Later calls return this same object, so all callers outside a provider share one prefs
  // instance. A change made to one of its members is therefore seen by all of them.
  defaults ??= {
    http: HttpClient._instance,
    prefs: createPrefs(),
    nav: appNavigator,
    messageBar: appMessageBar,
    dialogs: appDialogs,
    clock: { now: () => new Date() },
    platform: platformServices,
    config,
    debugLog: (line) => console.log(line),
  };
  return defaults;
}

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: React.ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/**
 * The context's default is null, so a component drawn without a ServicesProvider falls back to
 * appServices(). A test that forgets the provider thus gets the real server client instead of an
 * error.
 */
export function useServices(): AppServices {
  return useContext(ServicesContext) ?? appServices();
}
