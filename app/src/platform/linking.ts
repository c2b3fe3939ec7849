// Opening web addresses and the app's system settings page.
import { Linking, Platform } from 'react-native';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** The app's page in the system settings (no-op on web). */
  openAppSettings(): Promise<void>;
  /** Whether there is such a page to open (not in a browser). */
  canOpenAppSettings: boolean;
}

export const linking: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  open: (url) => Linking.openURL(url),
  openAppSettings: async () => {
    if (Platform.OS !== 'web') await Linking.openSettings();
  },
  canOpenAppSettings: Platform.OS !== 'web',
};
