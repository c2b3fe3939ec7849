// A browser cannot see the Wi-Fi network: both answers are empty. With the development
// provisioning simulator on, a made-up 2.4 GHz network stands in so that the provisioning
// dialog can be walked through end to end.
import { provisioningSimulatorOn } from './esptouch.web';
import type { WifiInfo } from './wifi';

export type { WifiInfo } from './wifi';

// Reported the way Android reports a network name: wrapped in double quotes.
export const SIMULATED_SSID = '"Nuvela-Home-2.4G"';
export const SIMULATED_BSSID = 'a4:cf:12:3b:5e:01';

export const wifi: WifiInfo = {
  getWifiName: async () => (provisioningSimulatorOn() ? SIMULATED_SSID : null),
  getWifiBSSID: async () => (provisioningSimulatorOn() ? SIMULATED_BSSID : null),
};
