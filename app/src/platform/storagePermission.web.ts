// A browser saves downloads without any permission.
import type { RuntimePermission } from './permissionStatus';

export const storagePermission: RuntimePermission = {
  status: async () => 'granted',
  request: async () => 'granted',
};
