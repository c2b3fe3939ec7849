// The collaborators every page model gets: server client, preferences, navigation, message
// bar, dialogs, clock, device services and settings. Tests build their own set.
import React, { useContext } from 'react';
import { config } from '../config';
import { HttpClient } from '../net/HttpClient';
import { createPrefs } from '../platform/prefs';
import { platformServices } from '../platform';
import { DeviceDirectory } from './devices';
import { appDialogs } from './dialogs';
import { appMessageBar } from './messageBar';
import { appNavigator } from './navigation';
import { OfflineStore } from './offlineStore';
import { KeptSession } from './session';
import { ServicesContext, type AppServices, type Clock } from './servicesContext';

export type { AppServices, Clock };

/**
 * One set serves the whole run, because the session's account and the offline store's write queue
 * live in memory inside these objects.
 */
let defaults: AppServices | undefined;

export function appServices(): AppServices {
  if (defaults) return defaults;
  const http = HttpClient._instance;
  const prefs = createPrefs();
  const debugLog = (line: string) => console.log(line);
  const devices = new DeviceDirectory();
  // This store and the session need each other. The callback reads session only when a save or
  // load calls it, by which time the constant below is assigned; reading it directly here would
  // throw.
  const offline: OfflineStore = new OfflineStore(
    prefs,
    (): string => session.signedInAccount,
    undefined,
    () => devices.current,
  );
  // The session receives the same offline store, so that ending it also forgets what was kept for
  // the account.
  const session: KeptSession = new KeptSession({
    http,
    prefs,
    secureStore: platformServices.secureStore,
    nav: appNavigator,
    messageBar: appMessageBar,
    serverBase: config.serverBase,
    debugLog,
    offline,
  });
  defaults = {
    http,
    prefs,
    nav: appNavigator,
    messageBar: appMessageBar,
    dialogs: appDialogs,
    clock: { now: () => new Date() },
    platform: platformServices,
    config,
    session,
    offline,
    devices,
    debugLog,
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

export function useServices(): AppServices {
  // The context defaults to null, so the shared set is built only when a caller has no provider
  // above it; a test that supplies its own set never creates the real client through this hook.
  return useContext(ServicesContext) ?? appServices();
}
