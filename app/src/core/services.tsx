// The collaborators every page model gets: server client, preferences, navigation, message
// bar, dialogs, clock, device services and settings. Tests build their own set.
import React, { useContext } from 'react';
import { config } from '../config';
import { HttpClient } from '../net/HttpClient';
import { createPrefs } from '../platform/prefs';
import { platformServices } from '../platform';
import { appDialogs } from './dialogs';
import { appMessageBar } from './messageBar';
import { appNavigator } from './navigation';
import { ServicesContext, type AppServices, type Clock } from './servicesContext';

export type { AppServices, Clock };

let defaults: AppServices | undefined;

export function appServices(): AppServices {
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

export function useServices(): AppServices {
  return useContext(ServicesContext) ?? appServices();
}
