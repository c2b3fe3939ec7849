// Fakes of the device services for tests; each records what was asked of it.
import type { PlatformServices } from './index';

export function createFakePlatform(overrides: Partial<PlatformServices> = {}) {
  const log: string[] = [];
  const platform: PlatformServices = {
    linking: {
      canOpen: async (url) => {
        log.push(`canOpen ${url}`);
        return true;
      },
      open: async (url) => void log.push(`open ${url}`),
      openAppSettings: async () => void log.push('openAppSettings'),
    },
    appExit: { exit: () => void log.push('exit') },
    ...overrides,
  };
  return { platform, log };
}
