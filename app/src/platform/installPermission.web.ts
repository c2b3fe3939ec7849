// A browser only downloads the package; nothing is installed.
import type { RuntimePermission } from './permissionStatus';

export const installPermission: RuntimePermission = {
  status: async () => 'granted',
  request: async () => 'granted',
};
