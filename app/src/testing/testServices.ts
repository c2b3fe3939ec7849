// A full set of fake collaborators for page-model tests.
import { config } from '../config';
import { createFakePlatform } from './fakePlatform';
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
  const { platform, log: platformLog } = createFakePlatform();
  const debug: string[] = [];
  let now = opts.now ?? new Date(2024, 4, 6, 12, 0, 0);
  const services: AppServices = {
    http,
    prefs: store.prefs,
    nav,
    messageBar,
    dialogs,
    clock: { now: () => new Date(now.getTime()) },
    platform,
    config: { ...config, serverBase: 'http://test.local:8080/myapp' },
    debugLog: (line) => void debug.push(line),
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
    debug,
    setNow: (d: Date) => (now = d),
  };
}

/** Lets pending promise callbacks run (several rounds, for chains of awaits). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
