// The Wi-Fi network the phone is connected to, through netinfo. Android reveals the name only
// with the location permission granted; without it (or off Wi-Fi) the answers are null.
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

export interface WifiInfo {
  /** Name (SSID) of the connected network, or null when unknown. */
  getWifiName(): Promise<string | null>;
  /** BSSID of the connected access point, or null when unknown. */
  getWifiBSSID(): Promise<string | null>;
}

async function wifiDetails() {
  const state = await NetInfo.fetch('wifi');
  return state.type === NetInfoStateType.wifi ? state.details : null;
}

export const wifi: WifiInfo = {
  getWifiName: async () => (await wifiDetails())?.ssid ?? null,
  getWifiBSSID: async () => (await wifiDetails())?.bssid ?? null,
};
