// The web build reads no Wi-Fi network, so it needs no location: always granted.
import type { LocationPermission } from './location';

export type { LocationPermission } from './location';

export const location: LocationPermission = {
  isGranted: async () => true,
  request: async () => true,
};
