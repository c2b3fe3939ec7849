// The name of the device a data page shows, following the device list and the current device;
// null when the account has one device (the page then looks as it always did).
import { useSyncExternalStore } from 'react';
import { useServices } from './services';

export function useDeviceName(): string | null {
  const { devices } = useServices();
  const name = () => devices.pageName();
  return useSyncExternalStore(devices.subscribe, name, name);
}
