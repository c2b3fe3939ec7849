// A full set of fake collaborators for page-model tests.
import { config } from '../config';
import { createFakeNetwork, createFakePlatform, createFakeSecureStore } from './fakePlatform';
import { KeptSession } from '../core/session';
import { OfflineStore } from '../core/offlineStore';
import { DeviceDirectory } from '../core/devices';
import { createMemoryPrefs } from './memoryPrefs';
import { createFakeDialogs } from './fakeDialogs';
import { createFakeMessageBar } from './fakeMessageBar';
import { createFakeNavigator } from './fakeNavigator';
import type { RouteName } from '../core/routes';
import type { AppServices } from '../core/services';
import { createFakeHttp } from './fakeHttp';

export function createTestServices(
  opts: { prefs?: Record<string, unknown>; now?: Date; registered?: Iterable<RouteName> } = {},
) {
  const http = createFakeHttp();
  const store = createMemoryPrefs(opts.prefs);
  const nav = createFakeNavigator({ registered: opts.registered });
  const messageBar = createFakeMessageBar();
  const dialogs = createFakeDialogs();
  const secureStore = createFakeSecureStore();
  const network = createFakeNetwork();
  const { platform, log: platformLog } = createFakePlatform({ secureStore, network });
  const debug: string[] = [];
  let now = opts.now ?? new Date(2024, 4, 6, 12, 0, 0);
  const serverBase = 'http://test.local:8080/myapp';
  const debugLog = (line: string) => void debug.push(line);
  const devices = new DeviceDirectory();
  const offline: OfflineStore = new OfflineStore(
    store.prefs,
    (): string => session.signedInAccount,
    undefined,
    () => devices.current,
  );
  const session: KeptSession = new KeptSession({
    http,
    prefs: store.prefs,
    secureStore,
    nav,
    messageBar,
    serverBase,
    debugLog,
    offline,
  });
  const services: AppServices = {
    http,
    prefs: store.prefs,
    nav,
    messageBar,
    dialogs,
    clock: { now: () => new Date(now.getTime()) },
    platform,
    config: { ...config, serverBase },
    session,
    offline,
    devices,
    debugLog,
  };
  return {
    services,
    http,
    store,
    nav,
    messageBar,
    dialogs,
    platform,
    platformLog,
    secureStore,
    network,
    debug,
    setNow: (d: Date) => (now = d),
  };
}

/** Lets pending promise callbacks run (several rounds, for chains of awaits). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
